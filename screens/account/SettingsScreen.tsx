/*
 * Shows the signed-in user's profile and the account actions below it. The user from useAuth goes
 * through profileView, which fills every gap with a fallback, and the results feed the identity
 * card and a list of detail rows. Below them come the notification card, a link to the catalog
 * list and the logout button, which asks before it calls logout. The screen holds no state of its
 * own; what it shows follows from the user, the language and the platform.
 */
import React from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { Feather, Ionicons } from '../../ui/icons';
import { colors, roles } from '../../ui/theme';
import { wrapAnywhere } from '../../ui/textWrap';
import { useAuth } from '../../core/auth';
import { LANGUAGE_NAMES, useLanguage, useT } from '../../core/i18n';
import en from '../../core/i18n/catalogs/en';
import { showAlert } from '../../ui/alert';
import { HeaderBand } from '../../ui/HeaderBand';
import { APP_COLUMN_WIDTH } from '../../ui/layout';
import { NotificationSetting } from './NotificationSetting';
import { profileView } from './profileRules';
import { profileCard } from './profileCard';

/** A row of the details card; `id` (its English label) names it for tests in every language. */
type Row = { id: string; icon: React.ComponentProps<typeof Feather>['name']; label: string; value: string; note?: string };

/**
 * The header band stands outside the ScrollView, so it stays in place while the cards scroll.
 * NotificationSetting can be placed without a platform check because it returns null by itself
 * outside the web.
 */
export default function SettingsScreen() {
  const t = useT();
  const language = useLanguage();
  const { user, logout } = useAuth();
  const navigation = useNavigation();
  // A missing user is accepted and gives placeholder texts, so the code below needs no null check
  // on user. Only handle and fullName can still be null, and each of them then drops its line or
  // row.
  const view = profileView(user);
  // Taken from the English catalog directly, not through t, because these texts serve as row ids.
  // They become React keys and test ids such as "profile.row.Username", which must not change with
  // the language; the visible labels come from t. Two rows with the same English label would
  // collide.
  const texts = en.account.profile;

  // The order of this array is the order on the screen. The divider is a top border given to rows
  // from index 1 on, so a row added at any place needs no styling of its own: three rows get two
  // lines, four rows get three, and the card's upper edge stays free.
  const rows: Row[] = [
    { id: texts.email, icon: 'mail', label: t('account.profile.email'), value: view.email },
    { id: texts.username, icon: 'user', label: t('account.profile.username'), value: view.username },
  ];
  // Pushed between the username and the language, so the position of this statement matters.
  // Without a first name fullName is null and the row is left out, instead of showing a
  // placeholder as the email and username rows do.
  if (view.fullName !== null) rows.push({ id: texts.fullName, icon: 'smile', label: t('account.profile.fullName'), value: view.fullName });
  // The language in use, by its own name; it follows the device and is changed there.
  rows.push({
    id: texts.language,
    icon: 'globe',
    label: t('account.profile.language'),
    value: LANGUAGE_NAMES[language],
    note: Platform.OS === 'web' ? t('account.profile.languageFromBrowser') : t('account.profile.languageFromPhone'),
  });

  // Pressing the button only opens the question. The logout itself hangs on the destructive
  // button's onPress, and Cancel has no handler, so choosing it leaves the session as it is. The
  // promise from logout is dropped with void, so nothing here waits for it to finish.
  const handleLogout = () => {
    showAlert(t('account.profile.logoutTitle'), t('account.profile.logoutQuestion'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('account.profile.logoutButton'), style: 'destructive', onPress: () => void logout() },
    ]);
  };

  return (
    <View style={styles.screen}>
      <HeaderBand title={t('account.profile.title')} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.profileCard}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText} testID="profile.initials">
              {view.initials}
            </Text>
          </View>
          <Text style={styles.name} testID="profile.name">
            {view.displayName}
          </Text>
          {view.handle ? (
            <Text style={styles.handle} testID="profile.handle">
              {view.handle}
            </Text>
          ) : null}
          <View style={styles.roleBadge}>
            <View style={styles.roleIcon} aria-hidden>
              <Ionicons name="shield-checkmark" size={12} color={colors.headerGreen} />
            </View>
            <Text style={styles.roleText} testID="profile.role">
              {view.roleText}
            </Text>
          </View>
        </View>

        <View style={styles.detailsCard}>
          {rows.map((row, i) => (
            <View key={row.id} style={[styles.row, i > 0 && styles.divider]} testID={`profile.row.${row.id}`}>
              <View style={profileCard.icon} aria-hidden>
                <Feather name={row.icon} size={18} color={colors.headerGreen} />
              </View>
              <View style={styles.rowText}>
                <Text style={styles.rowLabel}>{row.label}</Text>
                <Text style={styles.rowValue}>{row.value}</Text>
                {row.note ? <Text style={styles.rowNote}>{row.note}</Text> : null}
              </View>
            </View>
          ))}
        </View>

        <NotificationSetting />

        <Pressable
          style={({ pressed }) => [profileCard.card, pressed && styles.pressed]}
          onPress={() => navigation.navigate('CatalogList')}
          accessibilityRole="button"
          testID="profile.catalogs"
        >
          <View style={profileCard.icon} aria-hidden>
            <Ionicons name="library-outline" size={18} color={colors.headerGreen} />
          </View>
          <View style={styles.rowText}>
            <Text style={profileCard.title}>{t('account.profile.catalogs')}</Text>
            <Text style={styles.rowLabel}>{t('account.profile.catalogsHint')}</Text>
          </View>
          <Ionicons name="chevron-forward" size={18} color={roles.text.subtle} aria-hidden />
        </Pressable>

        <Pressable
          style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
          onPress={handleLogout}
          accessibilityRole="button"
          testID="profile.logout"
        >
          <Feather name="log-out" size={18} color={colors.danger} aria-hidden />
          <Text style={styles.logoutText}>{t('account.profile.logout')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Round shapes use a radius of half their side: 80 and 40 for the avatar, 18 and 9 for the role
 * icon; change both together. The details card has only horizontal padding and its rows only
 * vertical padding, so dividers stop 16 short of the card's edges. In body, paddingBottom replaces
 * the general 16 with 40 below the last button. The spread wrapAnywhere comes first in name and
 * handle, so a key written after it wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // In a wide window the cards keep a readable column in the middle.
  body: { padding: 16, gap: 16, paddingBottom: 40, width: '100%', maxWidth: APP_COLUMN_WIDTH, alignSelf: 'center' },
  profileCard: {
    backgroundColor: colors.surface,
    borderRadius: 18,
    padding: 24,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.borderLight,
  },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.darkTeal,
    borderWidth: 2,
    borderColor: colors.accentGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  avatarText: { color: colors.white, fontSize: 28, fontWeight: '700' },
  name: { ...wrapAnywhere, color: colors.textPrimary, fontSize: 20, fontWeight: '700' },
  handle: { ...wrapAnywhere, color: colors.textSecondary, fontSize: 14, marginTop: 4 },
  roleBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: colors.surfaceRaised,
  },
  roleText: { color: colors.textPrimary, fontSize: 12, fontWeight: '700', letterSpacing: 0.6 },
  detailsCard: { backgroundColor: colors.surface, borderRadius: 18, borderWidth: 1, borderColor: colors.borderLight, paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 14 },
  divider: { borderTopWidth: 1, borderTopColor: colors.borderLight },
  // Accent icons are `headerGreen` (the dark navy of the header bands): a light tile keeps them readable.
  roleIcon: { backgroundColor: colors.bubbleOutLight, borderRadius: 9, width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  rowLabel: { color: roles.text.subtle, fontSize: 12 },
  rowValue: { color: colors.textPrimary, fontSize: 15, marginTop: 2 },
  rowNote: { color: roles.text.subtle, fontSize: 12, marginTop: 2 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.danger,
    paddingVertical: 14,
    backgroundColor: roles.surface.dangerWash,
  },
  logoutText: { color: colors.danger, fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
