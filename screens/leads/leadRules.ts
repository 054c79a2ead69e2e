/** Pure rules of the lead list and the lead forms. */

import { displayText, initials } from '../../core/displayText';
import { whatsappNumber } from '../../core/phone';
import { phoneText } from '../../core/phoneText';
import { t } from '../../core/i18n';
import { dateTimeFormat, type DateFormat } from '../../core/i18n/format';
import { deviceZoneKey } from '../chats/formatTime';

/** A lead as the server keeps it. Every value is text; only `_id` and `phone` are always there. */
export type Lead = {
  _id: string;
  name?: string;
  phone: string;
  email?: string;
  interest?: string;
  createdAt?: string;
};

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The leads of a list answer: its entries that are records (null or a bare value is left out); null when it is no list. */
export function leadsFrom(value: unknown): Lead[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((v): v is Lead => !!v && typeof v === 'object' && !Array.isArray(v));
}

// One index per loaded list (lists are replaced, never changed in place), built on its first showing:
// the lowered names, the phones as stored and the lowered interests, side by side in the list's order.
type SearchIndex = { readonly names: readonly string[]; readonly phones: readonly string[]; readonly interests: readonly string[] };
const searchIndexes = new WeakMap<readonly Lead[], SearchIndex>();

function searchIndex(leads: readonly Lead[]): SearchIndex {
  let index = searchIndexes.get(leads);
  if (!index) {
    const n = leads.length;
    const names = new Array<string>(n);
    const phones = new Array<string>(n);
    const interests = new Array<string>(n);
    for (let i = 0; i < n; i++) {
      const l = leads[i] as Lead;
      names[i] = str(l.name).toLowerCase();
      phones[i] = str(l.phone);
      interests[i] = str(l.interest).toLowerCase();
    }
    index = { names, phones, interests };
    searchIndexes.set(leads, index);
  }
  return index;
}

/**
 * The leads that match a search text, in the server's order. The text is lowered but not trimmed;
 * it is looked for in the lowered name, the phone as stored and the lowered interest (not the e-mail).
 * An empty text gives the list itself.
 */
export function filterLeads<L extends Lead>(leads: readonly L[], search: string): readonly L[] {
  // Built on the list's first showing, so that the first key finds it ready.
  const { names, phones, interests } = searchIndex(leads);
  if (search === '') return leads;
  const q = search.toLowerCase();
  const found: L[] = [];
  for (let i = 0; i < leads.length; i++) {
    if ((names[i] as string).includes(q) || (phones[i] as string).includes(q) || (interests[i] as string).includes(q)) {
      found.push(leads[i] as L);
    }
  }
  return found;
}

/** The avatar text: the first two visible characters of the name in capitals; empty without a name (the card draws a person glyph). */
export function leadInitials(lead: Pick<Lead, 'name'> & Partial<Pick<Lead, 'phone'>>): string {
  return initials(lead.name, 2);
}

export function leadTitle(lead: Pick<Lead, 'name' | 'phone'>): string {
  return displayText(lead.name) || t('leads.unnamed');
}

// Formatters by locale, for the device's zone and locale of the moment: building one costs far more
// than formatting, and every card shows a date; a formatter fixes the zone and locale it was built
// in, so they are built again once the owner has travelled or changed the phone's settings.
let dateFormats: { zone: string; byLocale: Map<string, DateFormat> } = { zone: '', byLocale: new Map() };
function dateFormat(locale: string | undefined): DateFormat {
  const zone = deviceZoneKey();
  if (dateFormats.zone !== zone) dateFormats = { zone, byLocale: new Map() };
  const key = locale ?? '';
  let f = dateFormats.byLocale.get(key);
  if (!f) {
    f = dateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' });
    dateFormats.byLocale.set(key, f);
  }
  return f;
}

/**
 * The card's date: abbreviated month, day and year in `locale` (the app's language's, `formatLocale()`;
 * the device's own when none) and the device's zone; nothing when unreadable.
 */
export function formatDate(createdAt: string | undefined | null, locale?: string): string {
  if (!createdAt) return '';
  const d = new Date(createdAt);
  if (Number.isNaN(d.getTime())) return '';
  return dateFormat(locale).format(d);
}

export type LeadCardView = {
  initials: string;
  title: string;
  phone: string;
  email: string | null;
  tag: string | null;
  date: string;
};

/** The texts of a card; a value of the wrong type counts as missing. */
export function leadCardView(lead: Lead, locale?: string): LeadCardView {
  const email = displayText(lead.email);
  const interest = displayText(lead.interest);
  return {
    initials: leadInitials(lead),
    title: leadTitle(lead),
    // Grouped the international way; the dialler and the conversation get the digits as stored.
    phone: phoneText(str(lead.phone)),
    email: email === '' ? null : `✉️ ${email}`,
    tag: interest === '' ? null : t('leads.tag', { tag: interest }),
    date: formatDate(str(lead.createdAt), locale),
  };
}

/** The dialler link: the phone exactly as stored, without the plus sign the card shows. */
export function telLink(phone: string | undefined): string | null {
  const p = str(phone);
  return p === '' ? null : `tel:${p}`;
}

/**
 * The params of the conversation opened by "Chat": the lead's WhatsApp number (a phone typed with
 * a plus, spaces or without its country code is keyed by its digits, as conversations are), and the
 * name as stored, or the phone when there is none (the conversation's header cleans the name when
 * it draws it).
 */
export function chatParams(lead: Pick<Lead, 'name' | 'phone'>): { phoneNumber: string; name: string } {
  const phone = str(lead.phone);
  return { phoneNumber: whatsappNumber(phone), name: str(lead.name) || phone };
}

export function deleteLeadMessage(name: string | undefined): string {
  return t('leads.deleteQuestion', { name: str(name) || t('leads.thisLead') });
}

/** The four text fields of a lead form, in their order on screen. */
export type LeadFields = { phone: string; name: string; email: string; interest: string };

export const EMPTY_FIELDS: LeadFields = Object.freeze({ phone: '', name: '', email: '', interest: '' });

export function fieldsFromLead(lead: Partial<Lead>): LeadFields {
  return { phone: str(lead.phone), name: str(lead.name), email: str(lead.email), interest: str(lead.interest) };
}

/** The save body: exactly these four keys, in this order, each trimmed and nothing else changed. */
export function leadBody(f: LeadFields): { name: string; phone: string; email: string; interest: string } {
  return { name: f.name.trim(), phone: f.phone.trim(), email: f.email.trim(), interest: f.interest.trim() };
}

/** The one check before a save: a phone that is not blank. Returns the alert text, or null. */
export function leadFormProblem(f: LeadFields): string | null {
  return f.phone.trim() === '' ? t('leads.form.phoneMissing') : null;
}
