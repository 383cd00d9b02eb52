// What the double's services share: the request and reply shapes, the gateway's key check, and
// how answers are recorded without secrets.
import { type Claims, roleOf, verifyToken } from './tokens';

export type DoubleRequest = {
  method: string;
  url: URL;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: string;
};

export type DoubleReply = {
  status: number;
  headers?: Record<string, string>;
  /** Already serialised. */
  body?: string;
  /** Set when the request is not one the double knows how to answer faithfully. */
  unexpected?: string;
};

const JSON_TYPE = 'application/json; charset=utf-8';

export function jsonReply(
  status: number,
  value: unknown,
  extra: Partial<DoubleReply> = {},
): DoubleReply {
  return {
    status,
    ...extra,
    headers: { 'content-type': JSON_TYPE, ...extra.headers },
    body: JSON.stringify(value),
  };
}

/** A request form the double does not serve: 501, and the test that caused it fails. */
export function notServed(what: string): DoubleReply {
  return jsonReply(
    501,
    {
      code: 'BACKEND_DOUBLE_UNKNOWN_REQUEST',
      message: `The backend double does not serve ${what}`,
    },
    { unexpected: what },
  );
}

export function parseJsonBody(
  body: string,
): { ok: true; value: unknown } | { ok: false; message: string } {
  if (body === '') return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

export function bearerToken(headers: Record<string, string>): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(headers.authorization ?? '');
  return match ? match[1] : null;
}

/**
 * The gateway in front of every service lets a request through only with the project's key (a
 * header, or a query parameter for sockets). Returns the key's claims, or the gateway's answer.
 */
export function checkApiKey(request: DoubleRequest): { claims: Claims } | { reply: DoubleReply } {
  const key = request.headers.apikey ?? request.url.searchParams.get('apikey');
  if (!key) {
    return {
      reply: jsonReply(401, {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      }),
    };
  }
  const verified = verifyToken(key);
  const role = verified.ok ? roleOf(verified.claims) : null;
  if (!verified.ok || (role !== 'anon' && role !== 'service_role')) {
    return { reply: jsonReply(401, { message: 'Invalid API key' }) };
  }
  return { claims: verified.claims };
}

const SECRET_FIELDS = new Set(['password', 'access_token', 'refresh_token', 'token', 'token_hash']);

/** A copy of a JSON value with passwords and tokens replaced, for the request log. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [
        key,
        SECRET_FIELDS.has(key) ? '[redacted]' : redact(inner),
      ]),
    );
  }
  return value;
}
