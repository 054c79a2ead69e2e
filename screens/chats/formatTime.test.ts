/*
 * Checks the text a time value turns into, then how seldom formatters are built for it. The second
 * group runs on a fake clock with a replaceable zone name and counts calls of
 * `Intl.DateTimeFormat`. The module's cached key and formatter outlive a test, so the tests
 * compare against a state they have just set up.
 */
import { deviceZoneKey, formatTime, prepareTimeFormat, ZONE_CHECK_MS } from './formatTime';

const OPTIONS = { hour: '2-digit', minute: '2-digit' } as const;

describe('formatTime', () => {
  test.each([
    ['an ISO text', '2026-12-24T09:05:00Z'],
    ['a time with an offset', '2026-06-01T23:59:59+05:30'],
    ['milliseconds', Date.UTC(2026, 0, 1, 0, 0)],
    ['a Date', new Date(Date.UTC(2025, 2, 30, 1, 30))],
  ])('%s reads as the platform formats the time of day', (_what, value) => {
    // The expected text is computed, since it depends on the zone and locale of the machine
    // running the test.
    expect(formatTime(value)).toBe(new Date(value).toLocaleTimeString([], OPTIONS));
  });

  // The first three stop at the guard for absent values, the last two give invalid dates.
  // Unguarded, null would read as the start of 1970.
  test.each([undefined, null, '', 'not a date', Number.NaN])('%p gives no text', (value) => {
    expect(formatTime(value as never)).toBe('');
  });
});

describe('formatters kept for the device zone', () => {
  const proto = Intl.DateTimeFormat.prototype;
  let built: jest.SpyInstance;
  let zone = 'Asia/Kolkata';
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-12-24T10:00:00Z') });
    // Taken before the spy replaces it, or the fake would call itself.
    const real = proto.resolvedOptions;
    jest.spyOn(proto, 'resolvedOptions').mockImplementation(function (this: Intl.DateTimeFormat) {
      return { ...real.call(this), timeZone: zone };
    });
    built = jest.spyOn(Intl, 'DateTimeFormat');
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test('a screenful of times builds no formatter after the first', () => {
    formatTime('2026-12-24T09:05:00Z');
    built.mockClear();
    // The fake clock stands still, so no zone check falls due during these calls.
    for (let i = 0; i < 50; i++) formatTime(Date.UTC(2026, 11, 24, 9, i));
    expect(built).not.toHaveBeenCalled();
  });

  test('a change of UTC offset (summer time, a journey) is seen at once', () => {
    const before = deviceZoneKey();
    formatTime('2026-12-24T09:05:00Z');
    built.mockClear();
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-600);
    expect(deviceZoneKey()).not.toBe(before);
    formatTime('2026-12-24T09:05:00Z');
    expect(built).toHaveBeenCalled();
  });

  test('prepared ahead, in later tasks, the first rows build no formatter', () => {
    // A zone not seen before, so that nothing is ready yet.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-345);
    prepareTimeFormat();
    expect(built).not.toHaveBeenCalled();
    // Also runs the inner timer, which is set only once the outer one fires.
    jest.runAllTimers();
    expect(built).toHaveBeenCalled();
    built.mockClear();
    formatTime('2026-12-24T09:05:00Z');
    expect(built).not.toHaveBeenCalled();
  });

  test('a new zone with the same offset is seen within the check period', () => {
    zone = 'Asia/Kolkata';
    jest.advanceTimersByTime(ZONE_CHECK_MS);
    const before = deviceZoneKey();
    zone = 'Asia/Colombo';
    // 29 000 ms after the last check is still too early; the next second makes it 30 000, which
    // counts as due.
    jest.advanceTimersByTime(ZONE_CHECK_MS - 1000);
    // Between checks the key stands; Intl is not asked on every call.
    expect(deviceZoneKey()).toBe(before);
    jest.advanceTimersByTime(1000);
    expect(deviceZoneKey()).not.toBe(before);
    expect(deviceZoneKey()).toContain('Asia/Colombo');
  });
});
