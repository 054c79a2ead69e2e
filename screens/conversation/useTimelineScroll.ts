import { useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { MESSAGE_PAGE_SIZE } from '../../core/conversationQueries';
import type { Message } from '../../core/records';
import { newMessagesSince, seenMark } from './arrivalRules';
import { captureReadingPlace, holdReadingPlace, type ReadingPlace } from './readingPlace';
import { useMounted } from '../../core/useMounted';

/** The top zone of the content that asks for older messages. */
export const OLDER_ZONE = 60;
/** Within this distance of the end the operator counts as reading the newest messages. */
export const NEAR_END = 100;
export const ONE_TIME_SCROLL_DELAY_MS = 50;
/** How long after an older page arrives its rows may still move the reading place (browser). */
export const READING_PLACE_MS = 1500;

type Options = {
  phoneNumber: string;
  /** The messages as drawn, oldest first. */
  messages: readonly Message[];
  /** No load has given the timeline yet. */
  loading: boolean;
  hasMoreOlder: boolean;
  /** Asks for the page older than the oldest shown; `beforeApply` runs just before it goes in. Resolves true when one went in. */
  loadOlder: (beforeApply: () => void) => Promise<boolean>;
};

/**
 * The timeline's scrolling: once per number, the newest message is brought into view; an operator
 * reading the newest messages keeps them in view as more come in (also when the keyboard shrinks
 * the timeline); one reading further up keeps their place, and a pill counts what came in below
 * ("N new messages", a tap goes down to it); the top of the content asks for the next older page,
 * however it was reached (a slow drag, a fling, the wheel, the Home key), and the message the
 * operator was reading stays where it was when the page goes in.
 */
export function useTimelineScroll({ phoneNumber, messages, loading, hasMoreOlder, loadOlder }: Options) {
  const listRef = useRef<FlatList<Message> | null>(null);
  /** The automatic scroll to the newest message has happened for this number. */
  const scrollDone = useRef(false);
  const nearEnd = useRef(true);
  const metrics = useRef({ offset: 0, viewport: 0, content: 0 });
  const olderRunning = useRef(false);
  const [loadingOlder, setLoadingOlder] = useState(false);
  /** The `seenMark` of the newest message the operator has had in view at the end of the timeline. */
  const seenLast = useRef<string | null>(null);
  const [unseen, setUnseen] = useState(0);
  const latest = useRef({ messages, hasMoreOlder, loadOlder });
  latest.current = { messages, hasMoreOlder, loadOlder };
  /** While an older page's rows are measured (browser): the reading place is held; stop holding it. */
  const holding = useRef<(() => void) | null>(null);
  const mountedRef = useMounted();

  const lastKey = () => {
    const list = latest.current.messages;
    return list.length > 0 ? seenMark(list[list.length - 1]!) : null;
  };
  const markSeen = useCallback(() => {
    seenLast.current = lastKey();
    setUnseen(0);
  }, []);

  const scrollToEnd = useCallback(
    (animated: boolean) => {
      listRef.current?.scrollToEnd({ animated });
      nearEnd.current = true;
      markSeen();
    },
    [markSeen],
  );

  const endScroll = useCallback(() => {
    scrollDone.current = true;
    scrollToEnd(false);
  }, [scrollToEnd]);

  const atTop = () => metrics.current.offset <= OLDER_ZONE;

  /** The paging back as it is now, for a page that finished while the view stayed at the top. */
  const again = useRef<() => Promise<void>>(async () => undefined);
  /** The next older page when the view is at the top: at once, and again after each page while it stays there. */
  const olderIfAtTop = useCallback(async (): Promise<void> => {
    if (olderRunning.current || holding.current || !atTop() || !latest.current.hasMoreOlder) return;
    olderRunning.current = true;
    setLoadingOlder(true);
    let place: ReadingPlace | null = null;
    let went = false;
    try {
      went = await latest.current.loadOlder(() => {
        place = captureReadingPlace(listRef.current, latest.current.messages.length, MESSAGE_PAGE_SIZE);
      });
    } finally {
      olderRunning.current = false;
      if (mountedRef.current) setLoadingOlder(false);
    }
    if (!mountedRef.current || !went) return;
    const kept = place as ReadingPlace | null;
    if (kept) {
      // The place is held while the new rows are measured; then, at the top still, the next page.
      holding.current = holdReadingPlace(listRef.current, kept, READING_PLACE_MS, (offset) => {
        holding.current = null;
        if (offset !== null) metrics.current.offset = offset;
        void again.current();
      });
    }
  }, [mountedRef]);

  useEffect(() => {
    again.current = olderIfAtTop;
  }, [olderIfAtTop]);

  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      metrics.current = { offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height };
      nearEnd.current = contentSize.height - (contentOffset.y + layoutMeasurement.height) <= NEAR_END;
      if (nearEnd.current) markSeen();
      void olderIfAtTop();
    },
    [markSeen, olderIfAtTop],
  );

  const handleContentSizeChange = useCallback(
    (_w?: number, h?: number) => {
      const grew = typeof h === 'number' && h > metrics.current.content;
      if (typeof h === 'number') metrics.current.content = h;
      if (latest.current.messages.length === 0) return;
      if (!scrollDone.current) endScroll();
      // Reading the newest messages: what comes in below comes into view.
      else if (grew && nearEnd.current && !holding.current) scrollToEnd(false);
    },
    [endScroll, scrollToEnd],
  );

  const handleLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const height = e.nativeEvent.layout.height;
      // The timeline shrinks when the keyboard comes up: an operator at the end keeps the newest
      // message in view.
      const shrank = height < metrics.current.viewport;
      metrics.current.viewport = height;
      if (shrank && scrollDone.current && nearEnd.current && latest.current.messages.length > 0) scrollToEnd(false);
      handleContentSizeChange();
    },
    [handleContentSizeChange, scrollToEnd],
  );

  // The one-time scroll, 50 ms after the timeline has content; a further change before then starts
  // the wait again.
  useEffect(() => {
    if (loading || messages.length === 0 || scrollDone.current) return undefined;
    const timer = setTimeout(endScroll, ONE_TIME_SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [loading, messages, endScroll]);

  // What came in below: in view for an operator reading the newest messages (once it is drawn), counted
  // on the pill for one reading further up.
  useEffect(() => {
    if (!scrollDone.current) return undefined;
    if (!nearEnd.current) {
      setUnseen(newMessagesSince(messages, seenLast.current));
      return undefined;
    }
    if (lastKey() === seenLast.current || holding.current) return undefined;
    const timer = setTimeout(() => {
      if (nearEnd.current && !holding.current) scrollToEnd(false);
    }, ONE_TIME_SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [messages, scrollToEnd]);

  // Another number: everything starts again.
  const shownPhone = useRef(phoneNumber);
  useEffect(() => {
    if (shownPhone.current === phoneNumber) return;
    shownPhone.current = phoneNumber;
    scrollDone.current = false;
    nearEnd.current = true;
    metrics.current = { offset: 0, viewport: metrics.current.viewport, content: 0 };
    holding.current?.();
    holding.current = null;
    seenLast.current = null;
    setUnseen(0);
  }, [phoneNumber]);

  useEffect(
    () => () => {
      holding.current?.();
      holding.current = null;
    },
    [],
  );

  const jumpToNewest = useCallback(() => scrollToEnd(true), [scrollToEnd]);
  /** The operator sends: the timeline follows its end from now on, also for a load that comes before the scroll there. */
  const followEnd = useCallback(() => {
    nearEnd.current = true;
  }, []);

  /** The view goes up from the end by another's doing (to the unread messages): what grows below no longer pulls it down. */
  const leaveEnd = useCallback(() => {
    nearEnd.current = false;
  }, []);

  return { listRef, handleScroll, handleContentSizeChange, handleLayout, scrollToEnd, loadingOlder, unseen, jumpToNewest, followEnd, leaveEnd };
}
