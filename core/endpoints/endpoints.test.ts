/**
 * Every request of the interface: its method, path (outside values escaped), body and query; how
 * its answer is read; and the alert text each action shows for every way it can fail.
 */
import { ApiError } from '../apiError';
import * as ep from './index';

// Jest hoists this above the imports, so the endpoints load with these five mocks in place of the
// HTTP client and nothing reaches a network. `__esModule` makes `import client from '../api'`
// resolve to the `default` object. The base URL turns up again in the expected sign-in text.
jest.mock('../api', () => ({
  __esModule: true,
  DEFAULT_BASE_URL: 'http://localhost:3002',
  default: { get: jest.fn(), post: jest.fn(), put: jest.fn(), patch: jest.fn(), delete: jest.fn() },
}));
/**
 * The mocked module is one shared instance within this test file, so an answer set here is what
 * `request.ts` receives through its own import.
 */
const client = (jest.requireMock('../api') as { default: Record<'get' | 'post' | 'put' | 'patch' | 'delete', jest.Mock> }).default;

/**
 * `success: true` lets `change` accept the answer, while a list read finds no `data` in it and
 * gives null. That is enough where only the request is checked.
 */
const ok = { status: 200, data: { success: true } };
/**
 * Left raw, the slash would split the path and the question mark would start a query; escaped, the
 * value reads `91%2098%2F7%3F`.
 */
const PHONE = '91 98/7?';
const P = encodeURIComponent(PHONE);

beforeEach(() => {
  // Clearing empties the recorded calls that `sent` counts, but keeps implementations and queued
  // `Once` answers. A test that queues an answer must use it up, or a later test receives it.
  jest.clearAllMocks();
  // Replaces whatever lasting answer the previous test set, since clearing leaves that in place.
  for (const m of Object.values(client)) m.mockResolvedValue(ok);
});

/** The one request a call made, as [method, path, ...rest]. */
function sent(): unknown[] {
  // Puts the method's name in front of its arguments: `client.put('/a', body)` becomes `['put',
  // '/a', body]`. Calls come out grouped by method, not in the order they were made.
  const calls = Object.entries(client).flatMap(([method, m]) => m.mock.calls.map((args) => [method, ...args]));
  // Counts over the five methods together, so an endpoint that sends nothing and one that sends a
  // second request both fail here.
  expect(calls).toHaveLength(1);
  return calls[0] as unknown[];
}

describe('requests', () => {
  // Record identifiers are expected in escaped form, written out by hand: 'o/1' as `o%2F1`, 'p 1'
  // as `p%201`, 'l#1' as `l%231`. An endpoint that skips the escaping fails its row.
  it.each<[string, () => Promise<unknown>, unknown[]]>([
    ['signIn', () => ep.signIn('asha', 'pw'), ['post', '/auth/login', { email: 'asha', password: 'pw' }]],
    ['fetchMe', () => ep.fetchMe().catch(() => undefined), ['get', '/auth/me']],
    [
      'fetchConversations',
      () => ep.fetchConversations({ search: 'a b', filter: 'unread', page: 2, limit: 20 }),
      ['get', '/conversations', { params: { search: 'a b', filter: 'unread', page: 2, limit: 20 } }],
    ],
    ['fetchConversation', () => ep.fetchConversation(PHONE), ['get', `/conversations/${P}`]],
    ['fetchMessages newest', () => ep.fetchMessages(PHONE, { limit: 30 }), ['get', `/conversations/${P}/messages`, { params: { limit: 30 } }]],
    [
      'fetchMessages older',
      () => ep.fetchMessages(PHONE, { limit: 30, before: 'c1' }),
      ['get', `/conversations/${P}/messages`, { params: { limit: 30, before: 'c1' } }],
    ],
    ['markRead', () => ep.markRead(PHONE), ['post', `/conversations/${P}/read`]],
    ['fetchTemplates', () => ep.fetchTemplates(), ['get', '/message-templates']],
    ['sendText', () => ep.sendText(PHONE, 'hi'), ['post', `/conversations/${P}/reply`, { text: 'hi', replyMessage: 'hi', message: 'hi', content: 'hi' }]],
    ['sendTemplate', () => ep.sendTemplate(PHONE, 'promo'), ['post', `/conversations/${P}/send-template`, { templateName: 'promo' }]],
    ['setAiHandling', () => ep.setAiHandling(PHONE, false), ['put', `/conversations/${P}/ai-handling`, { enabled: false }]],
    ['setFlag', () => ep.setFlag(PHONE, 'potential_order'), ['post', `/conversations/${P}/flag`, { flag: 'potential_order' }]],
    ['resetFlag', () => ep.resetFlag(PHONE), ['post', `/conversations/${P}/flag/reset`]],
    ['fetchOrders', () => ep.fetchOrders(), ['get', '/orders']],
    ['createOrder', () => ep.createOrder({ a: 1 }), ['post', '/orders', { a: 1 }]],
    ['updateOrderStatus', () => ep.updateOrderStatus('o/1', 'shipped'), ['patch', '/orders/o%2F1/status', { status: 'shipped' }]],
    ['deleteOrder', () => ep.deleteOrder('o/1'), ['delete', '/orders/o%2F1']],
    ['fetchProducts', () => ep.fetchProducts(), ['get', '/products']],
    ['createProduct', () => ep.createProduct({ name: 'x' }), ['post', '/products', { name: 'x' }]],
    ['updateProduct', () => ep.updateProduct('p 1', { name: 'x' }), ['put', '/products/p%201', { name: 'x' }]],
    ['deleteProduct', () => ep.deleteProduct('p?1'), ['delete', '/products/p%3F1']],
    ['fetchLeads', () => ep.fetchLeads(), ['get', '/leads']],
    ['createLead', () => ep.createLead({ phone: '1' }), ['post', '/leads', { phone: '1' }]],
    ['updateLead', () => ep.updateLead('l#1', { phone: '1' }), ['put', '/leads/l%231', { phone: '1' }]],
    ['deleteLead', () => ep.deleteLead('l#1'), ['delete', '/leads/l%231']],
    ['fetchFlow', () => ep.fetchFlow(), ['get', '/message-flow']],
    ['setFlowActive', () => ep.setFlowActive(true), ['put', '/message-flow/active', { isActive: true }]],
    ['fetchCatalogs', () => ep.fetchCatalogs(), ['get', '/catalogs']],
    ['activateCatalog', () => ep.activateCatalog('c/1'), ['post', '/catalogs/c%2F1/activate']],
    ['deleteCatalog', () => ep.deleteCatalog('c/1'), ['delete', '/catalogs/c%2F1']],
  ])('%s', async (_name, call, expected) => {
    await call();
    // The number of arguments counts too, so a request without a body, such as `markRead`, must
    // pass the path alone. A key that holds undefined is treated as absent.
    expect(sent()).toEqual(expected);
  });

  // The two uploads are checked by the form's type, the path and the header; the parts inside the
  // form are not compared.
  it.each<[string, () => Promise<unknown>]>([
    ['sendMedia', () => ep.sendMedia(PHONE, { uri: 'file:///a.png', name: 'a.png', mimeType: 'image/png' })],
    ['uploadCatalog', () => ep.uploadCatalog({ uri: 'file:///a.pdf' }, 'Rate list')],
  ])('%s sends one multipart form', async (_name, call) => {
    await call();
    const [method, path, form, config] = sent();
    expect(method).toBe('post');
    // The row's name picks the path, so a renamed `sendMedia` row would be held to the catalog
    // path.
    expect(path).toBe(_name === 'sendMedia' ? `/conversations/${P}/send-media` : '/catalogs/upload');
    expect(form).toBeInstanceOf(FormData);
    expect(config).toEqual({ headers: { 'Content-Type': 'multipart/form-data' } });
  });
});

describe('records without an identifier', () => {
  // The third column is the `fixed` text of the action's rule, which `idSegment` puts on the error
  // it throws.
  it.each<[string, (id: unknown) => Promise<unknown>, string]>([
    ['updateOrderStatus', (id) => ep.updateOrderStatus(id, 'shipped'), 'Failed to update order status'],
    ['deleteOrder', (id) => ep.deleteOrder(id), 'Failed to delete order'],
    ['updateProduct', (id) => ep.updateProduct(id, {}), 'Failed to update product'],
    ['deleteProduct', (id) => ep.deleteProduct(id), 'Failed to delete product'],
    ['updateLead', (id) => ep.updateLead(id, {}), 'Failed to update lead'],
    ['deleteLead', (id) => ep.deleteLead(id), 'Failed to delete lead'],
    ['activateCatalog', (id) => ep.activateCatalog(id), 'Failed to set catalog as active'],
    ['deleteCatalog', (id) => ep.deleteCatalog(id), 'Failed to delete catalog'],
  ])('%s sends nothing and fails with its own text', async (_name, call, text) => {
    // `idSegment` takes a non-empty string or a finite number. NaN has the type number and fails
    // only the finite check; the object would otherwise be sent as the text "[object Object]".
    for (const id of [undefined, null, '', { $ne: 1 }, Number.NaN]) {
      // The identifier is checked inside an async function, so the error arrives as a rejected
      // promise and not as a synchronous throw.
      await expect(call(id)).rejects.toMatchObject({ kind: 'missingId', text });
    }
    // Runs after the five bad identifiers, so one request for any of them is enough to fail the
    // row.
    for (const m of Object.values(client)) expect(m).not.toHaveBeenCalled();
  });
});

describe('answers', () => {
  it('reads lists only when `data` is a list, else null', async () => {
    const lists = [ep.fetchOrders, ep.fetchProducts, ep.fetchLeads, ep.fetchCatalogs, ep.fetchTemplates];
    // The 3 in the first list must come through untouched: list elements are not checked here,
    // which leaves that to the callers. A record under `data`, a missing `data`, a text body and a
    // null body all give null.
    for (const [data, expected] of [
      [{ data: [{ _id: 'a' }, 3] }, [{ _id: 'a' }, 3]],
      [{ data: { _id: 'a' } }, null],
      [{}, null],
      ['<html>', null],
      [null, null],
    ] as const) {
      // A lasting answer and not a `Once`, because the five list functions read it one after
      // another.
      client.get.mockResolvedValue({ status: 200, data });
      for (const fetchList of lists) await expect(fetchList()).resolves.toEqual(expected);
    }
  });

  it('reads the conversation page, the record and the message page', async () => {
    client.get.mockResolvedValue({ status: 200, data: { data: [{ phoneNumber: '1' }], pagination: { hasMore: true } } });
    await expect(ep.fetchConversations({ search: '', filter: 'all', page: 1, limit: 20 })).resolves.toEqual({
      conversations: [{ phoneNumber: '1' }],
      hasMore: true,
    });
    // 'yes' is truthy and must still give false, so `hasMore` cannot be read by truthiness. The
    // empty list stays a list and does not turn into null.
    client.get.mockResolvedValue({ status: 200, data: { data: [], pagination: { hasMore: 'yes' } } });
    await expect(ep.fetchConversations({ search: '', filter: 'all', page: 1, limit: 20 })).resolves.toEqual({ conversations: [], hasMore: false });
    client.get.mockResolvedValue({ status: 200, data: { data: { phoneNumber: '1', unreadCount: 0 } } });
    await expect(ep.fetchConversation('1')).resolves.toEqual({ phoneNumber: '1', unreadCount: 0 });
    // Text under `data` is no record, so the result is undefined and not the text itself.
    client.get.mockResolvedValue({ status: 200, data: { data: 'x' } });
    await expect(ep.fetchConversation('1')).resolves.toBeUndefined();
    // Messages sit at the top level of the answer, beside `pagination`, unlike the conversations,
    // which sit under `data`.
    client.get.mockResolvedValue({ status: 200, data: { messages: [{ _id: 'm' }], pagination: { nextBefore: 'c' } } });
    await expect(ep.fetchMessages('1', { limit: 30 })).resolves.toEqual({ messages: [{ _id: 'm' }], pagination: { nextBefore: 'c' } });
    client.get.mockResolvedValue({ status: 200, data: 'not json' });
    await expect(ep.fetchMessages('1', { limit: 30 })).resolves.toBeUndefined();
  });

  // A text reply counts as sent in two forms, the boolean `success: true` or the status "success".
  // Near misses such as the string 'true' or the status "ok" are refusals, although the HTTP
  // status is 200.
  it.each<[string, unknown, boolean]>([
    ['success true', { success: true }, true],
    ['status "success"', { status: 'success' }, true],
    ['success "true"', { success: 'true' }, false],
    ['status "ok"', { status: 'ok' }, false],
    ['no body', '', false],
  ])('a text reply answered with %s: sent %s', async (_name, data, sentOk) => {
    client.post.mockResolvedValue({ status: 200, data });
    const outcome = ep.sendText('1', 'hi');
    if (sentOk) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toMatchObject({ kind: 'refused' });
  });

  // Three results are told apart: true only for the boolean true, false when `manualAiActive` is
  // there with another value, undefined when it is not reported. `success: true` stands in every
  // row because a refused change would throw first.
  it.each<[unknown, boolean | undefined]>([
    [{ success: true, data: { manualAiActive: true } }, true],
    [{ success: true, data: { manualAiActive: null } }, false],
    [{ success: true, data: { manualAiActive: 'true' } }, false],
    [{ success: true, data: {} }, undefined],
    [{ success: true }, undefined],
  ])('AI handling answer %j gives %s', async (data, expected) => {
    client.put.mockResolvedValue({ status: 200, data });
    // The call asks for true in every row, yet two rows expect false: the result follows the
    // answer, not the request.
    await expect(ep.setAiHandling('1', true)).resolves.toBe(expected);
  });

  it('reads the flow at the top level', async () => {
    client.get.mockResolvedValue({ status: 200, data: { flow: { isActive: true } } });
    await expect(ep.fetchFlow()).resolves.toEqual({ flow: { isActive: true } });
    // The same flow under `data` is not found, since `fetchFlow` looks for a `flow` key in the
    // body itself, so the result is null.
    client.get.mockResolvedValue({ status: 200, data: { data: { isActive: true } } });
    await expect(ep.fetchFlow()).resolves.toBeNull();
    // `setFlowActive` goes through `change`, so this answer needs `success: true` before its
    // `flow` is handed back.
    client.put.mockResolvedValue({ status: 200, data: { success: true, flow: { isActive: false } } });
    await expect(ep.setFlowActive(false)).resolves.toEqual({ isActive: false });
  });

  it('reads the sign-in answer: token and user, each only when usable', async () => {
    client.post.mockResolvedValue({ status: 200, data: { token: 't', user: { username: 'asha' } } });
    await expect(ep.signIn('a', 'b')).resolves.toEqual({ token: 't', user: { username: 'asha' } });
    // A token that is a number and a user that is text are dropped one by one to '' and null;
    // sign-in still resolves, so its caller has to check for an empty token.
    client.post.mockResolvedValue({ status: 200, data: { token: 5, user: 'asha' } });
    await expect(ep.signIn('a', 'b')).resolves.toEqual({ token: '', user: null });
    client.post.mockResolvedValue({ status: 200, data: '<html>' });
    await expect(ep.signIn('a', 'b')).resolves.toEqual({ token: '', user: null });
  });

  // A JSON object without a usable `data` means no user and resolves with null. A body that is no
  // JSON object, such as a network's HTML login page or a list, rejects as `malformed`, so callers
  // can tell the two apart.
  it.each<[string, unknown, 'user' | 'none' | 'malformed']>([
    ['data', { data: { username: 'asha' } }, 'user'],
    ['no data', { success: true }, 'none'],
    ['data that is text', { data: 'asha' }, 'none'],
    ['an HTML page', '<html><body>Hotel Wi-Fi</body></html>', 'malformed'],
    ['an empty answer', '', 'malformed'],
    ['a JSON list', [1], 'malformed'],
  ])('the user check with %s', async (_name, data, expected) => {
    client.get.mockResolvedValue({ status: 200, data });
    const outcome = ep.fetchMe();
    if (expected === 'user') await expect(outcome).resolves.toEqual({ username: 'asha' });
    else if (expected === 'none') await expect(outcome).resolves.toBeNull();
    else await expect(outcome).rejects.toMatchObject({ kind: 'malformed' });
  });
});

/** The ways a change can fail, as the client hands them on. */
const FAILURES = {
  withError: new ApiError('Request failed with status code 400', 400, { error: 'E', message: 'M' }, { kind: 'status' }),
  withMessage: new ApiError('Request failed with status code 500', 500, { message: 'M' }, { kind: 'status' }),
  bare: new ApiError('Network Error', undefined, undefined, { kind: 'unreachable' }),
  silent: new ApiError('', undefined, undefined, { kind: 'other' }),
  timeout: new ApiError('timeout of 15000ms exceeded', undefined, undefined, { kind: 'timeout' }),
};
/**
 * Bodies of a 200 answer that `change` turns into a `refused` error; they go through the rule's
 * `refused` sources, not its `failed` ones.
 */
const REFUSALS = { withError: { success: false, error: 'E', message: 'M' }, withMessage: { success: false, message: 'M' }, bare: { success: false } };

/**
 * The first five keys must match those of `FAILURES`, because the loop over the failures looks its
 * expected text up by key. The last three belong to `REFUSALS`.
 */
type Texts = {
  withError: string;
  withMessage: string;
  bare: string;
  /**
   * Expected when the failure has an empty message and no body, so there is nothing to quote.
   */
  silent: string;
  timeout: string;
  refusedError: string;
  refusedMessage: string;
  refused: string;
};

/**
 * Spelled out here, so a change to the wording in the error texts must be repeated on this line.
 */
const T = 'The server may still have saved it; check before trying again';
/**
 * Expected texts of a rule that quotes the body's `error`, then the client's own message.
 * `own('Failed to add lead', '', true)` gives 'E' for `withError`, the status message and not 'M'
 * for `withMessage`, '' for `silent`, two lines for `timeout`, and the fixed text for a refusal
 * without `error`.
 */
const own = (fixed: string, failedElse = fixed, save = false, refused = fixed): Texts => ({
  withError: 'E',
  withMessage: 'Request failed with status code 500',
  bare: 'Network Error',
  silent: failedElse,
  timeout: save ? `timeout of 15000ms exceeded\n${T}` : 'timeout of 15000ms exceeded',
  refusedError: refused === '' ? '' : 'E',
  refusedMessage: refused,
  refused,
});
/**
 * A base for rules that quote little or nothing. Rows spread it first and then override single
 * keys, so the order inside the object matters.
 */
const fixedOnly = (fixed: string): Texts => ({
  withError: fixed,
  withMessage: fixed,
  bare: fixed,
  silent: fixed,
  timeout: fixed,
  refusedError: fixed,
  refusedMessage: fixed,
  refused: fixed,
});

describe('alert texts', () => {
  // Has neither name nor type, so the upload functions must cope with a bare `uri`.
  const P1 = { uri: 'file:///x' };
  // Each action with the texts it shows today; a time-out of a send or save gets the second line.
  it.each<[string, () => Promise<unknown>, Texts, 'post' | 'put' | 'patch' | 'delete']>([
    [
      'sendText',
      () => ep.sendText('1', 'hi'),
      {
        withError: 'E',
        withMessage: 'M',
        bare: 'Network Error',
        silent: '',
        timeout: `timeout of 15000ms exceeded\n${T}`,
        refusedError: 'E',
        refusedMessage: 'M',
        refused: 'Failed to send message',
      },
      'post',
    ],
    ['sendMedia', () => ep.sendMedia('1', P1), { ...own('Failed to send file', '', true) }, 'post'],
    ['sendTemplate', () => ep.sendTemplate('1', 't'), own('Failed to send template', '', true), 'post'],
    ['setAiHandling', () => ep.setAiHandling('1', true), own('Failed to update AI handling'), 'put'],
    ['createOrder', () => ep.createOrder({}), own('Failed to create order', 'Failed to create order', true), 'post'],
    [
      'updateOrderStatus',
      () => ep.updateOrderStatus('o1', 's'),
      {
        ...fixedOnly('Failed to update order status'),
        withError: 'E',
        timeout: `Failed to update order status\n${T}`,
      },
      'patch',
    ],
    ['createProduct', () => ep.createProduct({}), own('Failed to create product', 'Failed to create product', true), 'post'],
    ['updateProduct', () => ep.updateProduct('p1', {}), own('Failed to update product', 'Failed to update product', true), 'put'],
    ['deleteProduct', () => ep.deleteProduct('p1'), own('Failed to delete product'), 'delete'],
    ['createLead', () => ep.createLead({}), own('Failed to add lead', '', true), 'post'],
    ['updateLead', () => ep.updateLead('l1', {}), own('Failed to update lead', '', true), 'put'],
    ['deleteLead', () => ep.deleteLead('l1'), own('Failed to delete lead', ''), 'delete'],
    ['setFlowActive', () => ep.setFlowActive(true), own('Failed to update flow state', ''), 'put'],
    ['uploadCatalog', () => ep.uploadCatalog(P1, 'x'), own('Failed to upload catalog', '', true), 'post'],
    [
      'activateCatalog',
      () => ep.activateCatalog('c1'),
      { ...fixedOnly('Failed to set catalog as active'), refusedError: '', refusedMessage: '', refused: '' },
      'post',
    ],
  ])('%s', async (_name, call, texts, method) => {
    // The endpoint is called anew for each failure, five times here and three times below.
    for (const [key, failure] of Object.entries(FAILURES)) {
      // The `method` column must name the verb the endpoint uses. With a wrong one the rejection
      // stays queued, the call gets the default `ok` answer and the assertion fails.
      client[method].mockRejectedValueOnce(failure);
      await expect(call()).rejects.toMatchObject({ text: texts[key as keyof typeof FAILURES] });
    }
    // Ties each refusal body to its key in `Texts`, whose names differ from those in `REFUSALS`.
    for (const [key, body] of [
      ['refusedError', REFUSALS.withError],
      ['refusedMessage', REFUSALS.withMessage],
      ['refused', REFUSALS.bare],
    ] as const) {
      client[method].mockResolvedValueOnce({ status: 200, data: body });
      // `kind` is checked along with the text because a refused catalog activation has the text ''
      // and still has to reject.
      await expect(call()).rejects.toMatchObject({ kind: 'refused', text: texts[key] });
    }
  });

  it.each<[string, () => Promise<unknown>, string, 'post' | 'delete']>([
    ['setFlag', () => ep.setFlag('1', 'order_received'), 'Failed to update flag', 'post'],
    ['resetFlag', () => ep.resetFlag('1'), 'Failed to update flag', 'post'],
    ['deleteOrder', () => ep.deleteOrder('o1'), 'Failed to delete order', 'delete'],
    ['deleteCatalog', () => ep.deleteCatalog('c1'), 'Failed to delete catalog', 'delete'],
  ])('%s reads no answer and shows only its own text', async (_name, call, fixed, method) => {
    // Shows that the answer is ignored: a body with `success: false` would make `change` throw,
    // but these actions resolve.
    client[method].mockResolvedValueOnce({ status: 200, data: { success: false, error: 'E' } });
    await expect(call()).resolves.toBeUndefined();
    // Even the body's 'E' is not quoted, and a time-out gets no second line.
    for (const failure of Object.values(FAILURES)) {
      client[method].mockRejectedValueOnce(failure);
      await expect(call()).rejects.toMatchObject({ text: fixed });
    }
  });

  it('sign-in names the server only when no answer came at all', async () => {
    // The server's address follows the `unreachable` failure alone. A time-out has no status
    // either but goes without it, and an empty message falls back to 'Unable to connect to
    // server'.
    const cases: [ApiError, string][] = [
      [FAILURES.bare, 'Network Error\nServer: http://localhost:3002'],
      [FAILURES.withError, 'E'],
      [new ApiError('Request failed with status code 401', 401, { success: false, error: 'Invalid credentials' }), 'Invalid credentials'],
      [FAILURES.withMessage, 'Request failed with status code 500'],
      [FAILURES.timeout, 'timeout of 15000ms exceeded'],
      [FAILURES.silent, 'Unable to connect to server'],
    ];
    for (const [failure, text] of cases) {
      client.post.mockRejectedValueOnce(failure);
      await expect(ep.signIn('a', 'b')).rejects.toMatchObject({ text });
    }
  });

  it('alertText shows the endpoint text, else the plain rule, and tells time-outs apart', () => {
    // An endpoint text of '' wins over the body's 'E', so `alertText` has to test whether a text
    // is present, not whether it is truthy.
    expect(ep.alertText(new ApiError('x', 400, { error: 'E' }, { text: '' }))).toBe('');
    // Without an endpoint text the body's `error` comes before the fallback 'F', which is used
    // only when nothing can be quoted, as with the empty message below.
    expect(ep.alertText(new ApiError('x', 400, { error: 'E' }), 'F')).toBe('E');
    expect(ep.alertText(new Error(''), 'F')).toBe('F');
    expect(ep.isTimeout(FAILURES.timeout)).toBe(true);
    expect(ep.isTimeout(FAILURES.bare)).toBe(false);
    // The same wording in a plain `Error` is no time-out: the `kind` decides, not the message.
    expect(ep.isTimeout(new Error('timeout of 15000ms exceeded'))).toBe(false);
  });
});
