/*
 * Checks the two outputs made from a stored number: the grouped text for display and the dialler
 * link, which have different rules for input that is not plain digits.
 */
import { phoneText, telUri } from './phoneText';

describe('phoneText', () => {
  test.each([
    ['an Indian mobile from the server', '919822000101', '+91 98220 00101'],
    ['another Indian number', '918100000001', '+91 81000 00001'],
    ['a leading plus is taken as it is', '+919822000101', '+91 98220 00101'],
    ['a UK mobile', '447911123456', '+44 7911 123456'],
    ['a UAE mobile', '971501234567', '+971 50 123 4567'],
    ['a US number (possible, not assigned) is still grouped', '15551234567', '+1 555 123 4567'],
    ['too short for its country: as it came', '91980', '91980'],
    ['too long: as it came', '12345678901234567', '12345678901234567'],
    ['no such country code: as it came', '0', '0'],
    ['already written with spaces: as it came', '+91 98765 11111', '+91 98765 11111'],
    ['letters: as it came', 'unknown', 'unknown'],
    ['invisible controls of outside text are dropped', '9198\u202E', '9198'],
    ['nothing', '', ''],
  ])('%s', (_, raw, shown) => {
    expect(phoneText(raw)).toBe(shown);
  });

  // The number 919822000101 gives empty text although its digits are valid, because the type check
  // comes before any parsing.
  test.each([undefined, null, 919822000101, {}])('%p is no number', (v) => {
    expect(phoneText(v)).toBe('');
  });

  // The first call stores its text in the module's `written` map, which outlives a single test;
  // the second call is answered from there and must give the same text.
  test('the same number twice reads the same (kept, not parsed again)', () => {
    expect(phoneText('919845000111')).toBe('+91 98450 00111');
    expect(phoneText('919845000111')).toBe('+91 98450 00111');
  });
});

describe('telUri', () => {
  // Spaces are not stripped here, so `91 98220 00101` gives null, whereas `phoneText` would show
  // such text as it came.
  test.each([
    ['919822000101', 'tel:+919822000101'],
    ['+919822000101', 'tel:+919822000101'],
    ['91 98220 00101', null],
    ['', null],
    [undefined, null],
  ])('%p', (raw, uri) => {
    expect(telUri(raw)).toBe(uri);
  });
});
