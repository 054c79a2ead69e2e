/*
 * Runs both hooks of core/useLive over the fake channel, which takes the place of the socket
 * module they subscribe to. Each test drives the channel through `liveDriver`, reads what the hook
 * returned or which handlers ran, and ends by checking that unmounting left no subscription. The
 * fake keeps its state between tests, so it is reset before each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLiveConnected, useLiveEvents } from './useLive';

import { liveDriver as drive } from './testing/fakeLive';

jest.mock('./socket', () => jest.requireActual('./testing/fakeLive'));

beforeEach(() => drive.reset());

it('useLiveConnected follows the connected state', () => {
  const { result, unmount } = renderHook(() => useLiveConnected());
  expect(result.current).toBe(false);
  act(() => drive.setConnected(true));
  expect(result.current).toBe(true);
  act(() => drive.setConnected(false));
  expect(result.current).toBe(false);
  unmount();
  expect(drive.listeners()).toBe(0);
});

it('useLiveEvents calls the handlers of the latest render, each event to its own handler, until unmounted', () => {
  const calls: string[] = [];
  const { rerender, unmount } = renderHook(({ tag }: { tag: string }) =>
    useLiveEvents({
      'conversation:message': (p) => calls.push(`${tag} message ${String(p)}`),
      'flow:updated': () => calls.push(`${tag} flow`),
    }),
    { initialProps: { tag: 'a' } },
  );
  drive.emit('conversation:message', 1);
  rerender({ tag: 'b' });
  drive.emit('conversation:message', 2);
  drive.emit('flow:updated', null);
  // No handler has this name, so nothing is recorded for it.
  drive.emit('conversation:updated', null);
  expect(calls).toEqual(['a message 1', 'b message 2', 'b flow']);
  expect(drive.listeners()).toBe(2); // a new render with the same events does not subscribe again
  unmount();
  drive.emit('conversation:message', 3);
  expect(calls).toHaveLength(3);
  expect(drive.listeners()).toBe(0);
});
