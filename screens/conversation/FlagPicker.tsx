import React from 'react';

import { CenterCard } from '../../ui/CenterCard';
import { PickerOption } from '../../ui/PickerOption';
import { FLAG_OPTIONS, type Flag } from './controlRules';

/** Choose the conversation's flag; a tap beside the options (backdrop or title) closes without a change. */
export function FlagPicker({
  visible,
  onClose,
  onSelect,
}: {
  visible: boolean;
  onClose: () => void;
  onSelect: (flag: Flag) => void;
}) {
  return (
    <CenterCard
      visible={visible}
      title="Select Conversation Flag"
      onBackdropPress={onClose}
      onTitlePress={onClose}
      onRequestClose={onClose}
      testID="flag.picker"
    >
      {FLAG_OPTIONS.map((o) => (
        <PickerOption key={o.value} label={o.label} onPress={() => onSelect(o.value)} testID={`flag.option.${o.value}`} />
      ))}
    </CenterCard>
  );
}

export default FlagPicker;
