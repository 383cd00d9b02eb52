/*
 * Sends real calls through the app's own `supabase` client in a build without backend settings.
 * The facade loads the library on the first call and builds the offline client, whose fetch
 * answers 501 with a JSON message. Table and auth calls must both hand that message back as
 * `error`, not throw it.
 */
import { BACKEND_NOT_CONFIGURED, supabase } from './backend';

describe('backend client without a configured backend', () => {
  it('answers table reads and writes with "Backend not configured"', async () => {
    const read = await supabase.from('oras').select('*').eq('ora', '234401900094').single();
    expect(read.data).toBeNull();
    expect(read.error?.message).toBe(BACKEND_NOT_CONFIGURED);

    const write = await supabase.from('oras').upsert({ ora: '234401900094' });
    expect(write.error?.message).toBe(BACKEND_NOT_CONFIGURED);
  });

  it('answers sign-in and sign-up with "Backend not configured"', async () => {
    const signIn = await supabase.auth.signInWithPassword({ email: 'a@b.co', password: 'secret1' });
    expect(signIn.error?.message).toBe(BACKEND_NOT_CONFIGURED);
    const signUp = await supabase.auth.signUp({ email: 'a@b.co', password: 'secret1' });
    expect(signUp.error?.message).toBe(BACKEND_NOT_CONFIGURED);
  });

  // The session is read from storage, not fetched, so the offline client reports "signed out" here
  // and not a failure.
  it('reports no stored session', async () => {
    const { data, error } = await supabase.auth.getSession();
    expect(error).toBeNull();
    expect(data.session).toBeNull();
  });
});
