/*
 * Draws the bubble contents made of text alone: a message, a reaction, a system notice and the
 * unsupported-message notice. The last two share `Notice` and differ only in their translated
 * title. None of them responds to a press.
 */
import React, { memo } from 'react';
import { Text, View } from 'react-native';

import { useT } from '../../../core/i18n';
import type { BubbleCard } from '../bubbleRules';
import { contentStyles as styles, type ContentProps } from './styles';

type Of<K extends BubbleCard['kind']> = Extract<BubbleCard, { kind: K }>;

/** Text of the message or a caption; nothing when it is empty. */
export const BodyText = memo(function BodyText({ text }: { text: string }) {
  return text !== '' ? <Text style={styles.body}>{text}</Text> : null;
});

export const TextContent = memo(function TextContent({ content }: ContentProps<Of<'text'>>) {
  return <BodyText text={content.text} />;
});

export const ReactionContent = memo(function ReactionContent({ content }: ContentProps<Of<'reaction'>>) {
  return (
    <View style={styles.reaction} testID="bubble.reaction">
      <Text style={styles.emoji}>{content.emoji}</Text>
      <Text style={styles.body}>{content.text}</Text>
    </View>
  );
});

/**
 * The title is drawn in any case, the text only when it is not empty. `CardView` counts on this:
 * for a kind without a view it passes an empty text, and the bubble shows the title "Unsupported
 * message" with no blank line below it.
 */
function Notice({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.notice} testID="bubble.notice">
      <Text style={styles.cardTitle}>{title}</Text>
      {text !== '' ? <Text style={styles.cardSub}>{text}</Text> : null}
    </View>
  );
}

export const NoticeContent = memo(function NoticeContent({ content }: ContentProps<Of<'notice'>>) {
  const t = useT();
  return <Notice title={t('chat.bubble.system')} text={content.text} />;
});

export const UnsupportedContent = memo(function UnsupportedContent({ content }: ContentProps<Of<'unsupported'>>) {
  const t = useT();
  return <Notice title={t('chat.bubble.unsupported')} text={content.text} />;
});
