import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

import { noteConversationOrigin } from '../screens/conversation/conversationOrigin';
import { NESTED_ROUTE_TAB } from './routes';

type Payload = { name?: string; params?: { screen?: string } & object };

/** The tab a navigation to the conversation screen comes from, when it comes from another one. */
export function conversationOpenedFrom(currentTab: string | undefined, payload: Payload): string | null {
  const toConversation = payload.name === 'ChatDetail' || (payload.name === 'ChatsTab' && payload.params?.screen === 'ChatDetail');
  return toConversation && currentTab !== undefined && currentTab !== 'ChatsTab' ? currentTab : null;
}

/**
 * Resolves a navigation to a stack route that the current tab lacks (for example `ChatDetail` from
 * the Leads tab) to the tab whose stack holds it, makes that tab current, and puts the screen on top
 * of that stack's first screen. A conversation opened from another tab notes that tab, to which
 * its Back returns (screens/conversation/conversationOrigin).
 */
export function resolveNestedRoutes<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type === 'NAVIGATE' && action.payload && typeof action.payload === 'object') {
        const payload = action.payload as Payload;
        if (payload.name === 'ChatDetail' || payload.name === 'ChatsTab') noteConversationOrigin(conversationOpenedFrom(state.routes[state.index]?.name, payload));
        const tab = payload.name ? NESTED_ROUTE_TAB[payload.name] : undefined;
        if (tab && !(state.routeNames as string[]).includes(payload.name as string)) {
          const redirected = {
            ...action,
            payload: { name: tab, params: { screen: payload.name, params: payload.params, initial: false } },
          } as Action;
          return original.getStateForAction(state, redirected, options);
        }
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
