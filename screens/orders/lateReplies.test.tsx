/*
 * Checks what happens when a server reply arrives after the operator has moved on, for the new
 * order form and for the status picker. Each test holds a reply back, closes, reopens or switches
 * what is on screen, then releases the reply and looks at the fields, the callbacks and the
 * requests sent. The form is tested on its own with mock callbacks, the picker through the whole
 * order list.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import client from '../../core/api';
import { AddOrderModal, type AddOrderModalProps } from './AddOrderModal';
import OrderListScreen from './OrderListScreen';

// Jest lifts these calls above the imports, so each factory requires its helper itself instead of
// using an imported name.
jest.mock('../../core/api', () => require('../../testing/mocks').clientMock());
jest.mock('../../ui/alert', () => require('../../testing/mocks').alertMock());
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Only this hook is replaced, which lets the list screen render without a navigation container.
  useNavigation: () => ({ navigate: jest.fn() }),
}));

const api = client as unknown as Record<'get' | 'post' | 'patch', jest.Mock>;

/** A reply held back until the test lets it through. */
function heldReply(data: unknown = { success: true }) {
  // A promise runs its executor at once, so this placeholder is already replaced when the function
  // returns.
  let release: () => Promise<void> = async () => undefined;
  const promise = new Promise((ok) => {
    release = async () => {
      // Resolving inside act lets the state updates that follow the reply finish before the test
      // reads the screen.
      await act(async () => ok({ data }));
    };
  });
  return { promise, release: () => release() };
}

beforeEach(() => {
  // Clears the recorded calls, so that the call counts below start from zero in each test.
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('a new order saved while its sheet was closed or reopened', () => {
  const field = (k: string) => screen.getByTestId(`order.field.${k}`);
  const value = (k: string) => field(k).props.value as string;
  const fill = (phone: string, item: string, price: string) => {
    fireEvent.changeText(field('phone'), phone);
    fireEvent.changeText(field('item'), item);
    fireEvent.changeText(field('price'), price);
  };

  function mount() {
    const props: AddOrderModalProps = { visible: true, onClose: jest.fn(), onOrderAdded: jest.fn() };
    const view = render(<AddOrderModal {...props} />);
    // Renders the same element again with only its visibility changed, so the form keeps its state
    // between openings as it does under a real owner.
    const show = (visible: boolean) => view.rerender(<AddOrderModal {...props} visible={visible} />);
    return { ...props, show };
  }

  // Fills and submits the first order and returns while its request is still unanswered; the
  // caller decides when the reply lands.
  async function saveFirst() {
    const reply = heldReply();
    api.post.mockReturnValueOnce(reply.promise);
    fill('919800000001', 'Silk Saree', '1500');
    await act(async () => {
      fireEvent.press(screen.getByTestId('order.submit'));
    });
    expect(api.post).toHaveBeenCalledTimes(1);
    return reply;
  }

  test('closed and opened again: the next entry and the open sheet stay; the owner still reloads', async () => {
    const form = mount();
    const reply = await saveFirst();
    form.show(false);
    form.show(true);
    fill('919800000002', 'Cotton Kurta', '800');
    // The reply belongs to the first opening, so it may neither clear the second entry nor close
    // the sheet, but the order was saved and the owner must still hear of it.
    await reply.release();
    expect([value('phone'), value('item'), value('price')]).toEqual(['919800000002', 'Cotton Kurta', '800']);
    expect(form.onClose).not.toHaveBeenCalled();
    expect(form.onOrderAdded).toHaveBeenCalledTimes(1);
  });

  test('opened again and closed again: what was typed in between is kept for the next opening', async () => {
    const form = mount();
    const reply = await saveFirst();
    form.show(false);
    form.show(true);
    fireEvent.changeText(field('item'), 'Cotton Kurta');
    form.show(false);
    // The sheet is closed when the reply lands, just as in the next test, yet the form must not be
    // cleared: it was opened and typed into since the save.
    await reply.release();
    form.show(true);
    expect(value('item')).toBe('Cotton Kurta');
    expect(form.onOrderAdded).toHaveBeenCalledTimes(1);
  });

  test('closed and not opened again: the saved entry is cleared, nothing is closed twice', async () => {
    const form = mount();
    const reply = await saveFirst();
    form.show(false);
    await reply.release();
    form.show(true);
    expect([value('phone'), value('item'), value('price')]).toEqual(['', '', '']);
    // The owner had already hidden the sheet, so the reply has nothing left to close.
    expect(form.onClose).not.toHaveBeenCalled();
    expect(form.onOrderAdded).toHaveBeenCalledTimes(1);
  });

  test('still open: reset and closed as before', async () => {
    const form = mount();
    const reply = await saveFirst();
    await reply.release();
    expect(value('item')).toBe('');
    // The one case in which the reply itself closes the sheet: it is still the opening that sent
    // the order.
    expect(form.onClose).toHaveBeenCalledTimes(1);
    expect(form.onOrderAdded).toHaveBeenCalledTimes(1);
  });
});

describe('status picker with a change still on its way', () => {
  const ORDERS = [
    { _id: 'A', customerName: 'Priya', phoneNumber: '919812345678', product: 'Silk Saree', price: 1500, status: 'pending' },
    { _id: 'B', customerName: 'Ravi', phoneNumber: '918800001111', product: 'Cotton Kurta', price: 800, status: 'pending' },
  ];

  test("A's late reply leaves B's picker working: B's choice goes to B and closes the picker", async () => {
    // Not a one-time answer, because each saved status change fetches the list again.
    api.get.mockResolvedValue({ data: { success: true, data: ORDERS } });
    render(<OrderListScreen />);
    await screen.findByTestId('order.card.A');

    const replyA = heldReply();
    api.patch.mockReturnValueOnce(replyA.promise);
    fireEvent.press(screen.getByTestId('order.status.A'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('orderStatus.option.shipped'));
    });
    // The picker closes on the choice, before the reply, which is what lets B's picker open while
    // A's change is pending.
    expect(screen.queryByTestId('orderStatus.option.shipped')).toBeNull();

    fireEvent.press(screen.getByTestId('order.status.B'));
    await replyA.release();
    // B's picker is still open after A's reply, and its options act on B.
    api.patch.mockResolvedValueOnce({ data: { success: true } });
    await act(async () => {
      fireEvent.press(screen.getByTestId('orderStatus.option.delivered'));
    });
    // Comparing the full list of calls also proves that no choice was sent twice or to the wrong
    // order.
    expect(api.patch.mock.calls).toEqual([
      ['/orders/A/status', { status: 'shipped' }],
      ['/orders/B/status', { status: 'delivered' }],
    ]);
    expect(screen.queryByTestId('orderStatus.option.delivered')).toBeNull();
  });

  test('B chosen before A answers: each reply belongs to its own order', async () => {
    api.get.mockResolvedValue({ data: { success: true, data: ORDERS } });
    render(<OrderListScreen />);
    await screen.findByTestId('order.card.A');
    const replyA = heldReply();
    const replyB = heldReply();
    // The replies are handed out in the order of the requests: the first change gets A's, the
    // second B's.
    api.patch.mockReturnValueOnce(replyA.promise).mockReturnValueOnce(replyB.promise);
    fireEvent.press(screen.getByTestId('order.status.A'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('orderStatus.option.confirmed'));
    });
    fireEvent.press(screen.getByTestId('order.status.B'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('orderStatus.option.cancelled'));
    });
    // Answered in the reverse of the order sent, so nothing may rely on the last request being the
    // last to answer.
    await replyB.release();
    await replyA.release();
    expect(api.patch.mock.calls).toEqual([
      ['/orders/A/status', { status: 'confirmed' }],
      ['/orders/B/status', { status: 'cancelled' }],
    ]);
    // Both changes reload the list; the picker is closed and opens again for a new choice.
    expect(api.get).toHaveBeenCalledTimes(3);
    fireEvent.press(screen.getByTestId('order.status.A'));
    expect(screen.getByTestId('orderStatus.option.pending')).toBeTruthy();
  });
});
