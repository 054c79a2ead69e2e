/*
 * Checks how typed numbers are normalised, then how two texts compare once both have gone through
 * that.
 */
import { sameNumber, whatsappNumber } from './phone';

// Length is judged after non-digits are stripped: `098765 11122` leaves 11 digits, so its 0 gives
// way to 91, while `0044 7700 900123` just loses its 00.
test.each([
  ['the server\'s own form', '919876511122', '919876511122'],
  ['typed with plus and spaces', '+91 98765 11122', '919876511122'],
  ['typed with dashes and brackets', '+91 (98765) 111-22', '919876511122'],
  ['a 10-digit Indian number', '98765 11122', '919876511122'],
  ['with the trunk 0', '098765 11122', '919876511122'],
  ['with the international 00', '0044 7700 900123', '447700900123'],
  ['another country with its code', '+44 7700 900123', '447700900123'],
  ['a foreign number of ten digits typed with its plus', '+1 555 000 1111', '15550001111'],
  ['no digits', 'n/a', ''],
  ['empty', '', ''],
])('%s', (_n, typed, number) => {
  expect(whatsappNumber(typed)).toBe(number);
});

// A 13-digit text is not cut to fit a 12-digit one. `+` normalises to empty text, which
// `sameNumber` refuses to match even with another empty text.
test.each([
  ['+91 98220 00201', '919822000201', true],
  ['98220 00201', '919822000201', true],
  ['(91) 98220-00201', '919822000201', true],
  ['919822000201', '919822000201', true],
  ['919822000201', '919822000202', false],
  ['+1 555 000 1111', '915550001111', false],
  ['9198220002010', '919822000201', false],
  ['+', '', false],
  ['', '', false],
])('%s and %s are the same number: %s', (a, b, same) => {
  expect(sameNumber(a, b)).toBe(same);
});
