import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View, useWindowDimensions, type FlatListProps, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { afterNextPaint } from './afterPaint';
import { gridColumns, usePaneLayout } from './layout';
import { colors, spinnerColor } from './theme';
import { EmptyState } from './EmptyState';
import { FilterPills, type FilterPillsProps } from './FilterPills';
import { HeaderBand } from './HeaderBand';
import { LoadFailed, RefreshButton } from './LoadFailed';
import { SearchBox } from './SearchBox';

/**
 * The list-screen pattern of the record lists (orders, products, leads, catalogs): a header band with
 * an optional action, an optional search box and filter pills, then a virtualised list with
 * pull-to-refresh (in a browser, a refresh button in the header) and an empty state. While
 * `loading`, a large spinner stands in place of the list; after a failed first load, the failed-load
 * state. From two panes on (ui/layout) the cards stand in a grid of as many columns as fit.
 */
export type ListScreenProps<T, F extends string> = {
  title: string;
  subtitle?: string;
  headerLeft?: React.ReactNode;
  headerAction?: React.ReactNode;
  headerExtra?: React.ReactNode;
  search?: { value: string; onChange: (t: string) => void; placeholder: string; testID?: string };
  filters?: FilterPillsProps<F>;
  aboveList?: React.ReactNode;
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  /** The first load failed: the failed-load state with `onRetry` stands in place of the list. */
  failed?: boolean;
  onRetry?: () => void;
  data: readonly T[];
  renderItem: FlatListProps<T>['renderItem'];
  /**
   * A row's key: its record's own (`_id`, see core/listKeys), never its place, so that a row stays
   * with its record when a reload moves it, and a tap landing during a reload reaches the record
   * that was tapped. Screens keep it stable.
   */
  keyOf: (item: T, index: number) => string;
  emptyIcon: React.ReactNode;
  emptyText: string;
  listTestID?: string;
  listProps?: Partial<FlatListProps<T>>;
  /**
   * A new value takes the list back to its top: screens pass their search and filter, so that a new
   * result is shown from its first record.
   */
  listKey?: string;
  children?: React.ReactNode;
};

export function ListScreen<T, F extends string = string>(props: ListScreenProps<T, F>) {
  const { search, filters } = props;
  // The list's own height, so that its first render mounts just the rows that fill it.
  const window = useWindowDimensions();
  const [listSize, setListSize] = useState<{ width: number; height: number } | null>(null);
  const onListLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setListSize({ width: Math.round(width), height: Math.round(height) });
  }, []);
  const columns = gridColumns((listSize?.width ?? window.width) - 2 * LIST_PADDING, usePaneLayout(), ROW_GAP);
  return (
    <View style={styles.screen}>
      <ListHeader
        title={props.title}
        subtitle={props.subtitle}
        left={props.headerLeft}
        action={props.headerAction}
        extra={props.headerExtra}
        refreshing={props.refreshing}
        onRefresh={props.onRefresh}
        refreshTestID={`${props.listTestID ?? 'list'}.refresh`}
      />
      {search ? (
        <View style={styles.searchRow}>
          <SearchBox value={search.value} onChangeText={search.onChange} placeholder={search.placeholder} testID={search.testID} />
        </View>
      ) : null}
      {filters ? (
        <View>
          <FilterPills {...filters} />
        </View>
      ) : null}
      {props.aboveList}
      <View style={styles.listArea} onLayout={onListLayout} testID={props.listTestID ? `${props.listTestID}.area` : undefined}>
        <ListBody
          resetKey={props.listKey}
          firstRows={firstRows(listSize?.height ?? window.height) * columns}
          columns={columns}
          loading={props.loading}
          refreshing={props.refreshing}
          onRefresh={props.onRefresh}
          failed={props.failed}
          onRetry={props.onRetry}
          data={props.data}
          renderItem={props.renderItem}
          keyOf={props.keyOf}
          emptyIcon={props.emptyIcon}
          emptyText={props.emptyText}
          listTestID={props.listTestID}
          listProps={props.listProps}
        />
      </View>
      {props.children}
    </View>
  );
}

/** The header band with its refresh button and action: memoised, so that a keystroke in the search box leaves it alone. */
const ListHeader = React.memo(function ListHeader(props: {
  title: string;
  subtitle?: string;
  left?: React.ReactNode;
  action?: React.ReactNode;
  extra?: React.ReactNode;
  refreshing: boolean;
  onRefresh: () => void;
  refreshTestID: string;
}) {
  return (
    <HeaderBand
      title={props.title}
      subtitle={props.subtitle}
      left={props.left}
      right={
        <>
          <RefreshButton onPress={props.onRefresh} busy={props.refreshing} testID={props.refreshTestID} />
          {props.action}
        </>
      }
    >
      {props.extra}
    </HeaderBand>
  );
});

type ListBodyProps<T> = Pick<
  ListScreenProps<T, string>,
  'loading' | 'refreshing' | 'onRefresh' | 'failed' | 'onRetry' | 'data' | 'renderItem' | 'keyOf' | 'emptyIcon' | 'emptyText' | 'listTestID' | 'listProps'
> & { firstRows: number; columns: number; resetKey?: string };

/**
 * The list itself, memoised on its own props: a keystroke in the search box redraws the list only
 * when the shown records change. Screens keep `renderItem` and `emptyIcon` stable for that.
 */
function ListBodyInner<T>(props: ListBodyProps<T>) {
  const list = useRef<FlatList<T>>(null);
  // How far the list is scrolled, so that a new search or filter goes back to the top only when it
  // is not there already (a scroll to where it is costs a layout in the key's own frame).
  const offset = useRef(0);
  const onScroll = props.listProps?.onScroll;
  const trackScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = e.nativeEvent.contentOffset.y;
      onScroll?.(e);
    },
    [onScroll],
  );
  const shownFor = useRef(props.resetKey);
  useLayoutEffect(() => {
    if (shownFor.current === props.resetKey) return;
    shownFor.current = props.resetKey;
    if (offset.current > 0) {
      offset.current = 0;
      list.current?.scrollToOffset({ offset: 0, animated: false });
    }
  }, [props.resetKey]);
  // A new search or filter draws, in the key's own frame, only the rows that fill the window; the
  // rest of the result follows once that frame is on screen (rows below the window are not seen
  // in the meantime, and building them would hold the frame up).
  const [wholeFor, setWholeFor] = useState(props.resetKey);
  const headOnly = wholeFor !== props.resetKey;
  useEffect(() => {
    if (!headOnly) return;
    const shownKey = props.resetKey;
    return afterNextPaint(() => setWholeFor(shownKey));
  }, [headOnly, props.resetKey]);
  const { data, firstRows, columns, renderItem } = props;
  const rows = useMemo(() => (headOnly && data.length > firstRows ? data.slice(0, firstRows) : data), [headOnly, data, firstRows]);
  // In a grid each card stands in a cell of an equal share of the row, also in a last row that is not full.
  const cell = useMemo(() => ({ width: `${100 / columns}%` as const }), [columns]);
  const renderCell = useCallback<NonNullable<FlatListProps<T>['renderItem']>>(
    (info) => <View style={[styles.cell, cell]}>{renderItem?.(info)}</View>,
    [renderItem, cell],
  );
  if (props.loading) {
    return (
      <View style={styles.center} testID={`${props.listTestID ?? 'list'}.loading`}>
        <ActivityIndicator size="large" color={spinnerColor} />
      </View>
    );
  }
  if (props.failed) return <LoadFailed onRetry={props.onRetry ?? props.onRefresh} testID={`${props.listTestID ?? 'list'}.failed`} />;
  return (
    <FlatList
      ref={list}
      // The number of columns is fixed for a list's life: another count is another list.
      key={`columns-${columns}`}
      style={styles.list}
      contentContainerStyle={columns > 1 ? styles.gridContent : styles.content}
      data={rows}
      renderItem={columns > 1 ? renderCell : renderItem}
      numColumns={columns}
      columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
      keyExtractor={props.keyOf}
      refreshControl={
        <RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} tintColor={colors.headerGreen} colors={[colors.headerGreen]} />
      }
      ListEmptyComponent={<EmptyState icon={props.emptyIcon} text={props.emptyText} />}
      // The space between cards belongs to the cells (a separator), not to the content's `gap`: the
      // list finds the rows at its window's edges among its cells' measured frames, and an edge that
      // fell into a gap between two frames matched no row, so the list went on mounting every row.
      ItemSeparatorComponent={RowGap}
      keyboardShouldPersistTaps="handled"
      // The first render mounts the cards that fill the window, the rest follows in small batches.
      initialNumToRender={props.firstRows}
      maxToRenderPerBatch={MAX_PER_BATCH}
      updateCellsBatchingPeriod={BATCH_PERIOD_MS}
      windowSize={WINDOW_SIZE}
      testID={props.listTestID}
      {...props.listProps}
      onScroll={trackScroll}
    />
  );
}

const ROW_GAP = 12;
const LIST_PADDING = 16;
/** The smallest record card is at least this tall, with the gap below it. */
const MIN_ROW_HEIGHT = 140 + ROW_GAP;
/** Rows enough to fill a list of this height with the smallest cards. */
export const firstRows = (height: number) => Math.max(3, Math.ceil(height / MIN_ROW_HEIGHT));
const MAX_PER_BATCH = 4;
const BATCH_PERIOD_MS = 16;
// The window and one more window's height of cards on either side: fewer mounted rows for a new
// search to take down, enough ahead for a flick.
const WINDOW_SIZE = 3;

const RowGap = React.memo(function RowGap() {
  return <View style={styles.rowGap} />;
});

const ListBody = React.memo(ListBodyInner) as typeof ListBodyInner;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  searchRow: { paddingHorizontal: 16, paddingTop: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listArea: { flex: 1 },
  list: { flex: 1 },
  content: { padding: LIST_PADDING, paddingBottom: 32, flexGrow: 1 },
  // The cells' own side padding makes the gap between columns.
  gridContent: { paddingVertical: LIST_PADDING, paddingHorizontal: LIST_PADDING - ROW_GAP / 2, paddingBottom: 32, flexGrow: 1 },
  gridRow: { alignItems: 'stretch' },
  cell: { paddingHorizontal: ROW_GAP / 2 },
  rowGap: { height: ROW_GAP },
});
