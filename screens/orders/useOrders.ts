import { fetchOrders, ORDERS_KEY } from '../../core/endpoints';
import { useServerList, type ServerList } from '../../core/useServerList';
import { ordersOf, type Order } from './orderRules';

const parseOrders = (data: unknown): Order[] | null => (Array.isArray(data) ? ordersOf(data) : null);

/** The shop's orders from the cache: one list, whichever screens show it (the order list, a customer's pane). */
export function useOrders(): ServerList<Order> {
  return useServerList({ queryKey: ORDERS_KEY, fetch: fetchOrders, logPrefix: 'Fetch orders error:', parse: parseOrders });
}
