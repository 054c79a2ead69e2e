import { Linking } from 'react-native';

import { telUri } from '../../core/phoneText';

export type CallOutcome = 'dialled' | 'copied' | 'none';

/**
 * The header's call button on a phone: the dialler opens with the customer's number ("tel:+…").
 * A number that cannot be dialled, or a dialler that refuses it, does nothing.
 */
export async function callCustomer(phoneNumber: string): Promise<CallOutcome> {
  const uri = telUri(phoneNumber);
  if (!uri) return 'none';
  try {
    await Linking.openURL(uri);
    return 'dialled';
  } catch {
    return 'none';
  }
}
