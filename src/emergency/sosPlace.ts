import { clock } from '@/platform/clock';
import type { Coordinate, OraRecord } from '@/store';
import type { OraStore } from '@/store/createOraStore';

import { within } from './deadline';

export const EMERGENCY_PLACE_NAME = 'EMERGENCY LOCATION';
export const EMERGENCY_CATEGORY = 'emergency';

/**
 * Longest waits of the place step: the look-up of the code (the backend's answer, when the
 * device has none), then the save, whose backend copy the SOS need not wait for. A device write
 * answers in milliseconds, so its failure is still seen in time.
 */
export const SOS_LOOKUP_WAIT_MS = 3_000;
export const SOS_SAVE_WAIT_MS = 3_000;

export function emergencyPlace(code: string, position: Coordinate): OraRecord {
  return {
    ora: code,
    latitude: position.latitude,
    longitude: position.longitude,
    createdAt: clock.now(),
    name: EMERGENCY_PLACE_NAME,
    category: EMERGENCY_CATEGORY,
  };
}

export type SosPlaceOutcome =
  /** A record under the code was kept, on the device and in the backend. */
  | { kind: 'kept'; existing: OraRecord }
  | { kind: 'stored' }
  /** Still being saved when the wait ended; the SOS goes on. */
  | { kind: 'saving' };

/**
 * Stores the SOS position as a place, unless a record is already known under its code (on the
 * device, else in the backend): that is somebody's place, kept whole. Fails only when the device
 * write fails within the wait.
 */
export async function storeSosPlace(
  store: Pick<OraStore, 'getORA' | 'saveORA'>,
  place: OraRecord,
): Promise<SosPlaceOutcome> {
  const known = await within(store.getORA(place.ora), SOS_LOOKUP_WAIT_MS);
  if (known.settled && known.value) return { kind: 'kept', existing: known.value };
  const saved = await within(store.saveORA(place), SOS_SAVE_WAIT_MS);
  return saved.settled ? { kind: 'stored' } : { kind: 'saving' };
}
