import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { Socket } from 'socket.io-client';

import { colors, spinnerColor } from '../../ui/theme';
import client from '../../core/api';
import log from '../../core/log';
import { connectSocket } from '../../core/socket';
import { EmptyState } from '../../ui/EmptyState';
import { FilterPills, type PillOption } from '../../ui/FilterPills';
import { HeaderBand } from '../../ui/HeaderBand';
import { SearchBox } from '../../ui/SearchBox';
import { joinPage, PAGE_SIZE, rowKey, type ChatFilter, type Conversation } from './chatListRules';
import { ChatRow } from './ChatRow';
import { recordsOf } from './fieldText';

const FILTERS: readonly PillOption<ChatFilter>[] = [
  { value: 'all', label: 'All' },
  { value: 'unread', label: 'Unread' },
  { value: 'blocked', label: 'Blocked' },
];

type Page = { data?: unknown; pagination?: { hasMore?: unknown } };

export default function ChatListScreen() {
  const navigation = useNavigation();
  const [conversations, setConversations] = useState<Conversation[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<ChatFilter>('all');
  const [live, setLive] = useState(false);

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

  const fetchConversations = useCallback(async (reset: boolean = true) => {
    if (!reset && (!hasMore.current || pageRunning.current)) return;
    const page = reset ? 1 : nextPage.current;
    const gen = reset ? ++generation.current : generation.current;
    if (!reset) {
      pageRunning.current = true;
      setLoadingMore(true);
    }
    const { search: s, filter: f } = query.current;
    let current = true;
    try {
      const res = await client.get('/conversations', { params: { search: s, filter: f, page, limit: PAGE_SIZE } });
      current = mounted.current && gen === generation.current;
      const body = res.data as Page | undefined;
      if (current && Array.isArray(body?.data)) {
        const data = recordsOf<Conversation>(body.data);
        rowsRef.current = reset ? data : joinPage(rowsRef.current, data);
        setConversations(rowsRef.current);
        hasMore.current = body.pagination?.hasMore === true;
        nextPage.current = page + 1;
      }
    } catch (e) {
      current = mounted.current && gen === generation.current;
      log.error('Fetch conversations error:', e);
    } finally {
      if (!reset) {
        pageRunning.current = false;
        if (mounted.current) setLoadingMore(false);
      }
      // A stale load from the top leaves the spinners to the load that replaced it.
      if (current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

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
    void fetchConversations(true);
  }, [search, filter, fetchConversations]);

  // The live subscription, renewed with the search text and filter. A channel that arrives after
  // this subscription was replaced or the screen went away is never listened to.
  useEffect(() => {
    let active = true;
    let socket: Socket | null = null;
    const handleConnect = () => setLive(true);
    const handleDisconnect = () => setLive(false);
    const handleUpdate = () => {
      void fetchConversations(true);
    };
    connectSocket()
      .then((s) => {
        if (!active) return;
        if (!s) {
          setLive(false);
          return;
        }
        socket = s;
        setLive(s.connected);
        s.on('connect', handleConnect);
        s.on('disconnect', handleDisconnect);
        s.on('conversation:updated', handleUpdate);
        s.on('conversation:message', handleUpdate);
      })
      .catch((e: unknown) => log.error('Live channel error:', e));
    return () => {
      active = false;
      if (socket) {
        socket.off('connect', handleConnect);
        socket.off('disconnect', handleDisconnect);
        socket.off('conversation:updated', handleUpdate);
        socket.off('conversation:message', handleUpdate);
      }
    };
  }, [search, filter, fetchConversations]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void fetchConversations(true);
  }, [fetchConversations]);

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
          <View style={[styles.live, { backgroundColor: live ? colors.accentGreen : colors.danger }]} testID="chat.live.pill">
            <View style={styles.dot} />
            <Text style={styles.liveText} testID="chat.live">
              {live ? 'Live' : 'Offline'}
            </Text>
          </View>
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
      {loading ? (
        <View style={styles.center} testID="chat.list.loading">
          <ActivityIndicator size="large" color={spinnerColor} />
        </View>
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
          ListEmptyComponent={<EmptyState icon={<Ionicons name="chatbubbles-outline" size={48} color={colors.textMuted} />} text="No WhatsApp conversations found" />}
          ListFooterComponent={loadingMore ? <ActivityIndicator style={styles.more} size="small" color={colors.accentGreen} testID="chat.list.more" /> : undefined}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={14}
          windowSize={9}
        />
      )}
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
  list: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.borderLight, marginLeft: 76 },
  more: { paddingVertical: 16 },
});
