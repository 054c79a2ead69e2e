import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';

import { colors, roles } from '../../ui/theme';
import { deriveBubble, type BubbleModel, type Message } from './bubbleRules';
import { openExternal } from './openExternal';

/**
 * The sender label, the incoming document icon and the double tick keep their colours
 * (`headerGreen`, `darkTeal`), which are dark navies close to the bubble colours; each sits on a
 * small `bubbleOutLight` backing so that it reads on the dark bubble.
 */
type Props = { message: Message; token: string | null; serverUrl: string; bubbleKey: string; onNotSentPress?: (message: Message) => void };

/** One message of the timeline; draws what `deriveBubble` gives and decides nothing itself. */
export function renderMessageBubble(
  message: Message,
  token: string | null,
  serverUrl: string,
  bubbleKey: string,
  onNotSentPress?: (message: Message) => void,
) {
  const b = deriveBubble(message, token, serverUrl);
  const out = !b.incoming;
  // A reply the server refused or never got; a tap hands its text back to the composer.
  const notSent = message.sendFailed === true;
  return (
    <View style={[styles.row, out ? styles.rowOut : styles.rowIn]} testID={`bubble.${bubbleKey}`}>
      <BubbleFrame
        onPress={notSent && onNotSentPress ? () => onNotSentPress(message) : undefined}
        style={[styles.bubble, out ? styles.bubbleOut : styles.bubbleIn]}
      >
        <View style={styles.labelChip}>
          <Text style={[styles.label, out ? styles.labelOut : styles.labelIn]}>
            {b.senderLabel}
          </Text>
        </View>
        {b.replyToText !== null ? (
          <View style={styles.quote}>
            <Text style={styles.quoteText} numberOfLines={2}>
              {b.replyToText}
            </Text>
          </View>
        ) : null}
        <Cards b={b} />
        {b.showImage ? (
          <Pressable onPress={() => openExternal(b.mediaLink)} accessibilityRole="imagebutton" accessibilityLabel="Open picture" testID="bubble.image">
            <Image source={{ uri: b.mediaLink, headers: b.imageHeaders }} style={styles.image} resizeMode="cover" />
          </Pressable>
        ) : null}
        {b.showDocument ? (
          <Pressable onPress={() => openExternal(b.mediaLink)} style={styles.card} accessibilityRole="button" testID="bubble.document">
            {out ? (
              <FontAwesome5 name="file-pdf" size={26} color={colors.white} />
            ) : (
              <View style={styles.iconTile}>
                <FontAwesome5 name="file-pdf" size={20} color={colors.headerGreen} />
              </View>
            )}
            <View style={styles.cardBody}>
              <Text style={[styles.cardTitle, out && styles.titleOnOut]} numberOfLines={1}>
                {b.fileName}
              </Text>
              <Text style={[styles.cardSub, out && styles.subOnOut]}>Document • Tap to view</Text>
            </View>
          </Pressable>
        ) : null}
        {b.media ? (
          <Pressable onPress={() => openExternal(b.mediaLink)} style={styles.card} accessibilityRole="button" testID="bubble.media">
            <Ionicons name={b.media.video ? 'videocam' : 'play-circle'} size={28} color={colors.accentGreen} />
            <View style={styles.cardBody}>
              <Text style={styles.cardTitle}>{b.media.title}</Text>
              <Text style={styles.cardSub}>Tap to play</Text>
            </View>
          </Pressable>
        ) : null}
        {b.showBody ? <Text style={styles.body}>{b.bodyText}</Text> : null}
        <View style={styles.footer}>
          <Text style={styles.time}>{b.time}</Text>
          {notSent ? (
            <>
              <Ionicons name="alert-circle" size={15} color={colors.danger} />
              <Text style={styles.notSent} testID="bubble.notSent">
                Not sent
              </Text>
            </>
          ) : out ? (
            <View style={styles.tickChip} accessibilityLabel="Sent">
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
  if (!onPress) return <View style={style}>{children}</View>;
  return (
    <Pressable onPress={onPress} style={style} accessibilityRole="button" accessibilityHint="Puts the text back into the message field">
      {children}
    </Pressable>
  );
}

function Cards({ b }: { b: BubbleModel }) {
  return (
    <>
      {b.location ? (
        <Pressable
          onPress={b.location.mapsUrl ? () => openExternal(b.location?.mapsUrl) : undefined}
          disabled={!b.location.mapsUrl}
          style={styles.card}
          accessibilityRole="link"
          testID="bubble.location"
        >
          <Ionicons name="location" size={24} color={colors.accentGreen} />
          <View style={styles.cardBody}>
            <Text style={styles.cardTitle}>{b.location.title}</Text>
            {b.location.address ? <Text style={styles.cardSub}>{b.location.address}</Text> : null}
            <Text style={styles.link}>Open in Maps</Text>
          </View>
        </Pressable>
      ) : null}
      {b.contacts ? (
        <View style={styles.card} testID="bubble.contacts">
          <Ionicons name="person-circle" size={26} color={colors.accentGreen} />
          <View style={styles.cardBody}>
            {b.contacts.map((c, i) => (
              <View key={i} style={i > 0 ? styles.section : undefined}>
                <Text style={styles.cardTitle}>{c.name}</Text>
                {c.phones.map((p, j) => (
                  <Text key={j} style={styles.cardSub}>
                    {p}
                  </Text>
                ))}
              </View>
            ))}
          </View>
        </View>
      ) : null}
      {b.reaction ? (
        <View style={styles.reaction} testID="bubble.reaction">
          <Text style={styles.emoji}>{b.reaction.emoji}</Text>
          <Text style={styles.body}>{b.reaction.text}</Text>
        </View>
      ) : null}
      {b.order ? (
        <View style={styles.card} testID="bubble.order">
          <Feather name="shopping-bag" size={22} color={colors.accentGreen} />
          <View style={styles.cardBody}>
            <Text style={styles.cardTitle}>Product order</Text>
            {b.order.map((line, i) => (
              <Text key={i} style={styles.cardSub}>
                {line}
              </Text>
            ))}
          </View>
        </View>
      ) : null}
      {b.referral ? (
        <Pressable
          onPress={b.referral.sourceUrl ? () => openExternal(b.referral?.sourceUrl) : undefined}
          disabled={!b.referral.sourceUrl}
          style={styles.card}
          testID="bubble.referral"
        >
          <Ionicons name="megaphone" size={22} color={colors.accentGreen} />
          <View style={styles.cardBody}>
            <Text style={styles.cardTitle}>{b.referral.title}</Text>
            {b.referral.body ? <Text style={styles.cardSub}>{b.referral.body}</Text> : null}
            {b.referral.sourceUrl ? <Text style={styles.link}>View source</Text> : null}
          </View>
        </Pressable>
      ) : null}
      {b.notice ? (
        <View style={styles.notice} testID="bubble.notice">
          <Text style={styles.cardTitle}>{b.notice.title}</Text>
          {b.notice.text !== '' ? <Text style={styles.cardSub}>{b.notice.text}</Text> : null}
        </View>
      ) : null}
    </>
  );
}

function MessageBubbleInner({ message, token, serverUrl, bubbleKey, onNotSentPress }: Props) {
  return renderMessageBubble(message, token, serverUrl, bubbleKey, onNotSentPress);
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
  iconTile: { width: 34, height: 34, borderRadius: 8, backgroundColor: colors.bubbleOutLight, alignItems: 'center', justifyContent: 'center' },
  titleOnOut: { color: colors.white },
  subOnOut: { color: roles.text.onBubbleOutMuted },
  tickChip: { backgroundColor: colors.bubbleOutLight, borderRadius: 8, paddingHorizontal: 3, paddingVertical: 1 },
  quote: { borderLeftWidth: 3, borderLeftColor: colors.accentGreen, backgroundColor: roles.surface.tint, borderRadius: 6, paddingVertical: 4, paddingHorizontal: 8 },
  quoteText: { color: colors.textSecondary, fontSize: 13 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: roles.surface.tint, borderRadius: 10, padding: 10, minWidth: 200 },
  cardBody: { flexShrink: 1, gap: 2 },
  cardTitle: { color: colors.textPrimary, fontSize: 14, fontWeight: '600' },
  cardSub: { color: colors.textSecondary, fontSize: 12 },
  link: { color: colors.accentGreen, fontSize: 13, fontWeight: '600', marginTop: 2 },
  section: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.borderLight, marginTop: 6, paddingTop: 6 },
  reaction: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  emoji: { fontSize: 30 },
  notice: { borderWidth: 1, borderStyle: 'dashed', borderColor: colors.textMuted, borderRadius: 10, padding: 10, gap: 2 },
  image: { width: 220, height: 220, borderRadius: 10, backgroundColor: roles.surface.tint },
  body: { color: colors.textPrimary, fontSize: 15, lineHeight: 20 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  time: { color: colors.textMuted, fontSize: 11 },
  notSent: { color: colors.danger, fontSize: 11, fontWeight: '600' },
});
