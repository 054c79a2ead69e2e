/**
 * What the shop knows of the customer of a conversation, from the lists it already holds: their
 * orders and their lead, matched by phone number. Leads are typed by hand ("+91 98220 00201",
 * "98220 00201"), so numbers are compared as WhatsApp numbers: their digits, with the country code.
 */

import { displayText } from '../../core/displayText';
import { t } from '../../core/i18n';
import { whatsappNumber } from '../../core/phone';
import { formatMoney, orderAmount, type Order } from '../orders/orderRules';
import type { Lead } from '../leads/leadRules';

/** The WhatsApp number of a phone as a record holds it ('' for none). */
export function phoneDigits(phone: unknown): string {
  return typeof phone === 'string' ? whatsappNumber(phone) : '';
}

/** The customer's orders, in the list's order. */
export function customerOrders(orders: readonly Order[], phoneNumber: string): Order[] {
  const digits = phoneDigits(phoneNumber);
  if (digits === '') return [];
  return orders.filter((o) => phoneDigits(o.phoneNumber) === digits);
}

/** The customer's lead: the first of the list with their number, or null. */
export function customerLead<L extends Pick<Lead, 'phone'>>(leads: readonly L[], phoneNumber: string): L | null {
  const digits = phoneDigits(phoneNumber);
  if (digits === '') return null;
  return leads.find((l) => phoneDigits(l.phone) === digits) ?? null;
}

/** The line under the orders' heading: how many, and what they come to. */
export function ordersLine(orders: readonly Order[]): string {
  if (orders.length === 0) return t('chat.customer.noOrders');
  const total = orders.reduce((sum, o) => sum + orderAmount(o), 0);
  return `${t('chat.customer.orderCount', { count: orders.length })} · ${formatMoney(total)}`;
}

export type LeadView = { name: string | null; email: string | null; interest: string | null };

/** The lead's three texts as shown; an empty or missing one is null. */
export function leadView(lead: Pick<Lead, 'name' | 'email' | 'interest'>): LeadView {
  const text = (v: unknown) => {
    const t = displayText(v).trim();
    return t === '' ? null : t;
  };
  return { name: text(lead.name), email: text(lead.email), interest: text(lead.interest) };
}
