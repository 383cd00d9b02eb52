export type { AuthContextValue } from './authContext';
export { AuthContext, OUTSIDE_PROVIDER_AUTH } from './authContext';
export { AuthProvider } from './AuthProvider';
export type { UserProfile } from './authService';
export type { Role } from './roles';
export { deriveRole, getRestrictionMessage, hasPermission } from './roles';
export { useAuth } from './useAuth';
// The sign-in screens are not exported here: the navigator fetches them when first shown.
export { APP_TITLE } from './authTexts';
export type { AuthStackParamList } from './navigationTypes';
export { startRecovery, takeAskForNewLink, useRecovery } from './passwordRecovery';
