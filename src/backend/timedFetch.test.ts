/*
 * Runs `createTimedFetch` over small transports that stay silent, stall, answer or fail, with fake
 * timers standing in for the real wait. A test starts a request, moves the clock to just before or
 * onto the limit, and then looks at how the promise settled. `watch` makes that look possible
 * while the promise is still pending.
 */
import {
  BACKEND_REQUEST_TIMEOUT_MS,
  BACKEND_TIMEOUT_MESSAGE,
  BackendTimeoutError,
  createTimedFetch,
  EDGE_FUNCTION_TIMEOUT_MS,
  timeoutFor,
} from './timedFetch';

const REST_URL = 'https://backend.test/rest/v1/oras?select=*';

type Call = { url: string; signal: AbortSignal | undefined };

/** A transport that never answers and, like some real ones, ignores the abort. */
function silentTransport() {
  const calls: Call[] = [];
  const transport: typeof fetch = (input, init) => {
    // The signal kept here is the wrapper's own, not the caller's, so tests can see whether an
    // abort was passed down to the transport.
    calls.push({ url: String(input), signal: init?.signal ?? undefined });
    // Never settles, even when aborted, so a rejection seen by a test must come from the wrapper
    // itself.
    return new Promise<Response>(() => undefined);
  };
  return { calls, transport };
}

/** Settles into a list, so a test can look without awaiting. */
function watch(promise: Promise<Response>) {
  // Stays `{}` while the promise is pending, which is how tests assert "not yet". Handling the
  // rejection here also keeps it from surfacing as unhandled.
  const outcome: { response?: Response; error?: unknown } = {};
  promise.then(
    (response) => (outcome.response = response),
    (error: unknown) => (outcome.error = error),
  );
  return outcome;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('createTimedFetch', () => {
  it('fails a request that gets no answer at the limit, not before, and aborts it', async () => {
    const { calls, transport } = silentTransport();
    const outcome = watch(createTimedFetch(transport)(REST_URL));

    // Stops at 14,999 ms; the single millisecond further down reaches 15,000. The async form also
    // lets promise callbacks run, so `outcome` is up to date when it is read.
    await jest.advanceTimersByTimeAsync(BACKEND_REQUEST_TIMEOUT_MS - 1);
    expect(outcome).toEqual({});
    expect(calls[0].signal?.aborted).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(BackendTimeoutError);
    expect(outcome.error).toMatchObject({
      name: 'AbortError',
      message: BACKEND_TIMEOUT_MESSAGE,
      timeoutMs: BACKEND_REQUEST_TIMEOUT_MS,
    });
    expect(calls[0].signal?.aborted).toBe(true);
  });

  it('fails a server that sends its headers and then stalls the body', async () => {
    // The transport resolves at once with status 200, but its stream neither delivers nor closes,
    // so reading the body hangs. The failure comes only because the deadline covers the body as
    // well.
    const stalled: typeof fetch = async () =>
      new Response(new ReadableStream({ start: () => undefined }), { status: 200 });
    const outcome = watch(createTimedFetch(stalled)(REST_URL));
    await jest.advanceTimersByTimeAsync(BACKEND_REQUEST_TIMEOUT_MS);
    expect(outcome.error).toBeInstanceOf(BackendTimeoutError);
  });

  it('hands back an answer in time whole, and the limit no longer applies', async () => {
    const answer: typeof fetch = async () =>
      new Response('{"code":"PGRST116"}', {
        status: 406,
        statusText: 'Not Acceptable',
        headers: { 'Content-Type': 'application/json', 'Content-Range': '*/0' },
      });
    const outcome = watch(createTimedFetch(answer)(REST_URL));
    // Moves the clock by nothing, just enough for the promises of the answer to settle.
    await jest.advanceTimersByTimeAsync(0);
    const response = outcome.response!;
    // The wrapper reads the body and builds a new `Response`, so status, status text and headers
    // each have to be carried over.
    expect(response.status).toBe(406);
    expect(response.statusText).toBe('Not Acceptable');
    expect(response.headers.get('Content-Range')).toBe('*/0');
    await expect(response.json()).resolves.toEqual({ code: 'PGRST116' });

    await jest.advanceTimersByTimeAsync(BACKEND_REQUEST_TIMEOUT_MS * 2);
    expect(outcome.error).toBeUndefined();
  });

  // `Response` throws when one of these statuses is given a body, even an empty string. The
  // wrapper must pass null, which still reads back as ''.
  it.each([204, 304])('keeps an answer without a body (%i)', async (status) => {
    const empty: typeof fetch = async () => new Response(null, { status });
    const response = await createTimedFetch(empty)(REST_URL, { method: 'PATCH' });
    expect(response.status).toBe(status);
    await expect(response.text()).resolves.toBe('');
  });

  it('passes a transport failure on unchanged', async () => {
    const offline = new TypeError('Network request failed');
    const failing: typeof fetch = async () => {
      throw offline;
    };
    // The very same error object must come out, so callers can tell a lost network from a
    // time-out.
    await expect(createTimedFetch(failing)(REST_URL)).rejects.toBe(offline);
  });

  it("stops at once on the caller's own abort, also one given already aborted", async () => {
    const { calls, transport } = silentTransport();
    const timed = createTimedFetch(transport);

    const controller = new AbortController();
    const outcome = watch(timed(REST_URL, { signal: controller.signal }));
    // One second in is far below the 15-second limit, so the abort is the only thing that can end
    // the request.
    await jest.advanceTimersByTimeAsync(1000);
    const reason = new Error('screen closed');
    controller.abort(reason);
    await jest.advanceTimersByTimeAsync(0);
    // The caller gets back the reason it gave, while the transport's signal is aborted too so that
    // the work can stop.
    expect(outcome.error).toBe(reason);
    expect(calls[0].signal?.aborted).toBe(true);

    const early = new AbortController();
    // A signal that is already aborted fires no further event, so a listener alone would miss it
    // and the request would run on to its limit. Aborting without a reason yields the standard
    // `AbortError`.
    early.abort();
    await expect(timed(REST_URL, { signal: early.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
  });

  it('gives edge functions their longer limit', async () => {
    expect(timeoutFor('https://backend.test/functions/v1/overpass-proxy')).toBe(
      EDGE_FUNCTION_TIMEOUT_MS,
    );
    expect(timeoutFor('https://backend.test/auth/v1/token?grant_type=password')).toBe(
      BACKEND_REQUEST_TIMEOUT_MS,
    );

    const { transport } = silentTransport();
    const outcome = watch(
      createTimedFetch(transport)('https://backend.test/functions/v1/overpass-proxy'),
    );
    // At 34,999 ms the ordinary 15-second limit is long past and the call is still pending, which
    // shows that the wrapper picks the limit from the address without being told.
    await jest.advanceTimersByTimeAsync(EDGE_FUNCTION_TIMEOUT_MS - 1);
    expect(outcome).toEqual({});
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(BackendTimeoutError);
  });
});
