import { readORAInput } from '@/codes/oraInput';
import { PUBLIC_PLACES } from '@/data/publicPlaces';
import type { OraRecord } from '@/store';
import type { OraStore } from '@/store/createOraStore';

/**
 * The place a code names: a built-in public place (fixed data, so a backend row can never stand
 * in for one), else the device store and then the backend. A failed look-up reads as not found.
 * `code` is a bare code (see `readCode`).
 */
export async function lookUpPlace(
  store: Pick<OraStore, 'getORA'>,
  code: string,
): Promise<OraRecord | null> {
  try {
    return await findPlaceByCode(store, code);
  } catch {
    return null;
  }
}

/** As `lookUpPlace`, but a look-up that fails is thrown to the caller instead of reading as none. */
export async function findPlaceByCode(
  store: Pick<OraStore, 'getORA'>,
  code: string,
): Promise<OraRecord | null> {
  const place = PUBLIC_PLACES.find((candidate) => candidate.ora === code);
  if (place) return { ...place };
  return store.getORA(code);
}

/**
 * The bare code of a text as people write it (grouped "234 241 234 567", pasted with blanks or
 * dots, 13 digits, a sub-unit suffix), or null when it is no code the app makes.
 */
export function readCode(text: string | null | undefined): string | null {
  return readORAInput(text)?.code ?? null;
}

/** Whether keeping a place on the device added it, or found it there already. */
export type KeepOutcome = 'saved' | 'already';

/**
 * Keeps a place someone else made (a built-in public place, a backend row) among the device's
 * saved places. Only the device's copy is written: the place is not this person's, so nothing is
 * sent to the shared table for it. Fails when the device storage cannot be written.
 */
export async function keepOnDevice(
  store: Pick<OraStore, 'getStoredORA' | 'seedDatabase'>,
  place: OraRecord,
): Promise<KeepOutcome> {
  if (await store.getStoredORA(place.ora)) return 'already';
  await store.seedDatabase([place]);
  return 'saved';
}
