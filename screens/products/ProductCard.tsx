import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';

import { colors, MIN_TOUCH } from '../../ui/theme';
import { wrapAnywhere } from '../../ui/textWrap';
import { displayText } from '../../core/displayText';
import { attributeLine, priceLine, stockBadge, variantLine, type Product } from './productRules';
import { DeleteButton } from '../../ui/DeleteButton';
import { card } from '../../ui/card';

type Props = {
  product: Product;
  onEdit: (product: Product) => void;
  onDelete: (product: Product) => void;
};

/** One product: name, variant line, attributes, prices, stock badge and the actions. */
export const ProductCard = React.memo(function ProductCard({ product, onEdit, onDelete }: Props) {
  const badge = stockBadge(product.status);
  const attributes = attributeLine(product);
  const prices = priceLine(product);
  return (
    <View style={styles.card} testID={`product.card.${product._id}`}>
      <View style={styles.top}>
        <View style={styles.titles}>
          <Text style={styles.name}>{displayText(product.name)}</Text>
          <Text style={styles.variant}>{variantLine(product)}</Text>
        </View>
        <View style={[styles.badge, { backgroundColor: badge.background }]}>
          <Text style={[styles.badgeText, { color: badge.text }]}>{badge.label}</Text>
        </View>
      </View>

      {attributes !== null ? (
        <Text style={styles.attributes} numberOfLines={2}>
          {attributes}
        </Text>
      ) : null}

      <View style={styles.prices}>
        <Text style={styles.price}>{prices.base}</Text>
        {prices.offer !== null ? <Text style={styles.offer}>{prices.offer}</Text> : null}
        {prices.min !== null ? <Text style={styles.min}>{prices.min}</Text> : null}
      </View>

      <View style={styles.actions}>
        <Pressable
          onPress={() => onEdit(product)}
          accessibilityRole="button"
          testID={`product.edit.${product._id}`}
          style={({ pressed }) => [styles.edit, pressed && styles.pressed]}
        >
          <Feather name="edit-3" size={15} color={colors.headerGreen} aria-hidden />
          <Text style={styles.editText}>Edit Product</Text>
        </Pressable>
        <DeleteButton onPress={() => onDelete(product)} label="Delete product" testID={`product.delete.${product._id}`} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { ...card, gap: 8 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  titles: { flex: 1, minWidth: 0, gap: 3 },
  name: { ...wrapAnywhere, color: colors.textPrimary, fontSize: 16, fontWeight: '700' },
  variant: { ...wrapAnywhere, color: colors.textSecondary, fontSize: 13 },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  attributes: { ...wrapAnywhere, color: colors.textSecondary, fontSize: 13 },
  prices: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 14, rowGap: 4 },
  price: { color: colors.textPrimary, fontSize: 16, fontWeight: '700' },
  offer: { color: colors.success, fontSize: 14, fontWeight: '600' },
  min: { color: colors.warning, fontSize: 14, fontWeight: '600' },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderTopColor: colors.borderLight,
    paddingTop: 10,
  },
  // "Edit Product" is drawn in `headerGreen`; on the dark card it sits on a light chip to stay readable.
  edit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.bubbleOutLight,
    paddingHorizontal: 12,
    paddingVertical: 7,
    minHeight: MIN_TOUCH,
    borderRadius: 22,
  },
  editText: { color: colors.headerGreen, fontSize: 13, fontWeight: '700' },
  pressed: { opacity: 0.75 },
});
