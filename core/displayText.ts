/**
 * Text that comes from outside (customer names, messages, tags, rule keywords, product texts) as it
 * is shown. Display only, at the last step of drawing: names handed to another screen, form seeds
 * and request bodies carry the text as the server sent it, never this.
 *
 * - Bidirectional embedding and override controls (U+202A–U+202E) and isolates (U+2066–U+2069) are
 *   removed, so "Priya" + U+202E + "fdp.exe" shows as "Priyafdp.exe", not "Priya exe.pdf".
 * - Text with right-to-left letters is wrapped in one first-strong isolate (U+2068 … U+2069), so it
 *   cannot reorder the labels or numbers drawn beside it. Left-to-right text is left as it is.
 * - Invisible characters that make two different names look the same are removed: zero-width
 *   space, word joiner, invisible operators, byte-order mark, Mongolian vowel separator, the
 *   left-to-right and right-to-left marks, soft hyphens, and control characters other than tab and
 *   line feed. Zero-width joiners and non-joiners stay where scripts and emoji use them (between
 *   two characters outside ASCII) and go elsewhere.
 */

const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const INVISIBLE = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u00AD\u180E\u200B\u200E\u200F\u2060-\u2064\uFEFF]/g;
const JOINERS = /[\u200C\u200D]/;
const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]|\uD802[\uDC00-\uDFFF]|\uD83A[\uDC00-\uDFFF]/;

const FSI = '\u2068';
const PDI = '\u2069';

/** Keeps a joiner only between two characters outside ASCII (a script or an emoji sequence). */
function dropStrayJoiners(text: string): string {
  if (!JOINERS.test(text)) return text;
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += 1) {
    const c = chars[i]!;
    if (c === '\u200C' || c === '\u200D') {
      const before = out.at(-1);
      const after = chars[i + 1];
      const outside = (ch: string | undefined) => ch !== undefined && ch.codePointAt(0)! > 0x7f && !JOINERS.test(ch);
      if (!outside(before) || !outside(after)) continue;
    }
    out.push(c);
  }
  return out.join('');
}

/** The characters of a text that a reader sees: no direction controls, no invisible look-alikes. */
function visibleText(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return dropStrayJoiners(value.replace(BIDI_CONTROLS, '').replace(INVISIBLE, ''));
}

/** The text as it is shown; anything that is not a string shows as the empty text. */
export function displayText(value: unknown): string {
  const cleaned = visibleText(value);
  return RTL_LETTER.test(cleaned) ? `${FSI}${cleaned}${PDI}` : cleaned;
}

/**
 * An avatar's letters: the first `count` characters a reader sees of the text (whole code points,
 * white space at the ends left out), in capitals; '' when nothing shows. A single letter needs no
 * isolate around it.
 */
export function initials(value: unknown, count: number): string {
  return Array.from(visibleText(value).trim()).slice(0, count).join('').toUpperCase();
}

export default displayText;
