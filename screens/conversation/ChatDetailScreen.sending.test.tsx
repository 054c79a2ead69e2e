/*
 * Follows a reply from the composer to the timeline, and checks what the new order form opens
 * with. The mocked API works on one `stored` list: a successful post adds the reply, and the
 * screen's reload reads it back, so the temporary bubble gives way to the stored one. A post that
 * is refused or rejected leaves the list alone, and the text has to remain as an unsent bubble.
 * The list and the remembered drafts are set up anew before each test, ahead of rendering.
 */
import React from 'react';
import { FlatList } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import client from '../../core/api';
import { clearConversationMemory } from '../../core/conversationMemory';
import { showAlert } from '../../ui/alert';
import ChatDetailScreen from './ChatDetailScreen';

// The helpers are fetched inside the factories because Jest runs these calls before the imports
// above.
jest.mock('../../core/api', () => require('../../testing/mocks').clientMock());
jest.mock('../../core/socket', () => jest.requireActual('../../core/testing/fakeLive'));
jest.mock('../../core/auth', () => require('../../testing/mocks').authMock());
jest.mock('../../ui/alert', () => require('../../testing/mocks').alertMock());

const get = client.get as jest.Mock;
const post = client.post as jest.Mock;
/** The server's stored messages; a reload shows them. */
let stored: { _id: string; content: string; role: string; source: string; timestamp: string }[];

beforeEach(() => {
  jest.clearAllMocks();
  // Drafts and unsent texts live for the sign-in; each test starts signed in afresh.
  clearConversationMemory();
  stored = [{ _id: 'm1', content: 'Do you deliver?', role: 'user', source: 'customer', timestamp: '2024-05-01T10:00:00Z' }];
  // The page is a copy of `stored` taken at the time of the request, so only a new load can show a
  // message pushed later.
  get.mockImplementation(async (path: string) => {
    if (path === '/message-templates') return { data: { data: [] } };
    if (path.endsWith('/messages')) return { data: { messages: [...stored], pagination: { hasMore: false } } };
    return { data: { data: { phoneNumber: '9198', unreadCount: 0, manualAiActive: false, flag: 'none' } } };
  });
  jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function show(params: { phoneNumber: string; name?: string }) {
  render(<ChatDetailScreen navigation={{ goBack: jest.fn() } as never} route={{ key: 'k', name: 'ChatDetail', params } as never} />);
  // Lets the first load settle, so that a test starts from the drawn timeline and not from the
  // loading state.
  await act(async () => undefined);
}
async function send(text: string) {
  fireEvent.changeText(screen.getByTestId('chat.composer.input'), text);
  await act(async () => {
    fireEvent.press(screen.getByTestId('chat.composer.send'));
  });
}
const input = () => screen.getByTestId('chat.composer.input').props.value as string;

test('a sent text is replaced by the stored reply on the reload', async () => {
  await show({ phoneNumber: '9198', name: 'Asha' });
  post.mockImplementation(async (path: string, body: { text: string }) => {
    if (path.endsWith('/reply')) stored.push({ _id: 'm2', content: body.text, role: 'assistant', source: 'reply', timestamp: '2024-05-01T10:01:00Z' });
    return { data: { success: true } };
  });
  // The spaces around the text are deliberate: the stored content, which is whatever the screen
  // posted, has to read "Yes, we do".
  await send(' Yes, we do ');
  await waitFor(() => expect(screen.getByTestId('bubble.m2')).toBeTruthy());
  // The temporary bubble and the stored one may overlap for a moment, hence the wait before the
  // single copy is checked.
  await waitFor(() => expect(screen.queryAllByTestId(/^bubble\.temp_/)).toHaveLength(0));
  expect(screen.getAllByText('Yes, we do')).toHaveLength(1);
});

// Each row brings its own server answer and the alert text expected from it: the `error` field of
// a refusal, or the message of a rejected request.
test.each([
  ['refused', () => post.mockResolvedValue({ data: { success: false, error: 'Outside the 24 hour window' } }), 'Outside the 24 hour window'],
  ['failed', () => post.mockRejectedValue(Object.assign(new Error('Network Error'), { body: undefined })), 'Network Error'],
])('a %s text stays, marked "Not sent"; a tap puts it back into an empty composer', async (_, answer, text) => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await show({ phoneNumber: '9198', name: 'Asha' });
  // Set only after the screen is shown, so that the answer is in place for the send that follows.
  answer();
  await send('Yes, we do');
  expect(showAlert).toHaveBeenCalledWith('Send Error', text);
  const [bubble] = screen.getAllByTestId(/^bubble\.temp_\d+$/);
  expect(bubble).toBeTruthy();
  expect(screen.getByTestId('bubble.notSent')).toBeTruthy();
  expect(screen.getByText('Not sent')).toBeTruthy();
  expect(input()).toBe('');
  // Not into a composer that holds a draft.
  fireEvent.changeText(screen.getByTestId('chat.composer.input'), 'draft');
  // A tap must not overwrite what the operator is typing; the same tap works once the box is
  // empty.
  fireEvent.press(screen.getByText('Yes, we do'));
  expect(input()).toBe('draft');
  fireEvent.changeText(screen.getByTestId('chat.composer.input'), '');
  fireEvent.press(screen.getByText('Yes, we do'));
  expect(input()).toBe('Yes, we do');
  // Only the failed bubble is marked; the stored message keeps its look.
  expect(screen.getAllByTestId('bubble.notSent')).toHaveLength(1);
});

// The middle row passes the phone number as the name, as for a contact without one; it must not
// land in the form's name field.
test.each([
  ['a name', 'Asha Rao', 'Asha Rao'],
  ['the number standing in for a name', '9198', ''],
  ['no name', undefined, ''],
])('the new order form opens with the phone number and %s', async (_, name, expected) => {
  await show({ phoneNumber: '9198', name });
  await act(async () => {
    fireEvent.press(screen.getByTestId('chat.newOrder'));
  });
  expect(screen.getByText('Create New Order')).toBeTruthy();
  expect(screen.getByTestId('order.field.phone').props.value).toBe('9198');
  expect(screen.getByTestId('order.field.name').props.value).toBe(expected);
});
