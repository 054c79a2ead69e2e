/*
 * Checks what a slow create reply does to the add sheet when the sheet was closed, or closed and
 * reopened, in the meantime. The post hangs on a promise that the test releases by hand after
 * switching visible. The reply may call onClose only if the sheet stayed open, must leave a newly
 * typed name alone, and reports the product as added in each case.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import client from '../../core/api';
import { AddProductModal } from './ProductForm';

// Jest lifts these calls above the imports, so each factory has to require its helper itself.
jest.mock('../../core/api', () => require('../../testing/mocks').clientMock());
jest.mock('../../ui/alert', () => require('../../testing/mocks').alertMock());

const post = client.post as jest.Mock;
const value = (k: string) => screen.getByTestId(`product.field.${k}`).props.value as string;
const type = (k: string, v: string) => fireEvent.changeText(screen.getByTestId(`product.field.${k}`), v);

describe('a product added while its sheet was closed and opened again', () => {
  test.each([
    // [what happens to the sheet before the reply, name shown after it, closed by the reply]
    ['nothing: still open', [], '', true],
    ['closed', [false], '', false],
    ['closed, opened, next entry typed', [false, true], 'Cotton Kurta', false],
  ] as const)('%s', async (_, moves, nameAfter, closedByReply) => {
    const onClose = jest.fn();
    const onProductAdded = jest.fn();
    const view = render(<AddProductModal visible onClose={onClose} onProductAdded={onProductAdded} />);
    let release!: () => void;
    // A promise runs its executor at once, so release is set before the submit is pressed.
    post.mockReturnValueOnce(new Promise((ok) => (release = () => ok({ data: { success: true } }))));
    type('name', 'Silk Saree');
    type('price', '1500');
    await act(async () => {
      fireEvent.press(screen.getByTestId('product.submit'));
    });
    for (const visible of moves) view.rerender(<AddProductModal visible={visible} onClose={onClose} onProductAdded={onProductAdded} />);
    if (moves.at(-1) === true) type('name', 'Cotton Kurta');
    await act(async () => release());
    // Shows the sheet again so that the name can be read in the "closed" case too.
    view.rerender(<AddProductModal visible onClose={onClose} onProductAdded={onProductAdded} />);
    expect(value('name')).toBe(nameAfter);
    expect(onClose).toHaveBeenCalledTimes(closedByReply ? 1 : 0);
    expect(onProductAdded).toHaveBeenCalledTimes(1);
  });
});
