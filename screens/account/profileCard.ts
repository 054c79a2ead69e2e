import { StyleSheet } from 'react-native';

import { colors, roles, space } from '../../ui/theme';

/** The look of the profile's cards of one line (the catalogs link, the notification switch): icon tile, title. */
export const profileCard = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: colors.surface,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.borderLight,
    padding: space.lg,
  },
  // Accent icons are `headerGreen` (the dark navy of the header bands): a light tile keeps them readable.
  icon: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.bubbleOutLight, alignItems: 'center', justifyContent: 'center' },
  title: { color: roles.text.primary, fontSize: 15, fontWeight: '600' },
});
