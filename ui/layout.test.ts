/*
 * Pins the arithmetic that turns a width into a pane layout, side pane widths and a number of card
 * columns, mostly at the values where the result changes.
 */
import { gridColumns, paneLayout, paneWidths } from './layout';

describe('paneLayout', () => {
  test.each([
    [320, 'phone'],
    [420, 'phone'],
    // a 10-inch tablet upright, and a narrow browser window: one screen at a time
    [820, 'phone'],
    [899, 'phone'],
    [900, 'two'],
    [1024, 'two'],
    [1279, 'two'],
    [1280, 'three'],
    [1440, 'three'],
    [2560, 'three'],
    [Number.NaN, 'phone'],
    [0, 'phone'],
  ])('%p px wide: %s', (width, expected) => {
    expect(paneLayout(width)).toBe(expected);
  });
});

describe('paneWidths', () => {
  // At 1348 wide, 30 % is 404.4 and 25 % is 337, both within their bounds, so only rounding
  // applies. At 932 the list's 279.6 is raised to 360.
  test.each([
    // the window less the 92 px rail
    ['1024 px, two panes: the list at its narrowest', 932, 'two', { list: 360, customer: 0 }],
    ['1280 px: the customer pane at its narrowest', 1188, 'three', { list: 360, customer: 300 }],
    ['1440 px', 1348, 'three', { list: 404, customer: 337 }],
    ['a very wide window: both at their widest', 2468, 'three', { list: 420, customer: 360 }],
    ['a phone: the list is the screen', 420, 'phone', { list: 420, customer: 0 }],
  ] as const)('%s', (_, width, layout, expected) => {
    expect(paneWidths(width, layout)).toEqual(expected);
  });

  test.each([
    [900, 'two'],
    [1280, 'three'],
  ] as const)('at %p px, the narrowest of its layout, the conversation keeps at least a phone’s width', (window, layout) => {
    const area = window - 92;
    const { list, customer } = paneWidths(area, layout);
    // At 900 the area is 808, which leaves 448 beside a list of 360. At 1280 it is 1188, less 360
    // and 300, which leaves 528.
    expect(area - list - customer).toBeGreaterThanOrEqual(420);
  });
});

describe('gridColumns', () => {
  // Each card brings one gap and the last gap is added back: (984 + 12) / 332 is exactly 3, and
  // one pixel less rounds down to 2.
  test.each([
    ['a phone keeps one column however wide', 640, 'phone', 1],
    ['not laid out yet', 0, 'two', 1],
    ['1024 px less the rail and padding: two', 900, 'two', 2],
    ['three cards of 320 and two gaps just fit', 3 * 320 + 2 * 12, 'two', 3],
    ['a pixel less: two', 3 * 320 + 2 * 12 - 1, 'two', 2],
    ['a wide window: never more than three', 2400, 'three', 3],
    ['narrower than two cards, still two beside the conversation list', 500, 'two', 2],
  ] as const)('%s', (_, width, layout, expected) => {
    expect(gridColumns(width, layout, 12)).toBe(expected);
  });
});
