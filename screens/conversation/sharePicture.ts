import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import log, { messageOf } from '../../core/log';

/** A failure's message without the link's token, should the message quote the link. */
const withoutToken = (e: unknown) => messageOf(e).replace(/token=[^&\s"']*/gi, 'token=…');

/** The system's share sheet is there (every phone; not every browser). */
export async function canSharePicture(): Promise<boolean> {
  return Sharing.isAvailableAsync().catch(() => false);
}

/**
 * Shares the picture itself, not its link (the link carries the sign-in's token): it is downloaded
 * to the app's cache and handed to the system's share sheet. A failure is only logged.
 */
export async function sharePicture(url: string, headers: Record<string, string> | undefined): Promise<void> {
  try {
    const file = await File.downloadFileAsync(url, new Directory(Paths.cache), { headers, idempotent: true });
    await Sharing.shareAsync(file.uri, { mimeType: file.type || 'image/*' });
  } catch (e) {
    log.error('Share picture error:', withoutToken(e));
  }
}
