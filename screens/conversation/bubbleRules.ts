import { displayText } from '../../core/displayText';
import { t } from '../../core/i18n';
import { mediaEndpoint, mediaLink, type MediaLink } from '../../core/mediaLinks';
import { firstText, nonEmptyText as str } from '../chats/fieldText';
import { formatTime } from '../chats/formatTime';
import { OPTIMISTIC_PREFIX } from './sendRules';
import type { Message } from '../../core/records';

export type { Message } from '../../core/records';

type Obj = Record<string, unknown>;

const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

// ---- Links ----------------------------------------------------------------------------------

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

const IMAGE_EXT = /\.(jpeg|jpg|gif|png|webp)/i;
const PLACEHOLDER = /^(\[Sent an attachment:|\[Attached)/;

function contactName(c: Obj): string {
  const n = isObj(c.name) ? c.name : {};
  const formatted = str(n.formatted_name);
  if (formatted !== undefined) return formatted;
  const joined = [str(n.first_name), str(n.last_name)].filter((p): p is string => p !== undefined).join(' ');
  return joined !== '' ? joined : t('chat.bubble.contact');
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
/** A text, or a finite number as text; anything else (lists, records, NaN) is not shown. */
const plainValue = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
/** A quantity or price worth showing: a number, or text that reads as one, other than 0. */
const amount = (v: unknown) => present(v) && Number.isFinite(Number(v)) && Number(v) !== 0;

function orderLines(sd: Obj): string[] {
  const items = Array.isArray(sd.productItems) ? sd.productItems : [];
  return items.map((i: unknown) => {
    const item = isObj(i) ? i : {};
    const id = plainValue(item.product_retailer_id) ?? t('chat.bubble.product');
    const qty = amount(item.quantity) ? String(item.quantity) : '1';
    const price = amount(item.item_price) ? ` · ${plainValue(item.currency) ?? ''} ${String(item.item_price)}` : '';
    return `${id} × ${qty}${price}`;
  });
}

// ---- Everything one bubble shows ------------------------------------------------------------

/**
 * One card of a bubble, with only that kind's fields. A bubble may hold several, top to bottom: the
 * card of a structured message (location, contacts, reaction, order, notice), an ad referral, the
 * media (picture, document, audio or video), then the body text; each kind at most once.
 */
export type BubbleCard =
  | ({ kind: 'location' } & LocationCard)
  | { kind: 'contacts'; contacts: ContactSection[] }
  | ({ kind: 'reaction' } & ReactionCard)
  | { kind: 'order'; lines: string[] }
  | ({ kind: 'referral' } & ReferralCard)
  | { kind: 'notice'; text: string }
  | { kind: 'unsupported'; text: string }
  | { kind: 'image'; url: string; headers: MediaLink['headers'] }
  | { kind: 'document'; url: string; fileName: string }
  | { kind: 'media'; url: string; title: string; video: boolean }
  | { kind: 'text'; text: string };

export type CardKind = BubbleCard['kind'];

/**
 * Where a reply stands: `sending` while the server has not answered (the optimistic record),
 * `failed` when it refused or never got it, `sent` for every stored message.
 */
export type DeliveryState = 'sent' | 'sending' | 'failed';

/** Who wrote a message, as its bubble's label names them. */
export type Sender = 'customer' | 'ai' | 'manual';

export type Bubble = {
  side: 'in' | 'out';
  /** The label's text ("Customer", "AI Bot", "Manual Reply"), in the language spoken. */
  sender: string;
  /** The quoted text of a reply, or null. */
  quote: string | null;
  time: string;
  state: DeliveryState;
  /** What the bubble shows between the quote and the footer, top to bottom; may be empty. */
  cards: BubbleCard[];
};

/** The link of the message: the first direct link, else the server's media endpoint for `mediaId`, else empty. */
function rawMediaLink(m: Message, serverUrl: string | null | undefined): string {
  const direct = firstText(m.mediaUrl, m.fileUrl, m.url);
  if (direct !== undefined) return direct;
  const id = str(m.mediaId);
  return id === undefined ? '' : mediaEndpoint(id, serverUrl);
}

function deliveryOf(m: Message): DeliveryState {
  if (m.sendFailed === true) return 'failed';
  return typeof m._id === 'string' && m._id.startsWith(OPTIMISTIC_PREFIX) ? 'sending' : 'sent';
}

/** Kinds whose card stands for the message: their text is no body text of its own. */
const STRUCTURED = new Set(['location', 'contacts', 'reaction', 'order', 'referral', 'system', 'unsupported', 'unknown']);

/** The card a structured message kind shows, or null. */
function structuredCard(kind: string, sd: Obj, text: string): BubbleCard | null {
  switch (kind) {
    case 'location':
      return { kind: 'location', title: str(sd.name) ?? t('chat.bubble.location'), address: str(sd.address) ?? null, mapsUrl: mapsLink(sd.latitude, sd.longitude) };
    case 'contacts':
      return { kind: 'contacts', contacts: contactSections(sd) };
    case 'reaction':
      return { kind: 'reaction', emoji: str(sd.emoji) ?? '↩', text };
    case 'order':
      return { kind: 'order', lines: orderLines(sd) };
    case 'unsupported':
      return { kind: 'unsupported', text };
    case 'system':
    case 'unknown':
      return { kind: 'notice', text };
  }
  return null;
}

/** The ad referral a message carries: as its own kind, or riding on a message of any other kind. */
function referralCard(kind: string, sd: Obj): BubbleCard | null {
  const referralObj = isObj(sd.referral) ? sd.referral : null;
  if (kind !== 'referral' && !referralObj) return null;
  const r = referralObj ?? sd;
  const source = str(r.sourceUrl);
  return { kind: 'referral', title: str(r.headline) ?? t('chat.bubble.referral'), body: str(r.body) ?? null, sourceUrl: source !== undefined && isWebLink(source) ? source : null };
}

/** The media card: chosen by the media type and the link, whatever the message kind; null without a link. */
function mediaCard(m: Message, mediaType: string, text: string, token: string | null | undefined, serverUrl: string | null | undefined): BubbleCard | null {
  const link = mediaLink(rawMediaLink(m, serverUrl), token, serverUrl);
  if (link.url === '') return null;
  if (mediaType === 'audio' || mediaType === 'voice' || mediaType === 'video') {
    const video = mediaType === 'video';
    return { kind: 'media', url: link.url, title: video ? t('chat.bubble.video') : t('chat.bubble.audio'), video };
  }
  if (mediaType === 'image' || mediaType === 'sticker' || mediaType.includes('image') || IMAGE_EXT.test(link.url)) {
    return { kind: 'image', url: link.url, headers: link.headers };
  }
  const fileName = str(m.mediaFilename) ?? /\(([^)]+)\)/.exec(text)?.[1] ?? 'Document.pdf';
  return { kind: 'document', url: link.url, fileName };
}

function cardsOf(m: Message, token: string | null | undefined, serverUrl: string | null | undefined): BubbleCard[] {
  const mediaType = (str(m.mediaType) ?? '').toLowerCase();
  const kind = (str(m.messageType) ?? (mediaType !== '' ? mediaType : 'text')).toLowerCase();
  const text = firstText(m.content, m.text, m.message) ?? '';
  const sd: Obj = isObj(m.structuredData) ? m.structuredData : {};
  const structured = structuredCard(kind, sd, text);
  const referral = referralCard(kind, sd);
  const media = mediaCard(m, mediaType, text, token, serverUrl);
  const body = PLACEHOLDER.test(text) ? '' : text;
  const bodyShown = body !== '' && !STRUCTURED.has(kind) && referral === null;
  const cards: BubbleCard[] = [];
  for (const card of [structured, referral, media, bodyShown ? ({ kind: 'text', text: body } as const) : null]) if (card) cards.push(card);
  return cards;
}

/** The texts of a card as they are shown (see core/displayText); links are left as they are. */
function shownCard(c: BubbleCard): BubbleCard {
  const t = displayText;
  switch (c.kind) {
    case 'text':
    case 'notice':
    case 'unsupported':
      return { ...c, text: t(c.text) };
    case 'image':
    case 'media':
      return c;
    case 'document':
      return { ...c, fileName: t(c.fileName) };
    case 'location':
      return { ...c, title: t(c.title), address: c.address === null ? null : t(c.address) };
    case 'contacts':
      return { ...c, contacts: c.contacts.map((s) => ({ name: t(s.name), phones: s.phones.map(t) })) };
    case 'reaction':
      return { ...c, emoji: t(c.emoji), text: t(c.text) };
    case 'order':
      return { ...c, lines: c.lines.map(t) };
    case 'referral':
      return { ...c, title: t(c.title), body: c.body === null ? null : t(c.body) };
  }
}

/** Who wrote `m`: the customer, the bot, or the shop by hand. */
export function senderOf(m: Message): Sender {
  return m.source === 'customer' ? 'customer' : m.source === 'ai' ? 'ai' : 'manual';
}

export function deriveBubble(m: Message, token: string | null | undefined, serverUrl: string | null | undefined): Bubble {
  const quote = str(m.replyToText);
  return {
    side: m.role === 'user' || m.source === 'customer' ? 'in' : 'out',
    sender: t(`chat.sender.${senderOf(m)}`),
    quote: quote === undefined ? null : displayText(quote) || null,
    time: formatTime(firstText(m.timestamp, m.createdAt)),
    state: deliveryOf(m),
    // A body text of invisible characters alone shows nothing, and takes no card.
    cards: cardsOf(m, token, serverUrl)
      .map(shownCard)
      .filter((c) => c.kind !== 'text' || c.text !== ''),
  };
}

/** Timeline key: `_id`, else `messageId`, else the timestamp (or "msg") and the position. */
export function messageKey(m: Message, index: number): string {
  if (present(m._id)) return String(m._id);
  if (present(m.messageId)) return String(m.messageId);
  return `${present(m.timestamp) ? String(m.timestamp) : 'msg'}_${index}`;
}
