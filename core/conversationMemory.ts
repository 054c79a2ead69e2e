/**
 * What the app keeps about conversations while the operator is signed in, in memory only (the
 * device stores nothing but the sign-in token): the composer draft and the unsent texts of each
 * phone number. What the server holds is in the cache (core/serverState). Sign-out forgets all of
 * it (`clearConversationMemory`).
 */

/** A reply that did not reach the server, or whose outcome is unknown. */
export type UnsentText = {
  /** The id its bubble had while it was being sent. */
  id: string;
  content: string;
  /** When it was sent (ISO text). */
  timestamp: string;
  /** The request timed out: the server may have stored it after all. */
  uncertain?: boolean;
};

const NO_UNSENT: readonly UnsentText[] = Object.freeze([]);

let drafts = new Map<string, string>();
let unsent = new Map<string, readonly UnsentText[]>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

/** Calls `listener` after every change. Gives back the unsubscribe. */
export function subscribeConversationMemory(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getDraft(phoneNumber: string): string {
  return drafts.get(phoneNumber) ?? '';
}

/** Keeps the composer text of a conversation; an empty text forgets it. */
export function setDraft(phoneNumber: string, text: string): void {
  if (text === '') drafts.delete(phoneNumber);
  else drafts.set(phoneNumber, text);
}

/** The conversation's unsent texts, oldest first; the same list object until it changes. */
export function unsentFor(phoneNumber: string): readonly UnsentText[] {
  return unsent.get(phoneNumber) ?? NO_UNSENT;
}

function setUnsent(phoneNumber: string, next: readonly UnsentText[]): void {
  if (next.length === 0) unsent.delete(phoneNumber);
  else unsent.set(phoneNumber, next);
  changed();
}

/** Adds an unsent text, or replaces the one with the same id. */
export function addUnsent(phoneNumber: string, entry: UnsentText): void {
  const rest = unsentFor(phoneNumber).filter((u) => u.id !== entry.id);
  setUnsent(phoneNumber, [...rest, entry]);
}

/** Forgets the unsent texts with these ids (sent after all, or discarded). */
export function removeUnsent(phoneNumber: string, ids: readonly string[]): void {
  const before = unsentFor(phoneNumber);
  const next = before.filter((u) => !ids.includes(u.id));
  if (next.length !== before.length) setUnsent(phoneNumber, next);
}

/** What a sign-in the server stopped taking left: it comes back when that account signs in again. */
let kept: { owner: string; drafts: Map<string, string>; unsent: Map<string, readonly UnsentText[]> } | null = null;

/** Sign-out: drafts and unsent texts are forgotten, also those kept for an account. */
export function clearConversationMemory(): void {
  drafts = new Map();
  unsent = new Map();
  kept = null;
  changed();
}

/**
 * The server stopped taking the sign-in of `owner` (an account's identity, or null when unknown):
 * its drafts and unsent texts wait, in memory, for that account's next sign-in; nothing shows them
 * meanwhile.
 */
export function keepConversationMemoryFor(owner: string | null): void {
  kept = owner !== null && (drafts.size > 0 || unsent.size > 0) ? { owner, drafts, unsent } : null;
  drafts = new Map();
  unsent = new Map();
  changed();
}

/** A sign-in as `owner`: what was kept for that account comes back; what was kept for another is dropped. */
export function restoreConversationMemoryFor(owner: string | null): void {
  const k = kept;
  kept = null;
  if (!k || owner === null || k.owner !== owner) return;
  drafts = k.drafts;
  unsent = k.unsent;
  changed();
}
