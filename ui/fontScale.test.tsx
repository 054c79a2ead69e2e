// At a system font scale of 1.3 every text must still fit the boxes it is drawn in: no container of
// a text may have a fixed height (or maximum height) below the scaled text's line, and every
// control keeps its 44-point touch area. A fixed-height pill, chip or header row fails here.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { Button } from './Button';
import { FilterPills } from './FilterPills';
import { HeaderBand } from './HeaderBand';
import { HeaderButton } from './HeaderButton';
import { MIN_TOUCH } from './theme';
import { ChatRow } from '../screens/chats/ChatRow';
import { ChatDetailHeader } from '../screens/conversation/ChatDetailHeader';
import { Composer } from '../screens/conversation/Composer';
import { OrderCard } from '../screens/orders/OrderCard';
import { orderSummary, type Order } from '../screens/orders/orderRules';
import { ProductCard } from '../screens/products/ProductCard';
import { LeadCard } from '../screens/leads/LeadListScreen';
import { SummaryBar } from '../screens/orders/SummaryBar';
import { speak } from '../core/i18n';
import hi from '../core/i18n/catalogs/hi';

/**
 * Taken from the query's return type, so nothing has to be imported from the renderer that defines
 * it.
 */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

// Jest lifts this call above the imports, so the screens load with the library's own mock in
// place. The factory has to fetch that mock itself, because no import has run by then.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * Nothing is rendered at this scale. The test renderer does no layout, so the checks multiply the
 * scale into the sizes they read from the styles.
 */
const SCALE = 1.3;
/** A line is drawn about 1.25 times its font size high; a Devanagari one (marks above and below) about 1.5 times. */
const LINE = 1.25;
/**
 * At font size 16 the scaled line is 16 × 1.3 × 1.5 = 31.2 high, against 26 with the factor above.
 */
const DEVANAGARI_LINE = 1.5;

type Style = { height?: unknown; maxHeight?: unknown; fontSize?: unknown; lineHeight?: unknown; minHeight?: unknown; minWidth?: unknown; width?: unknown };

/**
 * A style given as a function is called in its resting state, so sizes that apply only while
 * pressed are not seen. A node without a style yields an empty object, which lets the callers read
 * any key.
 */
function flat(node: ReactTestInstance): Style {
  const s = node.props.style;
  return (typeof s === 'function' ? StyleSheet.flatten(s({ pressed: false })) : StyleSheet.flatten(s)) ?? {};
}

/** Every text whose scaled line does not fit a fixed height of one of its containers. */
function clipped(root: ReactTestInstance, lineFactor = LINE): string[] {
  const out: string[] = [];
  // The Text component and the host element it renders can both match, so one text may be reported
  // twice. The tests allow for that: they expect an empty list or look for one entry in it.
  for (const t of root.findAll((n: ReactTestInstance) => n.type === Text || (n.type as unknown) === 'Text', { deep: true })) {
    const style = flat(t);
    const size = typeof style.fontSize === 'number' ? style.fontSize : 14;
    // A text may keep its size whatever the system's (a decorative mark in a fixed circle).
    const scale = t.props.allowFontScaling === false ? 1 : Math.min(SCALE, Number(t.props.maxFontSizeMultiplier) || SCALE);
    // The taller of two estimates counts: the font size times the factor, or the style's own line
    // height, both scaled. Size 13 gives 13 × 1.3 × 1.25 = 21.1. A text with a
    // maxFontSizeMultiplier of 1.2 is scaled by 1.2 instead of 1.3.
    const line = Math.max(size * scale * lineFactor, typeof style.lineHeight === 'number' ? style.lineHeight * scale : 0);
    // Starts at the parent and climbs to the top of the tree, so a low box far above the text is
    // found too. Only numeric heights are compared; a percentage is skipped, and a box exactly as
    // high as the line passes.
    for (let p: ReactTestInstance | null = t.parent; p; p = p.parent) {
      const s = flat(p);
      for (const key of ['height', 'maxHeight'] as const) {
        const v = s[key];
        if (typeof v === 'number' && v < line) out.push(`"${String(t.props.children)}" (${line.toFixed(1)} high) in a box of ${key} ${v}`);
      }
    }
  }
  return out;
}

/** Every pressable whose own style gives it less than 44 in either direction. */
function smallControls(root: ReactTestInstance): string[] {
  // Keeps components and drops host elements, whose type is a string, so that a control is judged
  // by the style it was given. Pressables without a role, or marked as not accessible, are left
  // out.
  return root
    .findAll((n: ReactTestInstance) => typeof n.props.onPress === 'function' && n.props.accessibilityRole !== undefined && typeof n.type !== 'string')
    .filter((n: ReactTestInstance) => n.props.accessible !== false)
    .map((n: ReactTestInstance) => ({ n, s: flat(n) }))
    .filter(({ s }: { s: Style }) => {
      // The larger of the minimum and the fixed size counts. A missing size is 0, so a control
      // that sets no height is reported, while one that sets no width passes.
      const h = Math.max(Number(s.minHeight ?? 0), Number(s.height ?? 0));
      const w = Math.max(Number(s.minWidth ?? 0), Number(s.width ?? 0));
      // A control whose width follows its label only needs its height set.
      return h < MIN_TOUCH || (w > 0 && w < MIN_TOUCH);
    })
    .map(({ n }: { n: ReactTestInstance }) => String(n.props.testID ?? n.props.accessibilityLabel));
}

const ORDER: Order = {
  _id: 'o1',
  customerName: 'Priya Sharma',
  phoneNumber: '919876543210',
  product: 'Cotton saree',
  quantity: 2,
  totalAmount: 2998,
  status: 'pending',
  address: '12 MG Road, Bengaluru',
} as Order;

/**
 * These elements are created once, as the module loads, and their components run only when a test
 * renders them.
 */
const CASES: [string, React.ReactElement][] = [
  ['a header band with title, subtitle and action', <HeaderBand key="h" title="Order Manager" subtitle="Track sales" right={<HeaderButton label="New Order" onPress={() => undefined} />} />],
  ['the conversation header', <ChatDetailHeader key="c" name="Priya Sharma" phoneNumber="919876543210" aiActive flag="potential" onBack={() => undefined} onNewOrder={() => undefined} onFlagPress={() => undefined} onToggleAi={() => undefined} />],
  ['a conversation row', <ChatRow key="r" item={{ phoneNumber: '919876543210', name: 'Priya Sharma', lastMessage: 'Please deliver before Sunday', unreadCount: 3, flag: 'potential' } as never} onOpen={() => undefined} />],
  ['an order card', <OrderCard key="o" order={ORDER} itemKey="o1" onStatusPress={() => undefined} onChat={() => undefined} onDelete={() => undefined} />],
  ['the composer', <Composer key="m" text="Hello" onChangeText={() => undefined} sending={false} onSend={() => undefined} onAttach={() => undefined} onTemplates={() => undefined} />],
  ['filter pills', <FilterPills key="f" options={[{ value: 'all', label: 'All' }, { value: 'pending', label: 'Pending' }]} value="all" onChange={() => undefined} />],
  ['primary, secondary, destructive and busy buttons', (
    <View key="b">
      <Button label="Save & Create Order" onPress={() => undefined} />
      <Button label="Cancel" variant="secondary" onPress={() => undefined} />
      <Button label="Delete" variant="destructive" onPress={() => undefined} />
      <Button label="Saving" busy onPress={() => undefined} />
    </View>
  )],
];

describe.each(CASES)('at font scale 1.3, %s', (_name, element) => {
  test('keeps every text inside its boxes and every control at 44×44 or more', () => {
    render(element);
    const root = screen.root;
    // The lists hold descriptions rather than a count, so a failure prints which text or control
    // is at fault and the sizes of the box.
    expect(clipped(root)).toEqual([]);
    expect(smallControls(root)).toEqual([]);
  });
});

// The cases above pass on empty lists, which a check that finds nothing would also return. This
// one proves that both checks can fail.
test('the checks catch a fixed-height chip and a small control', () => {
  render(
    <View style={{ height: 20 }}>
      <Text style={{ fontSize: 13 }}>Pending</Text>
      <Text accessibilityRole="button" onPress={() => undefined} style={{ height: 24 }} testID="tiny">
        x
      </Text>
    </View>,
  );
  // The "x" has no font size, so it counts as 14 and also outgrows the box of 20. The expectation
  // therefore asks only that "Pending" be among the results.
  expect(clipped(screen.root)).toEqual(expect.arrayContaining([expect.stringContaining('"Pending"')]));
  expect(smallControls(screen.root)).toEqual(['tiny']);
});

// The same boxes with the shop's words in Hindi, whose lines are taller.
describe('in Hindi at font scale 1.3', () => {
  // Runs after the table below is built but before its tests. Switching back afterwards keeps
  // Hindi out of any test added after this block.
  beforeAll(() => speak('hi'));
  afterAll(() => speak('en'));
  const noop = () => undefined;
  // Functions rather than elements: each is called inside its test, so the elements and the order
  // summary are created once Hindi is set.
  const HINDI: [string, () => React.ReactElement][] = [
    ['the orders header band with its summary', () => (
      <HeaderBand title={hi.orders.title} right={<HeaderButton label={hi.orders.new} onPress={noop} />}>
        <SummaryBar summary={orderSummary([ORDER])} />
      </HeaderBand>
    )],
    ['an order card', () => <OrderCard order={ORDER} itemKey="o1" onStatusPress={noop} onChat={noop} onDelete={noop} />],
    ['a product card', () => <ProductCard product={{ _id: 'p1', name: 'Banarasi Saree', price: 12999, discountPrice: 11499, minPrice: 9999, status: 'out_of_stock' }} onEdit={noop} onDelete={noop} />],
    ['a lead card', () => <LeadCard lead={{ _id: 'l1', phone: '919876543210', interest: 'Bulk kurtas', createdAt: '2026-03-05T10:00:00Z' }} onCall={noop} onChat={noop} onEdit={noop} onDelete={noop} />],
    ['the order filter pills', () => <FilterPills options={[{ value: 'all', label: hi.common.all }, { value: 'delivered', label: hi.orders.status.delivered }]} value="all" onChange={noop} />],
    ['the form and alert buttons', () => (
      <View>
        <Button label={hi.orders.form.submit} onPress={noop} />
        <Button label={hi.common.cancel} variant="secondary" onPress={noop} />
        <Button label={hi.common.delete} variant="destructive" onPress={noop} />
      </View>
    )],
  ];
  test.each(HINDI)('%s keeps every text inside its boxes and every control at 44×44 or more', (_name, element) => {
    render(element());
    // Requires at least one Devanagari character. Without this, a screen that fell back to English
    // would pass the size checks and prove nothing about Hindi.
    expect(screen.root).toHaveTextContent(/[\u0900-\u097F]/);
    expect(clipped(screen.root, DEVANAGARI_LINE)).toEqual([]);
    expect(smallControls(screen.root)).toEqual([]);
  });
});
