// Tokens of the form the hosted auth service issues: HS256 JSON Web Tokens, signed with a secret
// that exists only in these tests, so the exported build can carry a real-form anonymous key.
import { createHmac, timingSafeEqual } from 'node:crypto';

/** Signs every token of the double. A test value: no project uses it, nothing it opens is real. */
export const TEST_JWT_SECRET = 'ora-backend-double-test-only-secret-0123456789';

export type Claims = Record<string, unknown>;

/** The roles a token may carry, as the gateway switches to them. */
export const API_ROLES = ['anon', 'authenticated', 'service_role'] as const;
export type ApiRole = (typeof API_ROLES)[number];

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function signature(signedPart: string): string {
  return createHmac('sha256', TEST_JWT_SECRET).update(signedPart).digest('base64url');
}

export function signToken(claims: Claims): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${HEADER}.${payload}.${signature(`${HEADER}.${payload}`)}`;
}

export type Verified =
  { ok: true; claims: Claims } | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

function parsePart(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

/** Checks form, algorithm, signature and expiry (`exp` in seconds, when present). */
export function verifyToken(token: string, nowMs: number = Date.now()): Verified {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [headerPart, payloadPart, signaturePart] = parts;
  const header = parsePart(headerPart) as { alg?: unknown } | undefined;
  const claims = parsePart(payloadPart);
  if (!header || header.alg !== 'HS256' || !claims || typeof claims !== 'object') {
    return { ok: false, reason: 'malformed' };
  }
  const expected = Buffer.from(signature(`${headerPart}.${payloadPart}`));
  const given = Buffer.from(signaturePart);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return { ok: false, reason: 'signature' };
  }
  const { exp } = claims as { exp?: unknown };
  if (exp !== undefined && (typeof exp !== 'number' || exp * 1000 <= nowMs)) {
    return { ok: false, reason: 'expired' };
  }
  return { ok: true, claims: claims as Claims };
}

export function roleOf(claims: Claims): ApiRole | null {
  const role = claims.role;
  return API_ROLES.find((known) => known === role) ?? null;
}

// Fixed times, so the key (and with it the exported build) is the same on every run.
const KEY_ISSUED = 1767225600; // 2026-01-01
const KEY_EXPIRES = 2082758400; // 2036-01-01

/** The project's anonymous key, as the build carries it. */
export const ANON_KEY = signToken({
  iss: 'ora-backend-double',
  role: 'anon',
  iat: KEY_ISSUED,
  exp: KEY_EXPIRES,
});

/** The server-side key that bypasses the row rules; for test set-up only, never in a build. */
export const SERVICE_ROLE_KEY = signToken({
  iss: 'ora-backend-double',
  role: 'service_role',
  iat: KEY_ISSUED,
  exp: KEY_EXPIRES,
});
