import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ListScreen, firstRows } from './ListScreen';

type Row = { id: string };
const ROWS: Row[] = Array.from({ length: 400 }, (_, i) => ({ id: `r${i}` }));
const CARD = 140;
const WIDTH = 400;

const renderRow = ({ item }: { item: Row }) => (
  <View testID={`row.${item.id}`} style={{ height: CARD }}>
    <Text>{item.id}</Text>
  </View>
);
const keyOf = (r: Row) => r.id;

function renderList(data: readonly Row[] = ROWS) {
  return render(
    <ListScreen
      title="Rows"
      loading={false}
      refreshing={false}
      onRefresh={() => undefined}
      data={data}
      renderItem={renderRow}
      keyExtractor={keyOf}
      emptyIcon={null}
      emptyText="No rows"
      listTestID="rows.list"
    />,
  );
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

const mounted = () => screen.queryAllByTestId(/^row\./).length;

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
