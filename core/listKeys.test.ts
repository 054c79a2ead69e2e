import { distinctKeys } from './listKeys';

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
