/**
 * The customer beside a conversation: the orders and lead of its number from the shop's lists (the
 * same cache entries the Orders and Leads tabs read), its status picker, and its "New Order".
 */
import React from 'react';
import { Alert } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import client from '../../core/api';
import { ORDERS_KEY, LEADS_KEY } from '../../core/endpoints';
import { serverState } from '../../core/serverState';
import { CustomerPane } from './CustomerPane';

// babel-jest lifts this call above the imports, so the pane and its hooks load with the fake
// client already in place. The factory loads its helper with `require` because the imported names
// are not yet set when it runs.
jest.mock('../../core/api', () => require('../../testing/mocks').clientMock());

/**
 * The cast gives the test access to the mock methods of the two verbs used here; it changes
 * nothing at run time.
 */
const api = client as unknown as Record<'get' | 'patch', jest.Mock>;
jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

const PHONE = '919822000201';
/**
 * Two of the three orders belong to `PHONE`, so the pane should total 899 × 2 + 549 = 2,347 and
 * leave out the saree of the other number.
 */
const ORDERS = [
  { _id: 'o1', phoneNumber: PHONE, product: 'Cotton Kurta', price: 899, quantity: 2, status: 'pending' },
  { _id: 'o2', phoneNumber: '919811111111', product: 'Banarasi Saree', price: 4499, status: 'shipped' },
  { _id: 'o3', phoneNumber: PHONE, product: 'Chiffon Dupatta', price: 549, status: 'delivered' },
];
/**
 * The second lead has the same digits as `PHONE` but is written with a plus and spaces, so a plain
 * string comparison would miss it.
 */
const LEADS = [
  { _id: 'l1', phone: '919811111111', name: 'Ravi' },
  { _id: 'l2', phone: '+91 98220 00201', name: 'Asha Rani', email: 'asha@example.com', interest: 'Bridal silk sarees' },
];

/**
 * Held in a variable so that a test can change what the next `/orders` request returns;
 * `beforeEach` puts the full list back.
 */
let orders = ORDERS;
beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the silent `Alert.alert` stays in
  // force, while a `get` replaced by one test has to be set again below.
  jest.clearAllMocks();
  orders = ORDERS;
  // `orders` is read when a request runs, not when the mock is set up, so reassigning it is enough
  // to change a later reply.
  api.get.mockImplementation(async (path: string) => ({ data: { success: true, data: path === '/orders' ? orders : path === '/leads' ? LEADS : [] } }));
  api.patch.mockImplementation(async () => ({ data: { success: true } }));
});

const onNewOrder = jest.fn();
const renderPane = (phone = PHONE) => render(<CustomerPane phoneNumber={phone} name="Asha" width={320} onNewOrder={onNewOrder} />);

test('the orders of the number and the lead typed with a plus and spaces, from the lists the tabs share', async () => {
  renderPane();
  expect(await screen.findByTestId('customer.order.o1')).toBeTruthy();
  expect(screen.getByTestId('customer.order.o3')).toBeTruthy();
  expect(screen.queryByTestId('customer.order.o2')).toBeNull();
  expect(screen.getByTestId('customer.orders.line')).toHaveTextContent('2 orders · ₹2,347');
  const lead = await screen.findByTestId('customer.lead');
  for (const t of ['Asha Rani', 'asha@example.com', 'Bridal silk sarees']) expect(within(lead).getByText(t)).toBeTruthy();
  // One request of each list, into the entries the Orders and Leads tabs read.
  expect(api.get.mock.calls.map((c) => c[0]).sort()).toEqual(['/leads', '/orders']);
  expect(serverState().getQueryData(ORDERS_KEY)).toEqual(ORDERS);
  expect(serverState().getQueryData(LEADS_KEY)).toEqual(LEADS);
});

test('a customer the shop has neither an order nor a lead of, unnamed: the number grouped as everywhere else', async () => {
  render(<CustomerPane phoneNumber="919899999999" name="919899999999" width={320} onNewOrder={onNewOrder} />);
  expect(await screen.findByText('No orders yet')).toBeTruthy();
  expect(await screen.findByTestId('customer.lead.none')).toHaveTextContent('Not saved as a lead');
  // The grouped number appears twice: once as the title, because the name equals the number, and
  // once on the phone line below it.
  expect(screen.getAllByText('+91 98999 99999')).toHaveLength(2);
  expect(screen.queryByText(/919899999999/)).toBeNull();
});

test('shows the lists the tabs already hold, without asking again first', async () => {
  serverState().setQueryData(ORDERS_KEY, ORDERS);
  // This request never settles, so an order on screen can only have come from the cache entry
  // filled above.
  api.get.mockImplementation(() => new Promise(() => undefined));
  renderPane();
  // `getByTestId` does not wait, so the row has to be there on the first render.
  expect(screen.getByTestId('customer.order.o1')).toBeTruthy();
});

test('a status change goes to the server, and the orders are asked for again', async () => {
  renderPane();
  fireEvent.press(await screen.findByTestId('customer.order.status.o1'));
  // Set before the option is pressed, so that the reload after the patch already finds the new
  // status. The spread copies the order and leaves the shared `ORDERS` entry pending for other
  // tests.
  orders = [{ ...ORDERS[0]!, status: 'shipped' }, ORDERS[1]!, ORDERS[2]!];
  await act(async () => fireEvent.press(screen.getByTestId('orderStatus.option.shipped')));
  expect(api.patch).toHaveBeenCalledWith('/orders/o1/status', { status: 'shipped' });
  await waitFor(() => expect(screen.getByTestId('customer.order.status.o1')).toHaveTextContent(/^Shipped/));
  // One request is the first load and the other is the reload after the change.
  expect(api.get.mock.calls.filter((c) => c[0] === '/orders')).toHaveLength(2);
});

test('"New Order" is the conversation’s', async () => {
  renderPane();
  fireEvent.press(await screen.findByTestId('customer.newOrder'));
  expect(onNewOrder).toHaveBeenCalledTimes(1);
});

test('a failed load of the orders offers Retry and keeps the lead', async () => {
  api.get.mockImplementation(async (path: string) => {
    // The status sits under `response`, the shape in which axios reports an HTTP error.
    if (path === '/orders') throw Object.assign(new Error('Request failed with status code 500'), { response: { status: 500, data: {} } });
    return { data: { success: true, data: LEADS } };
  });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderPane();
  expect(await screen.findByTestId('customer.orders.failed')).toBeTruthy();
  expect(await screen.findByTestId('customer.lead')).toBeTruthy();
});
