import { Platform } from 'react-native';

/**
 * Whether Enter sends a message here: in a browser whose main pointer is a mouse or a trackpad (a
 * computer's keyboard is at hand). On a phone, and in a touch-first browser, the return key of the
 * on-screen keyboard stays a new line.
 */
export function enterSendsHere(): boolean {
  if (Platform.OS !== 'web') return false;
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return true;
  return !window.matchMedia('(pointer: coarse)').matches;
}

/** Whether a key event comes from inside an open dialog, sheet or picker (the page's shortcuts stay out of those). */
export function inDialog(target: unknown): boolean {
  const el = target as { closest?: (selector: string) => unknown } | null;
  return typeof el?.closest === 'function' && el.closest('[aria-modal="true"], [role="alertdialog"]') !== null;
}
