/*
 * Pins the small decisions around sending from the composer: what goes out, whether it may go,
 * whether the answer counts as sent, and what returns to the composer after a failure. The upload
 * and template cases check how missing or odd fields fall back to a usable value. The last groups
 * cover the field's height and which key presses send. Plain values go in and plain values are
 * compared, with no screen or network involved.
 */
import { MEDIA_FALLBACK, fileMeta, replyBody, replySucceeded } from '../../core/endpoints';
import { canRestore, canSend, composerHeight, keySends, optimisticMessage, templateBody, templateCategory, templateKey } from './sendRules';

describe('text reply', () => {
  test('the body holds the same text under four keys, in order', () => {
    // The line break has to survive unchanged in all four copies.
    const body = replyBody('Hello\nthere');
    expect(Object.keys(body)).toEqual(['text', 'replyMessage', 'message', 'content']);
    expect(Object.values(body)).toEqual(Array(4).fill('Hello\nthere'));
  });

  test('the optimistic record', () => {
    // Months count from zero in Date.UTC, so this is 2 January. The same moment supplies both the
    // temporary id, in milliseconds, and the ISO timestamp.
    const now = new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
    expect(optimisticMessage('Hi', now)).toEqual({
      _id: `temp_${now.getTime()}`,
      role: 'assistant',
      source: 'reply',
      content: 'Hi',
      timestamp: '2026-01-02T03:04:05.006Z',
    });
  });

  // Either sign of success is enough, even beside success: false, but the values are strict: the
  // string 'true' and the status 'ok' do not count.
  test.each([
    [{ success: true }, true],
    [{ status: 'success' }, true],
    [{ success: false, status: 'success' }, true],
    [{ success: 'true' }, false],
    [{ status: 'ok' }, false],
    [{ success: false, error: 'x' }, false],
    [null, false],
    ['success', false],
  ])('reply %j counts as sent: %s', (body, sent) => {
    expect(replySucceeded(body)).toBe(sent);
  });

  test.each([
    ['', false, false],
    ['  \n\t ', false, false],
    ['hi', false, true],
    ['hi', true, false],
  ])('text %j while sending=%s may be sent: %s', (text, sending, ok) => {
    expect(canSend(text, sending)).toBe(ok);
  });

  // Text comes back only from a failed message and only into a blank composer, so a draft being
  // typed is not overwritten.
  test.each([
    ['', { sendFailed: true, content: 'again' }, true],
    ['  ', { sendFailed: true, content: 'again' }, true],
    ['draft', { sendFailed: true, content: 'again' }, false],
    ['', { content: 'sent fine' }, false],
  ])('composer %j, bubble %j: text restored %s', (composer, message, ok) => {
    expect(canRestore(composer, message)).toBe(ok);
  });
});

describe('upload part', () => {
  // name goes before fileName and mimeType before type. Empty strings and null count as missing,
  // so the fallback fills in; a bare 'image' is passed on as it is.
  test.each([
    [{ uri: 'u', name: 'doc.pdf', fileName: 'img.png', mimeType: 'application/pdf', type: 'image' }, 'doc.pdf', 'application/pdf'],
    [{ uri: 'u', fileName: 'img.png', type: 'image' }, 'img.png', 'image'],
    [{ uri: 'u', name: '', fileName: null, mimeType: '', type: null }, 'upload.jpg', 'image/jpeg'],
    [{ uri: 'u' }, 'upload.jpg', 'image/jpeg'],
  ])('%j goes out as %s (%s)', (file, name, type) => {
    expect(fileMeta(file, MEDIA_FALLBACK)).toEqual({ name, type });
  });
});

describe('the text a template sends', () => {
  const BODY = 'Hi {{1}}, your order is confirmed.';
  // The type is compared without regard to case, and the text is returned with its {{1}} unfilled.
  // Blank or non-text bodies give null, not an empty message.
  test.each([
    ['a WhatsApp body component', { components: [{ type: 'HEADER', format: 'TEXT', text: 'Sharma' }, { type: 'BODY', text: BODY }, { type: 'FOOTER', text: 'Reply STOP' }] }, BODY],
    ['the type in any letter case', { components: [{ type: 'body', text: BODY }] }, BODY],
    ['no components', {}, null],
    ['components that are no list', { components: { type: 'BODY', text: BODY } }, null],
    ['no body among them', { components: [{ type: 'HEADER', text: 'x' }, { type: 'BUTTONS', buttons: [] }] }, null],
    ['a body without text', { components: [{ type: 'BODY' }, { type: 'BODY', text: 42 }, { type: 'BODY', text: '  ' }] }, null],
    ['stray entries are passed over', { components: [null, 'BODY', 3, { type: 'BODY', text: BODY }] }, BODY],
  ])('%s', (_, t, body) => {
    expect(templateBody(t)).toBe(body);
  });
});

describe('template rows', () => {
  test.each([
    [{ name: 'promo', category: 'UTILITY' }, 'UTILITY'],
    [{ name: 'promo', category: '' }, 'MARKETING'],
    [{ name: 'promo' }, 'MARKETING'],
  ])('%j shows category %s', (t, category) => {
    expect(templateCategory(t)).toBe(category);
  });

  // The index keeps rows apart when two templates share a name; without a name it is the whole
  // key.
  test.each([
    [{ name: 'promo' }, 3, 'promo_3'],
    [{}, 2, '2'],
    [{ name: '' }, 0, '0'],
  ])('%j at %i is keyed %s', (t, i, key) => {
    expect(templateKey(t, i)).toBe(key);
  });
});

describe('composer height', () => {
  // The expected height is the content plus 2, rounded up and held between 42 and 120: 80.4 + 2 =
  // 82.4 gives 83, while 18 + 2 = 20 is lifted to 42. Zero and NaN also end at the minimum.
  test.each([
    ['one line of text and padding', 40, 42],
    ['less than one line', 18, 42],
    ['three lines', 80, 82],
    ['a fraction of a pixel rounds up, so the last line is not cut', 80.4, 83],
    ['exactly the cap', 118, 120],
    ['beyond the cap: the field scrolls', 400, 120],
    ['no report', 0, 42],
    ['a broken report', Number.NaN, 42],
  ])('%s', (_name, content, height) => {
    expect(composerHeight(content)).toBe(height);
  });
});

describe('keySends', () => {
  // Only a bare Enter sends. While an input method is composing, Enter confirms a word, so sending
  // then would cut the message short.
  test.each([
    ['Enter', { key: 'Enter' }, true],
    ['Shift+Enter: a new line', { key: 'Enter', shiftKey: true }, false],
    ['Alt+Enter', { key: 'Enter', altKey: true }, false],
    ['Ctrl+Enter', { key: 'Enter', ctrlKey: true }, false],
    ['⌘+Enter', { key: 'Enter', metaKey: true }, false],
    ['an input method picking a word with Enter', { key: 'Enter', isComposing: true }, false],
    ['a key an input method took (229)', { key: 'Enter', keyCode: 229 }, false],
    ['another key', { key: 'a' }, false],
  ])('where Enter sends, %s', (_, key, expected) => {
    expect(keySends(key, true)).toBe(expected);
  });

  test('on a phone the return key is always a new line', () => {
    // With the second argument false, even the bare Enter that sends above is left to the text
    // field.
    expect(keySends({ key: 'Enter' }, false)).toBe(false);
  });
});
