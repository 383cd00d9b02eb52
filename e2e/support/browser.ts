// Browser harness shared by the browser suites: Debian's Chromium driven by playwright-core, with
// every request that would leave the machine answered locally or blocked.
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, extname, join, resolve, sep } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Route } from 'playwright-core';

import { tileUrlPattern } from '../../src/map/tileAddress';
import { settings } from '../../src/settings';

const root = resolve(__dirname, '..', '..');
const leafletDist = join(root, 'node_modules', 'leaflet', 'dist');
const tileImage = readFileSync(join(__dirname, 'tile.png'));

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Sandboxed frames (the map page on web) otherwise get a process of their own whose requests
  // escape request routing; the frame's opaque origin and sandbox rules are the same either way.
  '--disable-features=IsolateSandboxedIframes',
];

/** CHROMIUM_PATH, else the `chromium` found on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error('Chromium not found: install the "chromium" package or set CHROMIUM_PATH');
}

/** `extraArgs`: switches a suite needs beyond the usual ones (a fake camera, for instance). */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

export type OutsideTraffic = {
  /** Outside addresses answered from local files. */
  served: string[];
  /** Outside addresses refused. */
  blocked: string[];
};

export type RoutingOptions = {
  /**
   * A CDN folder to answer with the map library's files from node_modules/leaflet/dist, for a
   * page built with that folder as its override. The app ships the library, so by default no
   * library address is answered.
   */
  leafletBaseUrl?: string;
  tileHost?: string;
};

const CONTENT_TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.map': 'application/json',
};

function isLocal(url: URL): boolean {
  return (
    url.protocol === 'data:' ||
    url.protocol === 'blob:' ||
    url.protocol === 'about:' ||
    url.hostname === '127.0.0.1' ||
    url.hostname === 'localhost'
  );
}

/**
 * Routes every request of the context: tiles come from a small local image, local addresses pass,
 * and everything else is refused and recorded. With `leafletBaseUrl`, the map library's files at
 * that folder come byte for byte from node_modules/leaflet/dist (so an integrity check runs for
 * real).
 */
export async function routeOutsideRequests(
  context: BrowserContext,
  options: RoutingOptions = {},
): Promise<OutsideTraffic> {
  const leafletBase = options.leafletBaseUrl ? `${options.leafletBaseUrl}/` : null;
  const tiles = tileUrlPattern(options.tileHost ?? settings.tileHost);
  const traffic: OutsideTraffic = { served: [], blocked: [] };

  await context.route('**/*', async (route: Route) => {
    const address = route.request().url();
    const url = new URL(address);
    if (isLocal(url)) return route.continue();

    if (leafletBase && address.startsWith(leafletBase)) {
      const file = resolve(
        leafletDist,
        decodeURIComponent(url.pathname.slice(new URL(leafletBase).pathname.length)),
      );
      if (file.startsWith(leafletDist + sep) && existsSync(file)) {
        traffic.served.push(address);
        return route.fulfill({
          status: 200,
          body: readFileSync(file),
          headers: {
            'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
            'access-control-allow-origin': '*',
          },
        });
      }
    }
    if (tiles.test(address)) {
      traffic.served.push(address);
      return route.fulfill({
        status: 200,
        body: tileImage,
        // As the tile host answers: the web map view reads tiles with CORS.
        headers: { 'content-type': 'image/png', 'access-control-allow-origin': '*' },
      });
    }
    traffic.blocked.push(address);
    return route.abort('blockedbyclient');
  });
  return traffic;
}

export type LocalServer = { url: string; close: () => Promise<void> };

/** Serves one HTML document at http://127.0.0.1:<port>/ (a real page load, unlike setContent). */
export async function serveDocument(html: string): Promise<LocalServer> {
  const server = createServer((_request, response) => {
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
    });
    response.end(html);
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
