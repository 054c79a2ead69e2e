import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { fetchConversation, fetchMessages, markRead } from '../../core/endpoints';
import log from '../../core/log';
import { useReloadScheduler } from '../../core/reloadScheduler';
import { useLiveEvents, useReconnected } from '../../core/useLive';
import type { Message } from './bubbleRules';
import { captureReadingPlace, restoreReadingPlace, type ReadingPlace } from './readingPlace';
import type { Conversation } from '../chats/chatListRules';
import { chatDetailReducer, initialChatDetailState, replacesTimeline, type ChatDetailState, type MessagePage } from './chatDetailState';

export const MESSAGE_PAGE_SIZE = 30;
/** The top zone of the content that asks for older messages. */
export const OLDER_ZONE = 60;
/** Within this distance of the end the operator counts as reading the newest messages. */
export const NEAR_END = 100;
export const ONE_TIME_SCROLL_DELAY_MS = 50;
/** How long after our own read mark's answer a `conversation:updated` is taken as its echo. */
export const READ_ECHO_MS = 1500;
/** How long after an older page arrives its rows may still move the reading place (browser). */
export const READING_PLACE_MS = 1500;

/**
 * Read marks and live reloads must not feed each other. The rule:
 *  1. A load sends the read mark unless the record it got says that nothing is unread
 *     (`unreadCount` a number, zero or below); a record without the count is marked as usual.
 *  2. A `conversation:updated` for this number is ignored while one of our loads of it is running
 *     (that load brings the same state), and from the moment we send a read mark until
 *     READ_ECHO_MS after its answer, unless a `conversation:message` for this number came
 *     meanwhile: that update is our read mark's echo.
 *  3. `conversation:message` always asks for a reload, so a new message is never missed. Live
 *     reloads go through the reload scheduler: the first event of a quiet period reloads at once,
 *     later ones (during the load or its window) mark the timeline stale, and one more load runs
 *     when the window and the load are over. A burst costs a few loads, and the last one starts
 *     after the last event. The read mark waits until the schedule is at rest, and follows only the
 *     last load.
 * A server that answers every read mark with `conversation:updated` (even one that keeps
 * reporting unread messages) thus gets one load per real change, not an endless chain.
 */
function useLiveGuard() {
  const loadsRunning = useRef(0);
  const echoUntil = useRef(0); // Infinity while a read mark is unanswered
  return useMemo(
    () => ({
      loadStarted: () => void (loadsRunning.current += 1),
      loadEnded: () => void (loadsRunning.current = Math.max(0, loadsRunning.current - 1)),
      readMarkSent: () => void (echoUntil.current = Infinity),
      readMarkAnswered: () => void (echoUntil.current = Date.now() + READ_ECHO_MS),
      messageCame: () => void (echoUntil.current = 0),
      reset: () => {
        loadsRunning.current = 0;
        echoUntil.current = 0;
      },
      updateIsEcho: () => loadsRunning.current > 0 || Date.now() < echoUntil.current,
    }),
    [],
  );
}

/**
 * The conversation screen's state and behaviour: loading, paging back, live reloads, the read mark
 * and the scrolling of the timeline. The view draws `state` and calls what this gives back.
 */
export function useChatConversation(phoneNumber: string) {
  const [state, dispatch] = useReducer(chatDetailReducer, initialChatDetailState);
  const stateRef = useRef<ChatDetailState>(state);
  stateRef.current = state;

  const listRef = useRef<FlatList<Message> | null>(null);
  const phoneRef = useRef(phoneNumber);
  const mounted = useRef(true);
  /** The latest load; an earlier one that answers later is dropped. */
  const loadGen = useRef(0);
  /** Bumped whenever the timeline is replaced; an older page asked for before is dropped. */
  const timelineGen = useRef(0);
  const olderRunning = useRef(false);
  /** The automatic scroll to the newest message has happened for this number. */
  const scrollDone = useRef(false);
  /** A later load found the operator at the end: bring the new end into view once it is drawn. */
  const endAfterLoad = useRef(false);
  const nearEnd = useRef(true);
  const metrics = useRef({ offset: 0, viewport: 0, content: 0 });
  const guard = useLiveGuard();
  /** The latest load that succeeded and may have left messages unread: marked read once the schedule rests. */
  const markWanted = useRef<{ phone: string; gen: number } | null>(null);
  /**
   * In a browser, an older page was put in front of the timeline: the message that was first in view
   * and where it stood, restored after each change of the content while the new rows are measured
   * (a phone's list keeps it by itself). No further older page is asked for meanwhile.
   */
  const anchor = useRef<{ place: ReadingPlace; until: number } | null>(null);
  const anchored = () => {
    if (anchor.current && Date.now() > anchor.current.until) anchor.current = null;
    return anchor.current !== null;
  };

  const scrollToEnd = useCallback((animated: boolean) => {
    listRef.current?.scrollToEnd({ animated });
    nearEnd.current = true;
  }, []);

  const endScrollWanted = () => !scrollDone.current || endAfterLoad.current;
  const endScroll = useCallback(() => {
    scrollDone.current = true;
    endAfterLoad.current = false;
    scrollToEnd(false);
  }, [scrollToEnd]);

  const load = useCallback(async () => {
    const phone = phoneRef.current;
    const gen = ++loadGen.current;
    markWanted.current = null;
    // Where the operator stands decides where the reloaded timeline stands: at its end when they
    // were reading the newest messages, else at the top of the newest page.
    if (scrollDone.current) endAfterLoad.current = nearEnd.current;
    guard.loadStarted();
    dispatch({ type: 'loadStarted' });
    const current = () => mounted.current && phone === phoneRef.current && gen === loadGen.current;
    try {
      const [record, page] = await Promise.all([fetchConversation(phone), fetchMessages(phone, { limit: MESSAGE_PAGE_SIZE })]);
      if (!current()) return;
      const rec = record as Conversation | undefined;
      if (replacesTimeline(rec, page)) {
        timelineGen.current += 1;
        anchor.current = null;
      }
      dispatch({ type: 'loaded', record: rec, page });
      if (!(typeof rec?.unreadCount === 'number' && rec.unreadCount <= 0)) markWanted.current = { phone, gen };
    } catch (e) {
      log.error('Fetch initial messages error:', e);
      if (current()) dispatch({ type: 'loadFailed' });
    } finally {
      guard.loadEnded();
      if (current()) dispatch({ type: 'loadEnded' });
    }
  }, [guard]);

  const sendReadMark = useCallback(() => {
    const wanted = markWanted.current;
    markWanted.current = null;
    if (!mounted.current || !wanted || wanted.phone !== phoneRef.current || wanted.gen !== loadGen.current) return;
    guard.readMarkSent();
    markRead(wanted.phone)
      .catch(() => undefined)
      .finally(() => guard.readMarkAnswered());
  }, [guard]);
  const reloads = useReloadScheduler(load, sendReadMark);
  /** Reloads at once: the first showing, a new number, Retry, and the operator's own sends. */
  const fetchInitialMessages = reloads.now;

  const loadOlderMessages = useCallback(async () => {
    const s = stateRef.current;
    if (olderRunning.current || !s.hasMoreOlder || s.cursor === null) return;
    olderRunning.current = true;
    dispatch({ type: 'olderStarted' });
    const phone = phoneRef.current;
    const tgen = timelineGen.current;
    try {
      const page: MessagePage | undefined = await fetchMessages(phone, { limit: MESSAGE_PAGE_SIZE, before: s.cursor });
      if (mounted.current && phone === phoneRef.current && tgen === timelineGen.current) {
        const place = Array.isArray(page?.messages) && page.messages.length > 0 ? captureReadingPlace(listRef.current) : null;
        anchor.current = place ? { place, until: Date.now() + READING_PLACE_MS } : null;
        dispatch({ type: 'olderLoaded', page });
      }
    } catch (e) {
      log.error('Load older messages error:', e);
    } finally {
      olderRunning.current = false;
      if (mounted.current) dispatch({ type: 'olderEnded' });
    }
  }, []);

  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      metrics.current = { offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height };
      nearEnd.current = contentSize.height - (contentOffset.y + layoutMeasurement.height) <= NEAR_END;
      const s = stateRef.current;
      if (contentOffset.y <= OLDER_ZONE && s.hasMoreOlder && !olderRunning.current && !anchored()) void loadOlderMessages();
    },
    [loadOlderMessages],
  );

  const handleInitialContentSizeChange = useCallback(
    (_w?: number, h?: number) => {
      if (typeof h === 'number') metrics.current.content = h;
      if (anchored() && anchor.current) restoreReadingPlace(listRef.current, anchor.current.place);
      if (endScrollWanted() && stateRef.current.messages.length > 0) endScroll();
    },
    [endScroll],
  );
  const handleLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const height = e.nativeEvent.layout.height;
      // The timeline shrinks when the keyboard comes up: an operator at the end keeps the newest
      // message in view.
      const shrank = height < metrics.current.viewport;
      metrics.current.viewport = height;
      if (shrank && scrollDone.current && nearEnd.current && stateRef.current.messages.length > 0) scrollToEnd(false);
      handleInitialContentSizeChange();
    },
    [handleInitialContentSizeChange, scrollToEnd],
  );

  // The one-time scroll (and the return to the end after a later load), 50 ms after the timeline
  // has content; a further change before then starts the wait again.
  useEffect(() => {
    if (state.loading || state.messages.length === 0 || !endScrollWanted()) return;
    const timer = setTimeout(endScroll, ONE_TIME_SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [state.loading, state.messages, endScroll]);

  // First showing and every change of the phone number.
  useEffect(() => {
    if (phoneRef.current !== phoneNumber) {
      phoneRef.current = phoneNumber;
      scrollDone.current = false;
      endAfterLoad.current = false;
      nearEnd.current = true;
      timelineGen.current += 1;
      anchor.current = null;
      markWanted.current = null;
      guard.reset();
      dispatch({ type: 'phoneChanged' });
    }
    fetchInitialMessages();
  }, [phoneNumber, fetchInitialMessages, guard]);

  // Live reloads for this number only (exact text match), on whichever connection is current; and
  // one after each reconnection, which may have missed messages.
  const handleLive = (payload: unknown, event: 'conversation:message' | 'conversation:updated') => {
    const p = payload && typeof payload === 'object' ? (payload as { phoneNumber?: unknown }).phoneNumber : undefined;
    if (p !== phoneNumber) return;
    if (event === 'conversation:message') guard.messageCame();
    else if (guard.updateIsEcho()) return;
    reloads.request();
  };
  useLiveEvents({
    'conversation:message': (p) => handleLive(p, 'conversation:message'),
    'conversation:updated': (p) => handleLive(p, 'conversation:updated'),
  });
  useReconnected(reloads.request);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Named actions for the composer and the header controls. */
  const actions = useMemo(
    () => ({
      fetchInitialMessages,
      loadOlderMessages,
      scrollToEnd,
      appendMessage: (message: Message) => {
        // The operator who sends is taken to the end (the composer scrolls there), also by a reload
        // that starts before that scroll has run.
        nearEnd.current = true;
        dispatch({ type: 'messageAppended', message });
      },
      /** The optimistic message `id` was refused or failed: its bubble shows "Not sent". */
      markNotSent: (id: string) => dispatch({ type: 'messageNotSent', id }),
      setAiActive: (aiActive: boolean) => dispatch({ type: 'aiActiveChanged', aiActive }),
      setFlag: (flag: string) => dispatch({ type: 'flagChanged', flag }),
    }),
    [fetchInitialMessages, loadOlderMessages, scrollToEnd],
  );

  return { state, actions, listRef, handleScroll, handleInitialContentSizeChange, handleLayout };
}
