import assert from 'node:assert/strict';

import type { SupabaseClient } from '@supabase/supabase-js';

import { type BackendDouble, nodeClient } from './backendDouble';

/**
 * A staff member (role "support") of the double, signed in with a password on their own client
 * in Node, as the control room's or the help desk's tool would be.
 */
export async function signInAsStaff(
  backend: BackendDouble,
  staff: { email: string; password: string; name: string },
): Promise<{ id: string; client: SupabaseClient }> {
  const { email, password, name } = staff;
  const id = await backend.createUser({ email, password, metadata: { full_name: name } });
  await backend.sql("insert into public.staff_profiles (id, role) values ($1, 'support')", [id]);
  const client = nodeClient(backend);
  const { error } = await client.auth.signInWithPassword({ email, password });
  assert.equal(error, null);
  return { id, client };
}
