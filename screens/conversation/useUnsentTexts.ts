import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

import { removeUnsent, subscribeConversationMemory, unsentFor } from '../../core/conversationMemory';
import type { Message } from './bubbleRules';
import { storedUnsentIds, withUnsent } from './unsentRules';

/**
 * The conversation's unsent texts around its loaded messages: the timeline to draw (loaded messages,
 * then the unsent texts) and the discard action. After each load, an unsent text whose request
 * timed out is forgotten once the loaded messages show it stored.
 */
export function useUnsentTexts(phoneNumber: string, messages: readonly Message[]) {
  const unsent = useSyncExternalStore(
    subscribeConversationMemory,
    () => unsentFor(phoneNumber),
    () => unsentFor(phoneNumber),
  );
  useEffect(() => {
    const stored = storedUnsentIds(unsentFor(phoneNumber), messages);
    if (stored.length > 0) removeUnsent(phoneNumber, stored);
  }, [phoneNumber, messages, unsent]);
  const timeline = useMemo(() => withUnsent(messages, unsent), [messages, unsent]);
  const discard = useCallback(
    (message: Message) => {
      if (typeof message._id === 'string') removeUnsent(phoneNumber, [message._id]);
    },
    [phoneNumber],
  );
  return { timeline, discard };
}
