import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Where a form stands when the reply to a save arrives, against the opening the save was made in:
 * still shown in that opening, closed since (and not opened again), or opened again since (whether
 * shown now or closed once more: the fields may hold the operator's next entry).
 */
export type OpeningFate = 'open' | 'closed' | 'reopened';

export function openingFate(savedIn: number, current: number, visible: boolean): OpeningFate {
  if (savedIn !== current) return 'reopened';
  return visible ? 'open' : 'closed';
}

/**
 * What a successful save may do to its form: reset the fields when nobody has started a new entry
 * in them since, and close the sheet only when it is still the opening the save came from. The
 * owner hears of the success in every case (its list reloads).
 */
export function afterSave(fate: OpeningFate): { reset: boolean; close: boolean } {
  return { reset: fate !== 'reopened', close: fate === 'open' };
}

/**
 * Counts the openings of a sheet. `opening()` names the opening shown now, for a save to take
 * along; `fate(id)` tells where the form stands against it when the reply arrives. A form taken
 * down (its owner shows no sheet for it any more) counts as closed: a reply that arrives after it
 * may not close whatever sheet the owner shows by then, another form's opening included.
 */
export function useOpening(visible: boolean): { opening: () => number; fate: (id: number) => OpeningFate } {
  const state = useRef({ count: visible ? 1 : 0, visible });
  // In the commit, so that a reply handled right after a render sees the opening that render shows.
  useLayoutEffect(() => {
    const s = state.current;
    if (visible && !s.visible) s.count += 1;
    s.visible = visible;
  }, [visible]);
  useLayoutEffect(
    () => () => {
      state.current.visible = false;
    },
    [],
  );
  const opening = useCallback(() => state.current.count, []);
  const fate = useCallback((id: number) => openingFate(id, state.current.count, state.current.visible), []);
  return { opening, fate };
}
