import React, { useEffect, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AuthProvider } from '../core/auth';
import { watchForeground } from '../core/foreground';
import { deviceLanguage, followDeviceLanguage, useLanguage, watchBrowserLanguages } from '../core/i18n';
import { AlertHost } from '../ui/alert';
import { installFocusRing } from '../ui/focusRing';
import { APP_COLUMN_WIDTH, usePaneLayout } from '../ui/layout';
import { AppNavigator, placeKeeper } from './AppNavigator';
import { Splash } from './Splash';
import { colors } from '../ui/theme';

// The safe area known before the first frame, so that the first frame draws the app (without it the
// provider draws nothing until it has measured): on a phone what the native side knew at launch; in
// a browser no insets (the page is not laid out under a notch: its viewport has no viewport-fit=cover).
const { width, height } = Dimensions.get('window');
const INITIAL_METRICS: Metrics = initialWindowMetrics ?? { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

installFocusRing();

/**
 * The app in the device's language: read at start (another language than English waits on the
 * launch screen for its words), again each time the app comes back to the foreground, and in a
 * browser when it tells of a change to its languages. A change draws the screens anew in the new
 * language; the sign-in, the cache, drafts and unsent texts stay, and so does the owner's place (the
 * tab, the open conversation).
 */
function useDeviceLanguage(): { ready: boolean; language: string } {
  const [ready, setReady] = useState(() => deviceLanguage() === 'en');
  useEffect(() => {
    const settle = () => setReady(true);
    followDeviceLanguage().then(settle, settle);
    const follow = () => void followDeviceLanguage().catch(() => undefined);
    const stopForeground = watchForeground(follow);
    const stopBrowser = watchBrowserLanguages(follow);
    return () => {
      stopForeground();
      stopBrowser();
    };
  }, []);
  return { ready, language: useLanguage() };
}

export default function App() {
  // A phone-like column in the middle of a narrow browser window; from two panes on, the whole window.
  const column = usePaneLayout() === 'phone' ? styles.column : styles.full;
  const { ready, language } = useDeviceLanguage();
  // The navigator is drawn anew in a new language; the owner stays where they were.
  const [keeper] = useState(placeKeeper);
  return (
    <SafeAreaProvider initialMetrics={INITIAL_METRICS}>
      <View style={styles.root}>
        {/* The page's one main landmark in a browser; each screen names itself with a level-1 heading. */}
        <View style={column} role="main">
          <AuthProvider>{ready ? <AppNavigator key={language} keeper={keeper} /> : <Splash testID="app.language" />}</AuthProvider>
        </View>
      </View>
      <AlertHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background, alignItems: 'center' },
  column:
    Platform.OS === 'web'
      ? { flex: 1, width: '100%', maxWidth: APP_COLUMN_WIDTH, borderLeftWidth: 1, borderRightWidth: 1, borderColor: colors.borderLight }
      : { flex: 1, width: '100%' },
  full: { flex: 1, width: '100%' },
});
