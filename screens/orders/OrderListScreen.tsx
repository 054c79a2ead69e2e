import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';

import { colors, roles } from '../../ui/theme';
import { deleteOrder } from '../../core/endpoints';
import { HeaderButton } from '../../ui/HeaderButton';
import { ListScreen } from '../../ui/ListScreen';
import { useConfirmDelete } from '../../ui/useConfirmDelete';
import AddOrderModal from './AddOrderModal';
import { OrderCard } from './OrderCard';
import {
  DELIVERED_COUNT_COLOR,
  ORDER_FILTERS,
  PENDING_COUNT_COLOR,
  chatParams,
  deleteOrderQuestion,
  orderKey,
  orderSummary,
  shownOrders,
  type Order,
  type OrderFilter,
  type OrderSummary,
} from './orderRules';
import { useDistinctKeys } from '../../core/listKeys';
import { useOrders } from './useOrders';
import { useOrderStatusPicker } from './useOrderStatusPicker';

const EMPTY_ICON = <Feather name="shopping-bag" size={56} color={colors.textMuted} />;

export default function OrderListScreen() {
  const navigation = useNavigation();
  const { records: orders, loading, refreshing, load: loadOrders, onRefresh, failed, retry } = useOrders();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<OrderFilter>('all');
  const [formVisible, setFormVisible] = useState(false);

  const summary = useMemo(() => orderSummary(orders), [orders]);
  // Filtered in the key's own render (against a ready lower-case index); the list goes back to its
  // top on each search or filter and draws the rows in view first, so that the next frame shows the new result.
  const shown = useMemo(() => shownOrders(orders, search, filter), [orders, search, filter]);
  // Keys by position in the loaded list, so that a record without `_id` keeps its key while filtering.
  const keyOf = useDistinctKeys(orders, orderKey);

  const { openPicker, picker: statusPicker } = useOrderStatusPicker(loadOrders);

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

const SummaryBar = React.memo(function SummaryBar({ summary }: { summary: OrderSummary }) {
  const figures: { key: string; label: string; value: string; color?: string }[] = [
    { key: 'revenue', label: 'Revenue', value: summary.revenue },
    { key: 'total', label: 'Total', value: String(summary.total) },
    { key: 'pending', label: 'Pending', value: String(summary.pending), color: PENDING_COUNT_COLOR },
    { key: 'delivered', label: 'Delivered', value: String(summary.delivered), color: DELIVERED_COUNT_COLOR },
  ];
  return (
    <View style={styles.summary} testID="orders.summary">
      {figures.map((f, i) => (
        <View key={f.key} style={[styles.figure, i > 0 && styles.divider]}>
          <Text style={[styles.value, f.color ? { color: f.color } : null]} numberOfLines={1} adjustsFontSizeToFit testID={`orders.summary.${f.key}`}>
            {f.value}
          </Text>
          <Text style={styles.label}>{f.label}</Text>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  summary: {
    flexDirection: 'row',
    marginTop: 12,
    backgroundColor: colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.borderLight,
    paddingVertical: 10,
  },
  figure: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  divider: { borderLeftWidth: 1, borderLeftColor: colors.borderLight },
  value: { color: colors.textPrimary, fontSize: 16, fontWeight: '700' },
  label: { color: colors.textSecondary, fontSize: 11, marginTop: 2 },
});
