/**
 * The building-outline proxy: a signed-in staff member's building-box query, forwarded to
 * Overpass with our User-Agent, Overpass's JSON handed back unchanged.
 */
import { MAX_BOX_AREA_KM2, parseBuildingBoxQuery } from './query.ts';

export type ProxyConfig = {
  /** The backend's own address, for checking the caller's token. */
  supabaseUrl: string;
  supabaseAnonKey: string;
  /** The Overpass interpreter address. */
  overpassUrl: string;
  /** The contact address in the User-Agent. */
  contactEmail: string;
  /** Longest wait for Overpass; its own limit for the query is 25 s. */
  overpassTimeoutMs: number;
  /** Longest wait for each check of the caller with the backend. */
  authTimeoutMs: number;
  /** Largest answer of Overpass handed on, in bytes; it is held whole in memory. */
  maxAnswerBytes?: number;
  /** The transport to the backend and to Overpass. */
  fetch?: typeof fetch;
};

export const DEFAULT_OVERPASS_URL = 'https://overpass-api.de/api/interpreter';
export const DEFAULT_CONTACT_EMAIL = 'support@zararudozi.app';
// The app waits 35 s for the whole call: two quick checks of the caller, then Overpass, whose own
// limit for the query is 25 s.
export const DEFAULT_OVERPASS_TIMEOUT_MS = 27_000;
export const DEFAULT_AUTH_TIMEOUT_MS = 3_000;
/**
 * A box of the largest area holds some tens of thousands of buildings in a dense city, a few
 * megabytes of JSON with their outlines.
 */
export const DEFAULT_MAX_ANSWER_BYTES = 16 * 1024 * 1024;
/** A building-box query is about a hundred characters; anything far longer is not one. */
export const MAX_BODY_LENGTH = 2_048;

export const ERRORS = {
  method: 'Only POST is accepted',
  signIn: 'Sign in to fetch building outlines',
  staffOnly: 'This feature requires administrator privileges. Contact your system administrator.',
  authUnavailable: 'Could not check the sign-in; try again',
  notJson: 'The body must be a JSON object with a query',
  tooLarge: 'The body is too large',
  query: `Only the building-box query with four bounds on the globe, west to east, over at most ${MAX_BOX_AREA_KM2} km², is accepted`,
  busy: 'OSM servers are busy. Please wait a moment and try again.',
  timeout: 'Overpass did not answer in time',
  upstream: 'Overpass could not answer',
  answerTooLarge: 'Overpass answered with more than this service hands on; scan a smaller area',
} as const;

export const CORS_HEADERS: Record<string, string> = {
  // Callers prove themselves with a bearer token, never a cookie, so any origin may ask.
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Max-Age': '86400',
};

export function userAgent(contactEmail: string): string {
  return `ORA-Zararudozi-MobileApp/1.0 (Contact: ${contactEmail})`;
}

function jsonText(status: number, text: string): Response {
  return new Response(text, {
    status,
    headers: { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' },
  });
}

function refusal(status: number, error: string): Response {
  return jsonText(status, JSON.stringify({ error }));
}

class TimeoutError extends Error {}
class TooLargeError extends Error {}

/** The body of an answer as text, failing once it grows past `limit` bytes (read no further). */
async function limitedText(response: Response, limit: number): Promise<string> {
  if (Number(response.headers.get('Content-Length') ?? '0') > limit) {
    await response.body?.cancel();
    throw new TooLargeError(`more than ${limit} bytes`);
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw new TooLargeError(`more than ${limit} bytes`);
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * `transport` with a deadline: past `ms` the request is aborted and the promise rejects; an
 * answer longer than `maxBytes` rejects too.
 */
async function fetchWithin(
  transport: typeof fetch,
  ms: number,
  url: string,
  init: RequestInit,
  maxBytes = DEFAULT_MAX_ANSWER_BYTES,
): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeoutError(`no answer within ${ms} ms`));
    }, ms);
  });
  const request = (async () => {
    const response = await transport(url, { ...init, signal: controller.signal });
    // Read inside the deadline too: headers followed by a stalled body must not hold us.
    return { status: response.status, text: await limitedText(response, maxBytes) };
  })();
  // The losing side of the race must not surface later as an unhandled rejection.
  request.catch(() => undefined);
  try {
    return await Promise.race([request, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

function bearerToken(request: Request): string | null {
  const header = request.headers.get('Authorization') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

type Caller = { ok: true } | { ok: false; response: Response };

/**
 * Who is asking: the token must belong to a user the backend's auth knows, and that user must be
 * staff (scanning map data is an administrator's feature).
 */
async function checkCaller(config: ProxyConfig, request: Request): Promise<Caller> {
  const token = bearerToken(request);
  // The anonymous key is a valid token too, but of nobody.
  if (!token || token === config.supabaseAnonKey) {
    return { ok: false, response: refusal(401, ERRORS.signIn) };
  }
  const transport = config.fetch ?? fetch;
  const headers = { Authorization: `Bearer ${token}`, apikey: config.supabaseAnonKey };
  try {
    const user = await fetchWithin(
      transport,
      config.authTimeoutMs,
      `${config.supabaseUrl}/auth/v1/user`,
      { method: 'GET', headers },
    );
    if (user.status === 401 || user.status === 403) {
      return { ok: false, response: refusal(401, ERRORS.signIn) };
    }
    if (user.status !== 200) return { ok: false, response: refusal(502, ERRORS.authUnavailable) };
    const id = (JSON.parse(user.text) as { id?: unknown }).id;
    if (typeof id !== 'string' || id === '') {
      return { ok: false, response: refusal(401, ERRORS.signIn) };
    }

    const staff = await fetchWithin(
      transport,
      config.authTimeoutMs,
      `${config.supabaseUrl}/rest/v1/rpc/is_staff`,
      { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: '{}' },
    );
    if (staff.status !== 200) return { ok: false, response: refusal(502, ERRORS.authUnavailable) };
    if (JSON.parse(staff.text) !== true) {
      return { ok: false, response: refusal(403, ERRORS.staffOnly) };
    }
    return { ok: true };
  } catch {
    return { ok: false, response: refusal(502, ERRORS.authUnavailable) };
  }
}

type QueryResult = { ok: true; query: string } | { ok: false; response: Response };

/** The body as text, or null once it grows past `limit` bytes (read no further than that). */
async function boundedText(request: Request, limit: number): Promise<string | null> {
  if (Number(request.headers.get('Content-Length') ?? '0') > limit) return null;
  if (!request.body) return '';
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

async function readQuery(request: Request): Promise<QueryResult> {
  const text = await boundedText(request, MAX_BODY_LENGTH);
  if (text === null) return { ok: false, response: refusal(413, ERRORS.tooLarge) };
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { ok: false, response: refusal(400, ERRORS.notJson) };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, response: refusal(400, ERRORS.notJson) };
  }
  const keys = Object.keys(body);
  const { query } = body as { query?: unknown };
  if (keys.length !== 1 || keys[0] !== 'query' || parseBuildingBoxQuery(query) === null) {
    return { ok: false, response: refusal(400, ERRORS.query) };
  }
  return { ok: true, query: query as string };
}

async function forward(config: ProxyConfig, query: string): Promise<Response> {
  let answer: { status: number; text: string };
  try {
    answer = await fetchWithin(
      config.fetch ?? fetch,
      config.overpassTimeoutMs,
      config.overpassUrl,
      {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded',
          'User-Agent': userAgent(config.contactEmail),
        },
        body: new URLSearchParams({ data: query }).toString(),
      },
      config.maxAnswerBytes ?? DEFAULT_MAX_ANSWER_BYTES,
    );
  } catch (error) {
    if (error instanceof TimeoutError) return refusal(504, ERRORS.timeout);
    if (error instanceof TooLargeError) {
      console.error('[overpass-proxy] Overpass answer refused:', error.message);
      return refusal(502, ERRORS.answerTooLarge);
    }
    console.error('[overpass-proxy] Overpass request failed:', error);
    return refusal(502, ERRORS.upstream);
  }
  if (answer.status === 429) return refusal(429, ERRORS.busy);
  if (answer.status < 200 || answer.status > 299) {
    console.error('[overpass-proxy] Overpass answered', answer.status, answer.text.slice(0, 200));
    return refusal(answer.status === 504 ? 504 : 502, ERRORS.upstream);
  }
  try {
    // Overpass sends its error pages with 200 as well; only JSON is handed on.
    JSON.parse(answer.text);
  } catch {
    console.error('[overpass-proxy] Overpass answered with no JSON:', answer.text.slice(0, 200));
    return refusal(502, ERRORS.upstream);
  }
  return jsonText(200, answer.text);
}

/** The function's request handler over the given settings. */
export function createHandler(config: ProxyConfig): (request: Request) => Promise<Response> {
  return async (request) => {
    if (request.method === 'OPTIONS') {
      return new Response(null, { status: 204, headers: CORS_HEADERS });
    }
    if (request.method !== 'POST') return refusal(405, ERRORS.method);

    const caller = await checkCaller(config, request);
    if (!caller.ok) return caller.response;

    const query = await readQuery(request);
    if (!query.ok) return query.response;

    return forward(config, query.query);
  };
}

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The settings from the function's environment (see supabase/README.md). */
export function configFromEnv(env: { get(name: string): string | undefined }): ProxyConfig {
  const supabaseUrl = (env.get('SUPABASE_URL') ?? '').replace(/\/+$/, '');
  const supabaseAnonKey = env.get('SUPABASE_ANON_KEY') ?? '';
  if (!supabaseUrl || !supabaseAnonKey) {
    throw new Error('SUPABASE_URL and SUPABASE_ANON_KEY must be set');
  }
  return {
    supabaseUrl,
    supabaseAnonKey,
    overpassUrl: env.get('OVERPASS_URL')?.trim() || DEFAULT_OVERPASS_URL,
    contactEmail: env.get('OVERPASS_CONTACT_EMAIL')?.trim() || DEFAULT_CONTACT_EMAIL,
    overpassTimeoutMs: positiveNumber(env.get('OVERPASS_TIMEOUT_MS'), DEFAULT_OVERPASS_TIMEOUT_MS),
    authTimeoutMs: DEFAULT_AUTH_TIMEOUT_MS,
    maxAnswerBytes: positiveNumber(env.get('OVERPASS_MAX_ANSWER_BYTES'), DEFAULT_MAX_ANSWER_BYTES),
  };
}
