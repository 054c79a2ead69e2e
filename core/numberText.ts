/**
 * The number-text rule of the forms: typed text as a number. White space at both ends is ignored,
 * blank text is 0, and the rest must be a whole decimal number (or Infinity, or a 0x/0o/0b
 * literal); anything else is NaN. That is exactly JavaScript's Number() of a text.
 */
export function numberOfText(text: string): number {
  return Number(text);
}

/** JSON has no NaN or Infinity: such values go out as null. */
export function jsonNumber(n: number): number | null {
  return Number.isFinite(n) ? n : null;
}
