// Each sign-in screen is a chunk of its own; registration's carries the country and region list.
export const authScreenLoaders = {
  Login: () => import('@/accounts/LoginScreen').then((module) => module.LoginScreen),
  Register: () => import('@/accounts/RegisterScreen').then((module) => module.RegisterScreen),
  ForgotPassword: () =>
    import('@/accounts/ForgotPasswordScreen').then((module) => module.ForgotPasswordScreen),
};
