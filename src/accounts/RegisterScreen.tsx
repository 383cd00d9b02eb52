import { StatusBar } from 'expo-status-bar';
import { type ComponentProps, type ReactNode, useMemo, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Menu, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isWeb } from '@/platform/detection';
import { isBackendConfigured } from '@/settings';
import { GradientButton, useAppTheme } from '@/theme';
import { fieldIcon } from '@/theme/fieldIcon';
import { useTexts } from '@/theme/useTexts';

import { authErrorTexts } from './accessTexts';
import { signUpWithEmail } from './authService';
import { registerTexts } from './authTexts';
import {
  type CountryEntry,
  type CountryRegion,
  DEFAULT_COUNTRY,
  filterByName,
  findCountry,
} from './countryList';
import { useCountryNames } from './countryNames';
import type { RegisterScreenProps } from './navigationTypes';
import { PickerDialog } from './PickerDialog';
import { buildSignUpMetadata, registrationError } from './registration';
import { SelectField } from './SelectField';
import {
  type Choice,
  labelled,
  labelOf,
  REFERRAL_SOURCES,
  referralTexts,
  USE_CASES,
  useCaseTexts,
} from './signUpChoices';
import { useAuthRequest } from './useAuthRequest';

const countryKey = (entry: CountryEntry) => entry.countryShortCode;
const regionKey = (region: CountryRegion) => region.shortCode;
const regionName = (region: CountryRegion) => region.name;

/** Collects a person's details and creates an account carrying them as sign-up metadata. */
export function RegisterScreen({ navigation }: RegisterScreenProps) {
  const { colors, spacing, radius, typography, isDark } = useAppTheme();
  const insets = useSafeAreaInsets();
  const texts = useTexts(registerTexts);
  const errorTexts = useTexts(authErrorTexts);
  const useCaseLabels = useTexts(useCaseTexts);
  const referralLabels = useTexts(referralTexts);
  const { countryName, countries, searchTextOf } = useCountryNames();

  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [organization, setOrganization] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [useCase, setUseCase] = useState<string | null>(null);
  const [country, setCountry] = useState(DEFAULT_COUNTRY);
  const [region, setRegion] = useState('');
  const [referralSource, setReferralSource] = useState<string | null>(null);
  const [countrySearch, setCountrySearch] = useState('');
  const [regionSearch, setRegionSearch] = useState('');
  const [countryPickerOpen, setCountryPickerOpen] = useState(false);
  const [regionPickerOpen, setRegionPickerOpen] = useState(false);
  const [useCaseMenuOpen, setUseCaseMenuOpen] = useState(false);
  const [referralMenuOpen, setReferralMenuOpen] = useState(false);
  const { busy, error, setError, run, isBusy } = useAuthRequest(texts.failedTitle);
  // Shown when the account waits for its e-mail confirmation: no session comes to move the app on.
  const [notice, setNotice] = useState('');

  const regions = findCountry(country)?.regions ?? [];
  const visibleCountries = useMemo(
    () => filterByName(countries, searchTextOf, countrySearch),
    [countries, searchTextOf, countrySearch],
  );
  const visibleRegions = filterByName(regions, regionName, regionSearch);

  const chooseCountry = (entry: CountryEntry) => {
    setCountry(entry.countryName);
    setRegion('');
    setCountrySearch('');
    setCountryPickerOpen(false);
  };

  const chooseRegion = (chosen: CountryRegion) => {
    setRegion(chosen.name);
    setRegionSearch('');
    setRegionPickerOpen(false);
  };

  const submit = async () => {
    if (isBusy()) return;
    const form = {
      fullName,
      email,
      phone,
      organization,
      password,
      confirmPassword,
      useCase,
      country,
      region,
      referralSource,
    };
    const problem = registrationError(form);
    if (problem || !form.useCase) {
      setError(problem ?? '');
      return;
    }
    const metadata = buildSignUpMetadata({ ...form, useCase: form.useCase });
    setNotice('');
    let answer: Awaited<ReturnType<typeof signUpWithEmail>> | undefined;
    await run(async () => {
      answer = await signUpWithEmail(email.trim(), password, metadata);
      return answer;
    });
    if (answer && !answer.error && answer.data.user && !answer.data.session) {
      setNotice(texts.confirmEmail);
    }
  };

  const inputProps = {
    mode: 'outlined',
    outlineColor: colors.border.default,
    activeOutlineColor: colors.brand.primary,
    textColor: colors.text.primary,
    placeholderTextColor: colors.text.muted,
    style: { backgroundColor: colors.background.primary },
  } satisfies Partial<ComponentProps<typeof TextInput>>;

  const field = (label: string, control: ReactNode) => (
    <View style={{ marginBottom: spacing.md }}>
      <Text
        style={[typography.caption, { color: colors.text.secondary, marginBottom: spacing.xs }]}
      >
        {label}
      </Text>
      {control}
    </View>
  );

  const section = (title: string) => (
    <Text
      style={[
        typography.label,
        { color: colors.brand.primary, marginBottom: spacing.md, marginTop: spacing.xs },
      ]}
    >
      {title}
    </Text>
  );

  const divider = (
    <Divider style={{ backgroundColor: colors.border.default, marginVertical: spacing.md }} />
  );

  const choiceMenu = (
    label: string,
    choices: readonly Choice[],
    value: string | null,
    open: boolean,
    setOpen: (open: boolean) => void,
    choose: (value: string) => void,
    testID: string,
  ) => {
    const anchor = (
      <SelectField
        value={labelOf(choices, value)}
        onPress={() => setOpen(true)}
        accessibilityLabel={label}
        testID={testID}
      />
    );
    // The menu is mounted only while open: a closed menu of the kit moves the web page's focus
    // to its field when it first mounts, which scrolls the form away from its top.
    return field(
      label,
      open ? (
        <Menu
          visible
          onDismiss={() => setOpen(false)}
          anchorPosition="bottom"
          contentStyle={{ backgroundColor: colors.background.elevated }}
          anchor={anchor}
        >
          {choices.map((choice) => (
            <Menu.Item
              key={choice.value}
              title={choice.label}
              onPress={() => {
                choose(choice.value);
                setOpen(false);
              }}
              titleStyle={{
                color: choice.value === value ? colors.brand.primary : colors.text.primary,
              }}
            />
          ))}
        </Menu>
      ) : (
        anchor
      ),
    );
  };

  return (
    <View style={[styles.fill, { backgroundColor: colors.background.primary }]}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <KeyboardAvoidingView style={styles.fill} behavior={isWeb ? undefined : 'padding'}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.content,
            {
              paddingTop: insets.top + spacing.lg,
              paddingBottom: insets.bottom + spacing.xl,
              paddingHorizontal: spacing.lg,
            },
          ]}
        >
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

          {section(texts.personalSection)}
          {field(
            texts.fullName,
            <TextInput
              {...inputProps}
              accessibilityLabel={texts.fullName}
              value={fullName}
              onChangeText={setFullName}
              autoComplete="name"
              left={fieldIcon('account-outline', colors.brand.primary)}
              testID="register-full-name"
            />,
          )}
          {field(
            texts.email,
            <TextInput
              {...inputProps}
              accessibilityLabel={texts.email}
              value={email}
              onChangeText={setEmail}
              autoCapitalize="none"
              autoComplete="email"
              keyboardType="email-address"
              left={fieldIcon('email-outline', colors.brand.primary)}
              testID="register-email"
            />,
          )}
          {field(
            texts.phone,
            <TextInput
              {...inputProps}
              accessibilityLabel={texts.phone}
              value={phone}
              onChangeText={setPhone}
              keyboardType="phone-pad"
              autoComplete="tel"
              placeholder={texts.phonePlaceholder}
              left={fieldIcon('phone-outline', colors.brand.primary)}
              testID="register-phone"
            />,
          )}
          {field(
            texts.country,
            <SelectField
              value={countryName(country)}
              onPress={() => setCountryPickerOpen(true)}
              accessibilityLabel={texts.country}
              testID="register-country"
            />,
          )}
          {regions.length > 0
            ? field(
                texts.region,
                <SelectField
                  value={region}
                  placeholder={texts.regionPlaceholder}
                  onPress={() => setRegionPickerOpen(true)}
                  accessibilityLabel={texts.region}
                  testID="register-region"
                />,
              )
            : field(
                texts.freeRegion,
                <TextInput
                  {...inputProps}
                  accessibilityLabel={texts.freeRegion}
                  value={region}
                  onChangeText={setRegion}
                  placeholder={texts.freeRegionPlaceholder}
                  testID="register-region-text"
                />,
              )}

          {divider}
          {section(texts.usageSection)}
          {choiceMenu(
            texts.useCase,
            labelled(USE_CASES, useCaseLabels),
            useCase,
            useCaseMenuOpen,
            setUseCaseMenuOpen,
            setUseCase,
            'register-use-case',
          )}
          {field(
            texts.organization,
            <TextInput
              {...inputProps}
              accessibilityLabel={texts.organization}
              value={organization}
              onChangeText={setOrganization}
              placeholder={texts.optional}
              left={fieldIcon('office-building-outline', colors.brand.primary)}
              testID="register-organization"
            />,
          )}
          {choiceMenu(
            texts.referral,
            labelled(REFERRAL_SOURCES, referralLabels),
            referralSource,
            referralMenuOpen,
            setReferralMenuOpen,
            setReferralSource,
            'register-referral',
          )}

          {divider}
          {section(texts.passwordSection)}
          {field(
            texts.password,
            <TextInput
              {...inputProps}
              accessibilityLabel={texts.password}
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="new-password"
              left={fieldIcon('lock-outline', colors.brand.primary)}
              testID="register-password"
            />,
          )}
          {field(
            texts.confirmPassword,
            <TextInput
              {...inputProps}
              accessibilityLabel={texts.confirmPassword}
              value={confirmPassword}
              onChangeText={setConfirmPassword}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="new-password"
              left={fieldIcon('lock-check-outline', colors.brand.primary)}
              testID="register-confirm-password"
            />,
          )}

          {error ? (
            <Text
              style={[
                typography.bodySmall,
                { color: colors.status.error, marginBottom: spacing.md },
              ]}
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
        </ScrollView>
      </KeyboardAvoidingView>

      <PickerDialog
        visible={countryPickerOpen}
        title={texts.countryPickerTitle}
        searchPlaceholder={texts.countrySearch}
        search={countrySearch}
        onSearchChange={setCountrySearch}
        items={visibleCountries}
        keyOf={countryKey}
        nameOf={countryName}
        selected={countryName(country)}
        onSelect={chooseCountry}
        onClose={() => setCountryPickerOpen(false)}
        testID="country-picker"
      />
      <PickerDialog
        visible={regionPickerOpen}
        title={texts.regionPickerTitle}
        searchPlaceholder={texts.regionSearch}
        search={regionSearch}
        onSearchChange={setRegionSearch}
        items={visibleRegions}
        keyOf={regionKey}
        nameOf={regionName}
        selected={region}
        onSelect={chooseRegion}
        onClose={() => setRegionPickerOpen(false)}
        testID="region-picker"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { width: '100%', maxWidth: 560, alignSelf: 'center' },
});
