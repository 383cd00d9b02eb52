import type { SupabaseClient } from '@supabase/supabase-js';

import type { OraStore } from '@/store/createOraStore';
import { toOraRow } from '@/store/oraRow';
import type { OraDatabase, OraRecord } from '@/store/types';

export const SUB_UNIT_STATUS = 'Pending';
export const DEFAULT_BUILDING_NAME = 'Building';
export const DEFAULT_SUB_UNIT_CATEGORY = 'residential';
/** A height difference of at least this many metres means another floor. */
export const ELEVATED_FROM_M = 3;

/** PostgreSQL's unique violation: the code is already stored. */
const UNIQUE_VIOLATION = '23505';
/** The backend's refusal of a code held by a place in another cell. */
const CODE_COLLISION = 'PT409';
/** How many taken numbers a creation steps past before it stops asking the backend. */
const MAX_TAKEN_STEPS = 20;

// The stored form of a code, as the backend checks it; anything else is not sent into a filter.
const STORED_CODE_FORM = /^[0-9]{10,13}(-[0-9]{2,4}){0,3}$/;

export const READ_SUFFIXES_WARNING = '[SubORA] Could not read sub-units from the backend:';
export const RESERVE_WARNING = '[SubORA] Could not reserve the code in the backend:';

/** Rounds to the nearest whole number, halves upward. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/**
 * The height between the fix and the building's entrance in metres: 0 unless both are known
 * and non-zero (a first fix carries 0, and so does a building saved without one).
 */
export function heightDifference(
  fixAltitude: number | null | undefined,
  baseAltitude: number | null | undefined,
): number {
  if (!fixAltitude || !baseAltitude) return 0;
  if (!Number.isFinite(fixAltitude) || !Number.isFinite(baseAltitude)) return 0;
  return Math.abs(fixAltitude - baseAltitude);
}

export function isElevated(difference: number): boolean {
  return difference >= ELEVATED_FROM_M;
}

/** The code of a sub-unit: the parent's code, "-", the number with at least two digits. */
export function subUnitCode(parentCode: string, sequence: number): string {
  return `${parentCode}-${String(sequence).padStart(2, '0')}`;
}

/** The number of `code` as a direct sub-unit of `parentCode`, or null when it is none. */
export function subUnitNumber(parentCode: string, code: string): number | null {
  if (!code.startsWith(`${parentCode}-`)) return null;
  const suffix = code.slice(parentCode.length + 1);
  return /^[0-9]+$/.test(suffix) ? Number(suffix) : null;
}

/** The highest direct sub-unit number among the codes; 0 when there is none. */
export function highestSubUnitNumber(parentCode: string, codes: Iterable<string>): number {
  let highest = 0;
  for (const code of codes) {
    const number = subUnitNumber(parentCode, code);
    if (number !== null && number > highest) highest = number;
  }
  return highest;
}

/**
 * The last number this device has used under the parent: its count of the parent's sub-units,
 * or the highest suffix it holds when that is more (a deleted unit must not make the next one
 * take a code still stored for another unit).
 */
export function deviceSubUnitCount(parentCode: string, stored: OraDatabase): number {
  let count = 0;
  for (const record of stored.values()) {
    if (record.parent_ora === parentCode) count += 1;
  }
  return Math.max(count, highestSubUnitNumber(parentCode, stored.keys()));
}

/** The name of a sub-unit: its building's name (or "Building"), " - ", the unit text. */
export function subUnitName(parent: OraRecord, unitText: string): string {
  return `${parent.name ? parent.name : DEFAULT_BUILDING_NAME} - ${unitText}`;
}

export type SubUnitDetails = {
  floorText: string;
  unitText: string;
  /** Altitude of the current fix in metres; 0 when none. */
  altitude: number;
  /** Milliseconds of Unix time. */
  createdAt: number;
};

export function buildSubUnitRecord(
  parent: OraRecord,
  code: string,
  details: SubUnitDetails,
): OraRecord {
  return {
    ora: code,
    latitude: parent.latitude,
    longitude: parent.longitude,
    createdAt: details.createdAt,
    name: subUnitName(parent, details.unitText),
    category: parent.category ? parent.category : DEFAULT_SUB_UNIT_CATEGORY,
    parent_ora: parent.ora,
    base_z_altitude: details.altitude,
    relative_floor: details.floorText,
    unit_desc: details.unitText,
    status: SUB_UNIT_STATUS,
  };
}

export type CreatedSubUnit = {
  record: OraRecord;
  /** Codes found taken by another device on the way, in the order they were tried. */
  taken: string[];
};

export type SubUnitCreator = {
  /**
   * Numbers, stores and uploads a new sub-unit of `parent`. With the backend reachable, the
   * number follows the highest the backend holds for the parent too, and a code the backend
   * already holds is stepped past; offline the device numbers alone. Rejects only when the
   * device store cannot keep the record.
   */
  createSubUnit(parent: OraRecord, details: SubUnitDetails): Promise<CreatedSubUnit>;
};

type BackendError = { code?: string; message?: string };

function isTaken(error: BackendError): boolean {
  return error.code === UNIQUE_VIOLATION || error.code === CODE_COLLISION;
}

export function createSubUnitCreator(
  store: Pick<OraStore, 'getSubUnits' | 'saveORA'>,
  backend: Pick<SupabaseClient, 'from'>,
): SubUnitCreator {
  /** The highest number the backend holds under the parent, or null when it cannot say. */
  async function backendHighest(parentCode: string): Promise<number | null> {
    if (!STORED_CODE_FORM.test(parentCode)) return null;
    try {
      const { data, error } = await backend.from('oras').select('ora').eq('parent_ora', parentCode);
      if (error || !Array.isArray(data)) {
        console.warn(READ_SUFFIXES_WARNING, error);
        return null;
      }
      const codes = data.flatMap((row: { ora?: unknown }) =>
        typeof row.ora === 'string' ? [row.ora] : [],
      );
      return highestSubUnitNumber(parentCode, codes);
    } catch (error) {
      console.warn(READ_SUFFIXES_WARNING, error);
      return null;
    }
  }

  /**
   * Claims the code with a plain insert, which fails when the code is stored already: the app's
   * own save is an upsert and would replace the other device's unit. Resolves "taken", "claimed",
   * or "unknown" when the backend refused for another reason or could not be reached.
   */
  async function claim(record: OraRecord): Promise<'taken' | 'claimed' | 'unknown'> {
    try {
      const { error } = await backend.from('oras').insert(toOraRow(record));
      if (!error) return 'claimed';
      if (isTaken(error)) return 'taken';
      console.warn(RESERVE_WARNING, error);
      return 'unknown';
    } catch (error) {
      console.warn(RESERVE_WARNING, error);
      return 'unknown';
    }
  }

  return {
    async createSubUnit(parent, details) {
      // Only the parent's units, through the store's indexes: the cost follows the building.
      const stored = await store.getSubUnits(parent.ora);
      const onDevice = deviceSubUnitCount(parent.ora, stored);
      const inBackend = await backendHighest(parent.ora);
      let sequence = Math.max(onDevice, inBackend ?? 0) + 1;
      let record = buildSubUnitRecord(parent, subUnitCode(parent.ora, sequence), details);
      const taken: string[] = [];

      if (inBackend !== null) {
        for (let step = 0; step < MAX_TAKEN_STEPS; step += 1) {
          const outcome = await claim(record);
          if (outcome !== 'taken') break;
          taken.push(record.ora);
          sequence += 1;
          record = buildSubUnitRecord(parent, subUnitCode(parent.ora, sequence), details);
        }
      }

      await store.saveORA(record);
      return { record, taken };
    },
  };
}
