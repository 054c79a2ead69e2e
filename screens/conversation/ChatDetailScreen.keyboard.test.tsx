/*
 * Renders the conversation screen over a mocked API, live channel and sign-in, and checks how the
 * composer and the timeline answer the on-screen keyboard on iOS and Android. One test feeds React
 * Native's `KeyboardAvoidingView` a layout and then a keyboard event, and reads the padding it
 * draws. The other shrinks the timeline and counts further calls on a `scrollToEnd` spy. Mocks and
 * the platform are set before each test and restored after it, so the order of the tests doesn't
 * matter.
 */
import React from 'react';
import { DeviceEventEmitter, FlatList, KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import client from '../../core/api';
import ChatDetailScreen from './ChatDetailScreen';

jest.mock('../../core/api', () => require('../../testing/mocks').clientMock());
jest.mock('../../core/socket', () => jest.requireActual('../../core/testing/fakeLive'));
jest.mock('../../core/auth', () => require('../../testing/mocks').authMock());

const messages = Array.from({ length: 3 }, (_, i) => ({ _id: `m${i}`, content: `message ${i}`, source: 'customer', timestamp: '2024-05-01T10:00:00Z' }));
let scrollToEnd: jest.SpyInstance;

beforeEach(() => {
  // The path's ending picks the answer: a page of three messages, or the record for every other
  // request, whatever it asks for.
  (client.get as jest.Mock).mockReset().mockImplementation((path: string) =>
    Promise.resolve(
      path.endsWith('/messages') ? { data: { messages, pagination: { hasMore: false } } } : { data: { data: { phoneNumber: '911', unreadCount: 0 } } },
    ),
  );
  (client.post as jest.Mock).mockReset().mockResolvedValue({ data: { success: true } });
  scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits 80 ms of real time inside `act`, so that scrolls started from timers have happened before
 * calls are counted.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));
const layout = (testID: string, height: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('chat.timeline'), {
    nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 390, height: 600 }, contentSize: { width: 390, height: 2000 } },
  });

describe.each([
  ['ios', 'keyboardWillShow'],
  ['android', 'keyboardDidShow'],
] as const)('the conversation on %s', (os, shown) => {
  // `restoreAllMocks` in the outer `afterEach` also undoes replaced properties, so the platform
  // doesn't leak into the next run.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  test('the composer rides on the keyboard: the body below the header is padded by what the keyboard covers', async () => {
    render(<ChatDetailScreen navigation={{ goBack: jest.fn() } as never} route={{ key: 'k', name: 'ChatDetail', params: { phoneNumber: '911' } } as never} />);
    await waitFor(() => expect(screen.getByTestId('chat.timeline')).toBeTruthy());
    const body = screen.UNSAFE_getByType(KeyboardAvoidingView);
    expect(body.props.behavior).toBe('padding');
    // The body starts below a 100 pt header and reaches the bottom of an 844 pt window.
    await act(async () => {
      // `KeyboardAvoidingView` calls `persist` on its layout event, so the hand-made event needs
      // one. This must come before the keyboard event: with no known frame the component reckons
      // an overlap of 0.
      fireEvent(body.children[0] as never, 'layout', { nativeEvent: { layout: { x: 0, y: 100, width: 390, height: 744 } }, persist: () => undefined });
    });
    await act(async () => {
      // The keyboard's top is at 544 and the body's bottom at 100 + 744 = 844, so 844 - 544 = 300
      // is covered, which is the padding expected below.
      DeviceEventEmitter.emit(shown, { endCoordinates: { screenX: 0, screenY: 544, width: 390, height: 300 }, duration: 0 });
    });
    const drawn = screen.UNSAFE_getByType(KeyboardAvoidingView).children[0] as { props: { style?: unknown } };
    expect(StyleSheet.flatten(drawn.props.style as never).paddingBottom).toBe(300);
  });

  // The last column is how many more scrolls to the end the shrinking may cause. Offset 300 lies
  // 1100 above the end, so that reader must not be moved.
  test.each([
    ['at the end keeps the newest message in view', 1400, 1],
    ['scrolled back stays where they read', 300, 0],
  ])('when the timeline shrinks for the keyboard, an operator %s', async (_name, offset, extra) => {
    render(<ChatDetailScreen navigation={{ goBack: jest.fn() } as never} route={{ key: 'k', name: 'ChatDetail', params: { phoneNumber: '911' } } as never} />);
    await waitFor(() => expect(screen.getByTestId('chat.timeline')).toBeTruthy());
    layout('chat.timeline', 600);
    await settle();
    const before = scrollToEnd.mock.calls.length;
    expect(before).toBeGreaterThan(0); // the first showing went to the end
    scrollTo(offset); // content 2000, viewport 600: the end is at 1400
    layout('chat.timeline', 300);
    expect(scrollToEnd.mock.calls.length - before).toBe(extra);
    // The keyboard going away (the timeline grows again) scrolls nothing.
    layout('chat.timeline', 600);
    expect(scrollToEnd.mock.calls.length - before).toBe(extra);
  });
});
