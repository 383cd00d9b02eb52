/*
 * Exercises the account service against a fake Supabase client, with no network. Table reads and
 * writes are answered from mockAnswers and recorded in mockCalls, while the auth methods are bare
 * jest.fn mocks that each test gives a result. A test sets its answers, calls the service, then
 * checks the return value, the recorded calls or the console. Jest lifts the jest.mock calls above
 * the imports, so the factories run before the variables here are initialised; they may touch them
 * only inside functions that run later, and the names must begin with "mock".
 */
import { supabase } from '@/backend/backend';

import {
  fetchUserProfile,
  getSession,
  onAuthStateChange,
  signInWithEmail,
  signOut,
  signUpWithEmail,
  updateDisplayName,
} from './authService';

/**
 * Failure has two shapes: a Result with an error is a call that resolves and reports a refusal,
 * while an Error stored in mockAnswers makes the call reject.
 */
type Result = { data: unknown; error: { message: string; code?: string } | null };
type Call = { table: string; op: string; args: unknown[] };

// Table mockAnswers keyed "table:select-columns" or "table:update"; anything unset is a missing row.
const mockAnswers = new Map<string, Result | Error>();
const mockCalls: Call[] = [];

/**
 * A test can switch this to false; the session tests put it back to true afterwards, because the
 * shared beforeEach does not.
 */
let mockBackendConfigured = true;
jest.mock('@/settings', () => {
  // The rest of the settings module stays real; only this one property is replaced on a copy.
  const actual = jest.requireActual<Record<string, unknown>>('@/settings');
  // Read at each call (a spread would copy the value once, before the test sets it).
  return Object.defineProperty({ ...actual }, 'isBackendConfigured', {
    get: () => mockBackendConfigured,
  });
});

jest.mock('@/backend/backend', () => {
  // PGRST116 is the PostgREST code for a single() read that did not find exactly one row. It is
  // the default, so a test that sets nothing simulates a person with no row in either table.
  const missing = { data: null, error: { message: 'no rows', code: 'PGRST116' } };
  // Keys include the column list: 'staff_profiles:select *' answers the full profile read and
  // 'staff_profiles:select id' the lookup made before an update, so one does not serve the other.
  const settle = (key: string) => {
    const answer = mockAnswers.get(key) ?? missing;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  return {
    supabase: {
      auth: {
        signInWithPassword: jest.fn(),
        signUp: jest.fn(),
        signOut: jest.fn(),
        getSession: jest.fn(),
        onAuthStateChange: jest.fn(),
      },
      // Copies just the call chains the service uses: select, eq, single for reads, and update, eq
      // for writes. Another chain in the service would fail here until it is added.
      from: (table: string) => ({
        select: (columns: string) => ({
          eq: (column: string, value: unknown) => ({
            single: () => {
              // Recorded when the query is finished, so the order in mockCalls is the order in
              // which requests are made.
              mockCalls.push({ table, op: 'select', args: [columns, column, value] });
              return settle(`${table}:select ${columns}`);
            },
          }),
        }),
        update: (values: unknown) => ({
          eq: (column: string, value: unknown) => {
            mockCalls.push({ table, op: 'update', args: [values, column, value] });
            return settle(`${table}:update`);
          },
        }),
      }),
    },
  };
});

/**
 * The same mock objects the service calls, retyped so that mockResolvedValue and the like are
 * available.
 */
const auth = supabase.auth as unknown as Record<string, jest.Mock>;
const refused = {
  data: { user: null, session: null },
  error: { message: 'Invalid login credentials' },
};

beforeEach(() => {
  mockAnswers.clear();
  // Emptied in place, since the constant array is the one the fake client pushes into.
  mockCalls.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

// Puts back the real console methods and, for the display name tests, the real Date.now.
afterEach(() => jest.restoreAllMocks());

describe('sign-in, sign-up and sign-out', () => {
  it('hands the backend result back unchanged, error included', async () => {
    auth.signInWithPassword.mockResolvedValue(refused);
    const result = await signInWithEmail(' a@b.co', 'secret1 ');
    // toBe compares identity, so even an equal copy of the result would fail. The stray spaces in
    // the arguments show that the service does not trim what it is given.
    expect(result).toBe(refused);
    expect(auth.signInWithPassword).toHaveBeenCalledWith({
      email: ' a@b.co',
      password: 'secret1 ',
    });

    auth.signOut.mockResolvedValue({ error: { message: 'offline' } });
    expect((await signOut()).error?.message).toBe('offline');
  });

  it('sends empty or absent optional details as null', async () => {
    auth.signUp.mockResolvedValue(refused);
    const result = await signUpWithEmail('a@b.co', 'secret1', {
      full_name: 'Ada Obi',
      phone: '+2348000000000',
      use_case: 'delivery_logistics',
      organization: '',
      country: 'Nigeria',
    });
    expect(result.error?.message).toBe('Invalid login credentials');
    // state_region and referral_source are missing from the call but expected as null, so the
    // metadata carries the same seven keys whatever was filled in.
    expect(auth.signUp).toHaveBeenCalledWith({
      email: 'a@b.co',
      password: 'secret1',
      options: {
        data: {
          full_name: 'Ada Obi',
          phone: '+2348000000000',
          use_case: 'delivery_logistics',
          organization: null,
          country: 'Nigeria',
          state_region: null,
          referral_source: null,
        },
      },
    });
  });

  it('sends no user metadata when none is given', async () => {
    auth.signUp.mockResolvedValue(refused);
    await signUpWithEmail('a@b.co', 'secret1');
    // This matcher treats an undefined property as absent, so an options key holding undefined
    // would pass too; one holding data would not.
    expect(auth.signUp).toHaveBeenCalledWith({ email: 'a@b.co', password: 'secret1' });
  });
});

describe('session reading and changes', () => {
  afterEach(() => {
    mockBackendConfigured = true;
  });

  it('answers "nobody" without asking the client when no backend is configured', async () => {
    mockBackendConfigured = false;
    // Cleared so that the "not called" checks below count only what happens in this test.
    auth.getSession.mockClear();
    auth.onAuthStateChange.mockClear();

    expect(await getSession()).toEqual({ data: { session: null }, error: null });
    const registration = onAuthStateChange(jest.fn());
    // Callers still get a subscription object and can unsubscribe without first asking whether a
    // backend exists.
    expect(() => registration.data.subscription.unsubscribe()).not.toThrow();
    expect(auth.getSession).not.toHaveBeenCalled();
    expect(auth.onAuthStateChange).not.toHaveBeenCalled();
  });

  it('passes the stored session through', async () => {
    const stored = { data: { session: { access_token: 't', user: { id: 'u1' } } }, error: null };
    auth.getSession.mockResolvedValue(stored);
    expect(await getSession()).toBe(stored);
  });

  it('hands the listener only the session, and does not make the client wait for it', () => {
    const registration = { data: { subscription: { unsubscribe: jest.fn() } } };
    auth.onAuthStateChange.mockReturnValue(registration);
    let finish: () => void = () => {};
    // The promise stays pending until finish is called, which stands for a listener still loading
    // a profile.
    const listener = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));

    expect(onAuthStateChange(listener)).toBe(registration);
    // Takes the first recorded call, so a call left over from an earlier test would put the wrong
    // callback here.
    const clientCallback = auth.onAuthStateChange.mock.calls[0][0];
    const session = { access_token: 't', user: { id: 'u1' } };

    // Returning the listener's promise would let the client wait for it, and Supabase can lock up
    // when such a listener calls the client again. The event name is dropped; only the session is
    // passed on.
    expect(clientCallback('SIGNED_IN', session)).toBeUndefined();
    expect(listener).toHaveBeenCalledWith(session);
    finish();
  });
});

describe('fetchUserProfile', () => {
  // A staff row alone does not make an admin: 'support' is raised to admin, but 'editor' and null
  // come out as user.
  it.each([
    ['admin', 'admin'],
    ['support', 'admin'],
    ['editor', 'user'],
    ['', 'user'],
    [null, 'user'],
  ])('a staff row with raw role %p gives %s', async (rawRole, role) => {
    mockAnswers.set('staff_profiles:select *', {
      data: { id: 'u1', role: rawRole, full_name: 'Staff' },
      error: null,
    });
    await expect(fetchUserProfile('u1')).resolves.toEqual({ id: 'u1', role, full_name: 'Staff' });
  });

  it('prefers the staff row over the public row', async () => {
    mockAnswers.set('staff_profiles:select *', {
      data: { id: 'u1', role: 'support' },
      error: null,
    });
    mockAnswers.set('public_profiles:select *', {
      data: { id: 'u1', full_name: 'Pub' },
      error: null,
    });
    const profile = await fetchUserProfile('u1');
    // No full_name appears, so the two rows are not merged, and the next check shows that the
    // public table is not even read.
    expect(profile).toEqual({ id: 'u1', role: 'admin' });
    expect(mockCalls.map((call) => call.table)).toEqual(['staff_profiles']);
  });

  it.each([
    ['a missing staff row', { data: null, error: { message: 'no rows', code: 'PGRST116' } }],
    ['a failed staff read', { data: null, error: { message: 'Network request failed' } }],
  ])('falls through to the public row after %s', async (_label, staff) => {
    // Both a missing row and a failed read lead to the public table. The public row says admin,
    // yet the result is user: that column grants nothing.
    mockAnswers.set('staff_profiles:select *', staff);
    mockAnswers.set('public_profiles:select *', {
      data: { id: 'u1', role: 'admin', display_name: 'Ada' },
      error: null,
    });
    await expect(fetchUserProfile('u1')).resolves.toEqual({
      id: 'u1',
      role: 'user',
      display_name: 'Ada',
    });
    expect(mockCalls.map((call) => call.args)).toEqual([
      ['*', 'id', 'u1'],
      ['*', 'id', 'u1'],
    ]);
  });

  it('is null with one warning when neither table answers', async () => {
    await expect(fetchUserProfile('u1')).resolves.toBeNull();
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith(
      '[Auth] Failed to fetch profile from both staff and public tables',
    );
  });

  it('is null when a read throws', async () => {
    const failure = new Error('boom');
    // A rejected read is logged as an error, unlike a reported one, which is passed over and ends
    // in the single warning above.
    mockAnswers.set('staff_profiles:select *', failure);
    await expect(fetchUserProfile('u1')).resolves.toBeNull();
    expect(console.error).toHaveBeenCalledWith('[Auth] Error fetching profile:', failure);
  });
});

describe('updateDisplayName', () => {
  beforeEach(() => {
    // Month 0 is January and the final 6 is milliseconds, giving .006Z in the expected timestamp.
    // The mock affects only code that calls Date.now(); a bare new Date() would still read the
    // real clock.
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2025, 0, 2, 3, 4, 5, 6));
  });

  it.each([
    ['a staff row', { data: { id: 'u1' }, error: null }, 'staff_profiles'],
    [
      'no staff row',
      { data: null, error: { message: 'no rows', code: 'PGRST116' } },
      'public_profiles',
    ],
    ['a failed staff read', { data: null, error: { message: 'offline' } }, 'public_profiles'],
  ])('with %s writes to the right table', async (_label, staff, table) => {
    // Only the id lookup is answered, since the service needs to know whether a staff row exists
    // and not what it holds.
    mockAnswers.set('staff_profiles:select id', staff);
    mockAnswers.set(`${table}:update`, { data: null, error: null });
    await expect(updateDisplayName('u1', 'Ada')).resolves.toBe(true);
    // The last call is the write; the staff lookup comes before it.
    expect(mockCalls.at(-1)).toEqual({
      table,
      op: 'update',
      args: [{ display_name: 'Ada', updated_at: '2025-01-02T03:04:05.006Z' }, 'id', 'u1'],
    });
  });

  it('is false with the table named when the write is refused', async () => {
    // With no staff answer set, the lookup finds nothing and the write goes to public_profiles,
    // the table named in the log.
    mockAnswers.set('public_profiles:update', { data: null, error: { message: 'denied' } });
    await expect(updateDisplayName('u1', 'Ada')).resolves.toBe(false);
    expect(console.error).toHaveBeenCalledWith(
      '[Auth] Failed to update display name in public_profiles:',
      'denied',
    );
  });

  it('is false when a call throws', async () => {
    const failure = new Error('boom');
    // The very first read rejects, and the caller still gets false and not a rejected promise.
    mockAnswers.set('staff_profiles:select id', failure);
    await expect(updateDisplayName('u1', 'Ada')).resolves.toBe(false);
    expect(console.error).toHaveBeenCalledWith('[Auth] Error updating display name:', failure);
  });
});
