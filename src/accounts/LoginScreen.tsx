/*
 * Signs a person in with e-mail and password, or lets them go on as a guest. The sign-in button
 * and the password field's submit key both call signIn, which checks the fields and then hands the
 * request to run from useAuthRequest; that hook supplies the busy flag and the error text shown
 * here. Nothing navigates after a successful sign-in, because the session change does that. The
 * links to registration and password reset do navigate, the latter taking along the address typed
 * so far.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { GradientButton, useAppTheme } from '@/theme';
import { fieldIcon } from '@/theme/fieldIcon';
import { LanguageButton } from '@/theme/LanguageButton';
import { useTexts } from '@/theme/useTexts';

import { AuthFrame } from './AuthFrame';
import { signInWithEmail } from './authService';
import { APP_TITLE, brandTexts, loginTexts } from './authTexts';
import type { LoginScreenProps } from './navigationTypes';
import { passwordResetTexts } from './passwordResetTexts';
import { useAuth } from './useAuth';
import { useAuthRequest } from './useAuthRequest';

/**
 * The bundler resolves this path at build time, relative to this folder, so it has to stay a
 * literal string.
 */
const logo = require('../../assets/icon.png');

/** E-mail and password sign-in, or guest mode. A sign-in shows the tabs through the session. */
export function LoginScreen({ navigation }: LoginScreenProps) {
  const { colors, spacing, radius, typography } = useAppTheme();
  const { signInAsGuest } = useAuth();
  const texts = useTexts(loginTexts);
  const { tagline } = useTexts(brandTexts);
  // The label of the forgotten password link lives with the reset screen's texts and not with the
  // login texts, which is why a third set is loaded.
  const resetTexts = useTexts(passwordResetTexts);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The failure title is passed in already translated, for the alert that goes with a failed
  // request.
  const { busy, error, setError, run, isBusy } = useAuthRequest(texts.failedTitle);

  const signIn = async () => {
    // Submitting from the keyboard does not pass through the button, so its loading state cannot
    // hold back a second request; this check does.
    if (isBusy()) return;
    // A blank typed or pasted around the address would make the backend refuse a right one.
    const address = email.trim();
    // Only the address is trimmed. The password is compared and sent as typed, so one made of
    // blanks counts as filled in. A missing field ends here with the error line alone, without a
    // request or an alert.
    if (!address || !password) {
      setError(texts.missingFields);
      return;
    }
    await run(() => signInWithEmail(address, password));
  };

  // Shared by both text fields so that they look alike. The password field spreads these and then
  // sets style again to add its top margin; since a later prop replaces an earlier one, it has to
  // include inputColors.style itself or it would lose the background.
  const inputColors = {
    outlineColor: colors.border.default,
    activeOutlineColor: colors.brand.primary,
    textColor: colors.text.primary,
    style: { backgroundColor: colors.background.primary },
  };

  // AuthFrame calls above with a top offset, and the language button is placed spacing.sm below
  // it. The guest button calls the session context directly and not through run, so it does not
  // set this screen's busy state.
  return (
    <AuthFrame
      above={(top) => (
        // The language can be chosen before signing in.
        <View style={[styles.language, { top: top + spacing.sm, right: spacing.md }]}>
          <LanguageButton />
        </View>
      )}
    >
      <View style={[styles.header, { marginBottom: spacing.xl }]}>
        <Image
          source={logo}
          style={[styles.logo, { borderRadius: radius.xl }]}
          accessibilityIgnoresInvertColors
        />
        <Text style={[typography.display, { color: colors.text.primary, marginTop: spacing.lg }]}>
          {APP_TITLE}
        </Text>
        <Text
          style={[
            typography.bodySmall,
            styles.centred,
            { color: colors.text.secondary, marginTop: spacing.xs },
          ]}
        >
          {tagline}
        </Text>
      </View>

      <TextInput
        mode="outlined"
        label={texts.email}
        accessibilityLabel={texts.email}
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        autoComplete="email"
        keyboardType="email-address"
        left={fieldIcon('email-outline', colors.brand.primary)}
        testID="login-email"
        {...inputColors}
      />
      <TextInput
        mode="outlined"
        label={texts.password}
        accessibilityLabel={texts.password}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        left={fieldIcon('lock-outline', colors.brand.primary)}
        testID="login-password"
        onSubmitEditing={signIn}
        {...inputColors}
        style={[inputColors.style, { marginTop: spacing.md }]}
      />

      <Button
        mode="text"
        compact
        onPress={() => navigation.navigate('ForgotPassword', { email: email.trim() })}
        textColor={colors.brand.primary}
        style={styles.forgot}
        testID="login-forgot"
      >
        {resetTexts.forgot}
      </Button>

      {error ? (
        <Text
          style={[typography.bodySmall, { color: colors.status.error, marginTop: spacing.md }]}
          accessibilityRole="alert"
          testID="login-error"
        >
          {error}
        </Text>
      ) : null}

      <GradientButton
        title={texts.signIn}
        onPress={signIn}
        loading={busy}
        style={{ marginTop: spacing.lg }}
      />

      <Button
        mode="text"
        onPress={() => navigation.navigate('Register')}
        textColor={colors.brand.primary}
        style={{ marginTop: spacing.md }}
      >
        {texts.toRegister}
      </Button>

      <View style={[styles.divider, { marginVertical: spacing.lg }]}>
        <View style={[styles.line, { backgroundColor: colors.border.default }]} />
        <Text
          style={[
            typography.caption,
            { color: colors.text.secondary, marginHorizontal: spacing.md },
          ]}
        >
          {texts.or}
        </Text>
        <View style={[styles.line, { backgroundColor: colors.border.default }]} />
      </View>

      <Button
        mode="outlined"
        icon="account-outline"
        onPress={signInAsGuest}
        textColor={colors.brand.primary}
        style={{ borderColor: colors.brand.primary, borderRadius: radius.md }}
        contentStyle={styles.guestContent}
      >
        {texts.guest}
      </Button>
    </AuthFrame>
  );
}

/**
 * The language button is positioned absolutely, so it takes no room in the layout, and its zIndex
 * keeps it above the content. The two divider lines have flex 1 and share equally the width left
 * beside the word between them.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center' },
  logo: { width: 96, height: 96 },
  centred: { textAlign: 'center' },
  divider: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  guestContent: { paddingVertical: 6 },
  language: { position: 'absolute', zIndex: 1 },
  forgot: { alignSelf: 'flex-end', marginTop: 4 },
});
