/** Test-only: Overpass answers and a backend client signed in or out, over a recording fetch. */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createBackendClient } from '@/backend/backend';
import { createMemoryStorage } from '@/store/memoryStorage';

export const BACKEND_URL = 'https://backend.test';
export const ANON_KEY = 'anon-test-key';
export const OVERPASS_URL = 'https://overpass.test/api/interpreter';
export const CONTACT = 'maps@example.org';
export const USER_TOKEN = 'user-access-token';

/** One point of an Overpass `out geom` answer. */
export type OverpassPoint = { lat: number; lon: number };

/** A building way as Overpass answers it. */
export function overpassWay(id: number, geometry: OverpassPoint[], tags?: Record<string, string>) {
  return { type: 'way', id, ...(tags ? { tags } : {}), geometry };
}

/** A closed square way: four corners and the first one again. */
export function squareWay(id: number, south: number, west: number, size = 0.0002, name?: string) {
  const corners = [
    { lat: south, lon: west },
    { lat: south, lon: west + size },
    { lat: south + size, lon: west + size },
    { lat: south + size, lon: west },
  ];
  return overpassWay(id, [...corners, corners[0]], name ? { building: 'yes', name } : undefined);
}

export function overpassAnswer(elements: unknown[]) {
  return { version: 0.6, generator: 'Overpass API', elements };
}

export function jsonResponse(status: number, body: unknown, statusText = ''): Response {
  return new Response(JSON.stringify(body), {
    status,
    statusText,
    headers: { 'Content-Type': 'application/json' },
  });
}

export function textResponse(status: number, statusText: string, body: string): Response {
  return new Response(body, { status, statusText, headers: { 'Content-Type': 'text/plain' } });
}

export type SentRequest = { url: URL; method: string; headers: Headers; body: string | null };

type Answer = (request: SentRequest) => Response | Promise<Response>;

export type BuildingNetwork = {
  fetch: typeof fetch;
  requests: SentRequest[];
  /** Requests to the edge function. */
  proxyCalls(): SentRequest[];
  /** Direct requests to Overpass. */
  directCalls(): SentRequest[];
  /** How the edge function answers (every call). */
  answerProxy(answer: Answer): void;
  /** How Overpass answers (every call). */
  answerDirect(answer: Answer): void;
};

/** A network that holds the edge function and the public Overpass endpoint. */
export function createBuildingNetwork(): BuildingNetwork {
  const requests: SentRequest[] = [];
  let proxy: Answer = () => jsonResponse(500, { error: 'no proxy answer set' });
  let direct: Answer = () => textResponse(500, 'Internal Server Error', 'no direct answer set');

  const recording: typeof fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const request: SentRequest = {
      url,
      method: init?.method ?? 'GET',
      headers: new Headers(init?.headers),
      body: typeof init?.body === 'string' ? init.body : null,
    };
    requests.push(request);
    if (url.origin === BACKEND_URL && url.pathname === '/functions/v1/overpass-proxy') {
      return proxy(request);
    }
    if (url.origin + url.pathname === OVERPASS_URL) return direct(request);
    throw new TypeError(`unexpected request ${request.method} ${url.href}`);
  };

  return {
    fetch: recording,
    requests,
    proxyCalls: () => requests.filter((item) => item.url.pathname.startsWith('/functions/')),
    directCalls: () =>
      requests.filter((item) => item.url.origin + item.url.pathname === OVERPASS_URL),
    answerProxy: (answer) => {
      proxy = answer;
    },
    answerDirect: (answer) => {
      direct = answer;
    },
  };
}

function storedSession(userId: string) {
  return JSON.stringify({
    access_token: USER_TOKEN,
    refresh_token: 'refresh-token',
    token_type: 'bearer',
    expires_in: 3600,
    // Far from expiry, so reading the session never asks the server to refresh it.
    expires_at: Math.floor(Date.now() / 1000) + 30 * 24 * 3600,
    user: {
      id: userId,
      aud: 'authenticated',
      role: 'authenticated',
      email: `${userId}@example.org`,
    },
  });
}

/** A real backend client over the network; signed in when a user id is given. */
export function backendOver(network: BuildingNetwork, userId?: string): SupabaseClient {
  const host = new URL(BACKEND_URL).hostname.split('.')[0];
  return createBackendClient({
    url: BACKEND_URL,
    anonKey: ANON_KEY,
    storage: createMemoryStorage(
      userId ? { [`sb-${host}-auth-token`]: storedSession(userId) } : {},
    ),
    fetch: network.fetch,
  });
}
