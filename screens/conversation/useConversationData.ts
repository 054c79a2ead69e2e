import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';

import { conversationRecordQuery, loadConversation, loadOlderMessages, shownMessages, timelineQuery } from '../../core/conversationQueries';
import type { Conversation, Message } from '../../core/records';
import { useServerState } from '../../core/serverState';
import type { OptimisticMessage } from './sendRules';
import { storedUnsentIds } from './unsentRules';

/** A text reply on its way: shown at once; once the server has it, its stored copy takes its place. */
type Sending = OptimisticMessage;

const NONE: Message[] = [];

/**
 * One conversation's data from the cache: its record (the header's AI switch and flag) and its
 * loaded messages, with the operator's text replies that are still on their way behind them. The
 * conversation loads when it is shown, on Retry and after the operator's sends (core's
 * `loadConversation`: record, newest page, then the read mark); live events and reconnections load
 * it again behind what is shown (core/liveRefresh). A conversation shown before shows its cached
 * messages at once.
 */
export function useConversationData(phoneNumber: string) {
  const client = useServerState();
  const record = useQuery(conversationRecordQuery(phoneNumber), client);
  const timeline = useQuery(timelineQuery(phoneNumber), client);

  const [sending, setSending] = useState<{ phone: string; list: Sending[] }>({ phone: phoneNumber, list: [] });
  const sendingHere = sending.phone === phoneNumber ? sending.list : NONE;
  const changeSending = useCallback(
    (change: (list: Sending[]) => Sending[]) => setSending((s) => ({ phone: phoneNumber, list: change(s.phone === phoneNumber ? s.list : []) })),
    [phoneNumber],
  );

  // Shown, and shown with another number: load.
  useEffect(() => {
    void loadConversation(client, phoneNumber);
  }, [client, phoneNumber]);

  const loaded = useMemo(() => shownMessages(timeline.data, record.data), [timeline.data, record.data]);
  // A reply on its way is drawn until its stored copy shows (same text, written no earlier than it).
  const messages = useMemo(() => {
    const list = sendingHere as readonly Sending[];
    if (list.length === 0) return loaded;
    const stored = new Set(storedUnsentIds(list.map((m) => ({ id: m._id, content: m.content, timestamp: m.timestamp, uncertain: true })), loaded));
    const pending = list.filter((m) => !stored.has(m._id));
    return pending.length === 0 ? loaded : [...loaded, ...(pending as Message[])];
  }, [loaded, sendingHere]);

  const phoneRef = useRef(phoneNumber);
  phoneRef.current = phoneNumber;
  /** Replies that reached the server, read at once (before a redraw). */
  const sent = useRef(new Set<string>());

  /** Loads at once (Retry, the operator's own sends); a reply that reached the server before it is done once it has ended. */
  const fetchInitialMessages = useCallback(() => {
    const phone = phoneRef.current;
    const sentBefore = [...sent.current];
    return loadConversation(client, phone).then(() => {
      for (const id of sentBefore) sent.current.delete(id);
      if (sentBefore.length > 0 && phoneRef.current === phone) changeSending((list) => list.filter((m) => !sentBefore.includes(m._id)));
    });
  }, [client, changeSending]);

  const setRecordField = useCallback(
    (field: Partial<Conversation>) =>
      client.setQueryData<Conversation | null>(conversationRecordQuery(phoneRef.current).queryKey, (r) => ({ ...(r ?? {}), ...field })),
    [client],
  );

  const hasTimeline = timeline.data !== undefined || (record.data !== undefined && Array.isArray(record.data?.history));
  const failed = !hasTimeline && (timeline.status === 'error' || record.status === 'error') && timeline.fetchStatus === 'idle' && record.fetchStatus === 'idle';
  const rec = record.data ?? undefined;
  return {
    record: rec,
    messages,
    aiActive: rec?.manualAiActive === true,
    flag: typeof rec?.flag === 'string' && rec.flag !== '' ? rec.flag : 'none',
    hasMoreOlder: timeline.data?.hasMoreOlder === true && timeline.data.cursor !== null,
    /** No load has given the timeline yet, and none has failed (or Retry runs). */
    loading: !hasTimeline && !failed,
    /** A load has given this number's timeline. */
    shown: hasTimeline,
    /** No load has given the timeline, and the latest failed: the failed-load state shows. */
    failed,
    /** When the cache last took the record and the newest messages (ms since the epoch; 0 for never). */
    recordUpdatedAt: record.dataUpdatedAt,
    timelineUpdatedAt: timeline.dataUpdatedAt,
    /** A load runs behind the messages shown. */
    updating: hasTimeline && (timeline.fetchStatus === 'fetching' || record.fetchStatus === 'fetching'),
    actions: {
      fetchInitialMessages,
      loadOlder: (beforeApply?: () => void) => loadOlderMessages(client, phoneRef.current, beforeApply),
      appendMessage: (message: OptimisticMessage) => changeSending((list) => [...list, message]),
      /** The reply `id` reached the server: its stored copy takes its place with the next load. */
      markSent: (id: string) => {
        sent.current.add(id);
      },
      /** The reply `id` was refused or failed: the conversation's unsent texts show it now. */
      markNotSent: (id: string) => changeSending((list) => list.filter((m) => m._id !== id)),
      setAiActive: (aiActive: boolean) => setRecordField({ manualAiActive: aiActive }),
      setFlag: (flag: string) => setRecordField({ flag }),
    },
  };
}
