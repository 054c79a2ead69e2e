/** What the order list decides: statuses and their colours, amounts, the summary, the shown orders. */

import { t } from '../../core/i18n';
import { MONEY_LOCALE } from '../../core/i18n/format';
import { orderCountColors, orderStatusTones } from '../../ui/theme';

export type Order = {
  _id?: string;
  customerName?: string;
  phoneNumber?: string;
  product?: string;
  quantity?: number | null;
  price?: number | null;
  status?: string;
  address?: string;
};

const textField = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
const numberField = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/**
 * The orders of a list reply: the elements that are records, each with the fields this screen reads
 * and only when they hold the expected kind of value (a number stands for its text in a text field),
 * so that a stray value in one record cannot break the list.
 */
export function ordersOf(data: readonly unknown[]): Order[] {
  const out: Order[] = [];
  for (const item of data) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
    const r = item as Record<string, unknown>;
    const o: Order = {};
    const texts = { _id: r._id, customerName: r.customerName, phoneNumber: r.phoneNumber, product: r.product, status: r.status, address: r.address };
    for (const [key, value] of Object.entries(texts)) {
      const t = textField(value);
      if (t !== undefined) o[key as '_id'] = t;
    }
    const quantity = numberField(r.quantity);
    if (quantity !== undefined) o.quantity = quantity;
    const price = numberField(r.price);
    if (price !== undefined) o.price = price;
    out.push(o);
  }
  return out;
}

export type OrderStatus = 'pending' | 'confirmed' | 'shipped' | 'delivered' | 'cancelled';
export type OrderFilter = 'all' | OrderStatus;

export type StatusRow = { key: OrderStatus; label: string; background: string; text: string };

const STATUS_KEYS: readonly OrderStatus[] = ['pending', 'confirmed', 'shipped', 'delivered', 'cancelled'];

/** A status's name in the language spoken. */
export const statusLabel = (status: OrderStatus): string => t(`orders.status.${status}`);

/** The statuses in the order of the status picker, with their badge colours (the label read when shown). */
export const ORDER_STATUSES: readonly StatusRow[] = STATUS_KEYS.map((key) => ({
  key,
  background: orderStatusTones[key].background,
  text: orderStatusTones[key].text,
  // (No spread in this literal: compiled, it would read the label once, now.)
  get label() {
    return statusLabel(key);
  },
}));

const PENDING_ROW = ORDER_STATUSES[0] as StatusRow;

/** The status row of an order; a value outside the table is shown as "Pending". */
export function statusRow(status: string | undefined): StatusRow {
  return ORDER_STATUSES.find((r) => r.key === status) ?? PENDING_ROW;
}

/** The filter pills: all, then each status by its name (read when shown). */
export const ORDER_FILTERS: readonly { value: OrderFilter; label: string }[] = (['all', ...STATUS_KEYS] as const).map((value) => ({
  value,
  get label() {
    return value === 'all' ? t('common.all') : statusLabel(value);
  },
}));

/** Summary colours of the pending and delivered counts. */
export const PENDING_COUNT_COLOR = orderCountColors.pending;
export const DELIVERED_COUNT_COLOR = orderCountColors.delivered;

/** A missing or zero quantity counts as 1. */
export function orderQuantity(o: Order): number {
  return typeof o.quantity === 'number' && o.quantity !== 0 && !Number.isNaN(o.quantity) ? o.quantity : 1;
}

/** A missing or zero price counts as 0. */
export function orderPrice(o: Order): number {
  return typeof o.price === 'number' && !Number.isNaN(o.price) ? o.price : 0;
}

export function orderAmount(o: Order): number {
  return orderPrice(o) * orderQuantity(o);
}

const money = new Intl.NumberFormat(MONEY_LOCALE, { maximumFractionDigits: 3, numberingSystem: 'latn' });

/**
 * "₹" and the amount with Indian digit grouping and Latin digits, in every language. An amount beyond what a number holds (a price or a
 * sum that overflowed) shows as "₹—" rather than "₹∞" or "₹NaN".
 */
export function formatMoney(amount: number): string {
  return Number.isFinite(amount) ? `₹${money.format(amount)}` : '₹—';
}

export type OrderSummary = { revenue: string; total: number; pending: number; delivered: number };

/** The four figures over every loaded order, whatever the search and the filter. */
export function orderSummary(orders: readonly Order[]): OrderSummary {
  let revenue = 0;
  let pending = 0;
  let delivered = 0;
  for (const o of orders) {
    revenue += orderAmount(o);
    if (o.status === 'pending') pending += 1;
    else if (o.status === 'delivered') delivered += 1;
  }
  return { revenue: formatMoney(revenue), total: orders.length, pending, delivered };
}

/** An order's searched fields as the search compares them: name and product lowered, the phone as stored. */
type OrderSearchEntry = { name: string | null; phone: string | null; product: string | null };

const lowered = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : null);

// One index per loaded list (lists are replaced, never changed in place), built on its first search,
// so that a keystroke compares ready-made lower-case texts instead of lowering 3 fields per order.
const searchIndexes = new WeakMap<readonly Order[], readonly OrderSearchEntry[]>();

function searchIndex(orders: readonly Order[]): readonly OrderSearchEntry[] {
  let index = searchIndexes.get(orders);
  if (!index) {
    index = orders.map((o) => ({ name: lowered(o.customerName), phone: typeof o.phoneNumber === 'string' ? o.phoneNumber : null, product: lowered(o.product) }));
    searchIndexes.set(orders, index);
  }
  return index;
}

/** The loaded orders, in their order, that pass the status filter and the search (not trimmed). */
export function shownOrders(orders: readonly Order[], search: string, filter: OrderFilter): readonly Order[] {
  // Built on the list's first showing, so that the first key finds it ready.
  const ready = searchIndex(orders);
  if (search === '' && filter === 'all') return orders;
  const needle = search.toLowerCase();
  const index = search === '' ? null : ready;
  return orders.filter((o, i) => {
    if (filter !== 'all' && o.status !== filter) return false;
    if (index === null) return true;
    const e = index[i] as OrderSearchEntry;
    return !!(e.name?.includes(needle) || e.phone?.includes(needle) || e.product?.includes(needle));
  });
}

export function deleteOrderQuestion(customerName: string | undefined): string {
  return t('orders.deleteQuestion', { name: customerName || t('orders.thisCustomer') });
}

/** The conversation that "Chat on WhatsApp" opens. */
export function chatParams(o: Order): { phoneNumber: string; name: string } {
  const phoneNumber = o.phoneNumber ?? '';
  return { phoneNumber, name: o.customerName || phoneNumber };
}
