import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { takeAskForNewLink } from '@/accounts';
import { useAppTheme } from '@/theme';
import { useTexts } from '@/theme/useTexts';

import { ForgotPasswordScreen, LoginScreen, RegisterScreen } from './authScreens';
import type { LinkInbox } from './linkInbox';
import type { VerifyLink } from './linking';
import { screenTitleTexts } from './navigationTexts';
import { homeRouteOptions } from './routeOptions';
import { SharedVerifyScreen } from './SharedVerifyScreen';
import { stackLook } from './stackLook';
import { isHomeRouteRegistered } from './TabStacks';
import type { RootParamList, SignInStackParamList } from './types';

const AuthStack = createNativeStackNavigator<SignInStackParamList>();

type Props = {
  linkInbox: LinkInbox<VerifyLink>;
  navigationRef: NavigationContainerRefWithCurrent<RootParamList>;
};

// Always set, so a link without a code clears the code of an earlier one.
const paramsOf = (link: VerifyLink) => ({ ora: link.ora });

/**
 * The sign-in stack: login first, registration on request; no headers. A verify link opens the
 * verify screen here at once, since checking a code needs no account.
 */
export function AuthNavigator({ linkInbox, navigationRef }: Props) {
  const { colors } = useAppTheme();
  const titles = useTexts(screenTitleTexts);
  const verifyAvailable = isHomeRouteRegistered('Verify');
  // A link that waited through the splash or the onboarding is the first screen, not a jump.
  const [startLink] = useState(() => (verifyAvailable ? linkInbox.take() : null));
  // Coming from a reset link that was refused, with "Ask for a new link".
  const [askForNewLink] = useState(takeAskForNewLink);

  useEffect(
    () =>
      linkInbox.attach((link) => {
        if (!verifyAvailable) {
          console.info('[Link] The verify screen is not available; link ignored.');
          return;
        }
        const current = navigationRef.getCurrentRoute();
        const currentOra = (current?.params as { ora?: string } | undefined)?.ora;
        if (current?.name === 'SharedVerify' && currentOra === link.ora) return;
        navigationRef.navigate('SharedVerify', paramsOf(link));
      }),
    [linkInbox, navigationRef, verifyAvailable],
  );

  return (
    <AuthStack.Navigator
      initialRouteName={startLink ? 'SharedVerify' : askForNewLink ? 'ForgotPassword' : 'Login'}
      screenOptions={{ headerShown: false }}
    >
      <AuthStack.Screen name="Login" component={LoginScreen} />
      <AuthStack.Screen name="Register" component={RegisterScreen} />
      <AuthStack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      {verifyAvailable && (
        <AuthStack.Screen
          name="SharedVerify"
          component={SharedVerifyScreen}
          initialParams={startLink ? paramsOf(startLink) : undefined}
          options={{ ...stackLook(colors), ...homeRouteOptions.Verify(colors, titles) }}
        />
      )}
    </AuthStack.Navigator>
  );
}
