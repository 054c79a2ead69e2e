import { useCallback, useMemo, useState } from 'react';

import { t } from '../core/i18n';
import { showAlert } from './alert';

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export type RecordSeed<F> = {
  fields: F;
  setFields: React.Dispatch<React.SetStateAction<F>>;
  /**
   * The record changed (on the server, as the cache now has it) since the fields were filled from
   * it, and the owner had already changed the fields: saving would put back what was there before.
   */
  changedElsewhere: boolean;
  /** The owner chose to save over the change: the record as it is now counts as the one filled from. */
  acceptChange: () => void;
};

/**
 * The fields of an edit form, filled from its record as the cache holds it. Each other record
 * handed in (or the same one after the form had none) fills them afresh. The same record refreshed
 * while the form is open (it is asked for again when the form opens) fills them too while the
 * owner has changed nothing; once they have, what they typed stays, and `changedElsewhere` says
 * the record moved on under them.
 */
export function useRecordSeed<R extends { _id?: unknown }, F>(record: R | null | undefined, toFields: (r: R) => F, empty: F): RecordSeed<F> {
  const [fields, setFields] = useState<F>(() => (record ? toFields(record) : empty));
  const [filledFrom, setFilledFrom] = useState<R | null>(record ?? null);
  const [seen, setSeen] = useState(record);
  // During render rather than in an effect, so that the sheet never shows the old record.
  if (record !== seen) {
    setSeen(record);
    if (!record) setFilledFrom(null);
    else {
      const sameRecord = filledFrom !== null && record._id === filledFrom._id;
      const untouched = filledFrom === null || same(fields, toFields(filledFrom));
      if (!sameRecord || untouched) {
        setFields(toFields(record));
        setFilledFrom(record);
      }
    }
  }
  const changedElsewhere = !!record && filledFrom !== null && record._id === filledFrom._id && !same(toFields(record), toFields(filledFrom));
  const acceptChange = useCallback(() => setFilledFrom(record ?? null), [record]);
  return { fields, setFields, changedElsewhere, acceptChange };
}

/**
 * The edit form of a record list: which record it edits, as `list` (the cache's copy) has it now,
 * and whether it shows. Opening it asks for the list again with `reload`, so that the form is
 * filled from the record as the server has it now.
 */
export function useRecordEditor<R extends { _id?: unknown }>(list: readonly R[], reload: () => unknown) {
  const [editing, setEditing] = useState<R | null>(null);
  const [visible, setVisible] = useState(false);
  const open = useCallback(
    (record: R) => {
      setEditing(record);
      setVisible(true);
      void reload();
    },
    [reload],
  );
  const close = useCallback(() => {
    setVisible(false);
    setEditing(null);
  }, []);
  const record = useMemo(() => currentRecord(list, editing), [list, editing]);
  return { record, visible, open, close };
}

/** `record` as `list` (the cache's copy) has it now; itself when the list does not hold it (or it has no `_id`). */
export function currentRecord<R extends { _id?: unknown }>(list: readonly R[], record: R | null): R | null {
  if (!record || record._id === undefined || record._id === null || record._id === '') return record;
  return list.find((r) => r._id === record._id) ?? record;
}

/**
 * Saves the form with `submit`; when its record changed elsewhere since the fields were filled,
 * asks `question` first ("Save anyway" saves over the change, Cancel leaves the form as it is).
 */
export function saveOrAskFirst(seed: Pick<RecordSeed<unknown>, 'changedElsewhere' | 'acceptChange'>, question: string, submit: () => Promise<unknown>): void {
  if (!seed.changedElsewhere) {
    void submit();
    return;
  }
  showAlert(t('common.changedElsewhere'), question, [
    { text: t('common.cancel'), style: 'cancel' },
    {
      text: t('common.saveAnyway'),
      onPress: () => {
        seed.acceptChange();
        void submit();
      },
    },
  ]);
}
