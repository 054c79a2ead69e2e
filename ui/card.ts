import { StyleSheet } from 'react-native';

import { colors } from './theme';

/**
 * The look of a record card (orders, products, leads, catalogs, flow rules): a bordered `surface`
 * panel. In a grid's row it grows to the row's tallest card (its actions keep to its bottom edge);
 * in a single column it is as tall as its contents.
 */
export const card = StyleSheet.create({
  panel: { flexGrow: 1, backgroundColor: colors.surface, borderRadius: 16, borderWidth: 1, borderColor: colors.borderLight, padding: 14 },
}).panel;
