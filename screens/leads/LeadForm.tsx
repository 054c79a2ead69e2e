import React, { useCallback } from 'react';
import type { KeyboardTypeOptions } from 'react-native';

import { createLead, updateLead } from '../../core/endpoints';
import { FormField, SubmitButton, fieldBinder } from '../../ui/FormField';
import { Sheet } from '../../ui/Sheet';
import { showAlert } from '../../ui/alert';
import { useRecordSeed } from '../../ui/useRecordSeed';
import { useSheetSave } from '../../ui/useSheetSave';
import { EMPTY_FIELDS, fieldsFromLead, leadBody, leadFormProblem, type Lead, type LeadFields } from './leadRules';

/** Where the add and the edit form differ; everything else is the one form below. */
type Variant = {
  title: string;
  submitText: string;
  placeholders: boolean;
  resetAfterSave: boolean;
  send: (body: ReturnType<typeof leadBody>, lead: Lead | null) => Promise<void>;
};

const VARIANTS = {
  add: {
    title: 'Add New Lead',
    submitText: 'Save Lead',
    placeholders: true,
    resetAfterSave: true,
    send: (body) => createLead(body),
  },
  edit: {
    title: 'Edit Lead',
    submitText: 'Update Lead',
    placeholders: false,
    resetAfterSave: false,
    send: (body, lead) => updateLead(lead?._id, body),
  },
} as const satisfies Record<string, Variant>;

const FIELDS: readonly { key: keyof LeadFields; label: string; keyboard: KeyboardTypeOptions; placeholder: string }[] = [
  { key: 'phone', label: 'Phone Number (WhatsApp) *', keyboard: 'phone-pad', placeholder: 'e.g. 919876543210' },
  { key: 'name', label: 'Full Name', keyboard: 'default', placeholder: 'e.g. Priya Sharma' },
  { key: 'email', label: 'Email Address', keyboard: 'email-address', placeholder: 'e.g. priya@example.com' },
  { key: 'interest', label: 'Product Interest / Notes', keyboard: 'default', placeholder: 'e.g. Interested in Bulk Order of Headphones' },
];

type FormProps = {
  variant: keyof typeof VARIANTS;
  visible: boolean;
  lead: Lead | null;
  onClose: () => void;
  onSaved: () => void;
};

function LeadFormView({ variant, visible, lead, onClose, onSaved }: FormProps) {
  const v: Variant = VARIANTS[variant];
  const seed = useRecordSeed(lead, fieldsFromLead, EMPTY_FIELDS);
  const { fields, setFields } = seed;

  const setField = useCallback((key: keyof LeadFields, text: string) => setFields((f) => ({ ...f, [key]: text })), []);

  const { busy, submit: handleSubmit } = useSheetSave(visible, {
    problem: () => leadFormProblem(fields),
    send: () => v.send(leadBody(fields), lead),
    onSaved,
    reset: () => {
      if (v.resetAfterSave) setFields(EMPTY_FIELDS);
    },
    onClose,
  });

  // Saving over a change made elsewhere since the form was filled asks first.
  const save = () => {
    if (!seed.changedElsewhere) {
      void handleSubmit();
      return;
    }
    showAlert('Changed Elsewhere', 'This lead was changed elsewhere. Save anyway?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Save Anyway',
        onPress: () => {
          seed.acceptChange();
          void handleSubmit();
        },
      },
    ]);
  };

  const bind = fieldBinder('lead', fields, setField);

  return (
    <Sheet visible={visible} title={v.title} onClose={onClose} testID={`lead.form.${variant}`}>
      {FIELDS.map((f) => (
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
      <SubmitButton label={v.submitText} busy={busy} onPress={save} testID="lead.submit" />
    </Sheet>
  );
}

/** Memoised: a keystroke on the screen beneath does not redraw the hidden form. */
export const LeadForm = React.memo(LeadFormView);

export function AddLeadModal({ visible, onClose, onLeadAdded }: { visible: boolean; onClose: () => void; onLeadAdded: () => void }) {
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
  if (!lead) return null;
  return <LeadForm variant="edit" visible={visible} lead={lead} onClose={onClose} onSaved={onLeadUpdated} />;
}
