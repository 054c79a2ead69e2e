/*
 * Pins down the texts and checks of the catalog library: suggested labels, sizes, dates, card
 * contents and the reasons an upload is held back. The functions are called directly, without
 * rendering a screen. The expected strings are English, so the tests depend on `t` answering in
 * English, and the date cases pass a fixed `now` and locale to stay repeatable.
 */
import {
  catalogCardView,
  catalogDate,
  catalogsFrom,
  deleteCatalogMessage,
  labelFromFileName,
  sizeText,
  triggerText,
  uploadFileMeta,
  uploadProblem,
  type Catalog,
} from './catalogRules';

// For '.pdf' the last dot is at index 0, so everything is cut and the label is empty. An empty or
// missing name becomes 'catalog' before the dot is looked for.
test.each([
  ['Rate_List_2026.pdf', 'Rate_List_2026'],
  ['price.list.v2.docx', 'price.list.v2'], // only the last extension goes
  ['README', 'README'],
  ['notes.', 'notes.'], // nothing after the dot: taken whole
  ['.pdf', ''],
  ['dir.v1/file', 'dir.v1/file'], // a slash after the dot is no extension
  ['', 'catalog'],
  [undefined, 'catalog'],
])('label from %j is %j', (name, expected) => {
  expect(labelFromFileName(name)).toBe(expected);
});

// 256 / 1024 * 10 is 2.5, which rounds to 3 tenths and prints as 0.3; 1280 gives 12.5, then 13,
// then 1.3. For 1e308, multiplying by ten before dividing would overflow to Infinity.
test.each([
  [1024, '1.0 KB'],
  [1536, '1.5 KB'],
  [256, '0.3 KB'], // exactly 0.25 goes up
  [1280, '1.3 KB'], // and 1.25
  [18432, '18.0 KB'],
  [5 * 1024 * 1024, '5120.0 KB'],
  [100, '0.1 KB'],
  [0, 'Document'],
  [undefined, 'Document'],
  [Number.NaN, 'Document'],
  [Infinity, 'Document'],
  // The largest sizes a JSON number can hold: digits, not "Infinity.NaN".
  [2 ** 63, '9007199254740992.0 KB'],
  [-(2 ** 63), '-9007199254740992.0 KB'],
  [1e308, `9765625${'0'.repeat(298)}.0 KB`],
])('size %p shows %j', (size, expected) => {
  expect(sizeText(size)).toBe(expected);
});

describe('catalog date', () => {
  // Months count from 0, so this is noon on 15 January 2026, local time; missing and unreadable
  // dates fall back to it.
  const now = new Date(2026, 0, 15, 12);
  test.each([
    ['2024-03-05T10:00:00.000Z', '3/5/2024'],
    [undefined, '1/15/2026'],
    ['garbage', '1/15/2026'],
  ])('%j shows %j', (value, expected) => {
    expect(catalogDate(value, now, 'en-US')).toBe(expected);
  });
});

test.each([
  ['rate list', 'Trigger: "rate list"'],
  ['', 'Trigger: "default"'],
  [undefined, 'Trigger: "default"'],
])('trigger of %j', (label, expected) => {
  expect(triggerText(label)).toBe(expected);
});

test.each([
  [undefined, undefined, { name: 'catalog.pdf', type: 'application/pdf' }],
  ['', '', { name: 'catalog.pdf', type: 'application/pdf' }],
  ['a.txt', 'text/plain', { name: 'a.txt', type: 'text/plain' }],
])('upload part of %j %j', (name, type, expected) => {
  expect(uploadFileMeta(name, type)).toEqual(expected);
});

// The first row fails both checks and expects the document message, which fixes their order. A
// label of spaces counts as empty.
test.each([
  [false, '', 'Please select a document file first'],
  [false, 'rate list', 'Please select a document file first'],
  [true, '   ', 'Please enter a trigger label (e.g. rate list, product brochure)'],
  [true, ' x ', null],
])('upload check with a document %s and label %j', (has, label, expected) => {
  expect(uploadProblem(has, label)).toBe(expected);
});

describe('odd answers', () => {
  test.each([
    [[{ _id: 'a', filename: 'a.pdf' }, null, 7, 'x', [], { _id: 'b', filename: 'b.pdf' }], ['a', 'b']],
    [[], []],
  ])('catalogsFrom keeps the records of %j', (value, expected) => {
    expect(catalogsFrom(value)?.map((c) => c._id)).toEqual(expected);
  });

  // Null keeps "not a list" apart from an empty list, which comes back as []. Each value sits in
  // its own array so that it arrives as the test's argument.
  test.each([[undefined], [null], [{ a: 1 }], ['list']])('catalogsFrom(%j) is no list', (value) => {
    expect(catalogsFrom(value)).toBeNull();
  });

  // In the last card row the string 'true' is not active and the string '2048' is no size, because
  // the types are checked and nothing is converted.
  const now = new Date(2026, 0, 15, 12);
  test.each([
    [
      { _id: 'a', filename: 'Rate.pdf', aiLabel: 'rate list', fileSize: 2048, createdAt: '2024-03-05T10:00:00Z', isActive: true },
      { filename: 'Rate.pdf', trigger: 'Trigger: "rate list"', meta: '2.0 KB • 3/5/2024', active: true },
    ],
    [{ _id: 'b', filename: 'B.docx' }, { filename: 'B.docx', trigger: 'Trigger: "default"', meta: 'Document • 1/15/2026', active: false }],
    // values of the wrong type count as missing instead of breaking the card
    [
      { _id: 'c', filename: { n: 1 }, aiLabel: ['x'], fileSize: '2048', createdAt: { d: 1 }, isActive: 'true' },
      { filename: '', trigger: 'Trigger: "default"', meta: 'Document • 1/15/2026', active: false },
    ],
  ])('card of %j', (catalog, expected) => {
    expect(catalogCardView(catalog as unknown as Catalog, now, 'en-US')).toEqual(expected);
  });

  // A missing name leaves empty quotes in the question instead of the word "undefined".
  test.each([
    ['Rate.pdf', 'Are you sure you want to delete "Rate.pdf"?'],
    [undefined, 'Are you sure you want to delete ""?'],
  ])('delete question for %j', (filename, expected) => {
    expect(deleteCatalogMessage(filename)).toBe(expected);
  });
});
