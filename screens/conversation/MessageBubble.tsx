import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons } from '../../ui/icons';
import { colors, roles } from '../../ui/theme';
import { useT } from '../../core/i18n';
import { deriveBubble, type Message } from './bubbleRules';
import { ContentView } from './bubbles/ContentView';

/**
 * The sender label and the double tick keep their colours (`headerGreen`, `darkTeal`), which are
 * dark navies close to the bubble colours; each sits on a small `bubbleOutLight` backing so that it
 * reads on the dark bubble.
 */
type Props = { message: Message; token: string | null; serverUrl: string; bubbleKey: string; onNotSentPress?: (message: Message) => void };

/** One message of the timeline: the frame, the label, the quote and the footer around its content. */
function MessageBubbleInner({ message, token, serverUrl, bubbleKey, onNotSentPress }: Props) {
  // Also redraws the bubble (its sender, time and cards) when the language changes.
  const t = useT();
  const b = deriveBubble(message, token, serverUrl);
  const out = b.side === 'out';
  // A reply the server refused or never got; a tap hands its text back to the composer.
  const notSent = b.state === 'failed';
  return (
    <View style={[styles.row, out ? styles.rowOut : styles.rowIn]} testID={`bubble.${bubbleKey}`}>
      <BubbleFrame
        onPress={notSent && onNotSentPress ? () => onNotSentPress(message) : undefined}
        style={[styles.bubble, out ? styles.bubbleOut : styles.bubbleIn]}
      >
        <View style={styles.labelChip}>
          <Text style={[styles.label, out ? styles.labelOut : styles.labelIn]}>{b.sender}</Text>
        </View>
        {b.quote !== null ? (
          <View style={styles.quote}>
            <Text style={[styles.quoteText, out && styles.quoteTextOut]} numberOfLines={2}>
              {b.quote}
            </Text>
          </View>
        ) : null}
        <ContentView cards={b.cards} out={out} about={b} />
        <View style={styles.footer}>
          <Text style={[styles.time, out && styles.timeOut]}>{b.time}</Text>
          {notSent ? (
            <>
              <Ionicons name="alert-circle" size={15} color={roles.text.dangerOnBubbleOut} aria-hidden />
              <Text style={styles.notSent} testID="bubble.notSent">
                {t('chat.bubble.notSent')}
              </Text>
            </>
          ) : out ? (
            <View style={styles.tickChip} role="img" aria-label={t('chat.bubble.sent')}>
              <Ionicons name="checkmark-done" size={13} color={colors.darkTeal} />
            </View>
          ) : null}
        </View>
      </BubbleFrame>
    </View>
  );
}

/** The bubble itself; pressable only when a tap does something. */
function BubbleFrame({ onPress, style, children }: { onPress?: () => void; style: StyleProp<ViewStyle>; children: React.ReactNode }) {
  const t = useT();
  if (!onPress) return <View style={style}>{children}</View>;
  return (
    <Pressable onPress={onPress} style={style} accessibilityRole="button" accessibilityHint={t('chat.bubble.restoreHint')}>
      {children}
    </Pressable>
  );
}

/** Memoised on its record, token, server URL and key. */
export const MessageBubble = React.memo(MessageBubbleInner);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 10, marginVertical: 3 },
  rowIn: { justifyContent: 'flex-start' },
  rowOut: { justifyContent: 'flex-end' },
  bubble: {
    maxWidth: '80%',
    paddingHorizontal: 12,
    paddingTop: 7,
    paddingBottom: 5,
    borderRadius: 14,
    gap: 5,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  bubbleIn: { backgroundColor: colors.bubbleInLight, borderTopLeftRadius: 2 },
  bubbleOut: { backgroundColor: colors.chatBubbleUser, borderTopRightRadius: 2 },
  labelChip: { alignSelf: 'flex-start', backgroundColor: colors.bubbleOutLight, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 0.3 },
  labelIn: { color: colors.headerGreen },
  labelOut: { color: colors.darkTeal },
  tickChip: { backgroundColor: colors.bubbleOutLight, borderRadius: 8, paddingHorizontal: 3, paddingVertical: 1 },
  quote: { borderLeftWidth: 3, borderLeftColor: colors.accentGreen, backgroundColor: roles.surface.tint, borderRadius: 6, paddingVertical: 4, paddingHorizontal: 8 },
  quoteText: { color: colors.textSecondary, fontSize: 13 },
  // `textSecondary` gives 4.1:1 on the outgoing bubble's quote: the bubble's own muted white there.
  quoteTextOut: { color: roles.text.onBubbleOutMuted },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  // `textMuted` does not read on either bubble: a lighter grey on the incoming, the outgoing bubble's own.
  time: { color: roles.text.subtle, fontSize: 11 },
  timeOut: { color: roles.text.onBubbleOutMuted },
  notSent: { color: roles.text.dangerOnBubbleOut, fontSize: 11, fontWeight: '600' },
});
