// The inbox in Hindi and Marathi: the app's own words from the language's catalog (title, live pill,
// search, pills, badges' names, the counted unread name, the empty list), what the server sent
// (names, last messages) as it came, and row times, weekdays and dates in the language with Latin
// digits (Marathi would write Devanagari ones unasked).
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import client from '../../core/api';
import { speak, type Language } from '../../core/i18n';
import en from '../../core/i18n/catalogs/en';
import hi from '../../core/i18n/catalogs/hi';
import mr from '../../core/i18n/catalogs/mr';
import { liveDriver } from '../../core/testing/fakeLive';
import ChatListScreen from './ChatListScreen';

jest.mock('../../core/api', () => require('../../testing/mocks').clientMock());
jest.mock('../../core/socket', () => jest.requireActual('../../core/testing/fakeLive'));
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: jest.fn() }) }));

const get = client.get as jest.Mock;

/** Digits other than Latin ones (Devanagari ०–९ above all). */
const NON_LATIN_DIGIT = /[^\P{Nd}0-9]/u;

// Wednesday 16 Dec 2026, midday: every row's day is the same in any zone within ±11 h.
const NOW = new Date('2026-12-16T12:00:00Z');
const ROWS = [
  { _id: 'a', phoneNumber: '919812345678', savedName: 'Priya Sharma', lastMessage: 'Is the red saree in stock?', lastMessageAt: '2026-12-16T09:05:00Z', unreadCount: 3, manualAiActive: true, flag: 'potential_order' },
  { _id: 'b', phoneNumber: '918800001111', contactName: 'Ramesh', lastMessage: 'ठीक है, कल भेज दीजिए', lastMessageAt: '2026-12-15T12:00:00Z', unreadCount: 1, isBlocked: true },
  { _id: 'c', phoneNumber: '919845000222', lastMessageAt: '2026-12-14T12:00:00Z' },
  { _id: 'd', phoneNumber: '919845000333', name: 'Anita', lastMessage: 'Thanks', lastMessageAt: '2026-11-30T12:00:00Z' },
  { _id: 'e', phoneNumber: '919845000444', name: 'Old Customer', lastMessage: 'Bye', lastMessageAt: '2025-06-02T12:00:00Z' },
];

/** What each language writes for the weekday and the dates of the rows (Intl's words, Latin digits). */
const DATES: Record<Exclude<Language, 'en'>, { weekday: string; date: string; dateWithYear: string; time: RegExp }> = {
  hi: { weekday: 'सोमवार', date: '30 नव॰', dateWithYear: '2 जून 2025', time: /^\d\d:\d\d [ap]m$/ },
  mr: { weekday: 'सोमवार', date: '30 नोव्हें', dateWithYear: '2 जून, 2025', time: /^\d\d:\d\d [AP]M$/ },
};

const answer = (rows: object[]) => get.mockResolvedValue({ data: { success: true, data: rows, pagination: { hasMore: false } } });
const row = (phone: string) => screen.getByTestId(`chat.row.${phone}`);
const time = (phone: string) => screen.getByTestId(`chat.time.${phone}`).props.children as string;
const label = (r: ReturnType<typeof row>, name: string) => within(r).queryByLabelText(name);

describe.each<[Exclude<Language, 'en'>, typeof hi]>([
  ['hi', hi],
  ['mr', mr],
])('the inbox in %s', (language, c) => {
  beforeAll(() => speak(language));
  afterAll(() => speak('en'));
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask', 'nextTick'] });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    get.mockReset();
    liveDriver.reset();
    liveDriver.setConnected(true);
  });
  afterEach(() => jest.useRealTimers());

  test("header, search and pills in the language; rows: the server's names and messages as they came, times and dates with Latin digits", async () => {
    answer(ROWS);
    render(<ChatListScreen />);
    await screen.findByTestId('chat.row.919812345678');

    expect(screen.getByText(c.chats.title)).toBeTruthy();
    expect(screen.getByTestId('chat.live')).toHaveTextContent(c.chats.live);
    expect(screen.getByTestId('chat.search').props.placeholder).toBe(c.chats.search);
    expect(screen.getByTestId('chat.filter.all')).toHaveTextContent(c.common.all);
    expect(screen.getByTestId('chat.filter.unread')).toHaveTextContent(c.chats.filter.unread);
    expect(screen.getByTestId('chat.filter.blocked')).toHaveTextContent(c.chats.filter.blocked);

    // Names and last messages as the server sent them (English or Devanagari alike); numbers grouped.
    expect(row('919812345678')).toHaveTextContent(/Priya Sharma.*\+91 98123 45678.*Is the red saree in stock\?/);
    expect(row('918800001111')).toHaveTextContent(/Ramesh.*ठीक है, कल भेज दीजिए/);
    // A conversation without a message: the app's own words.
    expect(row('919845000222')).toHaveTextContent(c.chats.noMessages, { exact: false });

    // Today the time of day; yesterday the app's word; within the week the weekday; then the date.
    expect(time('919812345678')).toMatch(DATES[language].time);
    expect(time('918800001111')).toBe(c.chat.day.yesterday);
    expect(time('919845000222')).toBe(DATES[language].weekday);
    expect(time('919845000333')).toBe(DATES[language].date);
    expect(time('919845000444')).toBe(DATES[language].dateWithYear);
    expect(screen.getByTestId('chat.list')).not.toHaveTextContent(NON_LATIN_DIGIT);

    // The badges' names, and the counted unread name in the language's plural forms.
    const first = row('919812345678');
    for (const name of [c.chats.badge.ai, c.chats.badge.flagged, c.chats.unread_other.replace('{{count}}', '3')]) expect(label(first, name)).toBeTruthy();
    const second = row('918800001111');
    for (const name of [c.chats.badge.blocked, c.chats.unread_one.replace('{{count}}', '1')]) expect(label(second, name)).toBeTruthy();
    expect(screen.queryByLabelText(/AI answers|Flagged|unread/)).toBeNull();
    expect(screen.queryByText(new RegExp(`${en.chats.title}|${en.chat.day.yesterday}|${en.chats.noMessages}`))).toBeNull();
  });

  test('a filter that finds nothing, and the live pill offline', async () => {
    answer(ROWS);
    render(<ChatListScreen />);
    await screen.findByTestId('chat.row.919812345678');
    answer([]);
    fireEvent.press(screen.getByTestId('chat.filter.unread'));
    await waitFor(() => expect(screen.getByText(c.chats.empty)).toBeTruthy());
    expect(get).toHaveBeenLastCalledWith('/conversations', { params: expect.objectContaining({ filter: 'unread' }) });
    act(() => liveDriver.setConnected(false));
    expect(screen.getByTestId('chat.live')).toHaveTextContent(c.chats.offline);
  });
});
