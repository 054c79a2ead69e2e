import { useCallback, useRef, useState } from 'react';

import { alertText, isOutcomeUnknown } from '../core/endpoints';
import { t } from '../core/i18n';
import { showAlert } from './alert';
import { afterSave, useOpening } from './useOpening';

export type SheetSave = {
  /** What keeps the form from being saved (shown as "Required"), or null. */
  problem: () => string | null;
  /** The request that saves the form. */
  send: () => Promise<unknown>;
  /** Shown as "Success" once saved, where the form says so. */
  successText?: string;
  /** The owner's list reloads: after a save, and after one whose outcome is unknown (it may have been made). */
  onSaved: () => void;
  /** Whether the owner hears of a save once the sheet has reset and closed, rather than before. */
  savedLast?: boolean;
  /** Empties the fields after a save, unless the sheet was opened again for a new entry since. */
  reset: () => void;
  /** Closes the sheet after a save, while it still shows the opening the save came from. */
  onClose: () => void;
  /** Hears each failure first (e.g. to log it). */
  onFailure?: (failure: unknown) => void;
};

/**
 * The save of a form sheet: checks the fields, sends once at a time, and when the reply arrives
 * acts on the sheet as it stands then (see `afterSave`). A failure says why; the typed fields stay
 * for a check. The handlers are read when the reply arrives, so they may change on every render.
 */
export function useSheetSave(visible: boolean, save: SheetSave): { busy: boolean; submit: () => Promise<void> } {
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const saveRef = useRef(save);
  saveRef.current = save;
  const { opening, fate } = useOpening(visible);

  const setBusy = (v: boolean) => {
    busyRef.current = v;
    setBusyState(v);
  };

  const submit = useCallback(async () => {
    if (busyRef.current) return;
    const problem = saveRef.current.problem();
    if (problem !== null) {
      showAlert(t('common.required'), problem);
      return;
    }
    setBusy(true);
    const savedIn = opening();
    try {
      await saveRef.current.send();
      const s = saveRef.current;
      if (s.successText) showAlert(t('common.success'), s.successText);
      if (!s.savedLast) s.onSaved();
      const then = afterSave(fate(savedIn));
      if (then.reset) s.reset();
      if (then.close) s.onClose();
      if (s.savedLast) s.onSaved();
    } catch (e) {
      saveRef.current.onFailure?.(e);
      showAlert(t('common.error'), alertText(e));
      if (isOutcomeUnknown(e)) saveRef.current.onSaved();
    } finally {
      setBusy(false);
    }
  }, [opening, fate]);

  return { busy, submit };
}
