/*
 * Runs `chatDetailReducer` on plain actions, with no screen or server, and checks two rules of the
 * timeline. A message must show once, whether the repeat comes from an older page, the newest page
 * or a record's history. The failed state must show only while the current number has had no
 * timeline. The second group replays lists of actions from the initial state, since its outcome
 * depends on their order.
 */
import { chatDetailReducer, initialChatDetailState, type ChatDetailState, type MessagePage } from './chatDetailState';
import type { Conversation } from '../chats/chatListRules';
import type { Message } from './bubbleRules';
import { messageKey } from './bubbleRules';

/**
 * Compares by the keys `messageKey` gives, so a repeat shows up as a repeated key; messages
 * without ids are told apart by their index, as in `t_0` and `t_1`.
 */
const ids = (s: ChatDetailState) => s.messages.map((m, i) => messageKey(m, i));
/**
 * A state with messages already on screen. Its cursor is `c1`, so that a move to the page's `c2`
 * can be seen.
 */
const shown = (messages: Message[]): ChatDetailState => ({ ...initialChatDetailState, loading: false, messages, hasMoreOlder: true, cursor: 'c1' });

describe('each message shows once', () => {
  // Columns: messages shown, the older page, keys expected. In the first row `c` is already shown,
  // so the page adds only `a` and `b` in front of `c` and `d`.
  test.each<[string, Message[], unknown[], string[]]>([
    ['an older page that repeats the oldest shown', [{ _id: 'c' }, { _id: 'd' }], [{ _id: 'a' }, { _id: 'b' }, { _id: 'c' }], ['a', 'b', 'c', 'd']],
    ['repeated by messageId when there is no _id', [{ messageId: 'w2' }], [{ messageId: 'w1' }, { messageId: 'w2' }], ['w1', 'w2']],
    ['an _id of the page matching a messageId shown', [{ messageId: 'x' }], [{ _id: 'x' }], ['x']],
    ['twice inside the older page itself', [{ _id: 'z' }], [{ _id: 'a' }, { _id: 'a' }], ['a', 'z']],
    ['a page of nothing but repeats', [{ _id: 'a' }, { _id: 'b' }], [{ _id: 'a' }, { _id: 'b' }], ['a', 'b']],
    ['messages without ids all stay', [{ timestamp: 't' }], [{ timestamp: 't' }, { timestamp: 't' }], ['t_0', 't_1', 't_2']],
  ])('%s', (_name, before, older, expected) => {
    const next = chatDetailReducer(shown(before), { type: 'olderLoaded', page: { messages: older, pagination: { hasMore: true, nextBefore: 'c2' } } });
    expect(ids(next)).toEqual(expected);
    expect(new Set(ids(next)).size).toBe(next.messages.length);
    // The cursor moves on even when the page held nothing but repeats; otherwise the next request
    // would ask for the same page again.
    expect(next.cursor).toBe('c2');
  });

  test('the shown copy is the one kept', () => {
    const next = chatDetailReducer(shown([{ _id: 'c', content: 'shown' }]), { type: 'olderLoaded', page: { messages: [{ _id: 'c', content: 'older copy' }] } });
    expect(next.messages).toEqual([{ _id: 'c', content: 'shown' }]);
  });

  // The history row passes no page, because the reducer reads `record.history` only when the page
  // brings no list of messages.
  test.each<[string, { record?: Conversation; page?: MessagePage }, string[]]>([
    ['a newest page with a repeat', { page: { messages: [{ _id: 'a' }, { _id: 'b' }, { _id: 'a' }] } }, ['a', 'b']],
    ['a record history with a repeat', { record: { history: [{ messageId: 'h' }, { messageId: 'h' }] } }, ['h']],
  ])('%s', (_name, { record, page }, expected) => {
    const next = chatDetailReducer(initialChatDetailState, { type: 'loaded', record, page });
    expect(ids(next)).toEqual(expected);
  });
});

describe('a failed first load', () => {
  // The action type, taken from the reducer's second parameter.
  type Step = Parameters<typeof chatDetailReducer>[1];
  const ok: Step = { type: 'loaded', record: undefined, page: { messages: [{ _id: 'a' }] } };
  // A reply that arrives but carries neither messages nor history; it counts as a failure only
  // while nothing has been shown.
  const noTimeline: Step = { type: 'loaded', record: { manualAiActive: true }, page: undefined };
  const refused: Step = { type: 'loadFailed' };
  const run = (steps: Step[]) => steps.reduce(chatDetailReducer, initialChatDetailState);

  // An empty list still counts as a timeline, so it is no failure. `phoneChanged` clears both
  // `shown` and `failed`: a refusal after it counts as a first failure again, and an earlier
  // failure is forgotten.
  test.each<[string, Step[], boolean]>([
    ['a refused first load', [refused], true],
    ['a first reply without messages or history', [noTimeline], true],
    ['a retry that succeeds', [refused, ok], false],
    ['a failure after the timeline was shown', [ok, refused], false],
    ['a reply without a timeline after it was shown', [ok, noTimeline], false],
    ['an empty timeline is no failure', [{ type: 'loaded', record: undefined, page: { messages: [] } }], false],
    ['another number starts afresh', [ok, { type: 'phoneChanged' }, refused], true],
    ['another number clears the failed state', [refused, { type: 'phoneChanged' }], false],
  ])('%s', (_name, steps, failed) => {
    expect(run(steps).failed).toBe(failed);
  });

  test('a failure after the timeline was shown keeps its messages', () => {
    expect(run([ok, refused]).messages).toEqual([{ _id: 'a' }]);
  });
});
