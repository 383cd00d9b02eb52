/*
 * Checks the hooks that decide when the map page can be built and that keep the built value. The
 * library loader is mocked, so a test chooses whether the library is at hand, arrives later or
 * fails, and settles the load itself through a deferred promise. The second group needs no loader:
 * it passes readiness in as a prop and counts the builds.
 */
import { act, renderHook } from '@testing-library/react-native';

import { loadShippedLeaflet, type MapLibrary, shippedLeafletNow } from './shippedLeaflet';
import { useBuiltOnceReady, useShippedLeafletReady } from './useShippedLeaflet';

// The web build's loader: the library arrives later, or not at all.
jest.mock('./shippedLeaflet', () => ({
  shippedLeafletNow: jest.fn(),
  loadShippedLeaflet: jest.fn(),
}));
const now = jest.mocked(shippedLeafletNow);
const load = jest.mocked(loadShippedLeaflet);

const LIBRARY: MapLibrary = { script: 'var L = {};', style: '.leaflet {}' };

function deferred() {
  // Placeholders only: the promise constructor runs its callback at once, so the real functions
  // are in `settle` before it is spread below.
  let settle = { resolve: (_: MapLibrary) => undefined as void, reject: (_: Error) => {} };
  const promise = new Promise<MapLibrary>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

beforeEach(() => {
  // By default the library is not at hand. `load` has no result after its reset, so a test that
  // starts unready must give it a promise before rendering.
  now.mockReset().mockReturnValue(null);
  load.mockReset();
});

describe('whether the map page can be built', () => {
  it.each([
    ['a CDN override serves the library', 'https://cdn.test/leaflet', null],
    ['the shipped library is at hand', '', LIBRARY],
  ])('is ready at once when %s', (_case, baseUrl, atHand) => {
    now.mockReturnValue(atHand);
    const { result } = renderHook(() => useShippedLeafletReady(baseUrl));
    expect(result.current).toBe(true);
    expect(load).not.toHaveBeenCalled();
  });

  it('waits for the shipped library to arrive', async () => {
    const arrival = deferred();
    load.mockReturnValue(arrival.promise);
    const { result } = renderHook(() => useShippedLeafletReady(''));
    expect(result.current).toBe(false);

    // The async `act` lets the promise callbacks run and their state update render before the
    // check.
    await act(async () => arrival.resolve(LIBRARY));
    expect(result.current).toBe(true);
  });

  it('builds the page without it when it cannot be fetched, and says so', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const arrival = deferred();
    load.mockReturnValue(arrival.promise);
    const { result } = renderHook(() => useShippedLeafletReady(''));

    await act(async () => arrival.reject(new Error('offline')));
    expect(result.current).toBe(true);
    expect(logged).toHaveBeenCalledWith(
      '[Map] The map library could not be loaded:',
      expect.objectContaining({ message: 'offline' }),
    );
  });
});

describe('a value built once ready', () => {
  it('is null before, built on the first ready render and kept after', () => {
    let builds = 0;
    // Numbering the builds makes a second one visible as `{ page: 2 }`.
    const build = jest.fn((): { page: number } => ({ page: (builds += 1) }));
    const { result, rerender } = renderHook(
      ({ ready }: { ready: boolean }) => useBuiltOnceReady(ready, build),
      {
        initialProps: { ready: false },
      },
    );
    expect(result.current).toBeNull();
    expect(build).not.toHaveBeenCalled();

    rerender({ ready: true });
    const first = result.current;
    expect(first).toEqual({ page: 1 });
    rerender({ ready: true });
    expect(result.current).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });
});
