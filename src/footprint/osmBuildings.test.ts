/*
 * Tests how buildings are fetched for a map box: the query text, the route through the proxy with
 * Overpass as the fallback, the retries, and the reading of the answer. Each test scripts a fake
 * network, runs a source built over it, then checks the recorded requests and the console output.
 * The console matters because a fetch that fails for good still resolves to an empty list, so the
 * reason shows up only in the log. Tests that wait for pauses or timeouts switch to the fake clock
 * before starting the fetch.
 */
import {
  createBuildingSource,
  DIRECT_REQUEST_TIMEOUT_MS,
  FINAL_ERROR,
  NO_SESSION,
  OSM_BUSY,
  OSM_UNAVAILABLE,
  OVERPASS_TIMEOUT,
  PROXY_FALLBACK_WARNING,
  RETRY_PAUSE_MS,
} from './osmBuildings';
import { buildBuildingQuery } from './overpassQuery';
import {
  backendOver,
  type BuildingNetwork,
  CONTACT,
  createBuildingNetwork,
  jsonResponse,
  OVERPASS_URL,
  overpassAnswer,
  overpassWay,
  squareWay,
  textResponse,
  USER_TOKEN,
} from './testing/buildingFixtures';

/**
 * South, west, north, east, in degrees; the spread into `fetchBuildingsInBBox` and
 * `buildBuildingQuery` relies on this order.
 */
const BOX = [6.5, 3.35, 6.51, 3.36] as const;
const QUERY = '[out:json][timeout:25];(way["building"](6.5,3.35,6.51,3.36););out geom;';

/**
 * Without `userId` the backend has no session, so the source skips the proxy and goes straight to
 * Overpass.
 */
function sourceOver(network: BuildingNetwork, userId?: string) {
  return createBuildingSource({
    backend: backendOver(network, userId),
    overpassUrl: OVERPASS_URL,
    contactEmail: CONTACT,
    fetch: network.fetch,
  });
}

let logs: Record<'log' | 'warn' | 'error', jest.SpyInstance>;

beforeEach(() => {
  logs = {
    log: jest.spyOn(console, 'log').mockImplementation(() => undefined),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
  };
});

afterEach(() => {
  // Undoes the console spies and the fake clock here, so a test that fails halfway does not pass
  // them on to the next.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Runs a fetch to its end on the fake clock, advancing in small steps. */
async function settle<T>(promise: Promise<T>, maxMs = 5 * DIRECT_REQUEST_TIMEOUT_MS): Promise<T> {
  // Moves the clock 100 ms at a time until the promise ends or `maxMs` is used up. Small steps let
  // the code under test set its next timer between them. At the limit the loop stops, and the
  // promise is returned still pending.
  let done = false;
  void promise.finally(() => (done = true));
  for (let waited = 0; !done && waited <= maxMs; waited += 100) {
    await jest.advanceTimersByTimeAsync(100);
  }
  return promise;
}

/**
 * Finds the logged line that opens with `FINAL_ERROR` and returns the error passed beside it, or
 * undefined if no such line was logged.
 */
function finalError(): unknown {
  const line = logs.error.mock.calls.find(([first]) => first === FINAL_ERROR);
  return line?.[1];
}

describe('the query', () => {
  it('is the building-box text, bounds in Overpass order, never in exponent form', () => {
    expect(buildBuildingQuery(...BOX)).toBe(QUERY);
    // JavaScript prints 0.0000001 as "1e-7", so the builder has to write small bounds out as
    // decimals. The negative bound checks that the sign survives this.
    expect(buildBuildingQuery(-0.0000001, -180, 1e-7, 179.99999999)).toBe(
      '[out:json][timeout:25];(way["building"](-0.0000001,-180,0.0000001,179.99999999););out geom;',
    );
  });

  it('goes straight to Overpass as a percent-encoded GET with our headers when signed out', async () => {
    const network = createBuildingNetwork();
    network.answerDirect(() => jsonResponse(200, overpassAnswer([])));

    await expect(sourceOver(network).fetchBuildingsInBBox(...BOX)).resolves.toEqual([]);

    expect(network.proxyCalls()).toEqual([]);
    expect(network.directCalls()).toHaveLength(1);
    const [request] = network.directCalls();
    expect(request.method).toBe('GET');
    expect(request.url.href).toBe(
      'https://overpass.test/api/interpreter?data=%5Bout%3Ajson%5D%5Btimeout%3A25%5D%3B' +
        '(way%5B%22building%22%5D(6.5%2C3.35%2C6.51%2C3.36)%3B)%3Bout%20geom%3B',
    );
    expect(request.headers.get('Accept')).toBe('*/*');
    expect(request.headers.get('User-Agent')).toBe(
      'ORA-Zararudozi-MobileApp/1.0 (Contact: maps@example.org)',
    );
    // Being signed out counts as a reason for the fallback, so the warning appears although the
    // proxy was never called.
    expect(logs.warn).toHaveBeenCalledWith(PROXY_FALLBACK_WARNING, NO_SESSION);
    expect(logs.log).toHaveBeenCalledWith('[OSM] Fetching buildings with bbox:', {
      south: 6.5,
      west: 3.35,
      north: 6.51,
      east: 3.36,
    });
    expect(logs.log).toHaveBeenCalledWith('[OSM] Found 0 buildings');
  });
});

describe('through the proxy', () => {
  it('sends the query with the user token and returns its answer without asking Overpass', async () => {
    const network = createBuildingNetwork();
    network.answerProxy(() => jsonResponse(200, overpassAnswer([squareWay(11, 6.501, 3.351)])));

    const buildings = await sourceOver(network, 'user-1').fetchBuildingsInBBox(...BOX);

    expect(buildings.map((building) => building.id)).toEqual([11]);
    expect(network.directCalls()).toEqual([]);
    const [call] = network.proxyCalls();
    expect(call.method).toBe('POST');
    expect(call.headers.get('Authorization')).toBe(`Bearer ${USER_TOKEN}`);
    expect(JSON.parse(call.body ?? 'null')).toEqual({ query: QUERY });
  });

  it.each([
    [
      'answers with an error',
      () => jsonResponse(200, { error: 'Overpass refused' }),
      'Overpass refused',
    ],
    [
      'fails with a non-2xx status',
      () => jsonResponse(403, { error: 'Administrator role required' }),
      'Edge Function returned a non-2xx status code',
    ],
    [
      'cannot be reached',
      () => {
        // Stands for a broken connection: there is no response at all, unlike the two cases above,
        // which do get an answer.
        throw new TypeError('Network request failed');
      },
      'Failed to send a request to the Edge Function',
    ],
  ])(
    'falls back to Overpass in the same attempt when the function %s',
    async (_, answer, reason) => {
      const network = createBuildingNetwork();
      network.answerProxy(answer);
      network.answerDirect(() => jsonResponse(200, overpassAnswer([squareWay(7, 6.502, 3.352)])));

      const buildings = await sourceOver(network, 'user-1').fetchBuildingsInBBox(...BOX);

      expect(buildings.map((building) => building.id)).toEqual([7]);
      // One request to each host, in this order, shows that the fallback is part of the first
      // attempt and uses up no retry.
      expect(network.requests.map((request) => request.url.host)).toEqual([
        'backend.test',
        'overpass.test',
      ]);
      expect(logs.warn).toHaveBeenCalledWith(PROXY_FALLBACK_WARNING, reason);
    },
  );
});

describe('failed attempts', () => {
  it('tries three times with two pauses of 2000 ms on 429, then returns an empty list', async () => {
    jest.useFakeTimers();
    const network = createBuildingNetwork();
    network.answerDirect(() => textResponse(429, 'Too Many Requests', 'rate limited'));

    const result = sourceOver(network).fetchBuildingsInBBox(...BOX);
    // Moves no time, but lets the pending promise steps run so that the first request goes out.
    await jest.advanceTimersByTimeAsync(0);
    expect(network.directCalls()).toHaveLength(1);
    // At 1999 ms of the pause there must still be one request; the next millisecond completes the
    // 2000 and brings the second.
    await jest.advanceTimersByTimeAsync(RETRY_PAUSE_MS - 1);
    expect(network.directCalls()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(network.directCalls()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(RETRY_PAUSE_MS);
    expect(network.directCalls()).toHaveLength(3);

    await expect(settle(result)).resolves.toEqual([]);
    // Checked again after the result is in, to show that the third failure starts no further
    // attempt.
    expect(network.directCalls()).toHaveLength(3);
    // The fallback warning goes to the same spy, so the retry lines are picked out by how they
    // start.
    const retries = logs.warn.mock.calls.filter(([line]) => String(line).startsWith('OSM fetch'));
    expect(retries.map(([line]) => line)).toEqual([
      'OSM fetch attempt 1 failed, retrying...',
      'OSM fetch attempt 2 failed, retrying...',
    ]);
    expect(finalError()).toEqual(new Error(OSM_BUSY));
  });

  it('asks the proxy again on every attempt', async () => {
    jest.useFakeTimers();
    const network = createBuildingNetwork();
    network.answerProxy(() => jsonResponse(200, { error: 'upstream busy' }));
    network.answerDirect(() => textResponse(504, 'Gateway Timeout', 'timeout'));

    await expect(
      settle(sourceOver(network, 'user-1').fetchBuildingsInBBox(...BOX)),
    ).resolves.toEqual([]);

    expect(network.requests.map((request) => request.url.host)).toEqual([
      'backend.test',
      'overpass.test',
      'backend.test',
      'overpass.test',
      'backend.test',
      'overpass.test',
    ]);
  });

  // For 503 and 504 the body decides: an HTML or XML page gives `OSM_BUSY`, plain text gives
  // `OSM_UNAVAILABLE`. The 400 row keeps its status and status text in the message.
  it.each([
    [504, 'Gateway Timeout', '<!DOCTYPE html><html>busy</html>', OSM_BUSY],
    [503, 'Service Unavailable', '<?xml version="1.0"?><osm/>', OSM_BUSY],
    [504, 'Gateway Timeout', 'runtime error: timeout', OSM_UNAVAILABLE],
    [503, 'Service Unavailable', 'try later', OSM_UNAVAILABLE],
    [400, 'Bad Request', 'parse error', 'Overpass API error: 400 Bad Request'],
  ])('classes %i %s with body %j as %j', async (status, statusText, body, message) => {
    jest.useFakeTimers();
    const network = createBuildingNetwork();
    network.answerDirect(() => textResponse(status, statusText, body));

    await expect(settle(sourceOver(network).fetchBuildingsInBBox(...BOX))).resolves.toEqual([]);

    expect(finalError()).toEqual(new Error(message));
    expect(logs.error).toHaveBeenCalledWith('[OSM] Error response body:', body.slice(0, 200));
  });

  it('logs only the first 200 characters of an error body', async () => {
    jest.useFakeTimers();
    const network = createBuildingNetwork();
    const body = 'x'.repeat(250);
    network.answerDirect(() => textResponse(500, 'Internal Server Error', body));

    await settle(sourceOver(network).fetchBuildingsInBBox(...BOX));

    expect(logs.error).toHaveBeenCalledWith('[OSM] Error response body:', 'x'.repeat(200));
  });

  it('fails an attempt whose 2xx body is not JSON, and one that does not answer in time', async () => {
    jest.useFakeTimers();
    const network = createBuildingNetwork();
    // One answer for each of the three attempts: a body that does not parse, a request that never
    // settles, and a good one. The second can end only through the request timeout.
    const answers = [
      () => textResponse(200, 'OK', 'not json'),
      () => new Promise<Response>(() => undefined),
      () => jsonResponse(200, overpassAnswer([squareWay(3, 6.503, 3.353)])),
    ];
    network.answerDirect(() => answers.shift()!());

    const buildings = await settle(sourceOver(network).fetchBuildingsInBBox(...BOX));

    expect(buildings.map((building) => building.id)).toEqual([3]);
    const retries = logs.warn.mock.calls.filter(([line]) => String(line).startsWith('OSM fetch'));
    // Each retry warning carries the error of the attempt that has just failed, so the two causes
    // can be told apart.
    expect(retries[0][1]).toMatchObject({ name: 'SyntaxError' });
    expect(retries[1][1]).toEqual(new Error(OVERPASS_TIMEOUT));
  });
});

describe('reading the answer', () => {
  it('keeps ways with geometry in order, with their tags or an empty map', async () => {
    const network = createBuildingNetwork();
    // The fourth argument is the side in degrees: from longitude 3.354 the next corner lies at
    // 3.3542.
    const closed = squareWay(1, 6.504, 3.354, 0.0002, 'Blue Gate');
    network.answerDirect(() =>
      jsonResponse(
        200,
        overpassAnswer([
          { type: 'node', id: 9, lat: 6.5, lon: 3.35 },
          closed,
          { type: 'way', id: 2, tags: { building: 'yes' } },
          { type: 'relation', id: 4, members: [] },
          overpassWay(5, [
            { lat: 6.505, lon: 3.355 },
            { lat: 6.5052, lon: 3.355 },
            { lat: 6.5052, lon: 3.3552 },
          ]),
          // One point that is no point: the way is left out whole.
          {
            type: 'way',
            id: 6,
            geometry: [
              { lat: 6.506, lon: 3.356 },
              { lat: 'x', lon: 3.3 },
            ],
          },
        ]),
      ),
    );

    const buildings = await sourceOver(network).fetchBuildingsInBBox(...BOX);

    // The node and the relation are not ways, way 2 has no geometry and way 6 has a bad point. Way
    // 5 stays although its outline is not closed.
    expect(buildings.map((building) => building.id)).toEqual([1, 5]);
    expect(buildings[0].tags).toEqual({ building: 'yes', name: 'Blue Gate' });
    // Four corners plus the first one repeated: the closing point is kept, not trimmed.
    expect(buildings[0].geometry).toHaveLength(5);
    expect(buildings[0].geometry[0]).toEqual(buildings[0].geometry[4]);
    expect(buildings[0].geometry[1]).toEqual({ latitude: 6.504, longitude: 3.3542 });
    expect(buildings[1].tags).toEqual({});
    expect(logs.log).toHaveBeenCalledWith('[OSM] Found 2 buildings');
  });

  it('counts an answer without elements as success with no buildings', async () => {
    const network = createBuildingNetwork();
    network.answerProxy(() => jsonResponse(200, { remark: 'nothing here' }));

    await expect(sourceOver(network, 'user-1').fetchBuildingsInBBox(...BOX)).resolves.toEqual([]);
    // A single request means the empty answer from the proxy was accepted, with neither a fallback
    // nor a retry.
    expect(network.requests).toHaveLength(1);
  });
});
