export type { AuthContextValue } from './authContext';
export { AuthContext, OUTSIDE_PROVIDER_AUTH } from './authContext';
export type { AuthProviderProps } from './AuthProvider';
export { AuthProvider, SESSION_READ_TIMEOUT_MS } from './AuthProvider';
export type { SignUpMetadata, UserProfile } from './authService';
export {
  fetchUserProfile,
  getSession,
  onAuthStateChange,
  signInWithEmail,
  signOut,
  signUpWithEmail,
  updateDisplayName,
} from './authService';
export type { FeatureKey, Role } from './roles';
export {
  ACCOUNT_REQUIRED_MESSAGE,
  ADMIN_REQUIRED_MESSAGE,
  deriveRole,
  FEATURE_MIN_ROLE,
  getMinRole,
  getRestrictionMessage,
  hasPermission,
} from './roles';
export { useAuth } from './useAuth';
// The sign-in screens are not exported here: the navigator fetches them when first shown.
export { APP_TAGLINE, APP_TITLE } from './authTexts';
export type {
  AuthStackParamList,
  ForgotPasswordScreenProps,
  LoginScreenProps,
  RegisterScreenProps,
} from './navigationTypes';
export type { RecoveryLink, RecoveryState } from './passwordRecovery';
export { startRecovery, takeAskForNewLink, useRecovery } from './passwordRecovery';
