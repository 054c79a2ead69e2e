/**
 * A form sheet on a phone when the keyboard comes up over its focused field, through React Native's
 * own ScrollView (not jest's stand-in): the offset the sheet scrolls to is what the ScrollView's
 * native scroll command receives, and the test works out where the field then shows on a 390 × 844
 * window with a 300 pt keyboard (its top at 544). What the phone measures is given: the field's
 * place in the sheet's content and the scroll view's place in the window.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, ScrollView, Text, TextInput } from 'react-native';

import { FOCUSED_FIELD_MARGIN } from './KeyboardAvoider';
import { Sheet } from './Sheet';

jest.unmock('react-native/Libraries/Components/ScrollView/ScrollView');

const Commands = jest.requireActual('react-native/Libraries/Components/ScrollView/ScrollViewCommands').default as {
  scrollTo: (ref: unknown, x: number, y: number, animated: boolean) => void;
};

const KEYBOARD_TOP = 544;
/** The tall new-order sheet's scrolling body once risen above the keyboard: 113 to 528. */
const RISEN = { y: 113, height: 415 };
/** The same body before the sheet has risen (Android tells of the keyboard first): down to 828. */
const LOW = { y: 413, height: 415 };
/** "Order Notes": 80 pt (several lines), 720 pt down the sheet's 980 pt content. */
const NOTES = { fieldTop: 720, fieldHeight: 80 };

type Host = { getInnerViewRef: () => unknown; measureInWindow: jest.Mock };
type ScrollViewClass = { getNativeScrollRef: () => Host };

/**
 * Renders the sheet, scrolls it to `scrolledTo`, brings the keyboard up with `place` focused (or a
 * field outside the sheet), and runs the phone's frames. The scroll view measures `frames` in
 * turn. Gives the offsets sent to the native scroll view.
 */
async function keyboardOver(place: { fieldTop: number; fieldHeight: number } | 'outside', frames: { y: number; height: number }[], scrolledTo = 0) {
  const pending: FrameRequestCallback[] = [];
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((cb) => (pending.push(cb), pending.length));
  const scrolls = jest.spyOn(Commands, 'scrollTo').mockImplementation(() => undefined);
  render(
    <Sheet visible title="New Order" onClose={() => undefined} testID="order.sheet">
      <TextInput testID="order.notes" multiline />
      <Text>Create Order</Text>
    </Sheet>,
  );
  // The native scroll view the sheet's ref reaches (its measurements are the phone's to give).
  const scrollView = screen.UNSAFE_root.findAll((n: { instance: unknown }) => typeof (n.instance as Partial<ScrollViewClass> | null)?.getNativeScrollRef === 'function')[0]!;
  const host = (scrollView.instance as ScrollViewClass).getNativeScrollRef();
  let measured = 0;
  host.measureInWindow.mockImplementation((cb: (x: number, y: number, w: number, h: number) => void) => {
    const f = frames[Math.min(measured++, frames.length - 1)]!;
    cb(0, f.y, 390, f.height);
  });
  const inner = host.getInnerViewRef();
  expect(inner).toBeTruthy();
  const field = {
    measureLayout: (rel: unknown, ok: (x: number, y: number, w: number, h: number) => void, fail: () => void) =>
      place !== 'outside' && rel === inner ? ok(0, place.fieldTop, 350, place.fieldHeight) : fail(),
  };
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field as never);
  const scroller = screen.UNSAFE_getByType(ScrollView);
  fireEvent(scroller, 'contentSizeChange', 390, 980);
  fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 0, y: scrolledTo }, contentSize: { width: 390, height: 980 }, layoutMeasurement: { width: 390, height: 415 } } });
  scrolls.mockClear();
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenX: 0, screenY: KEYBOARD_TOP, width: 390, height: 300 }, duration: 0, easing: 'keyboard' });
  });
  for (let i = 0; i < 20; i++) {
    await act(async () => undefined);
    pending.splice(0).forEach((cb) => cb(0));
  }
  return scrolls.mock.calls.map(([, , y]) => y);
}

afterEach(() => jest.restoreAllMocks());

describe.each(['ios', 'android'] as const)('on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  test('the new order’s notes, low in a tall sheet, are scrolled clear of the keyboard, measured once the sheet has risen', async () => {
    const offsets = await keyboardOver(NOTES, [LOW, LOW, RISEN]);
    expect(offsets).toHaveLength(1);
    const top = RISEN.y + NOTES.fieldTop - offsets[0]!;
    // 424 to 504: below the sheet's header, the margin above the sheet's bottom edge and the keyboard.
    expect(top).toBeGreaterThanOrEqual(RISEN.y);
    expect(top + NOTES.fieldHeight).toBeLessThanOrEqual(Math.min(RISEN.y + RISEN.height, KEYBOARD_TOP) - FOCUSED_FIELD_MARGIN);
    expect([top, top + NOTES.fieldHeight]).toEqual([424, 504]);
  });

  test('a field the owner already scrolled into view is left where it is', async () => {
    expect(await keyboardOver({ fieldTop: 260, fieldHeight: 44 }, [RISEN], 200)).toEqual([]);
  });

  test('a field outside the sheet is left alone', async () => {
    expect(await keyboardOver('outside', [RISEN])).toEqual([]);
  });
});
