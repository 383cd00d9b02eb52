// Here (native bundle, tests, Node) the sign-in screens are at hand at once; the web build fetches
// them when first shown (authScreenLoaders.web.ts).
import { ForgotPasswordScreen } from '@/accounts/ForgotPasswordScreen';
import { LoginScreen } from '@/accounts/LoginScreen';
import { RegisterScreen } from '@/accounts/RegisterScreen';

export const authScreenLoaders = {
  Login: () => LoginScreen,
  Register: () => RegisterScreen,
  ForgotPassword: () => ForgotPasswordScreen,
};
