/*
 * Renders a full-height screen with a header band carrying the given title and one translated line
 * centred in the space beneath it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../core/i18n';
import { colors } from './theme';
import { HeaderBand } from './HeaderBand';

/** A plain screen for a tab whose content is still to come. */
export function Placeholder({ title }: { title: string }) {
  const t = useT();
  return (
    <View style={styles.screen}>
      <HeaderBand title={title} />
      <View style={styles.body}>
        <Text style={styles.text}>{t('ui.comingSoon')}</Text>
      </View>
    </View>
  );
}

/**
 * Both flex: 1 styles matter: the screen fills its parent, and the body takes what the band
 * leaves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.textMuted },
});
