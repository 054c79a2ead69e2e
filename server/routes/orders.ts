// Orders: list, create, status change, delete.
import { Router } from 'express';
import type { ServerContext } from '../context';
import { bad } from '../errors';
import { ORDER_STATUSES, type Order } from '../store';
import { bodyOf, findIn, optNumber, optString, removeFrom, reqString } from '../validation';

/**
 * Keeps orders in the store's list, newest first. Creation checks the whole body, works out the
 * total and only then inserts, so a refused order leaves the list as it was. Afterwards these
 * routes change only the status and updatedAt; quantity, price and total stay as created.
 */
export function orderRoutes({ store }: ServerContext): Router {
  const r = Router();
  r.get('/orders', (_req, res) => {
    res.json({ success: true, data: store.orders });
  });
  r.post('/orders', (req, res) => {
    const b = bodyOf(req);
    const phoneNumber = reqString(b, 'phoneNumber', 32);
    if (!/^\d+$/.test(phoneNumber)) throw bad('phoneNumber must be digits only (country code first, no plus sign)');
    const product = reqString(b, 'product', 300);
    const price = optNumber(b, 'price');
    if (price === undefined || price === null) throw bad('price is required');
    // Left out or null: one piece. Anything sent must be a positive whole number.
    const q = b.quantity;
    // Refuses 0, -1, 2.5 and the text "3" alike; the safe-integer test also keeps out whole
    // numbers too large to be held exactly.
    if (q !== undefined && q !== null && !(typeof q === 'number' && Number.isSafeInteger(q) && q > 0)) throw bad('quantity must be a positive whole number');
    const quantity = typeof q === 'number' ? q : 1;
    // Two finite factors can still overflow: 1e308 times 10 is Infinity, which JSON would write as
    // null.
    if (!Number.isFinite(price * quantity)) throw bad('The order total is too large');
    // Only a missing status becomes pending; a null is checked like any other value.
    const status = b.status === undefined ? 'pending' : b.status;
    if (!ORDER_STATUSES.includes(status as never)) throw bad(`status must be one of ${ORDER_STATUSES.join(', ')}`);
    const customerName = optString(b, 'customerName', 200);
    const address = optString(b, 'address');
    const notes = optString(b, 'notes');
    const now = new Date().toISOString();
    // Optional texts are added only when non-empty, so an order without notes has no notes key. A
    // price of 2.5 and a quantity of 4 give a totalAmount of 10.
    const order: Order = {
      _id: store.newId('ord'),
      phoneNumber,
      ...(customerName ? { customerName } : {}),
      product,
      quantity,
      price,
      totalAmount: price * quantity,
      status: status as Order['status'],
      ...(address ? { address } : {}),
      ...(notes ? { notes } : {}),
      createdAt: now,
      updatedAt: now,
    };
    store.orders.unshift(order);
    res.status(201).json({ success: true, data: order });
  });
  r.patch('/orders/:id/status', (req, res) => {
    const order = findIn(store.orders, req.params.id, 'Order');
    const status = bodyOf(req).status;
    // Checked before either field is written, so a refused status leaves updatedAt alone too.
    if (!ORDER_STATUSES.includes(status as never)) throw bad(`status must be one of ${ORDER_STATUSES.join(', ')}`);
    order.status = status as Order['status'];
    order.updatedAt = new Date().toISOString();
    res.json({ success: true, data: order });
  });
  r.delete('/orders/:id', (req, res) => {
    removeFrom(store.orders, req.params.id, 'Order');
    res.json({ success: true });
  });
  return r;
}
