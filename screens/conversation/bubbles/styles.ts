/*
 * Holds the styles and prop types shared by the bubble content components. `titleOnOut` and
 * `subOnOut` set only a colour, so they must be laid over `cardTitle` and `cardSub` rather than
 * used alone. `wrapAnywhere` is spread first in the text styles, so the keys written after it win.
 */
import { StyleSheet } from 'react-native';

import { colors, roles } from '../../../ui/theme';
import { wrapAnywhere } from '../../../ui/textWrap';

/** The pieces every kind of bubble content is drawn from. */
export const contentStyles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: roles.surface.tint, borderRadius: 10, padding: 10, minWidth: 200 },
  cardBody: { flexShrink: 1, gap: 2 },
  cardTitle: { ...wrapAnywhere, color: colors.textPrimary, fontSize: 14, fontWeight: '600' },
  cardSub: { ...wrapAnywhere, color: colors.textSecondary, fontSize: 12 },
  titleOnOut: { color: colors.white },
  subOnOut: { color: roles.text.onBubbleOutMuted },
  iconTile: { width: 34, height: 34, borderRadius: 8, backgroundColor: colors.bubbleOutLight, alignItems: 'center', justifyContent: 'center' },
  link: { color: colors.accentGreen, fontSize: 13, fontWeight: '600', marginTop: 2 },
  section: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.borderLight, marginTop: 6, paddingTop: 6 },
  reaction: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  emoji: { fontSize: 30 },
  notice: { borderWidth: 1, borderStyle: 'dashed', borderColor: colors.textMuted, borderRadius: 10, padding: 10, gap: 2 },
  image: { width: 220, height: 220, borderRadius: 10, backgroundColor: roles.surface.tint },
  body: { ...wrapAnywhere, color: colors.textPrimary, fontSize: 15, lineHeight: 20 },
});

/** Who sent the message and when, as its bubble shows them (the picture viewer's top line). */
export type BubbleAbout = { sender: string; time: string };

/**
 * Props each content component takes, with `C` being its own member of `BubbleCard`. `out` is true
 * for an outgoing bubble. `about` may be missing, so a component that reads it needs a fallback,
 * as `ImageContent` has.
 */
export type ContentProps<C> = { content: C; out: boolean; about?: BubbleAbout };
