/**
 * Changes made from the record screens, across the screens: an action on a record without `_id`
 * shows that action's failure and sends nothing; a send or save that times out says its outcome is
 * unknown and reloads the list, and the form keeps what was typed.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import client, { ApiError } from '../core/api';
import { showAlert } from '../ui/alert';
import CatalogListScreen from './automation/CatalogListScreen';
import LeadListScreen from './leads/LeadListScreen';
import AddOrderModal from './orders/AddOrderModal';
import OrderListScreen from './orders/OrderListScreen';
import ProductListScreen from './products/ProductListScreen';

// Jest hoists these mock calls above the imports, so each factory has to `require` its helper
// rather than use an imported name. `ApiError` is imported from this same mocked module, so the
// object that `clientMock` returns must supply it too.
jest.mock('../core/api', () => require('../testing/mocks').clientMock());
// The delete cases below press only the delete button and then expect the failure alert; no step
// answers a confirmation.
jest.mock('../ui/alert', () => require('../testing/mocks').alertMock({ confirm: true }));
// Only `useNavigation` is replaced, because the screens are rendered here without a navigation
// container. Each call returns a fresh `navigate`, so a test cannot assert on it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn() }),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const api = client as unknown as Record<'get' | 'post' | 'put' | 'patch' | 'delete', jest.Mock>;
const alert = showAlert as jest.Mock;
const noop = () => undefined;

/**
 * The `kind` is what sets this error apart from the `unreachable` one further down: only this one
 * must bring the second alert line and the reload.
 */
const TIMEOUT = new ApiError('timeout of 15000ms exceeded', undefined, undefined, { kind: 'timeout' });
const UNKNOWN = 'The server may still have saved it; check before trying again';

/** Lists whose one record has no `_id`. */
const LISTS: Record<string, unknown[]> = {
  '/orders': [{ customerName: 'Asha', phoneNumber: '919800000001', product: 'Tea', quantity: 1, price: 10, status: 'pending' }],
  '/products': [{ name: 'Tea', price: 10, status: 'in_stock' }],
  '/leads': [{ name: 'Ravi', phone: '919800000002' }],
  '/catalogs': [{ filename: 'rates.pdf', isActive: false }],
};

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps implementations, which the alert mock relies on.
  // It also keeps a queued `mockRejectedValueOnce`, so a test that queues one must use it up or
  // the next test gets it.
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(noop);
  jest.spyOn(console, 'log').mockImplementation(noop);
  // Answers by path, with an empty list for a path not in `LISTS`. Setting it again before each
  // test also undoes the `get` override made by the timed-out status change.
  api.get.mockImplementation(async (path: string) => ({ status: 200, data: { success: true, data: LISTS[path] ?? [] } }));
  for (const m of [api.post, api.put, api.patch, api.delete]) m.mockResolvedValue({ status: 200, data: { success: true } });
});

/**
 * The async `act` lets promises started by the handler settle before it returns, which is why
 * several tests check the alert right after a press without waiting.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Flattens one level, so each entry is the argument list of one call and an empty array means that
 * no changing request was made.
 */
const changes = () => [api.post, api.put, api.patch, api.delete].flatMap((m) => m.mock.calls);

/**
 * Returns whatever follows `order.status.` in the row's testID, so `order.status.o1` gives `o1`;
 * the callers build the other testIDs from it. The pattern must match a single element, so the
 * list may hold just one order.
 */
const orderList = async () => {
  render(<OrderListScreen />);
  await screen.findByTestId(/^order\.status\./);
  return screen.getByTestId(/^order\.status\./).props.testID.slice('order.status.'.length) as string;
};

describe('a record without an id', () => {
  // Each row holds a title, the steps and the alert text. The title matters: its ending ` edit`
  // decides how many list loads are expected.
  it.each<[string, () => Promise<void>, string]>([
    [
      'order status change',
      async () => {
        await press(`order.status.${await orderList()}`);
        await press('orderStatus.option.shipped');
      },
      'Failed to update order status',
    ],
    ['order delete', async () => press(`order.delete.${await orderList()}`), 'Failed to delete order'],
    [
      'product edit',
      async () => {
        render(<ProductListScreen />);
        // The missing `_id` appears in the testID as the word `undefined`, which is how these rows
        // are found.
        await press((await screen.findByTestId('product.edit.undefined')).props.testID);
        await press('product.submit');
      },
      'Failed to update product',
    ],
    [
      'product delete',
      async () => {
        render(<ProductListScreen />);
        await press((await screen.findByTestId('product.delete.undefined')).props.testID);
      },
      'Failed to delete product',
    ],
    [
      'lead edit',
      async () => {
        render(<LeadListScreen navigation={{ navigate: noop }} />);
        await press((await screen.findByTestId('lead.edit.undefined')).props.testID);
        await press('lead.submit');
      },
      'Failed to update lead',
    ],
    [
      'lead delete',
      async () => {
        render(<LeadListScreen navigation={{ navigate: noop }} />);
        await press((await screen.findByTestId('lead.delete.undefined')).props.testID);
      },
      'Failed to delete lead',
    ],
    [
      'catalog activate',
      async () => {
        render(<CatalogListScreen navigation={{ goBack: noop }} />);
        await press((await screen.findByTestId('catalog.activate.undefined')).props.testID);
      },
      'Failed to set catalog as active',
    ],
    [
      'catalog delete',
      async () => {
        render(<CatalogListScreen navigation={{ goBack: noop }} />);
        await press((await screen.findByTestId('catalog.delete.undefined')).props.testID);
      },
      'Failed to delete catalog',
    ],
  ])('%s: the failure alert, nothing sent, no reload', async (name, act_, text) => {
    await act_();
    // Waiting for the alert first means the action has already failed when the requests are
    // counted, so an empty list is not just an early look.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', text));
    expect(changes()).toEqual([]);
    // The first load; an edit form asks for its list once more when it opens, not after the failure.
    expect(api.get).toHaveBeenCalledTimes(name.endsWith(' edit') ? 2 : 1);
  });
});

describe('a send or save that times out', () => {
  const fill = (fields: Record<string, string>) => {
    for (const [id, value] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(id), value);
  };

  it('new order: two-line alert, the owner reloads, the sheet stays open with the fields', async () => {
    const onClose = jest.fn();
    const onOrderAdded = jest.fn();
    render(<AddOrderModal visible onClose={onClose} onOrderAdded={onOrderAdded} />);
    fill({ 'order.field.phone': '919800000001', 'order.field.item': 'Tea', 'order.field.price': '10' });
    // Only the next `post` fails; a later one would get the default success again.
    api.post.mockRejectedValueOnce(TIMEOUT);
    await press('order.submit');
    expect(alert).toHaveBeenCalledWith('Error', `timeout of 15000ms exceeded\n${UNKNOWN}`);
    // The sheet does not load the list itself, so this callback stands for the reload. It must run
    // although nobody knows whether the order was saved.
    expect(onOrderAdded).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('order.field.item').props.value).toBe('Tea');
  });

  // The counterpart of the test above with the same fields: the alert is the bare message, without
  // the second line.
  it('a failure that is no time-out reloads nothing', async () => {
    const onOrderAdded = jest.fn();
    render(<AddOrderModal visible onClose={noop} onOrderAdded={onOrderAdded} />);
    fill({ 'order.field.phone': '919800000001', 'order.field.item': 'Tea', 'order.field.price': '10' });
    api.post.mockRejectedValueOnce(new ApiError('Network Error', undefined, undefined, { kind: 'unreachable' }));
    await press('order.submit');
    expect(alert).toHaveBeenCalledWith('Error', 'Network Error');
    expect(onOrderAdded).not.toHaveBeenCalled();
  });

  // Each row holds a title, the steps, the client method that times out, the alert text, and the
  // testID of a field that must keep its value, or an empty string where no form is involved.
  it.each<[string, () => Promise<void>, 'post' | 'put' | 'patch', string, string]>([
    [
      'order status change',
      async () => {
        // The order needs an `_id` here, since without one the status change stops before anything
        // is sent and the time-out would never be reached.
        api.get.mockResolvedValue({ status: 200, data: { success: true, data: [{ ...LISTS['/orders']![0] as object, _id: 'o1' }] } });
        await press(`order.status.${await orderList()}`);
        await press('orderStatus.option.shipped');
      },
      'patch',
      `Failed to update order status\n${UNKNOWN}`,
      '',
    ],
    [
      'new product',
      async () => {
        render(<ProductListScreen />);
        // Waiting for a row of the first load ensures that the second `get` counted later is the
        // reload.
        await screen.findByTestId('product.edit.undefined');
        await press('products.add');
        fill({ 'product.field.name': 'Coffee', 'product.field.price': '20' });
        await press('product.submit');
      },
      'post',
      `timeout of 15000ms exceeded\n${UNKNOWN}`,
      'product.field.name',
    ],
    [
      'new lead',
      async () => {
        render(<LeadListScreen navigation={{ navigate: noop }} />);
        await screen.findByTestId('lead.edit.undefined');
        await press('leads.add');
        fill({ 'lead.field.phone': '919800000009' });
        await press('lead.submit');
      },
      'post',
      `timeout of 15000ms exceeded\n${UNKNOWN}`,
      'lead.field.phone',
    ],
    [
      'catalog upload',
      async () => {
        // No step types a label, yet `catalogs.label` must end up filled, so its value comes from
        // the screen itself.
        (DocumentPicker.getDocumentAsync as jest.Mock).mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///r.pdf', name: 'r.pdf' }] });
        render(<CatalogListScreen navigation={{ goBack: noop }} />);
        await screen.findByTestId('catalog.activate.undefined');
        await press('catalogs.open-upload');
        await press('catalogs.pick');
        await press('catalogs.upload');
      },
      'post',
      `timeout of 15000ms exceeded\n${UNKNOWN}`,
      'catalogs.label',
    ],
  ])('%s: two-line alert and the list reloads', async (_name, run, method, text, keptField) => {
    api[method].mockRejectedValueOnce(TIMEOUT);
    await run();
    expect(alert).toHaveBeenCalledWith('Error', text);
    // Two calls are the first load and the reload.
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    // The lookup throws when the field is gone, so this also proves that the form is still open.
    if (keptField) expect(screen.getByTestId(keptField).props.value).not.toBe('');
  });
});
