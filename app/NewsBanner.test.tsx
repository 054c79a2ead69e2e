/*
 * Tests the in-app news banner against a scripted live connection and a hand-filled conversation
 * cache, with fake timers standing in for the clock. A test renders the banner with what the owner
 * is looking at, emits a server event and checks the title, the line and the moment the banner
 * goes. The sender's name comes from the cache or a later record event, so both routes are
 * exercised. The last two groups add the surroundings the banner must respect: open overlays,
 * which postpone it, and the shown screen's header, which sets its top edge.
 */
import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { conversationListQuery } from '../core/conversationQueries';
import { serverState } from '../core/serverState';
import { liveDriver } from '../core/testing/fakeLive';
import { AlertHost, showAlert } from '../ui/alert';
import { CenterCard } from '../ui/CenterCard';
import { HeaderBand, HEADER_ROW_HEIGHT } from '../ui/HeaderBand';
import { ScreenShownContext } from '../ui/screenSpace';
import { Sheet } from '../ui/Sheet';
import { NewsBanner } from './NewsBanner';
import { NEWS_MS, type Shown } from './newsRules';

// The banner's socket module becomes the same fake that `liveDriver` is imported from, so an event
// emitted here reaches the listeners the banner registered.
jest.mock('../core/socket', () => jest.requireActual('../core/testing/fakeLive'));

const incoming = (phoneNumber: string, content: string) => ({ phoneNumber, message: { role: 'user', source: 'customer', content } });
/**
 * Most tests send from other numbers, since a message from this one belongs to the conversation
 * already on screen and raises no banner.
 */
const OPEN: Shown = { kind: 'conversation', phoneNumber: '919800000001' };

// The fake clock has to be in place before a render, or the banner's timeout would run on real
// time and `advanceTimersByTime` would not move it.
beforeEach(() => {
  jest.useFakeTimers();
  liveDriver.reset();
  // The inbox as the cache holds it: the senders' names come from there.
  serverState().setQueryData(conversationListQuery('', 'all').queryKey, { rows: [{ phoneNumber: '919800000002', savedName: 'Ravi Kumar' }], hasMore: false, nextPage: 2 });
});
afterEach(() => jest.useRealTimers());

/**
 * Both renders pass the same `onOpen` mock, and the rerender updates the mounted banner, so news
 * already showing is carried over to the new `shown`.
 */
function show(shown: Shown = OPEN) {
  const onOpen = jest.fn();
  const view = render(<NewsBanner shown={shown} onOpen={onOpen} />);
  return { onOpen, rerender: (s: Shown) => view.rerender(<NewsBanner shown={s} onOpen={onOpen} />) };
}
const emit = (event: string, payload: unknown) => act(() => liveDriver.emit(event, payload));
/**
 * A query rather than a get: it gives null when there is no banner, which the tests of absence
 * need.
 */
const banner = () => screen.queryByTestId('news.banner');

test('a message for another number shows its sender and first line for 4 s; a tap opens it', () => {
  const { onOpen } = show();
  emit('conversation:message', incoming('919800000002', 'Do you have it in red?\nSize L'));
  expect(screen.getByTestId('news.title').props.children).toBe('Ravi Kumar');
  expect(screen.getByTestId('news.line').props.children).toBe('Do you have it in red?');
  // Named by the words it shows (no label of its own that could drift from them).
  expect(screen.getByRole('button', { name: 'Ravi Kumar' })).toBe(banner());
  expect(banner()?.props.accessibilityLabel).toBeUndefined();

  act(() => jest.advanceTimersByTime(NEWS_MS - 1));
  expect(banner()).not.toBeNull();
  fireEvent.press(banner()!);
  expect(onOpen).toHaveBeenCalledWith('919800000002', 'Ravi Kumar');
  expect(banner()).toBeNull();
});

// The times are literal, so this holds only while NEWS_MS is above 3000 and at most 4000. If the
// first message's timer survived the second message, the banner would go 1 s after the replacement
// instead of 4 s.
test('it goes after 4 s, and a newer message replaces it and starts the time again', () => {
  show();
  emit('conversation:message', incoming('919800000002', 'First'));
  act(() => jest.advanceTimersByTime(3000));
  emit('conversation:message', incoming('919800000003', 'Second'));
  expect(screen.getAllByTestId('news.banner')).toHaveLength(1);
  expect(screen.getByTestId('news.title').props.children).toBe('919800000003');
  expect(screen.getByTestId('news.line').props.children).toBe('Second');
  act(() => jest.advanceTimersByTime(3000));
  expect(banner()).not.toBeNull(); // 6 s after the first, 3 s after the second
  act(() => jest.advanceTimersByTime(1000));
  expect(banner()).toBeNull();
});

// An update for a different number must leave the title alone. The matching one carries only
// `contactName`, so that field serves as a name when there is no `savedName`.
test('a sender the list did not know is named by the record that follows the message', () => {
  show();
  emit('conversation:message', incoming('919800000009', 'Hello'));
  expect(screen.getByTestId('news.title').props.children).toBe('919800000009');
  emit('conversation:updated', { phoneNumber: '919800000008', conversation: { phoneNumber: '919800000008', savedName: 'Someone else' } });
  expect(screen.getByTestId('news.title').props.children).toBe('919800000009');
  emit('conversation:updated', { phoneNumber: '919800000009', conversation: { phoneNumber: '919800000009', contactName: 'Meera' } });
  expect(screen.getByTestId('news.title').props.children).toBe('Meera');
});

// In the last case the number is not the open one, so the message's role and source are what keep
// the banner away.
test.each([
  ['the open conversation', OPEN, incoming('919800000001', 'Hi')],
  ['anything while the list is shown', { kind: 'list' } as Shown, incoming('919800000002', 'Hi')],
  ['the shop\'s own replies', OPEN, { phoneNumber: '919800000002', message: { role: 'assistant', source: 'ai', content: 'Yes' } }],
])('no banner for %s', (_, shown, payload) => {
  show(shown);
  emit('conversation:message', payload);
  expect(banner()).toBeNull();
});

test('opening the banner\'s conversation some other way ends it', () => {
  const { rerender } = show({ kind: 'other' });
  emit('conversation:message', incoming('919800000002', 'Hi'));
  expect(banner()).not.toBeNull();
  act(() => rerender({ kind: 'conversation', phoneNumber: '919800000002' }));
  expect(banner()).toBeNull();
});

// The drawn texts are wrapped in U+2068 and U+2069, which stop a right-to-left name from
// reordering its surroundings, and the trailing zero-width space is dropped from the line.
// `onOpen` must get the name without these marks.
test('a right-to-left name is drawn isolated and opens the conversation as the server sent it', () => {
  serverState().setQueryData(conversationListQuery('', 'all').queryKey, { rows: [{ phoneNumber: '919800000004', savedName: 'محمد علي' }], hasMore: false, nextPage: 2 });
  const { onOpen } = show();
  emit('conversation:message', incoming('919800000004', 'مرحبا\u200B'));
  expect(screen.getByTestId('news.title').props.children).toBe('\u2068محمد علي\u2069');
  expect(screen.getByTestId('news.line').props.children).toBe('\u2068مرحبا\u2069');
  fireEvent.press(banner()!);
  expect(onOpen).toHaveBeenCalledWith('919800000004', 'محمد علي');
});

describe('it never covers an open dialog, sheet or picker: it waits for them, then shows its full time', () => {
  const os = Platform.OS;
  // Restored after each case, even a failed one, because `Platform.OS` is shared by every test in
  // the file.
  afterEach(() => {
    Platform.OS = os;
  });
  const Overlay = ({ kind, open }: { kind: string; open: boolean }) => {
    switch (kind) {
      case 'sheet':
        return (
          <Sheet visible={open} title="Create New Order" onClose={() => undefined}>
            <Text>fields</Text>
          </Sheet>
        );
      case 'picker':
        return (
          <CenterCard visible={open} title="Update Order Status" onRequestClose={() => undefined}>
            <Text>options</Text>
          </CenterCard>
        );
      default:
        // The host ignores `open`: its alert is raised by `showAlert` and closed by pressing its
        // button.
        return <AlertHost />;
    }
  };
  test.each([
    ['a sheet', 'sheet'],
    ['a picker', 'picker'],
    ['an alert', 'alert'],
  ])('%s', (_name, kind) => {
    // The in-app alert is the browser's; a phone's system alert stands above the app anyway.
    Platform.OS = 'web';
    const onOpen = jest.fn();
    const view = render(
      <>
        <NewsBanner shown={OPEN} onOpen={onOpen} />
        <Overlay kind={kind} open />
      </>,
    );
    if (kind === 'alert') act(() => showAlert('Delete Order', 'Are you sure?'));
    emit('conversation:message', incoming('919800000002', 'Do you have it in red?'));
    // Longer than the banner's whole time passes under the overlay. Were the time counted from the
    // message's arrival, nothing would be left to show after closing.
    act(() => jest.advanceTimersByTime(NEWS_MS + 1000));
    expect(banner()).toBeNull();
    if (kind === 'alert') fireEvent.press(screen.getByTestId('alert.button.OK'));
    else
      view.rerender(
        <>
          <NewsBanner shown={OPEN} onOpen={onOpen} />
          <Overlay kind={kind} open={false} />
        </>,
      );
    expect(screen.getByTestId('news.title').props.children).toBe('Ravi Kumar');
    // The full time runs from the overlay's closing: still there 1 ms before NEWS_MS, gone on
    // reaching it.
    act(() => jest.advanceTimersByTime(NEWS_MS - 1));
    expect(banner()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(banner()).toBeNull();
  });
});

// The expected top is the band's height plus a gap of 4: a measured 230 gives 234. When the band
// belongs to a screen behind, its 230 is ignored and the plain header row's height is used.
describe("it stands below the shown screen's header band and what it holds", () => {
  const top = () => StyleSheet.flatten(screen.getByTestId('news.place').props.style).top as number;
  test.each([
    ['the shown screen with figures in its header', true, 230, 230 + 4],
    ['a screen behind the shown one does not count', false, 230, HEADER_ROW_HEIGHT + 4],
  ])('%s', (_name, shownScreen, headerHeight, expected) => {
    render(
      <>
        <ScreenShownContext.Provider value={shownScreen}>
          <HeaderBand title="Order Manager" testID="header">
            <Text>₹15,07,500.5 Revenue</Text>
          </HeaderBand>
        </ScreenShownContext.Provider>
        <NewsBanner shown={OPEN} onOpen={jest.fn()} />
      </>,
    );
    // The test renderer lays nothing out, so the band's height has to be reported by hand.
    fireEvent(screen.getByTestId('header'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 420, height: headerHeight } } });
    emit('conversation:message', incoming('919800000002', 'Hi'));
    expect(top()).toBe(expected);
  });
});
