import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen, RegisterScreen } from '@/accounts';
import type { AuthStackParamList } from '@/accounts';

const AuthStack = createNativeStackNavigator<AuthStackParamList>();

/** The sign-in stack: login first, registration on request; no headers. */
export function AuthNavigator() {
  return (
    <AuthStack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <AuthStack.Screen name="Login" component={LoginScreen} />
      <AuthStack.Screen name="Register" component={RegisterScreen} />
    </AuthStack.Navigator>
  );
}
