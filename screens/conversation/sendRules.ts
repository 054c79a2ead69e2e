/**
 * Rules of the composer: what a text reply shows at once, when the text may be sent or put back,
 * and how a template row reads. The request bodies and answers are core/endpoints' own.
 */

import { nonEmptyText } from '../chats/fieldText';

/** A message appended to the timeline the moment a text is sent, before the server has it. */
export type OptimisticMessage = {
  _id: string;
  role: 'assistant';
  source: 'reply';
  content: string;
  timestamp: string;
  /** Set when the server refused the text or the request failed: the bubble shows "Not sent". */
  sendFailed?: boolean;
};

/** The id prefix of messages the server has not stored yet. */
export const OPTIMISTIC_PREFIX = 'temp_';

export function optimisticMessage(text: string, now: Date = new Date()): OptimisticMessage {
  return {
    _id: `${OPTIMISTIC_PREFIX}${now.getTime()}`,
    role: 'assistant',
    source: 'reply',
    content: text,
    timestamp: now.toISOString(),
  };
}

/** The composer text may be sent: not blank and no send under way. */
export function canSend(text: string, sending: boolean): boolean {
  return !sending && text.trim() !== '';
}

export type Template = { name?: string; category?: string; components?: unknown };

export function templateCategory(t: Template): string {
  return nonEmptyText(t.category) ?? 'MARKETING';
}

/**
 * The text a template sends, for the check before it goes: the `text` of its `BODY` component, as
 * WhatsApp's template records carry it (`components: [{ type: "BODY", text }]`); null when the
 * record carries none (the check then shows the name and category alone).
 */
export function templateBody(t: Template): string | null {
  if (!Array.isArray(t.components)) return null;
  for (const c of t.components as unknown[]) {
    if (!c || typeof c !== 'object') continue;
    const { type, text } = c as { type?: unknown; text?: unknown };
    if (typeof type === 'string' && type.toUpperCase() === 'BODY' && typeof text === 'string' && text.trim() !== '') return text;
  }
  return null;
}

export function templateKey(t: Template, index: number): string {
  const name = nonEmptyText(t.name);
  return name !== undefined ? `${name}_${index}` : String(index);
}

/** The text of a failed bubble can be put back only into an empty composer. */
export function canRestore(composerText: string, message: { sendFailed?: boolean; content?: unknown }): boolean {
  return message.sendFailed === true && typeof message.content === 'string' && composerText.trim() === '';
}

/** The composer field's height limits: one line, and the height beyond which it scrolls. */
export const COMPOSER_MIN_HEIGHT = 42;
export const COMPOSER_MAX_HEIGHT = 120;

/**
 * The composer field's height for a reported content height (text plus padding, inside the border):
 * the content and its border, kept between one line and the cap. A missing or odd report keeps one line.
 */
export function composerHeight(contentHeight: number, borderWidth = 1): number {
  if (!Number.isFinite(contentHeight) || contentHeight <= 0) return COMPOSER_MIN_HEIGHT;
  const whole = Math.ceil(contentHeight + 2 * borderWidth);
  return Math.min(COMPOSER_MAX_HEIGHT, Math.max(COMPOSER_MIN_HEIGHT, whole));
}

/** A key pressed in the composer's field, as the browser reports it. */
export type ComposerKey = {
  key: string;
  shiftKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  /** Set while an input method is composing (Hindi, Marathi, …): its Enter picks a word. */
  isComposing?: boolean;
  /** 229 is what a browser reports for every key that an input method takes. */
  keyCode?: number;
};

/**
 * Whether a key in the composer sends the text instead of typing it: where Enter sends (a browser
 * with a keyboard), Enter alone does; Shift+Enter (and Enter with any other modifier) stays a new
 * line, and so does an Enter that an input method is using to compose.
 */
export function keySends(k: ComposerKey, enterSends: boolean): boolean {
  if (!enterSends || k.key !== 'Enter') return false;
  if (k.isComposing || k.keyCode === 229) return false;
  return !k.shiftKey && !k.altKey && !k.ctrlKey && !k.metaKey;
}
