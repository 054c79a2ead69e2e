/*
 * Shows the sheet in which a product is added or edited. One form component serves both uses, and
 * a table keyed by the kind of form supplies the texts, the request and whether a save clears the
 * fields. The typed values live in the record seed, every field writes to them through one setter,
 * and saving passes through the seed's check for outside changes before the sheet's save sends the
 * body. The two exported modals only fix the kind and adapt the prop names.
 */
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../../ui/icons';
import { colors } from '../../ui/theme';
import { createProduct, updateProduct } from '../../core/endpoints';
import { t as translate, useT } from '../../core/i18n';
import { FormField, SubmitButton, fieldBinder } from '../../ui/FormField';
import { Sheet } from '../../ui/Sheet';
import { saveOrAskFirst, useRecordSeed } from '../../ui/useRecordSeed';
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

/**
 * The fields that are typed as text. The status is left out because it is chosen with the two
 * stock buttons, so it needs neither a placeholder nor a binding.
 */
type TextKey = Exclude<keyof ProductFields, 'status'>;
/**
 * Partial, because a form may leave out a placeholder; the edit form gives none for the name and
 * the price.
 */
type Placeholders = Partial<Record<TextKey, string>>;

/** The placeholders both forms show, in the language spoken. */
const sharedPlaceholders = (): Placeholders => ({
  category: translate('products.form.categoryPlaceholder'),
  sku: translate('products.form.skuPlaceholder'),
  variant: translate('products.form.variantPlaceholder'),
  unit: translate('products.form.unitPlaceholder'),
  description: translate('products.form.descriptionPlaceholder'),
});

type FormKind = 'add' | 'edit';

/** Where the add and the edit form differ; everything else is one form. */
const FORMS: Record<
  FormKind,
  {
    /** The form's own texts, in the language spoken. */
    texts: () => { title: string; submit: string; placeholders: Placeholders };
    /**
     * Turns a filled form into its request. The product matters only to the edit form; the add
     * form's version ignores it.
     */
    send: (body: ProductBody, product: Product | null | undefined) => Promise<void>;
    /** Whether a successful save resets the fields to their initial values. */
    resetAfterSave: boolean;
    /**
     * Names the sheet, so that tests can tell which of the two forms is open. The fields inside
     * carry the same test IDs in both.
     */
    testID: string;
  }
> = {
  add: {
    // A function rather than a ready object, because the table is built once when the module
    // loads. Texts read at that moment would stay in the language of the start.
    texts: () => ({
      title: translate('products.form.addTitle'),
      submit: translate('products.form.save'),
      placeholders: {
        ...sharedPlaceholders(),
        name: translate('products.form.namePlaceholder'),
        attributes: translate('products.form.attributesPlaceholderAdd'),
        price: translate('common.example', { example: '1999' }),
        discountPrice: translate('products.form.optionalExample', { example: '1499' }),
        minPrice: translate('products.form.optionalExample', { example: '1299' }),
      },
    }),
    send: (body) => createProduct(body),
    resetAfterSave: true,
    testID: 'product.form.add',
  },
  edit: {
    // The optional prices say "none" here instead of giving an example amount: an empty field in
    // this form means that the record has no such price, and an example could be taken for its
    // value.
    texts: () => ({
      title: translate('products.form.editTitle'),
      submit: translate('products.form.update'),
      placeholders: {
        ...sharedPlaceholders(),
        attributes: translate('products.form.attributesPlaceholderEdit'),
        discountPrice: translate('products.form.none'),
        minPrice: translate('products.form.none'),
      },
    }),
    // Only the id comes from the record; everything else comes from the form's body.
    // `EditProductModal` keeps the sheet hidden while there is no product, so the optional
    // chaining serves the type rather than a real save.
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
  const t = useT();
  const form = FORMS[kind];
  // Read on every render, so that the texts follow the language.
  const texts = form.texts();
  // The add form passes null, having no record to be filled from, and so starts from the empty
  // fields.
  const seed = useRecordSeed(kind === 'edit' ? product : null, fieldsFromProduct, EMPTY_PRODUCT_FIELDS);
  const { fields, setFields } = seed;

  // Works on the latest fields through the updater function rather than on those of this render,
  // so two changes made before the next render are both kept. It also lets the callback keep its
  // identity for as long as `setFields` does.
  const set = useCallback((key: keyof ProductFields, value: string) => setFields((f) => ({ ...f, [key]: value })), [setFields]);

  // The callbacks close over this render's `fields` and `product`, so the values checked and the
  // values sent are the same ones.
  const { busy: submitting, submit: handleSubmit } = useSheetSave(visible, {
    problem: () => productFormProblem(fields),
    send: () => form.send(productBody(fields), product),
    onSaved,
    // Only the add form is cleared, so that its next opening starts a new product. The edit form
    // takes its values from its record, and clearing it would leave the fields out of step with
    // that record.
    reset: () => {
      if (form.resetAfterSave) setFields(EMPTY_PRODUCT_FIELDS);
    },
    onClose,
  });

  // Saving over a change made elsewhere since the form was filled asks first.
  const save = () => saveOrAskFirst(seed, t('products.changedElsewhere'), handleSubmit);

  const bind = fieldBinder<TextKey>('product', fields, set);
  // Builds one labelled text field. `extra` is spread last, so what a caller passes there wins
  // over the binding and the placeholder. `key` is limited to `TextKey`, which makes a misspelt
  // field name a type error.
  const field = (key: TextKey, label: string, extra?: Omit<React.ComponentProps<typeof FormField>, 'label'>) => (
    <FormField label={label} {...bind(key)} placeholder={texts.placeholders[key]} {...extra} />
  );

  return (
    <Sheet visible={visible} title={texts.title} onClose={onClose} closeColor={colors.textPrimary} testID={form.testID}>
      {field('name', t('products.form.name'))}
      <View style={styles.row}>
        <View style={styles.col}>{field('category', t('products.form.category'))}</View>
        <View style={styles.col}>{field('sku', t('products.form.sku'), { autoCapitalize: 'characters' })}</View>
      </View>
      <View style={styles.row}>
        <View style={styles.col}>{field('variant', t('products.form.variant'))}</View>
        <View style={styles.col}>{field('unit', t('products.form.unit'))}</View>
      </View>
      {field('attributes', t('products.form.attributes'), { multiline: true })}
      {field('description', t('products.form.description'), { multiline: true, maxLength: 1000 })}
      {field('price', t('products.form.price'), { keyboardType: 'numeric' })}
      {field('discountPrice', t('products.form.discountPrice'), { keyboardType: 'numeric' })}
      {field('minPrice', t('products.form.minPrice'), { keyboardType: 'numeric' })}
      <Text style={styles.label}>{t('products.form.stock')}</Text>
      <View style={styles.row}>
        <StockButton label={t('products.form.stockIn')} text={t('products.inStock')} icon="checkmark-circle" tone={colors.success}
          selected={fields.status === 'in_stock'} onPress={() => set('status', 'in_stock')} testID="product.field.status.in_stock" />
        <StockButton label={t('products.form.stockOut')} text={t('products.outOfStock')} icon="close-circle" tone={colors.danger}
          selected={fields.status === 'out_of_stock'} onPress={() => set('status', 'out_of_stock')} testID="product.field.status.out_of_stock" />
      </View>
      <SubmitButton label={texts.submit} busy={submitting} onPress={save} testID="product.submit" />
    </Sheet>
  );
}

/** Memoised: a keystroke on the screen beneath does not redraw the hidden form. */
export const ProductForm = React.memo(ProductFormView);

/**
 * One of the two stock choices. It keeps no state: `selected` comes from the form's status, so
 * pressing one button deselects the other on the same render.
 */
function StockButton({
  label,
  text,
  icon,
  tone,
  selected,
  onPress,
  testID,
}: {
  /**
   * What a screen reader announces in place of the visible text.
   */
  label: string;
  text: string;
  icon: 'checkmark-circle' | 'close-circle';
  /**
   * Fills the button and its border when selected, with the icon and text in white; otherwise it
   * colours only the icon.
   */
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

/**
 * The add form can stay mounted while hidden. Its fields live in the component's state, so
 * unmounting it would lose a half-typed product.
 */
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

/**
 * Takes a null product while nothing is being edited, so a parent can keep it mounted between
 * edits.
 */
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
  // Both conditions are needed: without a product the sheet would open on empty fields and its
  // update would have no id to go to. The loose `!= null` catches undefined as well.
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
  // A label longer than half the sheet wraps inside its button.
  stockText: { flexShrink: 1, textAlign: 'center', color: colors.textPrimary, fontSize: 14, fontWeight: '600' },
  stockTextSelected: { color: colors.white },
});
