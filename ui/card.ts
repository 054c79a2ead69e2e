import { StyleSheet } from 'react-native';

import { colors } from './theme';

/** The look of a record card (orders, products, leads, catalogs, flow rules): a bordered `surface` panel. */
export const card = StyleSheet.create({
  panel: { backgroundColor: colors.surface, borderRadius: 16, borderWidth: 1, borderColor: colors.borderLight, padding: 14 },
}).panel;
