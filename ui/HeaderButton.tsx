import React from 'react';

import { Ionicons } from './icons';
import { Button } from './Button';

/** The action button at the right of a list header ("New Order", "Add Product", …): a small primary button. */
export function HeaderButton({
  label,
  icon = 'add',
  onPress,
  testID,
  busy,
}: {
  label: string;
  icon?: React.ComponentProps<typeof Ionicons>['name'];
  onPress: () => void;
  testID?: string;
  busy?: boolean;
}) {
  return (
    <Button
      label={label}
      size="small"
      busy={busy}
      onPress={onPress}
      testID={testID}
      icon={(color) => <Ionicons name={icon} size={18} color={color} />}
    />
  );
}
