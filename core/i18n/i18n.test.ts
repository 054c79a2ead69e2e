/*
 * Exercises language picking, switching and the catalogs on the app's own i18n instance, with the
 * device's languages supplied by the mocked expo-localization. `setDevice` only changes the list;
 * the app's language moves when `followDeviceLanguage` or `speak` is awaited. The reset after each
 * test restores the device and the language but leaves loaded catalogs in the instance, so test
 * order matters.
 */
import { LANGUAGES, currentLanguage, deviceLanguage, followDeviceLanguage, i18n, pickLanguage, speak, t } from '.';
import en from './catalogs/en';
import hi from './catalogs/hi';
import mr from './catalogs/mr';

const device = (jest.requireMock('expo-localization') as { __state: { locales: { languageTag: string; languageCode: string }[] } }).__state;
const setDevice = (...tags: string[]) => {
  // `deviceLanguageTags` reads only `languageTag`, so that is the value that decides the outcome.
  device.locales = tags.map((languageTag) => ({ languageTag, languageCode: languageTag.split('-')[0]! }));
};

afterEach(async () => {
  setDevice('en-US');
  await speak('en');
});

describe('the device gives the language', () => {
  test.each<[string, string[], string]>([
    ['Hindi', ['hi-IN'], 'hi'],
    ['Marathi', ['mr-IN', 'en-IN'], 'mr'],
    ['English of any region', ['en-GB'], 'en'],
    ['another language first, then one the app speaks', ['ta-IN', 'hi-IN'], 'hi'],
    ['no language the app speaks', ['ta-IN', 'fr-FR'], 'en'],
    ['an underscore and capitals', ['MR_in'], 'mr'],
    ['nothing at all', [], 'en'],
  ])('%s', (_n, tags, language) => {
    expect(pickLanguage(tags)).toBe(language);
  });

  test('a change of the device language is followed when asked (the app back in the foreground)', async () => {
    setDevice('mr-IN');
    expect(deviceLanguage()).toBe('mr');
    await followDeviceLanguage();
    expect(currentLanguage()).toBe('mr');
    expect(t('common.retry')).toBe(mr.common.retry);
    // German is not spoken, so `pickLanguage` gives `en` and the app leaves Marathi instead of
    // keeping the last language.
    setDevice('de-DE');
    await followDeviceLanguage();
    expect(t('common.retry')).toBe('Retry');
  });
});

describe('texts', () => {
  test('English is the built-in language, with counted texts by number', () => {
    expect(t('common.couldNotLoad')).toBe("Couldn't load.");
    expect(t('chat.newMessages', { count: 1 })).toBe('1 new message');
    expect(t('chat.newMessages', { count: 3 })).toBe('3 new messages');
  });

  test('Hindi is fetched when first spoken; counted texts take their count', async () => {
    // Holds only while no earlier test here speaks Hindi, since a bundle once added stays. The
    // test above loads Marathi alone.
    expect(i18n.hasResourceBundle('hi', 'translation')).toBe(false);
    await speak('hi');
    expect(t('common.cancel')).toBe(hi.common.cancel);
    expect(t('chat.newMessages', { count: 3 })).toBe('3 नए मैसेज');
    expect(t('chat.newMessages', { count: 1 })).toBe('1 नया मैसेज');
  });
});

describe('every catalog', () => {
  // Flattens a catalog into dotted pairs, so `common: { ok: 'OK' }` becomes `['common.ok', 'OK']`;
  // an empty section such as `shell` yields nothing.
  const keys = (catalog: object, prefix = ''): [string, string][] =>
    Object.entries(catalog).flatMap(([k, v]) => (typeof v === 'string' ? [[`${prefix}${k}`, v] as [string, string]] : keys(v as object, `${prefix}${k}.`)));
  // Sorted, so a translation may put its placeholders in another order; repeats are kept, so their
  // number must match too.
  const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
  const english = new Map(keys(en));

  test.each([
    ['hi', hi],
    ['mr', mr],
  ] as const)('%s has every English key, none empty, with the same placeholders, and no key of its own', (_lang, catalog) => {
    const own = new Map(keys(catalog));
    for (const [key, text] of english) {
      // The key sits on both sides of the comparison so that a failure names the text at fault.
      expect([key, own.has(key)]).toEqual([key, true]);
      expect([key, (own.get(key) ?? '').trim() !== '']).toEqual([key, true]);
      expect([key, placeholders(own.get(key) ?? '')]).toEqual([key, placeholders(text)]);
    }
    expect([...own.keys()].filter((k) => !english.has(k))).toEqual([]);
  });

  test('counted texts come in pairs (one and other)', () => {
    for (const key of english.keys()) {
      // Checking English is enough: the test above holds the other catalogs to the same keys.
      if (key.endsWith('_one')) expect(english.has(key.replace(/_one$/, '_other'))).toBe(true);
      if (key.endsWith('_other')) expect(english.has(key.replace(/_other$/, '_one'))).toBe(true);
    }
  });

  test('the languages the app speaks', () => {
    expect(LANGUAGES).toEqual(['en', 'hi', 'mr']);
  });
});
