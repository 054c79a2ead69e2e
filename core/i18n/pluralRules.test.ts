/*
 * Compares `AppPluralRules` with the engine's own `Intl.PluralRules`, checks which engines
 * `installPluralRules` changes, then reads counted texts with the global rules taken away. That
 * last part alters `Intl` for the whole test file, so the real rules are saved first and restored
 * after each test.
 */
import hi from './catalogs/hi';
import mr from './catalogs/mr';
import { AppPluralRules, installPluralRules } from './pluralRules';

/**
 * Zero and the fractions matter because languages part there: Hindi takes `one` for 0 and 0.5,
 * while English and Marathi take `other`.
 */
const COUNTS = [0, 1, 2, 5, 11, 21, 100, 0.5, 1.5, 2.25, -1];

describe('the rules given to an engine without its own', () => {
  test.each(['en', 'hi', 'mr', 'hi-IN-u-nu-latn', 'mr_IN'])('%s picks the form the engine of a browser picks, for every count', (locale) => {
    const ours = new AppPluralRules(locale);
    // `Intl` throws a RangeError on a tag with an underscore, so only the engine gets `mr-IN`;
    // `AppPluralRules` must cope with `mr_IN` as given.
    const engine = new Intl.PluralRules(locale.replace('_', '-'));
    expect(COUNTS.map((n) => ours.select(n))).toEqual(COUNTS.map((n) => engine.select(n)));
    expect(ours.resolvedOptions().pluralCategories).toEqual(engine.resolvedOptions().pluralCategories);
  });

  test('another language gets English rules; an ordinal or a count that is not a number gets the general form', () => {
    expect(new AppPluralRules('ta-IN').select(1)).toBe('one');
    expect(new AppPluralRules('ta-IN').select(0)).toBe('other');
    expect(new AppPluralRules('en', { type: 'ordinal' }).select(1)).toBe('other');
    expect(new AppPluralRules('hi').select(Number.NaN)).toBe('other');
  });

  test.each<[string, { PluralRules?: unknown }, boolean]>([
    ['an engine with none', {}, true],
    ['an engine whose rules give English to every language', { PluralRules: class { select = (n: number) => (n === 1 ? 'one' : 'other'); } }, true],
    ['an engine whose rules throw', { PluralRules: class { constructor() { throw new RangeError('no'); } } }, true],
    ["a browser's engine", { PluralRules: Intl.PluralRules }, false],
  ])('installed in %s: %s', (_name, engine, installed) => {
    // Read before installing, which may overwrite the property. Each row passes an object of its
    // own, so the global `Intl` stays as it was.
    const before = engine.PluralRules;
    expect(installPluralRules(engine)).toBe(installed);
    expect(engine.PluralRules).toBe(installed ? AppPluralRules : before);
  });
});

describe('counted texts on an engine without plural rules (as on a phone)', () => {
  const engine = Intl as { PluralRules?: unknown };
  // Taken while the tests are being collected, before any `beforeEach` has deleted it.
  const realRules = engine.PluralRules;
  beforeEach(() => {
    delete engine.PluralRules;
  });
  afterEach(() => {
    // Also replaces the rules that the freshly loaded i18n module put on `Intl`.
    engine.PluralRules = realRules;
  });

  test('Hindi and Marathi pick the singular and plural forms a browser picks', async () => {
    // The i18n module installs plural rules once, as it loads. An isolated registry makes the
    // import below load it anew, now that the engine has none; a copy loaded earlier would not run
    // that step again.
    await jest.isolateModulesAsync(async () => {
      const { speak, t } = await import('.');
      const line = (pattern: string, n: number) => pattern.replace('{{count}}', String(n));
      await speak('hi');
      expect([0, 1, 3].map((count) => t('chat.unreadLine', { count }))).toEqual([
        line(hi.chat.unreadLine_one, 0),
        line(hi.chat.unreadLine_one, 1),
        line(hi.chat.unreadLine_other, 3),
      ]);
      await speak('mr');
      expect([0, 1, 3].map((count) => t('chat.unreadLine', { count }))).toEqual([
        line(mr.chat.unreadLine_other, 0),
        line(mr.chat.unreadLine_one, 1),
        line(mr.chat.unreadLine_other, 3),
      ]);
      await speak('en');
      expect([1, 3].map((count) => t('chat.unreadLine', { count }))).toEqual(['1 unread message', '3 unread messages']);
    });
  });
});
