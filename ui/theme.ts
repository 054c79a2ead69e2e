/**
 * The app's look in one place: the colour palette, colours named for their use, and the small scales
 * for spacing, corner radius and type. Views and rules take every colour and size from here.
 */

/** The app's colour roles. Role names do not describe hues: the theme is dark navy with a blue accent. */
export const colors = Object.freeze({
  headerGreen: '#061526',
  darkTeal: '#13243A',
  accentGreen: '#5D86F7',
  background: '#061526',
  surface: '#0E2033',
  surfaceRaised: '#13263A',
  input: '#091A2B',
  chatBgLight: '#071827',
  bubbleOutLight: '#AFC2FF',
  bubbleInLight: '#172A3E',
  chatBubbleUser: '#193C72',
  bgInput: '#091A2B',
  textPrimary: '#E4EBFA',
  textSecondary: '#A2AEC2',
  textMuted: '#748299',
  borderLight: '#2A3B52',
  badgeGreen: '#5D86F7',
  white: '#FFFFFF',
  black: '#000000',
  danger: '#EF4444',
  warning: '#F59E0B',
  info: '#3B82F6',
  success: '#10B981',
  flagPotential: '#F59E0B',
  flagReceived: '#10B981',
  flagNone: '#9CA3AF',
  aiActive: '#128C7E',
  aiPaused: '#6B7280',
} as const);

export type ColorRole = keyof typeof colors;

/** A status colour pair: text (or dot) drawn on its light badge fill. */
export type StatusTone = { readonly text: string; readonly background: string };

/** Colours named for what they are used for. Palette roles where one fits; the rest are defined here. */
export const roles = Object.freeze({
  surface: {
    app: colors.background,
    card: colors.surface,
    raised: colors.surfaceRaised,
    input: colors.input,
    /** Modal backdrops behind sheets, cards and dialogs. */
    scrim: 'rgba(0,0,0,0.5)',
    scrimStrong: 'rgba(0,0,0,0.6)',
    /** A faint lift on a dark surface: quotes, attachment cards, image placeholders. */
    tint: 'rgba(255,255,255,0.06)',
    /** A pale wash for destructive rows on a dark surface. */
    dangerWash: 'rgba(239,68,68,0.08)',
  },
  text: {
    primary: colors.textPrimary,
    secondary: colors.textSecondary,
    muted: colors.textMuted,
    /**
     * Muted text and icons drawn on cards, raised rows, inputs, the tab bar and incoming bubbles:
     * `textMuted` reads (4.5:1) only on the app background, so these take a lighter grey.
     */
    subtle: '#8A97AD',
    onAccent: colors.white,
    /** Text in `danger` hue that reads on cards and raised rows (`danger` itself is 4.4:1 there). */
    danger: '#F87171',
    /** Danger text on an outgoing bubble ("Not sent"). */
    dangerOnBubbleOut: '#FCA5A5',
    /** Secondary text inside an outgoing bubble. */
    onBubbleOutMuted: 'rgba(255,255,255,0.7)',
  },
  /** The conversation timeline: a light chat wallpaper with dark text drawn straight on it. */
  timeline: {
    background: '#E5DDD5',
    text: '#4A5565',
    chip: 'rgba(255,255,255,0.6)',
  },
  /** The sign-in screen's own band. */
  login: {
    background: '#075E54',
    logoTile: 'rgba(255,255,255,0.15)',
    subtitle: 'rgba(255,255,255,0.85)',
    footer: 'rgba(255,255,255,0.8)',
  },
  /**
   * The selected filter pill of the order and product lists. Its label is the header's navy, which
   * would not read on the dark pill: it sits on a light chip.
   */
  recordFilterPill: { activeBackground: colors.surfaceRaised, activeText: colors.headerGreen, activeLabelBacking: colors.bubbleOutLight },
  /** The AI switch in the conversation header. */
  aiSwitch: { on: '#047857', off: 'rgba(255,255,255,0.18)' },
  /**
   * The one button style (ui/Button). The primary fill is a deeper shade of the accent, on which
   * white text reads (5.3:1; the accent itself gives 3.4:1). A disabled button has no fill and
   * dimmer text; a secondary one an accent outline; a destructive one a deep red fill.
   */
  action: {
    primary: '#3B63D9',
    primaryPressed: '#2F55C4',
    onPrimary: colors.white,
    secondaryEdge: colors.accentGreen,
    secondaryText: colors.textPrimary,
    destructive: '#B91C1C',
    destructivePressed: '#991B1B',
    onDestructive: colors.white,
    disabledEdge: colors.borderLight,
    disabledText: colors.textMuted,
    /** The keyboard focus ring around any control. */
    focusRing: colors.accentGreen,
  },
  /** The automation paused, told in the conversation header: amber text on a deep amber chip (9.9:1). */
  paused: { background: '#3D2B05', text: '#FCD34D', edge: '#B45309' },
  /** A short confirmation floating over a screen ("Number copied"). */
  toast: { background: '#E4EBFA', text: '#061526' },
  /** The full-screen picture viewer: the picture on black, its bars on a dark veil, white text. */
  viewer: { backdrop: '#000000', bar: 'rgba(0,0,0,0.62)', text: colors.white, subtle: 'rgba(255,255,255,0.78)' },
  /** A solid badge with white text ("Live", "Active", the AI bot's fill): the primary fill. */
  badgeFill: '#3B63D9',
  /** A solid danger badge with white text ("Offline"; `danger` gives 3.8:1). */
  dangerFill: '#B91C1C',
  /** The bot's colour as a fill behind white text (`aiActive` gives 4.1:1). */
  aiFill: '#0F766E',
  accent: colors.accentGreen,
  danger: colors.danger,
  border: colors.borderLight,
  transparent: 'transparent',
});

/** Order status badges. */
export const orderStatusTones = Object.freeze({
  pending: { text: '#92400E', background: '#FEF3C7' },
  confirmed: { text: '#1E40AF', background: '#DBEAFE' },
  shipped: { text: '#3730A3', background: '#E0E7FF' },
  delivered: { text: '#15803D', background: '#DCFCE7' },
  cancelled: { text: '#991B1B', background: '#FEE2E2' },
} satisfies Record<string, StatusTone>);

/** The order summary's counts. */
export const orderCountColors = Object.freeze({ pending: '#F59E0B', delivered: '#10B981' });

/** Product stock badges. */
export const stockTones = Object.freeze({
  inStock: { text: '#15803D', background: '#DCFCE7' },
  outOfStock: { text: '#B91C1C', background: '#FEE2E2' },
} satisfies Record<string, StatusTone>);

/** The automation flow's status badge and switch. */
export const flowTones = Object.freeze({
  active: { text: '#166534', background: '#DCFCE7' },
  inactive: { text: '#991B1B', background: '#FEE2E2' },
  switchTrack: { false: '#CBD5E1', true: '#86EFAC' },
  switchKnobOff: '#94A3B8',
});

/** Spacing steps, in points. */
export const space = Object.freeze({ xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 });

/** Corner radii, in points. */
export const radius = Object.freeze({ sm: 6, md: 10, lg: 12, xl: 16, pill: 999 });

/** Type sizes, in points. */
export const type = Object.freeze({ tiny: 11, caption: 12, small: 13, body: 14, bodyLarge: 16, title: 18, heading: 22 });

/** The launch picture's width and height, in points: the phone's splash screen, the web page's first paint, the app's restoring screen. */
export const LAUNCH_PICTURE_SIZE = 160;

/** The smallest touch area of any control, in points (on a phone and in the browser). */
export const MIN_TOUCH = 44;

/**
 * Large first-load spinners stand on `headerGreen`/`background`, which share one value, so they are
 * drawn in the accent colour to be visible.
 */
export const spinnerColor = colors.accentGreen;

export default colors;
