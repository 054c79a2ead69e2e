/*
 * Draws one order as a card and passes presses on the status badge, the chat button and the delete
 * button back to the host, each with the whole order. It keeps no state of its own; quantity,
 * amount and phone text come from shared helpers, so the card only arranges their results. It is
 * memoised, so a card is redrawn by its parent only when one of its props changes identity.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Feather, Ionicons } from '../../ui/icons';
import { useT } from '../../core/i18n';
import { colors, MIN_TOUCH, roles } from '../../ui/theme';
import { formatMoney, orderAmount, orderQuantity, type Order } from './orderRules';
import { OrderStatusBadge } from './OrderStatusBadge';
import { DeleteButton } from '../../ui/DeleteButton';
import { card } from '../../ui/card';
import { phoneText } from '../../core/phoneText';

type Props = {
  order: Order;
  /**
   * Used only as the suffix of the test ids: key 'o2' gives 'order.card.o2', 'order.status.o2',
   * 'order.chat.o2' and 'order.delete.o2'.
   */
  itemKey: string;
  /**
   * The callbacks take the order as an argument, so a host can give every card the same function.
   * A new function on each host render would defeat the memo and redraw all cards.
   */
  onStatusPress: (order: Order) => void;
  onChat: (order: Order) => void;
  onDelete: (order: Order) => void;
};

// The card's icons never change: built once and shared by every card.
const ITEM_ICON = <Feather name="box" size={15} color={colors.textSecondary} aria-hidden />;
/**
 * Appears only on cards whose order has a non-empty address; without one the whole line is omitted
 * and leaves no gap.
 */
const ADDRESS_ICON = <Feather name="map-pin" size={15} color={colors.textSecondary} aria-hidden />;
/**
 * Hidden from assistive technology like the other two icons, since the button's text already says
 * what it does.
 */
const CHAT_ICON = <Ionicons name="chatbubble-ellipses" size={16} color={colors.white} aria-hidden />;
/**
 * Refers to `styles`, which is declared further down. That works because the function body runs
 * only when a button is drawn, after the module has finished loading. It picks between two
 * ready-made styles, so no style object is built per render.
 */
const chatStyle = ({ pressed }: { pressed: boolean }) => (pressed ? styles.chatPressed : styles.chat);

/** One order: name and phone with the status badge, the item line, the address, the actions. */
export const OrderCard = React.memo(function OrderCard({ order, itemKey, onStatusPress, onChat, onDelete }: Props) {
  // Supplies the fixed wording, including the label that stands in when customerName is empty or
  // absent.
  const t = useT();
  return (
    <View style={styles.card} testID={`order.card.${itemKey}`}>
      <View style={styles.top}>
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {order.customerName || t('orders.card.customer')}
          </Text>
          {/* Grouped the international way; "Chat on WhatsApp" opens the conversation with the digits as stored. */}
          <Text style={styles.phone}>{phoneText(order.phoneNumber)}</Text>
        </View>
        <OrderStatusBadge status={order.status} onPress={() => onStatusPress(order)} testID={`order.status.${itemKey}`} style={styles.badgeTarget} />
      </View>

      <View style={styles.line}>
        {ITEM_ICON}
        <Text style={styles.item} numberOfLines={1}>
          {order.product}
        </Text>
        <Text style={styles.qty}>{t('orders.card.quantity', { quantity: orderQuantity(order) })}</Text>
        <Text style={styles.amount}>{formatMoney(orderAmount(order))}</Text>
      </View>

      {order.address ? (
        <View style={styles.line}>
          {ADDRESS_ICON}
          <Text style={styles.address} numberOfLines={2}>
            {order.address}
          </Text>
        </View>
      ) : null}

      <View style={styles.actions}>
        <Pressable
          onPress={() => onChat(order)}
          accessibilityRole="button"
          testID={`order.chat.${itemKey}`}
          style={chatStyle}
        >
          {CHAT_ICON}
          <Text style={styles.chatText}>{t('orders.card.chat')}</Text>
        </Pressable>
        <DeleteButton onPress={() => onDelete(order)} label={t('orders.card.delete')} testID={`order.delete.${itemKey}`} />
      </View>
    </View>
  );
});

/**
 * Kept outside the stylesheet so that the pressed variant can spread it and change just the
 * opacity; an edit here reaches both states. `as const` keeps values such as 'row' as literal
 * types, which the style typings require.
 */
const chat = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 6,
  backgroundColor: roles.aiFill,
  paddingHorizontal: 12,
  paddingVertical: 7,
  minHeight: MIN_TOUCH,
  borderRadius: 16,
} as const;

/**
 * In the text rows, `flex: 1` with `minWidth: 0` lets a long name or product shrink and be cut to
 * one line, so the badge, quantity and amount beside it keep their room.
 */
const styles = StyleSheet.create({
  card: { ...card, gap: 10 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  who: { flex: 1, minWidth: 0 },
  name: { color: colors.textPrimary, fontSize: 16, fontWeight: '700' },
  phone: { color: colors.textSecondary, fontSize: 13, marginTop: 2 },
  // The chip's touch area reaches into the card's top padding.
  badgeTarget: { marginTop: -10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  item: { flex: 1, minWidth: 0, color: colors.textPrimary, fontSize: 14 },
  qty: { color: colors.textSecondary, fontSize: 13 },
  amount: { color: colors.textPrimary, fontSize: 14, fontWeight: '700' },
  address: { flex: 1, color: colors.textSecondary, fontSize: 13 },
  // At the card's bottom edge, also when a grid row makes the card taller than its contents.
  actions: {
    marginTop: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderTopColor: colors.borderLight,
    paddingTop: 10,
  },
  chat,
  chatPressed: { ...chat, opacity: 0.75 },
  chatText: { color: colors.white, fontSize: 13, fontWeight: '600' },
});
