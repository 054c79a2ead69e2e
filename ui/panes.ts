import { createContext, useContext } from 'react';

import type { PaneLayout } from './layout';

/**
 * What the navigator that places the conversation screens tells them: whether they stand side by
 * side (so the conversation has nothing to go back to), which conversation is open, and whether
 * the conversation list is on screen now (its keyboard shortcuts act only then).
 */
export type Panes = {
  layout: PaneLayout;
  beside: boolean;
  /** The phone number of the conversation open now, or null. */
  openPhone: string | null;
  listShown: boolean;
  /** The width of the customer's pane beside the conversation; 0 when there is none. */
  customerWidth: number;
};

/** A screen outside such a navigator: alone, as on a phone, and shown. */
export const ALONE: Panes = Object.freeze({ layout: 'phone', beside: false, openPhone: null, listShown: true, customerWidth: 0 });

export const PanesContext = createContext<Panes>(ALONE);

export function usePanes(): Panes {
  return useContext(PanesContext);
}
