import { Platform } from 'react-native';

import { roles } from './theme';

/**
 * The keyboard focus ring of every control in a browser, in one place: the accent outline on what
 * the keyboard (not the pointer) has focused, at the control's own offset. A view may ask for more
 * with `dataSet={{ focusRing: … }}`:
 * - `inset`: the ring inside its edges (a row that fills a scrolling list, which would cut it off);
 * - `box`: none on the field itself, whose box (`within`) draws it;
 * - `within`: a ring around the view while anything inside it has the focus (a search box).
 */
export const FOCUS_RING_CSS = [
  `:root :focus-visible { outline: 2px solid ${roles.action.focusRing}; }`,
  `:root [data-focus-ring="inset"]:focus-visible { outline-offset: -3px; }`,
  `:root [data-focus-ring="box"]:focus-visible { outline: none; }`,
  `:root [data-focus-ring="within"]:focus-within { outline: 2px solid ${roles.action.focusRing}; outline-offset: 2px; }`,
].join('\n');

let installed = false;

/** Puts the ring's rules into the page, once (a browser only). */
export function installFocusRing(): void {
  if (installed || Platform.OS !== 'web' || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-parlavo', 'focus-ring');
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}

/** The props that ask a view for one of the ring's forms above (nothing on a phone). */
export function focusRing(kind: 'inset' | 'box' | 'within'): object {
  return Platform.OS === 'web' ? { dataSet: { focusRing: kind } } : {};
}
