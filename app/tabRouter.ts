import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

import { NESTED_ROUTE_TAB } from './routes';

/**
 * Resolves a navigation to a stack route that the current tab lacks (for example `ChatDetail` from
 * the Leads tab) to the tab whose stack holds it, makes that tab current, and puts the screen on top
 * of that stack's first screen, so that back returns to the stack's first screen.
 */
export function resolveNestedRoutes<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type === 'NAVIGATE' && action.payload && typeof action.payload === 'object') {
        const payload = action.payload as { name?: string; params?: object };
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
