// How a browser context reaches its suite's backend double. The web build is exported once, with
// BACKEND_ADDRESS as its backend; each context routes that address to the double its suite
// started (HTTP through the driver, the socket piped to the double's socket), so concurrent runs
// with doubles on random ports never meet. A context without a double gets the answer the app's
// own offline client gives.
import type { BrowserContext, Route, WebSocketRoute } from 'playwright-core';
import { WebSocket } from 'ws';

import { ANON_KEY, BACKEND_ADDRESS, type BackendDouble, CLIENT_HEADER } from './backendDouble';

/** The backend settings the web build is exported with. */
export const BACKEND_BUILD_ENV = {
  EXPO_PUBLIC_SUPABASE_URL: BACKEND_ADDRESS,
  EXPO_PUBLIC_SUPABASE_ANON_KEY: ANON_KEY,
} as const;

/** What the app's offline client answers every request with (src/accounts/backend.ts). */
const NO_BACKEND = { message: 'Backend not configured', code: 'BACKEND_NOT_CONFIGURED' };

const backendOrigin = new URL(BACKEND_ADDRESS);
const isBackend = (url: URL) => url.host === backendOrigin.host;

/** Close codes a socket may send itself; the others only describe how a socket ended. */
const sendableCode = (code: number | undefined) =>
  code !== undefined && (code === 1000 || (code >= 3000 && code <= 4999)) ? code : undefined;

function pipeSocket(socket: WebSocketRoute, backend: BackendDouble, client: string): void {
  const address = new URL(socket.url());
  const upstream = new WebSocket(
    `${backend.url.replace(/^http/, 'ws')}${address.pathname}${address.search}`,
    [],
    { headers: { [CLIENT_HEADER]: client } },
  );
  const waiting: (string | Buffer)[] = [];
  upstream.on('open', () => {
    for (const message of waiting.splice(0)) upstream.send(message);
  });
  socket.onMessage((message) => {
    if (upstream.readyState === WebSocket.OPEN) upstream.send(message);
    else waiting.push(message);
  });
  upstream.on('message', (data, isBinary) => {
    socket.send(isBinary ? Buffer.from(data as Buffer) : data.toString());
  });
  // Either side may already be gone when the other closes; that is the end of the pipe, no fault.
  const closePage = (options?: { code?: number; reason?: string }) =>
    void socket.close(options).catch(() => undefined);
  socket.onClose((code, reason) => {
    if (upstream.readyState === WebSocket.OPEN) upstream.close(sendableCode(code), reason);
    else upstream.terminate();
  });
  upstream.on('close', (code, reason) =>
    closePage({ code: sendableCode(code), reason: reason.toString() }),
  );
  upstream.on('error', () => closePage());
}

/**
 * Sends the context's backend traffic to `backend`, each request tagged with `client` (which
 * browser context it came from) for the double's log; with no double, answers as offline.
 */
export async function routeBackend(
  context: BrowserContext,
  backend: BackendDouble | null,
  client: string,
): Promise<void> {
  // Registered after the catch-all of the outside-request rule, so it is asked first.
  await context.route(isBackend, async (route: Route) => {
    if (!backend) {
      return route.fulfill({
        status: 501,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify(NO_BACKEND),
      });
    }
    const address = new URL(route.request().url());
    const response = await route.fetch({
      url: `${backend.url}${address.pathname}${address.search}`,
      headers: { ...(await route.request().allHeaders()), [CLIENT_HEADER]: client },
    });
    return route.fulfill({ response });
  });
  await context.routeWebSocket(isBackend, (socket) => {
    if (backend) pipeSocket(socket, backend, client);
    else void socket.close({ code: 1000, reason: NO_BACKEND.message }).catch(() => undefined);
  });
}
