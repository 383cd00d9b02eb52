import { settings } from '@/settings';

import { tileUrlPattern } from './tileAddress';

/** A tile that has not come by then is left to the page's own load. */
const TILE_TIMEOUT_MS = 15_000;

const tiles = tileUrlPattern(settings.tileHost);

function asDataUrl(image: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('no image'));
    reader.onerror = () => reject(reader.error ?? new Error('tile could not be read'));
    reader.readAsDataURL(image);
  });
}

/**
 * One tile for the map page, fetched from the app's window so the offline worker keeps it (and
 * answers it without a network). Null for any failure: the page then loads the tile itself.
 */
export async function fetchTileImage(url: string): Promise<string | null> {
  if (!tiles.test(url)) return null;
  try {
    const response = await fetch(url, {
      mode: 'cors',
      credentials: 'omit',
      signal: AbortSignal.timeout(TILE_TIMEOUT_MS),
    });
    if (!response.ok) return null;
    const image = await response.blob();
    return image.type.startsWith('image/') ? await asDataUrl(image) : null;
  } catch {
    return null;
  }
}
