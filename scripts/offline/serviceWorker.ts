// The web build's service worker: the whole build precached (the list is written in at export),
// any address of the app answered with its page, and the map tiles the person has viewed kept,
// bounded, for use without a network. Nothing is fetched ahead: tiles enter only when shown.
/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

import { tileUrlPattern } from '../../src/map/tileAddress';
import { SIZE_HEADER, TILE_CACHE, trimToBytes } from './tileCache';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };
/** Written in at build time from the build's tile host setting. */
declare const ORA_TILE_HOST: string;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));

// The first visit is taken over at once, so the tiles it shows are kept too. A later build waits
// until the person accepts the reload the app offers.
clientsClaim();
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

/** Keeps the cache within its byte bound; the running total is recounted whenever it passes. */
function byteBound(): WorkboxPlugin {
  let bytes: number | null = null;
  return {
    async cacheWillUpdate({ response }) {
      const body = await response.blob();
      const headers = new Headers(response.headers);
      headers.set(SIZE_HEADER, String(body.size));
      return new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers,
      });
    },
    async cacheDidUpdate({ cacheName, newResponse }) {
      const cache = await caches.open(cacheName);
      const added = Number(newResponse.headers.get(SIZE_HEADER)) || 0;
      bytes = bytes === null ? await trimToBytes(cache, Infinity) : bytes + added;
      if (bytes > TILE_CACHE.maxBytes) bytes = await trimToBytes(cache, TILE_CACHE.maxBytes);
    },
  };
}

const tiles = tileUrlPattern(ORA_TILE_HOST);
registerRoute(
  ({ url }) => tiles.test(url.href),
  new CacheFirst({
    cacheName: TILE_CACHE.name,
    plugins: [
      // Only whole, readable answers: an opaque one would take megabytes of the quota.
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({
        maxEntries: TILE_CACHE.maxEntries,
        maxAgeSeconds: TILE_CACHE.maxAgeSeconds,
        purgeOnQuotaError: true,
      }),
      byteBound(),
    ],
  }),
);
