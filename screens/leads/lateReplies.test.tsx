import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import client from '../../core/api';
import { AddLeadModal } from './LeadForm';

jest.mock('../../core/api', () => require('../../testing/mocks').clientMock());
jest.mock('../../ui/alert', () => require('../../testing/mocks').alertMock());

const post = client.post as jest.Mock;
const value = (k: string) => screen.getByTestId(`lead.field.${k}`).props.value as string;
const type = (k: string, v: string) => fireEvent.changeText(screen.getByTestId(`lead.field.${k}`), v);

describe('a lead added while its sheet was closed and opened again', () => {
  test.each([
    // [what happens to the sheet before the reply, name shown after it, closed by the reply]
    ['nothing: still open', [], '', true],
    ['closed', [false], '', false],
    ['closed, opened, next entry typed', [false, true], 'Ravi', false],
  ] as const)('%s', async (_, moves, nameAfter, closedByReply) => {
    const onClose = jest.fn();
    const onLeadAdded = jest.fn();
    const view = render(<AddLeadModal visible onClose={onClose} onLeadAdded={onLeadAdded} />);
    let release!: () => void;
    post.mockReturnValueOnce(new Promise((ok) => (release = () => ok({ data: { success: true } }))));
    type('phone', '919800000001');
    type('name', 'Priya');
    await act(async () => {
      fireEvent.press(screen.getByTestId('lead.submit'));
    });
    for (const visible of moves) view.rerender(<AddLeadModal visible={visible} onClose={onClose} onLeadAdded={onLeadAdded} />);
    if (moves.at(-1) === true) type('name', 'Ravi');
    await act(async () => release());
    view.rerender(<AddLeadModal visible onClose={onClose} onLeadAdded={onLeadAdded} />);
    expect(value('name')).toBe(nameAfter);
    expect(onClose).toHaveBeenCalledTimes(closedByReply ? 1 : 0);
    expect(onLeadAdded).toHaveBeenCalledTimes(1);
  });
});
