import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { SessionStorage } from '@/platform/sessionStorage.types';

// The backend library itself: loaded by backend.ts when the client is first used, so that it
// stays out of the start-up bundle.
import { BACKEND_NOT_CONFIGURED } from './backendErrors';
import { createTimedFetch } from './timedFetch';

export { BACKEND_NOT_CONFIGURED };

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
 * A backend client whose every request (auth, tables, functions) has a time limit; the realtime
 * socket is not a request and stays open.
 */
export function createRealBackendClient(options: BackendClientOptions): SupabaseClient {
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

/** The client of a build without a backend: every request is answered "Backend not configured". */
export function createOfflineClient(storage: SessionStorage): SupabaseClient {
  return createClient(OFFLINE_URL, 'offline', {
    auth: {
      storage,
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
    },
    global: { fetch: offlineFetch },
  });
}
