// The conversation screen against the local server: a customer writing while older pages are
// shown, the read mark, and a change made on another device while the screen is open.
import { renderScreen, startTestServer } from '../../testing/server';
import React from 'react';
import { FlatList } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import ChatDetailScreen from './ChatDetailScreen';

const server = startTestServer();
/**
 * Long enough for several older pages: the tests read back 90 of its messages and never reach the
 * beginning.
 */
const LONG = '919812345678'; // 350 messages

const navigation = { goBack: jest.fn(), navigate: jest.fn(), addListener: () => () => undefined, getParent: () => undefined };
const show = (phoneNumber: string) =>
  renderScreen(<ChatDetailScreen navigation={navigation as never} route={{ key: 'k', name: 'ChatDetail', params: { phoneNumber } } as never} />);
/**
 * Reads the list's data rather than the drawn bubbles, because a `FlatList` renders only part of a
 * long list.
 */
const ids = () => (screen.UNSAFE_getByType(FlatList).props.data as { _id: string }[]).map((m) => m._id);
/**
 * Offset 0 is the very top, where the screen asks for the next older page.
 */
const atTop = () =>
  fireEvent.scroll(screen.getByTestId('chat.timeline'), {
    nativeEvent: { contentOffset: { x: 0, y: 0 }, layoutMeasurement: { width: 400, height: 600 }, contentSize: { width: 400, height: 6000 } },
  });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('older pages read back stay when a customer writes; the timeline never gives way to the spinner', async () => {
  await show(LONG);
  await waitFor(() => expect(ids()).toHaveLength(30));
  // Pages hold 30 messages, so two scrolls to the top take the list from 30 to 60 and then 90. The
  // loading notice has to be gone before the next scroll, because the screen runs one older page
  // at a time.
  for (const n of [60, 90]) {
    atTop();
    await waitFor(() => expect(ids()).toHaveLength(n));
    await waitFor(() => expect(screen.queryByTestId('chat.loadingOlder')).toBeNull());
  }
  const oldest = ids()[0];
  const stored = await server.api('POST', '/test/incoming', { phoneNumber: LONG, text: 'Is the maroon one back?' });
  const id = stored.body.data._id as string;
  // `waitFor` runs its callback again and again, so the flag gathers every sighting of the spinner
  // up to the moment the new message is there; one look at the end would miss a short flash.
  let spinner = false;
  await waitFor(() => {
    spinner ||= screen.queryByTestId('chat.timeline.loading') !== null;
    expect(ids().at(-1)).toBe(id);
  });
  expect(spinner).toBe(false);
  // 90 messages read back plus the new one make 91. The same oldest id shows that no older page
  // was dropped, and the set's size that no message came twice.
  expect(ids()).toHaveLength(91);
  expect(ids()[0]).toBe(oldest);
  expect(new Set(ids()).size).toBe(91);
});

test('a conversation with unread messages is marked read on the server once it is shown', async () => {
  // Takes whichever conversation the server lists first as unread, so the data must hold at least
  // one.
  const unread = (await server.api('GET', '/conversations?filter=unread&limit=50')).body.data[0].phoneNumber as string;
  await show(unread);
  await waitFor(() => expect(ids().length).toBeGreaterThan(0));
  // Asks the server and not the screen, since the mark is sent some time after the messages are
  // drawn; hence the polling and the longer limit.
  await waitFor(async () => expect((await server.api('GET', `/conversations/${unread}`)).body.data.unreadCount).toBe(0), { timeout: 5000 });
});

test('the bot switched on another device while the conversation is open: the header follows', async () => {
  await show(LONG);
  await waitFor(() => expect(ids()).toHaveLength(30));
  const shownOn = () => screen.queryByText('AI Handle: On') !== null;
  // The starting state is read and then inverted, so the test works whichever way the server's
  // data has the switch.
  const was = shownOn();
  await act(async () => {
    // The request goes straight to the server, past the screen, so the header can learn of the
    // change only through the live channel.
    await server.api('PUT', `/conversations/${LONG}/ai-handling`, { enabled: !was });
  });
  await waitFor(() => expect(shownOn()).toBe(!was));
});
