/**
 * The reading place of the timeline while an older page is put in front of it. On a phone the
 * list keeps its first visible message in place by itself (`maintainVisibleContentPosition`), so
 * there is nothing to measure or hold here; the browser build has its own version of this module.
 */

export type ReadingPlace = { key: string; top: number };

/** The first visible message and its distance from the top of the view, or null. */
export function captureReadingPlace(_list: unknown, _shown?: number, _added?: number): ReadingPlace | null {
  return null;
}

/**
 * Holds the message of `place` where it stood while the new rows are measured, for up to `ms` or
 * until the operator scrolls; then `onDone` with the view's offset. Gives back the stop.
 */
export function holdReadingPlace(_list: unknown, _place: ReadingPlace, _ms: number, _onDone: (offset: number | null) => void): () => void {
  return () => undefined;
}
