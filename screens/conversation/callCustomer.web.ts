import { telUri } from '../../core/phoneText';

export type CallOutcome = 'dialled' | 'copied' | 'none';

/**
 * The header's call button in a browser, which has no dialler: the number ("+" and the digits) goes
 * to the clipboard, to paste into a phone or a calling app. Without a clipboard (an insecure page,
 * a refusal) nothing happens.
 */
export async function callCustomer(phoneNumber: string): Promise<CallOutcome> {
  const uri = telUri(phoneNumber);
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (!uri || !clipboard) return 'none';
  try {
    await clipboard.writeText(uri.slice('tel:'.length));
    return 'copied';
  } catch {
    return 'none';
  }
}
