/*
 * Shows one of three views, chosen by the phase of the recovery state passed in: waiting, refused
 * or the new-password form. The component never changes the phase itself; it calls endRecovery,
 * and whoever supplies state decides what appears next. Saving checks both entries locally, then
 * sends the password through the run function of useAuthRequest, which also supplies the busy flag
 * and the error text. Giving up ends the link's session first and the recovery second.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { GradientButton, useAppTheme } from '@/theme';
import { fieldIcon } from '@/theme/fieldIcon';
import { useTexts } from '@/theme/useTexts';

import { AuthFrame } from './AuthFrame';
import { setNewPassword, signOut } from './authService';
import { registrationErrorTexts } from './authTexts';
import { endRecovery, type RecoveryState } from './passwordRecovery';
import { passwordResetTexts } from './passwordResetTexts';
import { MIN_PASSWORD_LENGTH } from './registration';
import { useAuthRequest } from './useAuthRequest';

/**
 * Leaving out the 'none' phase means a caller has to narrow the state before it can render this
 * screen, so there is no empty view to handle here.
 */
type Props = { state: Exclude<RecoveryState, { phase: 'none' }> };

/**
 * Where a reset link leads: while its token is checked, a spinner; a refused link says why; a
 * good one asks for the new password, after which the person is signed in with it.
 */
export function ResetPasswordScreen({ state }: Props) {
  const { colors, spacing, typography } = useAppTheme();
  const texts = useTexts(passwordResetTexts);
  const checks = useTexts(registrationErrorTexts);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // busy is the value from the last render and drives the button's loading look. isBusy is a
  // function, so save can ask at the moment it runs and not rely on a value captured by an older
  // render.
  const { busy, error, setError, run, isBusy } = useAuthRequest(texts.failedTitle);

  // Reached from the button and from the keyboard's submit key on the second input, so two calls
  // can come close together; the isBusy test drops the later one.
  const save = async () => {
    if (isBusy()) return;
    // The order decides which message is seen. Two empty boxes are equal and also too short, but
    // get the message for a missing password; 'abc' with 'abd' is reported as a mismatch before
    // its length matters. Nothing is trimmed, so spaces count, and a password of exactly
    // MIN_PASSWORD_LENGTH passes.
    if (!password) return setError(checks.password);
    if (password !== confirm) return setError(checks.mismatch);
    if (password.length < MIN_PASSWORD_LENGTH) return setError(checks.tooShort);
    await run(async () => {
      // When the result carries an error, endRecovery is skipped: the recovery stays open and
      // another password can be tried.
      const result = await setNewPassword(password);
      // The recovery session becomes the person's session: the app moves on to its tabs.
      if (!result.error) endRecovery();
      // Handed back so that run gets the outcome, error included.
      return result;
    });
  };

  // The refused view passes true to go on to asking for a new link; the form's back button passes
  // false. Only the 'ready' phase has a session to end.
  const giveUp = async (askForNewLink: boolean) => {
    // The link's session must not stay behind as a sign-in the person did not finish.
    if (state.phase === 'ready') {
      // Awaited so that the sign-out has settled before the recovery ends. A rejection becomes a
      // warning, otherwise it would skip endRecovery and leave the person on this screen.
      await signOut().catch((failure: unknown) =>
        console.warn('[Auth] Could not end the reset session:', failure),
      );
    }
    endRecovery({ askForNewLink });
  };

  // The literals need as const because this object has no declared type; they would widen to
  // string and no longer fit the TextInput props. Style is left out since the second input adds a
  // top margin.
  const inputLook = {
    mode: 'outlined' as const,
    secureTextEntry: true,
    autoCapitalize: 'none' as const,
    autoComplete: 'new-password' as const,
    left: fieldIcon('lock-outline', colors.brand.primary),
    outlineColor: colors.border.default,
    activeOutlineColor: colors.brand.primary,
    textColor: colors.text.primary,
  };

  // The last branch takes whatever is neither 'opening' nor 'refused', so a phase added to
  // RecoveryState would show the password form until it gets a branch of its own.
  return (
    <AuthFrame>
      {state.phase === 'opening' ? (
        <View style={styles.centred} testID="reset-opening">
          <ActivityIndicator color={colors.brand.primary} size="large" />
          <Text style={[typography.body, { color: colors.text.secondary, marginTop: spacing.md }]}>
            {texts.opening}
          </Text>
        </View>
      ) : state.phase === 'refused' ? (
        <>
          <Text
            accessibilityRole="header"
            style={[typography.heading, { color: colors.text.primary }]}
          >
            {texts.linkFailed}
          </Text>
          <Text
            style={[typography.body, { color: colors.status.error, marginTop: spacing.md }]}
            accessibilityRole="alert"
            testID="reset-refused"
          >
            {state.message}
          </Text>
          <GradientButton
            title={texts.askAgain}
            onPress={() => void giveUp(true)}
            style={{ marginTop: spacing.lg }}
            testID="reset-ask-again"
          />
        </>
      ) : (
        <>
          <Text
            accessibilityRole="header"
            style={[typography.heading, { color: colors.text.primary, marginBottom: spacing.lg }]}
          >
            {texts.newTitle}
          </Text>
          <TextInput
            {...inputLook}
            label={texts.newPassword}
            accessibilityLabel={texts.newPassword}
            value={password}
            onChangeText={setPassword}
            testID="reset-password"
            style={{ backgroundColor: colors.background.primary }}
          />
          <TextInput
            {...inputLook}
            label={texts.confirmPassword}
            accessibilityLabel={texts.confirmPassword}
            value={confirm}
            onChangeText={setConfirm}
            onSubmitEditing={save}
            testID="reset-confirm"
            style={{ backgroundColor: colors.background.primary, marginTop: spacing.md }}
          />
          {error ? (
            <Text
              style={[typography.bodySmall, { color: colors.status.error, marginTop: spacing.md }]}
              accessibilityRole="alert"
              testID="reset-error"
            >
              {error}
            </Text>
          ) : null}
          <GradientButton
            title={texts.save}
            onPress={save}
            loading={busy}
            style={{ marginTop: spacing.lg }}
            testID="reset-save"
          />
          <Button
            mode="text"
            onPress={() => void giveUp(false)}
            textColor={colors.brand.primary}
            style={{ marginTop: spacing.md }}
          >
            {texts.backToSignIn}
          </Button>
        </>
      )}
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
});
