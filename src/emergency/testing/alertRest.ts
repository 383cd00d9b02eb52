/**
 * Test-only: a recording `fetch` that answers the alert service's PostgREST requests the way the
 * hosted backend does, over `emergency_alerts` rows held in memory. Answers can be held back and
 * released in any order, to play a slow network.
 */
import { createBackendClient } from '@/backend/backend';
import { createMemoryStorage } from '@/store/memoryStorage';

export const ALERT_BACKEND_URL = 'https://sos.test';
/** Where the client looks for its stored session (`sb-` + the project's first label). */
const SESSION_KEY = 'sb-sos-auth-token';

export type RecordedRequest = {
  method: string;
  url: URL;
  headers: Headers;
  body: Record<string, unknown> | null;
};

type Row = Record<string, unknown>;

type Answer = (request: RecordedRequest) => Response | Promise<Response>;

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** A stored session of a signed-in user, as the client keeps it. */
export function storedSession(userId: string): Record<string, string> {
  const session = {
    access_token: `token-of-${userId}`,
    refresh_token: `refresh-of-${userId}`,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: { id: userId, aud: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: '' },
  };
  return { [SESSION_KEY]: JSON.stringify(session) };
}

export function createAlertRest() {
  const requests: RecordedRequest[] = [];
  const rows = new Map<string, Row>();
  const scripted: Answer[] = [];
  let nextId = 1;

  const answer = (request: RecordedRequest): Response => {
    if (request.url.pathname !== '/rest/v1/emergency_alerts') {
      return json(404, { message: `unexpected ${request.method} ${request.url.pathname}` });
    }
    if (request.method === 'GET') {
      const matches = [...rows.values()].filter((row) =>
        [...request.url.searchParams].every(
          ([column, filter]) =>
            column === 'select' ||
            (filter.startsWith('eq.') && String(row[column]) === filter.slice(3)),
        ),
      );
      return json(200, matches);
    }
    if (request.method === 'POST') {
      // An upsert that ignores duplicates: a key already stored adds nothing and returns nothing.
      const key = request.body?.client_key;
      const ignoring = request.headers.get('Prefer')?.includes('resolution=ignore-duplicates');
      if (key !== undefined && [...rows.values()].some((row) => row.client_key === key)) {
        if (ignoring) return json(201, []);
        return json(409, { code: '23505', message: 'duplicate key value' });
      }
      const id = `alert-${nextId++}`;
      const row = { id, current_latitude: null, current_longitude: null, ...request.body };
      rows.set(id, row);
      const single = request.headers.get('Accept') === 'application/vnd.pgrst.object+json';
      return json(201, single ? row : [row]);
    }
    if (request.method === 'PATCH') {
      const filter = request.url.searchParams.get('id');
      const row = filter?.startsWith('eq.') ? rows.get(filter.slice(3)) : undefined;
      // The change lands when the backend answers, as it does on the server.
      if (row) Object.assign(row, request.body);
      return new Response(null, { status: 204 });
    }
    return json(405, { message: `unsupported method ${request.method}` });
  };

  const fetch: typeof globalThis.fetch = async (input, init) => {
    const text = typeof init?.body === 'string' ? init.body : null;
    const request: RecordedRequest = {
      method: init?.method ?? 'GET',
      url: new URL(input instanceof Request ? input.url : String(input)),
      headers: new Headers(init?.headers),
      body: text ? (JSON.parse(text) as Record<string, unknown>) : null,
    };
    requests.push(request);
    const next = scripted.shift();
    return next ? next(request) : answer(request);
  };

  return {
    fetch,
    requests,
    rows,
    /** The requests sent so far with this method. */
    sent: (method: string) => requests.filter((request) => request.method === method),
    /** The next request gets this status and PostgREST error body. */
    failNext(status: number, body: Row) {
      scripted.push(() => json(status, body));
    },
    /** The next request cannot reach the server. */
    dropNext() {
      scripted.push(() => {
        throw new TypeError('Network request failed');
      });
    },
    /** The next request is answered only when the returned function is called. */
    holdNext(): () => Promise<void> {
      let release = () => undefined as void;
      let answered = () => undefined as void;
      const released = new Promise<void>((resolve) => (release = resolve));
      const done = new Promise<void>((resolve) => (answered = resolve));
      scripted.push(async (request) => {
        await released;
        const response = answer(request);
        answered();
        return response;
      });
      return () => {
        release();
        return done;
      };
    },
  };
}

export type AlertRest = ReturnType<typeof createAlertRest>;

/** A client built the way the app builds its own, over the recording backend. */
export function alertClient(rest: AlertRest, stored: Record<string, string> = {}) {
  return createBackendClient({
    url: ALERT_BACKEND_URL,
    anonKey: 'anon-key',
    storage: createMemoryStorage(stored),
    fetch: rest.fetch,
  });
}
