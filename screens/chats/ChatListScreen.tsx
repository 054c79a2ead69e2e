import React, { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent, type ListRenderItem } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { Ionicons } from '../../ui/icons';
import { colors, roles, spinnerColor } from '../../ui/theme';
import { useAuth } from '../../core/auth';
import { rememberConversationList } from '../../core/conversationMemory';
import { fetchConversations as fetchConversationPage } from '../../core/endpoints';
import log from '../../core/log';
import { useReloadScheduler } from '../../core/reloadScheduler';
import { useLiveConnected, useLiveEvents, useReconnected } from '../../core/useLive';
import { EmptyState } from '../../ui/EmptyState';
import { FilterPills, type PillOption } from '../../ui/FilterPills';
import { HeaderBand } from '../../ui/HeaderBand';
import { LoadFailed, RefreshButton } from '../../ui/LoadFailed';
import { SearchBox } from '../../ui/SearchBox';
import { firstChatRows, joinPage, PAGE_SIZE, rowKey, type ChatFilter, type Conversation } from './chatListRules';
import { ChatRow } from './ChatRow';
import { takeEarlyFirstPage } from './firstPage';
import { recordsOf } from './fieldText';

const FILTERS: readonly PillOption<ChatFilter>[] = [
  { value: 'all', label: 'All' },
  { value: 'unread', label: 'Unread' },
  { value: 'blocked', label: 'Blocked' },
];

export default function ChatListScreen() {
  const navigation = useNavigation();
  const [conversations, setConversations] = useState<Conversation[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<ChatFilter>('all');
  const live = useLiveConnected();
  /** No load from the top has given a list yet, and the latest one failed. */
  const [failed, setFailed] = useState(false);
  const gotList = useRef(false);
  // The list's own height (the window's until it is laid out), so that its first render mounts just
  // the rows that fill it.
  const window = useWindowDimensions();
  const [listHeight, setListHeight] = useState<number | null>(null);
  const onListLayout = useCallback((e: LayoutChangeEvent) => setListHeight(Math.round(e.nativeEvent.layout.height)), []);

  // Read and written at once, without waiting for a redraw.
  const rowsRef = useRef<Conversation[]>([]);
  const hasMore = useRef(true);
  const nextPage = useRef(1);
  const pageRunning = useRef(false);
  const query = useRef({ search: '', filter: 'all' as ChatFilter });
  /**
   * Bumped by every load from the top. A reply is applied only while its generation is current, so
   * a first page asked for under an earlier search text or filter, or a further page asked for
   * before a load from the top, is dropped when it comes back late.
   */
  const generation = useRef(0);
  const mounted = useRef(true);
  const { token } = useAuth();
  const tokenRef = useRef(token);
  tokenRef.current = token;

  const fetchConversations = useCallback(async (reset: boolean = true) => {
    if (!reset && (!hasMore.current || pageRunning.current)) return;
    const page = reset ? 1 : nextPage.current;
    const gen = reset ? ++generation.current : generation.current;
    if (!reset) {
      pageRunning.current = true;
      setLoadingMore(true);
    }
    const { search: s, filter: f } = query.current;
    let answer: Awaited<ReturnType<typeof fetchConversationPage>> | null = null;
    let requestFailed = false;
    try {
      const early = reset ? takeEarlyFirstPage({ token: tokenRef.current, search: s, filter: f, page }) : null;
      // An early page that failed is asked for once more, as the list would have.
      answer = (early && (await early.catch(() => null))) || (await fetchConversationPage({ search: s, filter: f, page, limit: PAGE_SIZE }));
    } catch (e) {
      requestFailed = true;
      log.error('Fetch conversations error:', e);
    }
    const current = mounted.current && gen === generation.current;
    const got = current && answer?.conversations ? { rows: answer.conversations, hasMore: answer.hasMore } : null;
    if (got) {
      const data = recordsOf<Conversation>(got.rows);
      rowsRef.current = reset ? data : joinPage(rowsRef.current, data);
      hasMore.current = got.hasMore;
      nextPage.current = page + 1;
      // The Chats tab's badge and the news banner's names follow what the list has loaded.
      rememberConversationList(rowsRef.current, hasMore.current);
    }
    if (!reset) pageRunning.current = false;
    // Drawn as a transition: a screenful of new rows is built in slices between which the page
    // still answers a tap or a key, instead of in one long task; everything the reply changes is
    // shown in the same commit.
    startTransition(() => {
      if (current && reset) {
        if (got) gotList.current = true;
        if (!requestFailed || !gotList.current) setFailed(!gotList.current);
      }
      if (got) setConversations(rowsRef.current);
      if (!reset && mounted.current) setLoadingMore(false);
      // A stale load from the top leaves the spinners to the load that replaced it.
      if (current) {
        setLoading(false);
        setRefreshing(false);
      }
    });
  }, []);
  /**
   * Loads from the top. Live events and reconnections coalesce: the first of a quiet period loads at
   * once, later ones mark the list stale and one more load follows; a new query, Retry and a pull
   * load at once.
   */
  const topLoads = useReloadScheduler(() => fetchConversations(true));

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // First showing, and every change of the search text or the filter: a load from the top.
  useEffect(() => {
    query.current = { search, filter };
    nextPage.current = 1;
    hasMore.current = true;
    setLoading(true);
    topLoads.now();
  }, [search, filter, topLoads]);

  // Live events reload from the top, on whichever connection is current; so does each reconnection,
  // which may have missed events.
  useLiveEvents({ 'conversation:updated': topLoads.request, 'conversation:message': topLoads.request });
  useReconnected(topLoads.request);

  const retry = useCallback(() => {
    setLoading(true);
    topLoads.now();
  }, [topLoads]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    topLoads.now();
  }, [topLoads]);

  const onEndReached = useCallback(() => {
    void fetchConversations(false);
  }, [fetchConversations]);

  const openChat = useCallback(
    (phoneNumber: string, name: string) => navigation.navigate('ChatDetail', { phoneNumber, name }),
    [navigation],
  );

  const renderChatItem: ListRenderItem<Conversation> = useCallback(({ item }) => <ChatRow item={item} onOpen={openChat} />, [openChat]);

  return (
    <View style={styles.screen}>
      <HeaderBand
        title="WhatsApp Chats"
        right={
          <>
            <RefreshButton onPress={onRefresh} busy={refreshing} testID="chat.list.refresh" />
            <View style={[styles.live, { backgroundColor: live ? roles.badgeFill : roles.dangerFill }]} testID="chat.live.pill">
              <View style={styles.dot} />
              <Text style={styles.liveText} aria-live="polite" testID="chat.live">
                {live ? 'Live' : 'Offline'}
              </Text>
            </View>
          </>
        }
      />
      <View style={styles.searchRow}>
        <SearchBox value={search} onChangeText={setSearch} placeholder="Search name or phone..." testID="chat.search" />
      </View>
      <View>
        <FilterPills
          options={FILTERS}
          value={filter}
          onChange={setFilter}
          activeBackground={colors.surface}
          activeText={colors.headerGreen}
          activeLabelBacking={colors.bubbleOutLight}
          testIDPrefix="chat.filter"
        />
      </View>
      <View style={styles.listArea} onLayout={onListLayout}>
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
            keyExtractor={rowKey}
            ItemSeparatorComponent={Divider}
            onEndReached={onEndReached}
            onEndReachedThreshold={0.35}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.headerGreen} colors={[colors.headerGreen]} />}
            ListEmptyComponent={<EmptyState icon={<Ionicons name="chatbubbles-outline" size={48} color={roles.text.subtle} />} text="No WhatsApp conversations found" />}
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
