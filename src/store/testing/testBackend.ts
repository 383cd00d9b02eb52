/*
 * Pairs a real backend client with the in-memory server that answers it, returning both so a test
 * can script failures through `rest` and inspect the requests and rows the client's calls leave
 * there.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createBackendClient } from '@/backend/backend';

import { createMemoryStorage } from '../memoryStorage';
import { createFakeRest, type FakeRest } from './fakeRest';

export const TEST_BACKEND_URL = 'https://backend.test';
export const TEST_ANON_KEY = 'anon-test-key';

/** Test-only: a real backend client whose requests go to an in-memory PostgREST stand-in. */
export function createTestBackend(): { rest: FakeRest; client: SupabaseClient } {
  const rest = createFakeRest();
  const client = createBackendClient({
    url: TEST_BACKEND_URL,
    anonKey: TEST_ANON_KEY,
    storage: createMemoryStorage(),
    fetch: rest.fetch,
  });
  return { rest, client };
}
