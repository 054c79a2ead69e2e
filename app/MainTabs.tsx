import React, { useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { createBottomTabNavigator, type BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Feather, Ionicons } from '../ui/icons';
import { ChatStack } from './ChatStack';
import { hiddenWhenBlurred } from './HiddenWhenBlurred';
import { TabsWithNews } from './NewsBanner';
import type { MainTabParamList } from './routes';
import { FlowScreen, LeadListScreen, OrderListScreen, preloadOtherScreens, ProductListScreen, SettingsStack } from './lazyScreens';
import { chatsTabName, tabBarMetrics } from './tabBar';
import { useChatsBadge } from './useChatsBadge';
import { resolveNestedRoutes } from './tabRouter';
import { useT } from '../core/i18n';
import { usePaneLayout } from '../ui/layout';
import { colors, roles } from '../ui/theme';

const Tab = createBottomTabNavigator<MainTabParamList>();

/** The side rail's width, from two panes on. */
const RAIL_WIDTH = 92;

type IconProps = { color: string; size: number };

const icons: Record<keyof MainTabParamList, (p: IconProps) => React.ReactNode> = {
  ChatsTab: (p) => <Ionicons name="chatbubbles" {...p} />,
  OrdersTab: (p) => <Feather name="shopping-bag" {...p} />,
  ProductsTab: (p) => <Feather name="box" {...p} />,
  LeadsTab: (p) => <Ionicons name="people" {...p} />,
  FlowTab: (p) => <Ionicons name="flash" {...p} />,
  SettingsTab: (p) => <Ionicons name="person" {...p} />,
};

export function MainTabs() {
  const insets = useSafeAreaInsets();
  const bar = tabBarMetrics(insets.bottom);
  // From two panes on the tabs stand in a rail down the left edge: the window's height stays with
  // the conversations, its width has room to spare.
  const rail = usePaneLayout() !== 'phone';
  const chatsBadge = useChatsBadge();
  const t = useT();
  // The Chats tab comes with the tabs; the other tabs are fetched once the app is idle.
  useEffect(preloadOtherScreens, []);
  return (
    <Tab.Navigator
      initialRouteName="ChatsTab"
      UNSTABLE_router={resolveNestedRoutes}
      screenLayout={hiddenWhenBlurred}
      layout={(props) => <TabsWithNews {...props} />}
      screenOptions={({ route }) => ({
        headerShown: false,
        // The current tab is drawn in `headerGreen`; the others in a muted grey that reads on the bar
        // (`textMuted` is too faint there).
        tabBarActiveTintColor: colors.headerGreen,
        tabBarInactiveTintColor: roles.text.subtle,
        tabBarLabelStyle: rail ? styles.railLabel : styles.label,
        // A screen behind the current one is not drawn, so neither a keyboard nor a screen reader
        // reaches it.
        freezeOnBlur: true,
        ...(rail
          ? { tabBarPosition: 'left', tabBarVariant: 'material', tabBarLabelPosition: 'below-icon', tabBarStyle: styles.rail }
          : {
              tabBarStyle: {
                height: bar.height,
                paddingBottom: bar.paddingBottom,
                paddingTop: bar.paddingTop,
                backgroundColor: colors.surface,
                borderTopWidth: 1,
                borderTopColor: colors.borderLight,
              },
            }),
        // The current tab stands on a light tile, on which its `headerGreen` icon and label show.
        tabBarActiveBackgroundColor: colors.bubbleOutLight,
        tabBarItemStyle: rail ? styles.railItem : styles.item,
        ...(rail ? {} : { tabBarIconStyle: styles.icon, tabBarButton: BarButton }),
        tabBarIcon: ({ color, size }) => icons[route.name]({ color, size }),
        tabBarButtonTestID: `tab.${route.name}`,
      })}
    >
      <Tab.Screen
        name="ChatsTab"
        component={ChatStack}
        options={{
          tabBarLabel: t('shell.tabs.chats'),
          // The unread conversations among those the list has loaded.
          // In a browser the badge and the label are two blocks with no space between them, which
          // checks that compare the tab's name with its text read as one word ("13Chats"); the
          // trailing space keeps them two words and does not show.
          tabBarBadge: chatsBadge && Platform.OS === 'web' ? `${chatsBadge} ` : chatsBadge,
          tabBarBadgeStyle: styles.badge,
          tabBarAccessibilityLabel: chatsTabName(chatsBadge),
        }}
      />
      <Tab.Screen name="OrdersTab" component={OrderListScreen} options={{ tabBarLabel: t('shell.tabs.orders') }} />
      <Tab.Screen name="ProductsTab" component={ProductListScreen} options={{ tabBarLabel: t('shell.tabs.products') }} />
      <Tab.Screen name="LeadsTab" component={LeadListScreen} options={{ tabBarLabel: t('shell.tabs.leads') }} />
      <Tab.Screen name="FlowTab" component={FlowScreen} options={{ tabBarLabel: t('shell.tabs.flow') }} />
      <Tab.Screen name="SettingsTab" component={SettingsStack} options={{ tabBarLabel: t('shell.tabs.profile') }} />
    </Tab.Navigator>
  );
}

/** A tab of the bottom bar: the navigator's own button, with the bar's tighter padding. */
function BarButton(props: BottomTabBarButtonProps) {
  return <PlatformPressable {...props} style={[props.style, styles.button]} />;
}

const styles = StyleSheet.create({
  label: { fontSize: 10, fontWeight: '600', lineHeight: 15 },
  item: { marginHorizontal: 3, borderRadius: 14, overflow: 'hidden' },
  // Less than the navigator's own padding (5 above and below) and a tighter icon box, so that the
  // label keeps a whole line below the icon (a Devanagari line is taller than a Latin one).
  button: { paddingTop: 2, paddingBottom: 0 },
  icon: { height: 24 },
  rail: {
    width: RAIL_WIDTH,
    paddingTop: 12,
    paddingStart: 8,
    paddingEnd: 8,
    backgroundColor: colors.surface,
    borderRightWidth: 1,
    borderRightColor: colors.borderLight,
  },
  railItem: { borderRadius: 14, marginVertical: 4, paddingVertical: 8 },
  railLabel: { fontSize: 11, fontWeight: '600', marginTop: 2 },
  badge: { backgroundColor: roles.badgeFill, color: roles.text.onAccent, fontSize: 11, fontWeight: '700' },
});
