/*
 * Checks what a save does when its reply comes after the sheet has moved on. Each test holds the
 * request open with a promise, moves the sheet by rendering it with other props, and then releases
 * the reply. The parent must hear of the save once in each case, but the reply may close or clear
 * the sheet only while it still shows the entry that was sent.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import client from '../../core/api';
import { AddLeadModal, EditLeadModal } from './LeadForm';
import type { Lead } from './leadRules';

// Jest lifts these calls above the imports, so the factories must `require` their helpers rather
// than use imported names.
jest.mock('../../core/api', () => require('../../testing/mocks').clientMock());
jest.mock('../../ui/alert', () => require('../../testing/mocks').alertMock());

const post = client.post as jest.Mock;
const put = client.put as jest.Mock;
const value = (k: string) => screen.getByTestId(`lead.field.${k}`).props.value as string;
const type = (k: string, v: string) => fireEvent.changeText(screen.getByTestId(`lead.field.${k}`), v);

describe('a lead added while its sheet was closed and opened again', () => {
  // `moves` lists the values of `visible` rendered in turn while the reply is pending.
  test.each([
    // [what happens to the sheet before the reply, name shown after it, closed by the reply]
    ['nothing: still open', [], '', true],
    ['closed', [false], '', false],
    ['closed, opened, next entry typed', [false, true], 'Ravi', false],
  ] as const)('%s', async (_, moves, nameAfter, closedByReply) => {
    const onClose = jest.fn();
    const onLeadAdded = jest.fn();
    const view = render(<AddLeadModal visible onClose={onClose} onLeadAdded={onLeadAdded} />);
    // The `!` is needed because the compiler can't tell that a promise runs its executor at once,
    // which sets `release` before it is used.
    let release!: () => void;
    post.mockReturnValueOnce(new Promise((ok) => (release = () => ok({ data: { success: true } }))));
    type('phone', '919800000001');
    type('name', 'Priya');
    // The async `act` lets the submit handler run up to the pending request before the sheet
    // moves.
    await act(async () => {
      fireEvent.press(screen.getByTestId('lead.submit'));
    });
    for (const visible of moves) view.rerender(<AddLeadModal visible={visible} onClose={onClose} onLeadAdded={onLeadAdded} />);
    if (moves.at(-1) === true) type('name', 'Ravi');
    await act(async () => release());
    // Shown again so that the "closed" case has a field to read.
    view.rerender(<AddLeadModal visible onClose={onClose} onLeadAdded={onLeadAdded} />);
    expect(value('name')).toBe(nameAfter);
    expect(onClose).toHaveBeenCalledTimes(closedByReply ? 1 : 0);
    expect(onLeadAdded).toHaveBeenCalledTimes(1);
  });
});

test("a late save of one lead leaves the next lead's sheet open, with what was typed there", async () => {
  const A: Lead = { _id: 'a', phone: '919800000001', name: 'Priya' };
  const B: Lead = { _id: 'b', phone: '919800000002', name: 'Ravi' };
  const onClose = jest.fn();
  const onLeadUpdated = jest.fn();
  // As the lead list drives it: the sheet and its lead go together, and the form goes with them.
  const edit = (lead: Lead | null) => <EditLeadModal visible={lead !== null} lead={lead} onClose={onClose} onLeadUpdated={onLeadUpdated} />;
  const view = render(edit(A));
  let release!: () => void;
  put.mockReturnValueOnce(new Promise((ok) => (release = () => ok({ data: { success: true } }))));
  type('name', 'Priya Sharma');
  await act(async () => {
    fireEvent.press(screen.getByTestId('lead.submit'));
  });
  // Passing null first closes the sheet, as an owner would between two leads.
  view.rerender(edit(null));
  view.rerender(edit(B));
  type('interest', 'Wants 20 sarees');
  await act(async () => release());
  // The path and the name are those of lead a, although b is on screen when the reply lands.
  expect(put).toHaveBeenCalledWith('/leads/a', expect.objectContaining({ name: 'Priya Sharma' }));
  expect(onLeadUpdated).toHaveBeenCalledTimes(1);
  expect(onClose).not.toHaveBeenCalled();
  expect(value('name')).toBe('Ravi');
  expect(value('interest')).toBe('Wants 20 sarees');
});
