import { DEFAULT_BASE_URL } from './serverAddress';
import { URLParser } from './urlParser';

/**
 * Links to pictures and files of messages. The bearer token goes only to the server's own origin,
 * as the URL parser (the one the image loader uses) reads the link, and never on a link that a
 * second reader could split differently: CSS reads `\40 ` as "@", so a backslash, a space or a
 * control character anywhere keeps the token off.
 */

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443', ws: '80', wss: '443' };

/** Characters that mean one thing to the URL parser and another to a CSS or header reader. */
const AMBIGUOUS = /[\\\s\u0000-\u001f\u007f-\u009f]/;

function parsed(link: string): URL | null {
  try {
    return new URLParser(link);
  } catch {
    return null;
  }
}

function originOfUrl(u: URL): string | null {
  if (u.hostname === '') return null;
  const scheme = u.protocol.replace(/:$/, '');
  return `${scheme}://${u.hostname}:${u.port !== '' ? u.port : (DEFAULT_PORTS[scheme] ?? '')}`;
}

/** "scheme://host:port" of an absolute link as the URL parser reads it (port filled in from the scheme), or null. */
export function originOf(link: string): string | null {
  const u = parsed(link);
  return u ? originOfUrl(u) : null;
}

/** The server base that media links are built on: the sign-in's server URL, else the default. */
export function serverBase(serverUrl: string | null | undefined): string {
  return serverUrl ? serverUrl : DEFAULT_BASE_URL;
}

/**
 * The server's media endpoint for `mediaId`, the id as one path segment; empty for an id the
 * parser would read as "." or ".." (a step up the path).
 */
export function mediaEndpoint(mediaId: string, serverUrl: string | null | undefined): string {
  if (/^(\.|%2e){1,2}$/i.test(mediaId)) return '';
  return `${serverBase(serverUrl).replace(/\/+$/, '')}/api/media/${encodeURIComponent(mediaId)}`;
}

export type MediaLink = {
  /** What the image loader and the opener get: the link as parsed and written out again. */
  url: string;
  /** The header for an image preview; only for links on the server's own origin. */
  headers: { Authorization: string } | undefined;
};

/**
 * The link to draw or open for a message's media link `raw`. A link on the server's own origin
 * (same scheme, host and port) carries the token as `token=` (unless it has one) and the preview
 * header; any other link carries neither. A link that does not parse is kept as it is.
 */
export function mediaLink(raw: string, token: string | null | undefined, serverUrl: string | null | undefined): MediaLink {
  const u = raw === '' ? null : parsed(raw);
  if (!u) return { url: raw, headers: undefined };
  const server = originOf(serverBase(serverUrl));
  const own = Boolean(token) && !AMBIGUOUS.test(raw) && server !== null && originOfUrl(u) === server;
  if (!own || !token) return { url: u.href, headers: undefined };
  if (!u.searchParams.has('token')) {
    const param = `token=${encodeURIComponent(token)}`;
    u.search = u.search !== '' ? `${u.search}&${param}` : param;
  }
  return { url: u.href, headers: { Authorization: `Bearer ${token}` } };
}
