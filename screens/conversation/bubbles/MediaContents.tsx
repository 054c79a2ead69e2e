/*
 * Draws the bubble cards that stand for a file: a picture, a document, and a sound or video. A
 * press on a picture calls the function held in `PictureViewerContext`, with the sender and time
 * taken from `about`. Documents and media are handed to `openExternal` with their address instead.
 * Of the three, only the document changes its colours with `out`.
 */
import React, { memo, useContext } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { Ionicons, MaterialIcons } from '../../../ui/icons';
import { colors } from '../../../ui/theme';
import { useT } from '../../../core/i18n';
import type { BubbleCard } from '../bubbleRules';
import { openExternal } from '../openExternal';
import { PictureViewerContext } from '../PictureViewer';
import { contentStyles as styles, type ContentProps } from './styles';

type Of<K extends BubbleCard['kind']> = Extract<BubbleCard, { kind: K }>;

/** A picture opens in the conversation's viewer (in the app: its address, with the token, stays in the page). */
export const ImageContent = memo(function ImageContent({ content, about }: ContentProps<Of<'image'>>) {
  const t = useT();
  // The context may hold no viewer; the optional call below then makes a press do nothing.
  const openViewer = useContext(PictureViewerContext);
  // The viewer gets the same address and headers as the thumbnail. Without `about`, the sender and
  // time fall back to empty strings, so the viewer is given text in either case.
  const open = () => openViewer?.({ url: content.url, headers: content.headers, sender: about?.sender ?? '', time: about?.time ?? '' });
  return (
    <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={t('chat.bubble.openPicture')} testID="bubble.image">
      <Image source={{ uri: content.url, headers: content.headers }} style={styles.image} resizeMode="cover" />
    </Pressable>
  );
});

/**
 * The incoming document icon keeps its `headerGreen` on a small `bubbleOutLight` tile so that it
 * reads; on the dark outgoing bubble the icon is white.
 */
export const DocumentContent = memo(function DocumentContent({ content, out }: ContentProps<Of<'document'>>) {
  const t = useT();
  // The `out` styles come last in each array so that their colour replaces the one of `cardTitle`
  // or `cardSub`; when `out` is false, React Native skips the `false` entry. The name is held to
  // one line, so a long one is cut short.
  return (
    <Pressable onPress={() => openExternal(content.url)} style={styles.card} accessibilityRole="button" testID="bubble.document">
      {out ? (
        <MaterialIcons name="picture-as-pdf" size={26} color={colors.white} />
      ) : (
        <View style={styles.iconTile}>
          <MaterialIcons name="picture-as-pdf" size={20} color={colors.headerGreen} />
        </View>
      )}
      <View style={styles.cardBody}>
        <Text style={[styles.cardTitle, out && styles.titleOnOut]} numberOfLines={1}>
          {content.fileName}
        </Text>
        <Text style={[styles.cardSub, out && styles.subOnOut]}>{t('chat.bubble.document')}</Text>
      </View>
    </Pressable>
  );
});

/**
 * `video` picks only the icon. Either way nothing plays inside the bubble: a press sends the
 * address to `openExternal`.
 */
export const MediaContent = memo(function MediaContent({ content }: ContentProps<Of<'media'>>) {
  const t = useT();
  return (
    <Pressable onPress={() => openExternal(content.url)} style={styles.card} accessibilityRole="button" testID="bubble.media">
      <Ionicons name={content.video ? 'videocam' : 'play-circle'} size={28} color={colors.accentGreen} />
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle}>{content.title}</Text>
        <Text style={styles.cardSub}>{t('chat.bubble.tapToPlay')}</Text>
      </View>
    </Pressable>
  );
});
