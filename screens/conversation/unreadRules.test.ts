import { openAtLine, unreadLineIndex, unreadLineText } from './unreadRules';

const c = (id: string) => ({ _id: id, source: 'customer' });
const ai = (id: string) => ({ _id: id, source: 'ai' });
const shop = (id: string) => ({ _id: id, source: 'reply' });

describe('where the unread messages start', () => {
  test.each([
    ['the last three, all the customer\'s', [shop('a'), c('b'), c('c'), c('d')], 3, 1],
    ['the bot answered in between: counted by customer messages', [c('a'), c('b'), ai('r1'), c('c'), ai('r2')], 2, 1],
    ['one unread, the shop answered after it', [c('a'), c('b'), shop('r')], 1, 1],
    ['a customer message marked by its role', [shop('a'), { _id: 'b', role: 'user' }], 1, 1],
    ['more counted than loaded: the oldest loaded customer message', [shop('a'), c('b'), c('c')], 5, 1],
    ['nothing unread', [c('a'), c('b')], 0, null],
    ['no count', [c('a')], undefined, null],
    ['a count that is no number', [c('a')], '2', null],
    ['no customer message loaded', [shop('a'), ai('b')], 2, null],
    ['an empty timeline', [], 3, null],
  ])('%s', (_, messages, count, index) => {
    expect(unreadLineIndex(messages, count)).toBe(index);
  });
});

test.each([
  [1, '1 unread message'],
  [3, '3 unread messages'],
])('%i reads %j', (n, text) => {
  expect(unreadLineText(n)).toBe(text);
});

describe('opening at the line', () => {
  test.each([
    ['the line is in view after the scroll to the end: stay at the end', 320, 100, false],
    ['the line at the very top of the view still fits', 100, 100, false],
    ['the line above the view: the unread messages do not fit', 40, 100, true],
    ['the line not drawn (far above)', null, 100, true],
  ])('%s', (_, lineTop, viewTop, go) => {
    expect(openAtLine(lineTop, viewTop)).toBe(go);
  });
});
