/*
 * Shows who a conversation is with: a name block, the lead saved for the number and the orders
 * placed under it. The order and lead hooks supply the shop's lists, which are narrowed here to
 * one number. Each section goes through its loading, failed and filled states separately, so a
 * failed order load leaves the lead visible. A press on an order's status badge travels up through
 * `OrderRow` to one shared picker, which is given the orders' load function so that the list is
 * fetched again after a change. Starting a new order is left to the parent.
 */
import React, { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Feather } from '../../ui/icons';

import { displayText } from '../../core/displayText';
import { phoneText } from '../../core/phoneText';
import { useT } from '../../core/i18n';
import { HeaderBand } from '../../ui/HeaderBand';
import { HeaderButton } from '../../ui/HeaderButton';
import { LoadFailed } from '../../ui/LoadFailed';
import { colors, radius, roles, space, spinnerColor, type } from '../../ui/theme';
import { wrapAnywhere } from '../../ui/textWrap';
import { leadInitials } from '../leads/leadRules';
import { useLeads } from '../leads/useLeads';
import { recordKey } from '../../core/listKeys';
import { formatMoney, orderAmount, orderQuantity, type Order } from '../orders/orderRules';
import { OrderStatusBadge } from '../orders/OrderStatusBadge';
import { useOrders } from '../orders/useOrders';
import { useOrderStatusPicker } from '../orders/useOrderStatusPicker';
import { customerLead, customerOrders, leadView, ordersLine } from './customerRules';
import { initialsCircle } from '../../ui/avatar';

type Props = {
  /**
   * Also serves as the mark of an unnamed customer: when `name` is the same string, the pane
   * treats the name as absent.
   */
  phoneNumber: string;
  /** The name the conversation was opened under. */
  name: string;
  /**
   * Laid over `styles.pane`, which sets no width of its own; the parent decides how much room the
   * pane takes.
   */
  width: number;
  /** Opens the conversation's new order form (the header's, with this customer filled in). */
  onNewOrder: () => void;
};

/**
 * The customer beside their conversation: their lead and their orders, from the order and lead
 * lists the app holds (the same copies the Orders and Leads tabs show, matched by phone number),
 * with each order's status picker and the conversation's "New Order".
 */
export function CustomerPane({ phoneNumber, name, width, onNewOrder }: Props) {
  const t = useT();
  const orders = useOrders();
  const leads = useLeads();
  // One picker serves all the rows: `openPicker` goes to each of them, and the `picker` element
  // must stay in the returned tree for the choice to appear. It is drawn outside the scroll area.
  const { openPicker, picker } = useOrderStatusPicker(orders.load);
  // Filtering runs again only when the list or the number changes, so unrelated renders hand the
  // memoised rows the same order objects.
  const mine = useMemo(() => customerOrders(orders.records, phoneNumber), [orders.records, phoneNumber]);
  const lead = useMemo(() => customerLead(leads.records, phoneNumber), [leads.records, phoneNumber]);
  // Null means that no lead matches. It counts as "not saved" only once the leads have loaded
  // without failing, which is why the section below tests `loading` and `failed` first.
  const view = lead ? leadView(lead) : null;
  // The lead's own name wins, so a chat opened as "Asha" with the lead "Asha Rani" is titled "Asha
  // Rani". Without one, a name equal to the number is shown as a grouped number, such as "+91
  // 98999 99999" for 919899999999. A name that `displayText` reduces to nothing also falls back to
  // the number.
  const title = view?.name ?? (name === phoneNumber ? phoneText(phoneNumber) : displayText(name) || phoneText(phoneNumber));

  return (
    <View style={[styles.pane, { width }]} testID="customer.pane" role="complementary" aria-label={t('chat.customer.title')}>
      <HeaderBand title={t('chat.customer.title')} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.who}>
          <Text style={styles.avatar} aria-hidden>
            {leadInitials({ name: view?.name ?? (name === phoneNumber ? '' : name), phone: phoneNumber })}
          </Text>
          <Text style={styles.name} role="heading" aria-level={2} numberOfLines={2} testID="customer.name">
            {title}
          </Text>
          <Text style={styles.phone}>{phoneText(phoneNumber)}</Text>
        </View>

        <Section title={t('chat.customer.lead')}>
          {leads.loading ? (
            <ActivityIndicator color={spinnerColor} testID="customer.lead.loading" />
          ) : leads.failed ? (
            <LoadFailed onRetry={leads.retry} testID="customer.lead.failed" />
          ) : view ? (
            <View style={styles.card} testID="customer.lead">
              <Line icon={<Feather name="user" size={15} color={roles.text.secondary} aria-hidden />} text={view.name ?? t('leads.unnamed')} />
              {view.email ? <Line icon={<Feather name="mail" size={15} color={roles.text.secondary} aria-hidden />} text={view.email} /> : null}
              {view.interest ? <Line icon={<Feather name="tag" size={15} color={roles.text.secondary} aria-hidden />} text={view.interest} /> : null}
            </View>
          ) : (
            <Text style={styles.muted} testID="customer.lead.none">
              {t('chat.customer.notLead')}
            </Text>
          )}
        </Section>

        <Section
          title={t('chat.customer.orders')}
          action={<HeaderButton label={t('orders.new')} icon="add" onPress={onNewOrder} testID="customer.newOrder" />}
        >
          {orders.loading ? (
            <ActivityIndicator color={spinnerColor} testID="customer.orders.loading" />
          ) : orders.failed ? (
            <LoadFailed onRetry={orders.retry} testID="customer.orders.failed" />
          ) : (
            <>
              <Text style={styles.muted} testID="customer.orders.line">
                {ordersLine(mine)}
              </Text>
              {mine.map((o, i) => (
                <OrderRow key={recordKey(o)} order={o} itemKey={recordKey(o)} onStatusPress={openPicker} />
              ))}
            </>
          )}
        </Section>
      </ScrollView>
      {picker}
    </View>
  );
}

/**
 * Heads a block with its title and an optional button at the far end. The head's minimum height of
 * 44 applies with or without a button, so both sections keep the same rhythm.
 */
function Section({ title, action, children }: { title: string; action?: React.ReactNode; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <Text style={styles.sectionTitle} role="heading" aria-level={3}>
          {title}
        </Text>
        {action}
      </View>
      {children}
    </View>
  );
}

/**
 * An icon with text that takes the remaining width; long values such as an email address wrap
 * inside the pane instead of widening it.
 */
function Line({ icon, text }: { icon: React.ReactNode; text: string }) {
  return (
    <View style={styles.line}>
      {icon}
      <Text style={styles.lineText}>{text}</Text>
    </View>
  );
}

/**
 * Built once at module level because it depends on no props, so the rows share one element.
 */
const ITEM_ICON = <Feather name="box" size={15} color={roles.text.secondary} aria-hidden />;

/**
 * Memoised, so a row is skipped when the pane renders again with the same order object, key and
 * handler. Passing an inline function as `onStatusPress` from the pane would defeat this.
 */
const OrderRow = React.memo(function OrderRow({
  order,
  itemKey,
  onStatusPress,
}: {
  order: Order;
  /**
   * Passed separately because React does not hand `key` to the component. It also builds the test
   * ids: `o1` gives `customer.order.o1` and `customer.order.status.o1`.
   */
  itemKey: string;
  /**
   * Receives the whole order, so the pane can give every row the same function and each row binds
   * its own record.
   */
  onStatusPress: (o: Order) => void;
}) {
  // Read here instead of being passed down, so the memoised row follows the language by itself.
  const t = useT();
  return (
    <View style={styles.card} testID={`customer.order.${itemKey}`}>
      <View style={styles.line}>
        {ITEM_ICON}
        <Text style={[styles.lineText, styles.product]} numberOfLines={2}>
          {displayText(order.product) || t('chat.customer.order')}
        </Text>
      </View>
      <View style={styles.orderFoot}>
        <Text style={styles.amount}>
          {formatMoney(orderAmount(order))}
          <Text style={styles.qty}>{`  ${t('orders.card.quantity', { quantity: orderQuantity(order) })}`}</Text>
        </Text>
        <OrderStatusBadge status={order.status} onPress={() => onStatusPress(order)} testID={`customer.order.status.${itemKey}`} />
      </View>
    </View>
  );
});

/**
 * `minWidth: 0` in `lineText` matters in a browser, where a flex item otherwise refuses to become
 * narrower than its content.
 */
const styles = StyleSheet.create({
  pane: { borderLeftWidth: 1, borderLeftColor: colors.borderLight, backgroundColor: colors.background },
  body: { padding: space.lg, gap: space.xl, paddingBottom: space.xxl },
  who: { alignItems: 'center', gap: space.xs, paddingTop: space.sm },
  avatar: { ...initialsCircle(64, 22), marginBottom: space.xs },
  name: { ...wrapAnywhere, color: roles.text.primary, fontSize: type.title, fontWeight: '700', textAlign: 'center' },
  phone: { color: roles.text.secondary, fontSize: type.body },
  section: { gap: space.sm },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44, gap: space.sm },
  sectionTitle: { color: roles.text.primary, fontSize: type.bodyLarge, fontWeight: '700' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderLight,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    gap: space.xs,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: 24 },
  lineText: { ...wrapAnywhere, flex: 1, minWidth: 0, color: roles.text.primary, fontSize: type.body },
  product: { fontWeight: '600' },
  orderFoot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  amount: { color: roles.text.primary, fontSize: type.body, fontWeight: '700' },
  qty: { color: roles.text.subtle, fontSize: type.small, fontWeight: '400' },
  muted: { color: roles.text.subtle, fontSize: type.small },
});
