import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NavigationHelpers, NavigationState } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicons } from '../ui/icons';
import { displayText } from '../core/displayText';
import { useT } from '../core/i18n';
import { useLiveEvents } from '../core/useLive';
import { MIN_TOUCH, radius, roles, space, type } from '../ui/theme';
import { inboxRows } from './inbox';
import type { MainTabParamList } from './routes';
import { useScreenCovered, useShownHeaderReach } from '../ui/screenSpace';
import { usePaneLayout } from '../ui/layout';
import { bannerShown, bannerTop, listedName, nameOf, NEWS_MS, newsFor, shownOf, type News, type Shown } from './newsRules';
import { useDesktopNotifications } from './useDesktopNotifications';

type Props = {
  shown: Shown;
  /** Opens the conversation of the banner. */
  onOpen: (phoneNumber: string, name: string | undefined) => void;
};

/**
 * The banner at the top for a customer message to another conversation, fed by the live channel
 * (no request of its own). It stays NEWS_MS; a newer one takes its place; a tap opens that
 * conversation.
 */
export function NewsBanner({ shown, onOpen }: Props) {
  const [news, setNews] = useState<(News & { seq: number }) | null>(null);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const seq = useRef(0);
  const insets = useSafeAreaInsets();
  const t = useT();

  useLiveEvents({
    'conversation:message': (payload) => {
      const phone = payload && typeof payload === 'object' ? (payload as { phoneNumber?: unknown }).phoneNumber : undefined;
      const name = typeof phone === 'string' ? listedName(inboxRows(), phone) : undefined;
      const next = newsFor(payload, shownRef.current, name);
      if (next) setNews({ ...next, seq: ++seq.current });
    },
    // The record that follows a message names a sender the loaded list did not know.
    'conversation:updated': (payload) => {
      const p = payload && typeof payload === 'object' ? (payload as { phoneNumber?: unknown; conversation?: unknown }) : {};
      setNews((n) => {
        if (!n || n.name || p.phoneNumber !== n.phoneNumber) return n;
        const name = nameOf(p.conversation);
        return name ? { ...n, name, title: name } : n;
      });
    },
  });

  // Each banner stays its time once shown; a newer one starts the time again. While a dialog, sheet
  // or picker is open it waits, and its time starts when they have closed.
  const covered = useScreenCovered();
  const current = news?.seq;
  useEffect(() => {
    if (current === undefined || covered) return undefined;
    const timer = setTimeout(() => setNews((n) => (n?.seq === current ? null : n)), NEWS_MS);
    return () => clearTimeout(timer);
  }, [current, covered]);
  const headerReach = useShownHeaderReach();

  // Opening that conversation (by the banner or otherwise) ends its banner.
  const openPhone = shown.kind === 'conversation' ? shown.phoneNumber : null;
  useEffect(() => {
    if (openPhone !== null) setNews((n) => (n?.phoneNumber === openPhone ? null : n));
  }, [openPhone]);

  const open = useCallback(() => {
    if (!news) return;
    setNews(null);
    onOpen(news.phoneNumber, news.name);
  }, [news, onOpen]);

  if (!news || covered) return null;
  return (
    // Below the shown screen's header band, so its controls and figures stay in sight and in reach.
    <View style={[styles.wrap, { top: bannerTop(insets.top, headerReach) }]} pointerEvents="box-none" testID="news.place">
      <Pressable
        onPress={open}
        accessibilityRole="button"
        // Named by what it shows, the icon saying what it is: a label of its own would have to repeat
        // the visible words exactly for voice control to find it.
        accessibilityHint={t('shell.news.hint')}
        accessibilityLiveRegion="polite"
        testID="news.banner"
        style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
      >
        <Ionicons name="chatbubble-ellipses" size={20} color={roles.accent} role="img" aria-label={t('shell.news.icon')} />
        <View style={styles.body}>
          <Text style={styles.title} numberOfLines={1} testID="news.title">
            {displayText(news.title)}
          </Text>
          <Text style={styles.line} numberOfLines={1} testID="news.line">
            {displayText(news.line)}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

type LayoutProps = {
  children: React.ReactNode;
  state: NavigationState;
  navigation: NavigationHelpers<MainTabParamList>;
};

/**
 * The tab navigator's layout: its screens, and the news banner above them; in a browser, system
 * notifications of what the owner is not looking at.
 */
export function TabsWithNews({ children, state, navigation }: LayoutProps) {
  const onOpen = useCallback(
    (phoneNumber: string, name: string | undefined) =>
      navigation.navigate('ChatsTab', { screen: 'ChatDetail', params: { phoneNumber, ...(name ? { name } : {}) }, initial: false }),
    [navigation],
  );
  const shown = shownOf(state as Parameters<typeof shownOf>[0]);
  const layout = usePaneLayout();
  useDesktopNotifications(shown.kind === 'conversation' ? shown.phoneNumber : null, onOpen);
  return (
    <View style={styles.layout}>
      {children}
      <NewsBanner shown={bannerShown(shown, layout)} onOpen={onOpen} />
    </View>
  );
}

const styles = StyleSheet.create({
  layout: { flex: 1 },
  wrap: { position: 'absolute', left: space.sm, right: space.sm, zIndex: 10, elevation: 10 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: MIN_TOUCH,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.lg,
    backgroundColor: roles.surface.raised,
    borderWidth: 1,
    borderColor: roles.accent,
    shadowColor: roles.surface.scrim,
    shadowOpacity: 1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
  body: { flex: 1, gap: 2 },
  title: { color: roles.text.primary, fontSize: type.body, fontWeight: '700' },
  line: { color: roles.text.secondary, fontSize: type.small },
});
