import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { FlatList, View } from 'react-native';

import type { Conversation, Message } from '../../core/records';
import { messageKey } from './bubbleRules';
import { openAtLine, unreadLineIndex } from './unreadRules';
import { ONE_TIME_SCROLL_DELAY_MS } from './useTimelineScroll';

type Options = {
  phoneNumber: string;
  listRef: React.RefObject<FlatList<Message> | null>;
  messages: readonly Message[];
  record: Conversation | undefined;
  /** When the cache last took the record and the newest messages (ms; 0 for never). */
  recordUpdatedAt: number;
  timelineUpdatedAt: number;
  /** The view leaves the end: what grows below no longer pulls it down. */
  leaveEnd: () => void;
};

type Line = { phone: string; key: string | null; count: number };
type Measurable = { measureInWindow?: (cb: (x: number, y: number, w: number, h: number) => void) => void };

/** After the one-time scroll to the end has had its rows laid out. */
const PLACE_DELAY_MS = ONE_TIME_SCROLL_DELAY_MS + 50;

/**
 * The line "N unread messages" of one opening of a conversation, and where the opening goes. The
 * count is the record's `unreadCount` as this opening's own load found it (a record cached from an
 * earlier opening is not trusted, and the read mark that follows the load sets the count to 0); the
 * line stands above the first unread message until the conversation is left, whatever comes in
 * meanwhile. After the scroll to the end, when the line stands above the view (the unread messages
 * do not all fit), the view goes up to it.
 */
export function useUnreadLine({ phoneNumber, listRef, messages, record, recordUpdatedAt, timelineUpdatedAt, leaveEnd }: Options) {
  /** When this opening began (shown, or handed another number): only loads answered after it count. */
  const opened = useRef({ phone: '', at: Number.POSITIVE_INFINITY });
  useEffect(() => {
    opened.current = { phone: phoneNumber, at: Date.now() };
  }, [phoneNumber]);
  const [line, setLine] = useState<Line | null>(null);
  const lineRef = useRef<React.ComponentRef<typeof View>>(null);
  const decided = line !== null && line.phone === phoneNumber;

  // Decided once per opening, from the first load of this opening that gave both the record and the messages.
  useEffect(() => {
    if (decided || opened.current.phone !== phoneNumber) return;
    const since = opened.current.at;
    if (recordUpdatedAt < since || timelineUpdatedAt < since || messages.length === 0) return;
    const index = unreadLineIndex(messages, record?.unreadCount);
    setLine({ phone: phoneNumber, key: index === null ? null : messageKey(messages[index]!, index), count: index === null ? 0 : (record?.unreadCount as number) });
  }, [decided, phoneNumber, messages, record, recordUpdatedAt, timelineUpdatedAt]);

  const shown = decided && line.key !== null ? line : null;
  const latest = useRef({ messages, shown });
  latest.current = { messages, shown };

  const goToLine = useCallback(
    (index: number) => {
      leaveEnd();
      listRef.current?.scrollToIndex({ index, viewPosition: 0, animated: false });
    },
    [leaveEnd, listRef],
  );

  // Where the opening goes: once the scroll to the end is done, up to the line if it is out of view.
  const placedFor = useRef<string | null>(null);
  useEffect(() => {
    if (!shown || placedFor.current === shown.phone) return undefined;
    placedFor.current = shown.phone;
    const timer = setTimeout(() => {
      const { messages: now, shown: target } = latest.current;
      if (!target) return;
      const index = now.findIndex((m, i) => messageKey(m, i) === target.key);
      if (index < 0) return;
      const view = (listRef.current as unknown as { getNativeScrollRef?: () => Measurable | null } | null)?.getNativeScrollRef?.();
      const node = lineRef.current as unknown as Measurable | null;
      if (!node?.measureInWindow || !view?.measureInWindow) {
        if (openAtLine(null, 0)) goToLine(index);
        return;
      }
      node.measureInWindow((_x, lineTop) => {
        view.measureInWindow!((_vx, viewTop) => {
          if (openAtLine(lineTop, viewTop)) goToLine(index);
        });
      });
    }, PLACE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [shown, listRef, goToLine]);

  /** The line's message is not laid out yet: near it by the rows' mean height, then to it. */
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
      requestAnimationFrame(() => listRef.current?.scrollToIndex({ index: info.index, viewPosition: 0, animated: false }));
    },
    [listRef],
  );

  const unreadLine = useMemo(() => (shown && shown.key !== null ? { key: shown.key, count: shown.count, ref: lineRef } : null), [shown]);
  return { unreadLine, onScrollToIndexFailed };
}
