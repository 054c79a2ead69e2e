import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { takeConversationOrigin } from './conversationOrigin';

type Nav = {
  goBack: () => void;
  getParent?: () => { navigate: (name: string) => void } | undefined;
  addListener?: (type: 'beforeRemove', callback: (e: { data: { action: { type: string } } }) => void) => () => void;
};

/**
 * Back from the conversation: to the tab it was opened from (an order, a lead), else to the list
 * beneath it. The system's back action does the same. Gives back the back button's action.
 */
export function useReturnToOrigin(navigation: Nav, params: object): () => void {
  const origin = useRef<string | null>(null);
  // Shown, and opened again (new params, the same number or another): where it was opened from
  // this time. Taken once the screen is committed (a render that is thrown away takes nothing).
  useLayoutEffect(() => {
    origin.current = takeConversationOrigin();
  }, [params]);

  useEffect(() => {
    if (!navigation.addListener) return undefined;
    return navigation.addListener('beforeRemove', (e) => {
      const tab = origin.current;
      const back = e.data.action.type === 'GO_BACK' || e.data.action.type === 'POP';
      if (!tab || !back) return;
      // Once the conversation is off the stack, the tab it came from comes to the front.
      setTimeout(() => navigation.getParent?.()?.navigate(tab), 0);
    });
  }, [navigation]);

  return useCallback(() => navigation.goBack(), [navigation]);
}
