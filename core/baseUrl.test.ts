/*
 * Runs `chooseBaseUrl` over a table of options, covering the build-time URL, the dev host on a
 * phone and the localhost fallback, each compared with the exact URL expected.
 */
import { chooseBaseUrl } from './baseUrl';

describe('chooseBaseUrl', () => {
  it.each([
    ['the build-time URL, without trailing slashes', { envUrl: ' https://bot.example.com:8443// ', isWeb: false }, 'https://bot.example.com:8443'],
    ['the build-time URL also over a dev host', { envUrl: 'http://10.0.0.9:3002', devHostUri: '192.168.1.5:8081', isWeb: false }, 'http://10.0.0.9:3002'],
    ['on a phone in development, the bundle host on port 3002', { devHostUri: '192.168.1.5:8081', isWeb: false }, 'http://192.168.1.5:3002'],
    ['a dev host given with scheme and path', { devHostUri: 'exp://192.168.1.5:8081/--/x', isWeb: false }, 'http://192.168.1.5:3002'],
    ['in a browser, localhost on port 3002', { devHostUri: '192.168.1.5:8081', isWeb: true }, 'http://localhost:3002'],
    ['an empty build-time URL falls back', { envUrl: '  ', isWeb: false }, 'http://localhost:3002'],
  ])('%s', (_name, opts, expected) => {
    expect(chooseBaseUrl(opts)).toBe(expected);
  });
});
