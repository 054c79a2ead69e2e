/**
 * The Chats tab's stack at each width, rendered for real (NavigationContainer, tabs, the Chats
 * stack) with stand-in screens that show what they are told: from two panes on the list and the
 * open conversation stand side by side, choosing another conversation replaces the one shown, and
 * what opens a conversation from another tab lands beside the list.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './AppNavigator';

/**
 * Must give the same number as `open` inside `mockScreen`: 2 becomes 919800000002 in both.
 */
const phoneOf = (n: number) => `91980000000${n}`;

/** A stand-in screen: "<name> focused|hidden beside|alone open=<phone> routes=<n> <params>", and buttons. */
function mockScreen(name: string) {
  // Modules are required inside the function because the `jest.mock` factories call it while this
  // file's imports are still loading. The `mock` prefix is needed too: Jest's hoisting rejects
  // factories that use other outside names.
  const { Pressable, Text, View } = require('react-native') as typeof import('react-native');
  const nav = require('@react-navigation/native') as typeof import('@react-navigation/native');
  const { usePanes } = require('../ui/panes') as typeof import('../ui/panes');
  function Screen() {
    const focused = nav.useIsFocused();
    const navigation = nav.useNavigation();
    const route = nav.useRoute();
    const panes = usePanes();
    // Counts the routes of the navigator this screen sits in. For the two Chats screens that is
    // the stack, so 1 means the list alone and 2 the list with a conversation.
    const routes = nav.useNavigationState((s) => s.routes.length);
    const open = (n: number) => ({ phoneNumber: `91980000000${n}`, name: `${name} ${n}` });
    return (
      <View>
        <Text testID={`screen.${name}`}>
          {`${name} ${focused ? 'focused' : 'hidden'} ${panes.beside ? 'beside' : 'alone'} open=${panes.openPhone} routes=${routes} ${JSON.stringify(route.params ?? null)}`}
        </Text>
        {[1, 2, 3].map((n) => (
          <Pressable key={n} testID={`${name}.chat${n}`} onPress={() => navigation.navigate('ChatDetail', open(n))} />
        ))}
        <Pressable testID={`${name}.chatInTab`} onPress={() => navigation.navigate('ChatsTab', { screen: 'ChatDetail', params: open(1) })} />
        <Pressable testID={`${name}.back`} onPress={() => navigation.goBack()} />
      </View>
    );
  }
  // `__esModule` makes both static and dynamic imports find the component under `default`.
  return { __esModule: true, default: Screen };
}

// The paths resolve to the same modules that `lazyScreens` imports, so screens loaded on demand
// are replaced as well.
jest.mock('../screens/chats/ChatListScreen', () => mockScreen('ChatList'));
jest.mock('../screens/conversation/ChatDetailScreen', () => mockScreen('ChatDetail'));
jest.mock('../screens/orders/OrderListScreen', () => mockScreen('Orders'));
jest.mock('../screens/products/ProductListScreen', () => mockScreen('Products'));
jest.mock('../screens/leads/LeadListScreen', () => mockScreen('Leads'));
jest.mock('../screens/automation/FlowScreen', () => mockScreen('Flow'));
jest.mock('../screens/automation/CatalogListScreen', () => mockScreen('CatalogList'));
jest.mock('../screens/account/SettingsScreen', () => mockScreen('Profile'));
jest.mock('../screens/account/LoginScreen', () => ({ __esModule: true, default: () => null }));
// A signed-in user with loading finished, so the shell goes straight to the tabs.
jest.mock('../core/auth', () => ({ useAuth: () => ({ user: { username: 'asha' }, token: 't', loading: false }) }));

/**
 * Includes hidden elements so that a list covered by a conversation can still be read, and returns
 * '' for a screen that is not mounted, which then fails the match instead of throwing.
 */
const text = (name: string) => String(screen.queryByTestId(`screen.${name}`, { includeHiddenElements: true })?.props.children ?? '');
/** Presses, then lets the tab view's short settle timer (32 ms) run inside act. */
const press = (id: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(id));
    await new Promise((r) => setTimeout(r, 40));
  });

/**
 * Read once at load, before a test changes the size, so that `afterEach` can restore it.
 */
const initial = Dimensions.get('window');
function windowOf(width: number, height: number) {
  act(() => {
    // The spread keeps the scale values and changes just the size. It runs inside `act` because
    // components listening for dimension changes render again at once.
    Dimensions.set({ window: { ...initial, width, height }, screen: { ...initial, width, height } });
  });
}

async function renderShell(width: number, height: number) {
  // The size is set before rendering so that the first layout is already the one under test. The
  // metrics give the safe area provider its frame immediately, without a native measurement.
  windowOf(width, height);
  const metrics = { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator />
    </SafeAreaProvider>,
  );
  // An empty async `act` lets promise work started by the first render finish before the test
  // looks at the screen.
  await act(async () => undefined);
}

afterEach(() => windowOf(initial.width, initial.height));

describe.each([
  ['1440×900', 1440, 900],
  ['1024×768', 1024, 768],
])('beside each other at %s', (_, width, height) => {
  test('the list and "Choose a conversation" at first; a row opens its conversation beside the list, with nothing to go back to', async () => {
    await renderShell(width, height);
    // `routes=1` shows that the placeholder beside the list is not a route of the stack.
    expect(text('ChatList')).toMatch(/^ChatList focused beside open=null routes=1/);
    expect(screen.getByText('Choose a conversation')).toBeTruthy();

    await press('ChatList.chat1');
    expect(screen.queryByText('Choose a conversation')).toBeNull();
    // The list stays as the first route even when both are visible, hence 2 routes after one
    // press.
    expect(text('ChatDetail')).toMatch(new RegExp(`^ChatDetail focused beside open=${phoneOf(1)} routes=2`));
    // The list is still on screen and reachable, and is told which conversation is open.
    expect(screen.getByTestId('screen.ChatList', { includeHiddenElements: false })).toBeTruthy();
    expect(text('ChatList')).toContain(`beside open=${phoneOf(1)}`);
  });

  // Three presses that each pushed a route would leave 4; the count stays 2, and the params and
  // the single mounted screen show that the last choice took over.
  test('another row replaces the conversation shown: the stack never grows', async () => {
    await renderShell(width, height);
    await press('ChatList.chat1');
    await press('ChatList.chat2');
    await press('ChatList.chat3');
    expect(text('ChatDetail')).toContain(`open=${phoneOf(3)} routes=2`);
    expect(text('ChatDetail')).toContain('"name":"ChatList 3"');
    expect(screen.getAllByTestId('screen.ChatDetail')).toHaveLength(1);
  });

  // The two rows cover both ways of navigating: the lead's button gives the plain route name, the
  // order's names the tab and the screen inside it. Conversation 3 is open beforehand, so 2 or 1
  // must replace it rather than fill an empty pane.
  test.each([
    ['a lead’s Chat', 'tab.LeadsTab', 'Leads.chat2', 2],
    ['an order’s Chat on WhatsApp', 'tab.OrdersTab', 'Orders.chatInTab', 1],
  ])('%s lands on the Chats tab with that conversation beside the list', async (_, tab, button, n) => {
    await renderShell(width, height);
    await press('ChatList.chat3');
    await press(tab);
    await press(button);
    expect(text('ChatDetail')).toMatch(new RegExp(`^ChatDetail focused beside open=${phoneOf(n)} routes=2`));
    expect(text('ChatList')).toContain(`open=${phoneOf(n)}`);
  });

  // With the list already in view, pressing the current tab must not close the conversation; the
  // phone test below expects the opposite.
  test('choosing the Chats tab again keeps the open conversation', async () => {
    await renderShell(width, height);
    await press('ChatList.chat1');
    await press('tab.ChatsTab');
    await act(async () => new Promise((r) => setTimeout(r, 40)));
    expect(text('ChatDetail')).toContain(`open=${phoneOf(1)}`);
  });
});

describe('on a phone', () => {
  test('the conversation opens over the list; the next row needs a Back, as always', async () => {
    await renderShell(420, 860);
    expect(screen.queryByText('Choose a conversation')).toBeNull();
    await press('ChatList.chat1');
    expect(text('ChatDetail')).toMatch(new RegExp(`^ChatDetail focused alone open=${phoneOf(1)}`));
    // The covered list remains mounted, so `text` can read it as hidden, while the query that
    // leaves out hidden elements finds nothing.
    expect(text('ChatList')).toMatch(/^ChatList hidden alone/);
    expect(screen.queryByTestId('screen.ChatList', { includeHiddenElements: false })).toBeNull();
    await press('ChatDetail.back');
    expect(screen.queryByTestId('screen.ChatDetail')).toBeNull();
    expect(text('ChatList')).toMatch(/^ChatList focused alone open=null/);
  });

  test('choosing the Chats tab again goes back to the list', async () => {
    await renderShell(420, 860);
    await press('ChatList.chat1');
    await press('tab.ChatsTab');
    await act(async () => new Promise((r) => setTimeout(r, 40)));
    expect(screen.queryByTestId('screen.ChatDetail')).toBeNull();
  });
});

// The stack itself survives the resize and only its layout changes: 800 wide shows one pane, 1440
// shows them side by side.
test('turning a wide window narrow keeps the open conversation, now over the list', async () => {
  await renderShell(1440, 900);
  await press('ChatList.chat2');
  windowOf(800, 900);
  await act(async () => undefined);
  expect(text('ChatDetail')).toMatch(new RegExp(`^ChatDetail focused alone open=${phoneOf(2)}`));
  await press('ChatDetail.back');
  expect(text('ChatList')).toMatch(/^ChatList focused alone/);
  windowOf(1440, 900);
  await act(async () => undefined);
  // Widening again shows the placeholder, so a conversation closed while narrow does not come
  // back.
  expect(screen.getByText('Choose a conversation')).toBeTruthy();
});
