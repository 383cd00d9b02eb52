// Run with: npx deno test --allow-net=127.0.0.1 supabase/functions/overpass-proxy/
import assert from 'node:assert/strict';

import { createHandler, ERRORS, type ProxyConfig } from './handler.ts';
import { buildingBoxQuery } from './query.ts';

const ANON_KEY = 'anon-key';
const STAFF_TOKEN = 'staff-token';
const USER_TOKEN = 'user-token';
const CONTACT = 'maps@example.org';
/**
 * A box of 0.01° each way. Later cases cut pieces out of this text with replace, which returns the
 * text unchanged when the piece is absent; if the query's wording changes, those cases would send
 * a good query and fail.
 */
const GOOD_QUERY = buildingBoxQuery({ south: 6.5, west: 3.35, north: 6.51, east: 3.36 });

/**
 * What the Overpass stub received. The body is kept as text because a request's stream can be read
 * only once.
 */
type Seen = { method: string; headers: Headers; body: string };
type OverpassAnswer = (request: Request) => Response | Promise<Response>;

/** A local backend (auth and the staff check) and a local Overpass, for one test. */
async function withStubs(
  run: (stubs: {
    handle: (request: Request) => Promise<Response>;
    overpassSeen: Seen[];
    answerOverpass: (answer: OverpassAnswer) => void;
  }) => Promise<void>,
  overrides: Partial<ProxyConfig> = {},
) {
  const overpassSeen: Seen[] = [];
  // The stub server reads this variable on each request, so a test can swap the answer while the
  // server keeps running.
  let overpass: OverpassAnswer = () => Response.json({ elements: [] });
  const users: Record<string, { id: string; staff: boolean }> = {
    [STAFF_TOKEN]: { id: 'staff-1', staff: true },
    [USER_TOKEN]: { id: 'user-1', staff: false },
  };

  // Port 0 lets the system pick a free port, read back from addr below. The empty onListen
  // silences Deno's start-up line.
  const backend = Deno.serve({ hostname: '127.0.0.1', port: 0, onListen() {} }, (request) => {
    const url = new URL(request.url);
    // Without an Authorization header the token becomes an empty text, which matches no user.
    const token = request.headers.get('Authorization')?.replace(/^Bearer /, '') ?? '';
    const user = users[token];
    // Checked before the path, so both the sign-in and the staff call must carry the anon key in
    // their apikey header.
    if (request.headers.get('apikey') !== ANON_KEY) {
      return Response.json({ message: 'no api key' }, { status: 401 });
    }
    // A bad token gets 403 here, while the handler is expected to tell its caller 401; the tests
    // thus cover that translation as well.
    if (url.pathname === '/auth/v1/user') {
      return user
        ? Response.json({ id: user.id, aud: 'authenticated' })
        : Response.json({ code: 'bad_jwt', msg: 'invalid JWT' }, { status: 403 });
    }
    // An unknown user gives false rather than an error, because the comparison with true also
    // covers undefined.
    if (url.pathname === '/rest/v1/rpc/is_staff' && request.method === 'POST') {
      return Response.json(user?.staff === true);
    }
    return Response.json({ message: 'unexpected' }, { status: 404 });
  });
  const overpassServer = Deno.serve(
    { hostname: '127.0.0.1', port: 0, onListen() {} },
    async (request) => {
      // Recorded before the answer is made, so a request counts even when its answer stalls or is
      // an error.
      overpassSeen.push({
        method: request.method,
        headers: request.headers,
        body: await request.text(),
      });
      return overpass(request);
    },
  );

  // The overrides are spread last, so a test can shorten a time limit, set a size cap or replace
  // the backend's address.
  const config: ProxyConfig = {
    supabaseUrl: `http://127.0.0.1:${backend.addr.port}`,
    supabaseAnonKey: ANON_KEY,
    overpassUrl: `http://127.0.0.1:${overpassServer.addr.port}/api/interpreter`,
    contactEmail: CONTACT,
    overpassTimeoutMs: 5_000,
    authTimeoutMs: 5_000,
    ...overrides,
  };
  try {
    await run({
      handle: createHandler(config),
      overpassSeen,
      // Takes effect from the next request on and stays until it is called again.
      answerOverpass: (answer) => {
        overpass = answer;
      },
    });
  } finally {
    // Runs after a failed test too. shutdown waits for requests still being answered, so a test
    // that stalls an answer must release it before its callback returns.
    await backend.shutdown();
    await overpassServer.shutdown();
  }
}

/**
 * Leaving the token out means staff, so a test about the body or the upstream gets past the
 * sign-in checks; null sends no Authorization header at all.
 */
function call(body: string, token: string | null = STAFF_TOKEN): Request {
  return new Request('http://function.test/overpass-proxy', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
    },
    body,
  });
}

const queryBody = (query: string) => JSON.stringify({ query });

/**
 * Reads the body, so a response can be passed here only once. Besides returning the status and
 * text, it checks that "error" is the sole key and that the CORS header is there, without which a
 * browser would hide the refusal from the calling page.
 */
async function refusalOf(response: Response): Promise<{ status: number; error: unknown }> {
  const body = await response.json();
  assert.deepEqual(Object.keys(body), ['error']);
  assert.equal(response.headers.get('Access-Control-Allow-Origin'), '*');
  return { status: response.status, error: body.error };
}

Deno.test('refuses callers who are not signed-in staff, before asking Overpass', async () => {
  await withStubs(async ({ handle, overpassSeen }) => {
    // The anon key is a valid apikey but belongs to no user, so as a bearer token it must fail
    // like a forged one. The last row is a real user who passes the sign-in and fails the staff
    // check, hence 403 instead of 401.
    const cases: [string | null, number, string][] = [
      [null, 401, ERRORS.signIn],
      ['forged-token', 401, ERRORS.signIn],
      [ANON_KEY, 401, ERRORS.signIn],
      [USER_TOKEN, 403, ERRORS.staffOnly],
    ];
    for (const [token, status, error] of cases) {
      const refused = await refusalOf(await handle(call(queryBody(GOOD_QUERY), token)));
      assert.deepEqual(refused, { status, error }, `token ${token}`);
    }
    // The list is shared by the four calls above, so zero here covers them all.
    assert.equal(overpassSeen.length, 0);
  });
});

Deno.test('refuses anything but a JSON object holding one building-box query', async () => {
  // Varies just the text between the brackets, so a refusal can be traced to the bounds.
  const square = (bounds: string) =>
    `[out:json][timeout:25];(way["building"](${bounds}););out geom;`;
  // Each body has a single fault and is sent with the staff token. Some of the bounds would slip
  // through a plain number conversion: "1e400" becomes Infinity, and comparisons with NaN are
  // false, so a check such as "greater than 90" would not catch it.
  const bodies: [string, string][] = [
    ['not JSON', 'query=[out:json]'],
    ['a JSON list', '[1]'],
    ['a JSON text', '"hello"'],
    ['no query', '{}'],
    ['a query that is not text', JSON.stringify({ query: 42 })],
    ['an extra key', JSON.stringify({ query: GOOD_QUERY, admin: true })],
    ['extra statements after it', queryBody(GOOD_QUERY + 'node(1);out;')],
    ['extra statements inside it', queryBody(GOOD_QUERY.replace('out geom;', 'node(1);out geom;'))],
    ['a longer server time limit', queryBody(GOOD_QUERY.replace('timeout:25', 'timeout:900'))],
    ['XML output', queryBody(GOOD_QUERY.replace('out:json', 'out:xml'))],
    ['an around filter', queryBody(square('around:500,6.5,3.35'))],
    ['three bounds', queryBody(square('6.5,3.35,6.51'))],
    ['five bounds', queryBody(square('6.5,3.35,6.51,3.36,1'))],
    ['spaces in the box', queryBody(square('6.5, 3.35, 6.51, 3.36'))],
    ['NaN', queryBody(square('NaN,3.35,6.51,3.36'))],
    ['Infinity', queryBody(square('6.5,3.35,Infinity,3.36'))],
    ['an exponent', queryBody(square('6.5,3.35,6.51,1e400'))],
    ['a latitude beyond 90', queryBody(square('6.5,3.35,90.5,3.36'))],
    ['a latitude below -90', queryBody(square('-91,3.35,6.51,3.36'))],
    ['a longitude beyond 180', queryBody(square('6.5,3.35,6.51,180.01'))],
    ['a longitude below -180', queryBody(square('6.5,-181,6.51,3.36'))],
    ['south north of north', queryBody(square('6.51,3.35,6.5,3.36'))],
    ['another tag', queryBody(GOOD_QUERY.replace('"building"', '"amenity"'))],
  ];
  await withStubs(async ({ handle, overpassSeen }) => {
    for (const [what, body] of bodies) {
      const refused = await refusalOf(await handle(call(body)));
      assert.equal(refused.status, 400, what);
      assert.equal(typeof refused.error, 'string', what);
    }
    // The wrapper adds 12 characters, making 5,012 in all. Blanks are no valid query either, so
    // expecting 413 instead of 400 means that size is judged before content.
    const oversized = await refusalOf(await handle(call(queryBody(' '.repeat(5000)))));
    assert.equal(oversized.status, 413);
    assert.equal(overpassSeen.length, 0);
  });
});

Deno.test('forwards boxes of the footprint screen, on the edges of the globe too', async () => {
  await withStubs(async ({ handle, overpassSeen }) => {
    const boxes = [
      // The screen's first region: 0.01° each way, about 1.2 km².
      { south: 6.52, west: 3.37, north: 6.53, east: 3.38 },
      // About 9.9 km² at the equator, just under the cap.
      { south: -0.0141, west: 10, north: 0.0141, east: 10.0282 },
      { south: 89.99, west: 179.9, north: 90, east: 180 },
      { south: -90, west: -180, north: -89.99, east: -179.9 },
    ];
    // The last two boxes touch 90, 180, -90 and -180 exactly, so the limits are inclusive. They
    // span 0.1° of longitude, yet so near a pole that is only metres wide, which keeps their area
    // tiny.
    for (const box of boxes) {
      const response = await handle(call(queryBody(buildingBoxQuery(box))));
      assert.equal(response.status, 200, JSON.stringify(box));
      // The content does not matter here, but an unread body can hold its stream open, and Deno
      // fails tests that leak resources.
      await response.body?.cancel();
    }
    assert.equal(overpassSeen.length, boxes.length);
  });
});

Deno.test(
  'refuses boxes larger than the screen asks for, and inverted ones, with 400',
  async () => {
    // Size is a matter of area, not of one side. A side of 0.0286° is about 3.18 km, so that box
    // is about 10.1 km². The strip is only some 11 m high but runs round the globe, which makes
    // over 400 km². The antimeridian box is small, yet its east is less than its west, so it is
    // refused like an inverted one.
    const boxes: [string, { south: number; west: number; north: number; east: number }][] = [
      ['the whole planet', { south: -90, west: -180, north: 90, east: 180 }],
      ['a city', { south: 6.4, west: 3.3, north: 6.7, east: 3.5 }],
      ['just over 10 km²', { south: -0.0143, west: 10, north: 0.0143, east: 10.0286 }],
      ['a long thin strip', { south: 6.5, west: -180, north: 6.5001, east: 180 }],
      ['west east of east', { south: 6.52, west: 3.38, north: 6.53, east: 3.37 }],
      ['across the antimeridian', { south: 0, west: 179.99, north: 0.01, east: -179.99 }],
    ];
    await withStubs(async ({ handle, overpassSeen }) => {
      for (const [what, box] of boxes) {
        const refused = await refusalOf(await handle(call(queryBody(buildingBoxQuery(box)))));
        assert.deepEqual(refused, { status: 400, error: ERRORS.query }, what);
      }
      assert.equal(overpassSeen.length, 0);
    });
  },
);

Deno.test('an answer past the size cap is a 502 with { error }, said or streamed', async () => {
  // About 22,900 bytes, more than twice the cap of 10,000 set below.
  const big = JSON.stringify({ elements: Array.from({ length: 2_000 }, (_, id) => ({ id })) });
  // A stream's length is not known ahead, so no Content-Length announces it and the cap has to be
  // enforced while reading. The first of the 100 chunks is already past it.
  const streamed = () =>
    new Response(
      new ReadableStream({
        start(controller) {
          for (let i = 0; i < 100; i += 1) controller.enqueue(new TextEncoder().encode(big));
          controller.close();
        },
      }),
    );
  const logged: unknown[][] = [];
  const consoleError = console.error;
  // console.error is shared by the whole process, so the finally block must put it back or later
  // tests would lose their error output.
  console.error = (...line: unknown[]) => logged.push(line);
  try {
    await withStubs(
      async ({ handle, answerOverpass }) => {
        for (const answer of [() => new Response(big), streamed]) {
          answerOverpass(answer);
          const refused = await refusalOf(await handle(call(queryBody(GOOD_QUERY))));
          assert.deepEqual(refused, { status: 502, error: ERRORS.answerTooLarge });
        }
        // An answer within the cap still comes back whole.
        answerOverpass(() => new Response('{"elements":[]}'));
        // Uses the same handler as the two refusals, so it also shows that they leave nothing
        // behind that blocks the next request.
        const response = await handle(call(queryBody(GOOD_QUERY)));
        assert.equal(response.status, 200);
        assert.equal(await response.text(), '{"elements":[]}');
      },
      { maxAnswerBytes: 10_000 },
    );
  } finally {
    console.error = consoleError;
  }
  // At least one logged line for each of the two refused answers.
  assert.ok(logged.length >= 2);
});

Deno.test(
  "forwards a good query with our User-Agent and returns Overpass's JSON unchanged",
  async () => {
    // Spacing, key order and escapes as Overpass sent them: the proxy must not re-serialise.
    const answer =
      '{\n  "version": 0.6,\n  "elements": [\n{"type": "way", "id": 1, "tags": {"name": "\\u00c9ko"},' +
      ' "geometry": [ {"lat": 6.5001, "lon": 3.3501} ] }\n]}\n';
    await withStubs(async ({ handle, overpassSeen, answerOverpass }) => {
      answerOverpass(
        () => new Response(answer, { headers: { 'Content-Type': 'application/json' } }),
      );

      const response = await handle(call(queryBody(GOOD_QUERY)));

      assert.equal(response.status, 200);
      assert.equal(await response.text(), answer);
      // Only the start is matched, which leaves room for a charset after the type.
      assert.match(response.headers.get('Content-Type') ?? '', /^application\/json/);
      assert.equal(response.headers.get('Access-Control-Allow-Origin'), '*');
      assert.equal(overpassSeen.length, 1);
      const [seen] = overpassSeen;
      assert.equal(seen.method, 'POST');
      // The query travels form-encoded in the "data" field; URLSearchParams decodes it, so the
      // comparison is with the plain text.
      assert.equal(new URLSearchParams(seen.body).get('data'), GOOD_QUERY);
      assert.equal(
        seen.headers.get('User-Agent'),
        'ORA-Zararudozi-MobileApp/1.0 (Contact: maps@example.org)',
      );
    });
  },
);

Deno.test('turns an upstream failure into a JSON error with a non-2xx status', async () => {
  // Holds the release functions of answers that are deliberately left pending.
  const stalled: (() => void)[] = [];
  // The number is the status the caller should see. 429 and 504 pass through, a 500 becomes 502,
  // and so does a 200 whose body is not JSON. The last answer never settles by itself, so the
  // handler's own time limit, cut to 300 ms below, has to end the wait with 504.
  const cases: [string, OverpassAnswer, number][] = [
    ['429', () => new Response('rate limited', { status: 429 }), 429],
    ['504', () => new Response('<html>timeout</html>', { status: 504 }), 504],
    ['500', () => new Response('oops', { status: 500 }), 502],
    ['an HTML page with 200', () => new Response('<!DOCTYPE html><p>error</p>'), 502],
    [
      'no answer in time',
      () => new Promise<Response>((resolve) => stalled.push(() => resolve(new Response('late')))),
      504,
    ],
  ];
  const logged: unknown[][] = [];
  const consoleError = console.error;
  console.error = (...line: unknown[]) => logged.push(line);
  try {
    await withStubs(
      async ({ handle, answerOverpass }) => {
        for (const [what, answer, status] of cases) {
          answerOverpass(answer);
          const refused = await refusalOf(await handle(call(queryBody(GOOD_QUERY))));
          assert.equal(refused.status, status, what);
          assert.equal(typeof refused.error, 'string', what);
        }
        // Let the stalled answer go, so the stub server can shut down.
        stalled.forEach((release) => release());
      },
      { overpassTimeoutMs: 300 },
    );
  } finally {
    console.error = consoleError;
  }
  // Looks for the number 500 as an argument of its own; a 500 inside a longer message text would
  // not match.
  assert.ok(
    logged.some((line) => line.includes(500)),
    'upstream status logged',
  );
});

Deno.test('answers CORS preflights and refuses other methods', async () => {
  await withStubs(async ({ handle }) => {
    // Sent without a token, as browsers do for preflights, so it has to be answered before any
    // sign-in check.
    const preflight = await handle(
      new Request('http://function.test/overpass-proxy', { method: 'OPTIONS' }),
    );
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('Access-Control-Allow-Origin'), '*');
    assert.match(preflight.headers.get('Access-Control-Allow-Headers') ?? '', /authorization/);

    // This GET has no token either, yet 405 is expected instead of 401: the method is judged
    // first.
    const get = await handle(new Request('http://function.test/overpass-proxy'));
    assert.deepEqual(await refusalOf(get), { status: 405, error: ERRORS.method });
  });
});

Deno.test('says so when the sign-in cannot be checked', async () => {
  await withStubs(
    async ({ handle, overpassSeen }) => {
      // The token is a good one, but the backend that could confirm it is unreachable. The caller
      // gets 502 rather than 401, since the sign-in was not found wrong, and the query still must
      // not reach Overpass.
      const refused = await refusalOf(await handle(call(queryBody(GOOD_QUERY))));
      assert.deepEqual(refused, { status: 502, error: ERRORS.authUnavailable });
      assert.equal(overpassSeen.length, 0);
    },
    // Nothing listens on port 9 of this machine.
    { supabaseUrl: 'http://127.0.0.1:9' },
  );
});
