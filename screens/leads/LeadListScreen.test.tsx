/*
 * Drives the lead list screen from load to save, with the HTTP client and the dialogs mocked.
 * showList sets a standing answer of two leads and waits for the cards; a test then queues one-off
 * answers over it to make a single load or save go differently. The number of GET calls is the
 * main evidence of a reload, so it is compared exactly. The groups cover the cards and their
 * actions, loading and pulling, and the add and edit forms.
 */
import React from 'react';
import { Linking, Modal } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import client from '../../core/api';
import { confirmDelete, showAlert } from '../../ui/alert';
import LeadListScreen from './LeadListScreen';

jest.mock('../../core/api', () => require('../../testing/mocks').clientMock());
// With `confirm` set, a delete goes ahead as soon as it is asked about, so the tests need not
// press a button of the dialog.
jest.mock('../../ui/alert', () => require('../../testing/mocks').alertMock({ confirm: true }));

/**
 * The same mocked client under a type that exposes Jest's methods.
 */
const api = client as unknown as { get: jest.Mock; post: jest.Mock; put: jest.Mock; delete: jest.Mock };
const alertMock = showAlert as jest.Mock;

/**
 * One lead with all its fields and one with only an id and a phone number, to show what a card or
 * form does with missing values.
 */
const LEADS = [
  { _id: 'l1', name: 'Priya Sharma', phone: '919876543210', email: 'p@x.com', interest: 'Silk', createdAt: '2024-03-05T10:00:00Z' },
  { _id: 'l2', phone: '447700900123' },
];

/**
 * Kept outside the helper so that a test can check where a press led.
 */
const navigate = jest.fn();
async function showList() {
  api.get.mockResolvedValue({ data: { success: true, data: LEADS } });
  render(<LeadListScreen navigation={{ navigate }} />);
  // The second card stands for the whole list having been drawn.
  await screen.findByTestId('lead.card.l2');
}
/**
 * Looks the field up anew at each call, so its value is that of the latest draw.
 */
const field = (key: string) => screen.getByTestId(`lead.field.${key}`);

beforeEach(() => {
  // Forgets the recorded calls but keeps answers set with mockResolvedValue: call counts start
  // from zero in each test, while a standing answer lives on.
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('cards', () => {
  test('texts of a full lead and of a lead without a name', async () => {
    await showList();
    // The card's texts are joined in drawing order, so the pattern checks the order too. PR is the
    // first two letters of the name, not the initials of both words.
    expect(screen.getByTestId('lead.card.l1')).toHaveTextContent(/PR.*Priya Sharma.*\+91 98765 43210.*✉️ p@x\.com.*Tag: Silk/);
    // Without a name: a person glyph in the avatar, not the number's last digits.
    expect(screen.getByTestId('lead.card.l2')).toHaveTextContent(/Unnamed Lead\+44 7700 900123/);
    // The phone number ends in 23, and joined texts have no space between them, so digits in the
    // avatar would read "23Unnamed".
    expect(screen.getByTestId('lead.card.l2')).not.toHaveTextContent(/23Unnamed/);
    // The option lets the query find the glyph even where it is hidden from accessibility.
    expect(screen.getByTestId('lead.person.l2', { includeHiddenElements: true })).toBeTruthy();
    // A missing email or interest leaves out its whole line, mark and label included.
    expect(screen.getByTestId('lead.card.l2')).not.toHaveTextContent(/✉️|Tag: /);
  });

  test('call, chat and search', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await showList();
    fireEvent.press(screen.getByTestId('lead.call.l1'));
    // The number is dialled as stored, without the spacing and plus sign seen on the card.
    expect(open).toHaveBeenCalledWith('tel:919876543210');
    fireEvent.press(screen.getByTestId('lead.chat.l2'));
    // Without a name, the phone number also serves as the conversation's name.
    expect(navigate).toHaveBeenCalledWith('ChatDetail', { phoneNumber: '447700900123', name: '447700900123' });
    fireEvent.changeText(screen.getByTestId('leads.search'), 'SILK');
    // The search ignores case: "SILK" finds the interest "Silk" and leaves the other lead out.
    expect(screen.queryByTestId('lead.card.l2')).toBeNull();
    fireEvent.changeText(screen.getByTestId('leads.search'), 'x.com');
    // "x.com" occurs in the first lead's email, yet nothing is found: the search does not look at
    // emails.
    expect(screen.getByText('No leads found')).toBeTruthy();
  });

  test.each([
    ['success false with an error', () => api.delete.mockResolvedValue({ data: { success: false, error: 'Locked' } }), 'Locked'],
    ['no success', () => api.delete.mockResolvedValue({ data: {} }), 'Failed to delete lead'],
    ['a failure', () => api.delete.mockRejectedValue(Object.assign(new Error('Request failed'), { body: { error: 'Gone' } })), 'Gone'],
  ])('a delete answered with %s shows the error and does not reload', async (_n, arrange, message) => {
    // The list is loaded first and the failing answer set afterwards, so only the delete is
    // affected.
    await showList();
    arrange();
    fireEvent.press(screen.getByTestId('lead.delete.l2'));
    // The second lead has no name, so the question speaks of "this lead".
    expect(confirmDelete).toHaveBeenCalledWith('Delete Lead', 'Are you sure you want to delete lead "this lead"?', expect.any(Function));
    // The server's own error text is shown when there is one. A body that does not report success
    // counts as a failure, with the app's text.
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Error', message));
    // Just the first load: a failed delete has changed nothing worth fetching again.
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  test('a successful delete reloads', async () => {
    await showList();
    api.delete.mockResolvedValue({ data: { success: true } });
    fireEvent.press(screen.getByTestId('lead.delete.l1'));
    // The first load and the reload after the delete.
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    expect(api.delete).toHaveBeenCalledWith('/leads/l1');
  });
});

describe('loads', () => {
  // Calls the handler of the refresh control directly, in place of a pull gesture.
  const refresh = () => act(() => screen.getByTestId('leads.list').props.refreshControl.props.onRefresh());
  // Read from the tree at each call, because the prop changes with each draw.
  const refreshing = () => screen.getByTestId('leads.list').props.refreshControl.props.refreshing as boolean;

  test('a failed first load shows the failed-load state, not "No leads found", and Retry loads the list', async () => {
    // Only this first load fails; the Retry below gets the standing answer.
    api.get.mockRejectedValueOnce(new Error('Network Error'));
    render(<LeadListScreen navigation={{ navigate }} />);
    expect(screen.getByTestId('leads.list.loading')).toBeTruthy();
    expect(await screen.findByText("Couldn't load.")).toBeTruthy();
    // An empty list and a failed load must not look alike, or the owner would think the leads were
    // gone.
    expect(screen.queryByText('No leads found')).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Fetch leads error: Network Error');
    // A failed load is told in the list itself, not in a dialog.
    expect(alertMock).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Priya Sharma')).toBeTruthy();
    expect(screen.queryByText("Couldn't load.")).toBeNull();
  });

  // The last two answers arrive without an error but hold no array. They must count as failures
  // and not as an empty list, which would wipe the cards.
  test.each([
    ['a failure', () => api.get.mockRejectedValueOnce(new Error('timeout of 15000ms exceeded'))],
    ['a body without data', () => api.get.mockResolvedValueOnce({ data: { success: true } })],
    ['data that is no list', () => api.get.mockResolvedValueOnce({ data: { data: { l1: LEADS[0] } } })],
  ])('a pull answered with %s keeps the earlier list and ends the indicator', async (_n, arrange) => {
    await showList();
    arrange();
    await refresh();
    // Waits for the second request first: the indicator is also off before the pull, so checking
    // it alone could pass too early.
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(screen.getByTestId('lead.card.l1')).toBeTruthy();
    expect(screen.getByTestId('lead.card.l2')).toBeTruthy();
  });

  test('a pull answered with an empty list empties it; entries that are no records are left out', async () => {
    await showList();
    // The null and the string are dropped, and the record stays. Its email is an object, which
    // React would refuse to draw as text, so the card has to do without it.
    api.get.mockResolvedValueOnce({ data: { data: [null, 'x', { _id: 'l3', phone: '15550001111', email: { bad: 1 } }] } });
    await refresh();
    expect(await screen.findByTestId('lead.card.l3')).toHaveTextContent(/Unnamed Lead\+1 555 000 1111/);
    expect(screen.queryByTestId('lead.card.l1')).toBeNull();
    // A real empty array, unlike a body without data, replaces the earlier list.
    api.get.mockResolvedValueOnce({ data: { data: [] } });
    await refresh();
    expect(await screen.findByText('No leads found')).toBeTruthy();
  });
});

describe('forms', () => {
  test('the system back action does not close a form', async () => {
    await showList();
    fireEvent.press(screen.getByTestId('leads.add'));
    // On Android the system back action arrives as onRequestClose. The handler may be absent,
    // hence the optional call; each modal on the screen gets one.
    for (const modal of screen.UNSAFE_getAllByType(Modal)) act(() => modal.props.onRequestClose?.());
    expect(screen.getByTestId('lead.field.phone')).toBeTruthy();
  });

  test('the add form checks the phone, sends four trimmed strings, and clears only after success', async () => {
    await showList();
    fireEvent.press(screen.getByTestId('leads.add'));
    // Spaces alone count as no phone number.
    fireEvent.changeText(field('phone'), '   ');
    fireEvent.press(screen.getByTestId('lead.submit'));
    expect(alertMock).toHaveBeenCalledWith('Required', 'Please enter a valid phone number');
    expect(api.post).not.toHaveBeenCalled();

    fireEvent.changeText(field('phone'), ' 919000000001 ');
    fireEvent.changeText(field('name'), 'Asha ');
    // closed and opened again: what was typed stays
    fireEvent.press(screen.getByTestId('lead.form.add.close'));
    fireEvent.press(screen.getByTestId('leads.add'));
    // The field keeps the spaces as typed; trimming happens only in the body that is sent.
    expect(field('phone').props.value).toBe(' 919000000001 ');

    // The request itself succeeds, but the body says it did not, and the form must treat that as a
    // failure.
    api.post.mockResolvedValueOnce({ data: { success: false } });
    fireEvent.press(screen.getByTestId('lead.submit'));
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Error', 'Failed to add lead'));
    // What was typed survives the failure, so the owner can send it again at once.
    expect(field('name').props.value).toBe('Asha ');

    api.post.mockResolvedValueOnce({ data: { success: true } });
    fireEvent.press(screen.getByTestId('lead.submit'));
    // One for the first load and one after the save; opening the add form does not load the list.
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    // The last call, because the refused attempt was also a POST. Fields left empty are sent as
    // empty strings, not left out.
    expect(api.post).toHaveBeenLastCalledWith('/leads', { name: 'Asha', phone: '919000000001', email: '', interest: '' });
    expect(screen.queryByTestId('lead.field.phone')).toBeNull();
    fireEvent.press(screen.getByTestId('leads.add'));
    // Opened again after a success the form is empty, unlike after the plain close above.
    expect(field('phone').props.value).toBe('');
    expect(field('name').props.value).toBe('');
  });

  test('the edit form starts from the stored lead each time', async () => {
    await showList();
    fireEvent.press(screen.getByTestId('lead.edit.l2'));
    expect(field('phone').props.value).toBe('447700900123');
    // A value missing from the record becomes an empty string in the form.
    expect(field('email').props.value).toBe('');
    fireEvent.changeText(field('name'), 'Changed');
    fireEvent.press(screen.getByTestId('lead.form.edit.close'));
    fireEvent.press(screen.getByTestId('lead.edit.l2'));
    // The text typed before closing is gone: the edit form takes the stored lead again, where the
    // add form keeps its draft.
    expect(field('name').props.value).toBe('');

    api.put.mockResolvedValue({ data: { success: true } });
    fireEvent.changeText(field('interest'), ' Bulk ');
    fireEvent.press(screen.getByTestId('lead.submit'));
    // The first load, one for each opening of the form, and one after the save.
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(4));
    // The whole record is sent, including the fields that were not touched.
    expect(api.put).toHaveBeenCalledWith('/leads/l2', { name: '', phone: '447700900123', email: '', interest: 'Bulk' });
    expect(screen.queryByTestId('lead.field.phone')).toBeNull();
  });

  test('a lead changed elsewhere after the owner started typing: saving asks first, and "Save Anyway" sends what was typed', async () => {
    // Will hold the resolver of the pending load, so the test decides when the answer lands.
    let answer: (v: unknown) => void = () => undefined;
    await showList();
    // Opening the edit form loads the list again. This one load is held back until something has
    // been typed.
    api.get.mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
    fireEvent.press(screen.getByTestId('lead.edit.l2'));
    fireEvent.changeText(field('interest'), 'Sarees');
    // The late answer changes the email, while the owner typed into the interest: a change in a
    // different field is enough to ask.
    await act(async () => answer({ data: { success: true, data: LEADS.map((l) => (l._id === 'l2' ? { ...l, email: 'new@example.com' } : l)) } }));
    // The late answer must not overwrite what is being typed.
    expect(field('interest').props.value).toBe('Sarees');
    api.put.mockResolvedValue({ data: { success: true } });
    fireEvent.press(screen.getByTestId('lead.submit'));
    // The mocked alert only records its call, so the buttons are taken from its arguments and
    // pressed by hand.
    const [title, question, buttons] = alertMock.mock.calls.at(-1) as [string, string, { text: string; onPress?: () => void }[]];
    expect([title, question]).toEqual(['Changed Elsewhere', 'This lead was changed elsewhere. Save anyway?']);
    // Nothing may be sent while the question is open.
    expect(api.put).not.toHaveBeenCalled();
    act(() => buttons.find((b) => b.text === 'Save Anyway')!.onPress!());
    // Checks only the typed interest, and so leaves open which email goes along with it.
    await waitFor(() => expect(api.put).toHaveBeenCalledWith('/leads/l2', expect.objectContaining({ interest: 'Sarees' })));
  });
});
