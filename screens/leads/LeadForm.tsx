/*
 * Draws one lead form in a sheet and offers it as an add and an edit modal, which differ only by
 * their entry in a table of variants. The typed text lives in the record seed, filled from the
 * lead or left empty, and each keystroke reaches it through the field binder. A press on the
 * button passes through saveOrAskFirst and then the sheet's save, which receives the check, the
 * request and the clearing as callbacks. Labels are looked up while drawing, so none is fixed to
 * the language in use at import.
 */
import React, { useCallback } from 'react';
import type { KeyboardTypeOptions } from 'react-native';

import { createLead, updateLead } from '../../core/endpoints';
import { t as translate, useT } from '../../core/i18n';
import { FormField, SubmitButton, fieldBinder } from '../../ui/FormField';
import { Sheet } from '../../ui/Sheet';
import { saveOrAskFirst, useRecordSeed } from '../../ui/useRecordSeed';
import { useSheetSave } from '../../ui/useSheetSave';
import { EMPTY_FIELDS, fieldsFromLead, leadBody, leadFormProblem, type Lead, type LeadFields } from './leadRules';

/** Where the add and the edit form differ; everything else is the one form below. */
type Variant = {
  /** The form's title and submit button, in the language spoken. */
  texts: () => { title: string; submitText: string };
  /**
   * Whether empty fields show an example; the edit form leaves them blank.
   */
  placeholders: boolean;
  /**
   * The add form outlives its closing, so without clearing it would open again with the lead just
   * saved. The edit form is refilled from the lead it is given.
   */
  resetAfterSave: boolean;
  /**
   * Both variants are called with the lead; the add one ignores it.
   */
  send: (body: ReturnType<typeof leadBody>, lead: Lead | null) => Promise<void>;
};

const VARIANTS = {
  add: {
    // A function and not a constant: this table is built once, when the module loads, before
    // another language may be chosen.
    texts: () => ({ title: translate('leads.form.addTitle'), submitText: translate('leads.form.save') }),
    placeholders: true,
    resetAfterSave: true,
    send: (body) => createLead(body),
  },
  edit: {
    texts: () => ({ title: translate('leads.form.editTitle'), submitText: translate('leads.form.update') }),
    placeholders: false,
    resetAfterSave: false,
    // The type allows a null lead, but EditLeadModal draws this variant only when it has one.
    send: (body, lead) => updateLead(lead?._id, body),
  },
} as const satisfies Record<string, Variant>;

/** The fields in their order on screen, with their label and placeholder in the language spoken. */
const formFields = (): readonly { key: keyof LeadFields; label: string; keyboard: KeyboardTypeOptions; placeholder: string }[] => [
  { key: 'phone', label: translate('leads.form.phone'), keyboard: 'phone-pad', placeholder: translate('common.example', { example: '919876543210' }) },
  { key: 'name', label: translate('leads.form.name'), keyboard: 'default', placeholder: translate('leads.form.namePlaceholder') },
  { key: 'email', label: translate('leads.form.email'), keyboard: 'email-address', placeholder: translate('common.example', { example: 'priya@example.com' }) },
  { key: 'interest', label: translate('leads.form.interest'), keyboard: 'default', placeholder: translate('leads.form.interestPlaceholder') },
];

type FormProps = {
  variant: keyof typeof VARIANTS;
  visible: boolean;
  lead: Lead | null;
  onClose: () => void;
  onSaved: () => void;
};

function LeadFormView({ variant, visible, lead, onClose, onSaved }: FormProps) {
  const t = useT();
  // Widened to the common type, so the code below treats both entries alike.
  const v: Variant = VARIANTS[variant];
  const texts = v.texts();
  const seed = useRecordSeed(lead, fieldsFromLead, EMPTY_FIELDS);
  const { fields, setFields } = seed;

  // Updates from the latest state and not from the drawn one, so two changes before a redraw do
  // not undo each other.
  const setField = useCallback((key: keyof LeadFields, text: string) => setFields((f) => ({ ...f, [key]: text })), [setFields]);

  // The callbacks close over this draw's fields, so the check and the request work on the same
  // text.
  const { busy, submit: handleSubmit } = useSheetSave(visible, {
    problem: () => leadFormProblem(fields),
    send: () => v.send(leadBody(fields), lead),
    onSaved,
    // Both forms hand over a reset, but for the edit form it does nothing.
    reset: () => {
      if (v.resetAfterSave) setFields(EMPTY_FIELDS);
    },
    onClose,
  });

  // Saving over a change made elsewhere since the form was filled asks first.
  const save = () => saveOrAskFirst(seed, t('leads.changedElsewhere'), handleSubmit);

  const bind = fieldBinder('lead', fields, setField);

  return (
    <Sheet visible={visible} title={texts.title} onClose={onClose} testID={`lead.form.${variant}`}>
      {formFields().map((f) => (
        <FormField
          key={f.key}
          label={f.label}
          {...bind(f.key)}
          keyboardType={f.keyboard}
          placeholder={v.placeholders ? f.placeholder : undefined}
          autoCapitalize={f.key === 'email' ? 'none' : undefined}
          multiline={false}
        />
      ))}
      <SubmitButton label={texts.submitText} busy={busy} onPress={save} testID="lead.submit" />
    </Sheet>
  );
}

/** Memoised: a keystroke on the screen beneath does not redraw the hidden form. */
export const LeadForm = React.memo(LeadFormView);

export function AddLeadModal({ visible, onClose, onLeadAdded }: { visible: boolean; onClose: () => void; onLeadAdded: () => void }) {
  // With a null lead the seed starts from the empty fields.
  return <LeadForm variant="add" visible={visible} lead={null} onClose={onClose} onSaved={onLeadAdded} />;
}

/** Shows nothing while no lead is given; each lead given refills the fields. */
export function EditLeadModal({
  visible,
  lead,
  onClose,
  onLeadUpdated,
}: {
  visible: boolean;
  lead: Lead | null;
  onClose: () => void;
  onLeadUpdated: () => void;
}) {
  // Drawing nothing also unmounts the form, so its typed text goes with it once the lead is taken
  // away.
  if (!lead) return null;
  return <LeadForm variant="edit" visible={visible} lead={lead} onClose={onClose} onSaved={onLeadUpdated} />;
}
