import { PUBLIC_PLACES } from '@/data/publicPlaces';

import { calculateDistance } from './distanceKm';
import type { NearbyArea, NearbyORA, OraDatabase, OraRecord } from './types';

const DEFAULT_RADIUS_KM = 1;
const PUBLIC_CODES = PUBLIC_PLACES.map((place) => place.ora);

/** The built-in public places, in list order (copies, so callers cannot change the list). */
export function getPublicORAs(): OraRecord[] {
  return PUBLIC_PLACES.map((place) => ({ ...place }));
}

export type NearbySearch = {
  /** Stored and public places within `radiusKm` (inclusive), nearest first, each with its `distance` in km. */
  getNearbyORAs(latitude: number, longitude: number, radiusKm?: number): Promise<NearbyORA[]>;
};

/**
 * A nearby search over the stored records that `readStored` gives for an area, in store order:
 * at least those within the radius and those under the area's codes (the store's `getORAsNear`);
 * a reader that gives every stored record (`getAllORAs`) finds the same. It never asks the backend.
 */
export function createNearbySearch(
  readStored: (area: NearbyArea) => Promise<OraDatabase>,
): NearbySearch {
  async function getNearbyORAs(
    latitude: number,
    longitude: number,
    radiusKm = DEFAULT_RADIUS_KM,
  ): Promise<NearbyORA[]> {
    // A later record with a code already met takes over its values but keeps its place, so a
    // public place wins over a stored one with the same code and sits where that one stood.
    const merged = new Map(
      await readStored({ latitude, longitude, radiusKm, codes: PUBLIC_CODES }),
    );
    for (const place of PUBLIC_PLACES) merged.set(place.ora, place);

    const results: NearbyORA[] = [];
    for (const record of merged.values()) {
      const distance = calculateDistance(latitude, longitude, record.latitude, record.longitude);
      if (distance <= radiusKm) results.push({ ...record, distance });
    }
    // Array sort is stable: equal distances keep their merged order.
    return results.sort((a, b) => a.distance - b.distance);
  }

  return { getNearbyORAs };
}
