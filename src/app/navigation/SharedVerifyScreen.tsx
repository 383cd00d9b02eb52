/*
 * Shows the home stack's verify screen inside the sign-in stack, with a bar below it that leads on
 * into the app. The route is handed over under the name the verify screen expects, while the
 * navigation object stays the sign-in stack's own. From the bar, signing in moves to Login within
 * this stack; going on as a guest changes the auth state instead, and RootNavigator swaps this
 * stack for the main tabs once that state reports a guest.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/accounts';
import { loginTexts } from '@/accounts/authTexts';
import { GradientButton, useAppTheme } from '@/theme';
import { useTexts } from '@/theme/useTexts';

import { sharedLinkTexts } from './navigationTexts';
import { homeStackScreens } from './routeMap';
import type { HomeStackScreenProps, SignInStackScreenProps } from './types';

/**
 * The verify screen a shared link opens for someone without a session (checking a code needs no
 * account), with the ways on into the app below it.
 */
export function SharedVerifyScreen({ navigation, route }: SignInStackScreenProps<'SharedVerify'>) {
  const { colors, spacing, typography } = useAppTheme();
  const { signInAsGuest } = useAuth();
  const login = useTexts(loginTexts);
  const { note } = useTexts(sharedLinkTexts);
  const insets = useSafeAreaInsets();
  // Undefined when the home stack does not register the screen: the upper area then stays empty,
  // but the bar still offers both ways on.
  const Verify = homeStackScreens.Verify;
  // The verify screen reads only its route; it leads to no other screen.
  const verifyRoute = { ...route, name: 'Verify' } as HomeStackScreenProps<'Verify'>['route'];

  // The inner fill takes the height the bar leaves, which keeps the bar at the bottom. The `never`
  // cast turns off type checking of `navigation`, so the compiler would not notice a verify screen
  // that began to navigate to home routes.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background.primary }]}>
      <View style={styles.fill}>
        {Verify && <Verify route={verifyRoute} navigation={navigation as never} />}
      </View>
      <View
        testID="shared-link-ways-on"
        style={[
          styles.waysOn,
          {
            borderTopColor: colors.border.default,
            backgroundColor: colors.background.secondary,
            paddingHorizontal: spacing.lg,
            paddingTop: spacing.md,
            paddingBottom: insets.bottom + spacing.md,
            gap: spacing.sm,
          },
        ]}
      >
        <Text style={[typography.bodySmall, styles.centred, { color: colors.text.secondary }]}>
          {note}
        </Text>
        <GradientButton title={login.signIn} onPress={() => navigation.navigate('Login')} />
        <Button
          mode="outlined"
          icon="account-outline"
          onPress={signInAsGuest}
          textColor={colors.brand.primary}
          style={{ borderColor: colors.brand.primary }}
          contentStyle={styles.guestContent}
        >
          {login.guest}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waysOn: { borderTopWidth: StyleSheet.hairlineWidth },
  centred: { textAlign: 'center' },
  guestContent: { paddingVertical: 6 },
});
