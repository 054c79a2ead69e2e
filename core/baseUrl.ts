/**
 * Chooses the server base URL at build time: scheme, host and port, no path, no trailing slash.
 *
 * 1. `EXPO_PUBLIC_SERVER_URL`, when set when the bundle is built.
 * 2. In development on a phone (Expo Go), the host that serves the bundle, on port 3002: that is the
 *    developer's machine, where `npm run server` runs.
 * 3. Otherwise `http://localhost:3002`.
 */
export const FALLBACK_BASE_URL = 'http://localhost:3002';
export const SERVER_PORT = 3002;

export function chooseBaseUrl(opts: {
  envUrl?: string | undefined;
  devHostUri?: string | null | undefined;
  isWeb: boolean;
}): string {
  const env = opts.envUrl?.trim();
  if (env) return env.replace(/\/+$/, '');
  if (!opts.isWeb && opts.devHostUri) {
    const host = opts.devHostUri.replace(/^[a-z]+:\/\//i, '').split('/')[0]?.replace(/:\d+$/, '');
    if (host) return `http://${host}:${SERVER_PORT}`;
  }
  return FALLBACK_BASE_URL;
}
