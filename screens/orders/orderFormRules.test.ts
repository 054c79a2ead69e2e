/*
 * Checks the rules of the new order form without rendering it: how typed text becomes a number,
 * which check fails first, what the request body holds, and how a host's phone and name are merged
 * into fields the operator may have edited. The expected problem texts are the English ones.
 */
import { numberOfText } from '../../core/numberText';
import { EMPTY_ORDER, NOT_TYPED, nameSeed, orderBody, orderProblem, quantityValue, seedOrder, type OrderFields } from './orderFormRules';

/**
 * The base order passes all the checks, so the fields a case overrides alone decide its outcome.
 */
const order = (f: Partial<OrderFields>): OrderFields => ({ ...EMPTY_ORDER, phone: '919800000001', item: 'Shoes', price: '100', ...f });

describe('number text', () => {
  // text, as a number (NaN = not a number), price accepted, quantity sent, price sent
  test.each([
    [' 12 ', 12, true, 12, 12],
    ['\t7\n', 7, true, 7, 7],
    ['1,499', NaN, false, 1, null],
    ['0', 0, true, 1, 0],
    ['-5', -5, true, -5, -5],
    ['2.5', 2.5, true, 2.5, 2.5],
    ['.5', 0.5, true, 0.5, 0.5],
    ['1e3', 1000, true, 1000, 1000],
    ['0x1A', 26, true, 26, 26],
    ['-0x1A', NaN, false, 1, null],
    ['Infinity', Infinity, true, null, null],
    ['-Infinity', -Infinity, true, null, null],
    ['', 0, false, 1, 0],
    ['abc', NaN, false, 1, null],
    ['₹100', NaN, false, 1, null],
  ])('%j reads as %p (price ok %s, quantity %p, price %p)', (text, n, priceOk, qty, price) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(numberOfText(text)).toBe(n);
    // Blank text reads as 0 but is refused as a price, while a typed "0" is accepted.
    expect(orderProblem(order({ price: text })) === null).toBe(priceOk);
    // Zero and unreadable text become 1; "-5" stays -5, and "Infinity" becomes null because JSON
    // has no such number.
    expect(quantityValue(text)).toBe(qty);
    if (priceOk) expect(orderBody(order({ price: text })).price).toBe(price);
  });
});

describe('checks', () => {
  test.each([
    [{ phone: '   ' }, 'Please enter a customer phone number'],
    [{ phone: '', item: '', price: '' }, 'Please enter a customer phone number'],
    [{ item: ' ', price: '' }, 'Please enter a product name'],
    [{ price: '  ' }, 'Please enter a valid price amount'],
    [{ price: '1,499' }, 'Please enter a valid price amount'],
    [{ quantity: 'lots', name: '', address: '', notes: '' }, null],
    [{ phone: '+91 98 000' }, null],
  ])('%j → %p', (f, problem) => {
    // The checks run phone, item, price and stop at the first failure: with all three blank, only
    // the phone is reported. An unreadable quantity is no problem, as it is sent as 1.
    expect(orderProblem(order(f))).toBe(problem);
  });
});

describe('body', () => {
  test('keys in order, trimmed, all present', () => {
    const body = orderBody({ phone: ' 9198 ', name: ' Asha Rao ', item: ' Shoes ', quantity: ' 2 ', price: '1499', address: ' 12 MG Road ', notes: ' ring ' });
    // toEqual ignores the order of keys, so the order is checked apart.
    expect(Object.keys(body)).toEqual(['phoneNumber', 'customerName', 'product', 'quantity', 'price', 'address', 'notes']);
    expect(body).toEqual({ phoneNumber: '9198', customerName: 'Asha Rao', product: 'Shoes', quantity: 2, price: 1499, address: '12 MG Road', notes: 'ring' });
  });

  test('blank name, address and notes are left out', () => {
    const body = orderBody(order({ name: '  ', address: '\n', notes: '' }));
    // Comparing the keys shows that blank fields are absent; toEqual would also accept them as
    // undefined.
    expect(Object.keys(body)).toEqual(['phoneNumber', 'product', 'quantity', 'price']);
    expect(JSON.parse(JSON.stringify(orderBody(order({ price: 'Infinity' }))))).toMatchObject({ price: null });
  });
});

describe('seeding from the host', () => {
  test.each([
    ['Asha', '9198', 'Asha'],
    ['9198', '9198', ''],
    ['', '9198', ''],
    [undefined, undefined, ''],
  ])('name %p with phone %p seeds %p', (name, phone, seed) => {
    // A name equal to the phone number is no real name and seeds nothing.
    expect(nameSeed(name, phone)).toBe(seed);
  });

  const seed = { phone: '222', name: 'Bea' };
  // Columns: the fields before, which of them were typed into, and the fields expected. In the
  // last row the phone is marked as typed but empty, so it takes 222, while the typed name Cy
  // stays.
  test.each([
    ['untouched empty fields are filled', { phone: '', name: '' }, NOT_TYPED, { phone: '222', name: 'Bea' }],
    ['an earlier seed follows the new number', { phone: '111', name: 'Al' }, NOT_TYPED, { phone: '222', name: 'Bea' }],
    ['typed fields are kept', { phone: '333', name: 'Cy' }, { phone: true, name: true }, { phone: '333', name: 'Cy' }],
    ['a typed field emptied again is filled', { phone: '', name: 'Cy' }, { phone: true, name: true }, { phone: '222', name: 'Cy' }],
  ])('%s', (_, start, typed, expected) => {
    // The item stands for the fields that are not seeded, which must come through untouched.
    const out = seedOrder({ ...EMPTY_ORDER, item: 'kept', ...start }, typed, seed);
    expect(out.fields).toEqual({ ...EMPTY_ORDER, item: 'kept', ...expected });
  });

  test('an empty seed (order list) leaves untouched fields empty', () => {
    expect(seedOrder({ ...EMPTY_ORDER }, NOT_TYPED, { phone: '', name: '' }).fields).toEqual(EMPTY_ORDER);
  });
});
