import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView, Platform, StyleSheet, Text, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { keyboardBehavior, offsetToShowField, type FieldGeometry } from './KeyboardAvoider';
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

function FormSheet({ visible = true, bottomInset = 0 }: { visible?: boolean; bottomInset?: number }) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: WINDOW, insets: { top: 47, left: 0, right: 0, bottom: bottomInset } }}>
      <Sheet visible={visible} title="New product" onClose={() => undefined} testID="form">
        <TextInput testID="form.name" />
        <Text>Save</Text>
      </Sheet>
    </SafeAreaProvider>
  );
}

/**
 * Sheets on a 390 × 844 window with the 300 pt keyboard up (its top at 544), as laid out once the
 * sheet has risen above it (16 pt of padding below the body). The new-order sheet is as tall as it
 * may be (90 % of the 544 pt left): its scrolling body runs from 113 to 528, and its "Order Notes"
 * (80 pt, several lines) sits 720 pt down its 980 pt content. A short form sits low: its body runs
 * from 203 to 528. React Native's own rule (`scrollResponderScrollNativeHandleToKeyboard`, which
 * takes the scroll view to start at the top of the screen) scrolls the notes to 720 − 544 + 80 + 24
 * = 280, which leaves them at 553–633: under the keyboard.
 */
const TALL: Omit<FieldGeometry, 'fieldTop' | 'fieldHeight' | 'offset'> = { viewTop: 113, viewHeight: 415, keyboardTop: 544, contentHeight: 980 };
const SHORT: Omit<FieldGeometry, 'fieldTop' | 'fieldHeight' | 'offset'> = { viewTop: 203, viewHeight: 325, keyboardTop: 544, contentHeight: 325 };
const FULL_SCREEN: Omit<FieldGeometry, 'fieldTop' | 'fieldHeight' | 'offset'> = { viewTop: 0, viewHeight: 544, keyboardTop: 544, contentHeight: 900 };

describe('where a focused field ends up with the keyboard up', () => {
  test.each<[string, FieldGeometry, number | null, [number, number]]>([
    // name, geometry, offset scrolled to (null: left alone), the field's top and bottom in the window after
    ['the new order’s notes, low in a tall sheet: scrolled until they clear the keyboard', { ...TALL, fieldTop: 720, fieldHeight: 80, offset: 0 }, 409, [424, 504]],
    ['the same notes, the owner half-way there: scrolled the rest of the way', { ...TALL, fieldTop: 720, fieldHeight: 80, offset: 300 }, 409, [424, 504]],
    ['a field the owner scrolled to, in view: left where it is', { ...TALL, fieldTop: 260, fieldHeight: 44, offset: 200 }, null, [173, 217]],
    ['a field above the view (scrolled past): brought down into view', { ...TALL, fieldTop: 100, fieldHeight: 44, offset: 500 }, 76, [137, 181]],
    ['a field taller than the room: its top shows', { ...TALL, fieldTop: 300, fieldHeight: 500, offset: 0 }, 300, [113, 613]],
    ['the last field: not scrolled past the end of the content', { ...TALL, fieldTop: 900, fieldHeight: 60, offset: 0, contentHeight: 960 }, 545, [468, 528]],
    ['the lowest field of a short sheet that rose whole: left alone', { ...SHORT, fieldTop: 250, fieldHeight: 44, offset: 0 }, null, [453, 497]],
    ['a full-screen form: the field just above the keyboard', { ...FULL_SCREEN, fieldTop: 600, fieldHeight: 48, offset: 0 }, 128, [472, 520]],
    ['a scroll view that did not shrink: the keyboard’s top is the limit', { viewTop: 113, viewHeight: 715, keyboardTop: 544, fieldTop: 500, fieldHeight: 44, offset: 0 }, 137, [476, 520]],
  ])('%s', (_name, geometry, expected, [top, bottom]) => {
    const y = offsetToShowField(geometry);
    expect(y).toBe(expected);
    const at = geometry.viewTop + geometry.fieldTop - (y ?? geometry.offset);
    expect([at, at + geometry.fieldHeight]).toEqual([top, bottom]);
    // Wholly in view, below the view's top and above the keyboard (its top, for a field taller than the room).
    const visibleBottom = Math.min(geometry.viewTop + geometry.viewHeight, geometry.keyboardTop);
    expect(at).toBeGreaterThanOrEqual(geometry.viewTop);
    if (geometry.fieldHeight <= visibleBottom - geometry.viewTop) expect(at + geometry.fieldHeight).toBeLessThanOrEqual(visibleBottom);
  });
});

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

  test('the sheet keeps no safe-area strip above the keyboard, and gets it back when the keyboard goes', async () => {
    render(<FormSheet bottomInset={34} />);
    const padding = () => StyleSheet.flatten(screen.getByTestId('form').props.style).paddingBottom;
    expect(padding()).toBe(34);
    keyboard(SHOWN[os]);
    expect(padding()).toBe(16);
    keyboard(HIDDEN[os], { ...KEYBOARD, screenY: 844, height: 0 });
    expect(padding()).toBe(34);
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
