import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Ionicons } from '../ui/icons';
import { useT } from '../core/i18n';
import {
  createNavigatorFactory,
  StackActions,
  StackRouter,
  useIsFocused,
  useNavigationBuilder,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  NativeStackView,
  type NativeStackNavigationEventMap,
  type NativeStackNavigationOptions,
  type NativeStackNavigatorProps,
} from '@react-navigation/native-stack';

import ChatListScreen from '../screens/chats/ChatListScreen';
import { paneWidths, usePaneLayout } from '../ui/layout';
import { PanesContext, type Panes } from '../ui/panes';
import { colors, roles, space, type } from '../ui/theme';
import { chatPanes, type ChatStackState } from './chatPanes';
import { hiddenWhenBlurred } from './HiddenWhenBlurred';
import { ChatDetailScreen } from './lazyScreens';
import type { ChatStackParamList } from './routes';

/**
 * The Chats tab's stack. On a phone (and in a narrow window) it is a native stack: the list, and
 * the conversation opened on top of it. From two panes on (ui/layout) the same stack is drawn side
 * by side: the list on the left, the conversation on top of the stack on the right, so that
 * choosing another row shows it there (the stack's top takes the new params) and there is nothing
 * to go back to. The stack itself, and every move made on it, is the same at every width.
 */
function ChatNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout: navigatorLayout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
  ...rest
}: NativeStackNavigatorProps) {
  const layout = usePaneLayout();
  const phone = layout === 'phone';
  const { state, describe, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout: navigatorLayout,
    screenListeners,
    screenOptions,
    // Beside each other both screens are shown: neither is hidden as behind the other.
    screenLayout: phone ? screenLayout : undefined,
    UNSTABLE_router,
  });
  const tabShown = useIsFocused();

  // A press on the Chats tab while it is current takes a phone's stack back to the list; beside
  // the list, the open conversation stays.
  useEffect(() => {
    if (!phone) return undefined;
    let frame = 0;
    // @ts-expect-error: the parent is the tab navigator, whose events the stack's type does not list
    const off = navigation.addListener?.('tabPress', (e: { defaultPrevented?: boolean; data?: { behavior?: { popToTop?: boolean } } }) => {
      const wasFocused = navigation.isFocused();
      cancelAnimationFrame(frame);
      // The next frame: every listener has had the event by then, and may have prevented it.
      frame = requestAnimationFrame(() => {
        const now = navigation.getState();
        if (wasFocused && now.index > 0 && !e.defaultPrevented && e.data?.behavior?.popToTop !== false) {
          navigation.dispatch({ ...StackActions.popToTop(), target: now.key });
        }
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      off?.();
    };
  }, [navigation, phone]);

  const panes = useMemo(() => chatPanes(state as ChatStackState, layout, tabShown), [state, layout, tabShown]);
  if (phone) {
    return render(
      <PanesContext.Provider value={panes.context}>
        <NativeStackView {...rest} state={state} navigation={navigation as never} descriptors={descriptors} describe={describe} />
      </PanesContext.Provider>,
    );
  }
  return render(
    <SidePanes
      context={panes.context}
      list={descriptors[panes.listKey]?.render() ?? null}
      detail={panes.detailKey ? (descriptors[panes.detailKey]?.render() ?? null) : null}
    />,
  );
}

/** The list, a divider, and the open conversation or the line that asks for one. */
function SidePanes({ context, list, detail }: { context: Panes; list: React.ReactNode; detail: React.ReactNode }) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  const widths = paneWidths(width ?? window.width, context.layout);
  const value = useMemo(() => ({ ...context, customerWidth: widths.customer }), [context, widths.customer]);
  return (
    <PanesContext.Provider value={value}>
      <View style={styles.row} onLayout={onLayout} testID="chat.panes">
        <View style={[styles.list, { width: widths.list }]} testID="chat.panes.list">
          {list}
        </View>
        <View style={styles.detail} testID="chat.panes.detail">
          {detail ?? <NoConversation />}
        </View>
      </View>
    </PanesContext.Provider>
  );
}

function NoConversation() {
  const t = useT();
  return (
    <View style={styles.empty} testID="chat.panes.none">
      <Ionicons name="chatbubbles-outline" size={56} color={roles.text.subtle} aria-hidden />
      <Text style={styles.emptyTitle} role="heading" aria-level={2}>
        {t('shell.noConversation.title')}
      </Text>
      <Text style={styles.emptyText}>{t('shell.noConversation.text')}</Text>
    </View>
  );
}

/** Typed as the native stack it draws on a phone (same props, options and screens). */
const Stack = createNavigatorFactory(ChatNavigator)() as unknown as ReturnType<typeof createNativeStackNavigator<ChatStackParamList>>;

export function ChatStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={hiddenWhenBlurred}>
      <Stack.Screen name="ChatList" component={ChatListScreen} />
      <Stack.Screen name="ChatDetail" component={ChatDetailScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', backgroundColor: colors.background },
  list: { borderRightWidth: 1, borderRightColor: colors.borderLight },
  detail: { flex: 1, minWidth: 0 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md, padding: space.xxl, backgroundColor: roles.surface.app },
  emptyTitle: { color: roles.text.primary, fontSize: type.title, fontWeight: '700' },
  emptyText: { color: roles.text.secondary, fontSize: type.body, textAlign: 'center', maxWidth: 320 },
});
