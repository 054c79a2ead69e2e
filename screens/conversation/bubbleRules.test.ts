import { deriveBubble, isWebLink, mapsLink, messageKey, type Bubble, type BubbleCard, type Message } from './bubbleRules';

const SERVER = 'http://srv.test:3002//';
const TOKEN = 'tok.abc';
const AUTH = { Authorization: 'Bearer tok.abc' };

const cardsOf = (m: Message, token: string | null = TOKEN) => deriveBubble(m, token, SERVER).cards;
/** The media card of a message: the one card with a link. */
const mediaOf = (m: Message, token: string | null = TOKEN) => cardsOf(m, token).find((c) => 'url' in c);

describe('the media link a bubble draws', () => {
  test.each<[string, Message, string | null, string]>([
    ['mediaId on the server, trailing slashes removed, token added', { mediaId: 'm1' }, TOKEN, 'http://srv.test:3002/api/media/m1?token=tok.abc'],
    ['mediaId is one path segment', { mediaId: '../auth/me?x=1#y' }, TOKEN, 'http://srv.test:3002/api/media/..%2Fauth%2Fme%3Fx%3D1%23y?token=tok.abc'],
    ['mediaId without a token', { mediaId: 'm1' }, null, 'http://srv.test:3002/api/media/m1'],
    ['direct server link with a query gets &', { mediaUrl: 'http://srv.test:3002/api/media/m2?v=1' }, TOKEN, 'http://srv.test:3002/api/media/m2?v=1&token=tok.abc'],
    ['direct server link with token= is unchanged', { mediaUrl: 'http://srv.test:3002/a?token=old' }, TOKEN, 'http://srv.test:3002/a?token=old'],
    ['first non-empty direct link wins', { mediaUrl: '', fileUrl: 'https://cdn.example.com/f.pdf', url: 'http://srv.test:3002/x' }, TOKEN, 'https://cdn.example.com/f.pdf'],
    ['direct link wins over mediaId', { url: 'https://cdn.example.com/u.png', mediaId: 'm1' }, TOKEN, 'https://cdn.example.com/u.png'],
    ['other host: no token', { mediaUrl: 'https://example.com/a.jpg' }, TOKEN, 'https://example.com/a.jpg'],
    ['same host, other port: no token', { mediaUrl: 'http://srv.test:4000/a.jpg' }, TOKEN, 'http://srv.test:4000/a.jpg'],
    ['same host, other scheme: no token', { mediaUrl: 'https://srv.test:3002/a.jpg' }, TOKEN, 'https://srv.test:3002/a.jpg'],
    ['user-info trick to another host: no token', { mediaUrl: 'http://srv.test:3002@evil.test/a.jpg' }, TOKEN, 'http://srv.test:3002@evil.test/a.jpg'],
    ['host prefix trick: no token', { mediaUrl: 'http://srv.test:3002.evil.test/a.jpg' }, TOKEN, 'http://srv.test:3002.evil.test/a.jpg'],
    ['relative link: no token', { mediaUrl: '/api/media/m1' }, TOKEN, '/api/media/m1'],
    ['CSS escape of "@": the parsed link, no token', { mediaUrl: 'http://srv.test:3002\\40 evil.test/x.png' }, TOKEN, 'http://srv.test:3002/40%20evil.test/x.png'],
  ])('%s', (_name, m, token, expected) => {
    const c = mediaOf({ mediaType: 'document', ...m }, token);
    expect(c && 'url' in c ? c.url : c).toBe(expected);
  });

  test('a message without any link is text', () => {
    expect(cardsOf({ mediaType: 'document', content: 'hi' })).toEqual([{ kind: 'text', text: 'hi' }]);
  });
});

describe('links that leave the app', () => {
  test.each([
    ['https://x.test', true],
    ['HTTP://x.test', true],
    ['javascript:alert(1)', false],
    ['instagram.com/p/1', false],
    ['tel:123', false],
  ])('%s openable: %s', (url, ok) => expect(isWebLink(url)).toBe(ok));

  test.each<[unknown, unknown, string | null]>([
    [18.5362, 73.8939, 'https://maps.google.com/?q=18.5362,73.8939'],
    ['19.0760', '72.8777', 'https://maps.google.com/?q=19.0760,72.8777'],
    // A sign is kept as written: "+" would read as a space in a query, so it is escaped.
    ['+19.07', '-72.87', 'https://maps.google.com/?q=%2B19.07,-72.87'],
    [28.6, undefined, null],
    ['north', 1, null],
    [NaN, 1, null],
  ])('maps link for %p,%p', (lat, lng, expected) => expect(mapsLink(lat, lng)).toBe(expected));
});

type Case = [string, Message, Partial<Bubble>];

/** The frame of the bubble: side, sender, quote, time and delivery. Each case lists only what it is about. */
const frames: Case[] = [
  ['only a timestamp', { timestamp: '2024-01-01T10:00:00Z' }, { side: 'out', sender: 'Manual Reply', quote: null, state: 'sent', cards: [] }],
  ['customer source is incoming', { source: 'customer', content: 'hi' }, { side: 'in', sender: 'Customer', cards: [{ kind: 'text', text: 'hi' }] }],
  ['role user is incoming, label from source', { role: 'user', source: 'ai' }, { side: 'in', sender: 'AI Bot' }],
  ['ai source is outgoing', { source: 'ai', text: 'x' }, { side: 'out', sender: 'AI Bot', cards: [{ kind: 'text', text: 'x' }] }],
  ['quoted reply', { replyToText: 'earlier' }, { quote: 'earlier' }],
  ['an optimistic reply is sending', { _id: 'temp_17', content: 'On its way' }, { state: 'sending', cards: [{ kind: 'text', text: 'On its way' }] }],
  ['a refused reply has failed, its text stays its card', { _id: 'temp_17', content: 'On its way', sendFailed: true }, { state: 'failed', cards: [{ kind: 'text', text: 'On its way' }] }],
  ['a stored reply is sent', { _id: 'a1', content: 'x' }, { state: 'sent' }],
];

/** What each kind of message holds: every card, in order, whole, so that a stray field or card shows up. */
const IMG = (id: string) => ({ kind: 'image', url: `http://srv.test:3002/api/media/${id}?token=tok.abc`, headers: AUTH }) as const;
const contents: [string, Message, BubbleCard[]][] = [
  ['text falls back content → text → message', { content: '', text: '', message: 'm' }, [{ kind: 'text', text: 'm' }]],
  ['kind falls back to media type, lower case', { mediaType: 'IMAGE', mediaId: 'a' }, [IMG('a')]],
  ['messageType wins and is lowered', { messageType: 'Location', mediaType: 'image' }, [{ kind: 'location', title: 'Shared location', address: null, mapsUrl: null }]],
  ['sticker is an image', { mediaType: 'sticker', mediaId: 'a' }, [IMG('a')]],
  ['image kind without media type and a plain link is a document', { messageType: 'image', mediaUrl: 'https://x.test/file' }, [{ kind: 'document', url: 'https://x.test/file', fileName: 'Document.pdf' }]],
  ['picture extension anywhere, any case', { mediaUrl: 'https://x.test/a.PNG?x' }, [{ kind: 'image', url: 'https://x.test/a.PNG?x', headers: undefined }]],
  ['media type containing image', { mediaType: 'image/jpeg', mediaUrl: 'https://x.test/a' }, [{ kind: 'image', url: 'https://x.test/a', headers: undefined }]],
  ['image type without a link shows no preview', { mediaType: 'image' }, []],
  ['voice card', { mediaType: 'voice', mediaId: 'v' }, [{ kind: 'media', url: 'http://srv.test:3002/api/media/v?token=tok.abc', title: 'Voice / audio message', video: false }]],
  ['video card, its caption under it', { mediaType: 'video', mediaUrl: 'https://x.test/v.mp4', content: 'The unboxing' }, [{ kind: 'media', url: 'https://x.test/v.mp4', title: 'Video message', video: true }, { kind: 'text', text: 'The unboxing' }]],
  ['audio without a link shows no card', { mediaType: 'audio' }, []],
  ['pdf type is a document', { mediaType: 'pdf', mediaId: 'p', mediaFilename: 'Inv.pdf' }, [{ kind: 'document', url: 'http://srv.test:3002/api/media/p?token=tok.abc', fileName: 'Inv.pdf' }]],
  ['file name from parentheses, empty pair skipped; the text under it', { mediaType: 'document', mediaId: 'p', content: 'see () and (Invoice_2291.pdf) ok' }, [{ kind: 'document', url: 'http://srv.test:3002/api/media/p?token=tok.abc', fileName: 'Invoice_2291.pdf' }, { kind: 'text', text: 'see () and (Invoice_2291.pdf) ok' }]],
  ['[Attached placeholder without media shows nothing but label and time', { content: '[Attached photo]' }, []],
  ['[Sent an attachment: placeholder is no caption', { mediaType: 'image', mediaId: 'i', content: '[Sent an attachment: a.jpg]' }, [IMG('i')]],
  ['image caption shows under the picture', { mediaType: 'image', mediaId: 'i', content: 'Like this one' }, [IMG('i'), { kind: 'text', text: 'Like this one' }]],
  ['location with both coordinates, its text no body', { messageType: 'location', content: 'Location: KP', structuredData: { latitude: 18.5, longitude: '73.8', name: 'KP', address: 'Lane 6' } }, [{ kind: 'location', title: 'KP', address: 'Lane 6', mapsUrl: 'https://maps.google.com/?q=18.5,73.8' }]],
  ['location without longitude or name', { messageType: 'location', structuredData: { latitude: 28.6, address: '' } }, [{ kind: 'location', title: 'Shared location', address: null, mapsUrl: null }]],
  ['contacts: names, phones, empty name object, missing phones', {
    messageType: 'contacts',
    structuredData: { contacts: [
      { name: { formatted_name: 'Asha K' }, phones: [{ phone: '+91 1' }, { wa_id: '912' }, {}] },
      { name: { first_name: '', last_name: 'Rao' } },
      { name: {} },
      'junk',
    ] },
  }, [{ kind: 'contacts', contacts: [{ name: 'Asha K', phones: ['+91 1', '912'] }, { name: 'Rao', phones: [] }, { name: 'Shared contact', phones: [] }, { name: 'Shared contact', phones: [] }] }]],
  ['contacts without a list', { messageType: 'contacts' }, [{ kind: 'contacts', contacts: [] }]],
  ['reaction keeps the full text', { messageType: 'reaction', content: '[Attached x]', structuredData: { emoji: '👍' } }, [{ kind: 'reaction', emoji: '👍', text: '[Attached x]' }]],
  ['reaction without emoji', { messageType: 'reaction', structuredData: {} }, [{ kind: 'reaction', emoji: '↩', text: '' }]],
  ['order lines', {
    messageType: 'order',
    structuredData: { productItems: [
      { product_retailer_id: 'SKU1', quantity: 0 },
      { quantity: 2, item_price: 450, currency: 'INR' },
      { product_retailer_id: 'SKU3', quantity: 1, item_price: 0, currency: 'INR' },
      { product_retailer_id: 'SKU4', item_price: 99 },
    ] },
  }, [{ kind: 'order', lines: ['SKU1 × 1', 'Product × 2 · INR 450', 'SKU3 × 1', 'SKU4 × 1 ·  99'] }]],
  ['order amounts that are no numbers count as missing', {
    messageType: 'order',
    structuredData: { productItems: [
      { product_retailer_id: 'A', quantity: Number.NaN, item_price: Infinity, currency: 'INR' },
      { product_retailer_id: 'B', quantity: 'two', item_price: 'NaN', currency: 'INR' },
      { product_retailer_id: 'C', quantity: '3', item_price: '12.50', currency: 'INR' },
    ] },
  }, [{ kind: 'order', lines: ['A × 1', 'B × 1', 'C × 3 · INR 12.50'] }]],
  ['order names and currencies that are no texts are not shown', {
    messageType: 'order',
    structuredData: { productItems: [
      { product_retailer_id: [Number.NaN], quantity: 1, item_price: 5, currency: { code: 'INR' } },
      { product_retailer_id: 42, quantity: 2, item_price: 7, currency: 'INR' },
    ] },
  }, [{ kind: 'order', lines: ['Product × 1 ·  5', '42 × 2 · INR 7'] }]],
  ['order without items', { messageType: 'order', structuredData: 'bad' }, [{ kind: 'order', lines: [] }]],
  ['referral kind reads structuredData itself', { messageType: 'referral', content: 'ad', structuredData: { sourceUrl: 'HTTPS://fb.test/ad', headline: 'Sale', body: 'Silk' } }, [{ kind: 'referral', title: 'Sale', body: 'Silk', sourceUrl: 'HTTPS://fb.test/ad' }]],
  ['referral object on a text message hides the body', { messageType: 'text', content: 'hello', structuredData: { referral: { sourceUrl: 'instagram.com/p/1' } } }, [{ kind: 'referral', title: 'Ad referral', body: null, sourceUrl: null }]],
  ['referral with a javascript: source is not openable', { messageType: 'referral', structuredData: { sourceUrl: 'javascript:alert(1)' } }, [{ kind: 'referral', title: 'Ad referral', body: null, sourceUrl: null }]],
  ['unsupported notice', { messageType: 'unsupported', content: 'nope' }, [{ kind: 'unsupported', text: 'nope' }]],
  ['system notice', { messageType: 'system', content: 'changed number' }, [{ kind: 'notice', text: 'changed number' }]],
  ['unknown notice', { messageType: 'UNKNOWN' }, [{ kind: 'notice', text: '' }]],
  ['plain text has no card', { content: 'hi' }, [{ kind: 'text', text: 'hi' }]],
  ['a kind the app does not know reads as text', { messageType: 'button', content: 'Yes please' }, [{ kind: 'text', text: 'Yes please' }]],
  ['a text of invisible characters alone takes no card', { content: '\u200B' }, []],
];

/** Messages that carry more than one card: each card shows, structured card first, media, then text. */
const combined: [string, Message, BubbleCard[]][] = [
  ['a picture that came from an ad: the referral and the picture, no body text', {
    source: 'customer', mediaType: 'image', mediaId: 'i', content: 'Is this in stock?',
    structuredData: { referral: { headline: 'Silk sale', sourceUrl: 'https://fb.test/ad' } },
  }, [{ kind: 'referral', title: 'Silk sale', body: null, sourceUrl: 'https://fb.test/ad' }, IMG('i')]],
  ['a location with a picture of the shop front', {
    messageType: 'location', mediaType: 'image', mediaId: 'i', structuredData: { latitude: 18.5, longitude: 73.8, name: 'KP' },
  }, [{ kind: 'location', title: 'KP', address: null, mapsUrl: 'https://maps.google.com/?q=18.5,73.8' }, IMG('i')]],
  ['shared contacts with their card file', {
    messageType: 'contacts', mediaUrl: 'https://x.test/contact.vcf', mediaFilename: 'Asha.vcf', structuredData: { contacts: [{ name: { formatted_name: 'Asha' } }] },
  }, [{ kind: 'contacts', contacts: [{ name: 'Asha', phones: [] }] }, { kind: 'document', url: 'https://x.test/contact.vcf', fileName: 'Asha.vcf' }]],
  ['a reaction to a voice note', {
    messageType: 'reaction', mediaType: 'voice', mediaId: 'v', structuredData: { emoji: '👍' },
  }, [{ kind: 'reaction', emoji: '👍', text: '' }, { kind: 'media', url: 'http://srv.test:3002/api/media/v?token=tok.abc', title: 'Voice / audio message', video: false }]],
  ['an order with its catalogue page', {
    messageType: 'order', mediaType: 'document', mediaId: 'd', content: 'Order (Catalogue.pdf)', structuredData: { productItems: [{ product_retailer_id: 'SKU1', quantity: 2 }] },
  }, [{ kind: 'order', lines: ['SKU1 × 2'] }, { kind: 'document', url: 'http://srv.test:3002/api/media/d?token=tok.abc', fileName: 'Catalogue.pdf' }]],
  ['a system message with a video', {
    messageType: 'system', mediaType: 'video', mediaUrl: 'https://x.test/v.mp4', content: 'Forwarded',
  }, [{ kind: 'notice', text: 'Forwarded' }, { kind: 'media', url: 'https://x.test/v.mp4', title: 'Video message', video: true }]],
  ['an ad referral kind with a picture link: the card follows the link, not the kind', {
    messageType: 'referral', mediaUrl: 'https://cdn.test/ad.jpg', structuredData: { headline: 'Sale' },
  }, [{ kind: 'referral', title: 'Sale', body: null, sourceUrl: null }, { kind: 'image', url: 'https://cdn.test/ad.jpg', headers: undefined }]],
];

describe('bubble values', () => {
  test.each(frames)('%s', (_name, m, expected) => {
    expect(deriveBubble(m, TOKEN, SERVER)).toMatchObject(expected);
  });

  test.each(contents)('%s', (_name, m, expected) => {
    expect(cardsOf(m)).toEqual(expected);
  });

  test.each(combined)('%s', (_name, m, expected) => {
    expect(cardsOf(m)).toEqual(expected);
  });

  test.each<[string, Message, string | null, object | undefined]>([
    ['server image preview carries the bearer header', { mediaType: 'image', mediaId: 'i' }, TOKEN, AUTH],
    ['foreign image preview carries no header', { mediaType: 'image', mediaUrl: 'https://example.com/a.jpg' }, TOKEN, undefined],
    ['no token, no header', { mediaType: 'image', mediaId: 'i' }, null, undefined],
    ['a server picture link with a CSS escape carries no header', { mediaType: 'image', mediaUrl: 'http://srv.test:3002\\40 evil.test/x.png' }, TOKEN, undefined],
  ])('%s', (_name, m, token, headers) => {
    const c = mediaOf(m, token);
    expect(c?.kind).toBe('image');
    expect(c?.kind === 'image' && c.headers).toEqual(headers ?? undefined);
  });

  test('time: timestamp, else createdAt, else empty', () => {
    const at = '2024-03-05T08:07:00Z';
    const expected = new Date(at).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
    expect(deriveBubble({ timestamp: at, createdAt: '2020-01-01T00:00:00Z' }, null, SERVER).time).toBe(expected);
    expect(deriveBubble({ createdAt: at }, null, SERVER).time).toBe(expected);
    expect(deriveBubble({}, null, SERVER).time).toBe('');
  });
});

test.each<[Message, number, string]>([
  [{ _id: 'a', messageId: 'b' }, 0, 'a'],
  [{ messageId: 'b', timestamp: 't' }, 1, 'b'],
  [{ timestamp: 't' }, 2, 't_2'],
  [{}, 3, 'msg_3'],
])('timeline key %#', (m, i, key) => expect(messageKey(m, i)).toBe(key));

describe('outside text in a bubble', () => {
  test('texts show cleaned, links stay as they came', () => {
    const b = deriveBubble({ content: 'Priya\u202Efdp.exe', replyToText: 'q\u200Buote', source: 'customer' }, null, 'http://srv.test:3002');
    expect(b.cards).toEqual([{ kind: 'text', text: 'Priyafdp.exe' }]);
    expect(b.quote).toBe('quote');
    const doc = deriveBubble({ mediaType: 'document', mediaUrl: 'https://x.test/a\u200B.pdf', mediaFilename: 'inv\u202Eoice.pdf', content: 'see\u2060' }, null, 'http://srv.test:3002');
    // The link keeps its character, escaped by the URL parser.
    expect(doc.cards).toEqual([{ kind: 'document', fileName: 'invoice.pdf', url: 'https://x.test/a%E2%80%8B.pdf' }, { kind: 'text', text: 'see' }]);
  });

  test('a quote of invisible characters alone shows no quote', () => {
    expect(deriveBubble({ content: 'x', replyToText: '\u200B' }, null, null).quote).toBeNull();
  });
});
