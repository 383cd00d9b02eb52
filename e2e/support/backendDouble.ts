// One test backend for the browser suites, on 127.0.0.1: the auth, REST and live-change services
// the app talks to, over the project's real schema and access rules (PGlite with the migrations),
// every request recorded. A request form it does not serve answers 501 and is kept in
// `unexpected()`, which the suite helper checks after each file, so it can never pass silently.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { WebSocket } from 'ws';

import { createAuthService, type NewUser, type SentMail } from './backend/auth';
import { openDatabase } from './backend/database';
import { createFunctionService } from './backend/functions';
import {
  bearerToken,
  checkApiKey,
  type DoubleReply,
  type DoubleRequest,
  notServed,
  parseJsonBody,
  redact,
} from './backend/http';
import { createRealtimeService, type SocketMessage } from './backend/realtime';
import { createRestService } from './backend/rest';
import { ANON_KEY, roleOf, verifyToken } from './backend/tokens';

export type { SentMail } from './backend/auth';
export type { SocketMessage } from './backend/realtime';
export { ANON_KEY, SERVICE_ROLE_KEY, signToken } from './backend/tokens';

/**
 * The backend address the exported build is made with. No double listens there: each browser
 * context routes it to its suite's double (whose port is random, so runs never collide), and a
 * request that escaped the routing would find nothing on this port.
 */
export const BACKEND_ADDRESS = 'http://127.0.0.1:4';

/** Request header naming the browser context a request came from (set by the suite's routing). */
export const CLIENT_HEADER = 'x-backend-double-client';

const MAX_BODY_BYTES = 1 << 20;

export type LoggedRequest = {
  service: 'auth' | 'rest' | 'realtime' | 'functions' | 'other';
  /** The browser context that sent it, when the suite's routing named it. */
  client: string | null;
  method: string;
  path: string;
  /** The query's parameters (the first value of a repeated one). */
  query: Record<string, string>;
  headers: { accept?: string; prefer?: string; contentType?: string; profile?: string };
  /** Who the request acted as: the bearer token's role and user, else the key's. */
  caller: { role: string; sub: string | null } | null;
  /** The body as sent, with passwords and tokens replaced. */
  body: unknown;
  status: number;
  /** The JSON answer, with tokens replaced; null when there is none. */
  response: unknown;
};

export type BackendDouble = {
  /** Where the double listens, e.g. http://127.0.0.1:40123. */
  readonly url: string;
  /** Every HTTP request, in arrival order. */
  readonly requests: readonly LoggedRequest[];
  /** Every live-channel frame in and out, in order. */
  readonly socketMessages: readonly SocketMessage[];
  /** Requests and frames the double does not serve (or that named what the schema lacks). */
  unexpected(): string[];
  /** Returns the unexpected requests so far and forgets them (for tests that send them on purpose). */
  takeUnexpected(): string[];
  /** Registers an account through the sign-up path; returns its id. */
  createUser(user: NewUser): Promise<string>;
  /** The e-mails the auth service sent (password resets), in order. */
  readonly mails: readonly SentMail[];
  /** Runs one statement as the database owner (set-up and inspection); inserts reach live channels. */
  sql<T = Record<string, unknown>>(statement: string, params?: unknown[]): Promise<T[]>;
  /** What the edge function `overpass-proxy` hands back in place of Overpass's JSON. */
  setOverpassAnswer(answer: unknown): void;
  close(): Promise<void>;
};

function headersOf(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function readBody(request: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    request.on('end', () =>
      resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks).toString('utf8')),
    );
    request.on('error', reject);
  });
}

function callerSummary(request: DoubleRequest): LoggedRequest['caller'] {
  const token = bearerToken(request.headers) ?? request.headers.apikey;
  if (!token) return null;
  const verified = verifyToken(token);
  if (!verified.ok) return null;
  const { sub } = verified.claims;
  return { role: roleOf(verified.claims) ?? 'unknown', sub: typeof sub === 'string' ? sub : null };
}

function serviceOf(path: string): LoggedRequest['service'] {
  if (path.startsWith('/auth/v1/')) return 'auth';
  if (path.startsWith('/rest/v1/')) return 'rest';
  if (path.startsWith('/realtime/v1/')) return 'realtime';
  if (path.startsWith('/functions/v1/')) return 'functions';
  return 'other';
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'content-range, x-supabase-api-version',
};

/** The project's access-token lifetime (supabase/config.toml), in seconds. */
const ACCESS_TOKEN_SECONDS = 3600;

export async function startBackendDouble(): Promise<BackendDouble> {
  const db = await openDatabase();
  const requests: LoggedRequest[] = [];
  const socketMessages: SocketMessage[] = [];
  let unexpected: string[] = [];
  let url = '';

  const auth = createAuthService(db, {
    publicUrl: () => url,
    accessTokenSeconds: ACCESS_TOKEN_SECONDS,
  });
  const rest = createRestService(db);
  const functions = createFunctionService(db);
  const realtime = createRealtimeService(db, {
    record: (message) => socketMessages.push(message),
    unexpected: (what) => unexpected.push(what),
  });

  function log(request: DoubleRequest, reply: DoubleReply): void {
    const parsedBody = parseJsonBody(request.body);
    const parsedReply = parseJsonBody(reply.body ?? '');
    const query: Record<string, string> = {};
    for (const [name, value] of request.url.searchParams) {
      if (!(name in query)) query[name] = name === 'apikey' ? '[redacted]' : value;
    }
    const headers: LoggedRequest['headers'] = {};
    if (request.headers.accept) headers.accept = request.headers.accept;
    if (request.headers.prefer) headers.prefer = request.headers.prefer;
    if (request.headers['content-type']) headers.contentType = request.headers['content-type'];
    const profile = request.headers['accept-profile'] ?? request.headers['content-profile'];
    if (profile) headers.profile = profile;
    requests.push({
      service: serviceOf(request.url.pathname),
      client: request.headers[CLIENT_HEADER] ?? null,
      method: request.method,
      path: request.url.pathname,
      query,
      headers,
      caller: callerSummary(request),
      body: parsedBody.ok ? redact(parsedBody.value ?? null) : request.body,
      status: reply.status,
      response: parsedReply.ok ? redact(parsedReply.value ?? null) : null,
    });
    if (reply.unexpected) {
      unexpected.push(
        `${request.method} ${request.url.pathname}${request.url.search}: ${reply.unexpected}`,
      );
    }
  }

  async function answer(request: DoubleRequest): Promise<DoubleReply> {
    const service = serviceOf(request.url.pathname);
    if (service === 'auth') return auth.handle(request);
    if (service === 'rest') return rest.handle(request);
    if (service === 'functions') return functions.handle(request);
    return notServed(`${request.method} ${request.url.pathname}`);
  }

  const server = createServer((incoming, outgoing) => {
    void (async () => {
      const headers = headersOf(incoming);
      if (incoming.method === 'OPTIONS') {
        outgoing.writeHead(204, {
          ...CORS_HEADERS,
          'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
          'access-control-allow-headers': headers['access-control-request-headers'] ?? '*',
          'access-control-max-age': '600',
        });
        outgoing.end();
        return;
      }
      const body = await readBody(incoming);
      const request: DoubleRequest = {
        method: incoming.method ?? 'GET',
        url: new URL(incoming.url ?? '/', url),
        headers,
        body: body ?? '',
      };
      let reply: DoubleReply;
      try {
        reply =
          body === null
            ? { status: 413, headers: { 'content-type': 'text/plain' }, body: 'Payload too large' }
            : await answer(request);
      } catch (error) {
        const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
        reply = {
          status: 500,
          headers: { 'content-type': 'text/plain' },
          body: message,
          unexpected: `a failure inside the double: ${message}`,
        };
      }
      log(request, reply);
      outgoing.writeHead(reply.status, { ...CORS_HEADERS, ...reply.headers });
      outgoing.end(reply.body);
    })();
  });

  server.on('upgrade', (incoming: IncomingMessage, socket, head: Buffer) => {
    const request: DoubleRequest = {
      method: 'GET',
      url: new URL(incoming.url ?? '/', url),
      headers: headersOf(incoming),
      body: '',
    };
    if (request.url.pathname !== '/realtime/v1/websocket') {
      log(request, notServed(`a socket at ${request.url.pathname}`));
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const gate = checkApiKey(request);
    if ('reply' in gate) {
      log(request, gate.reply);
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    log(request, { status: 101 });
    realtime.upgrade(incoming, socket, head, gate.claims, request.headers[CLIENT_HEADER] ?? null);
  });

  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    get url() {
      return url;
    },
    requests,
    socketMessages,
    unexpected: () => [...unexpected],
    takeUnexpected() {
      const taken = unexpected;
      unexpected = [];
      return taken;
    },
    createUser: (user) => auth.createUser(user),
    mails: auth.mails,
    setOverpassAnswer: (answer) => functions.setOverpassAnswer(answer),
    async sql<T>(statement: string, params: unknown[] = []) {
      return db.transaction(async (tx) => (await tx.query<T>(statement, params)).rows);
    },
    async close() {
      await realtime.close();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      await db.close();
    },
  };
}

/**
 * A backend client in Node talking to the double (a staff member's tool, a second person), with
 * no stored session. Node 20 has no WebSocket of its own, so the live channels get `ws`. Its
 * `realtime.disconnect()` leaves a ten-second timer behind that holds the process open.
 */
export function nodeClient(double: BackendDouble, key: string = ANON_KEY): SupabaseClient {
  return createClient(double.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket },
  });
}
