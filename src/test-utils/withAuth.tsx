import type { Session } from '@supabase/supabase-js';
import type { ReactNode } from 'react';

import { AuthContext, type AuthContextValue } from '@/accounts/authContext';
import { hasPermission } from '@/accounts/roles';

/** A session of a signed-in user, enough for screens that read `session` and `user`. */
export function makeTestSession(id = 'user-1', email = `${id}@example.com`): Session {
  return {
    access_token: `token-${id}`,
    refresh_token: `refresh-${id}`,
    expires_in: 3600,
    token_type: 'bearer',
    user: {
      id,
      email,
      app_metadata: {},
      user_metadata: {},
      aud: 'authenticated',
      created_at: '2025-01-01T00:00:00.000Z',
    },
  };
}

/**
 * A fixed session context: settled, nobody signed in, operations as `jest.fn()`. Overrides win;
 * `user` follows `session` and `hasPermission` follows `role` unless given.
 */
export function makeAuthValue(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  const session = overrides.session ?? null;
  const role = overrides.role ?? (overrides.isGuest ? 'guest' : session ? 'user' : 'guest');
  return {
    session,
    user: session?.user ?? null,
    profile: null,
    role,
    isLoading: false,
    isGuest: false,
    signInAsGuest: jest.fn(),
    signOut: jest.fn(async () => {}),
    refreshProfile: jest.fn(async () => {}),
    hasPermission: (feature: string) => hasPermission(role, feature),
    ...overrides,
  };
}

/** A `wrapper` for `renderWithProviders` that hands screens this session context. */
export function withAuth(value: AuthContextValue) {
  return function AuthWrapper({ children }: { children: ReactNode }) {
    return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
  };
}
