/*
 * Draws the sign-in form and turns a submit into one login call on the auth context, reporting any
 * failure as an alert. The typed values live in local state and are trimmed only when submitted,
 * so the fields keep showing what was typed. The button and the password field's submit key lead
 * to the same handler, which lets one attempt run at a time. On success the screen just returns to
 * idle; it does no navigation itself.
 */
import React, { useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ScrollViewInstance,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Ionicons } from '../../ui/icons';
import { Button } from '../../ui/Button';
import { colors, roles } from '../../ui/theme';
import { useAuth } from '../../core/auth';
import { alertText } from '../../core/endpoints';
import { useT } from '../../core/i18n';
import log from '../../core/log';
import { showAlert } from '../../ui/alert';
import { KeyboardAvoider, useFocusedFieldInView } from '../../ui/KeyboardAvoider';

const LOGIN_BACKGROUND = roles.login.background;

/**
 * Taken from the icon component's own props, so a name it does not accept fails type checking.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];

/** A sign-in field: its label above, an icon before the input; the input is named by the label. */
function SignInField({ label, icon, ...input }: TextInputProps & { label: string; icon: IconName }) {
  // The caller's props are spread last, so they override the defaults given before them; a `style`
  // passed in would replace the input style entirely rather than add to it.
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.inputRow}>
        <Ionicons name={icon} size={18} color={colors.textSecondary} aria-hidden />
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={roles.text.subtle}
          autoCapitalize="none"
          style={styles.input}
          {...input}
        />
      </View>
    </>
  );
}

export default function LoginScreen() {
  const t = useT();
  const { login, notice } = useAuth();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // The ref is the actual lock and the `busy` state only drives the spinner. State changes show up
  // after a re-render, so two submits within the same render would both read `busy` as false,
  // while the ref is already true for the second.
  const busyRef = useRef(false);
  const scrollRef = useRef<ScrollViewInstance>(null);
  // The hook works on the scroll view through its ref, and the props it returns must be spread
  // onto that same scroll view for it to follow the focused field.
  const fieldInView = useFocusedFieldInView(scrollRef);

  // Runs one sign-in attempt. There are three ways to fail: an empty field alerts without calling
  // login, an answer with `success` false gives the login-failed title, and a thrown error gives
  // the connection title.
  const handleLogin = async () => {
    if (busyRef.current) return;
    // The trimmed values are also what is sent, so '  secret pw  ' goes out as 'secret pw': inner
    // spaces stay, outer ones are lost even in a password.
    const email = identifier.trim();
    const pass = password.trim();
    if (!email || !pass) {
      showAlert(t('common.required'), t('account.signIn.missing'));
      return;
    }
    // Set only after the empty-field check, because that early return lies outside the try block
    // and would leave the lock closed for good.
    busyRef.current = true;
    setBusy(true);
    try {
      const result = await login(email, pass);
      // The `||` makes an empty error text fall back to the general hint as well, not just a
      // missing one.
      if (!result.success) showAlert(t('account.signIn.failedTitle'), result.error || t('account.signIn.checkCredentials'));
    } catch (e) {
      log.error('Login error:', e);
      // An error status arrives here too, not just a lost connection: a 401 whose body says
      // 'Invalid credentials' shows that text under the connection title.
      showAlert(t('account.signIn.connectionError'), alertText(e, t('common.failed.signIn')));
    } finally {
      // Lock and spinner are released together on every outcome, so the user can try again after a
      // failure.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // With `handled`, a tap on the button while the keyboard is open presses it at once instead of
  // only closing the keyboard.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']}>
      <KeyboardAvoider style={styles.flex}>
        <ScrollView ref={scrollRef} {...fieldInView} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <View style={styles.header}>
            <View style={styles.badge}>
              <Ionicons name="logo-whatsapp" size={44} color={colors.white} aria-hidden />
            </View>
            <Text style={styles.title} role="heading" aria-level={1}>
              Parlavo
            </Text>
            <Text style={styles.subtitle}>{t('account.signIn.subtitle')}</Text>
          </View>

          <View style={styles.card}>
            <Text style={styles.cardTitle} role="heading" aria-level={2}>
              {t('account.signIn.heading')}
            </Text>
            {notice ? (
              <View style={styles.notice} role="alert" testID="login.notice">
                <Ionicons name="alert-circle" size={18} color={roles.text.danger} aria-hidden />
                <Text style={styles.noticeText}>{notice}</Text>
              </View>
            ) : null}

            <SignInField
              label={t('account.signIn.identifier')}
              icon="person-outline"
              value={identifier}
              onChangeText={setIdentifier}
              placeholder={t('account.signIn.identifierPlaceholder')}
              autoCorrect={false}
              keyboardType="email-address"
              testID="login.email"
            />
            <SignInField
              label={t('account.signIn.password')}
              icon="lock-closed-outline"
              value={password}
              onChangeText={setPassword}
              placeholder="••••••••"
              secureTextEntry
              testID="login.password"
              onSubmitEditing={handleLogin}
            />

            <Button label={t('account.signIn.submit')} onPress={handleLogin} busy={busy} testID="login.submit" busyTestID="login.busy" />
          </View>

          <Text style={styles.footer}>{t('account.signIn.footer')}</Text>
        </ScrollView>
      </KeyboardAvoider>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` lets the column fill a tall screen, where its content is centred, and still grow past
 * a short one and scroll. The badge radius is half its 84 side, which makes it a circle.
 * `outlineStyle` removes the browser's focus ring, and the cast to `object` loosens the type check
 * for that entry.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LOGIN_BACKGROUND },
  flex: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', padding: 24, alignItems: 'center' },
  header: { alignItems: 'center', marginBottom: 28 },
  badge: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: roles.login.logoTile,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { color: colors.white, fontSize: 32, fontWeight: '800', letterSpacing: 0.5 },
  subtitle: { color: roles.login.subtitle, fontSize: 14, marginTop: 6 },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: 20,
    padding: 24,
    borderWidth: 1,
    borderColor: colors.borderLight,
  },
  cardTitle: { color: colors.textPrimary, fontSize: 19, fontWeight: '700', marginBottom: 20 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: roles.surface.dangerWash,
    borderWidth: 1,
    borderColor: roles.danger,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 16,
  },
  noticeText: { flex: 1, color: colors.textPrimary, fontSize: 14 },
  label: { color: colors.textSecondary, fontSize: 13, fontWeight: '600', marginBottom: 6 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.input,
    borderWidth: 1,
    borderColor: colors.borderLight,
    borderRadius: 12,
    paddingHorizontal: 12,
    marginBottom: 16,
    height: 48,
  },
  input: { flex: 1, color: colors.textPrimary, fontSize: 15, outlineStyle: 'none' } as object,
  footer: { color: roles.login.footer, fontSize: 12, marginTop: 24, textAlign: 'center' },
});
