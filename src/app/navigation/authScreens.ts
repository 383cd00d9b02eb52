import { authScreenLoaders } from './authScreenLoaders';
import { lazyScreen } from './lazyScreen';

// The sign-in stack's screens, fetched when first shown. Login is the first screen of everyone
// without a session: its code comes during the splash. Registration (with its country list)
// comes only when asked for.
export const LoginScreen = lazyScreen(authScreenLoaders.Login);
export const RegisterScreen = lazyScreen(authScreenLoaders.Register);
export const ForgotPasswordScreen = lazyScreen(authScreenLoaders.ForgotPassword);

void LoginScreen.preload().catch(() => undefined);
