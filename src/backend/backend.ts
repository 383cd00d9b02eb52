import type { SupabaseClient } from '@supabase/supabase-js';

import { sessionStorage } from '@/platform/sessionStorage';
import { isBackendConfigured, settings } from '@/settings';

import type { BackendClientOptions } from './backendClient';
import { deferredObject } from './backendFacade';
import { loadBackendLibrary as loadLibrary } from './backendLibrary';

export type { BackendClientOptions } from './backendClient';
export { BACKEND_NOT_CONFIGURED, isRetryableAuthFetchError } from './backendErrors';

// The backend library is large and no start-up screen needs it: it is loaded on first use, the
// clients below stand in for it until then with the same surface.

/** The backend client itself, once its library has loaded (for code that must hold the real one). */
export async function loadBackendClient(options: BackendClientOptions): Promise<SupabaseClient> {
  return (await loadLibrary()).createRealBackendClient(options);
}

/**
 * A backend client whose every request (auth, tables, functions) has a time limit; the realtime
 * socket is not a request and stays open. The app uses the one `supabase` below, tests build
 * their own.
 */
export function createBackendClient(options: BackendClientOptions): SupabaseClient {
  return deferredObject(() => loadBackendClient(options));
}

/** The one backend client of the app. */
export const supabase: SupabaseClient = deferredObject(async () => {
  const library = await loadLibrary();
  return isBackendConfigured
    ? library.createRealBackendClient({
        url: settings.supabaseUrl,
        anonKey: settings.supabaseAnonKey,
        storage: sessionStorage,
      })
    : library.createOfflineClient(sessionStorage);
});
