/*
 * Runs the order list screen against a mocked HTTP client, with navigation, the system alert and
 * the order form replaced by recorders. Loading, parsing, filtering, the status picker and the
 * delete flow run for real, so the tests check what is drawn, which requests go out and how often
 * the list is fetched. The number of get calls serves throughout as the sign of whether an action
 * reloaded the list.
 */
import React from 'react';
import { Alert, type AlertButton } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { colors } from '../../ui/theme';

import client from '../../core/api';
import OrderListScreen from './OrderListScreen';

jest.mock('../../core/api', () => require('../../testing/mocks').clientMock());

/**
 * The `mock` prefix is required: Jest hoists the factories and lets them refer to outer variables
 * only when they are named this way.
 */
const mockNavigate = jest.fn();
// Everything but useNavigation stays real, so the rest of the module keeps working for whatever
// imports it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

// The form has its own tests; here only the way the list hosts it matters.
const mockFormProps: { current?: Record<string, unknown> } = {};
// `__esModule` makes the default import resolve to the `default` entry below and not to the whole
// object.
jest.mock('./AddOrderModal', () => ({
  __esModule: true,
  // Records the latest props and draws nothing, so tests can read what the list passes in and call
  // its callbacks directly.
  default: (props: Record<string, unknown>) => {
    mockFormProps.current = props;
    return null;
  },
}));

const api = client as unknown as Record<'get' | 'patch' | 'delete', jest.Mock>;
/**
 * The mock opens no dialog; the title, message and buttons are recorded, and a test answers by
 * running a button's handler itself.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

/**
 * The first id holds a slash to show that ids are encoded in request paths. The second order has
 * no name and no quantity, so it exercises the fallbacks. Revenue is 2 × 1500 + 1 × 800 = 3800.
 */
const ORDERS = [
  { _id: 'o/1', customerName: 'Priya', phoneNumber: '919812345678', product: 'Silk Saree', quantity: 2, price: 1500, status: 'pending' },
  { _id: 'o2', phoneNumber: '918800001111', product: 'Cotton Kurta', price: 800, status: 'delivered', address: 'MG Road, Pune' },
];

/**
 * The arguments of the most recent alert as title, message and buttons. At least one alert must
 * have been raised, or indexing the result throws.
 */
const lastAlert = () => alertSpy.mock.calls.at(-1) as [string, string | undefined, AlertButton[] | undefined];
/**
 * Answers the latest alert by button text. The handler's result is returned to act, so awaiting
 * press also waits for a handler that returns a promise.
 */
const press = (text: string) => act(() => lastAlert()[2]?.find((b) => b.text === text)?.onPress?.());

/**
 * Waits for the first order's card, so a test continues only once the initial load is on screen
 * and one get has been counted.
 */
async function renderLoaded() {
  render(<OrderListScreen />);
  await screen.findByTestId('order.card.o/1');
}

beforeEach(() => {
  jest.clearAllMocks();
  // The standing reply for every load. A test that needs another one queues it with a `Once`
  // variant, which is used up first, or replaces this default.
  api.get.mockResolvedValue({ data: { success: true, data: ORDERS } });
});

describe('OrderListScreen', () => {
  test('summary over all orders stays while search narrows the list; the empty state shows', async () => {
    await renderLoaded();
    expect(screen.getByTestId('orders.summary.revenue')).toHaveTextContent('₹3,800');
    expect(screen.getByTestId('orders.summary.total')).toHaveTextContent('2');
    // Both texts belong to the second order: the label for its missing name and the quantity of 1
    // assumed for its missing count.
    expect(screen.getByText('Customer')).toBeTruthy();
    expect(screen.getByText('x1')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('orders.search'), 'nobody');
    expect(await screen.findByText('No orders found')).toBeTruthy();
    // The total still counts both orders although the search matches none.
    expect(screen.getByTestId('orders.summary.total')).toHaveTextContent('2');
    // The search is cleared first, so the status filter alone decides what is left.
    fireEvent.changeText(screen.getByTestId('orders.search'), '');
    fireEvent.press(screen.getByTestId('orders.filter.delivered'));
    expect(screen.queryByTestId('order.card.o/1')).toBeNull();
    expect(screen.getByTestId('order.card.o2')).toBeTruthy();
    // The selected label is headerGreen, on a light chip so that it reads on the dark pill.
    expect(within(screen.getByTestId('orders.filter.delivered')).getByText('Delivered')).toHaveStyle({
      color: colors.headerGreen,
      backgroundColor: colors.bubbleOutLight,
    });
  });

  test('records with stray values are shown with their fallbacks; non-records are left out', async () => {
    // Of the three entries only the object survives. Its name, product and address have the wrong
    // type, its phone is a number and its quantity is the string '3', yet it must still yield a
    // card.
    api.get.mockResolvedValue({
      data: { success: true, data: [null, 'x', { _id: 'odd', customerName: { first: 'A' }, phoneNumber: 919800000001, product: { n: 1 }, quantity: '3', price: 250, address: ['x'] }] },
    });
    render(<OrderListScreen />);
    const card = await screen.findByTestId('order.card.odd');
    expect(within(card).getByText('Customer')).toBeTruthy();
    // A number stands for its digits, drawn grouped.
    expect(within(card).getByText('+91 98000 00001')).toBeTruthy();
    // The string '3' is not accepted as a quantity, so it counts as 1 and the amount is 1 × 250.
    expect(within(card).getByText('x1')).toBeTruthy();
    expect(within(card).getByText('₹250')).toBeTruthy();
    expect(screen.getByTestId('orders.summary.total')).toHaveTextContent('1');
  });

  test('a failed first load shows the failed-load state with no summary (no ₹0), and Retry loads the orders', async () => {
    // Only the first load fails; Retry then gets the standing reply from beforeEach.
    api.get.mockRejectedValueOnce(new Error('Network Error'));
    render(<OrderListScreen />);
    expect(await screen.findByText("Couldn't load.")).toBeTruthy();
    expect(screen.queryByText('No orders found')).toBeNull();
    // No summary is drawn before any orders have loaded, because a zero revenue would read as a
    // real figure.
    expect(screen.queryByTestId('orders.summary.revenue')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('order.card.o/1');
    expect(screen.getByTestId('orders.summary.revenue')).toHaveTextContent('₹3,800');
  });

  test('a failed load keeps the orders and only logs', async () => {
    const errSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderLoaded();
    // Queued after the first load; set any earlier, that load would consume the failure and there
    // would be no orders to keep.
    api.get.mockRejectedValueOnce(new Error('Network Error'));
    await act(async () => {
      // Calls the refresh handler through the list's props, standing in for the pull gesture.
      screen.getByTestId('orders.list').props.refreshControl.props.onRefresh();
    });
    expect(errSpy).toHaveBeenCalledWith('Fetch orders error: Network Error');
    expect(screen.getByTestId('order.card.o/1')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
    errSpy.mockRestore();
  });

  // An error text in a reply that resolves without success is not shown, and the fixed message
  // appears instead. A rejected request does show the error from its body, falling back to the
  // fixed message when it has none.
  test.each([
    ['2xx without success, with an error text', () => api.patch.mockResolvedValue({ data: { success: false, error: 'Nope' } }), 'Failed to update order status'],
    ['failed with a body error', () => api.patch.mockRejectedValue(Object.assign(new Error('Request failed'), { body: { error: 'Order not found' } })), 'Order not found'],
    ['failed without a body', () => api.patch.mockRejectedValue(new Error('Network Error')), 'Failed to update order status'],
  ])('status change %s', async (_name, arrange, text) => {
    arrange();
    await renderLoaded();
    fireEvent.press(screen.getByTestId('order.status.o/1'));
    await act(async () => fireEvent.press(screen.getByTestId('orderStatus.option.shipped')));
    // The id 'o/1' is sent as 'o%2F1'; left raw, the slash would split the path into an extra
    // segment.
    expect(api.patch).toHaveBeenCalledWith('/orders/o%2F1/status', { status: 'shipped' });
    expect(lastAlert().slice(0, 2)).toEqual(['Error', text]);
    // Still the single initial load: an unsuccessful change does not reload, though the picker
    // closes all the same.
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('orderStatus.option.shipped')).toBeNull();
  });

  test('a successful status change reloads; the title, the card and the backdrop close the picker without a request', async () => {
    api.patch.mockResolvedValue({ data: { success: true } });
    await renderLoaded();
    // The targets are functions because the picker's elements exist only after the badge is
    // pressed; each one is looked up once its picker is open.
    for (const target of [() => screen.getByText('Update Order Status'), () => screen.getByTestId('orderStatus.picker'), () => screen.getByTestId('orderStatus.picker.backdrop')]) {
      fireEvent.press(screen.getByTestId('order.status.o2'));
      fireEvent.press(target());
      expect(screen.queryByTestId('orderStatus.option.pending')).toBeNull();
    }
    fireEvent.press(screen.getByTestId('order.status.o2'));
    await act(async () => fireEvent.press(screen.getByTestId('orderStatus.option.delivered')));
    // One request in total, so the three dismissals above sent nothing.
    expect(api.patch).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // The columns are the outcome, the expected number of loads and the error text. A delete that
  // resolves without success is followed by a reload, giving 2 loads, while a rejected one leaves
  // the count at 1 and raises an alert.
  test.each([
    ['a refused delete (2xx) still reloads without an alert', () => api.delete.mockResolvedValue({ data: { success: false, error: 'No' } }), 2, null],
    ['a failed delete alerts and does not reload', () => api.delete.mockRejectedValue(new Error('timeout')), 1, 'Failed to delete order'],
  ])('%s', async (_name, arrange, loads, text) => {
    arrange();
    await renderLoaded();
    fireEvent.press(screen.getByTestId('order.delete.o2'));
    // This order has no customer name, so the question uses the general wording in its place.
    expect(lastAlert().slice(0, 2)).toEqual(['Delete Order', 'Are you sure you want to delete order for "this customer"?']);
    expect(lastAlert()[2]?.map((b) => [b.text, b.style])).toEqual([['Cancel', 'cancel'], ['Delete', 'destructive']]);
    // The request follows from this button's handler, not from the press on the card.
    await press('Delete');
    expect(api.delete).toHaveBeenCalledWith('/orders/o2');
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(loads));
    // With no error text expected, the confirmation must remain the only alert raised.
    if (text) expect(lastAlert().slice(0, 2)).toEqual(['Error', text]);
    else expect(alertSpy).toHaveBeenCalledTimes(1);
  });

  test('chat opens the conversation in the Chats tab, the phone standing in for a missing name', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('order.chat.o2'));
    // The stored digits are passed, not the grouped form drawn on the card, since they identify
    // the conversation.
    expect(mockNavigate).toHaveBeenCalledWith('ChatsTab', {
      screen: 'ChatDetail',
      params: { phoneNumber: '918800001111', name: '918800001111' },
    });
  });

  test('"New Order" shows the form without a phone; a created order reloads the list', async () => {
    await renderLoaded();
    expect(mockFormProps.current).toMatchObject({ visible: false });
    fireEvent.press(screen.getByTestId('orders.new'));
    expect(mockFormProps.current).toMatchObject({ visible: true });
    expect(mockFormProps.current?.initialPhone).toBeUndefined();
    // Creating and closing are separate signals: this one reloads the list, while the form is
    // hidden only by the onClose call below.
    await act(async () => (mockFormProps.current?.onOrderAdded as () => void)());
    expect(api.get).toHaveBeenCalledTimes(2);
    act(() => (mockFormProps.current?.onClose as () => void)());
    expect(mockFormProps.current).toMatchObject({ visible: false });
  });

  test('a reply without data keeps the list; an empty array empties it', async () => {
    await renderLoaded();
    // Finds the list again on every call, so the handler used belongs to the current render.
    const refresh = () => act(async () => screen.getByTestId('orders.list').props.refreshControl.props.onRefresh());
    // A success without `data` says nothing about the orders, so the old list stays. An empty
    // array is a real answer, so it replaces the list.
    api.get.mockResolvedValueOnce({ data: { success: true } });
    await refresh();
    expect(screen.getByTestId('order.card.o2')).toBeTruthy();
    api.get.mockResolvedValueOnce({ data: { success: true, data: [] } });
    await refresh();
    expect(screen.getByText('No orders found')).toBeTruthy();
  });
});
