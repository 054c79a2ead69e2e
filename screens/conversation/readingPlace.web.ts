/**
 * The reading place of the timeline in a browser, where the list does not keep its first visible
 * message in place when older messages are put in front of it: the message is found in the page by
 * its bubble's test id, and the view is scrolled by however far it has moved. The list measures the
 * new rows over several frames, and a fling or a wheel turn may still be carrying the view to the
 * top, so the place is held frame by frame until the rows have settled or the operator scrolls.
 */

/**
 * The first visible message and its distance from the top of the view; the view's offset and the
 * content's height then, and about how much content goes in above it.
 */
export type ReadingPlace = { key: string; top: number; offset?: number; height?: number; above?: number };

type Scrollable = { getScrollableNode?: () => unknown };

function scrollerOf(list: unknown): HTMLElement | null {
  const node = (list as Scrollable | null)?.getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}

const BUBBLE = '[data-testid^="bubble."]';

/** How many frames in a row (about half a second) the message must stay put before the place counts as settled: the list measures its new rows over several passes. */
const SETTLED_FRAMES = 30;

/** `shown` messages drawn now, `added` going in front: about how tall the added ones are, from the average drawn. */
export function captureReadingPlace(list: unknown, shown = 0, added = 0): ReadingPlace | null {
  const scroller = scrollerOf(list);
  if (!scroller) return null;
  const frame = scroller.getBoundingClientRect();
  for (const el of Array.from(scroller.querySelectorAll<HTMLElement>(BUBBLE))) {
    const r = el.getBoundingClientRect();
    const key = el.getAttribute('data-testid');
    if (key && r.height > 0 && r.bottom > frame.top) {
      const above = shown > 0 ? Math.round((scroller.scrollHeight / shown) * added) : 0;
      return { key, top: r.top - frame.top, offset: scroller.scrollTop, height: scroller.scrollHeight, above };
    }
  }
  return null;
}

/** Scrolls so that the message of `place` stands where it stood again; false when it is not drawn. */
function restore(scroller: HTMLElement, place: ReadingPlace): { found: boolean; moved: boolean } {
  const el = scroller.querySelector<HTMLElement>(`[data-testid="${CSS.escape(place.key)}"]`);
  if (!el) {
    // Not drawn: the list keeps drawing the rows at the top, now the new ones, and has not measured
    // the rest. Down by about what went in above, so that the list draws the rows there and the
    // message can be found in a frame or two.
    if (place.offset !== undefined && place.height !== undefined) {
      const grew = Math.max(scroller.scrollHeight - place.height, place.above ?? 0);
      const target = place.offset + grew;
      if (grew > 0 && Math.abs(scroller.scrollTop - target) >= 1) scroller.scrollTop = target;
    }
    return { found: false, moved: false };
  }
  const moved = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top - place.top;
  if (Math.abs(moved) < 1) return { found: true, moved: false };
  scroller.scrollTop += moved;
  return { found: true, moved: true };
}

export function holdReadingPlace(list: unknown, place: ReadingPlace, ms: number, onDone: (offset: number | null) => void): () => void {
  const scroller = scrollerOf(list);
  if (!scroller || typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(() => onDone(null), 0);
    return () => clearTimeout(t);
  }
  const until = Date.now() + ms;
  // The rows go in a frame or a few after the page's answer: the place counts as settled only once
  // the content has changed and then stayed put.
  let changed = false;
  let still = 0;
  let frame = 0;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    for (const type of INPUT) scroller.removeEventListener(type, byOperator);
    onDone(scroller.scrollTop);
  };
  // The operator takes over: the place is theirs to move from here.
  const byOperator = () => finish();
  const INPUT = ['wheel', 'touchstart', 'keydown', 'mousedown'] as const;
  for (const type of INPUT) scroller.addEventListener(type, byOperator, { passive: true });
  const step = () => {
    if (done) return;
    if (!changed && place.height !== undefined && scroller.scrollHeight !== place.height) changed = true;
    const r = restore(scroller, place);
    if (r.moved) changed = true;
    still = changed && r.found && !r.moved ? still + 1 : 0;
    if (still >= SETTLED_FRAMES || Date.now() > until) finish();
    else frame = requestAnimationFrame(step);
  };
  step();
  return () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    for (const type of INPUT) scroller.removeEventListener(type, byOperator);
  };
}
