/*
 * Drives the catalog list screen through its test ids, with the API client, the alerts and the
 * document picker mocked. The tests cover the cards, activation and delete, picking and uploading,
 * the upload sheet and the loads. Most start with showList, which waits for the first load, so a
 * count of 1 on api.get means no reload and 2 means one reload. Answers for later requests are set
 * after that call and before the press that triggers them.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal, Platform } from 'react-native';
import * as DocumentPicker from 'expo-document-picker';

import client from '../../core/api';
import { confirmDelete, showAlert } from '../../ui/alert';
import CatalogListScreen from './CatalogListScreen';

jest.mock('../../core/api', () => require('../../testing/mocks').clientMock());
// With confirm set, the delete tests reach the API call without a further press on a confirmation.
jest.mock('../../ui/alert', () => require('../../testing/mocks').alertMock({ confirm: true }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const api = client as unknown as { get: jest.Mock; post: jest.Mock; delete: jest.Mock };
const alertMock = showAlert as jest.Mock;
const pick = DocumentPicker.getDocumentAsync as jest.Mock;

/** Records the parts appended, in order (the platform's own FormData hides them). */
class RecordingFormData {
  /**
   * Each entry is the argument list of one append call, so index 0 is the field name and index 1
   * its value.
   */
  parts: unknown[][] = [];
  append(...args: unknown[]) {
    this.parts.push(args);
  }
}
const realFormData = global.FormData;

/**
 * The first id contains a slash to show that ids are encoded in request paths, and its size of
 * 1536 bytes divided by 1024 gives the 1.5 KB on the card. The second has no label, size or date,
 * which brings out the fallbacks "default" and "Document".
 */
const CATALOGS = [
  { _id: 'c/1', filename: 'Rate_List.pdf', aiLabel: 'rate list', fileSize: 1536, isActive: true, createdAt: '2024-03-05T10:00:00Z' },
  { _id: 'c2', filename: 'Brochure.docx', isActive: false },
];

async function showList() {
  // Set as a lasting answer, so a reload gets the same list unless a test puts a single answer in
  // front of it.
  api.get.mockResolvedValue({ data: { success: true, data: CATALOGS } });
  render(<CatalogListScreen navigation={{ goBack: jest.fn() }} />);
  // Waiting for the last card makes sure the first load is finished before a test acts or counts
  // requests.
  await screen.findByTestId('catalog.card.c2');
}
const asset = (name: string, mimeType?: string) => ({ uri: `file:///tmp/${name}`, name, mimeType, lastModified: 0 });

beforeEach(() => {
  // Clears the recorded calls but keeps the mocks' implementations, so call counts start at 0 in
  // every test.
  jest.clearAllMocks();
  // The screen's upload takes FormData from the global, so the recording class has to be in place
  // before the upload is pressed.
  global.FormData = RecordingFormData as unknown as typeof FormData;
  // Keeps expected error logs out of the test output and lets tests check what was logged.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterAll(() => {
  // The global is put back once the tests of this file are over.
  global.FormData = realFormData;
});

test('cards show the size, the label or "default", and the active badge or the button', async () => {
  await showList();
  expect(screen.getByTestId('catalog.card.c/1')).toHaveTextContent(/Rate_List\.pdf.*Trigger: "rate list".*1\.5 KB • /);
  expect(screen.getByTestId('catalog.card.c/1')).toHaveTextContent(/Active/);
  // The active catalog shows its badge in place of the activate button.
  expect(screen.queryByTestId('catalog.activate.c/1')).toBeNull();
  expect(screen.getByTestId('catalog.card.c2')).toHaveTextContent(/Trigger: "default".*Document • /);
});

describe('activation and delete', () => {
  // The number counts all loads, including the first: only an answer with success true adds a
  // second one.
  test.each([
    ['success', { success: true }, 2],
    ['success false', { success: false, error: 'no' }, 1],
    ['no success at all', {}, 1],
  ])('an activation answered with %s: loads %p times, no alert', async (_n, body, loads) => {
    await showList();
    api.post.mockResolvedValue({ data: body });
    fireEvent.press(screen.getByTestId('catalog.activate.c2'));
    await waitFor(() => expect(api.post).toHaveBeenCalledWith('/catalogs/c2/activate'));
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(loads));
    // When one load is expected, the wait above passes at once. This short pause gives an unwanted
    // reload time to appear before the count is checked again.
    await new Promise((r) => setTimeout(r, 10));
    expect(api.get).toHaveBeenCalledTimes(loads);
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('a failed activation shows the fixed text', async () => {
    await showList();
    // The error carries a server text in its body to show that the alert uses the fixed message
    // instead.
    api.post.mockRejectedValue(Object.assign(new Error('boom'), { body: { error: 'server text' } }));
    fireEvent.press(screen.getByTestId('catalog.activate.c2'));
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Error', 'Failed to set catalog as active'));
  });

  // Unlike an activation, a delete reloads the list even when the answer says success false, and
  // its error text is not shown.
  test.each([
    ['success', { success: true }],
    ['success false', { success: false, error: 'Not yours' }],
  ])('a delete answered with %s reloads', async (_n, body) => {
    await showList();
    api.delete.mockResolvedValue({ data: body });
    fireEvent.press(screen.getByTestId('catalog.delete.c/1'));
    expect(confirmDelete).toHaveBeenCalledWith('Delete Catalog', 'Are you sure you want to delete "Rate_List.pdf"?', expect.any(Function));
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    // The slash in "c/1" must arrive as %2F; unencoded, it would split the id into two path
    // segments.
    expect(api.delete).toHaveBeenCalledWith('/catalogs/c%2F1');
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('a failed delete shows the fixed text and does not reload', async () => {
    await showList();
    api.delete.mockRejectedValue(new Error('Network Error'));
    fireEvent.press(screen.getByTestId('catalog.delete.c2'));
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Error', 'Failed to delete catalog'));
    expect(api.get).toHaveBeenCalledTimes(1);
  });
});

describe('picking and uploading', () => {
  test('a second picked file keeps the first label and replaces the document', async () => {
    await showList();
    fireEvent.press(screen.getByTestId('catalogs.open-upload'));
    pick.mockResolvedValueOnce({ canceled: false, assets: [asset('Rate_List_2026.pdf', 'application/pdf')] });
    fireEvent.press(screen.getByTestId('catalogs.pick'));
    // An empty label is filled from the file name without its extension: "Rate_List_2026.pdf"
    // gives "Rate_List_2026".
    await waitFor(() => expect(screen.getByTestId('catalogs.label').props.value).toBe('Rate_List_2026'));
    pick.mockResolvedValueOnce({ canceled: false, assets: [asset('notes.txt', 'text/plain')] });
    fireEvent.press(screen.getByTestId('catalogs.pick'));
    await waitFor(() => expect(screen.getByTestId('catalogs.pick')).toHaveTextContent(/notes\.txt/));
    // The second file finds a label already there, so "notes" does not replace it.
    expect(screen.getByTestId('catalogs.label').props.value).toBe('Rate_List_2026');
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ type: ['application/pdf', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'text/plain'], multiple: false }));
  });

  test.each([
    ['a cancellation', { canceled: true, assets: null }],
    ['an empty result', { canceled: false, assets: [] }],
  ])('%s changes nothing', async (_n, result) => {
    await showList();
    fireEvent.press(screen.getByTestId('catalogs.open-upload'));
    pick.mockResolvedValueOnce(result);
    fireEvent.press(screen.getByTestId('catalogs.pick'));
    // The picker answers asynchronously, so the test first waits for the call and then checks that
    // the prompt and the empty label are unchanged.
    await waitFor(() => expect(pick).toHaveBeenCalled());
    expect(screen.getByTestId('catalogs.pick')).toHaveTextContent(/Select PDF, DOCX or TXT File/);
    expect(screen.getByTestId('catalogs.label').props.value).toBe('');
  });

  // Both inputs are invalid at the first press, so the alert that appears shows which check runs
  // first.
  test('checks before an upload: the document first, then the label', async () => {
    await showList();
    fireEvent.press(screen.getByTestId('catalogs.open-upload'));
    fireEvent.changeText(screen.getByTestId('catalogs.label'), '   ');
    fireEvent.press(screen.getByTestId('catalogs.upload'));
    expect(alertMock).toHaveBeenLastCalledWith('Required', 'Please select a document file first');
    pick.mockResolvedValueOnce({ canceled: false, assets: [asset('a.pdf')] });
    fireEvent.press(screen.getByTestId('catalogs.pick'));
    await waitFor(() => expect(screen.getByTestId('catalogs.pick')).toHaveTextContent(/a\.pdf/));
    expect(screen.getByTestId('catalogs.label').props.value).toBe('   '); // spaces are not replaced
    fireEvent.press(screen.getByTestId('catalogs.upload'));
    // A label of spaces counts as missing here, although it counted as filled when the file was
    // picked.
    expect(alertMock).toHaveBeenLastCalledWith('Required', 'Please enter a trigger label (e.g. rate list, product brochure)');
    expect(api.post).not.toHaveBeenCalled();
  });

  test('an upload sends file then aiLabel with the fallbacks, then clears and reloads', async () => {
    await showList();
    fireEvent.press(screen.getByTestId('catalogs.open-upload'));
    // An empty name and no mimeType bring out the upload's fallbacks: the name "catalog.pdf", the
    // type "application/pdf" and, from that name, the label "catalog".
    pick.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///tmp/x', name: '', lastModified: 0 }] });
    fireEvent.press(screen.getByTestId('catalogs.pick'));
    await waitFor(() => expect(screen.getByTestId('catalogs.label').props.value).toBe('catalog'));
    fireEvent.changeText(screen.getByTestId('catalogs.label'), '  price list ');
    api.post.mockResolvedValue({ data: { success: true } });
    fireEvent.press(screen.getByTestId('catalogs.upload'));
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Success', 'Catalog uploaded successfully'));

    const [path, form, config] = api.post.mock.calls[0] as [string, RecordingFormData, { headers: Record<string, string> }];
    expect(path).toBe('/catalogs/upload');
    expect(config.headers['Content-Type']).toBe('multipart/form-data');
    // Compares the order as well as the names: the file part comes before the label.
    expect(form.parts.map((p) => p[0])).toEqual(['file', 'aiLabel']);
    expect(form.parts[0]?.[1]).toEqual({ uri: 'file:///tmp/x', name: 'catalog.pdf', type: 'application/pdf' });
    // The label was typed as "  price list ", so the spaces around it are cut before sending.
    expect(form.parts[1]?.[1]).toBe('price list');

    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    expect(screen.queryByTestId('catalogs.sheet')).toBeNull();
    // Opening the sheet again is how the test sees that the document and the label were cleared,
    // since a closed sheet shows neither.
    fireEvent.press(screen.getByTestId('catalogs.open-upload'));
    expect(screen.getByTestId('catalogs.pick')).toHaveTextContent(/Select PDF, DOCX or TXT File/);
    expect(screen.getByTestId('catalogs.label').props.value).toBe('');
  });

  // Each case gives its answer as a function, because it must be set up only after the list has
  // loaded. The message is the server's error text if there is one, the fixed text for a refusal
  // without one, and the error's own message for a rejected request.
  test.each([
    ['without success', () => api.post.mockResolvedValue({ data: { success: false } }), 'Failed to upload catalog'],
    ['with a refusal', () => api.post.mockResolvedValue({ data: { success: false, error: 'Too big' } }), 'Too big'],
    ['failing', () => api.post.mockRejectedValue(new Error('timeout of 15000ms exceeded')), 'timeout of 15000ms exceeded'],
  ])('an upload answered %s keeps the sheet, document and label', async (_n, arrange, message) => {
    await showList();
    fireEvent.press(screen.getByTestId('catalogs.open-upload'));
    pick.mockResolvedValueOnce({ canceled: false, assets: [asset('b.pdf', 'application/pdf')] });
    fireEvent.press(screen.getByTestId('catalogs.pick'));
    await waitFor(() => expect(screen.getByTestId('catalogs.label').props.value).toBe('b'));
    arrange();
    fireEvent.press(screen.getByTestId('catalogs.upload'));
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Error', message));
    expect(screen.getByTestId('catalogs.pick')).toHaveTextContent(/b\.pdf/);
    expect(screen.getByTestId('catalogs.label').props.value).toBe('b');
    // Still the first load alone: a failed upload does not refresh the list.
    expect(api.get).toHaveBeenCalledTimes(1);
  });
});

describe('the upload sheet', () => {
  test.each([
    // [platform, what asks the modal to close, whether it closes]
    ['android', 'the system back action', false],
    ['web', 'Escape', true],
  ] as const)('on %s, %s closes it: %s; closed and opened again it keeps the document and the label', async (os, _asks, closes) => {
    // Platform.OS is shared by the tests of this file, so the old value is kept and put back in
    // the finally block, even when an expectation fails.
    const platform = Platform.OS;
    Platform.OS = os;
    try {
      await showList();
      fireEvent.press(screen.getByTestId('catalogs.open-upload'));
      pick.mockResolvedValueOnce({ canceled: false, assets: [asset('Brochure 2026.pdf', 'application/pdf')] });
      fireEvent.press(screen.getByTestId('catalogs.pick'));
      await waitFor(() => expect(screen.getByTestId('catalogs.label').props.value).toBe('Brochure 2026'));
      fireEvent.changeText(screen.getByTestId('catalogs.label'), 'brochure');
      // Calls the close handler directly, as the system would on back or Escape. It goes through
      // all rendered modals, and the optional call passes over one without a handler.
      for (const modal of screen.UNSAFE_getAllByType(Modal)) act(() => modal.props.onRequestClose?.());
      expect(screen.queryByTestId('catalogs.sheet') === null).toBe(closes);
      // On Android the sheet is still open at this point, so its own close button is used; from
      // here on both platforms follow the same steps.
      if (!closes) fireEvent.press(screen.getByTestId('catalogs.sheet.close'));
      expect(screen.queryByTestId('catalogs.sheet')).toBeNull();
      fireEvent.press(screen.getByTestId('catalogs.open-upload'));
      expect(screen.getByTestId('catalogs.pick')).toHaveTextContent(/Brochure 2026\.pdf/);
      // The typed "brochure" differs from the "Brochure 2026" derived from the file, so this shows
      // that the user's text was kept and not filled in again.
      expect(screen.getByTestId('catalogs.label').props.value).toBe('brochure');
    } finally {
      Platform.OS = platform;
    }
  });

  test('a picker that fails only logs', async () => {
    await showList();
    fireEvent.press(screen.getByTestId('catalogs.open-upload'));
    pick.mockRejectedValueOnce(new Error('picker gone'));
    fireEvent.press(screen.getByTestId('catalogs.pick'));
    // The log holds the error's message as part of one string. No alert is shown, and the sheet
    // stays usable with its prompt unchanged.
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('Pick document error: picker gone'));
    expect(screen.getByTestId('catalogs.pick')).toHaveTextContent(/Select PDF, DOCX or TXT File/);
    expect(alertMock).not.toHaveBeenCalled();
  });
});

describe('loads', () => {
  // Calls the list's onRefresh prop directly in place of a pull gesture; act lets the resulting
  // state updates settle.
  const refresh = () => act(() => screen.getByTestId('catalogs.list').props.refreshControl.props.onRefresh());

  test('a failed first load shows the failed-load state, not the empty catalog text, and Retry loads the list', async () => {
    // Fails only once, so the request made by Retry no longer gets this error.
    api.get.mockRejectedValueOnce(new Error('Network Error'));
    render(<CatalogListScreen navigation={{ goBack: jest.fn() }} />);
    expect(await screen.findByText("Couldn't load.")).toBeTruthy();
    expect(screen.queryByText('Upload PDF or DOCX files for your AI bot to reference')).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Fetch catalogs error: Network Error');
    expect(alertMock).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText("Couldn't load.")).toBeNull());
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  // Each bad answer is queued for one request after a good first load, so the pull is the request
  // that receives it. A body without a list is treated like a failure: the cards stay.
  test.each([
    ['a failure', () => api.get.mockRejectedValueOnce(new Error('offline'))],
    ['a body without data', () => api.get.mockResolvedValueOnce({ data: { success: true } })],
    ['data that is no list', () => api.get.mockResolvedValueOnce({ data: { data: 'none' } })],
  ])('a pull answered with %s keeps the earlier list', async (_n, arrange) => {
    await showList();
    arrange();
    await refresh();
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    // The spinner's end shows that the bad answer has been handled; checking the cards earlier
    // would pass before it had any effect.
    await waitFor(() => expect(screen.getByTestId('catalogs.list').props.refreshControl.props.refreshing).toBe(false));
    expect(screen.getByTestId('catalog.card.c/1')).toBeTruthy();
    expect(screen.getByTestId('catalog.card.c2')).toBeTruthy();
  });

  test('entries that are no records are left out, odd values do not break a card', async () => {
    await showList();
    // The null entry is dropped, while the record with an object as its filename still gets a
    // card; 3072 bytes give 3.0 KB. This answer is a valid list, so it replaces the old one and c2
    // disappears.
    api.get.mockResolvedValueOnce({ data: { data: [null, { _id: 'c3', filename: { x: 1 }, fileSize: 3072 }] } });
    await refresh();
    expect(await screen.findByTestId('catalog.card.c3')).toHaveTextContent(/Trigger: "default".*3\.0 KB • /);
    expect(screen.queryByTestId('catalog.card.c2')).toBeNull();
  });
});

test('the back arrow returns to the profile', async () => {
  const goBack = jest.fn();
  // An empty list is a successful load, so the screen shows the text for no catalogs and not the
  // failed-load state.
  api.get.mockResolvedValue({ data: { data: [] } });
  render(<CatalogListScreen navigation={{ goBack }} />);
  expect(await screen.findByText('No product catalogs uploaded yet')).toBeTruthy();
  fireEvent.press(screen.getByTestId('catalogs.back'));
  expect(goBack).toHaveBeenCalled();
});
