/**
 * The reading place of the timeline in a browser, where the list does not keep its first visible
 * message in place when older messages are put in front of it: the message is found in the page by
 * its bubble's test id, and the view is scrolled by however far it has moved. The list measures the
 * new rows in several passes, so the place is restored after each change of the content.
 */

export type ReadingPlace = { key: string; top: number };

type Scrollable = { getScrollableNode?: () => unknown };

function scrollerOf(list: unknown): HTMLElement | null {
  const node = (list as Scrollable | null)?.getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}

const BUBBLE = '[data-testid^="bubble."]';

export function captureReadingPlace(list: unknown): ReadingPlace | null {
  const scroller = scrollerOf(list);
  if (!scroller) return null;
  const frame = scroller.getBoundingClientRect();
  for (const el of Array.from(scroller.querySelectorAll<HTMLElement>(BUBBLE))) {
    const r = el.getBoundingClientRect();
    const key = el.getAttribute('data-testid');
    if (key && r.height > 0 && r.bottom > frame.top) return { key, top: r.top - frame.top };
  }
  return null;
}

export function restoreReadingPlace(list: unknown, place: ReadingPlace): void {
  const scroller = scrollerOf(list);
  if (!scroller) return;
  const el = scroller.querySelector<HTMLElement>(`[data-testid="${CSS.escape(place.key)}"]`);
  if (!el) return;
  const moved = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top - place.top;
  if (Math.abs(moved) >= 1) scroller.scrollTop += moved;
}
