/*
 * Checks how `chatPanes` turns a stack state, a pane layout and the tab's visibility into the
 * route keys and context the panes use. A table covers the layouts, and two further tests cover
 * which route counts as the top. The states are built by small helpers, so a case differs only in
 * its routes, layout and tab flag.
 */
import { chatPanes, type ChatStackState } from './chatPanes';

const list = { key: 'list-1', name: 'ChatList' };
/**
 * `phoneNumber` is `unknown` so that a case can pass a number such as 42, which must come out as a
 * null `openPhone` while the detail key stays.
 */
const detail = (phoneNumber: unknown, key = 'detail-1') => ({ key, name: 'ChatDetail', params: { phoneNumber, name: 'Asha' } });
/**
 * The index points at the last route, so `stack(list, detail('9101'))` has index 1 and the
 * conversation on top.
 */
const stack = (...routes: ChatStackState['routes'][number][]): ChatStackState => ({ index: routes.length - 1, routes });

describe('chatPanes', () => {
  test.each([
    ['a phone on the list', stack(list), 'phone', true, { detailKey: null, openPhone: null, beside: false, listShown: true }],
    ['a phone in a conversation: the list is covered', stack(list, detail('9101')), 'phone', true, { detailKey: 'detail-1', openPhone: '9101', beside: false, listShown: false }],
    ['two panes, nothing chosen', stack(list), 'two', true, { detailKey: null, openPhone: null, beside: true, listShown: true }],
    ['two panes with a conversation: the list stays in view', stack(list, detail('9101')), 'two', true, { detailKey: 'detail-1', openPhone: '9101', beside: true, listShown: true }],
    ['three panes', stack(list, detail('9101')), 'three', true, { detailKey: 'detail-1', openPhone: '9101', beside: true, listShown: true }],
    ['another tab is current: the list is not on screen', stack(list, detail('9101')), 'three', false, { detailKey: 'detail-1', openPhone: '9101', beside: true, listShown: false }],
    ['a conversation without a usable number', stack(list, detail(42)), 'two', true, { detailKey: 'detail-1', openPhone: null, beside: true, listShown: true }],
  ] as const)('%s', (_, state, layout, tabShown, expected) => {
    const p = chatPanes(state, layout, tabShown);
    expect(p.listKey).toBe('list-1');
    // Only these four values are compared; `layout` and `customerWidth` in the context are not
    // covered by the table.
    expect({ detailKey: p.detailKey, openPhone: p.context.openPhone, beside: p.context.beside, listShown: p.context.listShown }).toEqual(expected);
  });

  test('the conversation shown is the top of the stack, not one under it', () => {
    const p = chatPanes(stack(list, detail('9101', 'a'), detail('9102', 'b')), 'two', true);
    expect([p.detailKey, p.context.openPhone]).toEqual(['b', '9102']);
  });

  // The index decides, not the array's length: index 0 picks ChatList although a ChatDetail
  // follows it.
  test('a stack whose index points at the list shows no conversation, even with one above it', () => {
    const p = chatPanes({ index: 0, routes: [list, detail('9101')] }, 'two', true);
    expect(p.detailKey).toBeNull();
  });
});
