import type { Session, User } from '@supabase/supabase-js';
import { createContext } from 'react';

import type { UserProfile } from './authService';
import type { Role } from './roles';

export type AuthContextValue = {
  session: Session | null;
  user: User | null;
  profile: UserProfile | null;
  role: Role;
  /** True until the first session read or session change has been handled. */
  isLoading: boolean;
  isGuest: boolean;
  signInAsGuest: () => void;
  signOut: () => Promise<void>;
  hasPermission: (feature: string) => boolean;
  refreshProfile: () => Promise<void>;
};

/** What a screen outside an `AuthProvider` reads: nobody signed in, still loading, nothing allowed. */
export const OUTSIDE_PROVIDER_AUTH: AuthContextValue = Object.freeze({
  session: null,
  user: null,
  profile: null,
  role: 'guest',
  isLoading: true,
  isGuest: false,
  signInAsGuest: () => {},
  signOut: async () => {},
  hasPermission: () => false,
  refreshProfile: async () => {},
});

export const AuthContext = createContext<AuthContextValue>(OUTSIDE_PROVIDER_AUTH);
