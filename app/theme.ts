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

/**
 * Large first-load spinners stand on `headerGreen`/`background`, which share one value, so they are
 * drawn in the accent colour to be visible.
 */
export const spinnerColor = colors.accentGreen;

export default colors;
