/*
 * Checks the switch position, whether it can be pressed and the opening or key words of the text
 * for the four permission states.
 */
import { notificationSetting } from './notificationSettingRules';

describe('notificationSetting', () => {
  test.each([
    ['not asked yet: off, and the switch asks', 'default', { on: false, canTurnOn: true }, /^Off\./],
    ['allowed: on; off again only in the browser', 'granted', { on: true, canTurnOn: false }, /^On: allowed by this browser\./],
    ['blocked: off, and the browser must allow it', 'denied', { on: false, canTurnOn: false }, /^Blocked by this browser\./],
    ['no notifications in this browser', 'unsupported', { on: false, canTurnOn: false }, /cannot show notifications/],
  ] as const)('%s', (_, permission, switchState, text) => {
    const s = notificationSetting(permission);
    // Only the two flags are compared exactly; the text is matched by pattern, so its remaining
    // wording can change freely.
    expect({ on: s.on, canTurnOn: s.canTurnOn }).toEqual(switchState);
    expect(s.text).toMatch(text);
  });
});
