import React from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { useT } from '../core/i18n';
import { colors, LAUNCH_PICTURE_SIZE, spinnerColor } from '../ui/theme';

/**
 * The launch screen's picture, as the phone's splash screen (app.config.ts) and the web page's first
 * paint (scripts/web-preload.mjs) draw it, in the same size and place: the app takes over from
 * either without a jump.
 */
const SPLASH_IMAGE = require('../assets/splash-icon.png') as number;

/** The launch picture with a spinner below it, while a stored sign-in is restored. */
export function Splash({ testID }: { testID?: string }) {
  const t = useT();
  return (
    <View style={styles.splash} testID={testID}>
      {/* Also the picture to show while loading: drawn at once, from the first frame, not after its load event. */}
      <Image source={SPLASH_IMAGE} defaultSource={SPLASH_IMAGE} style={styles.image} resizeMode="contain" aria-hidden accessibilityIgnoresInvertColors />
      <ActivityIndicator size="large" color={spinnerColor} style={styles.spinner} accessibilityLabel={t('common.loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: colors.headerGreen, alignItems: 'center', justifyContent: 'center' },
  image: { width: LAUNCH_PICTURE_SIZE, height: LAUNCH_PICTURE_SIZE },
  // Below the picture, which stays exactly where the launch screen had it.
  spinner: { position: 'absolute', top: '50%', marginTop: LAUNCH_PICTURE_SIZE / 2 + 24 },
});
