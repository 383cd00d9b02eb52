import type { Session } from '@supabase/supabase-js';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { AuthContext, type AuthContextValue } from './authContext';
import {
  fetchUserProfile,
  getSession,
  onAuthStateChange,
  signOut as endSession,
  type UserProfile,
} from './authService';
import { deriveRole, hasPermission as roleHasPermission } from './roles';

/** Longest wait for the first session read before the app moves on to the sign-in screens. */
export const SESSION_READ_TIMEOUT_MS = 5000;

export type AuthProviderProps = { children: ReactNode };

/** Provides the session context: the backend session, the user's profile, guest mode and role. */
export function AuthProvider({ children }: AuthProviderProps) {
  const [session, setSession] = useState<Session | null>(null);
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isGuest, setIsGuest] = useState(false);

  // The user the context currently stands for, read by profile loads when they finish.
  const userIdRef = useRef<string | null>(null);
  const activeRef = useRef(false);

  const loadProfile = useCallback(async (userId: string) => {
    const loaded = await fetchUserProfile(userId);
    // A load that outlives its user (signed out, or another account signed in) is dropped, so a
    // departed user's role is never handed to whoever comes next.
    if (activeRef.current && userIdRef.current === userId) setProfile(loaded);
  }, []);

  useEffect(() => {
    activeRef.current = true;
    let changeHandled = false;

    const adopt = (next: Session | null) => {
      userIdRef.current = next?.user?.id ?? null;
      setSession(next);
    };
    const finishLoading = () => {
      if (activeRef.current) setIsLoading(false);
    };

    // A failed or hanging first read would otherwise hold the app on its start-up screen.
    const fallback = setTimeout(finishLoading, SESSION_READ_TIMEOUT_MS);

    const readStoredSession = async () => {
      try {
        const { data } = await getSession();
        // A session change handled meanwhile is newer than what the first read found.
        if (!activeRef.current || changeHandled) return;
        const stored = data.session ?? null;
        adopt(stored);
        if (stored?.user) await loadProfile(stored.user.id);
      } catch (error) {
        console.error('[Auth] Error reading session:', error);
      } finally {
        clearTimeout(fallback);
        finishLoading();
      }
    };
    void readStoredSession();

    const { data } = onAuthStateChange(async (next) => {
      if (!activeRef.current) return;
      changeHandled = true;
      adopt(next);
      if (next?.user) {
        setIsGuest(false);
        await loadProfile(next.user.id);
      } else {
        setProfile(null);
      }
      finishLoading();
    });

    return () => {
      activeRef.current = false;
      clearTimeout(fallback);
      data.subscription.unsubscribe();
    };
  }, [loadProfile]);

  const signInAsGuest = useCallback(() => {
    setIsGuest(true);
    setProfile(null);
  }, []);

  const signOut = useCallback(async () => {
    if (isGuest) {
      setIsGuest(false);
    } else {
      try {
        const { error } = await endSession();
        if (error) console.error('[Auth] Sign-out failed:', error.message);
      } catch (error) {
        console.error('[Auth] Sign-out failed:', error);
      }
    }
    setProfile(null);
  }, [isGuest]);

  const refreshProfile = useCallback(async () => {
    const userId = userIdRef.current;
    if (userId) await loadProfile(userId);
  }, [loadProfile]);

  const role = deriveRole({ isGuest, hasSession: session !== null, profileRole: profile?.role });

  const hasPermission = useCallback((feature: string) => roleHasPermission(role, feature), [role]);

  const value = useMemo<AuthContextValue>(
    () => ({
      session,
      user: session?.user ?? null,
      profile,
      role,
      isLoading,
      isGuest,
      signInAsGuest,
      signOut,
      hasPermission,
      refreshProfile,
    }),
    [
      session,
      profile,
      role,
      isLoading,
      isGuest,
      signInAsGuest,
      signOut,
      hasPermission,
      refreshProfile,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
