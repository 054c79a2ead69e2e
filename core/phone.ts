/**
 * Phone numbers as people type them ("+91 98765 11122", "098765 11122", "9876511122") against the
 * WhatsApp number a conversation is keyed by: digits only, the country code in front.
 */

/** The country code a number without one is taken to be in: the shops this app serves are in India. */
export const HOME_COUNTRY_CODE = '91';
/** How many digits a number of the home country has without its country code. */
const NATIONAL_DIGITS = 10;

/**
 * The WhatsApp number of a typed phone number: its digits, an international "00" dropped, and a
 * national number (10 digits, or 11 with the trunk "0") given the home country's code. Empty when
 * the text holds no digit.
 */
export function whatsappNumber(typed: string): string {
  let digits = typed.replace(/\D/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  else if (digits.length === NATIONAL_DIGITS + 1 && digits.startsWith('0')) digits = HOME_COUNTRY_CODE + digits.slice(1);
  else if (digits.length === NATIONAL_DIGITS && !typed.trim().startsWith('+')) digits = HOME_COUNTRY_CODE + digits;
  return digits;
}

/** Two numbers are the same WhatsApp number. */
export function sameNumber(a: string, b: string): boolean {
  const x = whatsappNumber(a);
  return x !== '' && x === whatsappNumber(b);
}
