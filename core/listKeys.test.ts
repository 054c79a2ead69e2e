import { distinctKeys, recordKey } from './listKeys';

type Row = { _id?: string };
const ownKey = (r: Row, i: number) => r._id ?? `#${i}`;

describe('distinct row keys', () => {
  test.each([
    ['distinct ids stay as they are', [{ _id: 'a' }, { _id: 'b' }], ['a', 'b']],
    ['a repeated id is told apart by its count', [{ _id: 'a' }, { _id: 'a' }, { _id: 'a' }], ['a', 'a~2', 'a~3']],
    ['records without an id keep their position key', [{}, { _id: 'x' }, {}], ['#0', 'x', '#2']],
    ['a position key that equals an id is told apart', [{ _id: '#1' }, {}], ['#1', '#1~2']],
    ['an empty list', [], []],
  ] as [string, Row[], string[]][])('%s', (_name, rows, expected) => {
    const keys = distinctKeys(rows, ownKey);
    expect(rows.map((r) => keys.get(r))).toEqual(expected);
    expect(new Set(keys.values()).size).toBe(rows.length);
  });
});

describe("a row's own key", () => {
  test.each<[string, object, string]>([
    ['the server\'s identifier', { _id: 'ord_1', product: 'Shawl' }, 'ord_1'],
    ['a numeric identifier, as text', { _id: 42 }, '42'],
  ])('%s', (_name, record, key) => {
    expect(recordKey(record)).toBe(key);
    // The same record reloaded (a new object) keeps its key.
    expect(recordKey({ ...record })).toBe(key);
  });

  test.each<[string, object]>([
    ['no identifier', { product: 'Shawl' }],
    ['an empty one', { _id: '' }],
    ['one that is no text', { _id: { $oid: 'x' } }],
  ])('%s: a random key, kept for that record, and another for any other record', (_name, record) => {
    const key = recordKey(record);
    expect(recordKey(record)).toBe(key);
    // Not its place nor its contents: an equal record elsewhere in the list is another row.
    expect(recordKey({ ...record })).not.toBe(key);
  });
});
