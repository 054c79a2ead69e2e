/** What a rendered tree shows as text, for checks over generated records. */
import { BAD_WORDS } from './records';

/** A rendered element as the test renderer hands it out (`toJSON()`). */
type ReactTestRendererJSON = { type: string; props: Record<string, unknown>; children: (ReactTestRendererJSON | string)[] | null };
type Node = ReactTestRendererJSON | string | null;

/** The text of every Text element of the tree, one entry per element (its string children joined). */
export function shownTexts(tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null): string[] {
  const out: string[] = [];
  const walk = (n: Node) => {
    if (n === null || typeof n === 'string') return;
    if (n.type === 'Text') {
      out.push((n.children ?? []).map((c) => (typeof c === 'string' ? c : '')).join(''));
    }
    for (const c of n.children ?? []) walk(c);
  };
  for (const n of Array.isArray(tree) ? tree : [tree]) walk(n);
  return out;
}

/** Throws, naming the text, when the tree shows "NaN", "undefined" or "Invalid Date". */
export function expectNothingBroken(tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null): void {
  const bad = shownTexts(tree).find((t) => BAD_WORDS.test(t));
  if (bad !== undefined) throw new Error(`shown: ${JSON.stringify(bad.slice(0, 200))}`);
}

/** The same check for a text a rule hands to a view. */
export function expectCleanText(label: string, text: string | null | undefined): void {
  if (text !== null && text !== undefined && typeof text !== 'string') throw new Error(`${label} is not text: ${typeof text}`);
  if (text && BAD_WORDS.test(text)) throw new Error(`${label}: ${JSON.stringify(text.slice(0, 200))}`);
}

/** The same check for every text inside a view model a rule derives (nested records and lists too). */
export function expectCleanTexts(view: unknown, path = 'view'): void {
  if (typeof view === 'string') expectCleanText(path, view);
  else if (Array.isArray(view)) view.forEach((v, i) => expectCleanTexts(v, `${path}[${i}]`));
  else if (view && typeof view === 'object') for (const [k, v] of Object.entries(view)) expectCleanTexts(v, `${path}.${k}`);
  else if (typeof view === 'number' && !Number.isFinite(view)) throw new Error(`${path} is ${view}`);
}
