/*
 * Pins the wording shown or logged for a failure, mostly as tables of failure, rule and expected
 * text. Small rules that differ in their sources are run through `failedText` for failed requests
 * and `refusedText` for answers without success, so each row isolates one step of the fallback
 * order. `alertText` is then checked as the reader of a text already attached to the `ApiError`,
 * and the logger as a writer of messages alone. The expected texts are English, so the rows rely
 * on English being the language in use.
 */
import { ApiError } from './api';
import { alertText, failedText, refusedText, succeeded, UNKNOWN_OUTCOME_LINE, type TextRule } from './errorText';
import { log, messageOf } from './log';

/**
 * The default message stands in for the failure's own text, so a row expecting it shows that no
 * usable body text was found.
 */
const failed = (body?: unknown, message = 'Request failed with status code 400') => new ApiError(message, 400, body);

/**
 * The three rules share `fixed` and differ only in their sources, so a changed result points to
 * the source list. 'own' can appear under `failed` only, since a refusal has no failure object to
 * take a message from.
 */
const REASON: TextRule = { fixed: 'Fixed', failed: ['error', 'own'], refused: ['error'] };
const WITH_MESSAGE: TextRule = { fixed: 'Fixed', failed: ['error', 'message', 'own'], refused: ['error', 'message'] };
/**
 * An empty `refused` list still ends in the fixed text; only 'silent' gives an empty one.
 */
const NO_OWN: TextRule = { fixed: 'Fixed', failed: ['error'], refused: [] };

describe('failedText', () => {
  // Sources are tried in order, and one counts only when it is a non-empty string. `{ error: {
  // code: 1 } }` and the body '<html>' therefore both fall through to the own message. An empty
  // `failedElse` is kept, because `??` passes over null and undefined but not ''. The string
  // 'boom' is no object, so it offers neither body nor message.
  it.each<[string, unknown, TextRule, string]>([
    ['the body error first', failed({ error: 'Phone taken', message: 'm' }), REASON, 'Phone taken'],
    ['then the own message', failed({ message: 'm' }), REASON, 'Request failed with status code 400'],
    ['body message between, when the rule names it', failed({ message: 'Window closed' }), WITH_MESSAGE, 'Window closed'],
    ['body error still before body message', failed({ error: 'e', message: 'm' }), WITH_MESSAGE, 'e'],
    ['own message skipped when the rule leaves it out', failed({}), NO_OWN, 'Fixed'],
    ['an empty error counts as none', failed({ error: '' }), REASON, 'Request failed with status code 400'],
    ['a non-text error counts as none', failed({ error: { code: 1 } }), REASON, 'Request failed with status code 400'],
    ['no body: own message', new ApiError('timeout of 15000ms exceeded'), REASON, 'timeout of 15000ms exceeded'],
    ['a text body', failed('<html>'), REASON, 'Request failed with status code 400'],
    ['nothing at all: the fixed text', new Error(''), REASON, 'Fixed'],
    ['nothing at all: a last resort of its own', new Error(''), { ...REASON, failedElse: '' }, ''],
    ['not an error object', 'boom', REASON, 'Fixed'],
  ])('%s', (_name, failure, rule, expected) => {
    expect(failedText(rule, failure)).toBe(expected);
  });

  // The extra line depends on both the failure's kind and the rule. 'timeout' concerns `save`
  // alone, 'unreachable' concerns `sayServer` alone, and 'noAnswer' concerns both. `failedText`
  // checks `save` first, so a rule with both flags would get the unknown-outcome line on
  // 'noAnswer'; no row here sets both. Empty parts are dropped before joining, which is why an
  // empty base text leaves no leading line break.
  it.each<[string, ApiError, TextRule, string]>([
    ['a save that timed out: a second line', new ApiError('timeout of 15000ms exceeded', undefined, undefined, { kind: 'timeout' }), { ...REASON, save: true }, `timeout of 15000ms exceeded\n${UNKNOWN_OUTCOME_LINE}`],
    ['a save whose text is empty: the line alone', new ApiError('', undefined, undefined, { kind: 'timeout' }), { ...REASON, failedElse: '', save: true }, UNKNOWN_OUTCOME_LINE],
    ['no save: no line', new ApiError('timeout of 15000ms exceeded', undefined, undefined, { kind: 'timeout' }), REASON, 'timeout of 15000ms exceeded'],
    ['a save that went out and got no answer: the same second line', new ApiError('Network Error', undefined, undefined, { kind: 'noAnswer' }), { ...REASON, save: true }, `Network Error\n${UNKNOWN_OUTCOME_LINE}`],
    ['a save that never reached the server: no line', new ApiError('Network Error', undefined, undefined, { kind: 'unreachable' }), { ...REASON, save: true }, 'Network Error'],
    ['a save that was refused by status: no line', failed({ error: 'E' }), { ...REASON, save: true }, 'E'],
    ['no answer at all, the rule names the server', new ApiError('Network Error', undefined, undefined, { kind: 'unreachable' }), { ...REASON, sayServer: true }, 'Network Error\nServer: http://srv:3002'],
    ['no answer after it went out, the rule names the server too', new ApiError('Network Error', undefined, undefined, { kind: 'noAnswer' }), { ...REASON, sayServer: true }, 'Network Error\nServer: http://srv:3002'],
    ['an answer, the rule names the server: no line', failed({ error: 'E' }), { ...REASON, sayServer: true }, 'E'],
    ['a time-out, the rule names the server: no line', new ApiError('timeout of 15000ms exceeded', undefined, undefined, { kind: 'timeout' }), { ...REASON, sayServer: true }, 'timeout of 15000ms exceeded'],
  ])('%s', (_name, failure, rule, expected) => {
    // Every row passes the server address, so a missing server line comes from the rule or the
    // kind and not from a missing address.
    expect(failedText(rule, failure, 'http://srv:3002')).toBe(expected);
  });
});

describe('refusedText and succeeded', () => {
  // Only the boolean true counts as success; the string 'true' does not. The first row asks for a
  // refusal text even though the body succeeded, because `refusedText` does not check success
  // itself: callers have to ask `succeeded` first.
  it.each<[unknown, boolean, string]>([
    [{ success: true }, true, 'Fixed'],
    [{ success: false, error: 'Out of stock' }, false, 'Out of stock'],
    [{ success: 'true', error: '' }, false, 'Fixed'],
    [{}, false, 'Fixed'],
    [null, false, 'Fixed'],
    ['ok', false, 'Fixed'],
  ])('%j: succeeded %s, refusal text %s', (body, ok, text) => {
    expect(succeeded(body)).toBe(ok);
    expect(refusedText(REASON, body)).toBe(text);
  });

  it('tries the body message only when the rule names it; a silent rule shows nothing', () => {
    expect(refusedText(REASON, { message: 'm' })).toBe('Fixed');
    expect(refusedText(WITH_MESSAGE, { message: 'm' })).toBe('m');
    expect(refusedText(NO_OWN, { error: 'E' })).toBe('Fixed');
    // A silent rule returns before the body is read, so even a usable `error` stays hidden.
    expect(refusedText({ ...REASON, refused: 'silent' }, { error: 'E' })).toBe('');
  });
});

describe('alertText', () => {
  // The endpoint's text wins whenever it is not undefined, so '' is a real answer meaning no
  // alert. Without one the order is body `error`, own message, fallback; the body's `message` is
  // not consulted here.
  it.each<[string, unknown, string]>([
    ['the endpoint text wins', new ApiError('x', 400, { error: 'E' }, { text: 'T' }), 'T'],
    ['an empty endpoint text means nothing to show', new ApiError('x', 400, { error: 'E' }, { text: '' }), ''],
    ['without one: the body error', new ApiError('x', 400, { error: 'E' }), 'E'],
    ['then the own message', new ApiError('x', 400, {}), 'x'],
    ['then the fallback', new Error(''), 'F'],
  ])('%s', (_name, failure, expected) => {
    expect(alertText(failure, 'F')).toBe(expected);
  });
});

describe('log', () => {
  // Puts the console methods back even when an expectation failed midway.
  afterEach(() => jest.restoreAllMocks());

  // Two rows carry a token outside the message, in the body or the headers. Since the output is
  // compared whole, any such extra would fail the test.
  it.each<[unknown, string]>([
    [new ApiError('Request failed with status code 500', 500, { token: 'secret-xyz' }), 'Request failed with status code 500'],
    ['plain text', 'plain text'],
    [{ message: 'from an object', headers: { Authorization: 'Bearer secret-xyz' } }, 'from an object'],
    [42, '42'],
  ])('writes the prefix and only the message of %p', (failure, message) => {
    expect(messageOf(failure)).toBe(message);
    const err = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const out = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    log.error('Fetch orders error:', failure);
    log.info('Note:', failure);
    // The nested array means one call with one string argument, so handing the failure object to
    // the console as a second argument would fail too.
    expect(err.mock.calls).toEqual([[`Fetch orders error: ${message}`]]);
    expect(out.mock.calls).toEqual([[`Note: ${message}`]]);
  });
});
