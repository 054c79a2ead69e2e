/*
 * Pins down, through two tables of input and expected output, how outside text is cleaned before
 * it is drawn. Both functions share the same removal of direction controls and invisible
 * characters; `displayText` then adds an isolate around right-to-left text, while `initials`
 * trims, cuts and capitalises without one.
 */
import { displayText, initials } from './displayText';

/**
 * Written as escapes because both marks are invisible. The same two characters are stripped when
 * they arrive in the input, so a pair in a result was added after the cleaning.
 */
const FSI = '\u2068';
const PDI = '\u2069';

describe('displayText', () => {
  // Joiner rows turn on both neighbours: between two emoji U+200D stays, but at the end of "Priya"
  // U+200C has no following character and goes.
  test.each<[string, unknown, string]>([
    // Left-to-right text that needs nothing stays exactly as it came.
    ['a plain name', 'Priya Sharma', 'Priya Sharma'],
    ['Devanagari', 'प्रिया शर्मा', 'प्रिया शर्मा'],
    ['lines and tabs', 'line 1\n\tline 2', 'line 1\n\tline 2'],
    ['emoji', 'Thanks 🙏🏽', 'Thanks 🙏🏽'],
    // Direction tricks.
    ['a right-to-left override hiding a file type', 'Priya\u202Efdp.exe', 'Priyafdp.exe'],
    ['every embedding, override and isolate', 'a\u202Ab\u202Bc\u202Cd\u202De\u202Ef\u2066g\u2067h\u2068i\u2069j', 'abcdefghij'],
    ['an unclosed isolate that would swallow the text after it', 'Ravi\u2067 ', 'Ravi '],
    ['Arabic is isolated', 'مرحبا 123', `${FSI}مرحبا 123${PDI}`],
    ['Hebrew with its own marks: marks go, one isolate', '\u200Fשלום\u202E', `${FSI}שלום${PDI}`],
    // Look-alikes.
    ['zero-width spaces inside a name', 'Pri\u200Bya', 'Priya'],
    ['word joiner, BOM, soft hyphen, invisible times', '\uFEFFPr\u2060i\u00ADy\u2062a', 'Priya'],
    ['control characters', 'Pri\u0000y\u0007a\u001B\u0085', 'Priya'],
    ['a joiner between Latin letters', 'Pri\u200Dya', 'Priya'],
    ['a non-joiner at the end', 'Priya\u200C', 'Priya'],
    ['a joiner inside an emoji sequence stays', '👨\u200D👩\u200D👧', '👨\u200D👩\u200D👧'],
    ['a non-joiner in a Devanagari word stays', 'क्\u200Cष', 'क्\u200Cष'],
    ['only invisible characters', '\u200B\u202E\u2060', ''],
    // Not text.
    ['undefined', undefined, ''],
    ['a number', 42, ''],
    ['an object', { name: 'x' }, ''],
    ['the empty text', '', ''],
  ])('%s', (_name, input, shown) => {
    // `toBe` compares strings exactly, so a leftover invisible character fails even where both
    // texts look alike.
    expect(displayText(input)).toBe(shown);
  });

  test('a 10,000-character unbroken text comes back whole (wrapping is the view\'s part)', () => {
    const long = 'x'.repeat(10_000);
    expect(displayText(long)).toBe(long);
  });
});

describe('initials', () => {
  // The count applies after cleaning and trimming: U+200B, space, U+2060, "ravi" becomes " ravi",
  // then "ravi", and one character gives "R". It takes leading characters, not one per word, so
  // "priya sharma" gives "PR".
  test.each<[string, unknown, number, string]>([
    ['two letters in capitals', 'priya sharma', 2, 'PR'],
    ['a one-letter name gives one', 'a', 2, 'A'],
    ['Arabic: its first letters, no isolate mark', 'محمد علي', 1, 'م'],
    ['Hebrew behind its own marks', '\u200Fשלום\u202E', 2, 'של'],
    ['an override in front', '\u202EPriya', 2, 'PR'],
    ['zero-width characters and spaces in front', '\u200B \u2060ravi', 1, 'R'],
    ['an emoji is one character', '😀 Sweets', 1, '😀'],
    ['nothing visible', '\u200B\u202E', 2, ''],
    ['not text', 42, 2, ''],
  ])('%s', (_name, value, count, expected) => {
    expect(initials(value, count)).toBe(expected);
  });
});
