/*
 * Shows the loaded orders as a list that can be searched and filtered, with summary figures above
 * it, and lets the operator change a status, open a chat, delete an order or add one. The search
 * text and the filter live here and only narrow the rows; the summary is figured from the full
 * list. A status change, a deletion and a new order are each given the same reload function, so
 * the list is fetched again rather than edited in place.
 */
import React, { useCallback, useMemo, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { Feather } from '../../ui/icons';
import { colors, roles } from '../../ui/theme';
import { deleteOrder } from '../../core/endpoints';
import { HeaderButton } from '../../ui/HeaderButton';
import { ListScreen } from '../../ui/ListScreen';
import { useConfirmDelete } from '../../ui/useConfirmDelete';
import AddOrderModal from './AddOrderModal';
import { OrderCard } from './OrderCard';
import { SummaryBar } from './SummaryBar';
import { ORDER_FILTERS, chatParams, deleteOrderQuestion, orderSummary, shownOrders, type Order, type OrderFilter } from './orderRules';
import { useDistinctKeys } from '../../core/listKeys';
import { useT } from '../../core/i18n';
import { useOrders } from './useOrders';
import { useOrderStatusPicker } from './useOrderStatusPicker';

const EMPTY_ICON = <Feather name="shopping-bag" size={56} color={colors.textMuted} />;

export default function OrderListScreen() {
  const t = useT();
  const navigation = useNavigation();
  const { records: orders, loading, refreshing, load: loadOrders, onRefresh, failed, retry } = useOrders();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<OrderFilter>('all');
  const [formVisible, setFormVisible] = useState(false);

  // Depends on the orders alone: typing a search or picking a filter leaves the figures as they
  // are.
  const summary = useMemo(() => orderSummary(orders), [orders]);
  // Filtered in the key's own render (against a ready lower-case index); the list goes back to its
  // top on each search or filter and draws the rows in view first, so that the next frame shows the new result.
  const shown = useMemo(() => shownOrders(orders, search, filter), [orders, search, filter]);
  // Each row keyed by its record, so that a reload during a tap cannot hand the tap to another order.
  const keyOf = useDistinctKeys(orders);

  // The cards open the picker through openPicker; the picker element itself is rendered once,
  // beside the list.
  const { openPicker, picker: statusPicker } = useOrderStatusPicker(loadOrders);

  const handleDeleteOrder = useConfirmDelete({ title: t('orders.deleteTitle'), question: deleteOrderQuestion, remove: deleteOrder, onDeleted: loadOrders });
  // The name serves only the question; a missing one reads as "this customer" there.
  const onDelete = useCallback((o: Order) => handleDeleteOrder(o._id, o.customerName), [handleDeleteOrder]);

  // Opens a screen nested in another tab, so the target goes in as screen and params. An order
  // with an empty customer name passes its phone number as the name.
  const onChat = useCallback(
    (o: Order) => navigation.navigate('ChatsTab', { screen: 'ChatDetail', params: chatParams(o) }),
    [navigation],
  );

  // The handlers take the order as their argument, so one set of functions serves all the rows.
  // The list below gets the same keyOf, so a card's itemKey and its row key agree.
  const renderOrderItem: ListRenderItem<Order> = useCallback(
    ({ item, index }) => (
      <OrderCard order={item} itemKey={keyOf(item, index)} onStatusPress={openPicker} onChat={onChat} onDelete={onDelete} />
    ),
    [keyOf, openPicker, onChat, onDelete],
  );

  const openForm = useCallback(() => setFormVisible(true), []);
  const closeForm = useCallback(() => setFormVisible(false), []);
  // The reload's promise is dropped on purpose: the form gets nothing to wait for.
  const onOrderAdded = useCallback(() => void loadOrders(), [loadOrders]);

  const searchProps = useMemo(
    () => ({ value: search, onChange: setSearch, placeholder: t('orders.search'), testID: 'orders.search' }),
    [search, t],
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
  const headerAction = useMemo(() => <HeaderButton label={t('orders.new')} icon="add" onPress={openForm} testID="orders.new" />, [openForm, t]);
  const summaryBar = useMemo(() => <SummaryBar summary={summary} />, [summary]);

  // The listKey below joins the filter and the search, as in "pending:sa": a change of either
  // makes a new key, while a reload under the same search keeps the old one.
  return (
    <ListScreen<Order, OrderFilter>
      title={t('orders.title')}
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
      emptyText={t('orders.empty')}
      listTestID="orders.list"
      listKey={`${filter}:${search}`}
    >
      {statusPicker}
      <AddOrderModal visible={formVisible} onClose={closeForm} onOrderAdded={onOrderAdded} />
    </ListScreen>
  );
}
