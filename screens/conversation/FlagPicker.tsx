/*
 * Offers the flag values as a card of options and reports the tapped one, keeping no state of its
 * own.
 */
import React from 'react';

import { CenterCard } from '../../ui/CenterCard';
import { PickerOption } from '../../ui/PickerOption';
import { useT } from '../../core/i18n';
import { FLAG_VALUES, flagLabel, type Flag } from './controlRules';

/** Choose the conversation's flag; a tap beside the options (backdrop or title) closes without a change. */
export function FlagPicker({
  visible,
  onClose,
  onSelect,
}: {
  visible: boolean;
  onClose: () => void;
  /**
   * Choosing an option does not call `onClose` here, so hiding the card after a choice is up to
   * the parent, which controls `visible`.
   */
  onSelect: (flag: Flag) => void;
}) {
  const t = useT();
  return (
    <CenterCard
      visible={visible}
      title={t('chat.flags.title')}
      onBackdropPress={onClose}
      onTitlePress={onClose}
      onRequestClose={onClose}
      testID="flag.picker"
    >
      {FLAG_VALUES.map((value) => (
        <PickerOption key={value} label={flagLabel(value)} onPress={() => onSelect(value)} testID={`flag.option.${value}`} />
      ))}
    </CenterCard>
  );
}

export default FlagPicker;
