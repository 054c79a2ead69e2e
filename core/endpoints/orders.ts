import { textRule, type TextRule } from '../errorText';
import { change, changeUnread, client, idSegment, listOf } from './request';

export const CREATE_ORDER: TextRule = textRule('createOrder', { failed: ['error', 'own'], refused: ['error'], save: true });
export const ORDER_STATUS: TextRule = textRule('orderStatus', { failed: ['error'], refused: [], save: true });
export const DELETE_ORDER: TextRule = textRule('deleteOrder', { failed: [], refused: [] });

/** The cache's key of the order list. */
export const ORDERS_KEY = ['orders'] as const;

/** GET /orders: the list, or null when the answer carries none. */
export async function fetchOrders(): Promise<unknown[] | null> {
  return listOf(await client.get('/orders'));
}

/** POST /orders. */
export async function createOrder(body: object): Promise<void> {
  await change(CREATE_ORDER, () => client.post('/orders', body));
}

/** PATCH /orders/{id}/status. */
export async function updateOrderStatus(id: unknown, status: string): Promise<void> {
  const path = `/orders/${idSegment(ORDER_STATUS, id)}/status`;
  await change(ORDER_STATUS, () => client.patch(path, { status }));
}

/** DELETE /orders/{id}; the answer is not read. */
export async function deleteOrder(id: unknown): Promise<void> {
  const path = `/orders/${idSegment(DELETE_ORDER, id)}`;
  await changeUnread(DELETE_ORDER, () => client.delete(path));
}
