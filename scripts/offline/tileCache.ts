// The bounds of the service worker's cache of viewed map tiles, and the size half of them (the
// library's expiration handles count and age, not bytes).

export const TILE_CACHE = {
  name: 'ora-map-tiles',
  maxEntries: 3000,
  maxBytes: 75 * 1024 * 1024,
  maxAgeSeconds: 30 * 24 * 60 * 60,
} as const;

/** The header a cached tile carries its body's size in, so trimming reads no bodies. */
export const SIZE_HEADER = 'x-ora-tile-bytes';

/** What trimming needs of a Cache. */
export type TileStore = {
  keys(): Promise<readonly Request[]>;
  match(request: Request): Promise<Response | undefined>;
  delete(request: Request): Promise<boolean>;
};

function sizeOf(response: Response | undefined): number {
  const size = Number(response?.headers.get(SIZE_HEADER));
  return Number.isFinite(size) && size > 0 ? size : 0;
}

/**
 * Removes the oldest tiles (a cache lists its entries in the order they were written) until the
 * rest take at most `maxBytes`; returns the bytes kept.
 */
export async function trimToBytes(store: TileStore, maxBytes: number): Promise<number> {
  const requests = await store.keys();
  const sizes = await Promise.all(
    requests.map(async (request) => sizeOf(await store.match(request))),
  );
  let total = sizes.reduce((sum, size) => sum + size, 0);
  for (let i = 0; i < requests.length && total > maxBytes; i++) {
    await store.delete(requests[i]);
    total -= sizes[i];
  }
  return total;
}
