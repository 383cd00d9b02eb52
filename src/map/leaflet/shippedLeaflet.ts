import leafletLibrary from './leafletLibrary.json';

/** The library's script and style sheet as the page carries them inline. */
export type MapLibrary = { script: string; style: string };

const shipped: MapLibrary = { script: leafletLibrary.script, style: leafletLibrary.style };

/** The shipped library if it is at hand (here always; the web build fetches it first). */
export function shippedLeafletNow(): MapLibrary | null {
  return shipped;
}

/** Resolves once `shippedLeafletNow` has the library. */
export async function loadShippedLeaflet(): Promise<MapLibrary> {
  return shipped;
}
