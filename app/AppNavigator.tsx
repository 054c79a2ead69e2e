import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';

import { useAuth } from '../core/auth';
import LoginScreen from '../screens/account/LoginScreen';
import { lazyScreen } from './lazyScreen';
import { pageTitle } from './tabBar';
import { currentChatsBadge } from './useChatsBadge';
import { colors, spinnerColor } from '../ui/theme';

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

/** The sign-in gate: a spinner while a stored sign-in is restored, then the tabs or the sign-in screen. */
export function AppNavigator() {
  const { user, token, loading } = useAuth();
  const restoring = Boolean(token) && !user;
  useEffect(() => {
    // A stored sign-in is being checked: fetch the tabs meanwhile rather than after the answer.
    if (restoring) MainTabs.preload().catch(() => undefined);
  }, [restoring]);
  if (loading) {
    return (
      <View style={styles.splash} testID="app.restoring">
        <ActivityIndicator size="large" color={spinnerColor} />
      </View>
    );
  }
  return (
    <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => pageTitle(currentChatsBadge()) }}>
      {/* Light content; the screens draw their own `headerGreen` bands beneath it (edge to edge). */}
      <StatusBar style="light" />
      {user ? <MainTabs /> : <LoginScreen />}
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: colors.headerGreen, alignItems: 'center', justifyContent: 'center' },
});
