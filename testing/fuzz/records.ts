/**
 * Generated server records for property-based tests: every kind the server sends, each field
 * missing, of the wrong type or holding an odd value as often as a good one.
 *
 * Generated texts never contain the words the tests look for on screen ("NaN", "undefined",
 * "Invalid Date"), so that any such word in a rendered card comes from the app, not from the data.
 */
import fc from 'fast-check';

// A build runs with one fixed seed, so that it fails only where the code changed; elsewhere every run
// explores new cases. FUZZ_SEED repeats a run (fast-check prints the seed of a failure).
const seed = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : process.env.CI ? 20261223 : undefined;
if (seed !== undefined) fc.configureGlobal({ seed });

/** The words that must never reach the screen. */
export const BAD_WORDS = /NaN|undefined|Invalid Date/;

const clean = (s: string) => s.replace(/NaN|undefined|Invalid Date/g, '~');

/** Numbers that break careless arithmetic and formatting. */
export const oddNumber = fc.oneof(
  fc.constantFrom(0, -0, 1, -1, 0.1, 0.5, 1.005, 2 ** 53, -(2 ** 53), 1e21, 1e308, -1e308, 5e-324, Number.NaN, Infinity, -Infinity),
  fc.integer({ min: -1_000_000, max: 1_000_000 }),
  fc.double(),
);

/** Texts a server or a customer can send: empty, blank, long, unbroken, unicode, markup, controls. */
export const oddText = fc.oneof(
  fc.constantFrom('', ' ', '\n', '\t \n', '0', '-1', 'null', 'true', '{}', '[]', 'a'.repeat(10_000), 'x\u202Eevil', '\u200B\u200D', 'مرحبا', '🙂👍🏽', '<b>x</b>', '%2e%2e', '..', '.'),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
).map(clean);

/** Date-time values as a record may hold them. */
export const oddDate = fc.oneof(
  fc.constantFrom(
    '',
    'not a date',
    '2024-05-01T10:00:00Z',
    '2024-05-01T10:00:00.000+05:30',
    '2024-02-30',
    '2024-13-45T99:99:99Z',
    '0000-00-00',
    '1970-01-01T00:00:00Z',
    '+275760-09-13T00:00:00.000Z',
    '+275760-09-13T00:00:00.001Z',
    '-271821-04-20T00:00:00.000Z',
    '9999-12-31T23:59:59.999Z',
  ),
  fc.date({ noInvalidDate: false }).map((d) => (Number.isNaN(d.getTime()) ? 'garbage' : d.toISOString())),
  fc.integer({ min: -8.64e15, max: 8.64e15 }).map(String),
  oddNumber,
);

/** Any JSON value, small (objects as JSON.parse makes them): what a field of the wrong type holds. */
export const anything: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom(undefined, null, true, false),
    oddNumber,
    oddText,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 6 }).map(clean), tie('value'), { maxKeys: 3, noNullPrototype: true }),
  ),
})).value;

/** A field: its good value, else anything at all. */
const field = <T>(good: fc.Arbitrary<T>) => fc.oneof(good, good, anything);

/** A record of optional fields (each may be missing). */
function recordOf<T extends Record<string, fc.Arbitrary<unknown>>>(fields: T) {
  return fc.record(fields, { requiredKeys: [] }) as fc.Arbitrary<Partial<{ [K in keyof T]: unknown }>>;
}

const phone = fc.oneof(fc.stringMatching(/^\d{6,15}$/), oddText);
const id = fc.oneof(fc.stringMatching(/^[0-9a-f]{24}$/), oddText, fc.integer());
const url = fc.oneof(
  fc.constantFrom(
    'http://localhost:3002/api/media/m1',
    'http://localhost:3002/uploads/a.png',
    'https://cdn.example.com/pic.jpg?x=1',
    'http://localhost:3002\\40 evil.example/x.png',
    'http://localhost:3002 /x.png',
    'javascript:alert(1)',
    'file:///etc/passwd',
    'http://',
    '//no-scheme/x.pdf',
    'http://[::1]:3002/x',
    'http://localhost:3002/x.png?token=old',
  ),
  fc.webUrl({ withQueryParameters: true, withFragments: true }).map(clean),
  oddText,
);

/** Anything that can stand in for a record inside a list answer. */
const listOf = <T>(record: fc.Arbitrary<T>) => fc.array(fc.oneof(record, record, record, anything), { maxLength: 4 });

// ---- conversations and messages -------------------------------------------------------------

export const conversation = recordOf({
  _id: field(id),
  phoneNumber: field(phone),
  savedName: field(oddText),
  contactName: field(oddText),
  name: field(oddText),
  lastMessage: field(oddText),
  history: field(fc.array(recordOf({ content: field(oddText), timestamp: field(oddDate) }), { maxLength: 3 })),
  unreadCount: field(oddNumber),
  lastMessageAt: field(oddDate),
  updatedAt: field(oddDate),
  manualAiActive: field(fc.boolean()),
  isBlocked: field(fc.boolean()),
  flag: field(fc.constantFrom('none', 'potential_order', 'order_received', 'something_new')),
});

/** Every kind the server writes into `messageType` / `mediaType`, and a few it does not. */
export const MESSAGE_KINDS = [
  'text',
  'image',
  'document',
  'audio',
  'video',
  'voice',
  'sticker',
  'location',
  'contacts',
  'reaction',
  'order',
  'referral',
  'system',
  'unknown',
  'unsupported',
  'TEXT',
  'interactive',
  '',
] as const;

const contact = recordOf({
  name: field(recordOf({ formatted_name: field(oddText), first_name: field(oddText), last_name: field(oddText) })),
  phones: field(fc.array(recordOf({ phone: field(phone), wa_id: field(phone) }), { maxLength: 3 })),
});

const productItem = recordOf({
  product_retailer_id: field(oddText),
  quantity: field(oddNumber),
  item_price: field(oddNumber),
  currency: field(fc.constantFrom('INR', 'USD', '')),
});

const referral = recordOf({ headline: field(oddText), body: field(oddText), sourceUrl: field(url) });

const location = recordOf({
  name: field(oddText),
  address: field(oddText),
  latitude: field(fc.oneof(oddNumber, oddText)),
  longitude: field(fc.oneof(oddNumber, oddText)),
});

/** The structured part a message of this kind carries (any other shape as often). */
function structuredFor(kind: string): fc.Arbitrary<unknown> {
  const own: Record<string, fc.Arbitrary<unknown>> = {
    location,
    contacts: recordOf({ contacts: field(fc.array(contact, { maxLength: 3 })) }),
    reaction: recordOf({ emoji: field(oddText) }),
    order: recordOf({ productItems: field(fc.array(productItem, { maxLength: 3 })) }),
    referral,
  };
  const other = fc.oneof(recordOf({ referral: field(referral) }), location, anything);
  return own[kind] ? fc.oneof(own[kind], own[kind], other) : other;
}

/** A message of `kind`: its type fields and structured part mostly match it, every field may be off. */
export function messageOfKind(kind: string) {
  return recordOf({
    _id: field(fc.oneof(id, fc.constantFrom('temp_1700000000000'))),
    messageId: field(id),
    role: field(fc.constantFrom('user', 'assistant', 'system')),
    source: field(fc.constantFrom('customer', 'ai', 'reply', 'template')),
    messageType: field(fc.constantFrom(kind, kind, kind, ...MESSAGE_KINDS)),
    mediaType: field(fc.constantFrom(kind, kind, ...MESSAGE_KINDS, 'image/png', 'application/pdf')),
    mediaUrl: field(url),
    fileUrl: field(url),
    url: field(url),
    mediaId: field(fc.oneof(id, fc.constantFrom('.', '..', '%2E%2e', 'a/b'))),
    mediaFilename: field(oddText),
    structuredData: field(structuredFor(kind)),
    content: field(fc.oneof(oddText, fc.constantFrom('[Sent an attachment: x]', '[Attached file] (report.pdf)'))),
    text: field(oddText),
    message: field(oddText),
    replyToText: field(oddText),
    timestamp: field(oddDate),
    createdAt: field(oddDate),
    sendFailed: field(fc.boolean()),
  });
}

/** A message of any kind. */
export const message = fc.constantFrom(...MESSAGE_KINDS).chain(messageOfKind);

export const messageList = listOf(message);

// ---- orders, products, leads ----------------------------------------------------------------

export const order = recordOf({
  _id: field(id),
  customerName: field(oddText),
  phoneNumber: field(phone),
  product: field(oddText),
  quantity: field(oddNumber),
  price: field(oddNumber),
  status: field(fc.constantFrom('pending', 'confirmed', 'shipped', 'delivered', 'cancelled', 'returned', '')),
  address: field(oddText),
});

export const product = recordOf({
  _id: field(id),
  name: field(oddText),
  category: field(oddText),
  variantName: field(oddText),
  packSize: field(oddText),
  sku: field(oddText),
  attributes: field(fc.array(fc.oneof(recordOf({ name: field(oddText), value: field(oddText) }), anything), { maxLength: 3 })),
  price: field(oddNumber),
  discountPrice: field(oddNumber),
  minPrice: field(oddNumber),
  status: field(fc.constantFrom('in_stock', 'out_of_stock', 'discontinued')),
  unit: field(oddText),
  description: field(oddText),
});

export const lead = recordOf({
  _id: field(id),
  name: field(oddText),
  phone: field(phone),
  email: field(oddText),
  interest: field(oddText),
  createdAt: field(oddDate),
});

// ---- flow, catalogs, user -------------------------------------------------------------------

export const flowRule = recordOf({
  _id: field(id),
  name: field(oddText),
  matchType: field(fc.constantFrom('any', 'contains', 'exact', 'starts_with', '')),
  matchValue: field(oddText),
  actionType: field(fc.constantFrom('text', 'document', 'ai', 'handoff', '')),
  text: field(oddText),
  documentName: field(oddText),
  documentUrl: field(url),
  aiPrompt: field(oddText),
});

export const flow = recordOf({
  name: field(oddText),
  isActive: field(fc.boolean()),
  rules: field(fc.array(fc.oneof(flowRule, flowRule, anything), { maxLength: 4 })),
});

export const catalog = recordOf({
  _id: field(id),
  filename: field(oddText),
  aiLabel: field(oddText),
  fileSize: field(oddNumber),
  createdAt: field(oddDate),
  isActive: field(fc.boolean()),
});

export const user = recordOf({
  _id: field(id),
  email: field(oddText),
  username: field(oddText),
  firstName: field(oddText),
  lastName: field(oddText),
  role: field(fc.constantFrom('admin', 'agent', 'user', '')),
});

/** A list answer's `data`: records mixed with stray values. */
export const orderList = listOf(order);
export const productList = listOf(product);
export const leadList = listOf(lead);
export const catalogList = listOf(catalog);
