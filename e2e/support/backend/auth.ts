// The auth service subset the app uses, answering as the hosted one does with e-mail confirmation
// off: sign-up (with a session at once), password and refresh-token grants, the current user and
// its new password, sign-out, and password recovery (the reset e-mail, kept in `mails`, and the
// check of its link's one-time token). Accounts live in auth.users, so the schema's sign-up trigger fills public_profiles.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

import type { Transaction } from '@electric-sql/pglite';

import type { DoubleDatabase } from './database';
import {
  bearerToken,
  checkApiKey,
  type DoubleReply,
  type DoubleRequest,
  jsonReply,
  notServed,
  parseJsonBody,
} from './http';
import { type Claims, signToken, verifyToken } from './tokens';

/**
 * The cast picks the three-argument form of scrypt, so its default cost settings apply. Both
 * hashPassword and passwordMatches must go through it: a hash made with other settings would no
 * longer match on sign-in.
 */
const hashWith = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  length: number,
) => Promise<Buffer>;

/** The hosted service's time within which a rotated refresh token may still be presented. */
const REFRESH_REUSE_INTERVAL_MS = 10_000;
/**
 * Compared with the string's length in signUp and updateUser alike: five characters are refused as
 * weak, six pass.
 */
const MIN_PASSWORD_LENGTH = 6;
const API_VERSION = '2024-01-01';

/**
 * The columns of auth.users read here through `select *` and `returning *`. The password hash, the
 * confirmation time and the last sign-in are added by AUTH_SERVICE_SQL without a default, so a row
 * inserted by other SQL can hold null in them.
 */
type UserRow = {
  id: string;
  email: string;
  raw_user_meta_data: Record<string, unknown> | null;
  raw_app_meta_data: Record<string, unknown> | null;
  encrypted_password: string | null;
  created_at: Date;
  updated_at: Date;
  email_confirmed_at: Date | null;
  last_sign_in_at: Date | null;
};

/**
 * publicUrl is a function because it is called for each token signed, so the address need not be
 * known yet when the service is created.
 */
export type AuthOptions = {
  /** The address clients reach the double at; the tokens' issuer is its auth path. */
  publicUrl: () => string;
  /** Lifetime of an access token, in seconds (the project's setting is an hour). */
  accessTokenSeconds: number;
};

export type NewUser = { email: string; password: string; metadata?: Record<string, unknown> };

/** An e-mail the auth service would have sent; `link` is the one a person would open. */
export type SentMail = { to: string; kind: 'recovery'; link: string };

/** The hosted service's lifetime of an e-mailed link (the project's `otp_expiry`), in seconds. */
export const RECOVERY_LINK_SECONDS = 3600;

/**
 * The two ways in report failure differently: handle resolves to an error reply for a refused
 * request, while createUser throws.
 */
export type AuthService = {
  handle(request: DoubleRequest): Promise<DoubleReply>;
  /** Every e-mail sent so far, in order. */
  readonly mails: readonly SentMail[];
  /** Registers an account through the same path as a sign-up request; returns its id. */
  createUser(user: NewUser): Promise<string>;
};

/** The hosted service's error form for clients that send its API version header. */
function authError(status: number, code: string, message: string, extra: object = {}) {
  // The extra fields are spread last, beside code and message; a weak password uses this to add
  // its list of reasons.
  return jsonReply(status, { code, message, ...extra }, { headers: apiVersionHeader });
}

const apiVersionHeader = { 'x-supabase-api-version': API_VERSION };

/**
 * Gives `scrypt$<salt>$<hash>`, both parts in base64, whose alphabet has no `$`, so
 * passwordMatches can split the text again. The salt is new on each call: hashing one password
 * twice gives two different strings, and stored values cannot be compared directly.
 */
async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await hashWith(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

async function passwordMatches(password: string, stored: string | null): Promise<boolean> {
  // A null hash becomes an empty string, which splits into one empty part; the scheme test then
  // fails and no password matches such an account.
  const [scheme, salt, hash] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  // The output length is taken from the stored hash, 32 bytes for those made by hashPassword.
  // timingSafeEqual throws when its two buffers differ in length, so both must come out the same
  // size.
  const actual = await hashWith(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(expected, actual);
}

const iso = (value: Date | null) => (value ? value.toISOString() : null);

/**
 * Builds the public form of an account field by field. The row itself must not be sent, as it also
 * carries encrypted_password; a column added to auth.users stays out of replies until it is named
 * here.
 */
function userJson(row: UserRow) {
  return {
    id: row.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: row.email,
    email_confirmed_at: iso(row.email_confirmed_at),
    phone: '',
    confirmed_at: iso(row.email_confirmed_at),
    last_sign_in_at: iso(row.last_sign_in_at),
    app_metadata: row.raw_app_meta_data ?? {},
    user_metadata: row.raw_user_meta_data ?? {},
    identities: [],
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
    is_anonymous: false,
  };
}

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const APP_METADATA = { provider: 'email', providers: ['email'] };

type Body = Record<string, unknown>;

/**
 * Arrays and null also have the type 'object' in JavaScript, so both are ruled out by hand before
 * a value is read as a set of named fields.
 */
function isObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Accounts, sessions and tokens live in the database; the list of mails lives in this closure, so
 * each service created starts with an empty one.
 */
export function createAuthService(db: DoubleDatabase, options: AuthOptions): AuthService {
  // 18 random bytes make 24 URL-safe characters with no padding.
  const newRefreshToken = () => randomBytes(18).toString('base64url');
  const mails: SentMail[] = [];

  function accessToken(user: UserRow, sessionId: string, nowSeconds: number): string {
    // The session_id claim ties the token to its row in auth.sessions; sessionCaller looks that
    // row up on later requests, so a token without it would be refused there. Times are in whole
    // seconds: issued at 1000 with a lifetime of 3600, the token expires at 4600.
    const claims: Claims = {
      aud: 'authenticated',
      exp: nowSeconds + options.accessTokenSeconds,
      iat: nowSeconds,
      iss: `${options.publicUrl()}/auth/v1`,
      sub: user.id,
      email: user.email,
      phone: '',
      app_metadata: user.raw_app_meta_data ?? {},
      user_metadata: user.raw_user_meta_data ?? {},
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: nowSeconds }],
      session_id: sessionId,
      is_anonymous: false,
    };
    return signToken(claims);
  }

  function sessionJson(user: UserRow, sessionId: string, refreshToken: string) {
    // The clock is read once, so expires_at in the reply and the exp claim inside the token are
    // the same number.
    const now = Math.floor(Date.now() / 1000);
    return {
      access_token: accessToken(user, sessionId, now),
      token_type: 'bearer',
      expires_in: options.accessTokenSeconds,
      expires_at: now + options.accessTokenSeconds,
      refresh_token: refreshToken,
      user: userJson(user),
    };
  }

  // Works on the caller's transaction and must not open its own. The database queues each
  // transaction behind the one before, so awaiting a new one from inside a running one would never
  // finish. The session row goes in first because the refresh token refers to it.
  async function startSession(tx: Transaction, user: UserRow) {
    const session = await tx.query<{ id: string }>(
      'insert into auth.sessions (user_id) values ($1) returning id',
      [user.id],
    );
    const sessionId = session.rows[0].id;
    const token = newRefreshToken();
    await tx.query('insert into auth.refresh_tokens (token, session_id) values ($1, $2)', [
      token,
      sessionId,
    ]);
    return sessionJson(user, sessionId, token);
  }

  const userById = async (tx: Transaction, id: string) =>
    (await tx.query<UserRow>('select * from auth.users where id = $1', [id])).rows[0];

  async function signUp(body: Body): Promise<DoubleReply> {
    if (body.phone !== undefined) return notServed('phone sign-up');
    if (body.code_challenge !== undefined && body.code_challenge !== null) {
      return notServed('sign-up with a PKCE code challenge');
    }
    const { email, password } = body;
    // Only an absent field falls back to an empty object; an explicit null stays null and is
    // refused by the isObject check below.
    const data = body.data === undefined ? {} : body.data;
    if (typeof email !== 'string' || email === '') {
      return authError(400, 'validation_failed', 'To signup, please provide your email');
    }
    if (!EMAIL_FORM.test(email)) {
      return authError(
        400,
        'validation_failed',
        'Unable to validate email address: invalid format',
      );
    }
    if (typeof password !== 'string' || password === '') {
      return authError(422, 'validation_failed', 'Signup requires a valid password');
    }
    if (password.length < MIN_PASSWORD_LENGTH) {
      return authError(
        422,
        'weak_password',
        `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
        { weak_password: { reasons: ['length'] } },
      );
    }
    if (!isObject(data)) return authError(400, 'validation_failed', 'data must be an object');
    // Hashed before the transaction opens, since transactions run one at a time and a slow hash
    // inside would hold up every other request.
    const hash = await hashPassword(password);
    return db.transaction(async (tx) => {
      const taken = await tx.query('select 1 from auth.users where email = $1', [
        email.toLowerCase(),
      ]);
      if (taken.rows.length > 0) {
        return authError(422, 'user_already_exists', 'User already registered');
      }
      // The address counts as confirmed from the start, as no confirmation mail is sent. If the
      // trigger or startSession throws, the account is rolled back with everything else, so none
      // is left half made.
      const inserted = await tx.query<UserRow>(
        `insert into auth.users
           (email, raw_user_meta_data, raw_app_meta_data, encrypted_password,
            email_confirmed_at, last_sign_in_at)
         values ($1, $2::jsonb, $3::jsonb, $4, now(), now())
         returning *`,
        [email.toLowerCase(), JSON.stringify(data), JSON.stringify(APP_METADATA), hash],
      );
      return jsonReply(200, await startSession(tx, inserted.rows[0]), {
        headers: apiVersionHeader,
      });
    });
  }

  async function passwordGrant(body: Body): Promise<DoubleReply> {
    if (body.phone !== undefined) return notServed('phone sign-in');
    const { email, password } = body;
    if (typeof email !== 'string' || typeof password !== 'string') {
      return authError(400, 'validation_failed', 'missing email or phone');
    }
    const found = await db.transaction(
      async (tx) =>
        (
          await tx.query<UserRow>('select * from auth.users where email = $1', [
            email.toLowerCase(),
          ])
        ).rows[0],
    );
    // An unknown address, an account without a hash and a wrong password all get this same reply.
    // The check runs between two transactions, so the hashing does not block the queue.
    if (!found || !(await passwordMatches(password, found.encrypted_password))) {
      return authError(400, 'invalid_credentials', 'Invalid login credentials');
    }
    return db.transaction(async (tx) => {
      // Updated before the row is read again, so the user in the reply already shows this sign-in.
      await tx.query('update auth.users set last_sign_in_at = now() where id = $1', [found.id]);
      return jsonReply(200, await startSession(tx, await userById(tx, found.id)), {
        headers: apiVersionHeader,
      });
    });
  }

  // Trades a refresh token for a new one within the same session. Say token A is traded for B: A
  // presented again 8 seconds later gets B back, but after 12 seconds it ends the session, and B
  // goes with it.
  async function refreshGrant(body: Body): Promise<DoubleReply> {
    const presented = body.refresh_token;
    if (typeof presented !== 'string' || presented === '') {
      return authError(400, 'validation_failed', 'Refresh Token is missing');
    }
    return db.transaction(async (tx) => {
      const found = await tx.query<{
        session_id: string;
        revoked_at: Date | null;
        user_id: string;
      }>(
        `select t.session_id, t.revoked_at, s.user_id
         from auth.refresh_tokens t join auth.sessions s on s.id = t.session_id
         where t.token = $1`,
        [presented],
      );
      const token = found.rows[0];
      if (!token) {
        return authError(
          400,
          'refresh_token_not_found',
          'Invalid Refresh Token: Refresh Token Not Found',
        );
      }
      const user = await userById(tx, token.user_id);
      // A null revoked_at marks the session's current token; a date means it has already been
      // traded.
      if (token.revoked_at) {
        // A client that lost the answer to its last refresh may ask again for a short while and
        // gets the session's current token; any later reuse ends the session.
        const current = await tx.query<{ token: string }>(
          'select token from auth.refresh_tokens where session_id = $1 and revoked_at is null',
          [token.session_id],
        );
        // Exactly 10,000 ms still counts as in time. This branch writes nothing: it signs a fresh
        // access token but hands out the existing refresh token, so repeated retries agree on one.
        if (
          Date.now() - token.revoked_at.getTime() <= REFRESH_REUSE_INTERVAL_MS &&
          current.rows[0]
        ) {
          return jsonReply(200, sessionJson(user, token.session_id, current.rows[0].token), {
            headers: apiVersionHeader,
          });
        }
        // Deleting the session also deletes its refresh tokens through the cascade. The error must
        // be returned, not thrown: a throw would roll the transaction back and leave the session
        // open.
        await tx.query('delete from auth.sessions where id = $1', [token.session_id]);
        return authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      }
      // The old token is revoked and its successor stored in one transaction, so the session keeps
      // one unrevoked token. The reuse branch above relies on this when it reads the first row it
      // finds.
      const next = newRefreshToken();
      await tx.query('update auth.refresh_tokens set revoked_at = now() where token = $1', [
        presented,
      ]);
      await tx.query('insert into auth.refresh_tokens (token, session_id) values ($1, $2)', [
        next,
        token.session_id,
      ]);
      return jsonReply(200, sessionJson(user, token.session_id, next), {
        headers: apiVersionHeader,
      });
    });
  }

  /** The signed-in caller of /user and /logout: a valid user token of a session still open. */
  async function sessionCaller(
    request: DoubleRequest,
  ): Promise<{ userId: string; sessionId: string } | { reply: DoubleReply }> {
    const token = bearerToken(request.headers);
    if (!token) {
      return {
        reply: authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token'),
      };
    }
    const verified = verifyToken(token);
    if (!verified.ok) {
      const why =
        verified.reason === 'expired'
          ? 'token has invalid claims: token is expired'
          : 'signature is invalid';
      return {
        reply: authError(
          403,
          'bad_jwt',
          `invalid JWT: unable to parse or verify signature, ${why}`,
        ),
      };
    }
    const { sub, session_id: sessionId } = verified.claims;
    // A token can verify and still lack these claims; without both there is no session to look up.
    if (typeof sub !== 'string' || typeof sessionId !== 'string') {
      return { reply: authError(403, 'bad_jwt', 'invalid claim: missing sub claim') };
    }
    // A good signature is not enough, as an access token outlives a sign-out until it expires. The
    // row must still exist and belong to the same user, so deleting a session cuts off its access
    // tokens here at once.
    const open = await db.transaction(
      async (tx) =>
        (
          await tx.query('select 1 from auth.sessions where id = $1 and user_id = $2', [
            sessionId,
            sub,
          ])
        ).rows.length > 0,
    );
    if (!open) {
      return {
        reply: authError(
          403,
          'session_not_found',
          'Session from session_id claim in JWT does not exist',
        ),
      };
    }
    return { userId: sub, sessionId };
  }

  async function currentUser(request: DoubleRequest): Promise<DoubleReply> {
    const caller = await sessionCaller(request);
    // The helper returns either a caller or a finished error reply; the `reply` key tells them
    // apart and must be tested before userId is used.
    if ('reply' in caller) return caller.reply;
    const user = await db.transaction((tx) => userById(tx, caller.userId));
    return jsonReply(200, userJson(user), { headers: apiVersionHeader });
  }

  async function signOut(request: DoubleRequest): Promise<DoubleReply> {
    // Without a scope every session of the user ends, the caller's own included. `local` ends just
    // the caller's, `others` all but the caller's; the refresh tokens go with their sessions
    // through the cascade.
    const scope = request.url.searchParams.get('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(scope)) {
      return authError(400, 'validation_failed', `Unsupported logout scope "${scope}"`);
    }
    const caller = await sessionCaller(request);
    if ('reply' in caller) return caller.reply;
    await db.transaction(async (tx) => {
      if (scope === 'local') {
        await tx.query('delete from auth.sessions where id = $1', [caller.sessionId]);
      } else if (scope === 'others') {
        await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [
          caller.userId,
          caller.sessionId,
        ]);
      } else {
        await tx.query('delete from auth.sessions where user_id = $1', [caller.userId]);
      }
    });
    return { status: 204, headers: apiVersionHeader };
  }

  /**
   * The reset e-mail. As the hosted service, it answers alike whether or not the address has an
   * account, so nobody learns which addresses do; only an account gets the mail. Its link is the
   * project's template: the redirect address with the one-time token and the type.
   */
  async function recover(request: DoubleRequest, body: Body): Promise<DoubleReply> {
    if (body.code_challenge !== undefined && body.code_challenge !== null) {
      return notServed('recovery with a PKCE code challenge');
    }
    const { email } = body;
    if (typeof email !== 'string' || email === '') {
      return authError(400, 'validation_failed', 'Password recovery requires an email');
    }
    if (!EMAIL_FORM.test(email)) {
      return authError(
        400,
        'validation_failed',
        'Unable to validate email address: invalid format',
      );
    }
    const redirectTo = request.url.searchParams.get('redirect_to');
    // Tested before the account is looked up, so this answer too is the same whether or not the
    // address is known.
    if (!redirectTo) return notServed('recovery without redirect_to');
    const user = await db.transaction(
      async (tx) =>
        (
          await tx.query<UserRow>('select * from auth.users where email = $1', [
            email.toLowerCase(),
          ])
        ).rows[0],
    );
    if (user) {
      const tokenHash = randomBytes(28).toString('hex');
      await db.transaction((tx) =>
        tx.query('insert into auth.recovery_tokens (token_hash, user_id) values ($1, $2)', [
          tokenHash,
          user.id,
        ]),
      );
      // Parameters already in the redirect address are kept: one ending in `?next=home` gains
      // token_hash and type after it.
      const link = new URL(redirectTo);
      link.searchParams.set('token_hash', tokenHash);
      link.searchParams.set('type', 'recovery');
      // Added once the token's insert has committed, so a link found in `mails` has its row in the
      // database.
      mails.push({ to: user.email, kind: 'recovery', link: link.toString() });
    }
    return jsonReply(200, {}, { headers: apiVersionHeader });
  }

  /** The link's token for a session: once, within its lifetime; otherwise the service's 403. */
  async function verify(body: Body): Promise<DoubleReply> {
    const { token_hash: tokenHash, type } = body;
    if (typeof tokenHash !== 'string' || tokenHash === '') {
      return notServed('verify without a token_hash');
    }
    if (type !== 'recovery') return notServed(`verify of type ${String(type)}`);
    return db.transaction(async (tx) => {
      // Checking and marking the token are one statement, so a second use finds used_at set and
      // matches no row. A token made at 12:00:00 stops working at 13:00:00. Unknown, used and
      // expired tokens all come back as no row and get the same 403.
      const found = await tx.query<{ user_id: string }>(
        `update auth.recovery_tokens set used_at = now()
         where token_hash = $1 and used_at is null
           and created_at > now() - make_interval(secs => $2)
         returning user_id`,
        [tokenHash, RECOVERY_LINK_SECONDS],
      );
      const row = found.rows[0];
      if (!row) {
        return authError(403, 'otp_expired', 'Email link is invalid or has expired');
      }
      // Opening the link proves the address: it is confirmed if it was not, and signed in.
      await tx.query(
        `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()),
           last_sign_in_at = now() where id = $1`,
        [row.user_id],
      );
      return jsonReply(200, await startSession(tx, await userById(tx, row.user_id)), {
        headers: apiVersionHeader,
      });
    });
  }

  async function updateUser(request: DoubleRequest): Promise<DoubleReply> {
    const caller = await sessionCaller(request);
    if ('reply' in caller) return caller.reply;
    // The body is parsed here because handle sends PUT requests on before it reaches its own
    // parsing.
    const parsed = parseJsonBody(request.body);
    if (!parsed.ok || !isObject(parsed.value)) {
      return authError(400, 'bad_json', 'Could not parse request body as JSON');
    }
    const { password, ...rest } = parsed.value;
    // The client sends its (empty) PKCE fields with every update; only a password change is served.
    const others = Object.keys(rest).filter(
      (key) => !['code_challenge', 'code_challenge_method'].includes(key),
    );
    // Any other field, such as `email` or `data`, turns the whole request down before anything is
    // written, even when a password comes with it.
    if (others.length > 0) return notServed(`a user update of ${others.join(', ')}`);
    if (typeof password !== 'string' || password === '') {
      return notServed('a user update without a password');
    }
    if (password.length < MIN_PASSWORD_LENGTH) {
      return authError(
        422,
        'weak_password',
        `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
        { weak_password: { reasons: ['length'] } },
      );
    }
    const current = await db.transaction((tx) => userById(tx, caller.userId));
    // Each hash has its own salt, so the old and new passwords can only be compared by hashing the
    // new one with the stored salt.
    if (await passwordMatches(password, current.encrypted_password)) {
      return authError(
        422,
        'same_password',
        'New password should be different from the old password.',
      );
    }
    const hash = await hashPassword(password);
    return db.transaction(async (tx) => {
      await tx.query(
        'update auth.users set encrypted_password = $2, updated_at = now() where id = $1',
        [caller.userId, hash],
      );
      return jsonReply(200, userJson(await userById(tx, caller.userId)), {
        headers: apiVersionHeader,
      });
    });
  }

  async function handle(request: DoubleRequest): Promise<DoubleReply> {
    // The API key is checked before any routing, so a request without an accepted one gets the
    // gate's reply whatever its path.
    const gate = checkApiKey(request);
    if ('reply' in gate) return gate.reply;
    const path = request.url.pathname.replace(/^\/auth\/v1/, '');
    const form = `${request.method} /auth/v1${path}`;

    if (request.method === 'GET' && path === '/user') return currentUser(request);
    if (request.method === 'PUT' && path === '/user') return updateUser(request);
    if (request.method !== 'POST') return notServed(form);
    // Must stay above the parsing below: sign-out takes its input from the query and the bearer
    // token, and its body is not read.
    if (path === '/logout') return signOut(request);

    const parsed = parseJsonBody(request.body);
    if (!parsed.ok) {
      return authError(400, 'bad_json', `Could not parse request body as JSON: ${parsed.message}`);
    }
    const body = parsed.value;
    if (!isObject(body)) return authError(400, 'bad_json', 'The request body must be an object');

    if (path === '/signup') return signUp(body);
    if (path === '/recover') return recover(request, body);
    if (path === '/verify') return verify(body);
    if (path === '/token') {
      const grant = request.url.searchParams.get('grant_type');
      if (grant === 'password') return passwordGrant(body);
      if (grant === 'refresh_token') return refreshGrant(body);
      return notServed(`${form}?grant_type=${grant ?? ''}`);
    }
    return notServed(form);
  }

  // Calls signUp directly, so no API key is needed, but the same checks apply: a short password or
  // a taken address throws with the service's message. The new account also gets an open session,
  // as with any sign-up.
  async function createUser({ email, password, metadata }: NewUser): Promise<string> {
    const reply = await signUp({ email, password, data: metadata ?? {} });
    const answer = JSON.parse(reply.body ?? '{}') as { user?: { id?: string }; message?: string };
    if (reply.status !== 200 || !answer.user?.id) {
      throw new Error(`Could not create ${email}: ${answer.message ?? reply.status}`);
    }
    return answer.user.id;
  }

  // `mails` is the live array itself, so a caller holding it sees later mails without asking
  // again; it is read-only by type alone.
  return { handle, createUser, mails };
}
