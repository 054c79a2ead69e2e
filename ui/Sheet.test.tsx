/*
 * Checks which platforms let the modal's close request reach the sheet's onClose, by setting
 * Platform.OS, rendering an open sheet and calling the Modal's handler directly.
 */
import React from 'react';
import { Modal, Platform, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { Sheet } from './Sheet';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const platform = Platform.OS;
afterEach(() => {
  Platform.OS = platform;
});

test.each([
  // [platform, what asks the modal to close, whether the sheet closes]
  ['ios', 'the system back action', false],
  ['android', 'the system back action', false],
  ['web', 'Escape', true],
] as const)('on %s, %s closes a sheet: %s', (os, _asks, closes) => {
  Platform.OS = os;
  const onClose = jest.fn();
  render(
    <Sheet visible title="Add New Lead" onClose={onClose}>
      <Text>fields</Text>
    </Sheet>,
  );
  // Phones need a callable handler too: it runs there, yet onClose must stay at zero calls.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
});
