import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { alertText, isOutcomeUnknown, updateOrderStatus } from '../../core/endpoints';
import { t } from '../../core/i18n';
import { showAlert } from '../../ui/alert';
import { CenterCard } from '../../ui/CenterCard';
import { PickerOption } from '../../ui/PickerOption';
import { ORDER_STATUSES, type Order } from './orderRules';

/**
 * The status picker of an order, wherever orders are shown (the order list, a customer's pane): a
 * centred card with one option per status. Choosing one sends the change and, when it is made,
 * reloads the orders; a tap beside the options, or Escape, closes it without a request.
 */
export function useOrderStatusPicker(loadOrders: () => Promise<void>) {
  const [selected, setSelected] = useState<Order | null>(null);
  const [pickerVisible, setPickerVisible] = useState(false);

  const openPicker = useCallback((order: Order) => {
    setSelected(order);
    setPickerVisible(true);
  }, []);
  const closePicker = useCallback(() => {
    setPickerVisible(false);
    setSelected(null);
  }, []);

  const handleUpdateStatus = useCallback(
    async (status: string) => {
      // The change belongs to the order this picker was opened for; the picker is done with it at
      // once, so that a reply arriving later cannot touch a picker opened since for another order.
      const order = selected;
      setPickerVisible(false);
      setSelected(null);
      if (!order) return;
      try {
        await updateOrderStatus(order._id, status);
        void loadOrders();
      } catch (e) {
        showAlert(t('common.error'), alertText(e));
        // The change may have been made: show what the server holds now.
        if (isOutcomeUnknown(e)) void loadOrders();
      }
    },
    [selected, loadOrders],
  );

  const picker = useMemo(
    () => (
      <CenterCard
        visible={pickerVisible}
        title={t('orders.statusPicker')}
        onBackdropPress={closePicker}
        onTitlePress={closePicker}
        onCardPress={closePicker}
        onRequestClose={closePicker}
        testID="orderStatus.picker"
      >
        {ORDER_STATUSES.map((s) => (
          <PickerOption
            key={s.key}
            label={s.label}
            onPress={() => void handleUpdateStatus(s.key)}
            testID={`orderStatus.option.${s.key}`}
            leading={<View style={[styles.dot, { backgroundColor: s.text, borderColor: s.background }]} />}
          />
        ))}
      </CenterCard>
    ),
    [pickerVisible, closePicker, handleUpdateStatus],
  );

  return { openPicker, picker };
}

const styles = StyleSheet.create({
  // A status dot in the status's text colour, ringed in its badge's light fill so that the dark
  // colours still show on the card.
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 3 },
});
