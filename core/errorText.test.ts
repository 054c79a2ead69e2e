import { ApiError } from './api';
import { failureText, refusalText, succeeded } from './errorText';
import { log, messageOf } from './log';

const failed = (body?: unknown, message = 'Request failed with status code 400') => new ApiError(message, 400, body);

describe('failureText', () => {
  it.each<[string, unknown, Parameters<typeof failureText>[2], string]>([
    ['the body error first', failed({ error: 'Phone taken', message: 'm' }), {}, 'Phone taken'],
    ['then the own message', failed({ message: 'm' }), {}, 'Request failed with status code 400'],
    ['body message between, when asked', failed({ message: 'Window closed' }), { tryBodyMessage: true }, 'Window closed'],
    ['body error still before body message', failed({ error: 'e', message: 'm' }), { tryBodyMessage: true }, 'e'],
    ['own message skipped, when asked', failed({}), { skipOwnMessage: true }, 'Fixed'],
    ['an empty error counts as none', failed({ error: '' }), {}, 'Request failed with status code 400'],
    ['a non-text error counts as none', failed({ error: { code: 1 } }), {}, 'Request failed with status code 400'],
    ['no body: own message', new ApiError('timeout of 15000ms exceeded'), {}, 'timeout of 15000ms exceeded'],
    ['a text body', failed('<html>'), {}, 'Request failed with status code 400'],
    ['nothing at all: the fallback', new Error(''), {}, 'Fixed'],
    ['not an error object', 'boom', {}, 'Fixed'],
  ])('%s', (_name, failure, opts, expected) => {
    expect(failureText(failure, 'Fixed', opts)).toBe(expected);
  });
});

describe('refusalText and succeeded', () => {
  it.each<[unknown, boolean, string]>([
    [{ success: true }, true, 'Fixed'],
    [{ success: false, error: 'Out of stock' }, false, 'Out of stock'],
    [{ success: 'true', error: '' }, false, 'Fixed'],
    [{}, false, 'Fixed'],
    [null, false, 'Fixed'],
    ['ok', false, 'Fixed'],
  ])('%j: succeeded %s, refusal text %s', (body, ok, text) => {
    expect(succeeded(body)).toBe(ok);
    expect(refusalText(body, 'Fixed')).toBe(text);
  });

  it('tries the body message only when asked', () => {
    expect(refusalText({ message: 'm' }, 'Fixed')).toBe('Fixed');
    expect(refusalText({ message: 'm' }, 'Fixed', { tryBodyMessage: true })).toBe('m');
  });
});

describe('log', () => {
  afterEach(() => jest.restoreAllMocks());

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
    expect(err.mock.calls).toEqual([[`Fetch orders error: ${message}`]]);
    expect(out.mock.calls).toEqual([[`Note: ${message}`]]);
  });
});
