/*
 * Drives the server over real HTTP and checks status codes, answer shapes and the effect a write
 * has on later reads. One server is booted before the first test and shared through `h`, so what a
 * test stores stays visible to the tests after it, and the order of the suites matters where they
 * look at the newest conversation or at the flow rules. Tables of cases are expanded by loops into
 * one named test per row. Most checks go through `h.api`; raw `fetch` serves where exact bytes,
 * headers or a query token count, and a few tests look into `h.srv.store` directly.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { DEFAULTS } from '../app';
import { LONG_MESSAGES, LONG_PHONE, RICH_PHONE } from '../seed';
import { makePng } from '../media';
import { boot, type Harness } from './helpers';

/**
 * Set only when the `before` hook has run. Bodies of `describe` run earlier, while tests are being
 * registered, so `h` may be used inside test functions but not in the case tables.
 */
let h: Harness;
before(async () => {
  // The hooks switch on `/test/incoming` and `/test/flow`, which later suites need; the last test
  // boots a server without them and expects a 404.
  h = await boot({ testHooks: true });
});
after(async () => {
  await h.srv.close();
});

/**
 * Builds a multipart body with the file in the part `file` and each entry of `extra` as a text
 * field after it. Name and content type are given separately, so a test can send pairs that
 * disagree, such as `page.pdf` as `text/html`.
 */
const upload = (name: string, type: string, data: Uint8Array<ArrayBuffer>, extra: Record<string, string> = {}) => {
  const form = new FormData();
  form.append('file', new Blob([data], { type }), name);
  for (const [k, v] of Object.entries(extra)) form.append(k, v);
  return form;
};

describe('sign-in', () => {
  // Each row is a label, the request body and the expected status. Case and outer spaces are
  // forgiven in the e-mail address but not in the password, where one trailing space already gives
  // a 401.
  const cases: [string, unknown, number][] = [
    ['e-mail address', { email: DEFAULTS.demoEmail, password: DEFAULTS.demoPassword }, 200],
    ['user name', { email: DEFAULTS.demoUsername, password: DEFAULTS.demoPassword }, 200],
    ['e-mail in capitals with spaces', { email: `  ${DEFAULTS.demoEmail.toUpperCase()} `, password: DEFAULTS.demoPassword }, 200],
    ['wrong password', { email: DEFAULTS.demoEmail, password: 'nope' }, 401],
    ['password with a trailing space', { email: DEFAULTS.demoEmail, password: `${DEFAULTS.demoPassword} ` }, 401],
    ['unknown user, right password', { email: 'someone@example.com', password: DEFAULTS.demoPassword }, 401],
    ['missing fields', {}, 401],
    ['non-string password', { email: DEFAULTS.demoEmail, password: 12345 }, 401],
  ];
  for (const [label, body, status] of cases) {
    test(label, async () => {
      // Null as the last argument sends no token; calls that leave the argument out run signed in.
      const r = await h.api('POST', '/auth/login', body, null);
      assert.equal(r.status, status);
      if (status === 200) {
        assert.equal(r.body.success, true);
        // 64 hex digits are 32 bytes. The anchors make a longer or shorter token fail.
        assert.match(r.body.token, /^[0-9a-f]{64}$/);
        assert.equal(r.body.user.email, DEFAULTS.demoEmail);
        assert.equal(r.body.data, undefined, 'token and user stand at the top level');
      } else {
        // Comparing the whole body pins one identical answer for a wrong password, an unknown user
        // and missing fields, so the reply does not tell whether an account exists.
        assert.deepEqual(r.body, { success: false, error: 'Invalid email or password' });
      }
    });
  }

  test('each sign-in issues a fresh token that /auth/me accepts', async () => {
    const a = await h.api('POST', '/auth/login', { email: 'demo', password: DEFAULTS.demoPassword }, null);
    const b = await h.api('POST', '/auth/login', { email: 'demo', password: DEFAULTS.demoPassword }, null);
    // Both sign-ins use the same credentials, so equal tokens would mean that one is reused per
    // user.
    assert.notEqual(a.body.token, b.body.token);
    const me = await h.api('GET', '/auth/me', undefined, b.body.token);
    assert.equal(me.status, 200);
    // The exact key list makes the test fail as soon as another user field, for example a
    // password, gets into the answer. Sorting takes the key order out of the comparison.
    assert.deepEqual(Object.keys(me.body.data).sort(), ['_id', 'email', 'firstName', 'lastName', 'role', 'username']);
  });

  test('malformed JSON is a 400 with an error, not a crash', async () => {
    // The text is an object cut off after the colon. It goes through plain `fetch` so that it
    // reaches the server exactly as written.
    const res = await fetch(`${h.srv.url}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"email":' });
    assert.equal(res.status, 400);
    assert.equal((await res.json()).success, false);
  });
});

describe('routes refuse requests without a valid token', () => {
  // The list includes an id that does not exist and a route that does not exist: without a valid
  // token both must answer 401, not 404, so the token check has to come before the lookup.
  const routes: [string, string][] = [
    ['GET', '/auth/me'],
    ['GET', '/conversations'],
    ['GET', `/conversations/${RICH_PHONE}/messages`],
    ['POST', `/conversations/${RICH_PHONE}/reply`],
    ['GET', '/orders'],
    ['DELETE', '/products/x'],
    ['PUT', '/message-flow/active'],
    ['POST', '/test/incoming'],
    ['GET', '/media/anything'],
    ['GET', '/no-such-route'],
  ];
  // The unknown token has the length and alphabet of an issued one, so a check of its form alone
  // would let it through.
  const tokens: [string, string | null][] = [['no token', null], ['unknown token', 'f'.repeat(64)]];
  for (const [method, path] of routes) {
    for (const [label, token] of tokens) {
      test(`${method} ${path} with ${label}`, async () => {
        // GET gets no body because `fetch` throws when a GET request has one.
        const r = await h.api(method, path, method === 'GET' ? undefined : {}, token);
        assert.equal(r.status, 401);
        assert.equal(r.body.success, false);
        assert.equal(typeof r.body.error, 'string');
      });
    }
  }

  // The token is checked before a body is read: what the body holds makes no difference.
  const bodies: [string, string][] = [
    ['malformed JSON', '{"text":'],
    ['a body over the 1 MB limit', JSON.stringify({ text: 'x'.repeat(1_200_000) })],
  ];
  for (const [label, body] of bodies) {
    // Parsing first would show here as another status: the sign-in route, which needs no token,
    // answers malformed JSON with 400.
    test(`${label} without a token is the usual 401`, async () => {
      const res = await fetch(`${h.srv.url}/api/conversations/${RICH_PHONE}/reply`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
      assert.equal(res.status, 401);
      assert.deepEqual(await res.json(), { success: false, error: 'Unauthorized' });
    });
  }
});

describe('read envelopes', () => {
  // The middle value only names the test; the function does the checking. Messages and the flow
  // stand under their own keys with no `data` beside them, and templates must not show the `body`
  // that the store keeps for each of them.
  const reads: [string, string, (b: any) => void][] = [
    ['/conversations', 'data', (b) => assert.ok(Array.isArray(b.data) && b.pagination)],
    [`/conversations/${RICH_PHONE}`, 'data', (b) => assert.equal(b.data.phoneNumber, RICH_PHONE)],
    [`/conversations/${RICH_PHONE}/messages`, 'messages', (b) => assert.ok(Array.isArray(b.messages) && b.data === undefined)],
    ['/message-templates', 'data', (b) => assert.ok(b.data.every((t: any) => typeof t.name === 'string' && t.body === undefined))],
    ['/orders', 'data', (b) => assert.ok(Array.isArray(b.data))],
    ['/products', 'data', (b) => assert.ok(Array.isArray(b.data))],
    ['/leads', 'data', (b) => assert.ok(Array.isArray(b.data))],
    ['/catalogs', 'data', (b) => assert.ok(Array.isArray(b.data))],
    ['/message-flow', 'flow', (b) => assert.ok(Array.isArray(b.flow.rules) && b.data === undefined)],
  ];
  for (const [path, key, check] of reads) {
    test(`GET ${path} carries ${key}`, async () => {
      const r = await h.api('GET', path);
      assert.equal(r.status, 200);
      assert.equal(r.body.success, true);
      check(r.body);
    });
  }

  const missing: [string, string][] = [
    ['GET', '/conversations/910000000000'],
    ['GET', '/conversations/910000000000/messages'],
    ['POST', '/conversations/910000000000/read'],
    ['POST', '/conversations/910000000000/reply'],
    ['PATCH', '/orders/nope/status'],
    ['DELETE', '/orders/nope'],
    ['PUT', '/products/nope'],
    ['DELETE', '/leads/nope'],
    ['POST', '/catalogs/nope/activate'],
    ['DELETE', '/catalogs/nope'],
    ['GET', '/media/nope'],
  ];
  for (const [method, path] of missing) {
    test(`${method} ${path} is a 404 with an error`, async () => {
      // One body serves all the writing routes: `status` for orders, `text` for replies, `name`
      // and `price` for products. With these filled in, the missing record should decide the
      // answer and not a 400 for a missing field.
      const r = await h.api(method, path, method === 'GET' ? undefined : { status: 'shipped', text: 'x', name: 'x', price: 1 });
      assert.equal(r.status, 404);
      assert.equal(r.body.success, false);
      assert.equal(typeof r.body.error, 'string');
    });
  }
});

describe('conversation list', () => {
  test('pages are newest activity first, do not overlap and end with hasMore false', async () => {
    const seen: any[] = [];
    let page = 1;
    // Runs until the server reports no further page. `listConversations` sets `hasMore` when start
    // + limit is below the total: with 40 conversations and a limit of 15, pages 1 and 2 give 15
    // and 30, both below 40, and page 3 gives 45 and ends the loop.
    for (;;) {
      const r = await h.api('GET', `/conversations?search=&filter=all&page=${page}&limit=15`);
      seen.push(...r.body.data);
      assert.equal(r.body.pagination.total >= seen.length, true);
      if (!r.body.pagination.hasMore) break;
      page += 1;
    }
    // The value `all` matches neither filter branch in the store, so blocked conversations are
    // counted too and the sum must equal the number of threads.
    assert.equal(seen.length, h.srv.store.threads.size);
    // A conversation repeated on two pages would make the set smaller than the list.
    assert.equal(new Set(seen.map((c) => c.phoneNumber)).size, seen.length);
    for (let i = 1; i < seen.length; i++) assert.ok(seen[i - 1].lastMessageAt >= seen[i].lastMessageAt);
    // Holds only while no earlier test has added newer activity elsewhere. The suites above this
    // one only read or get refused; the incoming message near the end of the file does change the
    // top entry.
    assert.equal(seen[0].phoneNumber, RICH_PHONE);
  });

  test('limit defaults to 50 and is capped', async () => {
    const d = await h.api('GET', '/conversations');
    assert.equal(d.body.pagination.limit, 50);
    const big = await h.api('GET', '/conversations?limit=100000');
    // A limit that is too large is lowered, not refused. Other tests rely on `limit=200` to
    // compare against the whole list in one page.
    assert.ok(big.body.pagination.limit <= 200);
  });

  // Each predicate repeats in the test what the server should match, so no expected counts need to
  // be written down and the seed data can grow. `RAHUL` covers the ignored case, `98123` a part of
  // a phone number.
  const searches: [string, (c: any) => boolean][] = [
    ['priya', (c) => /priya/i.test(`${c.savedName} ${c.contactName} ${c.name}`)],
    ['RAHUL', (c) => /rahul/i.test(`${c.savedName} ${c.contactName} ${c.name}`)],
    ['98123', (c) => c.phoneNumber.includes('98123')],
    ['wholesale', (c) => /wholesale/i.test(c.savedName ?? '')],
  ];
  for (const [text, matches] of searches) {
    test(`search "${text}" gives exactly the matching conversations`, async () => {
      const r = await h.api('GET', `/conversations?search=${encodeURIComponent(text)}&filter=all&limit=200`);
      // `every` is true for an empty list, so without this line a search that finds nothing would
      // pass the next check.
      assert.ok(r.body.data.length > 0);
      assert.ok(r.body.data.every(matches));
      const all = await h.api('GET', '/conversations?limit=200');
      // The line above proves there are no wrong hits; the equal count proves that none are left
      // out.
      assert.equal(r.body.data.length, all.body.data.filter(matches).length);
    });
  }

  const filters: [string, (c: any) => boolean][] = [
    ['unread', (c) => c.unreadCount > 0],
    ['blocked', (c) => c.isBlocked === true],
  ];
  for (const [filter, pred] of filters) {
    test(`filter ${filter}`, async () => {
      const r = await h.api('GET', `/conversations?filter=${filter}&limit=200`);
      const all = await h.api('GET', '/conversations?limit=200');
      assert.ok(r.body.data.length > 0);
      // Compares the phone numbers in order, so a filtered list must keep the same newest-first
      // order as the full one.
      assert.deepEqual(r.body.data.map((c: any) => c.phoneNumber), all.body.data.filter(pred).map((c: any) => c.phoneNumber));
    });
  }

  test('an unknown filter or a bad page is refused', async () => {
    // These values have to be stopped before the store computes its slice. With page 0 and limit
    // 50 the start would be -50 and the end 0, which gives an empty page that still claims
    // `hasMore`.
    for (const q of ['filter=everything', 'page=0', 'page=abc', 'limit=-1']) {
      const r = await h.api('GET', `/conversations?${q}`);
      // The query is passed as the message because all four run in one test; it shows which one
      // failed.
      assert.equal(r.status, 400, q);
      assert.equal(typeof r.body.error, 'string');
    }
  });
});

describe('message history', () => {
  // Follows the cursor from the newest page to the oldest. With 350 messages the first page holds
  // positions 320 to 349, and `nextBefore` is the id at 320; the next holds 290 to 319, and so on.
  // After 11 pages 20 messages remain, so the 12th page is short and has `hasMore` false.
  test('walking back through a 350-message conversation', async () => {
    const pages: any[][] = [];
    let before: string | undefined;
    // The bound ends the test if a cursor stops advancing; the page count below then fails instead
    // of the loop running forever.
    for (let guard = 0; guard < 50; guard++) {
      const q = before ? `limit=30&before=${encodeURIComponent(before)}` : 'limit=30';
      const r = await h.api('GET', `/conversations/${LONG_PHONE}/messages?${q}`);
      assert.equal(r.status, 200);
      pages.push(r.body.messages);
      const { hasMore, nextBefore } = r.body.pagination;
      if (!hasMore) {
        // The last page may give null or leave the field out.
        assert.equal(nextBefore ?? null, null);
        break;
      }
      assert.equal(typeof nextBefore, 'string');
      before = nextBefore;
    }
    assert.equal(pages.length, Math.ceil(LONG_MESSAGES / 30));
    for (const p of pages) {
      // Equal timestamps are allowed within a page, so only a step backwards in time fails.
      for (let i = 1; i < p.length; i++) assert.ok(p[i - 1].timestamp <= p[i].timestamp, 'each page oldest first');
    }
    // newest page first: every page is older than the one before it
    for (let i = 1; i < pages.length; i++) assert.ok(pages[i]!.at(-1).timestamp <= pages[i - 1]![0].timestamp);
    const ids = pages.flat().map((m) => m._id);
    assert.equal(ids.length, LONG_MESSAGES);
    // The right total together with unique ids shows that the pages neither overlap nor leave a
    // gap, which timestamps alone could not show when two are equal.
    assert.equal(new Set(ids).size, LONG_MESSAGES);
  });

  test('limit defaults to 30; a cursor from another conversation is refused', async () => {
    const r = await h.api('GET', `/conversations/${RICH_PHONE}/messages`);
    assert.equal(r.body.messages.length, 30);
    // `messagePage` looks the cursor up in the index of its own thread, so an id from another
    // conversation gives undefined. It also gives undefined for an unknown phone, and the two must
    // stay distinguishable: 400 here, 404 in the table of missing records.
    const other = await h.api('GET', `/conversations/${LONG_PHONE}/messages?before=${r.body.messages[0]._id}`);
    assert.equal(other.status, 400);
  });
});

describe('sending', () => {
  test('a reply is stored as an outgoing manual reply and becomes the last message', async () => {
    const text = 'Dispatching today 🚚';
    // The same text goes out under four field names, so this test does not show which of them the
    // server reads.
    const r = await h.api('POST', `/conversations/${RICH_PHONE}/reply`, { text, replyMessage: text, message: text, content: text });
    assert.equal(r.body.success, true);
    assert.equal(r.body.status, 'success');
    assert.equal(r.body.data.role, 'assistant');
    assert.equal(r.body.data.source, 'reply');
    // A limit of 1 gives just the newest message, which must be the reply stored a moment ago.
    const page = await h.api('GET', `/conversations/${RICH_PHONE}/messages?limit=1`);
    assert.equal(page.body.messages[0]._id, r.body.data._id);
    const conv = await h.api('GET', `/conversations/${RICH_PHONE}`);
    assert.equal(conv.body.data.lastMessage, text);
  });

  // The blank case fills all four field names with spaces, so that falling back from one to the
  // next cannot find a text. The number shows that a value is not converted to a string.
  const emptyReplies: [string, unknown][] = [
    ['no body', undefined],
    ['blank text', { text: '   ', replyMessage: '   ', message: '   ', content: '   ' }],
    ['number', { text: 5 }],
  ];
  for (const [label, body] of emptyReplies) {
    test(`reply with ${label} is a 400`, async () => {
      const r = await h.api('POST', `/conversations/${RICH_PHONE}/reply`, body);
      assert.equal(r.status, 400);
      assert.equal(r.body.success, false);
      assert.equal(typeof r.body.error, 'string');
    });
  }

  const mediaCases: [string, string, string][] = [
    ['photo.png', 'image/png', 'image'],
    ['note.ogg', 'audio/ogg', 'audio'],
    ['clip.mp4', 'video/mp4', 'video'],
    ['Quote (final).pdf', 'application/pdf', 'document'],
  ];
  for (const [name, type, mediaType] of mediaCases) {
    test(`send-media ${type} is stored as ${mediaType}`, async () => {
      // The same four bytes are sent for every type, so the stored kind cannot come from the
      // content, only from the declared type or the name.
      const data = new Uint8Array([1, 2, 3, 4]);
      const r = await h.api('POST', `/conversations/${RICH_PHONE}/send-media`, upload(name, type, data));
      assert.equal(r.status, 200);
      assert.equal(r.body.success, true);
      const m = r.body.data;
      assert.equal(m.mediaType, mediaType);
      assert.equal(m.mediaFilename, name);
      assert.equal(m.content, `[Sent an attachment: ${name}]`);
      // The token travels in the query here, as in a plain link, which cannot set an Authorization
      // header.
      const file = await fetch(`${h.srv.url}/api/media/${m.mediaId}?token=${h.token}`);
      assert.equal(file.status, 200);
      assert.deepEqual(new Uint8Array(await file.arrayBuffer()), data);
    });
  }

  // Names are cut to 200 UTF-16 units between whole characters; each must download with its name.
  const a = (n: number) => 'a'.repeat(n);
  // Each row is a label, the name sent and the name kept. An emoji takes two units: after 199
  // letters it would fill units 200 and 201 and is dropped, after 198 it ends exactly at 200 and
  // stays. The family is three emojis and two joiners, 8 units, so 195 + 8 = 203 drops it whole;
  // the flag takes 4, and 197 + 4 = 201. An accent or vowel sign at unit 201 takes its letter with
  // it. The extension goes too when it lies past the cut.
  const names: [string, string, string][] = [
    ['an emoji across the cut', `${a(199)}😀.png`, a(199)],
    ['an emoji just inside it', `${a(198)}😀.png`, `${a(198)}😀`],
    ['a family emoji (joined by zero-width joiners) across it', `${a(195)}👨‍👩‍👧.pdf`, a(195)],
    ['a flag across it', `${a(197)}🇮🇳.pdf`, a(197)],
    ['a letter with an accent mark across it', `${a(199)}e\u0301.txt`, a(199)],
    ['a Devanagari letter with its vowel sign across it', `${a(199)}नि.txt`, a(199)],
    ['a broken character sent by the client', 'photo\ud83d.png', 'photo\ufffd.png'],
  ];
  for (const [label, sent, kept] of names) {
    test(`a file name with ${label} is kept whole and downloads`, async () => {
      // The neutral content type is the same for all rows, so the name is the only thing that
      // varies.
      const r = await h.api('POST', `/conversations/${RICH_PHONE}/send-media`, upload(sent, 'application/octet-stream', new Uint8Array([1, 2, 3])));
      assert.equal(r.status, 200);
      assert.equal(r.body.data.mediaFilename, kept);
      assert.ok(kept.length <= 200);
      const file = await fetch(`${h.srv.url}/api/media/${r.body.data.mediaId}?token=${h.token}`);
      assert.equal(file.status, 200);
      const disposition = file.headers.get('content-disposition') ?? '';
      // The `filename*` form carries the name as percent-encoded UTF-8, so decoding it must give
      // back the kept name in full, emojis included.
      assert.equal(decodeURIComponent(/filename\*=UTF-8''(.*)$/.exec(disposition)![1]!), kept);
      // The plain `filename` beside it may hold printable ASCII only, since header values cannot
      // carry arbitrary Unicode characters.
      assert.match(disposition, /^attachment; filename="[\x20-\x7e]*";/);
    });
  }

  test('a stored name with a broken character still downloads', async () => {
    // Goes straight to the media store because a form would replace the unpaired surrogate before
    // sending. `encodeURIComponent` throws on such a character, so the download has to replace it
    // first; `%EF%BF%BD` is the replacement character U+FFFD in UTF-8.
    const file = h.srv.store.media.addUpload(Buffer.from('x'), 'text/plain', 'notes\udc00.txt');
    const res = await fetch(`${h.srv.url}/api/media/${file.id}?token=${h.token}`);
    assert.equal(res.status, 200);
    assert.equal(await res.text(), 'x');
    assert.match(res.headers.get('content-disposition') ?? '', /filename\*=UTF-8''notes%EF%BF%BD\.txt$/);
  });

  test('a client file name is kept as data only: path parts dropped, the media id generated', async () => {
    const r = await h.api('POST', `/conversations/${RICH_PHONE}/send-media`, upload('../../etc/passwd.png', 'image/png', new Uint8Array([9])));
    assert.equal(r.body.data.mediaFilename, 'passwd.png');
    // Without dots or slashes the id cannot carry any of the path the client sent.
    assert.doesNotMatch(r.body.data.mediaId, /[./]/);
  });

  test('send-media without a file part is a 400; a file over 16 MB is a 413', async () => {
    const none = await h.api('POST', `/conversations/${RICH_PHONE}/send-media`, new FormData());
    assert.equal(none.status, 400);
    // One byte more than 16 * 1024 * 1024, the smallest size that must be refused.
    const big = await h.api('POST', `/conversations/${RICH_PHONE}/send-media`, upload('big.bin', 'application/octet-stream', new Uint8Array(16 * 1024 * 1024 + 1)));
    assert.equal(big.status, 413);
    assert.equal(big.body.success, false);
  });

  test('templates: several categories, one without; unknown name refused with success false', async () => {
    const list = await h.api('GET', '/message-templates');
    const cats = new Set(list.body.data.map((t: any) => t.category));
    // The template without a category counts as one entry of the set, so a size of 3 means at
    // least two named categories.
    assert.ok(cats.size >= 3 && cats.has(undefined));
    // Some are listed with WhatsApp's components, whose BODY is the text a send stores; some without.
    const bodyOf = (t: any) => t.components?.find((c: any) => c.type === 'BODY')?.text as string | undefined;
    // The list leaves out `body`, so a template with a BODY component is the only kind whose sent
    // text can be predicted from the list.
    const withBody = list.body.data.find((t: any) => bodyOf(t) !== undefined);
    assert.ok(withBody && list.body.data.some((t: any) => t.components === undefined));
    const sent = await h.api('POST', `/conversations/${RICH_PHONE}/send-template`, { templateName: withBody.name });
    assert.equal(sent.body.data.content, bodyOf(withBody));
    const unknown = await h.api('POST', `/conversations/${RICH_PHONE}/send-template`, { templateName: 'no_such_template' });
    // Unlike a missing order or conversation, an unknown template answers 200, so a client has to
    // look at `success` and not at the status alone.
    assert.equal(unknown.status, 200);
    assert.deepEqual(unknown.body, { success: false, error: 'Template not found' });
    const ok = await h.api('POST', `/conversations/${RICH_PHONE}/send-template`, { templateName: list.body.data[0].name });
    assert.equal(ok.body.success, true);
    assert.equal(ok.body.data.role, 'assistant');
  });
});

describe('conversation controls', () => {
  const phone = '919812345678';
  // Only real booleans are accepted. The undefined case vanishes when the body becomes JSON, so it
  // stands for a request without the field.
  for (const bad of ['true', 1, null, undefined]) {
    test(`ai-handling refuses enabled=${JSON.stringify(bad)}`, async () => {
      const r = await h.api('PUT', `/conversations/${phone}/ai-handling`, { enabled: bad });
      assert.equal(r.status, 400);
      assert.equal(typeof r.body.error, 'string');
    });
  }
  test('ai-handling switches manualAiActive both ways', async () => {
    for (const enabled of [true, false]) {
      const r = await h.api('PUT', `/conversations/${phone}/ai-handling`, { enabled });
      assert.equal(r.body.success, true);
      assert.equal(r.body.data.manualAiActive, enabled);
      // Reads the conversation again, because the answer to the PUT alone would not prove that the
      // value was stored.
      assert.equal((await h.api('GET', `/conversations/${phone}`)).body.data.manualAiActive, enabled);
    }
  });

  // `none` is a value of the `Flag` type but is refused here: clearing a flag has its own route,
  // `/flag/reset`. Capitals are not converted either.
  for (const bad of ['none', 'POTENTIAL_ORDER', '', 3]) {
    test(`flag refuses ${JSON.stringify(bad)}`, async () => {
      const r = await h.api('POST', `/conversations/${phone}/flag`, { flag: bad });
      assert.equal(r.status, 400);
      assert.equal(typeof r.body.error, 'string');
    });
  }
  test('flag set and reset', async () => {
    for (const flag of ['potential_order', 'order_received']) {
      assert.equal((await h.api('POST', `/conversations/${phone}/flag`, { flag })).status, 200);
      assert.equal((await h.api('GET', `/conversations/${phone}`)).body.data.flag, flag);
    }
    await h.api('POST', `/conversations/${phone}/flag/reset`);
    assert.equal((await h.api('GET', `/conversations/${phone}`)).body.data.flag, 'none');
  });

  test('read mark clears the unread count', async () => {
    const unread = (await h.api('GET', '/conversations?filter=unread&limit=200')).body.data;
    const target = unread.find((c: any) => c.phoneNumber !== RICH_PHONE);
    // If the count were already 0, the check after the read mark would prove nothing.
    assert.ok(target.unreadCount > 0);
    await h.api('POST', `/conversations/${target.phoneNumber}/read`);
    assert.equal((await h.api('GET', `/conversations/${target.phoneNumber}`)).body.data.unreadCount, 0);
  });
});

describe('orders', () => {
  test('seed has every status; list is newest first', async () => {
    const r = await h.api('GET', '/orders');
    // Compares sets, so neither the order nor the number of orders per status matters, but a
    // missing or an extra status fails.
    assert.deepEqual(new Set(r.body.data.map((o: any) => o.status)), new Set(['pending', 'confirmed', 'shipped', 'delivered', 'cancelled']));
    for (let i = 1; i < r.body.data.length; i++) assert.ok(r.body.data[i - 1].createdAt >= r.body.data[i].createdAt);
  });

  test('create, change status, delete', async () => {
    const c = await h.api('POST', '/orders', { phoneNumber: '919876543210', customerName: 'Priya Sharma', product: 'Cotton Kurta', quantity: 2, price: 899, notes: 'Gift wrap' });
    assert.equal(c.status, 201);
    assert.equal(c.body.success, true);
    const o = c.body.data;
    assert.equal(o.status, 'pending');
    // The request carries no total; 2 * 899 = 1798 has to be worked out by the server. It also
    // names no status, and the new order starts as `pending`.
    assert.equal(o.totalAmount, 1798);
    assert.equal((await h.api('GET', '/orders')).body.data[0]._id, o._id);
    const s = await h.api('PATCH', `/orders/${o._id}/status`, { status: 'shipped' });
    assert.equal(s.body.data.status, 'shipped');
    // The order still exists at this point, so the 400 comes from the unknown status and not from
    // a missing record.
    assert.equal((await h.api('PATCH', `/orders/${o._id}/status`, { status: 'lost' })).status, 400);
    assert.equal((await h.api('DELETE', `/orders/${o._id}`)).body.success, true);
    assert.equal((await h.api('DELETE', `/orders/${o._id}`)).status, 404);
  });

  // JSON has no NaN: a form that fails to read a number sends null, which is why null is a case of
  // its own beside a price given as text.
  const invalid: [string, Record<string, unknown>][] = [
    ['no phone', { product: 'X', price: 1 }],
    ['blank product', { phoneNumber: '91', product: '  ', price: 1 }],
    ['price null (not a number in the form)', { phoneNumber: '91', product: 'X', price: null }],
    ['price as text', { phoneNumber: '91', product: 'X', price: '100' }],
    ['negative price', { phoneNumber: '91', product: 'X', price: -5 }],
    ['unknown status', { phoneNumber: '91', product: 'X', price: 1, status: 'lost' }],
  ];
  for (const [label, body] of invalid) {
    test(`create refuses ${label}`, async () => {
      // The length is read from the store before and after, to show that a refused order leaves
      // nothing behind.
      const before = h.srv.store.orders.length;
      const r = await h.api('POST', '/orders', body);
      assert.equal(r.status, 400);
      assert.equal(r.body.success, false);
      assert.equal(h.srv.store.orders.length, before);
    });
  }
});

describe('products', () => {
  // A complete valid product. The refused cases below spread it and spoil one field each, so a 400
  // can only come from that field.
  const body = { name: 'Linen Shirt', category: 'Clothing', sku: 'SHIRT-LIN-M', variantName: 'White / M', unit: 'piece', attributes: [{ name: 'Size', value: 'M' }], description: '', price: 1499, discountPrice: null, minPrice: 1200, status: 'in_stock' };

  test('seed shows variants, attributes, both prices and both stock states', async () => {
    const p = (await h.api('GET', '/products')).body.data;
    assert.ok(p.some((x: any) => x.discountPrice !== null) && p.some((x: any) => x.discountPrice === null));
    assert.ok(p.some((x: any) => x.minPrice !== null) && p.some((x: any) => x.attributes.length > 1));
    assert.deepEqual(new Set(p.map((x: any) => x.status)), new Set(['in_stock', 'out_of_stock']));
    // Some products have no variant name and are told apart by their pack size instead.
    assert.ok(p.some((x: any) => !x.variantName && x.packSize));
  });

  test('create, update, delete', async () => {
    const c = await h.api('POST', '/products', body);
    assert.equal(c.status, 201);
    const id = c.body.data._id;
    const u = await h.api('PUT', `/products/${id}`, { ...body, price: 1399, discountPrice: 1299, status: 'out_of_stock' });
    assert.equal(u.body.success, true);
    assert.equal(u.body.data.discountPrice, 1299);
    assert.equal(u.body.data.status, 'out_of_stock');
    assert.equal((await h.api('DELETE', `/products/${id}`)).body.success, true);
    // The body is valid, so the 404 shows that an update does not create a product anew after its
    // deletion.
    assert.equal((await h.api('PUT', `/products/${id}`, body)).status, 404);
  });

  // An undefined price is dropped when the body becomes JSON, while null is sent as such; both are
  // refused. Null is fine for `discountPrice` and `minPrice`, as the base body shows.
  const invalid: [string, Record<string, unknown>][] = [
    ['no name', { ...body, name: '' }],
    ['no price', { ...body, price: undefined }],
    ['price null', { ...body, price: null }],
    ['bad status', { ...body, status: 'sold_out' }],
    ['attributes not a list', { ...body, attributes: 'Size: M' }],
    ['attribute without value', { ...body, attributes: [{ name: 'Size' }] }],
  ];
  for (const [label, b] of invalid) {
    test(`create refuses ${label}`, async () => {
      const r = await h.api('POST', '/products', b);
      assert.equal(r.status, 400);
      assert.equal(typeof r.body.error, 'string');
    });
  }
});

describe('leads', () => {
  test('create with only a phone, update, delete', async () => {
    // The other fields are sent as empty strings: an empty e-mail passes, while the malformed one
    // below is refused.
    const c = await h.api('POST', '/leads', { name: '', phone: '919811122233', email: '', interest: '' });
    assert.equal(c.status, 201);
    const id = c.body.data._id;
    const u = await h.api('PUT', `/leads/${id}`, { name: 'Ravi Kumar', phone: '919811122233', email: 'ravi@example.com', interest: 'Sarees' });
    assert.equal(u.body.data.name, 'Ravi Kumar');
    assert.equal((await h.api('DELETE', `/leads/${id}`)).body.success, true);
    assert.equal((await h.api('DELETE', `/leads/${id}`)).status, 404);
  });
  // `as const` keeps each row a fixed pair, so `b` has the type of the object and not a union with
  // the label's string.
  for (const [label, b] of [['no phone', { name: 'A', phone: ' ', email: '', interest: '' }], ['bad e-mail', { name: 'A', phone: '91', email: 'not-an-email', interest: '' }]] as const) {
    test(`create refuses ${label}`, async () => {
      const r = await h.api('POST', '/leads', b);
      assert.equal(r.status, 400);
      assert.equal(r.body.success, false);
    });
  }
});

describe('message flow', () => {
  test('switching on and off; activation refused without rules', async () => {
    // Switching off first gives a known start; otherwise the later check that the flow is still
    // off could fail because of the seed and not because of the refusal.
    const off = await h.api('PUT', '/message-flow/active', { isActive: false });
    assert.equal(off.body.success, true);
    assert.equal(off.body.flow.isActive, false);
    assert.equal((await h.api('PUT', '/message-flow/active', { isActive: 'yes' })).status, 400);
    // The seeded rules are set aside, replaced by an empty list and posted back below, since the
    // next test reads them and activation needs at least one.
    const rules = h.srv.store.flow.rules;
    await h.api('POST', '/test/flow', { rules: [] });
    const refused = await h.api('PUT', '/message-flow/active', { isActive: true });
    assert.equal(refused.body.success, false);
    assert.equal(typeof refused.body.error, 'string');
    // Checked in the store as well, since an answer with `success` false could still have switched
    // the flow on.
    assert.equal(h.srv.store.flow.isActive, false);
    await h.api('POST', '/test/flow', { rules });
    const on = await h.api('PUT', '/message-flow/active', { isActive: true });
    assert.equal(on.body.flow.isActive, true);
  });

  test('seed rules cover every action type', async () => {
    const { flow } = (await h.api('GET', '/message-flow')).body;
    const types = new Set(flow.rules.map((r: any) => r.actionType));
    for (const t of ['text', 'document', 'ai']) assert.ok(types.has(t), t);
    assert.ok(flow.rules.some((r: any) => r.matchType === 'any'));
  });
});

describe('catalogs', () => {
  const pdf = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');
  test('upload, activate one, delete', async () => {
    const up = await h.api('POST', '/catalogs/upload', upload('Rate List.pdf', 'application/pdf', pdf, { aiLabel: ' rate list ' }));
    assert.equal(up.status, 201);
    assert.equal(up.body.success, true);
    const cat = up.body.data;
    // The label was sent with a space on either side and must be stored trimmed.
    assert.equal(cat.aiLabel, 'rate list');
    assert.equal(cat.fileSize, pdf.length);
    const act = await h.api('POST', `/catalogs/${cat._id}/activate`);
    assert.equal(act.body.success, true);
    const list = (await h.api('GET', '/catalogs')).body.data;
    // Expects exactly one active entry, so activating a catalog has to switch off the one that was
    // active before.
    assert.deepEqual(list.filter((c: any) => c.isActive).map((c: any) => c._id), [cat._id]);
    assert.equal((await h.api('DELETE', `/catalogs/${cat._id}`)).body.success, true);
    assert.ok(!(await h.api('GET', '/catalogs')).body.data.some((c: any) => c._id === cat._id));
  });

  // The file extension and the declared type must both be acceptable: `page.pdf` fails by its
  // type, `tool.exe` by its extension, and `noextension` has none to go by.
  const refused: [string, string][] = [
    ['photo.png', 'image/png'],
    ['page.pdf', 'text/html'],
    ['tool.exe', 'application/pdf'],
    ['noextension', 'text/plain'],
  ];
  for (const [name, type] of refused) {
    test(`upload refuses ${name} as ${type}`, async () => {
      const r = await h.api('POST', '/catalogs/upload', upload(name, type, pdf, { aiLabel: 'x' }));
      assert.equal(r.status, 400);
      assert.equal(r.body.success, false);
    });
  }
  // The capitals in `.DOCX` show that the extension is compared without regard to case. Both files
  // hold the PDF bytes from above, so the content is not compared with the type.
  for (const [name, type] of [['notes.txt', 'text/plain'], ['brochure.DOCX', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document']]) {
    test(`upload accepts ${name}`, async () => {
      const r = await h.api('POST', '/catalogs/upload', upload(name!, type!, pdf, { aiLabel: 'x' }));
      assert.equal(r.status, 201);
      await h.api('DELETE', `/catalogs/${r.body.data._id}`);
    });
  }
});

describe('media download', () => {
  // A function, because `h` is not set while the suite is being registered. `find` starts at the
  // oldest message, so it meets a seeded image before the `photo.png` of four arbitrary bytes that
  // the sending suite added to the same conversation; that one would fail the signature check
  // below.
  const imageId = () => h.srv.store.threads.get(RICH_PHONE)!.messages.find((m) => m.mediaType === 'image' && m.mediaId)!.mediaId!;
  test('with the bearer header or the token query; content type kept', async () => {
    const inits: { path: string; headers: Record<string, string> }[] = [{ path: '', headers: { Authorization: `Bearer ${h.token}` } }, { path: `?token=${h.token}`, headers: {} }];
    for (const init of inits) {
      const res = await fetch(`${h.srv.url}/api/media/${imageId()}${init.path}`, { headers: init.headers });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', 'the link may carry the token');
      const bytes = new Uint8Array(await res.arrayBuffer());
      // The first four bytes of the PNG signature: 0x89 followed by the letters PNG.
      assert.deepEqual([...bytes.slice(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    }
  });
  test('without or with a wrong token: 401', async () => {
    // Covers no parameter, an empty one, and one of the right length that was never issued.
    for (const q of ['', '?token=', `?token=${'0'.repeat(64)}`]) {
      const res = await fetch(`${h.srv.url}/api/media/${imageId()}${q}`);
      assert.equal(res.status, 401, q);
      assert.equal(typeof (await res.json()).error, 'string');
    }
  });
  test('an uploaded HTML file is served as a download, not as a page', async () => {
    // Shown as a page, the script would run with the origin of the server. The generic type
    // together with `attachment` makes the browser save the file instead.
    const r = await h.api('POST', `/conversations/${RICH_PHONE}/send-media`, upload('x.html', 'text/html', new TextEncoder().encode('<script>1</script>')));
    const res = await fetch(`${h.srv.url}/api/media/${r.body.data.mediaId}?token=${h.token}`);
    assert.equal(res.headers.get('content-type'), 'application/octet-stream');
    assert.match(res.headers.get('content-disposition') ?? '', /^attachment/);
  });
  test('sample PNG is a real image', () => {
    const png = makePng(4, [0, 0, 0], [255, 255, 255]);
    // A PNG starts with 8 signature bytes and the 4-byte length of its first chunk, so the chunk
    // name, which must be IHDR, stands at bytes 12 to 15.
    assert.equal(png.subarray(12, 16).toString('ascii'), 'IHDR');
  });
});

describe('CORS', () => {
  test('preflight allows Authorization and Content-Type from another origin', async () => {
    // Browsers send no token with a preflight, so OPTIONS has to be answered without the 401 that
    // a plain GET on this path would get.
    const res = await fetch(`${h.srv.url}/api/conversations`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    assert.ok(res.status === 204 || res.status === 200);
    // The requesting origin must come back literally; a `*` would fail here.
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // The pattern is case-sensitive: the request names the header in small letters, the answer
    // must spell it with a capital.
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /PATCH/);
  });
});

describe('test hooks', () => {
  test('incoming message creates an unknown conversation and counts as unread', async () => {
    const r = await h.api('POST', '/test/incoming', { phoneNumber: '919700000001', text: 'Hello from a new customer' });
    assert.equal(r.body.success, true);
    const c = (await h.api('GET', '/conversations/919700000001')).body.data;
    // A new conversation starts at 0 and `appendMessage` adds one for a customer message, so 1
    // shows that the text was stored once.
    assert.equal(c.unreadCount, 1);
    assert.equal(c.lastMessage, 'Hello from a new customer');
    assert.equal((await h.api('GET', '/conversations?limit=1')).body.data[0].phoneNumber, '919700000001');
    assert.equal((await h.api('POST', '/test/incoming', { phoneNumber: '../x', text: 'x' })).status, 400);
  });

  test('are absent unless switched on', async () => {
    // Needs a server of its own, because the shared one has the hooks on. The call is signed in
    // and its body is valid, so the 404 means that the route does not exist.
    const plain = await boot();
    try {
      const r = await plain.api('POST', '/test/incoming', { phoneNumber: '919700000001', text: 'x' });
      assert.equal(r.status, 404);
    } finally {
      // In `finally`, so the second server is closed even when the assertion fails.
      await plain.srv.close();
    }
  });
});
