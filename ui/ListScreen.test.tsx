import React from 'react';
import { Dimensions, FlatList, Pressable, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ListScreen, firstRows } from './ListScreen';

type Row = { id: string };
const ROWS: Row[] = Array.from({ length: 400 }, (_, i) => ({ id: `r${i}` }));
const CARD = 140;
const WIDTH = 400;

const tapped: string[] = [];
const renderRow = ({ item }: { item: Row }) => (
  <Pressable testID={`row.${item.id}`} style={{ height: CARD }} onPress={() => tapped.push(item.id)}>
    <Text>{item.id}</Text>
  </Pressable>
);
const keyOf = (r: Row) => r.id;

function listOf(data: readonly Row[], listKey?: string) {
  return (
    <ListScreen
      title="Rows"
      loading={false}
      refreshing={false}
      onRefresh={() => undefined}
      data={data}
      renderItem={renderRow}
      keyOf={keyOf}
      emptyIcon={null}
      emptyText="No rows"
      listTestID="rows.list"
      listKey={listKey}
    />
  );
}

function renderList(data: readonly Row[] = ROWS, listKey?: string) {
  return render(listOf(data, listKey));
}

type Node = ReturnType<typeof screen.getByTestId>;
type Child = Node | string;
const styleOf = (n: Node) => StyleSheet.flatten(n.props.style as never) as Record<string, number> | undefined;
const heightOf = (n: Node): number => {
  const own = styleOf(n)?.height;
  if (typeof own === 'number') return own;
  return (n.children as Child[]).reduce((sum: number, c: Child) => sum + (typeof c === 'string' ? 0 : heightOf(c)), 0);
};

/**
 * Lays the list out as the layout engine would: the list `visible` tall, its cells stacked in the
 * content container with the container's padding and `gap` between them, each cell as tall as what
 * it holds. Every cell's and the list's layout handlers get their frames.
 */
function layOut(visible: number) {
  const list = screen.getByTestId('rows.list');
  const content = list.findAll((n: Node) => typeof n.type === 'string' && n.props.onLayout !== undefined && n !== list, { deep: true });
  const own = (StyleSheet.flatten(list.props.contentContainerStyle as never) ?? {}) as Record<string, number>;
  const gap = own.gap ?? own.rowGap ?? 0;
  let y = own.paddingTop ?? own.padding ?? 0;
  act(() => fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: visible } } }));
  for (const cell of content) {
    const h = heightOf(cell);
    act(() => fireEvent(cell, 'layout', { nativeEvent: { layout: { x: 0, y, width: WIDTH, height: h } } }));
    y += h + gap;
  }
  act(() => fireEvent(list, "contentSizeChange", WIDTH, y));
}

const mountedIds = () => screen.queryAllByTestId(/^row\./).map((n) => String(n.props.testID).slice('row.'.length));
const mounted = () => mountedIds().length;
/** Mounts rows as the list would over a few rounds of layout and batches. */
const settle = (visible: number) => {
  for (let round = 0; round < 10; round++) {
    layOut(visible);
    act(() => jest.advanceTimersByTime(100));
  }
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ListScreen list', () => {
  // Window heights whose edges fall at different places: inside a card, and (309, 461, 537) on the
  // 12 px between two cards, where a list spaced by its content's gap went on mounting every row.
  test.each([309, 400, 461, 512, 537, 623, 673, 860])('a %i-high window mounts a bounded number of rows, whatever its edges meet', (visible) => {
    renderList();
    // Several rounds of layout and batches, as the list mounts row after row.
    for (let round = 0; round < 30; round++) {
      layOut(visible);
      act(() => jest.advanceTimersByTime(100));
    }
    // The window, one more window below it, and a batch's worth of slack.
    const bound = Math.ceil((2 * visible) / CARD) + 6;
    expect(mounted()).toBeGreaterThanOrEqual(Math.ceil(visible / (CARD + 12)));
    expect(mounted()).toBeLessThanOrEqual(bound);
  });

  test.each([
    [300, 3],
    [512, 4],
    [623, 5],
    [860, 6],
    [0, 3],
  ])('a %i-high list mounts %i rows at first, enough to fill it with the smallest cards', (height, rows) => {
    expect(firstRows(height)).toBe(rows);
    expect(rows * (CARD + 12)).toBeGreaterThanOrEqual(height);
  });

  test('a short list shows all its rows and an empty one its empty text', () => {
    const { unmount } = renderList(ROWS.slice(0, 2));
    expect(mounted()).toBe(2);
    unmount();
    renderList([]);
    expect(screen.getByText('No rows')).toBeTruthy();
  });
});

describe('ListScreen on a new search or filter', () => {
  const ones = ROWS.filter((r) => r.id.includes('1'));

  test('draws the rows that fill the window in its first frame, then the rest; every row is one of the new result, in its order', () => {
    renderList(ROWS, '');
    settle(1500);
    const before = mounted();
    expect(before).toBeGreaterThan(firstRows(Dimensions.get('window').height));
    screen.rerender(listOf(ones, '1'));
    // The key's own frame: only the head of the new result, already the new records.
    expect(mountedIds()).toEqual(ones.slice(0, firstRows(Dimensions.get('window').height)).map((r) => r.id));
    // After that frame, the rest of the window follows.
    settle(1500);
    expect(mounted()).toBeGreaterThan(firstRows(Dimensions.get('window').height));
    expect(mountedIds()).toEqual(ones.slice(0, mounted()).map((r) => r.id));
  });

  test('a reload that moves the rows while a finger is on one: the tap reaches the record touched', () => {
    renderList(ROWS, '');
    settle(600);
    const touched = screen.getByTestId('row.r1');
    fireEvent(touched, 'pressIn');
    // A new record comes in at the top and the list is reloaded before the finger lifts.
    screen.rerender(listOf([{ id: 'new' }, ...ROWS.map((r) => ({ ...r }))], ''));
    tapped.length = 0;
    fireEvent.press(touched);
    expect(tapped).toEqual(['r1']);
    expect(touched.props.testID).toBe('row.r1');
  });

  test('a reload under the same search keeps every mounted row: nothing is cut back to the first rows', () => {
    renderList(ROWS, 'a');
    settle(600);
    const before = mounted();
    const reloaded = ROWS.map((r) => ({ ...r }));
    screen.rerender(listOf(reloaded, 'a'));
    expect(mounted()).toBe(before);
  });

  test('goes back to the top only when the list is scrolled away from it', () => {
    const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    renderList(ROWS, 'a');
    settle(600);
    const list = screen.getByTestId('rows.list');
    const scrolled = (y: number) =>
      act(() => fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: WIDTH, height: 60000 }, layoutMeasurement: { width: WIDTH, height: 600 } } }));
    scrolled(900);
    screen.rerender(listOf(ones, '1'));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ offset: 0, animated: false });
    // At the top already: the next key does not scroll.
    screen.rerender(listOf(ones.slice(0, 20), '11'));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // Scrolled back to the top by hand, then a new filter: nothing to do either.
    scrolled(400);
    scrolled(0);
    screen.rerender(listOf(ROWS, ''));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    scrollTo.mockRestore();
  });
});

describe('ListScreen in a wide window', () => {
  const initial = Dimensions.get('window');
  const windowOf = (width: number) =>
    act(() => Dimensions.set({ window: { ...initial, width, height: 900 }, screen: { ...initial, width, height: 900 } }));
  afterEach(() => windowOf(initial.width));
  const columns = () => screen.UNSAFE_getByType(FlatList).props.numColumns as number;
  /** The list's area, laid out `width` wide. */
  const areaOf = (width: number) =>
    act(() => fireEvent(screen.getByTestId('rows.list.area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 700 } } }));

  test('a phone-sized window keeps one column', () => {
    renderList(ROWS.slice(0, 7));
    expect(columns()).toBe(1);
  });

  test.each([
    [1440, 1348, 3],
    [1024, 932, 2],
  ])('a %i px window: the cards in as many columns as fit its list (%i px): %i', (window, area, expected) => {
    windowOf(window);
    renderList(ROWS.slice(0, 7));
    areaOf(area);
    expect(columns()).toBe(expected);
    // Every card, in a last row that is not full too, takes one column's share of the row.
    const cellWidth = (row: Node) => {
      for (let n = row.parent; n; n = n.parent) {
        const w = (StyleSheet.flatten(n.props.style as never) as { width?: unknown } | undefined)?.width;
        if (w !== undefined) return w;
      }
      return undefined;
    };
    expect(new Set(screen.getAllByTestId(/^row\./).map(cellWidth))).toEqual(new Set([`${100 / expected}%`]));
  });
});
