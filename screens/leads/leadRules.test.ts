/*
 * Pins the rules behind the lead list and its forms: search, card texts, dates, dialler link,
 * conversation params, save body and malformed answers. Most tests are tables of an input and its
 * exact result, with the texts expected in English. The search cases share one list, and so the
 * index that `filterLeads` keeps for it. Only the zone tests replace globals (the clock, `Intl`,
 * `Date.prototype`), and they put them back after each case.
 */
import { chatParams, deleteLeadMessage, filterLeads, formatDate, leadBody, leadCardView, leadFormProblem, leadInitials, leadsFrom, leadTitle, telLink, type Lead } from './leadRules';
import { ZONE_CHECK_MS } from '../chats/formatTime';

/**
 * Each lead covers a case of its own: a has an e-mail whose "zeta" occurs nowhere else, b has no
 * name, c has no interest, and d has a name that starts with a space.
 */
const LEADS: Lead[] = [
  { _id: 'a', name: 'Priya Sharma', phone: '919876543210', email: 'zeta@mail.com', interest: 'bulk headphones' },
  { _id: 'b', phone: '447700900123', interest: 'Silk Sarees' },
  { _id: 'c', name: 'Ravi Kumar', phone: '918888877777' },
  { _id: 'd', name: ' Leading', phone: '15550001111' },
];
const ids = (search: string) => filterLeads(LEADS, search).map((l) => l._id);

describe('lead search', () => {
  test.each([
    ['', ['a', 'b', 'c', 'd']],
    ['PRIYA', ['a']], // capitals match a lower-case name
    ['SILK', ['b']], // and an interest
    ['7700', ['b']], // digits anywhere in the phone
    ['9198', ['a']],
    ['zeta', []], // the e-mail is not searched
    [' leading', ['d']], // a leading space is part of the text
    ['kumar ', []], // a trailing one too
    ['+91', []], // the phone is searched as stored, without a plus
  ])('%j shows %j', (search, expected) => {
    expect(ids(search)).toEqual(expected);
  });

  test('keeps the order of the server and the same list for an empty text', () => {
    // `toBe` asks for the same array and not an equal copy, so clearing the search hands the list
    // the very object it had before.
    expect(filterLeads(LEADS, '')).toBe(LEADS);
    // b has no name and is found by the r in "Silk Sarees"; d has no r in any searched field.
    expect(ids('r')).toEqual(['a', 'b', 'c']);
  });
});

describe('card texts', () => {
  test.each([
    [{ name: 'priya', phone: '919876543210' }, 'PR'],
    [{ name: 'j', phone: '919876543210' }, 'J'],
    // Without a name the card draws a person glyph, never the number's last digits.
    [{ name: '', phone: '919876543210' }, ''],
    [{ phone: '447700900123' }, ''],
    [{ name: '😀😁x', phone: '1' }, '😀😁'], // characters, not UTF-16 units
    [{ name: 'émile', phone: '1' }, 'ÉM'],
  ])('initials of %j are %j', (lead, expected) => {
    expect(leadInitials(lead)).toBe(expected);
  });

  // The fallbacks differ on purpose of use: the card shows a translated title, while the
  // conversation gets the phone as its name, so "Unnamed Lead" never travels with the params.
  test('a lead without a name', () => {
    const lead = { phone: '919876543210' };
    expect(leadTitle(lead)).toBe('Unnamed Lead');
    expect(chatParams(lead)).toEqual({ phoneNumber: '919876543210', name: '919876543210' });
    expect(deleteLeadMessage(undefined)).toBe('Are you sure you want to delete lead "this lead"?');
    expect(deleteLeadMessage('Ravi')).toBe('Are you sure you want to delete lead "Ravi"?');
  });

  // Null, not a bare "tel:", is what lets the call button do nothing for a lead without a phone.
  test.each([
    ['919876543210', 'tel:919876543210'],
    ['', null],
  ])('dialler link of %j', (phone, expected) => {
    expect(telLink(phone)).toBe(expected);
  });

  // The times lie near the middle of the UTC day, so the date holds in zones far from it: 10:00
  // UTC is 15:30 in India, still March 5. An empty value returns before a `Date` is built; "not a
  // date" is caught by the NaN check.
  test.each([
    ['2024-03-05T10:00:00.000Z', 'Mar 5, 2024'],
    ['2023-12-31T12:00:00Z', 'Dec 31, 2023'],
    [undefined, ''],
    ['', ''],
    ['not a date', ''],
  ])('formatDate(%j) in English is %j', (value, expected) => {
    expect(formatDate(value, 'en-US')).toBe(expected);
  });

  // Formatters are kept by locale, so one already built for en-US must not answer for de-DE.
  test('formatDate follows the locale', () => {
    expect(formatDate('2024-03-05T10:00:00.000Z', 'de-DE')).toBe('5. März 2024');
  });

  describe("the device's zone and locale of the moment", () => {
    // 20:00 in London is already the next day in India.
    const LATE = '2024-03-05T20:00:00.000Z';
    // Minutes from local time to UTC, as `getTimezoneOffset` counts them, hence negative east of
    // London. 20:00 UTC plus 330 minutes is 01:30 on March 6.
    const OFFSETS: Record<string, number> = { 'Europe/London': 0, 'Asia/Kolkata': -330 };
    /** The phone's settings: a formatter built without a locale or zone takes these, as on a device. */
    const device = { locale: 'en-US', timeZone: 'Europe/London' };
    beforeEach(() => {
      jest.useFakeTimers({ now: new Date('2026-12-24T10:00:00Z') });
      // Taken before the spy is set; read inside the mock, the name would lead back to the mock
      // itself.
      const Real = Intl.DateTimeFormat;
      jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(((locale?: string, options?: Intl.DateTimeFormatOptions) =>
        new Real(locale ?? device.locale, { timeZone: device.timeZone, ...options })) as typeof Intl.DateTimeFormat);
      // Follows `device` as the mocked formatter does; otherwise `Date` would go on reporting the
      // zone of the machine running the tests.
      jest.spyOn(Date.prototype, 'getTimezoneOffset').mockImplementation(() => OFFSETS[device.timeZone]!);
    });
    afterEach(() => {
      jest.restoreAllMocks();
      jest.useRealTimers();
    });

    // The third value is how long the change may take to show: a new zone counts with no time
    // passing, a new locale once the check interval is over.
    test.each([
      ['a journey to another zone moves the date at once', { timeZone: 'Asia/Kolkata' }, 0, 'Mar 6, 2024'],
      ['a new locale is taken within the zone check', { locale: 'de-DE' }, ZONE_CHECK_MS, '5. März 2024'],
    ])('%s', (_name, change, wait, expected) => {
      // `device` is shared between the cases, and the one before may have left it in another zone.
      Object.assign(device, { locale: 'en-US', timeZone: 'Europe/London' });
      jest.advanceTimersByTime(ZONE_CHECK_MS);
      // Also fills the formatter cache for London, so that the second call proves the kept
      // formatter is replaced.
      expect(formatDate(LATE)).toBe('Mar 5, 2024');
      Object.assign(device, change);
      jest.advanceTimersByTime(wait);
      expect(formatDate(LATE)).toBe(expected);
    });
  });
});

describe('lead form', () => {
  test.each([
    [
      { phone: '  919876543210 ', name: ' Priya ', email: ' p@x.com', interest: 'bulk  order ' },
      { name: 'Priya', phone: '919876543210', email: 'p@x.com', interest: 'bulk  order' },
    ],
    [{ phone: '+91 98765 abc', name: '', email: '', interest: '' }, { name: '', phone: '+91 98765 abc', email: '', interest: '' }],
  ])('body of %j', (fields, expected) => {
    const body = leadBody(fields);
    expect(body).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order is checked apart; it differs from that of
    // the form, where the phone comes first.
    expect(Object.keys(body)).toEqual(['name', 'phone', 'email', 'interest']);
  });

  // A single "x" passes: the rule asks for a phone that is not blank, not for digits.
  test.each([
    ['', 'Please enter a valid phone number'],
    ['   \t', 'Please enter a valid phone number'],
    ['x', null],
  ])('phone %j gives %j', (phone, expected) => {
    expect(leadFormProblem({ phone, name: '', email: '', interest: '' })).toBe(expected);
  });
});

describe('odd answers', () => {
  // An array is an object to `typeof`, so `['no']` is dropped by a check of its own.
  test.each([
    [[{ _id: 'a', phone: '1' }, null, 'x', 3, ['no'], { _id: 'b', phone: '2' }], ['a', 'b']],
    [[], []],
  ])('leadsFrom keeps the records of %j', (value, expected) => {
    expect(leadsFrom(value)?.map((l) => l._id)).toEqual(expected);
  });

  // Null marks an answer that is no list, which keeps it apart from an empty list, a valid answer
  // without leads.
  test.each([[undefined], [null], [{ a: 1 }], ['list']])('leadsFrom(%j) is no list', (value) => {
    expect(leadsFrom(value)).toBeNull();
  });

  test.each([
    [
      { _id: 'a', name: 'Priya', phone: '919876543210', email: 'p@x.com', interest: 'Silk', createdAt: '2024-03-05T10:00:00Z' },
      { initials: 'PR', title: 'Priya', phone: '+91 98765 43210', email: '✉️ p@x.com', tag: 'Tag: Silk', date: 'Mar 5, 2024' },
    ],
    [
      { _id: 'b', phone: '447700900123', email: '', interest: '' },
      { initials: '', title: 'Unnamed Lead', phone: '+44 7700 900123', email: null, tag: null, date: '' },
    ],
    // values of the wrong type count as missing instead of breaking the card
    [
      { _id: 'c', name: 42, phone: { n: 1 }, email: ['a'], interest: { t: 1 }, createdAt: 1700000000000 },
      { initials: '', title: 'Unnamed Lead', phone: '', email: null, tag: null, date: '' },
    ],
  ])('card of %j', (lead, expected) => {
    // The cast lets values through that the type forbids. In the last case `createdAt` is a number
    // that `Date` would accept, yet the date stays empty because only text is read.
    expect(leadCardView(lead as unknown as Lead, 'en-US')).toEqual(expected);
  });
});

describe('search against a reloaded list', () => {
  test('a new list is searched on its own contents, not on those of the list searched before', () => {
    const before: Lead[] = [{ _id: 'a', name: 'Priya', phone: '9198' }];
    expect(filterLeads(before, 'pri').map((l) => l._id)).toEqual(['a']);
    // With the index of the first list, "priya" at position 0 would match and give b. Searched on
    // its own contents, the new list gives c, through the interest "Prints".
    const after: Lead[] = [{ _id: 'b', name: 'Ravi', phone: '9198' }, { _id: 'c', phone: '4477', interest: 'Prints' }];
    expect(filterLeads(after, 'pri').map((l) => l._id)).toEqual(['c']);
  });
});

describe('outside text on a lead card', () => {
  test.each<[string, Lead, Partial<ReturnType<typeof leadCardView>>]>([
    ['a name with an override', { _id: 'l', phone: '91', name: 'Priya\u202Efdp.exe' }, { title: 'Priyafdp.exe', initials: 'PR' }],
    ['a tag with zero-width spaces', { _id: 'l', phone: '91', interest: 'Si\u200Blk' }, { tag: 'Tag: Silk', title: 'Unnamed Lead' }],
    ['a name of invisible characters alone: no initials (the person glyph)', { _id: 'l', phone: '9123', name: '\u200B\u2060' }, { title: 'Unnamed Lead', initials: '' }],
    ['an Arabic name: its first letters, no isolate mark', { _id: 'l', phone: '91', name: 'محمد علي' }, { title: '\u2068محمد علي\u2069', initials: 'مح' }],
  ])('%s', (_n, lead, expected) => {
    // Compares only the fields each case names, so the rest of the card is free to differ.
    expect(leadCardView(lead)).toMatchObject(expected);
  });

  test.each([
    ['an override', 'A\u202Eb'],
    ['an Arabic name', 'محمد علي'],
  ])('the conversation opened from a lead carries its name as stored (%s), and the WhatsApp number of its phone', (_n, name) => {
    // The name keeps even its override character, while the zero-width space after the phone does
    // not reach the number.
    expect(chatParams({ name, phone: '+91 98765 11122\u200B' })).toEqual({ name, phoneNumber: '919876511122' });
  });

  // The number and the shown text are derived apart: ten digits without a country code gain 91 for
  // the conversation, but the card shows them as typed.
  test.each([
    ['+91 98765 11122', '919876511122', '+91 98765 11122'],
    ['98765 11122', '919876511122', '98765 11122'],
    ['919876511122', '919876511122', '+91 98765 11122'],
  ])('a lead saved as %j opens the conversation %s and shows %j', (phone, number, shown) => {
    expect(chatParams({ name: 'Asha', phone })).toEqual({ name: 'Asha', phoneNumber: number });
    expect(leadCardView({ _id: 'x', phone }).phone).toBe(shown);
  });
});
