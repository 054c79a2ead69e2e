import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TOUCH, radius, roles, space, type } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'destructive';

/**
 * The app's one button. `primary` is filled in the action colour with white text (a form's submit,
 * the send button, a list header's action); `secondary` is an accent outline; `destructive` a deep
 * red fill. A disabled button loses its fill and dims its text; a busy one is disabled too and shows
 * a spinner in place of its content, keeping its size and its name for screen readers.
 *
 * `icon` is drawn before the label; with `iconOnly` the label is not drawn but still names the
 * button (a round button such as send). The touch area is never below 44×44.
 */
export function Button({
  label,
  onPress,
  variant = 'primary',
  disabled = false,
  busy = false,
  icon,
  iconOnly = false,
  size = 'large',
  testID,
  busyTestID = testID ? `${testID}.busy` : undefined,
  accessibilityLabel,
  style,
}: {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  busy?: boolean;
  /** Gets the colour the label has, so that it follows the variant and the disabled state. */
  icon?: (color: string) => React.ReactNode;
  iconOnly?: boolean;
  /** `large` for a form's full-width submit, `small` for a header action. */
  size?: 'large' | 'small';
  testID?: string;
  /** testID of the spinner shown while busy. */
  busyTestID?: string;
  /** A longer name for screen readers; it must contain the visible label. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const inactive = disabled || busy;
  const look = inactive && !busy ? LOOKS.disabled : LOOKS[variant];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy }}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={(state) => {
        const { pressed, focused } = state as { pressed: boolean; focused?: boolean };
        return [
          styles.base,
          size === 'large' ? styles.large : styles.small,
          iconOnly && styles.round,
          { backgroundColor: pressed && !inactive ? look.pressed : look.fill, borderColor: look.edge },
          busy && styles.busy,
          focused && styles.focused,
          style,
        ];
      }}
    >
      {busy ? (
        <ActivityIndicator size="small" color={look.text} testID={busyTestID} />
      ) : (
        <View style={styles.content}>
          {icon ? <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>{icon(look.text)}</View> : null}
          {iconOnly ? null : (
            <Text style={[styles.label, size === 'large' ? styles.labelLarge : styles.labelSmall, { color: look.text }]}>{label}</Text>
          )}
        </View>
      )}
    </Pressable>
  );
}

type Look = { fill: string; pressed: string; edge: string; text: string };

const LOOKS: Record<ButtonVariant | 'disabled', Look> = {
  primary: { fill: roles.action.primary, pressed: roles.action.primaryPressed, edge: roles.action.primary, text: roles.action.onPrimary },
  secondary: { fill: roles.transparent, pressed: roles.surface.tint, edge: roles.action.secondaryEdge, text: roles.action.secondaryText },
  destructive: {
    fill: roles.action.destructive,
    pressed: roles.action.destructivePressed,
    edge: roles.action.destructive,
    text: roles.action.onDestructive,
  },
  disabled: { fill: roles.transparent, pressed: roles.transparent, edge: roles.action.disabledEdge, text: roles.action.disabledText },
};

export default Button;

const styles = StyleSheet.create({
  base: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: 2,
    outlineColor: roles.transparent,
  },
  large: { minHeight: 50, borderRadius: radius.lg, paddingVertical: space.md, paddingHorizontal: space.lg, marginTop: 6 },
  small: { borderRadius: 22, paddingVertical: space.sm, paddingHorizontal: space.md },
  round: { width: MIN_TOUCH, height: MIN_TOUCH, borderRadius: MIN_TOUCH / 2, paddingVertical: 0, paddingHorizontal: 0, marginTop: 0 },
  busy: { opacity: 0.85 },
  focused: { outlineColor: roles.action.focusRing },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.xs },
  label: { fontWeight: '700', textAlign: 'center', flexShrink: 1 },
  labelLarge: { fontSize: type.bodyLarge },
  labelSmall: { fontSize: type.small },
});
