import type { TextStyle } from 'react-native';

import { colors } from './theme';

/**
 * A round avatar of `size` holding initials: the initials centred by their line inside its 1-wide
 * accent border (lead cards, the customer pane).
 */
export function initialsCircle(size: number, fontSize: number): TextStyle {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    overflow: 'hidden',
    backgroundColor: colors.darkTeal,
    borderWidth: 1,
    borderColor: colors.accentGreen,
    color: colors.white,
    fontWeight: '700',
    fontSize,
    lineHeight: size - 2,
    textAlign: 'center',
  };
}
