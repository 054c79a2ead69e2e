import log, { messageOf } from '../../core/log';

/** A failure's message without the link's token, should the message quote the link. */
const withoutToken = (e: unknown) => messageOf(e).replace(/token=[^&\s"']*/gi, 'token=…');

type ShareNavigator = Navigator & { canShare?: (data: { files: File[] }) => boolean };

const nav = (): ShareNavigator | undefined => (typeof navigator !== 'undefined' ? (navigator as ShareNavigator) : undefined);

/**
 * The browser shares files (the Web Share API with files: phones' browsers, some desktops). Only the
 * picture itself is shared, never its link, which carries the sign-in's token; where files cannot
 * be shared, there is no Share.
 */
export async function canSharePicture(): Promise<boolean> {
  const n = nav();
  if (!n || typeof n.share !== 'function' || typeof n.canShare !== 'function') return false;
  try {
    return n.canShare({ files: [new File([''], 'picture.png', { type: 'image/png' })] });
  } catch {
    return false;
  }
}

function fileName(url: string, type: string): string {
  const ext = type.split('/')[1]?.replace(/[^a-z0-9]/gi, '') || 'jpg';
  const last = new URL(url).pathname.split('/').pop() ?? '';
  return /\.[a-z0-9]{2,5}$/i.test(last) ? decodeURIComponent(last) : `picture.${ext}`;
}

/** Fetches the picture (with the token header) and hands the file to the browser's share sheet. */
export async function sharePicture(url: string, headers: Record<string, string> | undefined): Promise<void> {
  const n = nav();
  if (!n) return;
  try {
    const answer = await fetch(url, { headers, referrerPolicy: 'no-referrer' });
    if (!answer.ok) throw new Error(`Request failed with status code ${answer.status}`);
    const blob = await answer.blob();
    const type = blob.type || 'image/jpeg';
    await n.share({ files: [new File([blob], fileName(url, type), { type })] });
  } catch (e) {
    // Closing the share sheet is no failure.
    if ((e as { name?: string } | null)?.name !== 'AbortError') log.error('Share picture error:', withoutToken(e));
  }
}
