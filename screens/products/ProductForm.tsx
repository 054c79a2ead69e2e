import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../../ui/icons';
import { colors } from '../../ui/theme';
import { createProduct, updateProduct } from '../../core/endpoints';
import { FormField, SubmitButton, fieldBinder } from '../../ui/FormField';
import { Sheet } from '../../ui/Sheet';
import { showAlert } from '../../ui/alert';
import { useRecordSeed } from '../../ui/useRecordSeed';
import { useSheetSave } from '../../ui/useSheetSave';
import {
  EMPTY_PRODUCT_FIELDS,
  fieldsFromProduct,
  productBody,
  productFormProblem,
  type Product,
  type ProductBody,
  type ProductFields,
} from './productRules';

type TextKey = Exclude<keyof ProductFields, 'status'>;
type Placeholders = Partial<Record<TextKey, string>>;

const SHARED_PLACEHOLDERS: Placeholders = {
  category: 'Clothing, Grocery...',
  sku: 'SHIRT-BLU-M',
  variant: 'Blue / Medium',
  unit: 'piece, kg, pack...',
  description: 'Short product details',
};

type FormKind = 'add' | 'edit';

/** Where the add and the edit form differ; everything else is one form. */
const FORMS: Record<
  FormKind,
  {
    title: string;
    submit: string;
    placeholders: Placeholders;
    send: (body: ProductBody, product: Product | null | undefined) => Promise<void>;
    /** Whether a successful save resets the fields to their initial values. */
    resetAfterSave: boolean;
    testID: string;
  }
> = {
  add: {
    title: 'Add New Product',
    submit: 'Save Product',
    placeholders: {
      ...SHARED_PLACEHOLDERS,
      name: 'e.g. Wireless Headphones',
      attributes: 'Size: Medium\nColour: Blue\nMaterial: Cotton',
      price: 'e.g. 1999',
      discountPrice: 'e.g. 1499 (Optional)',
      minPrice: 'e.g. 1299 (Optional)',
    },
    send: (body) => createProduct(body),
    resetAfterSave: true,
    testID: 'product.form.add',
  },
  edit: {
    title: 'Edit Product',
    submit: 'Update Product',
    placeholders: {
      ...SHARED_PLACEHOLDERS,
      attributes: 'Size: Medium\nColour: Blue',
      discountPrice: 'None',
      minPrice: 'None',
    },
    send: (body, product) => updateProduct(product?._id, body),
    resetAfterSave: false,
    testID: 'product.form.edit',
  },
};

type ProductFormProps = {
  kind: FormKind;
  visible: boolean;
  /** The edited record (edit form) as the cache has it now; see `useRecordSeed` for when it refills the fields. */
  product?: Product | null;
  onClose: () => void;
  /** Called after a successful save, before the sheet closes. */
  onSaved: () => void;
};

/**
 * The product sheet. The add form keeps what was typed while hidden; the edit form is filled from
 * its record every time the record changes.
 */
function ProductFormView({ kind, visible, product, onClose, onSaved }: ProductFormProps) {
  const form = FORMS[kind];
  const seed = useRecordSeed(kind === 'edit' ? product : null, fieldsFromProduct, EMPTY_PRODUCT_FIELDS);
  const { fields, setFields } = seed;

  const set = useCallback((key: keyof ProductFields, value: string) => setFields((f) => ({ ...f, [key]: value })), []);

  const { busy: submitting, submit: handleSubmit } = useSheetSave(visible, {
    problem: () => productFormProblem(fields),
    send: () => form.send(productBody(fields), product),
    onSaved,
    reset: () => {
      if (form.resetAfterSave) setFields(EMPTY_PRODUCT_FIELDS);
    },
    onClose,
  });

  // Saving over a change made elsewhere since the form was filled asks first.
  const save = () => {
    if (!seed.changedElsewhere) {
      void handleSubmit();
      return;
    }
    showAlert('Changed Elsewhere', 'This product was changed elsewhere. Save anyway?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Save Anyway',
        onPress: () => {
          seed.acceptChange();
          void handleSubmit();
        },
      },
    ]);
  };

  const bind = fieldBinder<TextKey>('product', fields, set);
  const field = (key: TextKey, label: string, extra?: Omit<React.ComponentProps<typeof FormField>, 'label'>) => (
    <FormField label={label} {...bind(key)} placeholder={form.placeholders[key]} {...extra} />
  );

  return (
    <Sheet visible={visible} title={form.title} onClose={onClose} closeColor={colors.textPrimary} testID={form.testID}>
      {field('name', 'Product Name *')}
      <View style={styles.row}>
        <View style={styles.col}>{field('category', 'Category')}</View>
        <View style={styles.col}>{field('sku', 'SKU', { autoCapitalize: 'characters' })}</View>
      </View>
      <View style={styles.row}>
        <View style={styles.col}>{field('variant', 'Variant')}</View>
        <View style={styles.col}>{field('unit', 'Selling Unit')}</View>
      </View>
      {field('attributes', 'Variant Attributes', { multiline: true })}
      {field('description', 'Description', { multiline: true, maxLength: 1000 })}
      {field('price', 'Base Price (₹) *', { keyboardType: 'numeric' })}
      {field('discountPrice', 'Discount Offer Price (₹)', { keyboardType: 'numeric' })}
      {field('minPrice', 'Minimum Price Limit (₹)', { keyboardType: 'numeric' })}
      <Text style={styles.label}>Stock Availability</Text>
      <View style={styles.row}>
        <StockButton label="Stock: In Stock" text="In Stock" icon="checkmark-circle" tone={colors.success}
          selected={fields.status === 'in_stock'} onPress={() => set('status', 'in_stock')} testID="product.field.status.in_stock" />
        <StockButton label="Stock: Out of Stock" text="Out of Stock" icon="close-circle" tone={colors.danger}
          selected={fields.status === 'out_of_stock'} onPress={() => set('status', 'out_of_stock')} testID="product.field.status.out_of_stock" />
      </View>
      <SubmitButton label={form.submit} busy={submitting} onPress={save} testID="product.submit" />
    </Sheet>
  );
}

/** Memoised: a keystroke on the screen beneath does not redraw the hidden form. */
export const ProductForm = React.memo(ProductFormView);

function StockButton({
  label,
  text,
  icon,
  tone,
  selected,
  onPress,
  testID,
}: {
  label: string;
  text: string;
  icon: 'checkmark-circle' | 'close-circle';
  tone: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      testID={testID}
      style={[styles.stock, selected ? { backgroundColor: tone, borderColor: tone } : null]}
    >
      <Ionicons name={icon} size={18} color={selected ? colors.white : tone} />
      <Text style={[styles.stockText, selected && styles.stockTextSelected]}>{text}</Text>
    </Pressable>
  );
}

export function AddProductModal({
  visible,
  onClose,
  onProductAdded,
}: {
  visible: boolean;
  onClose: () => void;
  onProductAdded: () => void;
}) {
  return <ProductForm kind="add" visible={visible} onClose={onClose} onSaved={onProductAdded} />;
}

export function EditProductModal({
  visible,
  product,
  onClose,
  onProductUpdated,
}: {
  visible: boolean;
  product: Product | null;
  onClose: () => void;
  onProductUpdated: () => void;
}) {
  return <ProductForm kind="edit" visible={visible && product != null} product={product} onClose={onClose} onSaved={onProductUpdated} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  col: { flex: 1 },
  label: { color: colors.textSecondary, fontSize: 13, fontWeight: '600', marginBottom: 6 },
  stock: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 11,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.borderLight,
    marginBottom: 14,
  },
  stockText: { color: colors.textPrimary, fontSize: 14, fontWeight: '600' },
  stockTextSelected: { color: colors.white },
});
