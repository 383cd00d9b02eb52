/*
 * Types the sign-in stack, whose two routes take no parameters, and narrows each screen's
 * navigation prop to the single method it needs.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** Routes of the sign-in stack. */
export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
};

export type LoginScreenProps = {
  navigation: Pick<NativeStackNavigationProp<AuthStackParamList, 'Login'>, 'navigate'>;
};

export type RegisterScreenProps = {
  navigation: Pick<NativeStackNavigationProp<AuthStackParamList, 'Register'>, 'popTo'>;
};
