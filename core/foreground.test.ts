import { AppState, type AppStateStatus } from 'react-native';

import { watchForeground } from './foreground';

let appStateListeners: ((s: AppStateStatus) => void)[] = [];
const remove = jest.fn();

beforeEach(() => {
  appStateListeners = [];
  remove.mockClear();
  // The test preset's AppState holds a mock function here; the app's holds the state's name.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
    const listener = l as (s: AppStateStatus) => void;
    appStateListeners.push(listener);
    const subscription = {
      remove: () => {
        remove();
        // Removal really takes the listener off the list, so later state changes show whether
        // stopping worked. Filtering makes a new array and leaves a running `forEach` undisturbed.
        appStateListeners = appStateListeners.filter((x) => x !== listener);
      },
    };
    return subscription as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => jest.restoreAllMocks());

const appBecomes = (s: AppStateStatus) => appStateListeners.forEach((l) => l(s));

describe('watchForeground', () => {
  // Only a change into 'active' from another state counts. With 'active' as the starting state,
  // ['active', 'active'] gives 0, while background, active, background, active gives 2.
  it.each<[string, AppStateStatus[], number]>([
    ['back from the background', ['background', 'active'], 1],
    ['back from inactive (app switcher)', ['inactive', 'active'], 1],
    ['two returns', ['background', 'active', 'background', 'active'], 2],
    ['going to the background only', ['background'], 0],
    ['active repeated while already active', ['active', 'active'], 0],
  ])('%s', (_name, states, calls) => {
    const onReturn = jest.fn();
    watchForeground(onReturn);
    states.forEach(appBecomes);
    expect(onReturn).toHaveBeenCalledTimes(calls);
  });

  it('in a browser hears the page going back online, and stops hearing both once stopped', () => {
    const page = new EventTarget();
    // Everything else is inherited from the real window. The two methods are bound to `page`,
    // since event target methods need their own object as `this`.
    const browserWindow = Object.create(window, {
      addEventListener: { value: page.addEventListener.bind(page) },
      removeEventListener: { value: page.removeEventListener.bind(page) },
    });
    // `restoreAllMocks` after each test also undoes this replacement.
    jest.replaceProperty(global, 'window', browserWindow);
    const onReturn = jest.fn();
    const stop = watchForeground(onReturn);
    page.dispatchEvent(new Event('online'));
    page.dispatchEvent(new Event('offline'));
    // The count is still 1 after 'offline', so only the return online was heard.
    expect(onReturn).toHaveBeenCalledTimes(1);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
    page.dispatchEvent(new Event('online'));
    // Going to the background first matters: 'active' alone would not call back even with a live
    // listener.
    appBecomes('background');
    appBecomes('active');
    expect(onReturn).toHaveBeenCalledTimes(1);
  });

  it('on a phone (no window events) watches the app state alone', () => {
    const onReturn = jest.fn();
    const stop = watchForeground(onReturn);
    appBecomes('background');
    appBecomes('active');
    expect(onReturn).toHaveBeenCalledTimes(1);
    expect(stop).not.toThrow();
  });
});
