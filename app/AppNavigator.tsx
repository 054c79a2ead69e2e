import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';

import { useAuth } from '../core/auth';
import LoginScreen from '../screens/account/LoginScreen';
import { MainTabs } from './MainTabs';
import { pageTitle } from './tabBar';
import { currentChatsBadge } from './useChatsBadge';
import { colors, spinnerColor } from '../ui/theme';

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
  const { user, loading } = useAuth();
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
