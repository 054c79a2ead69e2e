import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Feather, Ionicons, MaterialIcons } from '../../ui/icons';
import { colors, MIN_TOUCH, roles } from '../../ui/theme';
import { HeaderBand } from '../../ui/HeaderBand';
import { displayText } from '../../core/displayText';
import { phoneText } from '../../core/phoneText';
import { useT } from '../../core/i18n';

/**
 * Below this window width the controls take a row of their own under the contact: beside the four
 * controls a phone would leave the name and number a few letters.
 */
export const COMPACT_HEADER_WIDTH = 560;

type Props = {
  name: string;
  phoneNumber: string;
  aiActive: boolean;
  flag: string;
  /** Absent where the conversation stands beside the list: there is nothing to go back to. */
  onBack?: () => void;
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
 * Back button (when there is somewhere to go back to), contact, the call button and the three conversation controls (new order, flag, AI
 * switch). The number is drawn grouped ("+91 98220 00101"), also as the title of a contact without
 * a name. On a phone the controls stand in a row of their own under the contact, the AI switch
 * first, and the notice right under the switch; on a wider window they stand at the right of the
 * contact, the notice under the switch.
 */
function ChatDetailHeaderInner({ name, phoneNumber, aiActive, flag, onBack, onNewOrder, onFlagPress, onToggleAi, onCall, notice }: Props) {
  const t = useT();
  const flagged = flag !== 'none';
  const number = phoneText(phoneNumber);
  const shownName = name === phoneNumber ? number : displayText(name) || number;
  const compact = useWindowDimensions().width < COMPACT_HEADER_WIDTH;
  const icons = (
    <>
      <IconButton label={t('chat.header.call', { name: shownName })} onPress={onCall} testID="chat.call">
        <Ionicons name="call" size={20} color={colors.white} aria-hidden />
      </IconButton>
      <IconButton label={t('chat.header.newOrder')} onPress={onNewOrder} testID="chat.newOrder">
        <Feather name="shopping-bag" size={20} color={colors.white} aria-hidden />
      </IconButton>
      <IconButton label={flagged ? t('chat.header.flagged') : t('chat.header.flag')} onPress={onFlagPress} testID="chat.flag">
        {flagged ? (
          <Ionicons name="star" size={21} color={colors.warning} aria-hidden />
        ) : (
          <Ionicons name="flag-outline" size={21} color={colors.white} aria-hidden />
        )}
      </IconButton>
    </>
  );
  const aiSwitch = (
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
        <Text style={styles.aiText}>{aiActive ? t('chat.header.aiOn') : t('chat.header.aiOff')}</Text>
      </View>
    </Pressable>
  );
  return (
    <HeaderBand
      title={shownName}
      subtitle={number}
      titleTestID="chat.header.name"
      left={
        onBack ? (
          <IconButton label={t('common.back')} onPress={onBack} testID="chat.back" edge>
            <Ionicons name="arrow-back" size={24} color={colors.white} aria-hidden />
          </IconButton>
        ) : undefined
      }
      right={
        compact ? undefined : (
          <View style={styles.controls}>
            {icons}
            {aiSwitch}
          </View>
        )
      }
    >
      {compact ? (
        <>
          <View style={styles.controlRow}>
            {aiSwitch}
            <View style={styles.spacer} />
            {icons}
          </View>
          {notice ? <View style={styles.noticeBelow}>{notice}</View> : null}
        </>
      ) : notice ? (
        <View style={styles.noticeUnder}>{notice}</View>
      ) : null}
    </HeaderBand>
  );
}

export const ChatDetailHeader = React.memo(ChatDetailHeaderInner);

const styles = StyleSheet.create({
  controls: { flexDirection: 'row', alignItems: 'center' },
  // Under the contact, from the band's left edge (the back arrow's) to its right one.
  controlRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6, marginBottom: -6, marginRight: -10 },
  spacer: { flex: 1 },
  noticeUnder: { alignItems: 'flex-end', marginTop: -4, marginBottom: -8 },
  noticeBelow: { alignItems: 'flex-start', marginTop: 2, marginBottom: -8 },
  icon: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  // The arrow keeps its place at the band's edge; its touch area reaches into the padding.
  back: { marginLeft: -10, marginRight: -6 },
  aiTarget: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  ai: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 9, paddingVertical: 5, borderRadius: 14 },
  aiOn: { backgroundColor: roles.aiSwitch.on },
  aiOff: { backgroundColor: roles.aiSwitch.off },
  aiText: { color: colors.white, fontSize: 11, fontWeight: '700' },
});
