/**
 * A backend that accepts requests and never answers: every caller of the one client reaches its
 * failure path after the time limit, and nobody waits for ever.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createBackendClient, supabase } from '@/backend/backend';
import { BACKEND_REQUEST_TIMEOUT_MS, BACKEND_TIMEOUT_MESSAGE } from '@/backend/timedFetch';
import { createOraStore, FETCH_WARNING, SYNC_FAILED } from '@/store/createOraStore';
import { createMemoryStorage } from '@/store/memoryStorage';
import { type AlertRecorder, captureAlerts, renderWithProviders } from '@/test-utils';
import { makeAuthValue, withAuth } from '@/test-utils/withAuth';

import { fetchUserProfile, signInWithEmail, signUpWithEmail } from './authService';
import { LoginScreen } from './LoginScreen';

/**
 * The session key below is built from this address: supabase-js stores its session under `sb-`,
 * the first label of the host name and `-auth-token`. Changing `unanswered` here means changing it
 * there too, or the client finds no stored session and skips the token refresh.
 */
const BACKEND_URL = 'https://unanswered.test';
const SESSION_KEY = 'sb-unanswered-auth-token';

/**
 * `aborted` is a function because the signal changes after the request is recorded; a plain
 * boolean would freeze the value it had on sending.
 */
type Sent = { method: string; url: string; aborted: () => boolean };

/** A client over a network that takes every request and answers none. */
function unansweredBackend(stored: Record<string, string> = {}) {
  const sent: Sent[] = [];
  const silent: typeof fetch = (input, init) => {
    const signal = init?.signal;
    sent.push({
      method: init?.method ?? 'GET',
      url: String(input),
      aborted: () => signal?.aborted === true,
    });
    // This promise ignores the abort signal and never settles, so a caller can be released only by
    // the time limit wrapped around the transport, not by the transport itself failing.
    return new Promise<Response>(() => undefined);
  };
  const client = createBackendClient({
    url: BACKEND_URL,
    anonKey: 'anon-key',
    storage: createMemoryStorage(stored),
    fetch: silent,
  });
  return { client, sent };
}

/** Lets the unanswered client stand in for the app's own. */
function routeAppClientTo(client: SupabaseClient) {
  // Only the table reads, sign-in and sign-up are rerouted, which is what the services and the
  // screen under test use. The calls go through `client` itself so that its methods keep their
  // `this`; `restoreAllMocks` puts the app's own methods back after each test.
  jest.spyOn(supabase, 'from').mockImplementation((table: string) => client.from(table));
  jest
    .spyOn(supabase.auth, 'signInWithPassword')
    .mockImplementation((credentials) => client.auth.signInWithPassword(credentials));
  jest
    .spyOn(supabase.auth, 'signUp')
    .mockImplementation((credentials) => client.auth.signUp(credentials));
}

/**
 * Also the tolerance in the upper bounds below, since a wait is noticed only at the end of a step.
 */
const STEP_MS = 100;

/** How long, on the fake clock, until `promise` settles (to within one step); fails past `maxMs`. */
async function waitOf<T>(promise: Promise<T>, maxMs = 120_000): Promise<{ value: T; ms: number }> {
  const start = Date.now();
  // The value is wrapped in an object so that a promise resolving to null, as a failed look-up
  // does, still counts as settled.
  let settled: { value: T } | null = null;
  promise.then((value) => (settled = { value }));
  // The async variant lets promise callbacks run between timers, without which chained requests
  // would never start. A promise settling at 250 ms is seen after the third step and reported as
  // 300.
  while (!settled && Date.now() - start <= maxMs) {
    await jest.advanceTimersByTimeAsync(STEP_MS);
  }
  if (!settled) throw new Error(`still waiting after ${maxMs} ms`);
  return { value: (settled as { value: T }).value, ms: Date.now() - start };
}

const LIMIT = BACKEND_REQUEST_TIMEOUT_MS;

let errorLog: jest.SpyInstance;
let warnLog: jest.SpyInstance;
beforeEach(() => {
  // The fake clock must be in place before a test builds its client, so that the client's timers
  // and `Date.now()` move together with the steps of `waitOf`.
  jest.useFakeTimers();
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  warnLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('services over a backend that never answers', () => {
  it.each([
    ['sign-in', () => signInWithEmail('ada@example.com', 'secret1')],
    [
      'sign-up',
      () =>
        signUpWithEmail('ada@example.com', 'secret1', {
          full_name: 'Ada Obi',
          phone: '+2348012345678',
          use_case: 'other',
        }),
    ],
  ])('%s reports the time-out as its error after one limit', async (_name, request) => {
    const { client, sent } = unansweredBackend();
    routeAppClientTo(client);
    const { value, ms } = await waitOf(request());
    expect(value.error?.message).toBe(BACKEND_TIMEOUT_MESSAGE);
    // The lower bound shows that the limit ended the wait and not an earlier failure; the upper
    // one leaves no room for a second attempt.
    expect(ms).toBeGreaterThanOrEqual(LIMIT);
    expect(ms).toBeLessThanOrEqual(LIMIT + STEP_MS);
    expect(sent).toHaveLength(1);
    expect(sent[0].aborted()).toBe(true);
  });

  it('a save keeps the place on the device and completes, the upload failure logged', async () => {
    const { client } = unansweredBackend();
    const storage = createMemoryStorage();
    const store = createOraStore({ storage, backend: client });
    const place = { ora: '234401900094', latitude: 6.524379, longitude: 3.379206, name: 'Gate' };

    const { ms } = await waitOf(store.saveORA(place));
    expect(ms).toBeLessThanOrEqual(LIMIT + STEP_MS);
    // Awaited without advancing the clock, so this read has to finish without an answer from the
    // backend.
    expect((await store.getAllORAs()).get('234401900094')).toEqual(place);
    expect(errorLog).toHaveBeenCalledWith(
      SYNC_FAILED,
      expect.objectContaining({ message: expect.stringContaining(BACKEND_TIMEOUT_MESSAGE) }),
    );
  });

  it('a look-up gives up after one limit, without retrying, and finds nothing', async () => {
    const { client, sent } = unansweredBackend();
    const store = createOraStore({ storage: createMemoryStorage(), backend: client });

    const { value, ms } = await waitOf(store.getORA('234401900094'));
    expect(value).toBeNull();
    expect(ms).toBeLessThanOrEqual(LIMIT + STEP_MS);
    // A retry would show up here as a second GET, and above as a second limit.
    expect(sent.map((request) => request.method)).toEqual(['GET']);
    expect(warnLog).toHaveBeenCalledWith(FETCH_WARNING, expect.anything());
  });

  it('the profile read tries both tables, one limit each, and returns null', async () => {
    const { client, sent } = unansweredBackend();
    routeAppClientTo(client);
    const { value, ms } = await waitOf(fetchUserProfile('user-1'));
    expect(value).toBeNull();
    // The reads run one after the other: the staff read must come back as an error result for the
    // public table to be tried. Had it thrown, the catch would have returned null after a single
    // limit.
    expect(ms).toBeGreaterThanOrEqual(2 * LIMIT);
    expect(ms).toBeLessThanOrEqual(2 * LIMIT + STEP_MS);
    expect(sent.map((request) => new URL(request.url).pathname)).toEqual([
      '/rest/v1/staff_profiles',
      '/rest/v1/public_profiles',
    ]);
  });

  it('with an expired stored session, a look-up first waits for the token refresh', async () => {
    // `expires_at` is in seconds, hence the division; a minute in the past makes the client
    // refresh the token before it sends the table request.
    const expired = {
      access_token: 'expired-access-token',
      refresh_token: 'refresh-token',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) - 60,
      user: { id: 'user-1', email: 'ada@example.com', aud: 'authenticated' },
    };
    const { client, sent } = unansweredBackend({ [SESSION_KEY]: JSON.stringify(expired) });
    // The store gets an empty storage of its own; the expired session sits only in the storage of
    // the client.
    const store = createOraStore({ storage: createMemoryStorage(), backend: client });

    const { value, ms } = await waitOf(store.getORA('234401900094'));
    expect(value).toBeNull();
    // The client tries the refresh twice (with a short pause) before it reads without the token:
    // the longest wait of any caller, three limits.
    expect(sent.map((request) => `${request.method} ${new URL(request.url).pathname}`)).toEqual([
      'POST /auth/v1/token',
      'POST /auth/v1/token',
      'GET /rest/v1/oras',
    ]);
    // Two refresh attempts and one read make three limits. The extra second above them covers the
    // pause between the attempts and the step of `waitOf`.
    expect(ms).toBeGreaterThanOrEqual(3 * LIMIT);
    expect(ms).toBeLessThanOrEqual(3 * LIMIT + 1000);
  });
});

describe('LoginScreen over a backend that never answers', () => {
  let alerts: AlertRecorder;
  beforeEach(() => {
    alerts = captureAlerts();
  });
  afterEach(() => alerts.stop());

  it('ends its progress and shows the time-out in the error line and the alert', async () => {
    const { client } = unansweredBackend();
    routeAppClientTo(client);
    await renderWithProviders(<LoginScreen navigation={{ navigate: jest.fn() }} />, {
      wrapper: withAuth(makeAuthValue()),
    });
    fireEvent.changeText(screen.getByTestId('login-email'), 'ada@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret1');
    fireEvent.press(screen.getByText('Sign In'));
    // The button's label gives way to the progress display as soon as the request is under way.
    expect(screen.queryByText('Sign In')).toBeNull();

    await act(async () => {
      // Advances by exactly one limit, so the press must have started the request without a delay
      // of its own. `act` lets the resulting state changes render before the checks.
      await jest.advanceTimersByTimeAsync(LIMIT);
    });
    expect(screen.getByTestId('login-error')).toHaveTextContent(BACKEND_TIMEOUT_MESSAGE);
    expect(alerts.alerts).toEqual([
      expect.objectContaining({ title: 'Login Failed', message: BACKEND_TIMEOUT_MESSAGE }),
    ]);
    // The label is back, so the person can try again.
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
  });
});
