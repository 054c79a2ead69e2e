/*
 * Checks how a conversation's customer is matched to orders and leads by phone number, and the
 * texts made from them. The fixtures write the same number in different ways, so a match proves
 * that numbers are compared after `phoneDigits` and not as typed.
 */
import { customerLead, customerOrders, leadView, ordersLine, phoneDigits } from './customerRules';

describe('phone numbers are compared as WhatsApp numbers', () => {
  test('a number that is not text has none', () => {
    expect(phoneDigits(919822000201)).toBe('');
  });

  test('the digits in order', () => {
    expect(phoneDigits(' +91 (982) 200-0201 ')).toBe('919822000201');
  });
});

/**
 * `o1` and `o3` belong to one customer, written without and with spaces and a plus. `o4` has no
 * phone, so its digits come out empty.
 */
const orders = [
  { _id: 'o1', phoneNumber: '919822000201', product: 'Cotton Kurta', price: 899, quantity: 2, status: 'pending' },
  { _id: 'o2', phoneNumber: '919811111111', product: 'Saree', price: 4499, status: 'shipped' },
  { _id: 'o3', phoneNumber: '+91 98220 00201', product: 'Dupatta', price: 549, status: 'delivered' },
  { _id: 'o4', product: 'No phone', price: 10 },
];

describe('customerOrders', () => {
  test('the orders of the number, in the list order, however their number is written', () => {
    expect(customerOrders(orders, '919822000201').map((o) => o._id)).toEqual(['o1', 'o3']);
  });

  test('none for another customer or for a conversation without a number', () => {
    expect(customerOrders(orders, '919899999999')).toEqual([]);
    // An empty number must return early: its digits would otherwise equal the empty digits of `o4`
    // and claim that order.
    expect(customerOrders(orders, '')).toEqual([]);
  });
});

describe('customerLead', () => {
  const leads = [
    { _id: 'l1', phone: '919811111111', name: 'Ravi' },
    { _id: 'l2', phone: '+91 98220 00201', name: 'Asha' },
    { _id: 'l3', phone: '919822000201', name: 'Asha again' },
  ];
  // Both `l2` and `l3` have this number; the earlier one in the list wins.
  test('the first lead with the number', () => {
    expect(customerLead(leads, '919822000201')?._id).toBe('l2');
  });
  test('none when no lead has it', () => {
    expect(customerLead(leads, '919899999999')).toBeNull();
    expect(customerLead(leads, '')).toBeNull();
  });
});

describe('ordersLine', () => {
  // 899 × 2 gives 1,798 for the first order. The other has no quantity and counts once, so the
  // total is 1,798 + 549 = 2,347.
  test.each([
    ['none', [], 'No orders yet'],
    ['one, its amount with the quantity', [orders[0]!], '1 order · ₹1,798'],
    ['several, their total', [orders[0]!, orders[2]!], '2 orders · ₹2,347'],
  ])('%s', (_, list, expected) => {
    expect(ordersLine(list)).toBe(expected);
  });
});

describe('leadView', () => {
  // Blank text is trimmed to nothing and becomes null, as does a number. In the last row U+202E,
  // which makes the text after it run right to left, is removed while the letters keep their
  // stored order.
  test.each([
    ['every field', { name: 'Asha Rani', email: 'asha@example.com', interest: 'Bridal silk sarees' }, { name: 'Asha Rani', email: 'asha@example.com', interest: 'Bridal silk sarees' }],
    ['empty and blank fields are left out', { name: '  ', email: '', interest: undefined }, { name: null, email: null, interest: null }],
    ['a value that is not text is left out', { name: 7 as unknown as string }, { name: null, email: null, interest: null }],
    ['controls that would reorder the text are taken out', { name: 'Priya\u202Efdp.exe' }, { name: 'Priyafdp.exe', email: null, interest: null }],
  ])('%s', (_, lead, expected) => {
    expect(leadView(lead)).toEqual(expected);
  });
});
