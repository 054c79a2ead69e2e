/*
 * Checks which tab is noted as a conversation's origin: a navigation to ChatDetail, named directly
 * or nested under ChatsTab, yields the current tab; one made inside ChatsTab, to ChatsTab alone or
 * to another screen yields null.
 */
import { conversationOpenedFrom } from './tabRouter';

test.each<[string, string | undefined, { name?: string; params?: { screen?: string } }, string | null]>([
  ['a lead\'s Chat, by the plain route name', 'LeadsTab', { name: 'ChatDetail' }, 'LeadsTab'],
  ['an order\'s Chat on WhatsApp, through the Chats tab', 'OrdersTab', { name: 'ChatsTab', params: { screen: 'ChatDetail' } }, 'OrdersTab'],
  ['the news banner on the Profile tab', 'SettingsTab', { name: 'ChatsTab', params: { screen: 'ChatDetail' } }, 'SettingsTab'],
  ['inside the Chats tab', 'ChatsTab', { name: 'ChatDetail' }, null],
  ['the Chats tab itself, not a conversation', 'OrdersTab', { name: 'ChatsTab' }, null],
  ['another screen', 'LeadsTab', { name: 'CatalogList' }, null],
])('%s', (_n, current, payload, origin) => {
  expect(conversationOpenedFrom(current, payload)).toBe(origin);
});
