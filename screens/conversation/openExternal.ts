import { Linking } from 'react-native';

import { isWebLink } from './bubbleRules';

/**
 * Hands a web link (http: or https:) to the system's URL opener. Anything else is not opened, and
 * a link the opener refuses is dropped without a trace.
 */
export function openExternal(url: string | null | undefined): void {
  if (!url || !isWebLink(url)) return;
  try {
    Linking.openURL(url.trim()).catch(() => undefined);
  } catch {
    // the opener refused the link: nothing to report
  }
}

export default openExternal;
