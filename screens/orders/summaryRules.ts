/**
 * How the order summary's four figures fit the width they have: side by side as long as every
 * figure and its label fit a quarter, in smaller type if need be; otherwise the revenue on a line of
 * its own above the three counts. A number is never cut off.
 *
 * Widths are estimated from the text, a little wider than the phones' and browsers' system fonts
 * draw them (Roboto, San Francisco, Segoe UI, Helvetica), at the device's font scale, so that an
 * estimate errs towards the roomier layout.
 */

import { type as typeSizes } from '../../ui/theme';

/** Em widths of the characters a figure is made of; anything else counts as a wide letter. */
const EM: Record<string, number> = { ',': 0.3, '.': 0.3, ' ': 0.3, '₹': 0.65, '—': 1.0 };
const DIGIT_EM = 0.62;
const LETTER_EM = 0.62;

/** The estimated width of `text` at `size` points (font scale included). */
export function textWidth(text: string, size: number): number {
  let em = 0;
  for (const ch of text) em += EM[ch] ?? (ch >= '0' && ch <= '9' ? DIGIT_EM : LETTER_EM);
  return em * size;
}

/** The summary bar's box: its edge and each figure's side padding, in points. */
export const SUMMARY_EDGE = 1;
export const FIGURE_PADDING = 4;

/** The value's type sizes to try, largest first; the label keeps its own. */
export const VALUE_SIZES: readonly number[] = [typeSizes.bodyLarge, typeSizes.body, typeSizes.small, typeSizes.caption];
export const LABEL_SIZE = typeSizes.tiny;
/** Side by side, the values go no smaller than this before the revenue takes a line of its own. */
const SMALLEST_IN_A_ROW = typeSizes.body;

export type Figure = { value: string; label: string };
export type SummaryLayout = { stacked: boolean; valueSize: number };

/**
 * The layout of the figures (the revenue first) in a bar `width` points wide at `fontScale`. The
 * last resort, when even the revenue's own line is too narrow for it at the smallest size, lets it
 * wrap onto a second line (the view allows that) rather than cut it.
 */
export function summaryLayout(figures: readonly Figure[], width: number, fontScale: number): SummaryLayout {
  const inner = width - 2 * SUMMARY_EDGE;
  const cell = (share: number) => inner / share - 2 * FIGURE_PADDING;
  const fits = (f: Figure, room: number, size: number) =>
    textWidth(f.value, size * fontScale) <= room && textWidth(f.label, LABEL_SIZE * fontScale) <= room;
  const [revenue, ...counts] = figures;
  for (const size of VALUE_SIZES) {
    if (size < SMALLEST_IN_A_ROW) break;
    if (figures.every((f) => fits(f, cell(figures.length), size))) return { stacked: false, valueSize: size };
  }
  for (const size of VALUE_SIZES) {
    if ((!revenue || fits(revenue, cell(1), size)) && counts.every((f) => fits(f, cell(counts.length), size))) return { stacked: true, valueSize: size };
  }
  return { stacked: true, valueSize: VALUE_SIZES[VALUE_SIZES.length - 1] as number };
}
