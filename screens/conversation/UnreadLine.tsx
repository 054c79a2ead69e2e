import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { roles, space, type } from '../../ui/theme';
import { useT } from '../../core/i18n';
import { unreadLineText } from './unreadRules';

/** The line's view, which the conversation measures to decide where it opens. */
export type UnreadLineRef = React.Ref<React.ComponentRef<typeof View>>;

/** The band above the first unread message of an opening: "N unread messages". */
function UnreadLineBand({ count, lineRef }: { count: number; lineRef?: UnreadLineRef }) {
  // Redraws the memoised line when the language changes.
  useT();
  return (
    <View ref={lineRef} style={styles.band} collapsable={false} testID="chat.unreadLine">
      <Text style={styles.text}>{unreadLineText(count)}</Text>
    </View>
  );
}

export const UnreadLine = memo(UnreadLineBand);

const styles = StyleSheet.create({
  band: { alignItems: 'center', paddingVertical: space.xs + 2, marginVertical: space.sm, backgroundColor: roles.timeline.chip },
  text: { color: roles.timeline.text, fontSize: type.caption, fontWeight: '700', letterSpacing: 0.3 },
});
