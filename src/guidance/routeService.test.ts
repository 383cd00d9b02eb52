/*
 * Runs `getRoute` against a replaced `global.fetch`, so no request leaves the machine, and checks
 * both ends of the call: the address that goes out and the routes or empty list that come back. An
 * `Answer` supplies what the fake service says, `recordFetch` installs it and keeps the calls, and
 * the spy on `console.error` keeps the failure lines. Both replacements are global state shared by
 * the tests, so the hooks set up the spy before each test and undo both after it. The expected
 * sentences are the English ones, so a change to the instruction texts shows up here too.
 */
import { settings } from '@/settings';

import { FETCH_ROUTE_ERROR, getRoute, OSRM_ERROR, ROUTE_REQUEST_TIMEOUT_MS } from './routeService';
import { FROM, NO_ROUTE, TO, TWO_ROUTES } from './testing/osrmAnswers';

/**
 * A function rather than a ready `Response`, because a response body can be read only once and
 * because a failing network is played by an answer that throws.
 */
type Answer = () => Promise<Response>;

/**
 * The status does not decide the outcome: `getRoute` looks at the body's `code`, so a 400 with a
 * JSON body is handled as a refusal by the service and not as a failed fetch.
 */
const jsonAnswer =
  (body: unknown, status = 200): Answer =>
  async () =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** Replaces `fetch` with one that records each call and answers with `answer`. */
function recordFetch(answer: Answer) {
  const calls: { url: string; init?: RequestInit }[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the answer runs, so a call whose answer throws is still counted.
    calls.push({ url: String(input), init });
    return answer();
  }) as typeof fetch;
  // The caller gets the live array: it is empty at this point and fills as the code under test
  // calls `fetch`.
  return calls;
}

/**
 * Read while the module loads, before a test has put its own `fetch` in place; read any later it
 * could capture a fake.
 */
const realFetch = global.fetch;
let errors: jest.SpyInstance;

beforeEach(() => {
  // The empty implementation keeps expected failure lines out of the test output while the spy
  // still records their arguments.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // `fetch` is replaced by plain assignment, which restoring mocks does not undo, so it is put
  // back by hand.
  global.fetch = realFetch;
  errors.mockRestore();
  // Needed after the time-out test; left on, fake timers would carry over into whatever test runs
  // next.
  jest.useRealTimers();
});

describe('the request', () => {
  // The first column is the profile expected in the address, the second the argument passed.
  // `undefined` makes the default parameter apply, which is how 'driving' is reached without being
  // named.
  it.each([
    ['driving', undefined],
    ['walking', 'walking'],
  ])(
    'asks for %s routes, longitude first, every digit kept, no headers',
    async (profile, given) => {
      const calls = recordFetch(jsonAnswer(TWO_ROUTES));
      // Arguments go in latitude first. The last one is chosen because `String(-0.0000001)` gives
      // "-1e-7": `plainDecimal` splits that into sign "-", digit "1" and exponent -7, then writes
      // "-0.", six zeros and "1", so the address has no exponent form.
      await getRoute(6.524379123456789, 3.379206000000001, 9.0442, -0.0000001, given);

      expect(calls).toHaveLength(1);
      expect(calls[0].url).toBe(
        `${settings.routeServiceUrl}/route/v1/${profile}/3.379206000000001,6.524379123456789;-0.0000001,9.0442` +
          '?overview=full&geometries=geojson&steps=true&alternatives=true',
      );
      // The options may still hold an abort signal, so just the headers are checked here; the `?.`
      // covers a run without `AbortController`, where no options are passed.
      expect(calls[0].init?.headers).toBeUndefined();
      // A missing method means GET to `fetch`, hence the fallback.
      expect(calls[0].init?.method ?? 'GET').toBe('GET');
    },
  );
});

describe('an answer with routes', () => {
  it('gives one route per service route, in the service order, positions latitude first', async () => {
    recordFetch(jsonAnswer(TWO_ROUTES));
    const routes = await getRoute(FROM.latitude, FROM.longitude, TO.latitude, TO.longitude);

    // The first route is both longer and slower than the second, so sorting by distance or by time
    // would break this expectation.
    expect(routes.map((route) => [route.distance, route.duration])).toEqual([
      [1493.3, 163.8],
      [1345.1, 152.7],
    ]);
    const [best] = routes;
    // The first pair of the route line, [3.384086, 6.515808], with its two numbers swapped into
    // named fields. It is the service's own start point, slightly off the requested `FROM`.
    expect(best.coordinates[0]).toEqual({ latitude: 6.515808, longitude: 3.384086 });
    // Eight is the length of the route's own line. Joining the step lines instead would give 3 + 3
    // + 2 + 3 + 2 = 13 points, with the joints doubled.
    expect(best.coordinates).toHaveLength(8);
    // The steps cover different branches of the sentence builder: 'end of road' goes through the
    // lookup table, 'new name' ignores its modifier, and the unnamed turn keeps the blank after
    // "left". A modifier absent from the answer becomes null, and fields such as `mode` or
    // `weight` must not be carried over, since an extra field would fail the comparison.
    expect(best.steps).toEqual([
      {
        instruction: 'Head on Herbert Macaulay Way',
        maneuver: { type: 'depart', modifier: null },
        distance: 512.1,
        duration: 61.2,
        name: 'Herbert Macaulay Way',
        location: { latitude: 6.515808, longitude: 3.384086 },
      },
      {
        instruction: 'End of road left onto Murtala Muhammed Way',
        maneuver: { type: 'end of road', modifier: 'left' },
        distance: 546.3,
        duration: 52.8,
        name: 'Murtala Muhammed Way',
        location: { latitude: 6.520412, longitude: 3.38412 },
      },
      {
        instruction: 'Continue onto Ikorodu Road',
        maneuver: { type: 'new name', modifier: 'right' },
        distance: 271.9,
        duration: 30.1,
        name: 'Ikorodu Road',
        location: { latitude: 6.520461, longitude: 3.379182 },
      },
      {
        instruction: 'Turn slight left ',
        maneuver: { type: 'turn', modifier: 'slight left' },
        distance: 163,
        duration: 19.7,
        name: '',
        location: { latitude: 6.522907, longitude: 3.379196 },
      },
      {
        instruction: 'Arrive at your destination on the right',
        maneuver: { type: 'arrive', modifier: 'right' },
        distance: 0,
        duration: 0,
        name: '',
        location: { latitude: 6.524381, longitude: 3.379218 },
      },
    ]);
    // The opposite cases to the first route: a departure with a modifier names the direction, and
    // an arrival without one names no side.
    expect(routes[1].steps.map((step) => step.instruction)).toEqual([
      'Head left on Commercial Avenue',
      'Turn right onto Ikorodu Road',
      'Arrive at your destination',
    ]);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('failures give an empty list and one console line', () => {
  // Both bodies parse as JSON and are turned down afterwards by the check on `code` and `routes`,
  // so they reach the console line outside the `catch`.
  it.each([
    ['a "code" other than "Ok"', jsonAnswer(NO_ROUTE, 400), OSRM_ERROR, NO_ROUTE],
    [
      '"Ok" without routes',
      jsonAnswer({ code: 'Ok', routes: [] }),
      OSRM_ERROR,
      { code: 'Ok', routes: [] },
    ],
  ])('%s: "OSRM Error:" with the whole body', async (_case, answer, line, body) => {
    recordFetch(answer);
    await expect(
      getRoute(FROM.latitude, FROM.longitude, TO.latitude, TO.longitude),
    ).resolves.toEqual([]);
    // Comparing the whole call list proves there was exactly one line and that it carried the
    // parsed body.
    expect(errors.mock.calls).toEqual([[line, body]]);
  });

  // These two reject inside `fetchJson`, one while reading the body and one in `fetch` itself, and
  // so end in the `catch` of `getRoute`.
  it.each([
    [
      'a body that is not JSON',
      async () => new Response('<html>502 Bad Gateway</html>', { status: 502 }),
      'SyntaxError',
    ],
    [
      'a network failure',
      async () => {
        throw new TypeError('Network request failed');
      },
      'TypeError',
    ],
  ])('%s: "Error fetching route:" with the error', async (_case, answer: Answer, errorName) => {
    recordFetch(answer);
    await expect(
      getRoute(FROM.latitude, FROM.longitude, TO.latitude, TO.longitude),
    ).resolves.toEqual([]);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toBe(FETCH_ROUTE_ERROR);
    // Matching by name leaves the message free, as the wording of a JSON parse error differs
    // between engines.
    expect(errors.mock.calls[0][1]).toMatchObject({ name: errorName });
  });

  it('gives up on a service that never answers after the time-out, aborting the request', async () => {
    // Must come before `getRoute` is called: a time-out already set on the real clock would not
    // move with the fake one.
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    global.fetch = jest.fn((_input: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      // This promise never settles and ignores the signal, so the result can come only from the
      // expiry side of the race.
      return new Promise<Response>(() => undefined);
    }) as typeof fetch;

    // Not awaited yet, since the clock stands still until the test moves it. The call runs
    // synchronously as far as the fetch, so its timer is already set when the next line advances
    // the time.
    const result = getRoute(FROM.latitude, FROM.longitude, TO.latitude, TO.longitude);
    // At 19,999 ms nothing may have been reported; the single millisecond added below reaches the
    // limit of 20,000. The async form also lets pending promise callbacks run.
    await jest.advanceTimersByTimeAsync(ROUTE_REQUEST_TIMEOUT_MS - 1);
    expect(errors).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    await expect(result).resolves.toEqual([]);
    // Giving up must also cancel the request itself, not merely stop waiting for it.
    expect(signal?.aborted).toBe(true);
    expect(errors.mock.calls).toEqual([
      [FETCH_ROUTE_ERROR, expect.objectContaining({ name: 'RouteTimeoutError' })],
    ]);
  });
});
