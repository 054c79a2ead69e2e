/** Rules of the new order form: its checks, the request body, and what a host may fill in. */

import { t } from '../../core/i18n';
import { jsonNumber, numberOfText } from '../../core/numberText';

export type OrderFields = {
  phone: string;
  name: string;
  item: string;
  quantity: string;
  price: string;
  address: string;
  notes: string;
};

export const EMPTY_ORDER: Readonly<OrderFields> = Object.freeze({
  phone: '',
  name: '',
  item: '',
  quantity: '1',
  price: '',
  address: '',
  notes: '',
});

/** A zero or unreadable quantity counts as 1. */
export function quantityValue(text: string): number | null {
  const n = numberOfText(text);
  return n === 0 || Number.isNaN(n) ? 1 : jsonNumber(n);
}

/** The first failed check's text, or null when the order may be sent. */
export function orderProblem(f: OrderFields): string | null {
  if (f.phone.trim() === '') return t('orders.form.phoneMissing');
  if (f.item.trim() === '') return t('orders.form.itemMissing');
  if (f.price.trim() === '' || Number.isNaN(numberOfText(f.price))) return t('orders.form.priceInvalid');
  return null;
}

export type OrderBody = {
  phoneNumber: string;
  customerName?: string;
  product: string;
  quantity: number | null;
  price: number | null;
  address?: string;
  notes?: string;
};

/** The body of POST /orders, keys in this order; blank name, address and notes are left out. */
export function orderBody(f: OrderFields): OrderBody {
  const name = f.name.trim();
  const address = f.address.trim();
  const notes = f.notes.trim();
  return {
    phoneNumber: f.phone.trim(),
    ...(name !== '' ? { customerName: name } : {}),
    product: f.item.trim(),
    quantity: quantityValue(f.quantity),
    price: jsonNumber(numberOfText(f.price)),
    ...(address !== '' ? { address } : {}),
    ...(notes !== '' ? { notes } : {}),
  };
}

/** The name a host suggests, unless it is only the phone number standing in for a missing name. */
export function nameSeed(initialName: string | undefined, initialPhone: string | undefined): string {
  const name = initialName ?? '';
  return name !== '' && name !== (initialPhone ?? '') ? name : '';
}

/** Which seeded fields the operator has typed into since the form was last reset. */
export type Typed = { phone: boolean; name: boolean };
export const NOT_TYPED: Readonly<Typed> = Object.freeze({ phone: false, name: false });

/**
 * On each opening the phone and name fields follow the host's current values, unless the operator
 * has typed into them; an empty field is always filled.
 */
export function seedOrder(fields: OrderFields, typed: Typed, seed: { phone: string; name: string }): { fields: OrderFields; typed: Typed } {
  const takePhone = !typed.phone || fields.phone === '';
  const takeName = !typed.name || fields.name === '';
  return {
    fields: { ...fields, phone: takePhone ? seed.phone : fields.phone, name: takeName ? seed.name : fields.name },
    typed: { phone: takePhone ? false : typed.phone, name: takeName ? false : typed.name },
  };
}
