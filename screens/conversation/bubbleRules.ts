import { DEFAULT_BASE_URL, seg } from '../../core/api';
import { firstText, nonEmptyText as str } from '../chats/fieldText';
import { formatTime } from '../chats/formatTime';

/** A message record as the bubble reads it; every field is optional and others are ignored. */
export type Message = {
  _id?: string;
  messageId?: string;
  role?: string;
  source?: string;
  mediaUrl?: string;
  fileUrl?: string;
  url?: string;
  mediaId?: string;
  mediaType?: string;
  messageType?: string;
  structuredData?: unknown;
  content?: string;
  text?: string;
  message?: string;
  mediaFilename?: string;
  replyToText?: string;
  timestamp?: string;
  createdAt?: string;
  [key: string]: unknown;
};

type Obj = Record<string, unknown>;

const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

// ---- Origins and links ------------------------------------------------------------------------

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443', ws: '80', wss: '443' };

/** "scheme://host:port" of an absolute link (port filled in from the scheme), or null. */
export function originOf(link: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i.exec(link.trim());
  if (!m) return null;
  const scheme = (m[1] as string).toLowerCase();
  const authority = (m[2] as string).slice((m[2] as string).lastIndexOf('@') + 1).toLowerCase();
  const hp = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hp || hp[1] === '') return null;
  const port = hp[2] ? String(Number(hp[2])) : (DEFAULT_PORTS[scheme] ?? '');
  return `${scheme}://${hp[1]}:${port}`;
}

/** True when the link is on the server's own origin (same scheme, host and port). */
export function isServerLink(link: string, serverUrl: string): boolean {
  const a = originOf(link);
  return a !== null && a === originOf(serverUrl);
}

/** The server base that media links are built on: the sign-in's server URL, else the default. */
export function serverBase(serverUrl: string | null | undefined): string {
  return serverUrl ? serverUrl : DEFAULT_BASE_URL;
}

/**
 * The media link of a message: the first direct link, else the server's media endpoint for
 * `mediaId` (the id as one path segment), else empty. The bearer token rides along as `token=`
 * only on links to the server itself, and never twice.
 */
export function mediaLinkOf(m: Message, token: string | null | undefined, serverUrl: string | null | undefined): string {
  const base = serverBase(serverUrl);
  let link = firstText(m.mediaUrl, m.fileUrl, m.url) ?? '';
  if (link === '') {
    const id = str(m.mediaId);
    if (id === undefined) return '';
    link = `${base.replace(/\/+$/, '')}/api/media/${seg(id)}`;
  }
  if (token && !link.includes('token=') && isServerLink(link, base)) {
    link += `${link.includes('?') ? '&' : '?'}token=${token}`;
  }
  return link;
}

/** Only web links leave the app. */
export function isWebLink(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

/** A number, or text that holds one (decimal). */
export function isNumeric(v: unknown): v is number | string {
  if (typeof v === 'number') return Number.isFinite(v);
  if (typeof v !== 'string') return false;
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(v.trim());
}

/** Google Maps at a point; the query `q` is "lat,lng" as the record writes them. */
export function mapsLink(latitude: unknown, longitude: unknown): string | null {
  if (!isNumeric(latitude) || !isNumeric(longitude)) return null;
  return `https://maps.google.com/?q=${encodeURIComponent(String(latitude))},${encodeURIComponent(String(longitude))}`;
}

// ---- Cards --------------------------------------------------------------------------------

export type LocationCard = { title: string; address: string | null; mapsUrl: string | null };
export type ContactSection = { name: string; phones: string[] };
export type ReactionCard = { emoji: string; text: string };
export type ReferralCard = { title: string; body: string | null; sourceUrl: string | null };
export type NoticeCard = { title: string; text: string };

const CARD_KINDS = new Set(['location', 'contacts', 'reaction', 'order', 'referral', 'system', 'unsupported', 'unknown']);
const IMAGE_EXT = /\.(jpeg|jpg|gif|png|webp)/i;
const PLACEHOLDER = /^(\[Sent an attachment:|\[Attached)/;

function contactName(c: Obj): string {
  const n = isObj(c.name) ? c.name : {};
  const formatted = str(n.formatted_name);
  if (formatted !== undefined) return formatted;
  const joined = [str(n.first_name), str(n.last_name)].filter((p): p is string => p !== undefined).join(' ');
  return joined !== '' ? joined : 'Shared contact';
}

function contactSections(sd: Obj): ContactSection[] {
  const list = Array.isArray(sd.contacts) ? sd.contacts : [];
  return list.map((c: unknown) => {
    const contact = isObj(c) ? c : {};
    const phones = (Array.isArray(contact.phones) ? contact.phones : [])
      .map((p: unknown) => (isObj(p) ? firstText(p.phone, p.wa_id) : undefined))
      .filter((p): p is string => p !== undefined);
    return { name: contactName(contact), phones };
  });
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

function orderLines(sd: Obj): string[] {
  const items = Array.isArray(sd.productItems) ? sd.productItems : [];
  return items.map((i: unknown) => {
    const item = isObj(i) ? i : {};
    const id = present(item.product_retailer_id) ? String(item.product_retailer_id) : 'Product';
    const qty = present(item.quantity) && Number(item.quantity) !== 0 ? String(item.quantity) : '1';
    const price = present(item.item_price) && Number(item.item_price) !== 0 ? ` · ${present(item.currency) ? String(item.currency) : ''} ${String(item.item_price)}` : '';
    return `${id} × ${qty}${price}`;
  });
}

// ---- Everything one bubble shows ------------------------------------------------------------

export type BubbleModel = {
  incoming: boolean;
  senderLabel: 'Customer' | 'AI Bot' | 'Manual Reply';
  mediaLink: string;
  /** The header set for the image preview; only for links on the server's own origin. */
  imageHeaders: { Authorization: string } | undefined;
  mediaType: string;
  kind: string;
  isImage: boolean;
  isAudioVideo: boolean;
  isDocument: boolean;
  text: string;
  bodyText: string;
  fileName: string;
  replyToText: string | null;
  location: LocationCard | null;
  contacts: ContactSection[] | null;
  reaction: ReactionCard | null;
  order: string[] | null;
  referral: ReferralCard | null;
  notice: NoticeCard | null;
  showImage: boolean;
  showDocument: boolean;
  /** The audio or video card: its title and whether it shows the video icon. */
  media: { title: 'Video message' | 'Voice / audio message'; video: boolean } | null;
  showBody: boolean;
  time: string;
};

export function deriveBubble(m: Message, token: string | null | undefined, serverUrl: string | null | undefined): BubbleModel {
  const incoming = m.role === 'user' || m.source === 'customer';
  const senderLabel = m.source === 'customer' ? 'Customer' : m.source === 'ai' ? 'AI Bot' : 'Manual Reply';
  const mediaLink = mediaLinkOf(m, token, serverUrl);
  const mediaType = (str(m.mediaType) ?? '').toLowerCase();
  const kind = (str(m.messageType) ?? (mediaType !== '' ? mediaType : 'text')).toLowerCase();
  const isImage =
    mediaType === 'image' || mediaType === 'sticker' || (mediaLink !== '' && (IMAGE_EXT.test(mediaLink) || mediaType.includes('image')));
  const isAudioVideo = mediaType === 'audio' || mediaType === 'voice' || mediaType === 'video';
  const isDocument = !isImage && !isAudioVideo && (mediaType === 'document' || mediaType === 'pdf' || mediaLink !== '');
  const text = firstText(m.content, m.text, m.message) ?? '';
  const bodyText = PLACEHOLDER.test(text) ? '' : text;
  const fileName = str(m.mediaFilename) ?? /\(([^)]+)\)/.exec(text)?.[1] ?? 'Document.pdf';
  const sd: Obj = isObj(m.structuredData) ? m.structuredData : {};
  const referralObj = isObj(sd.referral) ? sd.referral : null;

  const location: LocationCard | null =
    kind === 'location' ? { title: str(sd.name) ?? 'Shared location', address: str(sd.address) ?? null, mapsUrl: mapsLink(sd.latitude, sd.longitude) } : null;

  let referral: ReferralCard | null = null;
  if (kind === 'referral' || referralObj) {
    const r = referralObj ?? sd;
    const source = str(r.sourceUrl);
    referral = { title: str(r.headline) ?? 'Ad referral', body: str(r.body) ?? null, sourceUrl: source !== undefined && isWebLink(source) ? source : null };
  }

  const notice: NoticeCard | null =
    kind === 'unsupported' ? { title: 'Unsupported message', text } : kind === 'system' || kind === 'unknown' ? { title: 'WhatsApp system message', text } : null;

  const hasLink = mediaLink !== '';
  return {
    incoming,
    senderLabel,
    mediaLink,
    imageHeaders: token && hasLink && isServerLink(mediaLink, serverBase(serverUrl)) ? { Authorization: `Bearer ${token}` } : undefined,
    mediaType,
    kind,
    isImage,
    isAudioVideo,
    isDocument,
    text,
    bodyText,
    fileName,
    replyToText: str(m.replyToText) ?? null,
    location,
    contacts: kind === 'contacts' ? contactSections(sd) : null,
    reaction: kind === 'reaction' ? { emoji: str(sd.emoji) ?? '↩', text } : null,
    order: kind === 'order' ? orderLines(sd) : null,
    referral,
    notice,
    showImage: hasLink && isImage,
    showDocument: hasLink && isDocument,
    media: hasLink && isAudioVideo ? (mediaType === 'video' ? { title: 'Video message', video: true } : { title: 'Voice / audio message', video: false }) : null,
    showBody: bodyText !== '' && !CARD_KINDS.has(kind) && !referralObj,
    time: formatTime(firstText(m.timestamp, m.createdAt)),
  };
}

/** Timeline key: `_id`, else `messageId`, else the timestamp (or "msg") and the position. */
export function messageKey(m: Message, index: number): string {
  if (present(m._id)) return String(m._id);
  if (present(m.messageId)) return String(m.messageId);
  return `${present(m.timestamp) ? String(m.timestamp) : 'msg'}_${index}`;
}
