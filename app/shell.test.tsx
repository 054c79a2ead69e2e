/**
 * The sign-in gate and the navigation shell, rendered for real (NavigationContainer, tabs, stacks)
 * with stand-in screens that show whether they are focused and can navigate.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './AppNavigator';
import { tabBarMetrics } from './tabBar';
import { colors } from '../ui/theme';

/**
 * Mounts counted per screen name. The mock screens touch it only inside an effect, by which time
 * this constant is initialised, although their factories run earlier.
 */
const mockMounts: Record<string, number> = {};
/**
 * Repeats the `chat` object built in `mockScreen`. Tests compare the JSON text, so the order of
 * the keys has to match as well as their values.
 */
const chatFrom = (name: string) => ({ phoneNumber: '919800000001', name: `from ${name}` });

/** A stand-in screen: "<name> focused|hidden <params>", plus buttons to open a chat and go back. */
function mockScreen(name: string) {
  // Required here rather than taken from the imports above, because the hoisted mock factories run
  // this function before those imports have finished.
  const R = require('react') as typeof import('react');
  const { Pressable, Text, View } = require('react-native') as typeof import('react-native');
  const nav = require('@react-navigation/native') as typeof import('@react-navigation/native');
  // `name` is fixed for each component made here, so the conditional `useReturnToOrigin` call
  // below is either made on every render or on none, and the order of hooks stays the same.
  function Screen() {
    const focused = nav.useIsFocused();
    const navigation = nav.useNavigation();
    const route = nav.useRoute();
    // The empty dependency list makes this run once per mount; a mere re-render or change of focus
    // leaves the count alone.
    R.useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    const chat = { phoneNumber: '919800000001', name: `from ${name}` };
    // The conversation's Back is its own (it returns to the tab it was opened from).
    const back =
      name === 'ChatDetail'
        ? (require('../screens/conversation/useReturnToOrigin') as typeof import('../screens/conversation/useReturnToOrigin')).useReturnToOrigin(
            navigation as never,
            route.params as object,
          )
        : () => navigation.goBack();
    return (
      <View>
        <Text testID={`screen.${name}`}>{`${name} ${focused ? 'focused' : 'hidden'} ${JSON.stringify(route.params ?? null)}`}</Text>
        <Pressable testID={`${name}.chat`} onPress={() => navigation.navigate('ChatDetail', chat)} />
        <Pressable testID={`${name}.chatInTab`} onPress={() => navigation.navigate('ChatsTab', { screen: 'ChatDetail', params: chat })} />
        <Pressable testID={`${name}.back`} onPress={back} />
      </View>
    );
  }
  return { __esModule: true, default: Screen };
}

jest.mock('../screens/chats/ChatListScreen', () => mockScreen('ChatList'));
jest.mock('../screens/conversation/ChatDetailScreen', () => mockScreen('ChatDetail'));
jest.mock('../screens/orders/OrderListScreen', () => mockScreen('Orders'));
jest.mock('../screens/products/ProductListScreen', () => mockScreen('Products'));
jest.mock('../screens/leads/LeadListScreen', () => mockScreen('Leads'));
jest.mock('../screens/automation/FlowScreen', () => mockScreen('Flow'));
jest.mock('../screens/automation/CatalogListScreen', () => mockScreen('CatalogList'));
jest.mock('../screens/account/SettingsScreen', () => mockScreen('Profile'));
// Takes its own `Text` because a hoisted factory may not refer to this file's imports.
jest.mock('../screens/account/LoginScreen', () => {
  const { Text } = require('react-native') as typeof import('react-native');
  return { __esModule: true, default: () => <Text testID="screen.Login">Login</Text> };
});
// `useAuth` hands out one mutable object. Changing its fields does not make React render, so a
// test sets them first and then calls `update` on the rendered view.
jest.mock('../core/auth', () => {
  const state = { user: null as unknown, loading: true };
  return { __state: state, useAuth: () => state };
});
/**
 * `requireMock` returns the same module the app gets, so `auth` is the very object that `useAuth`
 * returns.
 */
const { __state: auth } = jest.requireMock('../core/auth') as { __state: { user: unknown; loading: boolean } };

/**
 * Throws when the screen is not mounted, whereas `focused` answers false; use this one where the
 * exact text, params included, is compared.
 */
const shown = (name: string) => screen.getByTestId(`screen.${name}`).props.children as string;
/** Whether the stand-in screen is mounted and focused. */
const focused = (name: string) =>
  String(screen.queryByTestId(`screen.${name}`)?.props.children ?? '').startsWith(`${name} focused`);
/** Presses, then lets the tab view's short settle timer (32 ms) run inside act. */
const press = (id: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(id));
    await new Promise((r) => setTimeout(r, 40));
  });

async function renderShell(bottomInset = 0) {
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: bottomInset } };
  // A function, so that each call makes new elements: React skips a subtree when it is given the
  // identical element again, and a changed `auth` would then go unseen.
  const tree = () => (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator />
    </SafeAreaProvider>
  );
  const view = render(tree());
  await flush();
  return {
    ...view,
    // Stands after the spread so that it takes the place of the library's own `update`, adding the
    // wait for pending work.
    update: async () => {
      view.rerender(tree());
      await flush();
    },
  };
}

/** Lets the icon fonts' asynchronous load settle inside act. */
const flush = () => act(async () => undefined);

beforeEach(() => {
  // Keys are deleted one by one because the mock screens hold on to this same object.
  for (const k of Object.keys(mockMounts)) delete mockMounts[k];
  auth.user = null;
  // Each test starts as the app does, still restoring the session; tests that need the tabs set
  // `loading` and `user` before rendering.
  auth.loading = true;
});

describe('tab bar metrics', () => {
  // The space below the labels is the inset but at least 8, and the height is 54 plus that space:
  // inset 5 gives 8 and 62, inset 34 gives 34 and 88.
  it.each([
    [0, 62, 8],
    [5, 62, 8],
    [20, 74, 20],
    [34, 88, 34],
  ])('bottom inset %i: height %i, %i below the labels, 6 above the icons', (inset, height, below) => {
    expect(tabBarMetrics(inset)).toEqual({ height, paddingBottom: below, paddingTop: 6 });
  });

  // Checks that the bar on screen really uses those metrics, with the inset coming through the
  // safe area provider.
  it.each([
    [0, 62, 8],
    [20, 74, 20],
  ])('the rendered bar with bottom inset %i is %i high with %i below the labels', async (inset, height, below) => {
    auth.loading = false;
    auth.user = { username: 'asha' };
    await renderShell(inset);
    // The bar is the nearest ancestor of a tab button that carries the bar's own style.
    let node = screen.getByTestId('tab.ChatsTab').parent;
    // Climbs until the border colour matches. If no ancestor has it, `node` ends as null and the
    // style check below fails.
    while (node && StyleSheet.flatten(node.props.style)?.borderTopColor !== colors.borderLight) node = node.parent;
    expect(StyleSheet.flatten(node?.props.style)).toMatchObject({
      height,
      paddingBottom: below,
      paddingTop: 6,
      backgroundColor: colors.surface,
      borderTopWidth: 1,
    });
  });
});

type Node = ReturnType<typeof screen.getByTestId>;
/**
 * Walks up through the ancestors because an opacity of 0 on a wrapper hides the icon without
 * appearing in the icon's own style.
 */
function hiddenByOpacity(node: Node | null): boolean {
  for (let n = node; n; n = n.parent) if (StyleSheet.flatten(n.props.style)?.opacity === 0) return true;
  return false;
}

describe('current tab', () => {
  const TABS = ['ChatsTab', 'OrdersTab', 'ProductsTab', 'LeadsTab', 'FlowTab', 'SettingsTab'];
  it.each(TABS)('%s chosen: it alone stands on a light tile, with its icon in headerGreen', async (route) => {
    auth.loading = false;
    auth.user = { username: 'asha' };
    await renderShell();
    await press(`tab.${route}`);
    const tile = (tab: string) => StyleSheet.flatten(screen.getByTestId(`tab.${tab}`).props.style)?.backgroundColor;
    // Comparing the whole filtered list proves two things at once: the chosen tab has the tile and
    // the other five do not.
    expect(TABS.filter((t) => tile(t) === colors.bubbleOutLight)).toEqual([route]);
    // The bar draws each tab's icon twice (current and other) and shows one of them by opacity.
    const glyphs = within(screen.getByTestId(`tab.${route}`))
      .UNSAFE_getAllByType(Text)
      .filter((n) => !hiddenByOpacity(n));
    // Takes the first visible text in the tab as its icon, so this depends on the icon being drawn
    // before the label.
    expect(StyleSheet.flatten(glyphs[0]?.props.style)?.color).toBe(colors.headerGreen);
  });
});

describe('sign-in gate', () => {
  // Walks through the three states in order on one mounted tree: loading, then no user, then a
  // user. While `loading` is true the missing user must not bring up the sign-in screen.
  it('while restoring shows only the spinner; then the sign-in screen or the tabs', async () => {
    const view = await renderShell();
    expect(screen.getByTestId('app.restoring')).toBeTruthy();
    expect(screen.queryByTestId('screen.Login')).toBeNull();
    expect(screen.queryByTestId('tab.ChatsTab')).toBeNull();

    auth.loading = false;
    await view.update();
    expect(screen.queryByTestId('app.restoring')).toBeNull();
    expect(screen.getByTestId('screen.Login')).toBeTruthy();
    expect(screen.queryByTestId('tab.ChatsTab')).toBeNull();

    auth.user = { username: 'asha' };
    await view.update();
    expect(screen.queryByTestId('screen.Login')).toBeNull();
    expect(focused('ChatList')).toBe(true);
  });

  it('after sign-out and a new sign-in the Chats tab is current and other tabs load afresh', async () => {
    auth.loading = false;
    auth.user = { username: 'asha' };
    const view = await renderShell();
    expect(focused('ChatList')).toBe(true);
    expect(mockMounts.Leads).toBeUndefined(); // built only when first chosen
    await press('tab.LeadsTab');
    expect(focused('Leads')).toBe(true);
    await press('tab.ChatsTab');
    await press('tab.LeadsTab');
    // Leads was chosen twice and still counts one mount, so switching tabs keeps a screen alive.
    expect(mockMounts).toMatchObject({ ChatList: 1, Leads: 1 }); // kept while signed in

    // Leads is the current tab at this point, which is what makes the later check for ChatList
    // meaningful: the old tab choice must not survive the sign-out.
    auth.user = null;
    await view.update();
    expect(screen.getByTestId('screen.Login')).toBeTruthy();
    expect(screen.queryByTestId('screen.Leads')).toBeNull();

    auth.user = { username: 'asha' };
    await view.update();
    expect(focused('ChatList')).toBe(true);
    // Leads must also not be built again until it is chosen; the counts of 2 below then show that
    // both screens were mounted anew.
    expect(screen.queryByTestId('screen.Leads')).toBeNull();
    await press('tab.LeadsTab');
    expect(mockMounts).toMatchObject({ ChatList: 2, Leads: 2 });
  });
});

describe('opening a conversation from another tab', () => {
  // Runs after the file-level `beforeEach`, so these values replace the restoring state set there.
  beforeEach(() => {
    auth.loading = false;
    auth.user = { username: 'asha' };
  });

  // Leads and Flow navigate by the plain route name, Orders through the tab with a nested screen;
  // both forms must end in the same place with the same params.
  it.each([
    ['Leads', 'tab.LeadsTab', 'Leads.chat'],
    ['Orders', 'tab.OrdersTab', 'Orders.chatInTab'],
    ['Flow', 'tab.FlowTab', 'Flow.chat'],
  ])('from %s lands on Chats with the conversation over the list; back returns there', async (from, tab, button) => {
    await renderShell();
    await press(tab);
    expect(focused(from)).toBe(true);
    await press(button);
    expect(shown('ChatDetail')).toBe(`ChatDetail focused ${JSON.stringify(chatFrom(from))}`);
    expect(focused(from)).toBe(false);
    expect(focused('ChatList')).toBe(false);

    await press('ChatDetail.back');
    // A further short wait inside `act`, so that updates following the Back press settle before
    // the checks.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    // The conversation has to be gone from the Chats stack and not just out of view, otherwise
    // choosing Chats afterwards would show it instead of the list.
    expect(screen.queryByTestId('screen.ChatDetail')).toBeNull();
    expect(focused(from)).toBe(true);
    // The Chats tab is at its list when chosen again.
    await press('tab.ChatsTab');
    expect(focused('ChatList')).toBe(true);
  });

  // The profile screen sits in a stack of its own inside a tab, so the plain route name has to be
  // resolved from one level deeper.
  it('from the Profile tab stack also reaches the Chats stack, and back returns there', async () => {
    await renderShell();
    await press('tab.SettingsTab');
    await press('Profile.chat');
    expect(focused('ChatDetail')).toBe(true);
    await press('ChatDetail.back');
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(focused('Profile')).toBe(true);
  });

  // Here the conversation was opened within the Chats tab, so Back only uncovers the list and no
  // other tab takes the focus.
  it('from the list itself opens it on top of the list', async () => {
    await renderShell();
    await press('ChatList.chat');
    expect(focused('ChatDetail')).toBe(true);
    await press('ChatDetail.back');
    expect(focused('ChatList')).toBe(true);
  });

  it('while a conversation is already open, shows the new one over the list; back returns to the tab it came from', async () => {
    await renderShell();
    await press('ChatList.chat');
    await press('tab.LeadsTab');
    await press('Leads.chat');
    // Both conversations have the same phone number, so the name 'from Leads' is what shows that
    // the second replaced the first.
    expect(shown('ChatDetail')).toBe(`ChatDetail focused ${JSON.stringify(chatFrom('Leads'))}`);
    await press('ChatDetail.back');
    await act(() => new Promise((r) => setTimeout(r, 10)));
    // A single Back leaves no conversation behind, so the earlier one was not kept underneath.
    expect(screen.queryByTestId('screen.ChatDetail')).toBeNull();
    expect(focused('Leads')).toBe(true);
  });
});

describe('in the language of the device', () => {
  // The language is shared by the whole module, so it is set back to English for whatever runs
  // next.
  afterEach(() => (require('../core/i18n') as typeof import('../core/i18n')).speak('en'));

  test.each(['hi', 'mr'] as const)('%s: every tab is labelled and named in it', async (language) => {
    const { speak } = require('../core/i18n') as typeof import('../core/i18n');
    const catalog = (language === 'hi' ? require('../core/i18n/catalogs/hi') : require('../core/i18n/catalogs/mr')).default as typeof import('../core/i18n/catalogs/hi').default;
    // Awaited before rendering so that the labels are drawn in the chosen language from the start.
    await speak(language);
    auth.loading = false;
    auth.user = { username: 'asha' };
    await renderShell();
    const tabs = catalog.shell.tabs;
    for (const [route, label] of [
      ['ChatsTab', tabs.chats],
      ['OrdersTab', tabs.orders],
      ['ProductsTab', tabs.products],
      ['LeadsTab', tabs.leads],
      ['FlowTab', tabs.flow],
      ['SettingsTab', tabs.profile],
    ] as const) {
      const tab = screen.getByTestId(`tab.${route}`);
      expect(within(tab).getByText(label)).toBeTruthy();
      // A tab without an accessibility label passes here through the fallback, its visible text
      // having been checked just above; one that has a label may hold more words than the name.
      expect(tab.props.accessibilityLabel ?? label).toContain(label);
    }
    // Anchored to whole texts, so it finds an English tab name left standing alone but not one
    // inside a longer text such as 'ChatList focused'.
    expect(screen.queryByText(/^(Chats|Orders|Products|Leads|Flow|Profile)$/)).toBeNull();
  });
});
