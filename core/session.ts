/**
 * Which sign-in the app's work belongs to. Each sign-out, and each sign-in the server stops
 * accepting, starts a new era: an answer to a request sent in an earlier era is never handed to
 * the code that sent it (core/api), so work that finishes after its sign-in ended changes nothing
 * and shows nothing. A request refused for its token (401 or 403) while signed in, or the live
 * channel refusing it, tells the sign-in state (core/auth), which ends the sign-in.
 */

let era = 0;
const refusedListeners = new Set<() => void>();

/** The era of the sign-in now. */
export function currentEra(): number {
  return era;
}

/** The sign-in ended: work of the era before changes nothing from here on. */
export function startNewEra(): void {
  era += 1;
}

/** The server refused the token of the sign-in now. */
export function tellTokenRefused(): void {
  for (const l of [...refusedListeners]) l();
}

/** Calls `listener` each time the server refuses the token. Gives back the unsubscribe. */
export function onTokenRefused(listener: () => void): () => void {
  refusedListeners.add(listener);
  return () => {
    refusedListeners.delete(listener);
  };
}
