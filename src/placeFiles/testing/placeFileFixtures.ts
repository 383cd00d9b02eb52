import type { SupabaseClient } from '@supabase/supabase-js';

import { makeORA } from '@/codes/oraCore';
import { sha256Bytes } from '@/platform/digest';
import { createOraStore, type OraStore, type UploadOutcome } from '@/store/createOraStore';
import { createMemoryStorage } from '@/store/memoryStorage';
import type { OraRecord } from '@/store/types';
import { seededRandom } from '@/test-utils/seededRandom';

/** Test and benchmark only: the code a position gives. */
export function codeAt(latitude: number, longitude: number): string {
  const code = makeORA(latitude, longitude, sha256Bytes);
  if (code === null) throw new Error(`no code for ${latitude}, ${longitude}`);
  return code;
}

/** A place with its own position's code; `latitude`/`longitude` pick the spot. */
export function placeAt(
  latitude: number,
  longitude: number,
  fields: Partial<OraRecord> = {},
): OraRecord {
  return { ora: codeAt(latitude, longitude), latitude, longitude, ...fields };
}

/**
 * Test and benchmark only: a store in memory whose uploads all come back with `upload` (at once),
 * and the records it was asked to upload.
 */
export function memoryStore(upload: UploadOutcome = { status: 'uploaded' }): {
  store: OraStore;
  uploaded: OraRecord[];
} {
  const uploaded: OraRecord[] = [];
  const backend = {
    from: () => ({
      // The store asks for the new row version back.
      upsert: (row: OraRecord) => {
        uploaded.push(row);
        const answer =
          'error' in upload ? { data: null, error: upload.error } : { data: null, error: null };
        return { select: async () => answer };
      },
    }),
  } as unknown as SupabaseClient;
  return { store: createOraStore({ storage: createMemoryStorage(), backend }), uploaded };
}

/**
 * Test and benchmark only: `count` places over Lagos with their own codes, named, dated and
 * categorised as a survey makes them; codes that two spots share appear once.
 */
export function surveyPlaces(count: number, seed = 20_261_224): OraRecord[] {
  const random = seededRandom(seed);
  const places = new Map<string, OraRecord>();
  while (places.size < count) {
    const index = places.size;
    const place = placeAt(6.4 + random() * 0.3, 3.2 + random() * 0.4, {
      name: `Survey point ${index}`,
      category: index % 2 === 0 ? 'residential' : 'commercial',
      status: 'Active',
      createdAt: 1_766_500_000_000 + index * 1000,
    });
    if (!places.has(place.ora)) places.set(place.ora, place);
  }
  return [...places.values()];
}
