import type { SupabaseClient } from '@supabase/supabase-js';

import { supabase } from '@/backend/backend';
import { clock } from '@/platform/clock';
import { settings } from '@/settings';

export const FALLBACK_URL_WARNING = '[Share] Failed to fetch app fallback URL from settings:';

/** How long a fetched web address is used before the backend is asked again. */
export const FALLBACK_URL_CACHE_MS = 300_000;

const SETTING_KEY = 'app_fallback_url';

/**
 * A reader of the web address that share messages carry, from `system_settings`, cached in
 * memory. It starts with `defaultUrl` and never fails: on any problem it gives the last address.
 */
export function createAppFallbackUrlReader(
  backend: SupabaseClient,
  defaultUrl: string = settings.webAppUrl,
): () => Promise<string> {
  let cachedUrl = defaultUrl;
  // Null until a fetch succeeds, so the first call always asks whatever the clock says.
  let fetchedAt: number | null = null;

  return async function getAppFallbackUrl(): Promise<string> {
    if (fetchedAt !== null && clock.now() - fetchedAt < FALLBACK_URL_CACHE_MS) return cachedUrl;
    try {
      const { data, error } = await backend
        .from('system_settings')
        .select('value')
        .eq('key', SETTING_KEY)
        .single();
      const value: unknown = data?.value;
      // An error or no row: keep the last address and ask again next time, without a log line.
      if (error || typeof value !== 'string' || value === '') return cachedUrl;
      cachedUrl = value.endsWith('/') ? value.slice(0, -1) : value;
      fetchedAt = clock.now();
      return cachedUrl;
    } catch (error) {
      console.warn(FALLBACK_URL_WARNING, error);
      return cachedUrl;
    }
  };
}

/** The app's web address for share messages: the backend setting, or the built-in default. */
export const getAppFallbackUrl = createAppFallbackUrlReader(supabase);
