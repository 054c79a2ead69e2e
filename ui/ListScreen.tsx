import React, { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View, useWindowDimensions, type FlatListProps, type LayoutChangeEvent } from 'react-native';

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
 * state.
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
  keyExtractor: (item: T, index: number) => string;
  emptyIcon: React.ReactNode;
  emptyText: string;
  listTestID?: string;
  listProps?: Partial<FlatListProps<T>>;
  /**
   * A new value starts the list afresh: at the top, with only the rows of its first window mounted.
   * Screens pass their search and filter, so that a keystroke mounts the few rows in view instead of
   * replacing every row the list had mounted around the old result.
   */
  listKey?: string;
  children?: React.ReactNode;
};

export function ListScreen<T, F extends string = string>(props: ListScreenProps<T, F>) {
  const { search, filters } = props;
  // The list's own height, so that its first render mounts just the rows that fill it.
  const window = useWindowDimensions();
  const [listHeight, setListHeight] = useState<number | null>(null);
  const onListLayout = useCallback((e: LayoutChangeEvent) => setListHeight(Math.round(e.nativeEvent.layout.height)), []);
  return (
    <View style={styles.screen}>
      <HeaderBand
        title={props.title}
        subtitle={props.subtitle}
        left={props.headerLeft}
        right={
          <>
            <RefreshButton onPress={props.onRefresh} busy={props.refreshing} testID={`${props.listTestID ?? 'list'}.refresh`} />
            {props.headerAction}
          </>
        }
      >
        {props.headerExtra}
      </HeaderBand>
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
      <View style={styles.listArea} onLayout={onListLayout}>
        <ListBody
          key={props.listKey}
          firstRows={firstRows(listHeight ?? window.height)}
          loading={props.loading}
          refreshing={props.refreshing}
          onRefresh={props.onRefresh}
          failed={props.failed}
          onRetry={props.onRetry}
          data={props.data}
          renderItem={props.renderItem}
          keyExtractor={props.keyExtractor}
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

type ListBodyProps<T> = Pick<
  ListScreenProps<T, string>,
  'loading' | 'refreshing' | 'onRefresh' | 'failed' | 'onRetry' | 'data' | 'renderItem' | 'keyExtractor' | 'emptyIcon' | 'emptyText' | 'listTestID' | 'listProps'
> & { firstRows: number };

/**
 * The list itself, memoised on its own props: a keystroke in the search box redraws the header, not
 * the list, until the shown records change. Screens keep `renderItem`, `keyExtractor` and
 * `emptyIcon` stable for that.
 */
function ListBodyInner<T>(props: ListBodyProps<T>) {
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
      style={styles.list}
      contentContainerStyle={styles.content}
      data={props.data}
      renderItem={props.renderItem}
      keyExtractor={props.keyExtractor}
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
    />
  );
}

const ROW_GAP = 12;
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
  content: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  rowGap: { height: ROW_GAP },
});
