/*
 * Tables of cases for the three pure functions behind the list's keyboard use: reading a key
 * press, finding the row to move to, and choosing the row where Tab stops. Null means that the key
 * is not handled, or that there is no row to open or stop at.
 */
import { listShortcut, neighbour, tabStopRow } from './shortcutRules';

describe('listShortcut', () => {
  // Caps Lock and Shift both give a capital K, so `shiftKey` alone tells those two cases apart.
  test.each([
    ['Ctrl+K', { key: 'k', ctrlKey: true }, { kind: 'search' }],
    ['⌘K on a Mac', { key: 'k', metaKey: true }, { kind: 'search' }],
    ['Ctrl+K with Caps Lock', { key: 'K', ctrlKey: true }, { kind: 'search' }],
    ['Ctrl+Shift+K is the browser’s', { key: 'K', ctrlKey: true, shiftKey: true }, null],
    ['a plain k is typing', { key: 'k' }, null],
    ['Alt+↓', { key: 'ArrowDown', altKey: true }, { kind: 'move', by: 1 }],
    ['Alt+↑', { key: 'ArrowUp', altKey: true }, { kind: 'move', by: -1 }],
    ['a plain ↓ moves the caret or the list', { key: 'ArrowDown' }, null],
    ['Ctrl+Alt+↓ is not ours', { key: 'ArrowDown', altKey: true, ctrlKey: true }, null],
    ['Alt+Shift+↑ selects text', { key: 'ArrowUp', altKey: true, shiftKey: true }, null],
    ['Alt+← is the browser’s back', { key: 'ArrowLeft', altKey: true }, null],
  ])('%s', (_, key, expected) => {
    expect(listShortcut(key)).toEqual(expected);
  });
});

describe('neighbour', () => {
  const rows = ['9101', '9102', '9103'];
  // With three rows, a step down from index 2 reads index 3 and a step up from index 0 reads index
  // -1; both are undefined and become null. An unlisted number goes to the first row before `by`
  // is applied.
  test.each([
    ['the next row', '9102', 1, '9103'],
    ['the row above', '9102', -1, '9101'],
    ['past the last row: stays', '9103', 1, null],
    ['above the first row: stays', '9101', -1, null],
    ['nothing open: the first row', null, 1, '9101'],
    ['nothing open, upwards: the first row too', null, -1, '9101'],
    ['the open one left out by a search: the first row', '9999', 1, '9101'],
  ] as const)('%s', (_, open, by, expected) => {
    expect(neighbour(rows, open, by)).toBe(expected);
  });

  test('an empty list: nothing to open', () => {
    expect(neighbour([], null, 1)).toBeNull();
  });
});

describe('tabStopRow', () => {
  // The row without a number comes first, to show that the fallback skips it.
  const rows = [{ phoneNumber: '' }, { phoneNumber: '9101' }, { phoneNumber: '9102' }];
  test.each([
    ['the open row', '9102', '9102'],
    ['nothing open: the first row with a number', null, '9101'],
    ['the open one is not listed: the first', '9999', '9101'],
  ])('%s', (_, open, expected) => {
    expect(tabStopRow(rows, open)).toBe(expected);
  });

  test('no rows: none', () => {
    expect(tabStopRow([], '9101')).toBeNull();
  });
});
