/** Test-only: the support screens in a stack with the app's own headers, inside the providers. */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, Text, View } from 'react-native';

import type { AuthContextValue } from '@/accounts';
import { profileRouteOptions } from '@/app/navigation/routeOptions';
import type { ProfileStackParamList } from '@/app/navigation/types';
import { renderWithProviders } from '@/test-utils';
import { withAuth } from '@/test-utils/withAuth';
import { languageOptions, useAppTheme, useLanguage } from '@/theme';

import { SupportScreen } from '../SupportScreen';
import { SupportTicketDetailScreen } from '../SupportTicketDetailScreen';
import type { SupportTicket } from '../types';

const Stack = createNativeStackNavigator<ProfileStackParamList>();

function SupportStack({ ticket }: { ticket?: SupportTicket }) {
  const { colors } = useAppTheme();
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName={ticket ? 'SupportTicketDetail' : 'Support'}>
        <Stack.Screen
          name="Support"
          component={SupportScreen}
          options={profileRouteOptions.Support(colors)}
        />
        <Stack.Screen
          name="SupportTicketDetail"
          component={SupportTicketDetailScreen}
          options={profileRouteOptions.SupportTicketDetail(colors)}
          initialParams={ticket ? { ticket } : undefined}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Buttons "language en", "language ha", … that switch the language while a screen is open. */
function LanguageSwitch() {
  const { changeLanguage } = useLanguage();
  return (
    <View>
      {languageOptions.map(({ code }) => (
        <Pressable key={code} onPress={() => void changeLanguage(code)}>
          <Text>{`language ${code}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The support center, or with `ticket` the chat of that ticket, for the given session. */
export function renderSupport(
  auth: AuthContextValue,
  ticket?: SupportTicket,
  { languageSwitch = false } = {},
) {
  return renderWithProviders(
    <>
      {languageSwitch ? <LanguageSwitch /> : null}
      <SupportStack ticket={ticket} />
    </>,
    { wrapper: withAuth(auth) },
  );
}
