/*
 * Holds a catalog upload's POST open while the sheet is closed, reopened and given a new label,
 * then lets the POST succeed and checks what the late reply touches. The order matters: the reply
 * must be pending during the reopening, or the case under test never arises.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import client from '../../core/api';
import CatalogListScreen from './CatalogListScreen';

jest.mock('../../core/api', () => require('../../testing/mocks').clientMock());
jest.mock('../../ui/alert', () => require('../../testing/mocks').alertMock());
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const api = client as unknown as { get: jest.Mock; post: jest.Mock };
const pick = DocumentPicker.getDocumentAsync as jest.Mock;
const label = () => screen.getByTestId('catalogs.label');

test('an upload that succeeds after the card was closed and opened again leaves the next pick and the card alone, and reloads the list', async () => {
  api.get.mockResolvedValue({ data: { success: true, data: [] } });
  render(<CatalogListScreen navigation={{ goBack: jest.fn() }} />);
  await waitFor(() => expect(api.get).toHaveBeenCalledTimes(1));
  fireEvent.press(screen.getByTestId('catalogs.open-upload'));
  pick.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///tmp/rate.pdf', name: 'rate.pdf', mimeType: 'application/pdf' }] });
  fireEvent.press(screen.getByTestId('catalogs.pick'));
  // The label is filled from the file name without its extension, 'rate.pdf' giving 'rate';
  // waiting for it ensures that the pick was handled before the upload is pressed.
  await waitFor(() => expect(label().props.value).toBe('rate'));
  let release!: () => void;
  // A promise executor runs at once, so `release` is assigned before the upload is pressed, which
  // is what the `!` on its declaration relies on.
  api.post.mockReturnValueOnce(new Promise((ok) => (release = () => ok({ data: { success: true } }))));
  await act(async () => {
    fireEvent.press(screen.getByTestId('catalogs.upload'));
  });

  fireEvent.press(screen.getByTestId('catalogs.sheet.close'));
  fireEvent.press(screen.getByTestId('catalogs.open-upload'));
  fireEvent.changeText(label(), 'price list 2026');
  await act(async () => release());

  expect(screen.getByTestId('catalogs.sheet')).toBeTruthy();
  expect(label().props.value).toBe('price list 2026');
  // The file was picked before the sheet closed and not again, so it has to survive both the
  // reopening and the late reply.
  expect(screen.getByTestId('catalogs.pick')).toHaveTextContent(/rate\.pdf/);
  await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
});
