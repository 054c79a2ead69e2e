import { deriveBubble, isWebLink, mapsLink, mediaLinkOf, messageKey, originOf, type BubbleModel, type Message } from './bubbleRules';

const SERVER = 'http://srv.test:3002//';
const TOKEN = 'tok.abc';

describe('media link', () => {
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
    ['nothing to link', { content: 'hi' }, TOKEN, ''],
  ])('%s', (_name, m, token, expected) => {
    expect(mediaLinkOf(m, token, SERVER)).toBe(expected);
  });

  test('an empty serverUrl falls back to the default base URL', () => {
    const link = mediaLinkOf({ mediaId: 'm1' }, TOKEN, '');
    expect(link).toMatch(/^https?:\/\/[^/]+\/api\/media\/m1\?token=tok\.abc$/);
  });

  test.each([
    ['http://Srv.Test/x', 'http://srv.test:80'],
    ['https://srv.test:443/x', 'https://srv.test:443'],
    ['http://a@b.test:81', 'http://b.test:81'],
    ['javascript:alert(1)', null],
    ['/relative', null],
  ])('origin of %s', (link, origin) => expect(originOf(link)).toBe(origin));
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

/** Each case lists only the derived values it is about. */
const cases: [string, Message, Partial<BubbleModel>][] = [
  ['only a timestamp', { timestamp: '2024-01-01T10:00:00Z' }, { incoming: false, senderLabel: 'Manual Reply', kind: 'text', text: '', bodyText: '', showBody: false, showImage: false, showDocument: false, media: null }],
  ['customer source is incoming', { source: 'customer', content: 'hi' }, { incoming: true, senderLabel: 'Customer', showBody: true, bodyText: 'hi' }],
  ['role user is incoming, label from source', { role: 'user', source: 'ai' }, { incoming: true, senderLabel: 'AI Bot' }],
  ['ai source is outgoing', { source: 'ai', text: 'x' }, { incoming: false, senderLabel: 'AI Bot', text: 'x' }],
  ['text falls back content → text → message', { content: '', text: '', message: 'm' }, { text: 'm', bodyText: 'm' }],
  ['kind falls back to media type, lower case', { mediaType: 'IMAGE', mediaId: 'a' }, { kind: 'image', mediaType: 'image', isImage: true, showImage: true }],
  ['messageType wins and is lowered', { messageType: 'Location', mediaType: 'image' }, { kind: 'location' }],
  ['sticker is an image', { mediaType: 'sticker', mediaId: 'a' }, { isImage: true, showImage: true, showDocument: false }],
  ['image kind without media type and a plain link is a document', { messageType: 'image', mediaUrl: 'https://x.test/file' }, { isImage: false, isDocument: true, showDocument: true, fileName: 'Document.pdf' }],
  ['picture extension anywhere, any case', { mediaUrl: 'https://x.test/a.PNG?x' }, { isImage: true, showImage: true }],
  ['media type containing image', { mediaType: 'image/jpeg', mediaUrl: 'https://x.test/a' }, { isImage: true }],
  ['image type without a link shows no preview', { mediaType: 'image' }, { isImage: true, showImage: false }],
  ['voice card', { mediaType: 'voice', mediaId: 'v' }, { isAudioVideo: true, isDocument: false, media: { title: 'Voice / audio message', video: false } }],
  ['video card', { mediaType: 'video', mediaUrl: 'https://x.test/v.mp4' }, { media: { title: 'Video message', video: true } }],
  ['audio without a link shows no card', { mediaType: 'audio' }, { isAudioVideo: true, media: null }],
  ['pdf type is a document', { mediaType: 'pdf', mediaId: 'p', mediaFilename: 'Inv.pdf' }, { isDocument: true, showDocument: true, fileName: 'Inv.pdf' }],
  ['file name from parentheses, empty pair skipped', { mediaType: 'document', mediaId: 'p', content: 'see () and (Invoice_2291.pdf) ok' }, { fileName: 'Invoice_2291.pdf', bodyText: 'see () and (Invoice_2291.pdf) ok' }],
  ['[Attached placeholder without media shows nothing but label and time', { content: '[Attached photo]' }, { bodyText: '', showBody: false, showImage: false, showDocument: false }],
  ['[Sent an attachment: placeholder is no caption', { mediaType: 'image', mediaId: 'i', content: '[Sent an attachment: a.jpg]' }, { bodyText: '', showBody: false, showImage: true, fileName: 'Document.pdf' }],
  ['image caption shows', { mediaType: 'image', mediaId: 'i', content: 'Like this one' }, { showImage: true, showBody: true, bodyText: 'Like this one' }],
  ['quoted reply', { replyToText: 'earlier' }, { replyToText: 'earlier' }],
  ['location with both coordinates', { messageType: 'location', content: 'Location: KP', structuredData: { latitude: 18.5, longitude: '73.8', name: 'KP', address: 'Lane 6' } }, { location: { title: 'KP', address: 'Lane 6', mapsUrl: 'https://maps.google.com/?q=18.5,73.8' }, showBody: false }],
  ['location without longitude or name', { messageType: 'location', structuredData: { latitude: 28.6, address: '' } }, { location: { title: 'Shared location', address: null, mapsUrl: null } }],
  ['contacts: names, phones, empty name object, missing phones', {
    messageType: 'contacts',
    structuredData: { contacts: [
      { name: { formatted_name: 'Asha K' }, phones: [{ phone: '+91 1' }, { wa_id: '912' }, {}] },
      { name: { first_name: '', last_name: 'Rao' } },
      { name: {} },
      'junk',
    ] },
  }, { contacts: [{ name: 'Asha K', phones: ['+91 1', '912'] }, { name: 'Rao', phones: [] }, { name: 'Shared contact', phones: [] }, { name: 'Shared contact', phones: [] }] }],
  ['contacts without a list', { messageType: 'contacts' }, { contacts: [] }],
  ['reaction keeps the full text', { messageType: 'reaction', content: '[Attached x]', structuredData: { emoji: '👍' } }, { reaction: { emoji: '👍', text: '[Attached x]' }, showBody: false }],
  ['reaction without emoji', { messageType: 'reaction', structuredData: {} }, { reaction: { emoji: '↩', text: '' } }],
  ['order lines', {
    messageType: 'order',
    structuredData: { productItems: [
      { product_retailer_id: 'SKU1', quantity: 0 },
      { quantity: 2, item_price: 450, currency: 'INR' },
      { product_retailer_id: 'SKU3', quantity: 1, item_price: 0, currency: 'INR' },
      { product_retailer_id: 'SKU4', item_price: 99 },
    ] },
  }, { order: ['SKU1 × 1', 'Product × 2 · INR 450', 'SKU3 × 1', 'SKU4 × 1 ·  99'] }],
  ['order without items', { messageType: 'order', structuredData: 'bad' }, { order: [] }],
  ['referral kind reads structuredData itself', { messageType: 'referral', content: 'ad', structuredData: { sourceUrl: 'HTTPS://fb.test/ad', headline: 'Sale', body: 'Silk' } }, { referral: { title: 'Sale', body: 'Silk', sourceUrl: 'HTTPS://fb.test/ad' }, showBody: false }],
  ['referral object on a text message hides the body', { messageType: 'text', content: 'hello', structuredData: { referral: { sourceUrl: 'instagram.com/p/1' } } }, { referral: { title: 'Ad referral', body: null, sourceUrl: null }, showBody: false }],
  ['referral with a javascript: source is not openable', { messageType: 'referral', structuredData: { sourceUrl: 'javascript:alert(1)' } }, { referral: { title: 'Ad referral', body: null, sourceUrl: null } }],
  ['unsupported notice', { messageType: 'unsupported', content: 'nope' }, { notice: { title: 'Unsupported message', text: 'nope' }, showBody: false }],
  ['system notice', { messageType: 'system', content: 'changed number' }, { notice: { title: 'WhatsApp system message', text: 'changed number' } }],
  ['unknown notice', { messageType: 'UNKNOWN' }, { notice: { title: 'WhatsApp system message', text: '' } }],
  ['plain text has no cards', { content: 'hi' }, { location: null, contacts: null, reaction: null, order: null, referral: null, notice: null }],
];

describe('bubble values', () => {
  test.each(cases)('%s', (_name, m, expected) => {
    expect(deriveBubble(m, TOKEN, SERVER)).toMatchObject(expected);
  });

  test.each<[string, Message, string | null, object | undefined]>([
    ['server image preview carries the bearer header', { mediaType: 'image', mediaId: 'i' }, TOKEN, { Authorization: 'Bearer tok.abc' }],
    ['foreign image preview carries no header', { mediaType: 'image', mediaUrl: 'https://example.com/a.jpg' }, TOKEN, undefined],
    ['no token, no header', { mediaType: 'image', mediaId: 'i' }, null, undefined],
  ])('%s', (_name, m, token, headers) => {
    expect(deriveBubble(m, token, SERVER).imageHeaders).toEqual(headers);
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
