/*
 * Draws one product as a card, with its texts worked out by the product rules and its edit and
 * delete taps handed back to the parent with the whole product. The card holds no state of its
 * own. What is the same on many cards is built outside the component: the edit icon once, and the
 * stock badge through a module-level map that fills as languages and stock states are first drawn.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Feather } from '../../ui/icons';
import { colors, MIN_TOUCH } from '../../ui/theme';
import { wrapAnywhere } from '../../ui/textWrap';
import { displayText } from '../../core/displayText';
import { useLanguage, useT, type Language } from '../../core/i18n';
import { attributeLine, priceLine, stockBadge, variantLine, type Product, type StockBadge } from './productRules';
import { DeleteButton } from '../../ui/DeleteButton';
import { card } from '../../ui/card';

/**
 * The card is memoised with React's shallow comparison, so it skips a redraw only while all three
 * props keep their identity. A parent that passes a new `onEdit` or `onDelete` closure on each
 * render makes every card draw again.
 */
type Props = {
  product: Product;
  onEdit: (product: Product) => void;
  onDelete: (product: Product) => void;
};

// The card's icon never changes: built once and shared by every card.
const EDIT_ICON = <Feather name="edit-3" size={15} color={colors.headerGreen} aria-hidden />;
/**
 * Reads `styles` only when `Pressable` calls it, by which time the constant further down has been
 * initialised. The spread of `edit` in both styles means a press changes nothing but the opacity.
 */
const editStyle = ({ pressed }: { pressed: boolean }) => (pressed ? styles.editPressed : styles.edit);

/** One product: name, variant line, attributes, prices, stock badge and the actions. */
export const ProductCard = React.memo(function ProductCard({ product, onEdit, onDelete }: Props) {
  const t = useT();
  // Part of the badge's key, so that a change of language picks another badge instead of the one
  // already built.
  const language = useLanguage();
  // Any status other than "in_stock", a missing one included, becomes undefined and gets the
  // out-of-stock badge.
  const badge = stockBadgeOf(product.status === 'in_stock' ? 'in_stock' : undefined, language);
  const attributes = attributeLine(product);
  // `offer` and `min` are null when there is no such line. They are compared with null below, so
  // an offer of 0 still shows its line.
  const prices = priceLine(product);
  return (
    <View style={styles.card} testID={`product.card.${product._id}`}>
      <View style={styles.top}>
        <View style={styles.titles}>
          <Text style={styles.name}>{displayText(product.name)}</Text>
          <Text style={styles.variant}>{variantLine(product)}</Text>
        </View>
        {badge}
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
          style={editStyle}
        >
          {EDIT_ICON}
          <Text style={styles.editText}>{t('products.edit')}</Text>
        </Pressable>
        <DeleteButton onPress={() => onDelete(product)} label={t('products.delete')} testID={`product.delete.${product._id}`} />
      </View>
    </View>
  );
});

// "Edit Product" is drawn in `headerGreen`; on the dark card it sits on a light chip to stay readable.
const edit = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 6,
  backgroundColor: colors.bubbleOutLight,
  paddingHorizontal: 12,
  paddingVertical: 7,
  minHeight: MIN_TOUCH,
  borderRadius: 22,
} as const;

const styles = StyleSheet.create({
  card: { ...card, gap: 8 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  titles: { flex: 1, minWidth: 0, gap: 3 },
  name: { ...wrapAnywhere, color: colors.textPrimary, fontSize: 16, fontWeight: '700' },
  variant: { ...wrapAnywhere, color: colors.textSecondary, fontSize: 13 },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, overflow: 'hidden', fontSize: 12, fontWeight: '700' },
  attributes: { ...wrapAnywhere, color: colors.textSecondary, fontSize: 13 },
  prices: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 14, rowGap: 4 },
  price: { color: colors.textPrimary, fontSize: 16, fontWeight: '700' },
  offer: { color: colors.success, fontSize: 14, fontWeight: '600' },
  min: { color: colors.warning, fontSize: 14, fontWeight: '600' },
  // At the card's bottom edge, also when a grid row makes the card taller than its contents.
  actions: {
    marginTop: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderTopColor: colors.borderLight,
    paddingTop: 10,
  },
  edit,
  editPressed: { ...edit, opacity: 0.75 },
  editText: { color: colors.headerGreen, fontSize: 13, fontWeight: '700' },
});

// The stock badge is one of two, each drawn as a single text on its tone: built once per language
// and shared by every card.
const TONES = {
  in: StyleSheet.create({ badge: toneOf(stockBadge('in_stock')) }).badge,
  out: StyleSheet.create({ badge: toneOf(stockBadge(undefined)) }).badge,
};
/**
 * Must stay a function declaration: `TONES` above calls it while the module loads, which works
 * because declarations are hoisted. A `const` arrow here would not be initialised yet and would
 * throw.
 */
function toneOf(badge: StockBadge) {
  return { backgroundColor: badge.background, color: badge.text };
}
/**
 * Holds at most two badges per language and is never emptied. React elements are immutable, so the
 * same one can stand in many cards at once.
 */
const badges = new Map<string, React.ReactElement>();
function stockBadgeOf(status: 'in_stock' | undefined, language: Language): React.ReactElement {
  // The key is the language, a colon, then "in_stock" or "out".
  const key = `${language}:${status ?? 'out'}`;
  let badge = badges.get(key);
  if (!badge) {
    // The label is read once, here, and stays fixed in the element, which is why the language has
    // to be in the key. The tone comes last in the style array and adds the colours that
    // `styles.badge` leaves out.
    badge = <Text style={[styles.badge, status === 'in_stock' ? TONES.in : TONES.out]}>{stockBadge(status).label}</Text>;
    badges.set(key, badge);
  }
  return badge;
}
