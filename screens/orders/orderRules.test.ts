/*
 * Checks the pure rules behind the order list: money and summary figures, status rows, search and
 * filter, the delete question, chat parameters and the reading of a list reply. One shared set of
 * five orders, some with fields missing, feeds the summary and the search tests. The last groups
 * check that odd server data is reduced to usable records and that a reloaded list is searched on
 * its own contents.
 */
import {
  chatParams,
  deleteOrderQuestion,
  formatMoney,
  orderAmount,
  orderQuantity,
  ordersOf,
  orderSummary,
  shownOrders,
  statusRow,
  type Order,
} from './orderRules';

/**
 * Order d has no name, no quantity and an unknown status, and e has no price, so that the
 * fallbacks are used.
 */
const orders: Order[] = [
  { _id: 'a', customerName: 'priya sharma', phoneNumber: '919812345678', product: 'Silk Saree', quantity: 2, price: 1500, status: 'pending' },
  { _id: 'b', customerName: 'Ravi', phoneNumber: '918800001111', product: 'Cotton Kurta', quantity: 1, price: 800, status: 'delivered' },
  { _id: 'c', customerName: 'Anil', phoneNumber: '917700002222', product: 'Dupatta', quantity: 3, price: 100, status: 'cancelled' },
  { _id: 'd', phoneNumber: '916600003333', product: 'Shawl', price: 450, status: 'on_hold' },
  { _id: 'e', customerName: 'Meera', phoneNumber: '915500004444', product: 'Stole', quantity: 4, status: 'confirmed' },
];

describe('summary figures', () => {
  test('count every status; revenue includes cancelled and unknown, with fallbacks', () => {
    // 3000 + 800 + 300 (cancelled) + 450 (no quantity -> 1, unknown status) + 0 (no price)
    expect(orderSummary(orders)).toEqual({ revenue: '₹4,550', total: 5, pending: 1, delivered: 1 });
  });

  // Digits are grouped the Indian way and decimals rounded to at most three: 0.1 × 3 is
  // 0.30000000000000004 in floating point and shows as 0.3. A quantity of 0 counts as 1, so a
  // price of 10 gives 10.
  test.each([
    [[], '₹0'],
    [[{ price: 1234567, quantity: 1 }], '₹12,34,567'],
    [[{ price: 1499.5 }], '₹1,499.5'],
    [[{ price: 0.1, quantity: 3 }], '₹0.3'],
    [[{ price: 10, quantity: 0 }], '₹10'],
    [[{ price: 1.23456 }], '₹1.235'],
  ] as [Order[], string][])('revenue of %j is %s', (list, text) => {
    expect(orderSummary(list).revenue).toBe(text);
  });

  // A missing or zero quantity counts as 1 and a missing price as 0, but a negative quantity is
  // kept: -2 × 5 gives -10.
  test.each([
    [{ price: 250 }, 1, 250],
    [{ quantity: 0, price: 250 }, 1, 250],
    [{ quantity: 3 }, 3, 0],
    [{ quantity: -2, price: 5 }, -2, -10],
  ] as [Order, number, number][])('quantity and amount of %j', (o, qty, amount) => {
    expect(orderQuantity(o)).toBe(qty);
    expect(orderAmount(o)).toBe(amount);
  });

  // An amount that is not finite shows as a dash after the currency sign.
  test.each([
    [100000, '₹1,00,000'],
    [0.1234, '₹0.123'],
    [Infinity, '₹—'],
    [-Infinity, '₹—'],
    [Number.NaN, '₹—'],
  ])('%s shows as %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  // 1e308 × 2 overflows to Infinity, while -5e41 × 3.5e266 is -1.75e308 and still finite, so the
  // plain sum is Infinity and must show as the dash.
  test('a revenue whose sum overflows shows no NaN', () => {
    const orders: Order[] = [
      { quantity: 1e308, price: 2 },
      { quantity: -5e41, price: 3.5e266 },
    ];
    expect(orderSummary(orders).revenue).toBe('₹—');
  });
});

// An unknown or missing status borrows the label and colours of Pending, though the summary above
// does not count such an order as pending.
describe('status rows', () => {
  test.each([
    ['pending', 'Pending', '#FEF3C7', '#92400E'],
    ['shipped', 'Shipped', '#E0E7FF', '#3730A3'],
    ['cancelled', 'Cancelled', '#FEE2E2', '#991B1B'],
    ['on_hold', 'Pending', '#FEF3C7', '#92400E'],
    [undefined, 'Pending', '#FEF3C7', '#92400E'],
  ])('%s shows as %s', (status, label, background, text) => {
    expect(statusRow(status)).toMatchObject({ label, background, text });
  });
});

describe('shown orders', () => {
  const ids = (list: readonly Order[]) => list.map((o) => o._id);
  // Search ignores case and looks in name, phone and product, and the filter applies on top of it.
  // The text is not trimmed: " saree" matches inside "Silk Saree", but "saree " finds nothing
  // because no space follows the word.
  test.each([
    ['', 'all', ['a', 'b', 'c', 'd', 'e']],
    ['PRIYA', 'all', ['a']],
    ['0000', 'all', ['b', 'c', 'd', 'e']],
    ['kurta', 'all', ['b']],
    ['', 'pending', ['a']],
    ['', 'confirmed', ['e']],
    ['s', 'delivered', []],
    ['sa', 'pending', ['a']],
    ['nobody', 'all', []],
    [' saree', 'all', ['a']],
    ['saree ', 'all', []],
  ] as const)('search %j under %s', (search, filter, expected) => {
    expect(ids(shownOrders(orders, search, filter))).toEqual(expected);
  });

  // The filter compares the stored status, not the row shown for it: order d wears the Pending
  // chip and is still left out under "pending".
  test('an unknown status is shown only under "All"', () => {
    for (const f of ['pending', 'confirmed', 'shipped', 'delivered', 'cancelled'] as const) {
      expect(ids(shownOrders(orders, '', f))).not.toContain('d');
    }
  });

  // A missing name or product must not be searched as the word "undefined".
  test('a missing field never matches, even "undefined"', () => {
    expect(ids(shownOrders([{ _id: 'x', phoneNumber: '1' }], 'undefined', 'all'))).toEqual([]);
  });
});

describe('keys and texts', () => {
  test.each([
    ['Priya', 'Are you sure you want to delete order for "Priya"?'],
    [undefined, 'Are you sure you want to delete order for "this customer"?'],
    ['', 'Are you sure you want to delete order for "this customer"?'],
  ])('delete question for %j', (name, text) => {
    expect(deleteOrderQuestion(name)).toBe(text);
  });

  // The chat needs a name to show, so an empty one is replaced by the phone number.
  test.each([
    [{ phoneNumber: '91', customerName: 'Ravi' }, { phoneNumber: '91', name: 'Ravi' }],
    [{ phoneNumber: '91', customerName: '' }, { phoneNumber: '91', name: '91' }],
  ])('chat params of %j', (o, params) => {
    expect(chatParams(o)).toEqual(params);
  });
});

describe('records of a list reply', () => {
  // An array is an object to typeof, so ['a'] needs its own check to be dropped. The conversion
  // goes one way: the number 12 becomes the text "12" for an id, but the text "2" is not accepted
  // as a quantity.
  test.each([
    ['non-records are dropped', [null, 'x', 7, ['a'], { _id: 'a' }], [{ _id: 'a' }]],
    [
      'fields of the wrong kind are left out, numbers stand for text',
      [{ _id: 12, customerName: { first: 'A' }, phoneNumber: 919800000001, product: ['Saree'], quantity: '2', price: null, status: 3, address: false }],
      [{ _id: '12', phoneNumber: '919800000001', status: '3' }],
    ],
    [
      'well-formed records keep the fields read here and drop the rest',
      [{ _id: 'b', customerName: 'Ravi', phoneNumber: '91', product: 'Kurta', quantity: 2, price: 800, status: 'shipped', address: 'Pune', notes: 'n', createdAt: 'x' }],
      [{ _id: 'b', customerName: 'Ravi', phoneNumber: '91', product: 'Kurta', quantity: 2, price: 800, status: 'shipped', address: 'Pune' }],
    ],
  ] as [string, unknown[], Order[]][])('%s', (_name, data, expected) => {
    const out = ordersOf(data);
    expect(out).toEqual(expected);
    // The summary and the search run over whatever came in.
    expect(() => [orderSummary(out), shownOrders(out, 'a', 'pending')]).not.toThrow();
  });
});

describe('search against a reloaded list', () => {
  test('a new list is searched on its own contents, not on those of the list searched before', () => {
    // Both lists have a record in first place, so a search index kept from the first list and read
    // by position would wrongly return Ravi for "pri".
    const before: Order[] = [{ _id: 'a', customerName: 'Priya', status: 'pending' }];
    expect(shownOrders(before, 'pri', 'all').map((o) => o._id)).toEqual(['a']);
    const after: Order[] = [{ _id: 'b', customerName: 'Ravi', status: 'pending' }, { _id: 'c', product: 'PRIMROSE soap' }];
    // Found through the product, in capitals, of a record that has neither a name nor a status.
    expect(shownOrders(after, 'pri', 'all').map((o) => o._id)).toEqual(['c']);
    expect(shownOrders(after, 'rav', 'pending').map((o) => o._id)).toEqual(['b']);
  });
});
