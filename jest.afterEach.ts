/* Each test starts with an empty server-state cache, as each sign-in does. */
import { notifyManager, timeoutManager } from '@tanstack/react-query';

// The cache forgets an unread query half an hour after its last reader goes; under jest such a
// timer must not keep the run from ending.
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => {
    const timer = setTimeout(callback, delay);
    if (delay > 60_000) (timer as unknown as { unref?: () => void }).unref?.();
    return timer as unknown as ReturnType<typeof setTimeout>;
  },
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  setInterval: (callback, delay) => setInterval(callback, delay),
  clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
});

// The cache tells its readers of a change in a microtask rather than a timer task, so that tests
// with fake timers see each answer drawn without stepping the clock.
notifyManager.setScheduler((callback) => queueMicrotask(callback));

afterEach(() => {
  (require('./core/serverState') as typeof import('./core/serverState')).endServerState();
});
