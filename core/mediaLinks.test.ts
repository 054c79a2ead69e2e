import { URL as NodeURL } from 'node:url';

import { DEFAULT_BASE_URL } from './serverAddress';

type MediaLinks = typeof import('./mediaLinks');

const SERVER = 'http://srv.test:3002//';
const TOKEN = 'tok.abc';
const AUTH = { Authorization: 'Bearer tok.abc' };

/**
 * Every case below runs under each parser an app reads links with: on a phone the module the phone
 * bundle resolves `./urlParser` to (jest resolves it the same way, to the `.native` file), in a
 * browser the platform's own WHATWG parser (Node's here).
 */
const PARSERS: [string, () => MediaLinks][] = [
  ['a phone', () => require('./mediaLinks')],
  [
    'a browser (Node’s URL)',
    () => {
      jest.doMock('./urlParser', () => ({ URLParser: NodeURL }));
      return require('./mediaLinks');
    },
  ],
];

describe.each(PARSERS)('on %s', (where, load) => {
  let mediaEndpoint: MediaLinks['mediaEndpoint'];
  let mediaLink: MediaLinks['mediaLink'];
  let originOf: MediaLinks['originOf'];

  beforeAll(() => {
    jest.isolateModules(() => {
      ({ mediaEndpoint, mediaLink, originOf } = load());
    });
  });

  test('the parser is the one that platform reads links with', () => {
    jest.isolateModules(() => {
      if (where !== 'a phone') jest.doMock('./urlParser', () => ({ URLParser: NodeURL }));
      const expected = where === 'a phone' ? require('whatwg-url-minimum').URL : NodeURL;
      expect(require('./urlParser').URLParser).toBe(expected);
    });
  });

  describe('media endpoint', () => {
    test.each([
      ['trailing slashes of the base removed', 'm1', 'http://srv.test:3002/api/media/m1'],
      ['the id is one path segment', '../auth/me?x=1#y', 'http://srv.test:3002/api/media/..%2Fauth%2Fme%3Fx%3D1%23y'],
      ['"." would be read as this folder', '.', ''],
      ['".." would be read as a step up', '..', ''],
      ['escaped dots are read as dots too', '%2e%2E', ''],
      ['dots inside a name are fine', '..a', 'http://srv.test:3002/api/media/..a'],
    ])('%s', (_name, id, expected) => expect(mediaEndpoint(id, SERVER)).toBe(expected));

    test('an empty server URL falls back to the default base URL', () => {
      expect(mediaEndpoint('m1', '')).toBe(`${DEFAULT_BASE_URL}/api/media/m1`);
      expect(mediaLink(`${DEFAULT_BASE_URL}/api/media/m1`, TOKEN, null).url).toMatch(/^https?:\/\/[^/]+\/api\/media\/m1\?token=tok\.abc$/);
    });
  });

  describe('media link', () => {
    test.each<[string, string, string | null, string, boolean]>([
      // name, link, token, what the image gets, whether the preview header goes along
      ['server link: token and header', 'http://srv.test:3002/api/media/m1', TOKEN, 'http://srv.test:3002/api/media/m1?token=tok.abc', true],
      ['server link with a query gets &', 'http://srv.test:3002/api/media/m2?v=1', TOKEN, 'http://srv.test:3002/api/media/m2?v=1&token=tok.abc', true],
      ['the token goes before a fragment', 'http://srv.test:3002/a.png#top', TOKEN, 'http://srv.test:3002/a.png?token=tok.abc#top', true],
      ['server link with token= is not given a second one', 'http://srv.test:3002/a?token=old', TOKEN, 'http://srv.test:3002/a?token=old', true],
      ['host and scheme in capitals are the same origin', 'HTTP://SRV.TEST:3002/a', TOKEN, 'http://srv.test:3002/a?token=tok.abc', true],
      ['no token, nothing added', 'http://srv.test:3002/api/media/m1', null, 'http://srv.test:3002/api/media/m1', false],
      ['other host', 'https://example.com/a.jpg', TOKEN, 'https://example.com/a.jpg', false],
      ['same host, other port', 'http://srv.test:4000/a.jpg', TOKEN, 'http://srv.test:4000/a.jpg', false],
      ['same host, other scheme', 'https://srv.test:3002/a.jpg', TOKEN, 'https://srv.test:3002/a.jpg', false],
      ['user-info trick to another host', 'http://srv.test:3002@evil.test/a.jpg', TOKEN, 'http://srv.test:3002@evil.test/a.jpg', false],
      // The host ends at the first "/": the "@" further on is part of the path.
      ['another host with the server in its path after an "@"', 'http://evil.test/x@srv.test:3002/p.jpg', TOKEN, 'http://evil.test/x@srv.test:3002/p.jpg', false],
      ['the server in capitals, with user info', 'HTTP://me@SRV.TEST:3002/p.jpg', TOKEN, 'http://me@srv.test:3002/p.jpg?token=tok.abc', true],
      ['host prefix trick does not parse and is kept', 'http://srv.test:3002.evil.test/a.jpg', TOKEN, 'http://srv.test:3002.evil.test/a.jpg', false],
      ['relative link is kept', '/api/media/m1', TOKEN, '/api/media/m1', false],
      // CSS reads "\40 " as "@": the browser would ask evil.test. The parser reads a path on the
      // server; the image gets that reading, without the token.
      ['CSS escape of "@"', 'http://srv.test:3002\\40 evil.test/x.png', TOKEN, 'http://srv.test:3002/40%20evil.test/x.png', false],
      ['backslashes for slashes', 'http://srv.test:3002\\api\\media\\m1', TOKEN, 'http://srv.test:3002/api/media/m1', false],
      ['a backslash in the query', 'http://srv.test:3002/a.png?x=\\40', TOKEN, 'http://srv.test:3002/a.png?x=\\40', false],
      ['a space inside', 'http://srv.test:3002/a b.png', TOKEN, 'http://srv.test:3002/a%20b.png', false],
      ['a space the parser trims', ' http://srv.test:3002/a.png', TOKEN, 'http://srv.test:3002/a.png', false],
      ['a line break the parser drops', 'http://srv.test:3002/a\n.png', TOKEN, 'http://srv.test:3002/a.png', false],
      ['a control character', 'http://srv.test:3002/a\u0001.png', TOKEN, 'http://srv.test:3002/a%01.png', false],
      ['nothing to link', '', TOKEN, '', false],
    ])('%s', (_name, link, token, url, header) => {
      expect(mediaLink(link, token, SERVER)).toEqual({ url, headers: header ? AUTH : undefined });
    });

    test('the token is escaped as a query value', () => {
      expect(mediaLink('http://srv.test:3002/a', 'a b&c=d', SERVER).url).toBe('http://srv.test:3002/a?token=a%20b%26c%3Dd');
    });

    test.each([
      ['http://Srv.Test/x', 'http://srv.test:80'],
      ['https://srv.test:443/x', 'https://srv.test:443'],
      ['http://a@b.test:81', 'http://b.test:81'],
      ['http://[::1]:3002/x', 'http://[::1]:3002'],
      ['http://srv.test:3002\\@evil.test/x', 'http://srv.test:3002'],
      ['http://srv%2Etest/x', 'http://srv.test:80'],
      ['javascript:alert(1)', null],
      ['/relative', null],
      ['http://srv.test:3002.evil.test/', null],
      ['http://evil.test/x@srv.test:3002/p.jpg', 'http://evil.test:80'],
      ['HTTP://SRV.TEST:3002/P.JPG', 'http://srv.test:3002'],
    ])('origin of %s', (link, origin) => expect(originOf(link)).toBe(origin));
  });
});
