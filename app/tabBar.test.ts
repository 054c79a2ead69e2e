import en from '../core/i18n/catalogs/en';
import hi from '../core/i18n/catalogs/hi';
import mr from '../core/i18n/catalogs/mr';
import { chatsBadge, chatsTabName, pageTitle, TAB_LABEL_INSET, TAB_LABEL_MIN_SIZE, TAB_LABEL_SIZE, tabLabelSize, textEms } from './tabBar';

const rows = (unread: number, read = 0) => [
  ...Array.from({ length: unread }, (_, i) => ({ phoneNumber: `u${i}`, unreadCount: 1 + (i % 3) })),
  ...Array.from({ length: read }, (_, i) => ({ phoneNumber: `r${i}`, unreadCount: 0 })),
];

describe('chatsBadge', () => {
  test.each([
    ['before the list has loaded', undefined, false, undefined],
    ['nothing unread', rows(0, 12), false, undefined],
    ['unread conversations are counted, not their messages', rows(3, 9), false, '3'],
    ['49 of a full first page', rows(49, 1), true, '49'],
    ['a first page full of unread ones, more to come', rows(50), true, '50+'],
    ['exactly 50, all there is', rows(50), false, '50'],
    ['more than a page loaded', rows(51, 40), true, '50+'],
  ])('%s', (_, list, hasMore, expected) => {
    expect(chatsBadge(list, hasMore, 50)).toBe(expected);
  });

  test('counts that are not positive numbers, and rows that are not records, are not unread', () => {
    const odd = [{ unreadCount: '2' }, { unreadCount: -1 }, { unreadCount: Number.NaN }, null, 'row', { unreadCount: 1 }];
    expect(chatsBadge(odd, false, 50)).toBe('1');
  });
});

test.each([
  [undefined, 'Parlavo'],
  ['3', '(3) Parlavo'],
  ['50+', '(50+) Parlavo'],
])('page title with badge %s', (badge, expected) => {
  expect(pageTitle(badge)).toBe(expected);
});

describe('chatsTabName', () => {
  // The name holds the words shown on the tab, badge first, in their order.
  test.each([
    [undefined, 'Chats'],
    ['7', '7 Chats unread'],
    ['50+', '50+ Chats unread'],
  ])('badge %s', (badge, expected) => {
    expect(chatsTabName(badge)).toBe(expected);
  });
});

test("in Hindi the Chats tab's name keeps the count first and the tab's label, as shown", async () => {
  const { speak } = require('../core/i18n') as typeof import('../core/i18n');
  await speak('hi');
  try {
    expect(chatsTabName('7')).toBe('7 चैट बिना पढ़े');
    expect(chatsTabName(undefined)).toBe('चैट');
  } finally {
    await speak('en');
  }
});

describe('the bottom bar keeps every label whole', () => {
  const labels = (c: typeof hi) => Object.values(c.shell.tabs);
  // What each tab leaves its label: its sixth of the bar less the tile's inset.
  const room = (width: number) => width / 6 - TAB_LABEL_INSET;

  test.each<[string, readonly string[], number, number, number]>([
    ['Hindi on a 360-wide phone', labels(hi), 360, 1, TAB_LABEL_SIZE],
    ['Marathi on a 360-wide phone', labels(mr), 360, 1, TAB_LABEL_SIZE],
    ['Hindi at font scale 1.3 on a 360-wide phone', labels(hi), 360, 1.3, TAB_LABEL_SIZE],
    ['Marathi at font scale 1.3 on a 320-wide phone', labels(mr), 320, 1.3, 8.5],
    ['English on a 412-wide phone', labels(en), 412, 1, TAB_LABEL_SIZE],
    ['English on a 360-wide phone ("Products" the widest)', labels(en), 360, 1, 9.4],
    ['English at font scale 1.3 on a 360-wide phone', labels(en), 360, 1.3, TAB_LABEL_MIN_SIZE],
    ['a word that fits nowhere', ['Automationsregeln', ...labels(en).slice(1)], 320, 1, TAB_LABEL_MIN_SIZE],
  ])('%s', (_name, words, width, scale, size) => {
    const got = tabLabelSize(words, width, scale);
    expect(got).toBeCloseTo(size, 1);
    // Unless at its smallest, the widest label, scaled, fits its tab.
    if (got > TAB_LABEL_MIN_SIZE) expect(Math.max(...words.map(textEms)) * got * scale).toBeLessThanOrEqual(room(width));
  });

  test.each([
    // Measured in Chromium at 10 px (Noto Sans Devanagari, DejaVu Sans); the estimate errs wide.
    ['प्रोफ़ाइल', 3.3],
    ['प्रोडक्ट', 2.7],
    ['ऑर्डर', 2.2],
    ['Products', 4.4],
  ])('%s is estimated no narrower than drawn (%f em)', (word, drawn) => {
    expect(textEms(word)).toBeGreaterThanOrEqual(drawn * 0.95);
    expect(textEms(word)).toBeLessThanOrEqual(drawn * 1.3);
  });
});
