/**
 * Every icon glyph the app draws, by font family: the one list both the views (through `ui/icons`,
 * whose components take only these names) and the release builds' icon fonts
 * (scripts/icon-subset.mjs, which keeps exactly these glyphs) are made from. A glyph not listed
 * here cannot be drawn (the type check refuses its name), so none can be cut out of a font.
 *
 * Plain data without imports: the build reads this file in Node.
 */
export const GLYPHS = {
  Ionicons: [
    'add',
    'alert-circle',
    'arrow-back',
    'arrow-down',
    'attach',
    'call',
    'chatbubble-ellipses',
    'chatbubbles',
    'chatbubbles-outline',
    'checkmark-circle',
    'checkmark-done',
    'chevron-forward',
    'close',
    'close-circle',
    'cloud-offline-outline',
    'cloud-upload',
    'document-attach',
    'flag-outline',
    'flash',
    'git-network-outline',
    'library-outline',
    'location',
    'lock-closed',
    'lock-closed-outline',
    'logo-whatsapp',
    'megaphone',
    'notifications',
    'open-outline',
    'pause-circle',
    'people',
    'people-outline',
    'person',
    'person-add',
    'person-circle',
    'person-outline',
    'play-circle',
    'refresh',
    'search',
    'send',
    'share-outline',
    'shield-checkmark',
    'star',
    'time-outline',
    'videocam',
  ],
  Feather: ['box', 'chevron-down', 'edit-3', 'file-text', 'globe', 'log-out', 'mail', 'map-pin', 'shopping-bag', 'smile', 'tag', 'trash-2', 'user'],
  MaterialIcons: ['back-hand', 'dashboard-customize', 'picture-as-pdf', 'smart-toy'],
} as const;

export type IconFamily = keyof typeof GLYPHS;

/** A glyph of `F` that the app draws. */
export type GlyphName<F extends IconFamily> = (typeof GLYPHS)[F][number];
