import type { Session } from '@supabase/supabase-js';

import { supabase } from '@/backend/backend';
import { clock } from '@/platform/clock';
import { isBackendConfigured } from '@/settings';

/** The registration details attached to a new account as user metadata. */
export type SignUpMetadata = {
  full_name: string;
  phone: string;
  use_case: string;
  organization?: string | null;
  country?: string | null;
  state_region?: string | null;
  referral_source?: string | null;
};

/** The signed-in user's profile row, with `role` reduced by the app to "admin" or "user". */
export type UserProfile = {
  id: string;
  role: 'admin' | 'user';
  full_name?: string | null;
  display_name?: string | null;
  organization?: string | null;
  updated_at?: string | null;
  [column: string]: unknown;
};

const STAFF_TABLE = 'staff_profiles';
const PUBLIC_TABLE = 'public_profiles';

/** Raw staff roles that act as administrators. */
const ADMIN_STAFF_ROLES = ['admin', 'support'];

const OPTIONAL_METADATA = ['organization', 'country', 'state_region', 'referral_source'] as const;

/** Password sign-in; the backend's result comes back unchanged (read `error.message`). */
export function signInWithEmail(email: string, password: string) {
  return supabase.auth.signInWithPassword({ email, password });
}

/** Optional fields that are empty or absent travel as null, so the backend sees every column. */
function metadataForRequest(metadata: SignUpMetadata): Record<string, string | null> {
  const data: Record<string, string | null> = {
    full_name: metadata.full_name,
    phone: metadata.phone,
    use_case: metadata.use_case,
  };
  for (const field of OPTIONAL_METADATA) {
    const value = metadata[field];
    data[field] = value ? value : null;
  }
  return data;
}

/** Creates an account; without metadata the request carries no user metadata. */
export function signUpWithEmail(email: string, password: string, metadata?: SignUpMetadata) {
  return supabase.auth.signUp(
    metadata
      ? { email, password, options: { data: metadataForRequest(metadata) } }
      : { email, password },
  );
}

/** Asks the backend to e-mail a reset link leading to `redirectTo`; its result comes back unchanged. */
export function sendPasswordReset(email: string, redirectTo: string) {
  return supabase.auth.resetPasswordForEmail(email, { redirectTo });
}

/** Trades the reset link's one-time token for a session in which the password may be changed. */
export function verifyRecoveryToken(tokenHash: string) {
  return supabase.auth.verifyOtp({ token_hash: tokenHash, type: 'recovery' });
}

/** Takes up the session a backend that verified the reset link itself has sent back. */
export function resumeRecoverySession(accessToken: string, refreshToken: string) {
  return supabase.auth.setSession({ access_token: accessToken, refresh_token: refreshToken });
}

/** Sets the signed-in account's new password. */
export function setNewPassword(password: string) {
  return supabase.auth.updateUser({ password });
}

/** Ends the stored session; returns the backend's result. */
export function signOut() {
  return supabase.auth.signOut();
}

/** The stored session (or none) as the backend reports it. */
export function getSession() {
  // Without a backend nobody can be signed in: the start-up check answers at once, and the web
  // build does not fetch the backend library just to learn that.
  if (!isBackendConfigured) return Promise.resolve({ data: { session: null }, error: null });
  return supabase.auth.getSession();
}

/**
 * Registers for session changes; the callback gets only the new session.
 * The callback's promise is deliberately not handed back to the client: the client holds its
 * auth lock while it awaits listeners, so a listener that awaits a table read would deadlock.
 */
export function onAuthStateChange(callback: (session: Session | null) => void | Promise<void>) {
  if (!isBackendConfigured) return { data: { subscription: { unsubscribe: () => undefined } } };
  return supabase.auth.onAuthStateChange((_event, session) => {
    void callback(session);
  });
}

type ProfileRow = Record<string, unknown> & { id: string };

function asRow(data: unknown): ProfileRow | null {
  return data && typeof data === 'object' ? (data as ProfileRow) : null;
}

/** The user's profile, a staff row winning over a public one; null when neither loads. Never fails. */
export async function fetchUserProfile(userId: string): Promise<UserProfile | null> {
  try {
    const staff = await supabase.from(STAFF_TABLE).select('*').eq('id', userId).single();
    const staffRow = staff.error ? null : asRow(staff.data);
    if (staffRow) {
      const rawRole = staffRow.role;
      const isAdmin = typeof rawRole === 'string' && ADMIN_STAFF_ROLES.includes(rawRole);
      return { ...staffRow, role: isAdmin ? 'admin' : 'user' };
    }

    const pub = await supabase.from(PUBLIC_TABLE).select('*').eq('id', userId).single();
    const publicRow = pub.error ? null : asRow(pub.data);
    if (publicRow) {
      return { ...publicRow, role: 'user' };
    }

    console.warn('[Auth] Failed to fetch profile from both staff and public tables');
    return null;
  } catch (error) {
    console.error('[Auth] Error fetching profile:', error);
    return null;
  }
}

/** Stores a new display name in the user's own profile table; true when stored. Never fails. */
export async function updateDisplayName(userId: string, displayName: string): Promise<boolean> {
  try {
    const staff = await supabase.from(STAFF_TABLE).select('id').eq('id', userId).single();
    const table = !staff.error && staff.data ? STAFF_TABLE : PUBLIC_TABLE;

    const { error } = await supabase
      .from(table)
      .update({ display_name: displayName, updated_at: new Date(clock.now()).toISOString() })
      .eq('id', userId);
    if (error) {
      console.error('[Auth] Failed to update display name in ' + table + ':', error.message);
      return false;
    }
    return true;
  } catch (error) {
    console.error('[Auth] Error updating display name:', error);
    return false;
  }
}
