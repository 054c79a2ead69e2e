/**
 * The reading place of the timeline while an older page is put in front of it. On a phone the
 * list keeps its first visible message in place by itself (`maintainVisibleContentPosition`), so
 * there is nothing to measure or restore here; the browser build has its own version of this module.
 */

export type ReadingPlace = { key: string; top: number };

/** The first visible message and its distance from the top of the view, or null. */
export function captureReadingPlace(_list: unknown): ReadingPlace | null {
  return null;
}

/** Scrolls so that the message of `place` stands where it stood again. */
export function restoreReadingPlace(_list: unknown, _place: ReadingPlace): void {}
