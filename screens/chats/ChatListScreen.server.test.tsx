// The conversation list against the local server: real pages, and customers writing while pages
// read further down are shown.
import { renderScreen, startTestServer } from '../../testing/server';
import React from 'react';
import { FlatList } from 'react-native';
import { act, screen, waitFor } from '@testing-library/react-native';

import ChatListScreen from './ChatListScreen';

// Replaces just `useNavigation` and keeps the rest of the module real, so the screen renders
// without a navigation container.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ navigate: jest.fn() }) }));

// 120 conversations: three pages of 50.
const server = startTestServer({ env: { CONVERSATIONS: '120' } });

/**
 * Reads the list's data instead of the drawn rows: a FlatList mounts a limited window of its
 * items, so 120 rows could not be counted on screen.
 */
const rows = () => (screen.UNSAFE_getByType(FlatList).props.data as { phoneNumber: string }[]).map((c) => c.phoneNumber);
/**
 * Calls the handler directly, since no layout or scrolling takes place in the test renderer to
 * trigger it.
 */
const endReached = () => act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

test('a customer of the third page writes: the row moves to the top, every page read stays, each conversation once', async () => {
  await renderScreen(<ChatListScreen />);
  await waitFor(() => expect(rows()).toHaveLength(50));
  await endReached();
  await waitFor(() => expect(rows()).toHaveLength(100));
  await endReached();
  await waitFor(() => expect(rows()).toHaveLength(120));
  // Index 110 lies in the third page, which holds indexes 100 to 119.
  const far = rows()[110]!;
  const before = new Set(rows());

  await server.hooks.incoming(far, 'Is the green one back in stock?');
  await waitFor(() => expect(rows()[0]).toBe(far));
  expect(rows()).toHaveLength(120);
  // Together with the length of 120, equal sets prove that no conversation was lost or listed
  // twice.
  expect(new Set(rows())).toEqual(before);
  expect(screen.getByTestId(`chat.row.${far}`)).toHaveTextContent(/Is the green one back in stock\?/);
});

test('a new customer appears at the top and nothing below is lost', async () => {
  await renderScreen(<ChatListScreen />);
  await waitFor(() => expect(rows()).toHaveLength(50));
  await endReached();
  await waitFor(() => expect(rows()).toHaveLength(100));
  await server.hooks.incoming('919000000999', 'Hello, first time here');
  await waitFor(() => expect(rows()[0]).toBe('919000000999'));
  // Two pages gave 100 rows, so a smaller count would mean rows were dropped; the next check rules
  // out repeated numbers.
  expect(rows().length).toBeGreaterThanOrEqual(100);
  expect(new Set(rows()).size).toBe(rows().length);
});
