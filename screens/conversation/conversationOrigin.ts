/**
 * Where the owner was when a conversation was opened from another tab (an order's "Chat on
 * WhatsApp", a lead's "Chat"): the shell's router notes it as it switches to the Chats tab, and the
 * conversation takes it when it is shown, so that Back returns there rather than to the list.
 */

let origin: string | null = null;

/** The tab the conversation about to be shown was opened from; null when it was opened in the Chats tab. */
export function noteConversationOrigin(tab: string | null): void {
  origin = tab;
}

/** The noted tab, once. */
export function takeConversationOrigin(): string | null {
  const tab = origin;
  origin = null;
  return tab;
}
