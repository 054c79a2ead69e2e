import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PictureViewer, type Picture } from './PictureViewer';
import { canSharePicture, sharePicture } from './sharePicture';

jest.mock('./sharePicture', () => ({ canSharePicture: jest.fn(), sharePicture: jest.fn() }));

const PICTURE: Picture = {
  url: 'http://srv.test:3002/api/media/m1?token=tok.abc',
  headers: { Authorization: 'Bearer tok.abc' },
  sender: 'Customer',
  time: '10:45',
};

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

async function showViewer(shareable: boolean) {
  (canSharePicture as jest.Mock).mockResolvedValue(shareable);
  const onClose = jest.fn();
  const view = render(<PictureViewer picture={PICTURE} onClose={onClose} />);
  await act(async () => undefined);
  return { ...view, onClose };
}

test('the picture with its sender and time; the close button leaves', async () => {
  const { onClose } = await showViewer(false);
  expect(screen.getByTestId('viewer.sender')).toHaveTextContent('Customer');
  expect(screen.getByTestId('viewer.time')).toHaveTextContent('10:45');
  expect(screen.getByRole('img', { name: 'Picture from Customer · 10:45' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Close picture' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('"Open in browser" is the owner\'s choice to open the link outside; without a share sheet there is no Share', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await showViewer(false);
  expect(open).not.toHaveBeenCalled();
  expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Open in browser' }));
  expect(open).toHaveBeenCalledWith(PICTURE.url);
});

test('where the system shares files, Share hands over the picture with its header', async () => {
  await showViewer(true);
  fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  expect(sharePicture).toHaveBeenCalledWith(PICTURE.url, PICTURE.headers);
});

test('no picture: nothing is shown', () => {
  render(<PictureViewer picture={null} onClose={jest.fn()} />);
  expect(screen.queryByTestId('viewer')).toBeNull();
});
