/**
 * Phone numbers as they are shown: grouped the international way ("+91 98220 00101" for the
 * server's "919822000101"), by libphonenumber-js with its small metadata. Display only, at the last
 * step of drawing: searches, request paths, route params, dialler links and form fields keep the
 * digits as the server has them.
 *
 * The server writes a number as digits with the country code in front and no plus sign; it is read
 * as "+" followed by those digits (a leading "+" is taken as it is). A number the library cannot
 * read as a possible number of its country (too short, too long, no such country code), or text
 * that is not digits, is shown as it came (cleaned as any outside text, core/displayText).
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js/min';

import { displayText } from './displayText';

const DIGITS = /^\+?\d{1,20}$/;

/** Numbers already written: a screenful of rows asks for the same few again and again. */
const written = new Map<string, string>();
const KEEP = 1000;

function grouped(raw: string): string {
  if (!DIGITS.test(raw)) return displayText(raw);
  const parsed = parsePhoneNumberFromString(raw.startsWith('+') ? raw : `+${raw}`);
  return parsed && parsed.isPossible() ? parsed.formatInternational() : raw;
}

/** The number as it is drawn; empty text for no number. */
export function phoneText(phone: unknown): string {
  if (typeof phone !== 'string' || phone === '') return '';
  let shown = written.get(phone);
  if (shown === undefined) {
    shown = grouped(phone);
    if (written.size >= KEEP) written.clear();
    written.set(phone, shown);
  }
  return shown;
}

/** The number as a `tel:` link for the dialler: "+" and the digits as the server has them; null for no number. */
export function telUri(phone: unknown): string | null {
  if (typeof phone !== 'string') return null;
  const digits = phone.replace(/^\+/, '');
  return /^\d{1,20}$/.test(digits) ? `tel:+${digits}` : null;
}
