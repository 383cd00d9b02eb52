/*
 * Draws the sign-up form and leaves its state to useRegistration: the entered values come back as
 * form, the fields write through set or setCountry, and the button calls submit. The outcome
 * returns as busy, error and notice, which are shown around the button. The component checks no
 * input itself, so a change to what counts as a valid entry does not belong in this markup.
 * Personal details, usage and password follow one another as sections, and their text inputs share
 * one set of props so that they look alike.
 */
import type { ComponentProps } from 'react';
import { Button, Divider, Text, TextInput } from 'react-native-paper';

import { isBackendConfigured } from '@/settings';
import { GradientButton, useAppTheme } from '@/theme';
import { fieldIcon } from '@/theme/fieldIcon';
import { useTexts } from '@/theme/useTexts';

import { authErrorTexts } from './accessTexts';
import { AuthFrame } from './AuthFrame';
import { registerTexts } from './authTexts';
import { ChoiceMenuField } from './ChoiceMenuField';
import { CountryRegionFields } from './CountryRegionFields';
import { FormField, FormSection } from './FormField';
import type { RegisterScreenProps } from './navigationTypes';
import {
  labelled,
  REFERRAL_SOURCES,
  referralTexts,
  USE_CASES,
  useCaseTexts,
} from './signUpChoices';
import { useRegistration } from './useRegistration';

/** Collects a person's details and creates an account carrying them as sign-up metadata. */
export function RegisterScreen({ navigation }: RegisterScreenProps) {
  // Colours and spacing come from a hook, so the styles that use them are built during render and
  // cannot move to a module-level StyleSheet.
  const { colors, spacing, radius, typography } = useAppTheme();
  const texts = useTexts(registerTexts);
  // Used here for notConfigured alone. shownAuthMessage gives the same wording when a request
  // fails for want of a backend, so the warning above the form and a later error agree.
  const errorTexts = useTexts(authErrorTexts);
  // Labels are kept apart from the choices they name: labelled receives the USE_CASES list
  // together with these texts, and form.useCase holds what the menu reports through onChoose. The
  // referral menu is built the same way.
  const useCaseLabels = useTexts(useCaseTexts);
  const referralLabels = useTexts(referralTexts);
  // set takes a field name and returns the change handler for it, so set('email') is called while
  // rendering and its result is what onChangeText runs later. The country has its own setter,
  // while the region uses the general one; keep CountryRegionFields wired to setCountry and not to
  // set('country').
  const { form, set, setCountry, submit, busy, error, notice } = useRegistration();

  // Spread first into each TextInput, so a prop written after it wins. A field that added its own
  // style would replace this whole style object and lose the background colour. Using satisfies
  // checks the object against the TextInput props and still keeps mode as the literal 'outlined',
  // where a plain string would be rejected. CountryRegionFields receives the same object.
  const inputProps = {
    mode: 'outlined',
    outlineColor: colors.border.default,
    activeOutlineColor: colors.brand.primary,
    textColor: colors.text.primary,
    placeholderTextColor: colors.text.muted,
    style: { backgroundColor: colors.background.primary },
  } satisfies Partial<ComponentProps<typeof TextInput>>;

  // One element placed twice, before the usage section and before the password section. React
  // elements are only descriptions, so reusing one is fine.
  const divider = (
    <Divider style={{ backgroundColor: colors.border.default, marginVertical: spacing.md }} />
  );

  // Without a backend the form is still drawn and the button still works; only the warning is
  // added. Each input repeats its label as accessibilityLabel because the visible label belongs to
  // FormField, outside the input. Error and notice are tested separately, and an empty one gives
  // null, so no bare string ends up outside a Text, which React Native does not accept. popTo goes
  // back to a Login screen already in the stack instead of piling a second one on top.
  return (
    <AuthFrame layout="form">
      <Text style={[typography.heading, { color: colors.text.primary }]}>{texts.title}</Text>
      <Text
        style={[
          typography.bodySmall,
          { color: colors.text.secondary, marginTop: spacing.xs, marginBottom: spacing.lg },
        ]}
      >
        {texts.subtitle}
      </Text>
      {/* Said before the form is filled in, not only after it is sent. */}
      {isBackendConfigured ? null : (
        <Text
          style={[typography.body, { color: colors.text.primary, marginBottom: spacing.lg }]}
          testID="register-unavailable"
        >
          {errorTexts.notConfigured}
        </Text>
      )}

      <FormSection title={texts.personalSection} />
      <FormField label={texts.fullName}>
        <TextInput
          {...inputProps}
          accessibilityLabel={texts.fullName}
          value={form.fullName}
          onChangeText={set('fullName')}
          autoComplete="name"
          left={fieldIcon('account-outline', colors.brand.primary)}
          testID="register-full-name"
        />
      </FormField>
      <FormField label={texts.email}>
        <TextInput
          {...inputProps}
          accessibilityLabel={texts.email}
          value={form.email}
          onChangeText={set('email')}
          autoCapitalize="none"
          autoComplete="email"
          keyboardType="email-address"
          left={fieldIcon('email-outline', colors.brand.primary)}
          testID="register-email"
        />
      </FormField>
      <FormField label={texts.phone}>
        <TextInput
          {...inputProps}
          accessibilityLabel={texts.phone}
          value={form.phone}
          onChangeText={set('phone')}
          keyboardType="phone-pad"
          autoComplete="tel"
          placeholder={texts.phonePlaceholder}
          left={fieldIcon('phone-outline', colors.brand.primary)}
          testID="register-phone"
        />
      </FormField>
      <CountryRegionFields
        country={form.country}
        region={form.region}
        onCountry={setCountry}
        onRegion={set('region')}
        inputProps={inputProps}
      />

      {divider}
      <FormSection title={texts.usageSection} />
      <ChoiceMenuField
        label={texts.useCase}
        choices={labelled(USE_CASES, useCaseLabels)}
        value={form.useCase}
        onChoose={set('useCase')}
        testID="register-use-case"
      />
      <FormField label={texts.organization}>
        <TextInput
          {...inputProps}
          accessibilityLabel={texts.organization}
          value={form.organization}
          onChangeText={set('organization')}
          placeholder={texts.optional}
          left={fieldIcon('office-building-outline', colors.brand.primary)}
          testID="register-organization"
        />
      </FormField>
      <ChoiceMenuField
        label={texts.referral}
        choices={labelled(REFERRAL_SOURCES, referralLabels)}
        value={form.referralSource}
        onChoose={set('referralSource')}
        testID="register-referral"
      />

      {divider}
      <FormSection title={texts.passwordSection} />
      <FormField label={texts.password}>
        <TextInput
          {...inputProps}
          accessibilityLabel={texts.password}
          value={form.password}
          onChangeText={set('password')}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          left={fieldIcon('lock-outline', colors.brand.primary)}
          testID="register-password"
        />
      </FormField>
      <FormField label={texts.confirmPassword}>
        <TextInput
          {...inputProps}
          accessibilityLabel={texts.confirmPassword}
          value={form.confirmPassword}
          onChangeText={set('confirmPassword')}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          left={fieldIcon('lock-check-outline', colors.brand.primary)}
          testID="register-confirm-password"
        />
      </FormField>

      {error ? (
        <Text
          style={[typography.bodySmall, { color: colors.status.error, marginBottom: spacing.md }]}
          accessibilityRole="alert"
          testID="register-error"
        >
          {error}
        </Text>
      ) : null}
      {notice ? (
        <Text
          style={[typography.body, { color: colors.status.success, marginBottom: spacing.md }]}
          accessibilityRole="alert"
          testID="register-notice"
        >
          {notice}
        </Text>
      ) : null}

      <GradientButton
        title={texts.submit}
        onPress={submit}
        loading={busy}
        style={{ marginTop: spacing.sm }}
      />
      <Button
        mode="text"
        onPress={() => navigation.popTo('Login')}
        textColor={colors.brand.primary}
        style={{ marginTop: spacing.md, borderRadius: radius.md }}
      >
        {texts.toLogin}
      </Button>
    </AuthFrame>
  );
}
