/**
 * The browser's notifications as the app uses them, against a stand-in Notification API: the
 * permission is the setting, one notification per tag, a click brings the page up.
 */
import { Platform } from 'react-native';

import { closeSystemNotice, notificationPermission, requestNotificationPermission, showSystemNotice } from './browserNotifications';

type Made = { title: string; options: Record<string, unknown>; closed: boolean; onclick: ((e: object) => void) | null };

/**
 * Puts a `window` in place whose `Notification` adds each instance to `made`, so a test can read
 * back what was shown. `permission` is the state before asking and `answer` the state after it;
 * leaving `answer` out means asking changes nothing.
 */
function fakeNotifications(permission: string, answer = permission) {
  const made: Made[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = jest.fn(async () => {
      // `requestNotificationPermission` ignores the resolved value and reads the static
      // `permission` again, so the answer has to be written here for a test to see it.
      FakeNotification.permission = answer;
      return answer;
    });
    onclick: ((e: object) => void) | null = null;
    closed = false;
    constructor(
      public title: string,
      public options: Record<string, unknown>,
    ) {
      made.push(this as unknown as Made);
    }
    close() {
      this.closed = true;
    }
  }
  // The module looks up `window.Notification` on each call, so replacing `window` here takes
  // effect without importing the module again.
  (globalThis as { window?: unknown }).window = { Notification: FakeNotification, focus: jest.fn() };
  return { made, api: FakeNotification, focus: (globalThis as unknown as { window: { focus: jest.Mock } }).window.focus };
}

const notice = (tag: string, body: string) => ({ tag, title: 'Asha', body });

/**
 * Read once while the file loads, before `beforeEach` deletes `window`. An undefined descriptor
 * means there was none, and `afterEach` then deletes the fake instead of restoring.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  delete (globalThis as { window?: unknown }).window;
});
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'window', original);
  else delete (globalThis as { window?: unknown }).window;
});

describe('the permission', () => {
  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'default'],
    ['an unknown answer counts as not asked', 'default'],
  ])('%s', (given, expected) => {
    // The row's label doubles as the browser's value, except in the last row, where `prompt`
    // stands for a value that is neither granted nor denied.
    fakeNotifications(given === 'an unknown answer counts as not asked' ? 'prompt' : given);
    expect(notificationPermission()).toBe(expected);
  });

  test('a browser without the API, and a phone, have none', () => {
    // `beforeEach` has just removed `window`, so this is the case without the API; the next lines
    // add a granted API but switch the platform to ios.
    expect(notificationPermission()).toBe('unsupported');
    fakeNotifications('granted');
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(notificationPermission()).toBe('unsupported');
  });

  test('asking gives the browser’s answer', async () => {
    const { api } = fakeNotifications('default', 'granted');
    await expect(requestNotificationPermission()).resolves.toBe('granted');
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
  });
});

describe('showing', () => {
  test('nothing unless allowed', () => {
    const { made } = fakeNotifications('default');
    expect(showSystemNotice(notice('9101', 'Hi'), jest.fn())).toBe(false);
    expect(made).toHaveLength(0);
  });

  test('the title, the first line and the conversation as tag, alerting again for a newer message', () => {
    const { made } = fakeNotifications('granted');
    expect(showSystemNotice(notice('9101', 'Is it in stock?'), jest.fn())).toBe(true);
    expect(made[0]).toMatchObject({ title: 'Asha', options: { body: 'Is it in stock?', tag: '9101', renotify: true } });
  });

  test('a click brings the page up, closes the notification and opens its conversation', () => {
    const { made, focus } = fakeNotifications('granted');
    const open = jest.fn();
    showSystemNotice(notice('9101', 'Hi'), open);
    const preventDefault = jest.fn();
    // The fake never fires clicks, so the test calls the handler that `showSystemNotice` assigned
    // after constructing the notification.
    made[0]!.onclick!({ preventDefault });
    expect(focus).toHaveBeenCalled();
    expect(preventDefault).toHaveBeenCalled();
    expect(made[0]!.closed).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
  });

  test('reading the conversation takes its notification away, and only its own', () => {
    const { made } = fakeNotifications('granted');
    // The module's map of shown notifications outlives each test; an entry left under 9101 by an
    // earlier test is overwritten here.
    showSystemNotice(notice('9101', 'one'), jest.fn());
    showSystemNotice(notice('9102', 'two'), jest.fn());
    closeSystemNotice('9101');
    expect(made.map((n) => n.closed)).toEqual([true, false]);
    // The first close removed 9101 from the map, so this repeat and the unknown tag both return
    // early and must not throw.
    closeSystemNotice('9101');
    closeSystemNotice('9999');
  });

  test('a browser that refuses to make one (only from a service worker) shows nothing and says so', () => {
    fakeNotifications('granted');
    const throwing = class {
      static permission = 'granted';
      constructor() {
        throw new TypeError('Illegal constructor');
      }
    };
    // Swapped in with `permission` still granted, so the call gets past the permission check and
    // fails at `new`, which the catch turns into false.
    (globalThis as unknown as { window: { Notification: unknown } }).window.Notification = throwing;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(showSystemNotice(notice('9101', 'Hi'), jest.fn())).toBe(false);
    expect(log).toHaveBeenCalledWith('Notification error: Illegal constructor');
    log.mockRestore();
  });
});
