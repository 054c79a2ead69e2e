/*
 * Drives the order form through its rendered fields and button, with the HTTP client and the alert
 * replaced by mocks, so what is checked is the text shown, the body posted and the callbacks run.
 * The small helpers read and fill fields by test id, press submit and mount the form with default
 * props. The tests cover refused input, a created order, refused and failed requests, the busy
 * button, and how host-supplied phone and name values are seeded on each opening.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import client from '../../core/api';
import { showAlert } from '../../ui/alert';
import { AddOrderModal, type AddOrderModalProps } from './AddOrderModal';

// Jest hoists these calls above the imports, so the factories load their helpers with require
// instead of using an imported name.
jest.mock('../../core/api', () => require('../../testing/mocks').clientMock());
jest.mock('../../ui/alert', () => require('../../testing/mocks').alertMock());

/**
 * requireActual goes around the mock above, so the failures below are built with the real error
 * class.
 */
const { ApiError } = jest.requireActual('../../core/api');
const post = client.post as jest.Mock;
const alert = showAlert as jest.Mock;

type Key = 'phone' | 'name' | 'item' | 'quantity' | 'price' | 'address' | 'notes';
/**
 * Looks the field up afresh on each call, so the props read are those of the latest render.
 */
const field = (k: Key) => screen.getByTestId(`order.field.${k}`);
const value = (k: Key) => field(k).props.value as string;
/**
 * Fires one change per listed key, in the order written. An omitted key is left untouched, which
 * matters for phone and name: any change there, even to an empty string, marks the field as typed
 * and stops later seeding.
 */
const type = (values: Partial<Record<Key, string>>) => {
  for (const [k, v] of Object.entries(values)) fireEvent.changeText(field(k as Key), v);
};
/**
 * Snapshot of all seven fields as drawn, used to show that a form was reset or left alone.
 */
const values = () => Object.fromEntries((['phone', 'name', 'item', 'quantity', 'price', 'address', 'notes'] as const).map((k) => [k, value(k)]));
/**
 * The async act lets the pending promise callbacks of the save run before the assertions that
 * follow.
 */
const submit = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('order.submit'));
  });
};

/**
 * Each rerender starts from the props given to mount, not from those of the previous rerender.
 * After a switch to phone '222', a rerender that passes only visible would bring back the original
 * phone, so the seeding tests repeat every prop.
 */
function mount(props: Partial<AddOrderModalProps> = {}) {
  const all: AddOrderModalProps = { visible: true, onClose: jest.fn(), onOrderAdded: jest.fn(), ...props };
  const view = render(<AddOrderModal {...all} />);
  return { ...all, rerender: (p: Partial<AddOrderModalProps>) => view.rerender(<AddOrderModal {...all} {...p} />) };
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a test that sends a request sets its own
  // outcome for post.
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

test('the fields, their labels and keyboards', () => {
  mount();
  for (const label of ['Customer Phone Number *', 'Customer Name', 'Product / Item Name *', 'Quantity', 'Price (₹) *', 'Delivery Address', 'Order Notes']) {
    expect(screen.getByText(label)).toBeTruthy();
  }
  expect(field('phone').props.keyboardType).toBe('phone-pad');
  expect(field('quantity').props.keyboardType).toBe('numeric');
  expect(field('price').props.keyboardType).toBe('numeric');
  expect(field('address').props.multiline).toBe(true);
  expect(field('notes').props.multiline).toBeFalsy();
  expect(field('price').props.placeholder).toBe('e.g. 1499');
  expect(field('phone').props.placeholder).toMatch(/^e\.g\. \d{12}$/);
  // Quantity alone starts filled, with '1'.
  expect(values()).toEqual({ phone: '', name: '', item: '', quantity: '1', price: '', address: '', notes: '' });
});

// The second row lacks both product and price yet expects the product message, which fixes the
// order of the checks. The last row shows that a price with a thousands separator is refused, not
// read as 1499.
test.each([
  [{ phone: '   ', item: 'Shoes', price: '10' }, 'Please enter a customer phone number'],
  [{ phone: '9198', item: '', price: '' }, 'Please enter a product name'],
  [{ phone: '9198', item: 'Shoes', price: ' ' }, 'Please enter a valid price amount'],
  [{ phone: '9198', item: 'Shoes', price: '1,499' }, 'Please enter a valid price amount'],
])('%j is refused with "%s" and nothing is sent', async (typed, text) => {
  mount();
  type(typed);
  await submit();
  expect(alert).toHaveBeenCalledWith('Required', text);
  expect(alert).toHaveBeenCalledTimes(1);
  expect(post).not.toHaveBeenCalled();
});

test('a created order: body, confirmation, reset (seeded phone too), onClose then onOrderAdded', async () => {
  // Both callbacks push into one array, because separate mocks would show that each ran but not
  // which came first.
  const calls: string[] = [];
  const m = mount({ initialPhone: '919800000001', onClose: jest.fn(() => calls.push('close')), onOrderAdded: jest.fn(() => calls.push('added')) });
  expect(value('phone')).toBe('919800000001');
  // Each value exercises one conversion: the blank name and empty address are dropped from the
  // body, ' Shoes ' is trimmed, quantity '0' becomes 1 and ' 1499 ' becomes the number 1499.
  type({ name: '  ', item: ' Shoes ', quantity: '0', price: ' 1499 ', address: '', notes: ' ring twice ' });
  post.mockResolvedValue({ data: { success: true } });
  await submit();
  expect(post).toHaveBeenCalledWith('/orders', { phoneNumber: '919800000001', product: 'Shoes', quantity: 1, price: 1499, notes: 'ring twice' });
  // toHaveBeenCalledWith treats a key holding undefined like an absent one, so the key list is
  // compared separately to prove that name and address are really left out.
  expect(Object.keys(post.mock.calls[0][1])).toEqual(['phoneNumber', 'product', 'quantity', 'price', 'notes']);
  expect(alert).toHaveBeenCalledWith('Success', 'Order created successfully');
  expect(calls).toEqual(['close', 'added']);
  // The phone stays blank although initialPhone is still passed: seeding runs when visible
  // changes, not after a reset.
  expect(values()).toEqual({ phone: '', name: '', item: '', quantity: '1', price: '', address: '', notes: '' });
  expect(m.onClose).toHaveBeenCalledTimes(1);
});

// The first two outcomes are replies that resolve without success, the other three are rejections.
// The expected texts show the precedence: the error in the body, then the failure's message, then
// the fixed fallback.
test.each([
  ['refused with error', { data: { success: false, error: 'Duplicate order' } }, 'Duplicate order'],
  ['refused bare', { data: {} }, 'Failed to create order'],
  ['failed with body error', new ApiError('Request failed with status code 400', 400, { error: 'price must be a number' }), 'price must be a number'],
  ['failed', new ApiError('Network Error'), 'Network Error'],
  ['failed without text', new ApiError(''), 'Failed to create order'],
])('%s: "Error" alert, fields kept, form stays open', async (_, outcome, text) => {
  const m = mount();
  if (outcome instanceof Error) post.mockRejectedValue(outcome);
  else post.mockResolvedValue(outcome);
  type({ phone: '9198', name: 'Asha', item: 'Shoes', price: '5' });
  const before = values();
  await submit();
  expect(alert).toHaveBeenCalledWith('Error', text);
  // Only a failed request is logged, with its fixed prefix and the failure's message.
  if (outcome instanceof Error) expect(console.error).toHaveBeenCalledWith(`Create order error: ${outcome.message}`);
  else expect(console.error).not.toHaveBeenCalled();
  expect(values()).toEqual(before);
  expect(m.onClose).not.toHaveBeenCalled();
  expect(m.onOrderAdded).not.toHaveBeenCalled();
  expect(screen.getByTestId('order.submit').props.accessibilityState).toMatchObject({ disabled: false });
});

test('the submit button is disabled while the request runs', async () => {
  mount();
  // The promise executor runs synchronously, so release is already assigned when it is called
  // below; the `!` tells TypeScript so.
  let release!: (v: unknown) => void;
  post.mockReturnValue(new Promise((r) => (release = r)));
  type({ phone: '9198', item: 'Shoes', price: '5' });
  await submit();
  expect(screen.getByTestId('order.submit').props.accessibilityState).toMatchObject({ disabled: true });
  // A second press while the first request is pending must not post again.
  await submit();
  expect(post).toHaveBeenCalledTimes(1);
  await act(async () => release({ data: { success: true } }));
  expect(screen.getByTestId('order.submit').props.accessibilityState).toMatchObject({ disabled: false });
});

describe('seeding from a conversation', () => {
  test('each opening fills untyped fields with the current number and name; typed ones are kept', () => {
    // Mounted hidden, so the values checked next are those in place after an actual opening.
    const m = mount({ visible: false, initialPhone: '111', initialName: 'Al' });
    m.rerender({ visible: true, initialPhone: '111', initialName: 'Al' });
    expect([value('phone'), value('name')]).toEqual(['111', 'Al']);
    // The screen is handed another conversation while the form is hidden.
    m.rerender({ visible: false, initialPhone: '222', initialName: '222' });
    m.rerender({ visible: true, initialPhone: '222', initialName: '222' });
    // The name equals the phone number here, so it is not taken as a name: the field is emptied
    // and the earlier 'Al' does not linger.
    expect([value('phone'), value('name')]).toEqual(['222', '']);
    type({ phone: '999', name: 'Typed' });
    m.rerender({ visible: false, initialPhone: '333', initialName: 'Cy' });
    m.rerender({ visible: true, initialPhone: '333', initialName: 'Cy' });
    expect([value('phone'), value('name')]).toEqual(['999', 'Typed']);
  });

  test('after a created order the next opening takes the conversation again', async () => {
    const m = mount({ initialPhone: '111', initialName: 'Al' });
    type({ item: 'Shoes', price: '5' });
    post.mockResolvedValue({ data: { success: true } });
    await submit();
    expect(value('phone')).toBe('');
    // Hiding and showing again is what triggers the seed. The reset also cleared the typed marks,
    // so both fields accept it.
    m.rerender({ visible: false, initialPhone: '111', initialName: 'Al' });
    m.rerender({ visible: true, initialPhone: '111', initialName: 'Al' });
    expect([value('phone'), value('name')]).toEqual(['111', 'Al']);
  });

  test('closing and opening again shows what was typed', () => {
    const m = mount();
    type({ phone: '9198', item: 'Shoes', notes: 'n' });
    m.rerender({ visible: false });
    m.rerender({ visible: true });
    expect(values()).toMatchObject({ phone: '9198', item: 'Shoes', notes: 'n' });
  });
});
