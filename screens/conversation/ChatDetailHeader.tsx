import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { colors, roles } from '../../ui/theme';
import { HeaderBand } from '../../ui/HeaderBand';

type Props = {
  name: string;
  phoneNumber: string;
  aiActive: boolean;
  flag: string;
  onBack: () => void;
  onNewOrder?: () => void;
  onFlagPress?: () => void;
  onToggleAi?: () => void;
};

/** Back button, contact, and the three conversation controls (new order, flag, AI switch). */
function ChatDetailHeaderInner({ name, phoneNumber, aiActive, flag, onBack, onNewOrder, onFlagPress, onToggleAi }: Props) {
  const flagged = flag !== 'none';
  return (
    <HeaderBand
      title={name}
      subtitle={phoneNumber}
      titleTestID="chat.header.name"
      left={
        <Pressable onPress={onBack} hitSlop={10} accessibilityRole="button" accessibilityLabel="Back" testID="chat.back">
          <Ionicons name="arrow-back" size={24} color={colors.white} />
        </Pressable>
      }
      right={
        <View style={styles.controls}>
          <Pressable onPress={onNewOrder} hitSlop={8} style={styles.icon} accessibilityRole="button" accessibilityLabel="New order" testID="chat.newOrder">
            <Feather name="shopping-bag" size={20} color={colors.white} />
          </Pressable>
          <Pressable onPress={onFlagPress} hitSlop={8} style={styles.icon} accessibilityRole="button" accessibilityLabel="Flag conversation" testID="chat.flag">
            {flagged ? <Ionicons name="star" size={21} color={colors.warning} /> : <Ionicons name="flag-outline" size={21} color={colors.white} />}
          </Pressable>
          <Pressable
            onPress={onToggleAi}
            style={[styles.ai, aiActive ? styles.aiOn : styles.aiOff]}
            accessibilityRole="switch"
            accessibilityState={{ checked: aiActive }}
            testID="chat.ai"
          >
            <MaterialIcons name="smart-toy" size={14} color={colors.white} />
            <Text style={styles.aiText}>{aiActive ? 'AI Handle: On' : 'AI Handle: Off'}</Text>
          </Pressable>
        </View>
      }
    />
  );
}

export const ChatDetailHeader = React.memo(ChatDetailHeaderInner);

const styles = StyleSheet.create({
  controls: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { padding: 4 },
  ai: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 9, paddingVertical: 5, borderRadius: 14 },
  aiOn: { backgroundColor: roles.aiSwitch.on },
  aiOff: { backgroundColor: roles.aiSwitch.off },
  aiText: { color: colors.white, fontSize: 11, fontWeight: '700' },
});
