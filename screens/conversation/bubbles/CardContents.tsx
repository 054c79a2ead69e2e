/*
 * Draws the bubble cards for a place, shared contacts, a product order and a referral. `CardView`
 * in `ContentView.tsx` picks one of them by the card's `kind` and passes the card as `content`.
 * They hold no state: what is drawn follows from the card and the translated labels. The place and
 * the referral hand their link to `openExternal` when pressed, while contacts and orders are plain
 * views without a press.
 */
import React, { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Feather, Ionicons } from '../../../ui/icons';
import { colors } from '../../../ui/theme';
import { useT } from '../../../core/i18n';
import type { BubbleCard } from '../bubbleRules';
import { openExternal } from '../openExternal';
import { contentStyles as styles, type ContentProps } from './styles';

/**
 * Narrows the `BubbleCard` union to the member with this `kind`, so `Of<'order'>` has `lines` and
 * `Of<'location'>` has `mapsUrl`.
 */
type Of<K extends BubbleCard['kind']> = Extract<BubbleCard, { kind: K }>;

export const LocationContent = memo(function LocationContent({ content }: ContentProps<Of<'location'>>) {
  const t = useT();
  // The press handler needs this local constant: TypeScript keeps the non-null check inside the
  // arrow function for a `const`, but not for `content.mapsUrl`.
  const { mapsUrl } = content;
  return (
    <Pressable
      onPress={mapsUrl ? () => openExternal(mapsUrl) : undefined}
      disabled={!mapsUrl}
      style={styles.card}
      accessibilityRole="link"
      testID="bubble.location"
    >
      <Ionicons name="location" size={24} color={colors.accentGreen} />
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle}>{content.title}</Text>
        {content.address ? <Text style={styles.cardSub}>{content.address}</Text> : null}
        <Text style={styles.link}>{t('chat.bubble.openMaps')}</Text>
      </View>
    </Pressable>
  );
});

export const ContactsContent = memo(function ContactsContent({ content }: ContentProps<Of<'contacts'>>) {
  // Indexes serve as keys because names and phones may repeat. The dividing `section` style starts
  // with the second contact: for Asha and Rao, only Rao gets the line above. A contact with no
  // phones shows just the name.
  return (
    <View style={styles.card} testID="bubble.contacts">
      <Ionicons name="person-circle" size={26} color={colors.accentGreen} />
      <View style={styles.cardBody}>
        {content.contacts.map((c, i) => (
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
  );
});

export const OrderContent = memo(function OrderContent({ content }: ContentProps<Of<'order'>>) {
  const t = useT();
  return (
    <View style={styles.card} testID="bubble.order">
      <Feather name="shopping-bag" size={22} color={colors.accentGreen} />
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle}>{t('chat.bubble.order')}</Text>
        {content.lines.map((line, i) => (
          <Text key={i} style={styles.cardSub}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
});

export const ReferralContent = memo(function ReferralContent({ content }: ContentProps<Of<'referral'>>) {
  const t = useT();
  // Without a source address the card can't be pressed and its "view source" line is left out too,
  // so the line shows only where a press leads somewhere.
  const { sourceUrl } = content;
  return (
    <Pressable onPress={sourceUrl ? () => openExternal(sourceUrl) : undefined} disabled={!sourceUrl} style={styles.card} testID="bubble.referral">
      <Ionicons name="megaphone" size={22} color={colors.accentGreen} />
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle}>{content.title}</Text>
        {content.body ? <Text style={styles.cardSub}>{content.body}</Text> : null}
        {sourceUrl ? <Text style={styles.link}>{t('chat.bubble.viewSource')}</Text> : null}
      </View>
    </Pressable>
  );
});
