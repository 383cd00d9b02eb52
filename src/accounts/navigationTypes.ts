import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** Routes of the sign-in stack. */
export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
  /** `email`: what the sign-in form held, to start from. */
  ForgotPassword: { email?: string } | undefined;
};

export type LoginScreenProps = {
  navigation: Pick<NativeStackNavigationProp<AuthStackParamList, 'Login'>, 'navigate'>;
};

export type RegisterScreenProps = {
  navigation: Pick<NativeStackNavigationProp<AuthStackParamList, 'Register'>, 'popTo'>;
};

export type ForgotPasswordScreenProps = {
  navigation: Pick<NativeStackNavigationProp<AuthStackParamList, 'ForgotPassword'>, 'navigate'>;
  route: { params?: AuthStackParamList['ForgotPassword'] };
};
