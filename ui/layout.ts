import { useWindowDimensions } from 'react-native';

/** In a browser window narrower than two panes the app keeps a phone-like column of this width; sheets match it. */
export const APP_COLUMN_WIDTH = 640;

/**
 * How the window is divided, by its width:
 * - `phone`: one screen at a time, the tabs along the bottom (a phone, a narrow window);
 * - `two`: the conversation list and the open conversation side by side, the tabs in a side rail;
 * - `three`: the same with the customer beside the conversation.
 */
export type PaneLayout = 'phone' | 'two' | 'three';

/** The narrowest window that shows two panes (a tablet either way up, a laptop's browser). */
export const TWO_PANES_FROM = 900;
/** The narrowest window that also shows the customer beside the conversation. */
export const THREE_PANES_FROM = 1280;

export function paneLayout(width: number): PaneLayout {
  if (!(width >= TWO_PANES_FROM)) return 'phone';
  return width >= THREE_PANES_FROM ? 'three' : 'two';
}

/** The window's layout now; follows the window as it is resized or turned. */
export function usePaneLayout(): PaneLayout {
  return paneLayout(useWindowDimensions().width);
}

/** The conversation list's pane: about a third of the window, within these bounds. */
export const LIST_PANE_MIN = 360;
export const LIST_PANE_MAX = 420;
/** The customer's pane beside the conversation. */
export const CUSTOMER_PANE_MIN = 300;
export const CUSTOMER_PANE_MAX = 360;

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/**
 * The widths of the side panes for a content area `width` wide (the window less the tab rail): the
 * list about 30 % of it, the customer (in `three`) about a quarter; the conversation takes the rest.
 */
export function paneWidths(width: number, layout: PaneLayout): { list: number; customer: number } {
  if (layout === 'phone') return { list: width, customer: 0 };
  return {
    list: Math.round(clamp(width * 0.3, LIST_PANE_MIN, LIST_PANE_MAX)),
    customer: layout === 'three' ? Math.round(clamp(width * 0.25, CUSTOMER_PANE_MIN, CUSTOMER_PANE_MAX)) : 0,
  };
}

/** A record card is at least this wide in a grid. */
export const GRID_CARD_MIN = 320;
export const GRID_MAX_COLUMNS = 3;

/**
 * Columns of record cards in a list `width` wide: one on a phone; at wider layouts as many cards
 * of at least GRID_CARD_MIN (with the gap between them) as fit, two to GRID_MAX_COLUMNS.
 */
export function gridColumns(width: number, layout: PaneLayout, gap: number): number {
  if (layout === 'phone' || !(width > 0)) return 1;
  const fit = Math.floor((width + gap) / (GRID_CARD_MIN + gap));
  return clamp(fit, 2, GRID_MAX_COLUMNS);
}
