/**
 * Longest wait for one backend request, answer body included. A slow 2G phone (a few kB/s,
 * seconds of latency) gets its small JSON answers well inside it.
 */
export const BACKEND_REQUEST_TIMEOUT_MS = 15_000;

/**
 * Edge functions may wait on a service of their own: the building query asks Overpass for up
 * to 25 s, so its call gets that and a margin for the phone's own round trip.
 */
export const EDGE_FUNCTION_TIMEOUT_MS = 35_000;

export const BACKEND_TIMEOUT_MESSAGE =
  'The server did not answer in time. Check your connection and try again.';

/**
 * The failure of a request the server did not finish in time. Named like an abort on purpose:
 * the client retries idempotent reads after other network failures, and retrying a server that
 * does not answer would multiply the wait.
 */
export class BackendTimeoutError extends Error {
  readonly timeoutMs: number;

  constructor(timeoutMs: number) {
    super(BACKEND_TIMEOUT_MESSAGE);
    this.name = 'AbortError';
    this.timeoutMs = timeoutMs;
  }
}

// Statuses whose responses must be built without a body.
const NULL_BODY_STATUSES = [101, 204, 205, 304];

function urlOf(input: Parameters<typeof fetch>[0]): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

/** The time limit of one request: edge functions get longer, everything else the default. */
export function timeoutFor(url: string): number {
  return url.includes('/functions/v1/') ? EDGE_FUNCTION_TIMEOUT_MS : BACKEND_REQUEST_TIMEOUT_MS;
}

function callerAbortReason(signal: AbortSignal): unknown {
  if (signal.reason !== undefined) return signal.reason;
  const error = new Error('The request was aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * `base` with a deadline on every request: past `limitFor(url)` milliseconds the request is
 * aborted and the promise rejects with a `BackendTimeoutError`, whether or not `base` honours
 * the abort. A caller's own signal still aborts it earlier. The body is read inside the same
 * deadline (a server that sends its headers and then stalls must not hold the caller either),
 * so the response handed back is already complete.
 */
export function createTimedFetch(
  base: typeof fetch,
  limitFor: (url: string) => number = timeoutFor,
): typeof fetch {
  return (input, init) =>
    new Promise<Response>((resolve, reject) => {
      const callerSignal = init?.signal ?? undefined;
      const controller = new AbortController();
      const limit = limitFor(urlOf(input));
      let timer: ReturnType<typeof setTimeout> | undefined;
      let done = false;

      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        callerSignal?.removeEventListener('abort', onCallerAbort);
        settle();
      };
      const onCallerAbort = () => {
        const reason = callerAbortReason(callerSignal as AbortSignal);
        controller.abort(reason);
        finish(() => reject(reason));
      };

      timer = setTimeout(() => {
        const error = new BackendTimeoutError(limit);
        controller.abort(error);
        finish(() => reject(error));
      }, limit);

      if (callerSignal?.aborted) {
        onCallerAbort();
        return;
      }
      callerSignal?.addEventListener('abort', onCallerAbort);

      const request = async (): Promise<Response> => {
        const response = await base(input, { ...init, signal: controller.signal });
        const body = NULL_BODY_STATUSES.includes(response.status) ? null : await response.text();
        return new Response(body, {
          status: response.status,
          statusText: response.statusText,
          headers: response.headers,
        });
      };
      request().then(
        (response) => finish(() => resolve(response)),
        (error: unknown) => finish(() => reject(error)),
      );
    });
}
