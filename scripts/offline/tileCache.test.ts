/*
 * Checks that trimming a tile store by bytes deletes from the front of its key list and returns
 * the total kept. A case builds an in-memory store from a list of sizes, trims it, then compares
 * the returned total and the urls left. The responses carry only the size header, so trimming that
 * read a body would fail here.
 */
import { SIZE_HEADER, type TileStore, trimToBytes } from './tileCache';

/** A cache as the worker sees one: entries in the order they were written, each with its size. */
function storeOf(sizes: (number | null)[]) {
  const entries = sizes.map((size, i) => ({
    request: { url: `tile-${i}` } as Request,
    response: {
      headers: {
        get: (name: string) => (name === SIZE_HEADER && size !== null ? String(size) : null),
      },
    } as unknown as Response,
  }));
  const store: TileStore = {
    // Each call builds a new array, so a delete does not shift the list being walked.
    keys: async () => entries.map((entry) => entry.request),
    // Entries are found by object identity: the request must be one that keys() gave out.
    match: async (request) => entries.find((entry) => entry.request === request)?.response,
    delete: async (request) => {
      const at = entries.findIndex((entry) => entry.request === request);
      if (at >= 0) entries.splice(at, 1);
      return at >= 0;
    },
  };
  return { store, left: () => entries.map((entry) => entry.request.url) };
}

describe('trimToBytes', () => {
  // With sizes 10, 20, 30 and a bound of 45, the total goes 60, 50, 30, so two tiles are deleted.
  it.each([
    ['within the bound: nothing goes', [10, 20, 30], 60, ['tile-0', 'tile-1', 'tile-2'], 60],
    ['over it: the oldest go first', [10, 20, 30], 45, ['tile-2'], 30],
    ['down to exactly the bound', [10, 20, 30], 50, ['tile-1', 'tile-2'], 50],
    ['an entry of unknown size counts as none', [null, 40, 40], 40, ['tile-2'], 40],
    ['an empty cache', [], 10, [], 0],
  ])('%s', async (_what, sizes, maxBytes, kept, total) => {
    const { store, left } = storeOf(sizes);
    expect(await trimToBytes(store, maxBytes)).toBe(total);
    expect(left()).toEqual(kept);
  });
});
