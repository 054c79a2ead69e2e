import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Feather } from '../../ui/icons';
import { colors } from '../../ui/theme';
import { ApiError, createOrder } from '../../core/endpoints';
import { useT } from '../../core/i18n';
import log from '../../core/log';
import { FormField, SubmitButton, fieldBinder } from '../../ui/FormField';
import { Sheet } from '../../ui/Sheet';
import { useSheetSave } from '../../ui/useSheetSave';
import {
  EMPTY_ORDER,
  NOT_TYPED,
  nameSeed,
  orderBody,
  orderProblem,
  seedOrder,
  type OrderFields,
  type Typed,
} from './orderFormRules';

export type AddOrderModalProps = {
  visible: boolean;
  onClose: () => void;
  onOrderAdded?: () => void;
  /** The host's phone number; fills the phone field on each opening unless the operator typed there. */
  initialPhone?: string;
  /** The host's name for the customer; the same for the name field, unless it is just the phone number. */
  initialName?: string;
};

/** Records one order by hand. The form keeps what was typed while hidden; only a created order resets it. */
function AddOrderModalView({ visible, onClose, onOrderAdded, initialPhone, initialName }: AddOrderModalProps) {
  const t = useT();
  const seedNow = () => ({ phone: initialPhone ?? '', name: nameSeed(initialName, initialPhone) });
  const [fields, setFields] = useState<OrderFields>(() => seedOrder({ ...EMPTY_ORDER }, NOT_TYPED, seedNow()).fields);

  const fieldsRef = useRef(fields);
  fieldsRef.current = fields;
  const typed = useRef<Typed>({ ...NOT_TYPED });
  const seedRef = useRef(seedNow);
  seedRef.current = seedNow;

  // Each opening takes the host's current phone number and name into fields the operator left alone.
  useEffect(() => {
    if (!visible) return;
    const next = seedOrder(fieldsRef.current, typed.current, seedRef.current());
    typed.current = next.typed;
    fieldsRef.current = next.fields;
    setFields(next.fields);
  }, [visible]);

  const setField = useCallback((key: keyof OrderFields, value: string) => {
    if (key === 'phone' || key === 'name') typed.current = { ...typed.current, [key]: true };
    setFields((f) => {
      const next = { ...f, [key]: value };
      fieldsRef.current = next;
      return next;
    });
  }, []);

  // Read from the ref: a press right after a keystroke sends what was typed, before the redraw.
  const { busy: submitting, submit: handleCreateOrder } = useSheetSave(visible, {
    problem: () => orderProblem(fieldsRef.current),
    send: () => createOrder(orderBody(fieldsRef.current)),
    successText: t('orders.form.created'),
    onSaved: () => onOrderAdded?.(),
    savedLast: true,
    reset: () => {
      typed.current = { ...NOT_TYPED };
      fieldsRef.current = { ...EMPTY_ORDER };
      setFields({ ...EMPTY_ORDER });
    },
    onClose,
    onFailure: (e) => {
      if (!(e instanceof ApiError && e.kind === 'refused')) log.error('Create order error:', e);
    },
  });

  const bind = fieldBinder('order', fields, setField);

  return (
    <Sheet
      visible={visible}
      title={t('orders.form.title')}
      onClose={onClose}
      icon={
        <View style={styles.iconChip}>
          <Feather name="shopping-bag" size={18} color={colors.headerGreen} />
        </View>
      }
      scrollIndicator={false}
      testID="order.sheet"
    >
      <FormField label={t('orders.form.phone')} placeholder={t('common.example', { example: '919876543210' })} keyboardType="phone-pad" {...bind('phone')} />
      <FormField label={t('orders.form.name')} placeholder={t('orders.form.namePlaceholder')} {...bind('name')} />
      <FormField label={t('orders.form.item')} placeholder={t('orders.form.itemPlaceholder')} {...bind('item')} />
      <View style={styles.pair}>
        <View style={styles.quantity}>
          <FormField label={t('orders.form.quantity')} placeholder="1" keyboardType="numeric" {...bind('quantity')} />
        </View>
        <View style={styles.price}>
          <FormField label={t('orders.form.price')} placeholder={t('common.example', { example: '1499' })} keyboardType="numeric" {...bind('price')} />
        </View>
      </View>
      <FormField label={t('orders.form.address')} placeholder={t('orders.form.addressPlaceholder')} multiline textAlignVertical="top" {...bind('address')} />
      <FormField label={t('orders.form.notes')} placeholder={t('orders.form.notesPlaceholder')} {...bind('notes')} />
      <SubmitButton label={t('orders.form.submit')} busy={submitting} onPress={handleCreateOrder} testID="order.submit" />
    </Sheet>
  );
}

/** Memoised: a keystroke on the screen beneath does not redraw the hidden form. */
export const AddOrderModal = React.memo(AddOrderModalView);

export default AddOrderModal;

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 12 },
  quantity: { flex: 2 },
  price: { flex: 3 },
  // `headerGreen` is the dark navy of the header bands: a light chip keeps it readable on the sheet.
  iconChip: { backgroundColor: colors.bubbleOutLight, borderRadius: 8, padding: 5 },
});
