/*
 * Checks that number and date formatting follows the language spoken. Tests that need Hindi or
 * Marathi await `speak` first, because `formatLocale` and `latinDigits` read the module-wide
 * current language when no language is passed. English is put back after each test so that one
 * test's language does not leak into the next.
 */
import { speak } from '.';
import { formatLocale, latinDigits, MONEY_LOCALE } from './format';
import { formatMoney } from '../../screens/orders/orderRules';

const DAY = new Date('2026-03-05T10:00:00Z');
const DEVANAGARI_DIGIT = /[०-९]/;

afterEach(() => speak('en'));

describe('the locale of numbers and dates', () => {
  test.each([
    ['en', undefined],
    ['hi', 'hi-IN-u-nu-latn'],
    ['mr', 'mr-IN-u-nu-latn'],
  ] as const)('%s formats with %s', (language, locale) => {
    expect(formatLocale(language)).toBe(locale);
  });

  test("follows the language spoken; Marathi's own Devanagari digits give way to Latin ones", async () => {
    // The UTC zone pins the day to 5 on a machine in any zone.
    const options = { year: 'numeric', month: 'short', day: 'numeric', timeZone: 'UTC' } as const;
    // What Marathi would write without asking for Latin digits.
    expect(new Intl.DateTimeFormat('mr-IN', options).format(DAY)).toMatch(DEVANAGARI_DIGIT);
    await speak('mr');
    expect(new Intl.DateTimeFormat(formatLocale(), latinDigits(options)).format(DAY)).toBe('5 मार्च, 2026');
    // The plain `mr-IN` tag shows that the `numberingSystem` option is enough by itself here.
    expect(new Intl.DateTimeFormat('mr-IN', latinDigits(options)).format(DAY)).toBe('5 मार्च, 2026');
    await speak('hi');
    expect(DAY.toLocaleDateString(formatLocale(), latinDigits({ ...options, month: 'numeric' }))).toBe('5/3/2026');
  });

  test('English keeps the options as they are (the device locale decides)', () => {
    const options = { hour: '2-digit' } as const;
    // `toBe` compares identity: English gets the very same object back, not a copy.
    expect(latinDigits(options)).toBe(options);
    expect(formatLocale()).toBeUndefined();
  });

  test.each(['en', 'hi', 'mr'] as const)('rupees in %s: Indian grouping, Latin digits', async (language) => {
    await speak(language);
    expect(formatMoney(1507500)).toBe('₹15,07,500');
    expect(new Intl.NumberFormat(MONEY_LOCALE).format(1234567.5)).toBe('12,34,567.5');
  });
});
