/*
 * Sends a password reset link to a typed e-mail address. The field may start with an address
 * handed over in the route parameters. Both the button and the keyboard's submit key call send,
 * which trims the address, stops on an empty one, and otherwise passes the request to run from
 * useAuthRequest. That hook supplies the busy flag and the error text, while sentTo, kept here,
 * decides whether the confirmation is shown.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { GradientButton, useAppTheme } from '@/theme';
import { fieldIcon } from '@/theme/fieldIcon';
import { fillText } from '@/theme/textCatalog';
import { useTexts } from '@/theme/useTexts';

import { AuthFrame } from './AuthFrame';
import { sendPasswordReset } from './authService';
import type { ForgotPasswordScreenProps } from './navigationTypes';
import { resetPasswordRedirect } from './passwordRecovery';
import { passwordResetTexts } from './passwordResetTexts';
import { useAuthRequest } from './useAuthRequest';

/** Asks for a reset link for the account's e-mail; the link brings the person back to the app. */
export function ForgotPasswordScreen({ navigation, route }: ForgotPasswordScreenProps) {
  const { colors, spacing, typography } = useAppTheme();
  const texts = useTexts(passwordResetTexts);
  // The route parameter is read only for the first render; after that the field belongs to the
  // person typing. Without parameters it starts empty.
  const [email, setEmail] = useState(route.params?.email ?? '');
  // The address the confirmation names. It is kept apart from email so that editing the field
  // afterwards does not change what the message says was sent; empty means no confirmation is
  // shown.
  const [sentTo, setSentTo] = useState('');
  const { busy, error, setError, run, isBusy } = useAuthRequest(texts.failedTitle);

  const send = async () => {
    // The keyboard's submit key calls this directly, not through the button, so the loading button
    // alone would not stop a second request.
    if (isBusy()) return;
    const address = email.trim();
    if (!address) {
      setError(texts.missingEmail);
      return;
    }
    // Takes down the confirmation of an earlier request, which would otherwise stand beside the
    // error if this one fails.
    setSentTo('');
    await run(async () => {
      const result = await sendPasswordReset(address, resetPasswordRedirect());
      // The backend answers alike whether or not the address has an account, and so does this.
      if (!result.error) setSentTo(address);
      return result;
    });
  };

  return (
    <AuthFrame>
      <Text
        accessibilityRole="header"
        style={[typography.heading, { color: colors.text.primary, marginBottom: spacing.sm }]}
      >
        {texts.forgotTitle}
      </Text>
      <Text style={[typography.body, { color: colors.text.secondary, marginBottom: spacing.lg }]}>
        {texts.forgotIntro}
      </Text>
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
        onSubmitEditing={send}
        testID="forgot-email"
        outlineColor={colors.border.default}
        activeOutlineColor={colors.brand.primary}
        textColor={colors.text.primary}
        style={{ backgroundColor: colors.background.primary }}
      />
      {error ? (
        <Text
          style={[typography.bodySmall, { color: colors.status.error, marginTop: spacing.md }]}
          accessibilityRole="alert"
          testID="forgot-error"
        >
          {error}
        </Text>
      ) : null}
      {sentTo ? (
        <Text
          style={[typography.body, { color: colors.text.primary, marginTop: spacing.md }]}
          accessibilityLiveRegion="polite"
          role="status"
          testID="forgot-sent"
        >
          {fillText(texts.sent, { email: sentTo })}
        </Text>
      ) : null}
      <GradientButton
        title={texts.send}
        onPress={send}
        loading={busy}
        style={{ marginTop: spacing.lg }}
        testID="forgot-send"
      />
      <Button
        mode="text"
        onPress={() => navigation.navigate('Login')}
        textColor={colors.brand.primary}
        style={{ marginTop: spacing.md }}
      >
        {texts.backToSignIn}
      </Button>
    </AuthFrame>
  );
}
