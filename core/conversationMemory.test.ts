/*
 * Checks drafts and unsent texts as they are stored per phone number, and when listeners hear of a
 * change. The store lives at module level and is shared by the tests, so it is cleared after each
 * one.
 */
import {
  addUnsent,
  clearConversationMemory,
  getDraft,
  removeUnsent,
  setDraft,
  subscribeConversationMemory,
  unsentFor,
} from './conversationMemory';

afterEach(() => clearConversationMemory());

const entry = (id: string, content = 'text') => ({ id, content, timestamp: '2026-12-16T12:00:00.000Z' });

test('drafts are kept per number and an empty text forgets one', () => {
  setDraft('9101', 'Hello Asha');
  setDraft('9102', 'Hello Ravi');
  expect([getDraft('9101'), getDraft('9102'), getDraft('9103')]).toEqual(['Hello Asha', 'Hello Ravi', '']);
  setDraft('9101', '');
  expect(getDraft('9101')).toBe('');
  expect(getDraft('9102')).toBe('Hello Ravi');
});

test('unsent texts per number: added in order, replaced by id, removed; the list object changes only with them', () => {
  const calls = jest.fn();
  const off = subscribeConversationMemory(calls);
  addUnsent('9101', entry('t1', 'first'));
  addUnsent('9101', entry('t2', 'second'));
  addUnsent('9102', entry('t3'));
  // Held so that `toBe` can compare identity: reading twice without a change must give the same
  // array, not an equal copy.
  const before = unsentFor('9101');
  expect(before.map((u) => u.content)).toEqual(['first', 'second']);
  expect(unsentFor('9101')).toBe(before);

  // `addUnsent` filters out the old t1 and appends the new one, so the replaced entry moves behind
  // t2 instead of keeping its place.
  addUnsent('9101', { ...entry('t1', 'first'), uncertain: true });
  expect(unsentFor('9101').map((u) => [u.id, u.uncertain === true])).toEqual([
    ['t2', false],
    ['t1', true],
  ]);
  removeUnsent('9101', ['t1', 'unknown']);
  expect(unsentFor('9101').map((u) => u.id)).toEqual(['t2']);
  const count = calls.mock.calls.length;
  // No entry is filtered out, so the length stays the same and the listeners are not called.
  removeUnsent('9101', ['unknown']);
  expect(calls.mock.calls.length).toBe(count);
  expect(unsentFor('9102').map((u) => u.id)).toEqual(['t3']);
  off();
});

test('sign-out forgets drafts and unsent texts, and tells the listeners', () => {
  setDraft('9101', 'draft');
  addUnsent('9101', entry('t1'));
  const calls = jest.fn();
  subscribeConversationMemory(calls);
  clearConversationMemory();
  expect(getDraft('9101')).toBe('');
  expect(unsentFor('9101')).toHaveLength(0);
  expect(calls).toHaveBeenCalled();
});
