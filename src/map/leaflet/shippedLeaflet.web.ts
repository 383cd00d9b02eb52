import type { MapLibrary } from './shippedLeaflet';

export type { MapLibrary } from './shippedLeaflet';

// The web build fetches the library (about 170 KB) as a chunk of its own when a map is first
// shown, rather than with the start-up bundle.
let shipped: MapLibrary | null = null;
let loading: Promise<MapLibrary> | null = null;

/** The shipped library if it has been fetched. */
export function shippedLeafletNow(): MapLibrary | null {
  return shipped;
}

/** Fetches the library once; a failed fetch is tried again on the next call. */
export function loadShippedLeaflet(): Promise<MapLibrary> {
  if (shipped) return Promise.resolve(shipped);
  if (!loading) {
    loading = import('./leafletLibrary.json').then(
      ({ default: library }) => (shipped = { script: library.script, style: library.style }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}
