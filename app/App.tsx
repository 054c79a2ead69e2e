import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../core/auth';
import { AlertHost } from '../ui/alert';
import { APP_COLUMN_WIDTH } from '../ui/layout';
import { AppNavigator } from './AppNavigator';
import { colors } from '../ui/theme';

export default function App() {
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        {/* The page's one main landmark in a browser; each screen names itself with a level-1 heading. */}
        <View style={styles.column} role="main">
          <AuthProvider>
            <AppNavigator />
          </AuthProvider>
        </View>
      </View>
      <AlertHost />
    </SafeAreaProvider>
  );
}

// In a wide browser window the app keeps a phone-like column in the middle.
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background, alignItems: 'center' },
  column:
    Platform.OS === 'web'
      ? { flex: 1, width: '100%', maxWidth: APP_COLUMN_WIDTH, borderLeftWidth: 1, borderRightWidth: 1, borderColor: colors.borderLight }
      : { flex: 1, width: '100%' },
});
