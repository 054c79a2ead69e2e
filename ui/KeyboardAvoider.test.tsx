import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { keyboardBehavior } from './KeyboardAvoider';
import { Sheet } from './Sheet';

// A 390 × 844 window with a 300 pt keyboard: its top edge is at 544.
const WINDOW = { x: 0, y: 0, width: 390, height: 844 };
const KEYBOARD = { screenX: 0, screenY: 544, width: 390, height: 300 };

/** The event each phone reports when the keyboard has come up (iOS: before it moves). */
const SHOWN = { ios: 'keyboardWillShow', android: 'keyboardDidShow' } as const;
const HIDDEN = { ios: 'keyboardWillHide', android: 'keyboardDidHide' } as const;

function keyboard(event: string, coords = KEYBOARD) {
  act(() => {
    DeviceEventEmitter.emit(event, { endCoordinates: coords, startCoordinates: coords, duration: 0, easing: 'keyboard', isEventFromThisApp: true });
  });
}

function FormSheet({ visible = true }: { visible?: boolean }) {
  return (
    <Sheet visible={visible} title="New product" onClose={() => undefined} testID="form">
      <TextInput testID="form.name" />
      <Text>Save</Text>
    </Sheet>
  );
}

/** The bottom padding of the view the keyboard-avoiding backdrop draws. */
const backdropPadding = () => {
  const drawn = screen.UNSAFE_getByType(KeyboardAvoidingView).children[0] as { props: { style?: unknown } };
  return StyleSheet.flatten(drawn.props.style as never)?.paddingBottom ?? 0;
};

/** The sheet's keyboard-avoiding backdrop, laid out over the whole window. */
async function laidOutBackdrop() {
  const backdrop = screen.UNSAFE_getByType(KeyboardAvoidingView);
  await act(async () => {
    fireEvent(backdrop.children[0] as never, 'layout', { nativeEvent: { layout: WINDOW }, persist: () => undefined });
  });
  return backdrop;
}

afterEach(() => jest.restoreAllMocks());

test.each([
  ['ios', 'padding'],
  ['android', 'padding'],
  ['web', undefined],
] as const)('on %s the keyboard is made room for by %s', (os, behavior) => {
  expect(keyboardBehavior(os)).toBe(behavior);
});

describe.each(['ios', 'android'] as const)('a form sheet on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  test('rises above the keyboard by the height the keyboard covers, and drops back when it goes', async () => {
    render(<FormSheet />);
    const backdrop = await laidOutBackdrop();
    expect(backdrop.props.behavior).toBe('padding');
    expect(backdropPadding()).toBe(0);

    keyboard(SHOWN[os]);
    await act(async () => undefined);
    expect(backdropPadding()).toBe(844 - 544);

    keyboard(HIDDEN[os], { ...KEYBOARD, screenY: 844, height: 0 });
    await act(async () => undefined);
    expect(backdropPadding()).toBe(0);
  });

  test('scrolls the focused field into view once the keyboard is up; a field outside the sheet is left alone', async () => {
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((cb) => (cb(0), 0));
    const inner = {};
    jest.spyOn(ScrollView.prototype as unknown as { getInnerViewRef: () => unknown }, 'getInnerViewRef').mockReturnValue(inner);
    const toKeyboard = jest.spyOn(ScrollView.prototype as unknown as { scrollResponderScrollNativeHandleToKeyboard: () => void }, 'scrollResponderScrollNativeHandleToKeyboard');
    toKeyboard.mockClear();

    const inside = { measureLayout: jest.fn((rel: unknown, ok: () => void, fail: () => void) => (rel === inner ? ok() : fail())) };
    const focused = jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(inside as never);
    render(<FormSheet />);
    keyboard('keyboardDidShow');
    expect(toKeyboard).toHaveBeenCalledTimes(1);
    expect(toKeyboard).toHaveBeenCalledWith(inside, expect.any(Number), true);

    const outside = { measureLayout: jest.fn((_rel: unknown, _ok: () => void, fail: () => void) => fail()) };
    focused.mockReturnValue(outside as never);
    keyboard('keyboardDidShow');
    expect(outside.measureLayout).toHaveBeenCalled();
    expect(toKeyboard).toHaveBeenCalledTimes(1);
  });

  test('a hidden sheet does not scroll on keyboard events', () => {
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((cb) => (cb(0), 0));
    const field = { measureLayout: jest.fn() };
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field as never);
    render(<FormSheet visible={false} />);
    keyboard('keyboardDidShow');
    expect(field.measureLayout).not.toHaveBeenCalled();
  });
});

test('in a browser the sheet is a plain view and keyboard events move nothing', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  render(<FormSheet />);
  const backdrop = await laidOutBackdrop();
  expect(backdrop.props.behavior).toBeUndefined();
  keyboard('keyboardDidShow');
  await act(async () => undefined);
  expect(backdropPadding()).toBe(0);
});
