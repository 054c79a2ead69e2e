/*
 * Table-driven checks of the rules that decide whether an incoming message raises a banner, what
 * it says and how far down it stands. Nothing is rendered: navigation states, payloads and list
 * rows are plain objects handed straight to one function at a time. The functions form a chain in
 * their types, since `shownOf` and `bannerShown` both return the `Shown` value that `newsFor`
 * takes as its second argument.
 */
import { bannerShown, bannerTop, firstLine, listedName, newsFor, shownOf, type Shown } from './newsRules';
import { HEADER_ROW_HEIGHT } from '../ui/HeaderBand';

/**
 * Builds a state with a single tab. Without `stack` the tab has no `state` key at all; with one,
 * the index points at the last entry, so two routes give index 1 and the second is on top.
 */
const tabs = (tab: string, stack?: { name: string; params?: object }[]) => ({
  index: 0,
  routes: [{ name: tab, ...(stack ? { state: { index: stack.length - 1, routes: stack } } : {}) }],
});

describe('shownOf', () => {
  test.each([
    ['the Chats tab before its stack exists', tabs('ChatsTab'), { kind: 'list' }],
    ['the conversation list', tabs('ChatsTab', [{ name: 'ChatList' }]), { kind: 'list' }],
    ['an open conversation', tabs('ChatsTab', [{ name: 'ChatList' }, { name: 'ChatDetail', params: { phoneNumber: '9101' } }]), { kind: 'conversation', phoneNumber: '9101' }],
    ['another tab, with a conversation open under Chats', { index: 1, routes: [{ name: 'ChatsTab' }, { name: 'OrdersTab' }] }, { kind: 'other' }],
    ['the profile stack', tabs('SettingsTab', [{ name: 'SettingsMain' }]), { kind: 'other' }],
  ])('%s', (_, state, expected) => {
    expect(shownOf(state)).toEqual(expected);
  });
});

describe('newsFor', () => {
  // `phoneNumber` is `unknown` and has no default, so `incoming(undefined)` really sends a payload
  // without a number.
  const incoming = (phoneNumber: unknown, content: unknown = 'Is the blue kurta in stock?') => ({
    phoneNumber,
    message: { role: 'user', source: 'customer', content },
  });
  const open: Shown = { kind: 'conversation', phoneNumber: '9101' };
  const other: Shown = { kind: 'other' };

  // The rows that expect null each stop at a different guard of `newsFor`. An empty number needs
  // its own row because '' passes the string check, and the open conversation is silent only while
  // it is on screen: the same 9101 gives a banner from another tab.
  test.each([
    ['another number while a conversation is open', incoming('9102'), open, 'Ravi', { phoneNumber: '9102', title: 'Ravi', line: 'Is the blue kurta in stock?', name: 'Ravi' }],
    ['without a known name: the number', incoming('9102'), other, undefined, { phoneNumber: '9102', title: '9102', line: 'Is the blue kurta in stock?' }],
    ['the open conversation itself: none', incoming('9101'), open, 'Asha', null],
    ['the same number on another tab does show', incoming('9101'), other, 'Asha', { phoneNumber: '9101', title: 'Asha', line: 'Is the blue kurta in stock?', name: 'Asha' }],
    ['on the conversation list: none', incoming('9102'), { kind: 'list' } as Shown, 'Ravi', null],
    ['the shop\'s own reply: none', { phoneNumber: '9102', message: { role: 'assistant', source: 'ai', content: 'Yes' } }, other, undefined, null],
    ['no number: none', incoming(undefined), other, undefined, null],
    ['an empty number: none', incoming(''), other, undefined, null],
    ['no message record: none', { phoneNumber: '9102' }, other, undefined, null],
    ['not an object: none', 'conversation:message', other, undefined, null],
  ])('%s', (_, payload, shown, name, expected) => {
    // `toEqual` treats a key set to undefined like a missing one, so these rows do not tell the
    // two apart for `name`.
    expect(newsFor(payload, shown, name)).toEqual(expected);
  });
});

describe('firstLine', () => {
  test.each([
    ['one line', { content: 'Hello' }, 'Hello'],
    ['the first of several lines', { content: 'Order:\n2 sarees\n1 kurta' }, 'Order:'],
    ['blank leading lines skipped, spaces trimmed', { content: '\r\n  \r\n  Hi there  \nmore' }, 'Hi there'],
    ['the text field when content is empty', { content: '', text: 'From text' }, 'From text'],
    ['a picture without a caption', { mediaType: 'image', content: '' }, 'New message'],
    ['nothing readable', null, 'New message'],
  ])('%s', (_, message, expected) => {
    expect(firstLine(message)).toBe(expected);
  });
});

test('listedName: the name the loaded list shows, not a number standing in for one', () => {
  // The null row matters for 9999: that search runs through the whole list, and reading
  // `phoneNumber` from null would throw without the guard in `listedName`.
  const rows = [
    { phoneNumber: '9101', savedName: 'Asha Rao' },
    { phoneNumber: '9102', savedName: '9102' },
    { phoneNumber: '9103', contactName: 'Ravi' },
    null,
  ];
  expect(listedName(rows, '9101')).toBe('Asha Rao');
  // A saved name equal to the number counts as no name, so `newsFor` falls back to the number as
  // title.
  expect(listedName(rows, '9102')).toBeUndefined();
  expect(listedName(rows, '9103')).toBe('Ravi');
  expect(listedName(rows, '9999')).toBeUndefined();
  expect(listedName(undefined, '9101')).toBeUndefined();
});

test.each([
  // [what is on show, safe-area top, how far down the shown header reaches, banner top]
  ['a header of one row', 0, HEADER_ROW_HEIGHT, HEADER_ROW_HEIGHT + 4],
  ['no header laid out yet: under the first row', 24, 0, 24 + HEADER_ROW_HEIGHT + 4],
  ['a header holding the summary figures: below them', 24, 260, 264],
])('the banner stands below %s', (_name, inset, reach, top) => {
  // The larger of the two heights wins, then 4 is added: with inset 24 and reach 260 the result is
  // 264, as long as one header row is no taller than 236.
  expect(bannerTop(inset, reach)).toBe(top);
});

describe('bannerShown', () => {
  const open: Shown = { kind: 'conversation', phoneNumber: '9101' };
  // Turning a conversation into `list` is what silences the banner, because `newsFor` returns null
  // for that kind.
  test.each([
    ['a phone in a conversation: as it is', open, 'phone', open],
    ['beside the list: the list shows the news', open, 'two', { kind: 'list' }],
    ['three panes too', open, 'three', { kind: 'list' }],
    ['another tab at any width: as it is', { kind: 'other' } as Shown, 'three', { kind: 'other' }],
  ] as const)('%s', (_, shown, layout, expected) => {
    expect(bannerShown(shown, layout)).toEqual(expected);
  });
});
