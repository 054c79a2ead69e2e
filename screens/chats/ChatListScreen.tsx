import React, { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, RefreshControl, StyleSheet, Text, TextInput, View, useWindowDimensions, type LayoutChangeEvent, type ListRenderItem } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { Ionicons } from '../../ui/icons';
import { colors, roles, spinnerColor } from '../../ui/theme';
import { useLiveConnected } from '../../core/useLive';
import { useT } from '../../core/i18n';
import { EmptyState } from '../../ui/EmptyState';
import { FilterPills, type PillOption } from '../../ui/FilterPills';
import { HeaderBand } from '../../ui/HeaderBand';
import { inDialog } from '../../ui/keyboard';
import { usePanes } from '../../ui/panes';
import { LoadFailed, RefreshButton } from '../../ui/LoadFailed';
import { SearchBox } from '../../ui/SearchBox';
import { UPDATING_SIGN_DELAY_MS, UpdatingSign, useShownAfter } from '../../ui/UpdatingSign';
import { firstChatRows, rowKey, rowTitle, type ChatFilter, type Conversation } from './chatListRules';
import { ChatRow } from './ChatRow';
import { listShortcut, neighbour, tabStopRow } from './shortcutRules';
import { useConversationList } from './useConversationList';

const FILTERS: readonly ChatFilter[] = ['all', 'unread', 'blocked'];

const EMPTY_ICON = <Ionicons name="chatbubbles-outline" size={48} color={roles.text.subtle} />;

export default function ChatListScreen() {
  const t = useT();
  // The pills' labels in the language spoken.
  const filters = useMemo<readonly PillOption<ChatFilter>[]>(
    () => FILTERS.map((value) => ({ value, label: value === 'all' ? t('common.all') : t(`chats.filter.${value}`) })),
    [t],
  );
  const navigation = useNavigation();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<ChatFilter>('all');
  const live = useLiveConnected();
  const list = useConversationList(search, filter);
  const { refreshing, loadingMore, onRefresh, retry, loadMore } = list;
  // Drawn as a transition: a screenful of new rows is built in slices between which the page still
  // answers a tap or a key, instead of in one long task; the rows, the spinner and the failed state
  // change together.
  const view = useMemo(() => ({ rows: list.rows, loading: list.loading, failed: list.failed }), [list.rows, list.loading, list.failed]);
  const { rows: conversations, loading, failed } = useDeferredValue(view);
  const updating = useShownAfter(list.updating, UPDATING_SIGN_DELAY_MS);
  // The list's own height (the window's until it is laid out), so that its first render mounts just
  // the rows that fill it.
  const window = useWindowDimensions();
  const [listHeight, setListHeight] = useState<number | null>(null);
  const onListLayout = useCallback((e: LayoutChangeEvent) => setListHeight(Math.round(e.nativeEvent.layout.height)), []);

  const onEndReached = useCallback(() => {
    void loadMore();
  }, [loadMore]);

  const openChat = useCallback(
    (phoneNumber: string, name: string) => navigation.navigate('ChatDetail', { phoneNumber, name }),
    [navigation],
  );

  // Beside the open conversation the list marks its row.
  const panes = usePanes();
  const selected = panes.beside ? panes.openPhone : null;
  /** The row the keyboard moved to, brought into view. */
  const [revealed, setRevealed] = useState<string | null>(null);
  const searchInput = useRef<React.ComponentRef<typeof TextInput>>(null);
  useListShortcuts(panes.listShown, {
    search: () => searchInput.current?.focus(),
    move: (by) => {
      const rows = conversations.filter((c) => typeof c.phoneNumber === 'string' && c.phoneNumber !== '');
      const next = neighbour(rows.map((c) => c.phoneNumber as string), panes.openPhone, by);
      const row = rows.find((c) => c.phoneNumber === next);
      if (next === null || !row) return;
      setRevealed(next);
      openChat(next, rowTitle(row).displayName);
    },
  });

  // Beside the conversation the list is one stop of the Tab key (the open row, else the first),
  // and the arrow keys go from row to row.
  const tabStop = panes.beside ? tabStopRow(conversations, selected) : null;
  const listArea = useRef<React.ComponentRef<typeof View>>(null);
  useArrowsBetweenRows(listArea, panes.beside);

  const renderChatItem: ListRenderItem<Conversation> = useCallback(
    ({ item }) => (
      <ChatRow
        item={item}
        onOpen={openChat}
        selected={selected !== null && item.phoneNumber === selected}
        // Only while it is the open one: a row the keyboard left is not brought back into view.
        reveal={selected !== null && item.phoneNumber === selected && selected === revealed}
        tabbable={tabStop === null || item.phoneNumber === tabStop}
      />
    ),
    [openChat, selected, revealed, tabStop],
  );

  return (
    <View style={styles.screen}>
      <HeaderBand
        title={t('chats.title')}
        right={
          <>
            <RefreshButton onPress={onRefresh} busy={refreshing} testID="chat.list.refresh" />
            <View style={[styles.live, { backgroundColor: live ? roles.badgeFill : roles.dangerFill }]} testID="chat.live.pill">
              <View style={styles.dot} />
              <Text style={styles.liveText} aria-live="polite" testID="chat.live">
                {live ? t('chats.live') : t('chats.offline')}
              </Text>
            </View>
          </>
        }
      />
      <View style={styles.searchRow}>
        <SearchBox value={search} onChangeText={setSearch} placeholder={t('chats.search')} testID="chat.search" inputRef={searchInput} />
      </View>
      <View>
        <FilterPills
          options={filters}
          value={filter}
          onChange={setFilter}
          activeBackground={colors.surface}
          activeText={colors.headerGreen}
          activeLabelBacking={colors.bubbleOutLight}
          testIDPrefix="chat.filter"
        />
      </View>
      <View style={styles.listArea} onLayout={onListLayout} ref={listArea}>
        {updating ? <UpdatingSign floating testID="chat.list.updating" /> : null}
        {loading ? (
          <View style={styles.center} testID="chat.list.loading">
            <ActivityIndicator size="large" color={spinnerColor} />
          </View>
        ) : failed ? (
          <LoadFailed onRetry={retry} testID="chat.list.failed" />
        ) : (
          <FlatList
            testID="chat.list"
            style={styles.list}
            contentContainerStyle={styles.content}
            data={conversations}
            renderItem={renderChatItem}
            // The rows' marks: which is open, brought into view, the Tab stop.
            extraData={`${selected}|${revealed}|${tabStop}`}
            keyExtractor={rowKey}
            ItemSeparatorComponent={Divider}
            onEndReached={onEndReached}
            onEndReachedThreshold={0.35}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.headerGreen} colors={[colors.headerGreen]} />}
            ListEmptyComponent={<EmptyState icon={EMPTY_ICON} text={t('chats.empty')} />}
            ListFooterComponent={loadingMore ? <ActivityIndicator style={styles.more} size="small" color={colors.accentGreen} testID="chat.list.more" /> : undefined}
            keyboardShouldPersistTaps="handled"
            // The first render mounts the rows that fill the list; the rest follow two at a time,
            // each a short task, so that a tap is never kept waiting behind a long one.
            initialNumToRender={firstChatRows(listHeight ?? window.height)}
            maxToRenderPerBatch={2}
            updateCellsBatchingPeriod={16}
            windowSize={9}
          />
        )}
      </View>
    </View>
  );
}

/**
 * In a browser, while the list is on screen: Ctrl+K (⌘K) and Alt+↑ / Alt+↓, from anywhere on the
 * page but an open dialog. Heard before the page's fields take the keys (a field keeps its keys to
 * itself), so they work from the composer and the search box too.
 */
function useListShortcuts(active: boolean, actions: { search: () => void; move: (by: -1 | 1) => void }) {
  const latest = useRef(actions);
  latest.current = actions;
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (e: KeyboardEvent) => {
      const shortcut = listShortcut(e);
      if (!shortcut || e.defaultPrevented || inDialog(e.target)) return;
      e.preventDefault();
      if (shortcut.kind === 'search') latest.current.search();
      else latest.current.move(shortcut.by);
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [active]);
}

/**
 * In a browser, ↑ and ↓ on a row move the keyboard focus to the row above or below (rows the list
 * has drawn: those next to the focused one always are).
 */
function useArrowsBetweenRows(area: React.RefObject<React.ComponentRef<typeof View> | null>, active: boolean) {
  useEffect(() => {
    // In a browser the view is its element.
    const el = area.current as unknown as HTMLElement | null;
    if (!active || Platform.OS !== 'web' || !el?.addEventListener) return undefined;
    const onKey = (e: KeyboardEvent) => {
      if ((e.key !== 'ArrowDown' && e.key !== 'ArrowUp') || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
      const rows = Array.from(el.querySelectorAll<HTMLElement>('[role="button"][data-testid^="chat.row."]'));
      const at = rows.indexOf(e.target as HTMLElement);
      if (at < 0) return;
      e.preventDefault();
      const next = rows[at + (e.key === 'ArrowDown' ? 1 : -1)];
      next?.focus();
      next?.scrollIntoView?.({ block: 'nearest' });
    };
    el.addEventListener('keydown', onKey);
    return () => el.removeEventListener('keydown', onKey);
  }, [area, active]);
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  live: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.white },
  liveText: { color: colors.white, fontSize: 12, fontWeight: '700' },
  searchRow: { paddingHorizontal: 16, paddingTop: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listArea: { flex: 1 },
  list: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.borderLight, marginLeft: 76 },
  more: { paddingVertical: 16 },
});
