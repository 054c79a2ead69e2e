import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Feather, Ionicons, MaterialIcons } from '../../ui/icons';
import { colors, MIN_TOUCH, roles } from '../../ui/theme';
import { HeaderBand } from '../../ui/HeaderBand';
import { displayText } from '../../core/displayText';
import { phoneText } from '../../core/phoneText';

type Props = {
  name: string;
  phoneNumber: string;
  aiActive: boolean;
  flag: string;
  onBack: () => void;
  onNewOrder?: () => void;
  onFlagPress?: () => void;
  onToggleAi?: () => void;
  /** Calls (or, in a browser, copies) the customer's number. */
  onCall?: () => void;
  /** Drawn under the controls, inside the band (the bot's state while the automation is paused). */
  notice?: React.ReactNode;
};

type IconButtonProps = {
  label: string;
  onPress?: () => void;
  testID: string;
  /** At the band's edge: the icon keeps its place there, its touch area reaches into the padding. */
  edge?: boolean;
  children: React.ReactNode;
};

/** A 44×44 icon button of the header band, named by `label`. */
function IconButton({ label, onPress, testID, edge, children }: IconButtonProps) {
  return (
    <Pressable onPress={onPress} style={[styles.icon, edge && styles.back]} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      {children}
    </Pressable>
  );
}

/**
 * Back button, contact, the call button and the three conversation controls (new order, flag, AI
 * switch). The number is drawn grouped ("+91 98220 00101"), also as the title of a contact without
 * a name.
 */
function ChatDetailHeaderInner({ name, phoneNumber, aiActive, flag, onBack, onNewOrder, onFlagPress, onToggleAi, onCall, notice }: Props) {
  const flagged = flag !== 'none';
  const number = phoneText(phoneNumber);
  const shownName = name === phoneNumber ? number : displayText(name) || number;
  return (
    <HeaderBand
      title={shownName}
      subtitle={number}
      titleTestID="chat.header.name"
      left={
        <IconButton label="Back" onPress={onBack} testID="chat.back" edge>
          <Ionicons name="arrow-back" size={24} color={colors.white} aria-hidden />
        </IconButton>
      }
      right={
        <View style={styles.controls}>
          <IconButton label={`Call ${shownName}`} onPress={onCall} testID="chat.call">
            <Ionicons name="call" size={20} color={colors.white} aria-hidden />
          </IconButton>
          <IconButton label="New order" onPress={onNewOrder} testID="chat.newOrder">
            <Feather name="shopping-bag" size={20} color={colors.white} aria-hidden />
          </IconButton>
          <IconButton label={flagged ? 'Flag conversation, flagged' : 'Flag conversation'} onPress={onFlagPress} testID="chat.flag">
            {flagged ? (
              <Ionicons name="star" size={21} color={colors.warning} aria-hidden />
            ) : (
              <Ionicons name="flag-outline" size={21} color={colors.white} aria-hidden />
            )}
          </IconButton>
          <Pressable
            onPress={onToggleAi}
            // The touch area is 44 high around the drawn pill.
            style={styles.aiTarget}
            accessibilityRole="switch"
            accessibilityState={{ checked: aiActive }}
            aria-checked={aiActive}
            testID="chat.ai"
          >
            <View style={[styles.ai, aiActive ? styles.aiOn : styles.aiOff]}>
              <MaterialIcons name="smart-toy" size={14} color={colors.white} aria-hidden />
              <Text style={styles.aiText}>{aiActive ? 'AI Handle: On' : 'AI Handle: Off'}</Text>
            </View>
          </Pressable>
        </View>
      }
    >
      {notice}
    </HeaderBand>
  );
}

export const ChatDetailHeader = React.memo(ChatDetailHeaderInner);

const styles = StyleSheet.create({
  controls: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  // The arrow keeps its place at the band's edge; its touch area reaches into the padding.
  back: { marginLeft: -10, marginRight: -6 },
  aiTarget: { minHeight: MIN_TOUCH, justifyContent: 'center', marginLeft: 2 },
  ai: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 9, paddingVertical: 5, borderRadius: 14 },
  aiOn: { backgroundColor: roles.aiSwitch.on },
  aiOff: { backgroundColor: roles.aiSwitch.off },
  aiText: { color: colors.white, fontSize: 11, fontWeight: '700' },
});
