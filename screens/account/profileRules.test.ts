/*
 * Checks that profileView removes invisible and direction-changing characters from user data
 * before it is shown, and falls back when nothing visible remains.
 */
import { profileView } from './profileRules';

describe('outside text in the profile', () => {
  // Users are typed as loose records so that a case can hold a wrong type, such as the number 7 as
  // a role. The Arabic handle expects isolate marks around the name, which keep its direction from
  // affecting the "@".
  test.each<[string, Record<string, unknown>, Partial<ReturnType<typeof profileView>>]>([
    ['an override in the first name', { firstName: 'Priya\u202Efdp.exe', lastName: 'S', username: 'priya' }, { displayName: 'Priyafdp.exe S', handle: '@priya' }],
    ['zero-width characters in the user name', { username: 'pri\u200Bya', email: 'p\u2060@x.in' }, { displayName: 'priya', handle: '@priya', initials: 'PR', email: 'p@x.in' }],
    ['a first name of invisible characters alone', { firstName: '\u200B', username: 'ravi' }, { displayName: 'ravi', fullName: null }],
    ['nothing usable', { username: '\u202E', role: 7 }, { displayName: 'User Account', handle: null, roleText: 'ROLE: USER' }],
    ['an Arabic user name: its first letters in the avatar', { username: 'سارة' }, { initials: 'سا', handle: '@\u2068سارة\u2069' }],
    ['nothing usable: the avatar says US', { username: '\u200B' }, { initials: 'US', displayName: 'User Account' }],
  ])('%s', (_n, user, expected) => {
    expect(profileView(user)).toMatchObject(expected);
  });
});
