import { fetchConversations, type ConversationPage } from '../../core/endpoints';
import { PAGE_SIZE, type ChatFilter } from './chatListRules';

/**
 * The conversation list's first page, asked for while a stored sign-in is still being checked,
 * so that the list, once shown, does not wait for that answer before asking for its rows. Held in
 * memory only, for the list's first load under the same sign-in; a page asked for more than
 * `EARLY_PAGE_FRESH_MS` before, or for another search, is not used.
 */
export const EARLY_PAGE_FRESH_MS = 10_000;

let early: { token: string; at: number; page: Promise<ConversationPage> } | null = null;

export function askFirstPageEarly(token: string): void {
  const page = fetchConversations({ search: '', filter: 'all', page: 1, limit: PAGE_SIZE });
  // Nobody may take it (the sign-in was refused): its failure is nobody's to report.
  page.catch(() => undefined);
  early = { token, at: Date.now(), page };
}

/**
 * The early first page for this load, once: only for the first page of the whole list under the
 * sign-in it was asked with, while fresh. Otherwise null, and the list asks itself.
 */
export function takeEarlyFirstPage(load: { token: string | null; search: string; filter: ChatFilter; page: number }): Promise<ConversationPage> | null {
  const e = early;
  early = null;
  if (!e || load.token !== e.token || load.search !== '' || load.filter !== 'all' || load.page !== 1) return null;
  const age = Date.now() - e.at;
  return age >= 0 && age <= EARLY_PAGE_FRESH_MS ? e.page : null;
}
