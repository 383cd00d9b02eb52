import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { sessionStorage } from '@/platform/sessionStorage';
import type { SessionStorage } from '@/platform/sessionStorage.types';
import { isBackendConfigured, settings } from '@/settings';

import { createTimedFetch } from './timedFetch';

export const BACKEND_NOT_CONFIGURED = 'Backend not configured';

// A syntactically valid address for the offline client; no request ever reaches it.
const OFFLINE_URL = 'http://backend-not-configured.invalid';

/** Answers every request of the offline client, so each caller's own failure path runs. */
export const offlineFetch: typeof fetch = async () =>
  new Response(
    JSON.stringify({ message: BACKEND_NOT_CONFIGURED, code: 'BACKEND_NOT_CONFIGURED' }),
    {
      status: 501,
      headers: { 'Content-Type': 'application/json' },
    },
  );

export type BackendClientOptions = {
  url: string;
  anonKey: string;
  storage: SessionStorage;
  /** The transport under the time limit; the runtime's `fetch` unless given. */
  fetch?: typeof fetch;
};

// Looked up on every call, so a fetch installed after start-up (polyfill, test) is the one used.
const runtimeFetch: typeof fetch = (input, init) => fetch(input, init);

/**
 * Builds a backend client whose every request (auth, tables, functions) has a time limit; the
 * realtime socket is not a request and stays open. The app uses the one `supabase` below, tests
 * build their own.
 */
export function createBackendClient(options: BackendClientOptions): SupabaseClient {
  return createClient(options.url, options.anonKey, {
    auth: {
      storage: options.storage,
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
    },
    global: { fetch: createTimedFetch(options.fetch ?? runtimeFetch) },
  });
}

/** The one backend client of the app. */
export const supabase: SupabaseClient = isBackendConfigured
  ? createBackendClient({
      url: settings.supabaseUrl,
      anonKey: settings.supabaseAnonKey,
      storage: sessionStorage,
    })
  : createClient(OFFLINE_URL, 'offline', {
      auth: {
        storage: sessionStorage,
        autoRefreshToken: false,
        persistSession: true,
        detectSessionInUrl: false,
      },
      global: { fetch: offlineFetch },
    });
