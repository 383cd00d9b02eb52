/*
 * Checks how a footprint capture is turned into a table row, and what the caller and the log see
 * when that fails. The tests run a real backend client over a scripted fetch, so they assert on
 * the requests that would leave the app and not on calls to a mocked client. Each test builds its
 * own setup, submits a capture through it, then reads the recorded requests or the rejected
 * promise. The console error spy is shared by all tests and renewed around each one.
 */
import { createBackendClient } from '@/backend/backend';
import { createMemoryStorage } from '@/store/memoryStorage';

import {
  createFootprintSubmitter,
  type FootprintCapture,
  NOT_AUTHENTICATED,
  SUBMIT_ERROR_LOG,
  SUBMIT_FAILED_LOG,
} from './footprintSubmission';
import { ANON_KEY, BACKEND_URL, jsonResponse, USER_TOKEN } from './testing/buildingFixtures';

/**
 * One recorded request, with its body already parsed from JSON, or null when no text body was
 * sent.
 */
type Sent = { method: string; path: string; headers: Headers; body: unknown };

const USER_ID = '6f1c2a4e-0000-4000-8000-000000000001';

/**
 * The expiry is in whole seconds, not milliseconds, and lies an hour ahead, so the client takes
 * the stored session as current. An expired one would make it ask for a refresh, a path the
 * scripted network does not answer.
 */
function signedInSession() {
  return JSON.stringify({
    access_token: USER_TOKEN,
    refresh_token: 'refresh-token',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: { id: USER_ID, aud: 'authenticated', role: 'authenticated' },
  });
}

/** A backend whose auth and `footprint_captures` answer as scripted. */
function setup({
  signedIn = true,
  user = (): Response => jsonResponse(200, { id: USER_ID, aud: 'authenticated' }),
  insert = (): Response => new Response(null, { status: 201 }),
} = {}) {
  // Filled in the order the requests are made, and returned to the test as the same array, so it
  // can be read after the submission has settled.
  const sent: Sent[] = [];
  const network: typeof fetch = async (input, init) => {
    const url = new URL(String(input));
    const raw = typeof init?.body === 'string' ? init.body : null;
    // Recorded before any answer is chosen, so a request that is refused or throws still shows up
    // in the list.
    sent.push({
      method: init?.method ?? 'GET',
      path: url.pathname + url.search,
      headers: new Headers(init?.headers),
      body: raw === null ? null : JSON.parse(raw),
    });
    // Matching uses the path without its query. Any other path throws, so an unplanned call
    // surfaces as a failed request and not as an empty success.
    if (url.pathname === '/auth/v1/user') return user();
    if (url.pathname === '/rest/v1/footprint_captures') return insert();
    throw new TypeError(`unexpected ${url.pathname}`);
  };
  // The session is seeded under the storage key the client reads at start. Signed out is simply an
  // empty storage, with no separate switch.
  const client = createBackendClient({
    url: BACKEND_URL,
    anonKey: ANON_KEY,
    storage: createMemoryStorage(signedIn ? { 'sb-backend-auth-token': signedInSession() } : {}),
    fetch: network,
  });
  // A function and not a ready list, because the filter has to run after the submission. Auth
  // requests are left out, so an empty result means that no table was touched.
  const inserts = () => sent.filter((request) => request.path.startsWith('/rest/'));
  return { submitter: createFootprintSubmitter(client), sent, inserts };
}

/**
 * Three distinct points, listed in walking order; the first is not repeated at the end.
 */
const CORNERS = [
  { latitude: 6.5241, longitude: 3.3791 },
  { latitude: 6.5241, longitude: 3.3794 },
  { latitude: 6.5244, longitude: 3.3794 },
];

/**
 * Overrides are spread last, and a key set to undefined still replaces the default: with
 * suggested_name: undefined the capture has no name, not 'Zenith Apartments'. The cases for
 * missing values rely on this.
 */
function makeCapture(overrides: Partial<FootprintCapture> = {}): FootprintCapture {
  return {
    name: 'Building Footprint Submission',
    suggested_name: 'Zenith Apartments',
    latitude: 6.5242,
    longitude: 3.3793,
    category: 'residential',
    base_z_altitude: 151.2,
    footprint_geometry: CORNERS,
    ...overrides,
  };
}

let errors: jest.SpyInstance;
// Submissions that fail write to console.error, so the spy both silences that output and records
// it for the assertions.
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Puts the real console.error back, so calls counted in one test do not carry over into the next.
afterEach(() => jest.restoreAllMocks());

describe('submitFootprintCapture', () => {
  it('inserts one pending row for the signed-in user, the corners as a JSON array in order', async () => {
    const { submitter, inserts } = setup();
    await submitter.submitFootprintCapture(makeCapture());

    expect(inserts()).toHaveLength(1);
    const [request] = inserts();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/rest/v1/footprint_captures');
    expect(request.headers.get('Authorization')).toBe(`Bearer ${USER_TOKEN}`);
    // Nothing asked back: the filer reads the row only through the select rule.
    expect(request.headers.get('Prefer') ?? '').not.toContain('return=representation');
    // The comparison is exact: an extra column in the row would fail it. The last two fields are
    // not in the capture, so they must have been added by the submitter.
    expect(request.body).toEqual({
      name: 'Building Footprint Submission',
      suggested_name: 'Zenith Apartments',
      latitude: 6.5242,
      longitude: 3.3793,
      category: 'residential',
      base_z_altitude: 151.2,
      footprint_geometry: CORNERS,
      created_by: USER_ID,
      status: 'pending',
    });
  });

  it.each([
    ['an empty suggested name', { suggested_name: '' }, { suggested_name: null }],
    ['no suggested name', { suggested_name: undefined }, { suggested_name: null }],
    ['an empty category', { category: '' }, { category: 'residential' }],
    ['no altitude', { base_z_altitude: undefined }, { base_z_altitude: 0 }],
    [
      'address, floor and unit',
      { address: 'Broad St', relative_floor: '2', unit_desc: 'Flat 2B' },
      { address: 'Broad St', relative_floor: '2', unit_desc: 'Flat 2B' },
    ],
  ])('stores %s as the table expects', async (_, overrides, expected) => {
    // Only the columns named in the expected object are compared. For example, an empty category
    // must arrive as 'residential', while the other columns may hold anything.
    const { submitter, inserts } = setup();
    await submitter.submitFootprintCapture(makeCapture(overrides));
    expect(inserts()[0].body).toMatchObject(expected);
  });

  it('leaves out the fields the caller left out, so the table defaults apply', async () => {
    const { submitter, inserts } = setup();
    await submitter.submitFootprintCapture(makeCapture());
    // The body has been through JSON, which drops undefined values, so this holds whether the
    // submitter omits the key or sets it to undefined. A null would fail, since it would be sent
    // as an explicit value.
    expect(inserts()[0].body).not.toHaveProperty('address');
    expect(inserts()[0].body).not.toHaveProperty('relative_floor');
    expect(inserts()[0].body).not.toHaveProperty('unit_desc');
  });

  it('refuses without a signed-in user and writes nothing', async () => {
    const { submitter, inserts } = setup({ signedIn: false });
    await expect(submitter.submitFootprintCapture(makeCapture())).rejects.toThrow(
      NOT_AUTHENTICATED,
    );
    expect(inserts()).toEqual([]);
    // Jest compares errors by their message, so a new Error with the same text matches the one
    // that was logged.
    expect(errors).toHaveBeenCalledWith(SUBMIT_ERROR_LOG, new Error(NOT_AUTHENTICATED));
  });

  it('refuses when the server no longer knows the session', async () => {
    // The stored session still looks current on the device here; only the user endpoint turns it
    // down. The refusal therefore depends on asking the server and not on reading storage alone.
    const { submitter, inserts } = setup({
      user: () => jsonResponse(403, { code: 'bad_jwt', msg: 'invalid JWT' }),
    });
    await expect(submitter.submitFootprintCapture(makeCapture())).rejects.toThrow(
      NOT_AUTHENTICATED,
    );
    expect(inserts()).toEqual([]);
  });

  it('says the server could not be reached rather than asking a signed-in user to sign in', async () => {
    const { submitter } = setup({
      // The scripted fetch is async, so this throw becomes a rejected request, as a lost
      // connection would, and not a response with an error status.
      user: () => {
        throw new TypeError('Network request failed');
      },
    });
    const failure = submitter.submitFootprintCapture(makeCapture());
    await expect(failure).rejects.toThrow('Network request failed');
  });

  it("passes the backend's refusal on unchanged, logged twice", async () => {
    const refusal = {
      code: '42501',
      message: 'new row violates row-level security policy for table "footprint_captures"',
      details: null,
      hint: null,
    };
    // The user check still succeeds with its default answer, so the failure comes from the insert
    // alone.
    const { submitter } = setup({ insert: () => jsonResponse(403, refusal) });

    await expect(submitter.submitFootprintCapture(makeCapture())).rejects.toThrow(refusal.message);
    // The first log carries the backend's fields, code included; the second carries an Error with
    // just the message, the same text the caller receives.
    expect(errors).toHaveBeenCalledWith(SUBMIT_FAILED_LOG, expect.objectContaining(refusal));
    expect(errors).toHaveBeenCalledWith(SUBMIT_ERROR_LOG, new Error(refusal.message));
  });
});
