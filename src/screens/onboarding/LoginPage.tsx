/*
 * Shows either the stored account, as an avatar to tap, or the username and password form. One
 * call of `useLoginPage` feeds both: `LoginPage` picks the view from `storedAccount` and hands
 * down values and callbacks, so neither view holds form state of its own. As that state lives
 * above the two views, it is not lost when one replaces the other.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { TextInput } from 'react-native';

import { t } from '@/i18n';
import { Avatar } from '@/ui/elements/Avatar';
import { Button } from '@/ui/elements/Button';
import { Input } from '@/ui/elements/Input';
import { Link } from '@/ui/elements/Link';
import { theme } from '@/ui/theme';
import { Body, Caption1, Footnote, Subhead } from '@/ui/typography';

import { NEW_PASSWORD_LINK, useLoginPage } from './useLoginPage';

const unit = theme.gridUnit;

/**
 * Derived from the hook, so a change in what it returns shows up here as a type error instead of
 * needing a second definition.
 */
type LoginPageState = ReturnType<typeof useLoginPage>;

function StoredAccount({
  account,
  onAvatarPress,
  onAnotherAccountPress,
}: {
  /**
   * The page renders this view just when an account exists, so null is ruled out in the type and
   * needs no check inside.
   */
  account: NonNullable<LoginPageState['storedAccount']>;
  onAvatarPress: () => void;
  onAnotherAccountPress: () => void;
}) {
  const anotherAccount = t('loginWithAnotherAccount');
  return (
    <View style={styles.storedAccount}>
      <Avatar
        uri={account.avatarURL}
        name={account.username}
        onPress={onAvatarPress}
        style={styles.storedAvatar}
      />
      <Body demiBold style={styles.storedName}>
        {account.username}
      </Body>
      <Link accessibilityLabel={anotherAccount} onPress={onAnotherAccountPress} hitSlop={2 * unit}>
        <Caption1 bold color={theme.colors.darkCharcoal}>
          {anotherAccount}
        </Caption1>
      </Link>
    </View>
  );
}

/**
 * Takes the whole hook result as its props, and the inputs are controlled: each typed character
 * goes through the hook and comes back in `values`. The password's "go" key submits under the same
 * `isValid` condition as the button, so the keyboard cannot send a form the button would refuse.
 */
function LoginForm(page: LoginPageState) {
  // Lets the username's "next" key move to the password. With `submitBehavior="submit"` the key
  // does not blur the field first, so the keyboard stays up until the focus moves.
  const passwordRef = useRef<TextInput>(null);
  return (
    <View style={styles.form}>
      <Input
        placeholder={t('username')}
        value={page.values.username}
        onChangeText={page.setUsername}
        onBlur={page.touchUsername}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <Input
        ref={passwordRef}
        placeholder={t('password')}
        value={page.values.password}
        onChangeText={page.setPassword}
        onBlur={page.touchPassword}
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry
        returnKeyType="go"
        onSubmitEditing={page.isValid ? page.submit : undefined}
        containerStyle={styles.passwordField}
      />
      {/* Always drawn, two lines high, so that the form does not jump when the message appears;
          an alert, so that a screen reader announces the message when it does. */}
      <Subhead
        medium
        color={theme.colors.dangerRed}
        style={styles.errorLine}
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
      >
        {page.showCredentialsError ? t('wrongUsernameOrPassword') : ''}
      </Subhead>
      <Button text={t('login')} disabled={!page.isValid} onPress={page.submit} />
      {page.canRequestNewPassword ? (
        <Link
          accessibilityLabel={NEW_PASSWORD_LINK}
          onPress={page.requestNewPassword}
          style={styles.newPassword}
        >
          <Footnote demiBold color={theme.colors.dimGray} style={styles.newPasswordText}>
            {NEW_PASSWORD_LINK}
          </Footnote>
        </Link>
      ) : null}
    </View>
  );
}

/**
 * `keyboardShouldPersistTaps="handled"` lets a button or link react to the first tap while the
 * keyboard is open; by default that tap would just close the keyboard.
 */
export default function LoginPage() {
  const page = useLoginPage();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {page.storedAccount ? (
        <StoredAccount
          account={page.storedAccount}
          onAvatarPress={page.loginWithStoredAccount}
          onAnotherAccountPress={page.loginWithAnotherAccount}
        />
      ) : (
        <LoginForm {...page} />
      )}
    </ScrollView>
  );
}

/**
 * `flexGrow` on the content fills a tall screen yet still lets the form scroll when the keyboard
 * or a small window leaves less room. `minHeight` on the error line reserves its place but allows
 * it to grow with larger text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { flexGrow: 1, paddingHorizontal: theme.spacing.l, paddingVertical: theme.spacing.xl },
  storedAccount: { alignItems: 'center' },
  storedAvatar: { borderWidth: 2, borderColor: theme.colors.secondary },
  storedName: { marginTop: theme.spacing.s, marginBottom: theme.spacing.xl },
  form: { alignSelf: 'stretch' },
  passwordField: { marginTop: theme.spacing.m },
  errorLine: { minHeight: 10 * unit, marginVertical: theme.spacing.xs, textAlign: 'center' },
  newPassword: { alignSelf: 'center', marginTop: theme.spacing.s, padding: theme.spacing.xxs },
  // Centred on each of its lines, where a narrow window wraps it.
  newPasswordText: { textAlign: 'center' },
});
