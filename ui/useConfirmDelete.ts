import { useCallback } from 'react';

import { alertText } from '../core/endpoints';
import { t } from '../core/i18n';
import { confirmDelete, showAlert } from './alert';

type Options<Id, Name> = {
  /** The alert's title, e.g. "Delete Order". */
  title: string;
  /** The question the alert asks about the record. */
  question: (name: Name) => string;
  /** The request that deletes the record. */
  remove: (id: Id) => Promise<void>;
  /** Runs once the server has deleted it (the list reloads). */
  onDeleted: () => unknown;
};

/**
 * A record list's delete: asks first ("Cancel" / "Delete"); on "Delete" sends the request, and
 * reloads the list once the server has deleted the record, or says why it could not.
 */
export function useConfirmDelete<Id, Name>({ title, question, remove, onDeleted }: Options<Id, Name>) {
  return useCallback(
    (id: Id, name: Name) => {
      confirmDelete(title, question(name), () => {
        void (async () => {
          try {
            await remove(id);
          } catch (e) {
            showAlert(t('common.error'), alertText(e));
            return;
          }
          void onDeleted();
        })();
      });
    },
    [title, question, remove, onDeleted],
  );
}
