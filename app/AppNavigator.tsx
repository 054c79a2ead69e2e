import React, { useDeferredValue, useEffect, useRef, useState } from 'react';
import { DarkTheme, NavigationContainer, type NavigationState, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';

import { useAuth } from '../core/auth';
import { conversationListQuery } from '../core/conversationQueries';
import { serverState } from '../core/serverState';
import LoginScreen from '../screens/account/LoginScreen';
import { prepareTimeFormat } from '../screens/chats/formatTime';
import { lazyScreen } from './lazyScreen';
import { Splash } from './Splash';
import { pageTitle } from './tabBar';
import { currentChatsBadge } from './useChatsBadge';
import { dismissAllAlerts } from '../ui/alert';
import { colors } from '../ui/theme';

// Signed out, only the sign-in screen is fetched; the tabs come in a file of their own.
const MainTabs = lazyScreen(() => import('./MainTabs').then((m) => ({ default: m.MainTabs })));

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.accentGreen,
    background: colors.background,
    card: colors.surface,
    text: colors.textPrimary,
    border: colors.borderLight,
  },
};

/** Where the owner is in the tabs, kept in memory across a redraw of the whole navigator. */
export type PlaceKeeper = { place(): NavigationState | undefined; keep(state: NavigationState | undefined): void };

export function placeKeeper(): PlaceKeeper {
  let kept: NavigationState | undefined;
  return {
    place: () => kept,
    keep: (state) => {
      kept = state;
    },
  };
}

/**
 * The sign-in gate: a spinner while a stored sign-in is restored, then the tabs or the sign-in
 * screen. With `keeper`, a navigator drawn anew (the app's language changed) opens where the one
 * before it was: the same tab, the same open conversation; it is forgotten on leaving the tabs. A restored sign-in keeps the spinner until the tabs' code (fetched meanwhile) is in as
 * well, so that the tabs are drawn at once rather than through a loading frame that the page
 * would hold on screen for a moment more.
 */
export function AppNavigator({ keeper }: { keeper?: PlaceKeeper } = {}) {
  const { user, token, loading } = useAuth();
  const restoring = Boolean(token) && !user;
  const [waitingForTabs, setWaitingForTabs] = useState(false);
  useEffect(() => {
    // A stored sign-in is being checked: fetch the tabs and the conversation list's first page
    // meanwhile rather than after the answer.
    if (!restoring || !token) return;
    // Into the cache of this sign-in (dropped with it if the sign-in is refused).
    void serverState().prefetchQuery(conversationListQuery('', 'all'));
    prepareTimeFormat();
    if (MainTabs.isLoaded()) return;
    setWaitingForTabs(true);
    // Failed, the tabs are drawn anyway and try again themselves.
    const settle = () => setWaitingForTabs(false);
    MainTabs.preload().then(settle, settle);
  }, [restoring, token]);
  const face = loading || (user && waitingForTabs) ? 'restoring' : user ? 'tabs' : 'signIn';
  // The tabs come in at transition priority: built in slices behind the spinner or the sign-in
  // screen still on screen, instead of in one long task on a slow phone. Leaving them (signed out)
  // is at once.
  const deferredFace = useDeferredValue(face);
  const shown = face === 'tabs' ? deferredFace : face;
  // Leaving the tabs (a sign-out, or a sign-in the server stopped taking): what their work had to
  // say goes with them.
  const wasTabs = useRef(false);
  useEffect(() => {
    if (wasTabs.current && shown !== 'tabs') dismissAllAlerts();
    wasTabs.current = shown === 'tabs';
    if (shown !== 'tabs') keeper?.keep(undefined);
  }, [shown, keeper]);
  if (shown === 'restoring') {
    return <Splash testID="app.restoring" />;
  }
  return (
    <NavigationContainer
      theme={navigationTheme}
      documentTitle={{ formatter: () => pageTitle(currentChatsBadge()) }}
      initialState={shown === 'tabs' ? keeper?.place() : undefined}
      onStateChange={(state) => {
        if (shown === 'tabs') keeper?.keep(state);
      }}
    >
      {/* Light content; the screens draw their own `headerGreen` bands beneath it (edge to edge). */}
      <StatusBar style="light" />
      {shown === 'tabs' ? <MainTabs /> : <LoginScreen />}
    </NavigationContainer>
  );
}
