import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { Feather } from '../../ui/icons';
import { colors, roles } from '../../ui/theme';
import { alertText, deleteOrder, fetchOrders, isOutcomeUnknown, ORDERS_KEY, updateOrderStatus } from '../../core/endpoints';
import { showAlert } from '../../ui/alert';
import { CenterCard } from '../../ui/CenterCard';
import { HeaderButton } from '../../ui/HeaderButton';
import { ListScreen } from '../../ui/ListScreen';
import { PickerOption } from '../../ui/PickerOption';
import { useConfirmDelete } from '../../ui/useConfirmDelete';
import { useServerList } from '../../core/useServerList';
import AddOrderModal from './AddOrderModal';
import { OrderCard } from './OrderCard';
import { SummaryBar } from './SummaryBar';
import {
  ORDER_FILTERS,
  ORDER_STATUSES,
  chatParams,
  deleteOrderQuestion,
  ordersOf,
  orderSummary,
  shownOrders,
  type Order,
  type OrderFilter,
} from './orderRules';
import { useDistinctKeys } from '../../core/listKeys';

const EMPTY_ICON = <Feather name="shopping-bag" size={56} color={colors.textMuted} />;

const parseOrders = (data: unknown): Order[] | null => (Array.isArray(data) ? ordersOf(data) : null);

export default function OrderListScreen() {
  const navigation = useNavigation();
  const {
    records: orders,
    loading,
    refreshing,
    load: loadOrders,
    onRefresh,
    failed,
    retry,
  } = useServerList({ queryKey: ORDERS_KEY, fetch: fetchOrders, logPrefix: 'Fetch orders error:', parse: parseOrders });
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<OrderFilter>('all');
  const [formVisible, setFormVisible] = useState(false);
  const [selected, setSelected] = useState<Order | null>(null);
  const [pickerVisible, setPickerVisible] = useState(false);

  const summary = useMemo(() => orderSummary(orders), [orders]);
  // Filtered in the key's own render (against a ready lower-case index); the list goes back to its
  // top on each search or filter and draws the rows in view first, so that the next frame shows the new result.
  const shown = useMemo(() => shownOrders(orders, search, filter), [orders, search, filter]);
  // Keys by position in the loaded list, so that a record without `_id` keeps its key while filtering.
  const keyOf = useDistinctKeys(orders);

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
        showAlert('Error', alertText(e));
        // The change may have been made: show what the server holds now.
        if (isOutcomeUnknown(e)) void loadOrders();
      }
    },
    [selected, loadOrders],
  );

  const handleDeleteOrder = useConfirmDelete({ title: 'Delete Order', question: deleteOrderQuestion, remove: deleteOrder, onDeleted: loadOrders });
  const onDelete = useCallback((o: Order) => handleDeleteOrder(o._id, o.customerName), [handleDeleteOrder]);

  const onChat = useCallback(
    (o: Order) => navigation.navigate('ChatsTab', { screen: 'ChatDetail', params: chatParams(o) }),
    [navigation],
  );

  const renderOrderItem: ListRenderItem<Order> = useCallback(
    ({ item, index }) => (
      <OrderCard order={item} itemKey={keyOf(item, index)} onStatusPress={openPicker} onChat={onChat} onDelete={onDelete} />
    ),
    [keyOf, openPicker, onChat, onDelete],
  );

  const openForm = useCallback(() => setFormVisible(true), []);
  const closeForm = useCallback(() => setFormVisible(false), []);
  const onOrderAdded = useCallback(() => void loadOrders(), [loadOrders]);

  const searchProps = useMemo(
    () => ({ value: search, onChange: setSearch, placeholder: 'Search customer, phone, or product...', testID: 'orders.search' }),
    [search],
  );
  const filterProps = useMemo(
    () => ({
      options: ORDER_FILTERS,
      value: filter,
      onChange: setFilter,
      ...roles.recordFilterPill,
      testIDPrefix: 'orders.filter',
    }),
    [filter],
  );
  const headerAction = useMemo(() => <HeaderButton label="New Order" icon="add" onPress={openForm} testID="orders.new" />, [openForm]);
  const summaryBar = useMemo(() => <SummaryBar summary={summary} />, [summary]);

  const statusPicker = useMemo(
    () => (
      <CenterCard
        visible={pickerVisible}
        title="Update Order Status"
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

  return (
    <ListScreen<Order, OrderFilter>
      title="Order Manager"
      headerAction={headerAction}
      headerExtra={failed ? undefined : summaryBar}
      search={searchProps}
      filters={filterProps}
      loading={loading}
      refreshing={refreshing}
      onRefresh={onRefresh}
      failed={failed}
      onRetry={retry}
      data={shown}
      renderItem={renderOrderItem}
      keyOf={keyOf}
      emptyIcon={EMPTY_ICON}
      emptyText="No orders found"
      listTestID="orders.list"
      listKey={`${filter}:${search}`}
    >
      {statusPicker}
      <AddOrderModal visible={formVisible} onClose={closeForm} onOrderAdded={onOrderAdded} />
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  // A status dot in the status's text colour, ringed in its badge's light fill so that the dark
  // colours still show on the card.
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 3 },
});
