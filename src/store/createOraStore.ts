import type { SupabaseClient } from '@supabase/supabase-js';

import { parseDatabase, serializeDatabase, type StoredMembers } from './databaseText';
import { calculateDistance } from './distanceMeters';
import { ORA_ROW_COLUMNS, fromOraRow, toOraRow } from './oraRow';
import { isUsableRecord } from './recordShape';
import { ORA_DATABASE_KEY } from './storageKeys';
import type { NearestORA, OraDatabase, OraRecord, TextStorage } from './types';
import { keepUnreadable } from './unreadableBackup';
import { createWriteQueue } from './writeQueue';

export const SAVE_ERROR = 'Error saving ORA:';
export const SYNC_FAILED = 'Failed to sync ORA to cloud:';
export const SYNC_ERROR = 'Error syncing ORA to cloud:';
export const FETCH_WARNING = 'Error fetching ORA from Supabase:';
export const RETRIEVE_ERROR = 'Error retrieving ORA:';
export const READ_ERROR = 'Error reading ORA database:';
export const DELETE_ERROR = 'Error deleting ORA:';

/** PostgREST's code for a single-row read that found no row. */
export const NO_ROW_CODE = 'PGRST116';

/** The backend's refusal of a code already stored for a place in another cell (HTTP 409). */
export const CODE_COLLISION_CODE = 'PT409';
/** A row rule refused the write: the stored row is someone else's to change. */
export const ROW_RULE_REFUSAL_CODE = '42501';

/** A refusal as the backend client reports it. */
export type BackendError = { message: string; code?: string; details?: string; hint?: string };

/** What became of a save's copy in the shared table `oras`; the local save stands in every case. */
export type UploadOutcome =
  | { status: 'uploaded' }
  /** The table keeps its own row for this code (another place's, or one this caller may not change). */
  | { status: 'clash'; error: BackendError }
  /** Refused for another reason, not sent (no network, no backend), or the request could not be built. */
  | { status: 'failed'; error: unknown };

const DEFAULT_NEAREST_LIMIT_M = 10;

export type OraStoreOptions = {
  storage: TextStorage;
  backend: SupabaseClient;
};

export type OraStore = {
  /**
   * Stores the record under its code (replacing it whole), then copies it to the backend. Fails
   * only when the local write fails; otherwise resolves with what became of the copy.
   */
  saveORA(record: OraRecord): Promise<UploadOutcome>;
  /** Drops the record with this code from the device; the backend row stays. */
  deleteORA(code: string): Promise<void>;
  /** The record for exactly this code: from the device, else from the backend (then cached). Null when unknown or on failure. */
  getORA(code: string): Promise<OraRecord | null>;
  /** Every stored record by code, in store order; empty when nothing is stored. Never fails. */
  getAllORAs(): Promise<OraDatabase>;
  /** Records whose code contains the query (case-sensitive) or whose name contains it (any case). */
  searchORAs(query: string): Promise<OraRecord[]>;
  /** The stored record nearest to the point within `maxDistanceMeters` (inclusive), or null. */
  findNearestORA(
    latitude: number,
    longitude: number,
    maxDistanceMeters?: number,
  ): Promise<NearestORA | null>;
  /** Adds the records whose codes are not stored yet; nothing is sent to the backend. */
  seedDatabase(records: readonly OraRecord[]): Promise<void>;
};

/**
 * A refusal that keeps the backend's own row for the code: the collision rule (a code already
 * stored for a place in another cell), or a row rule (the row is not this caller's to change).
 * A row rule's code alone could also be a missing grant, which is no clash.
 */
function isClash(error: BackendError): boolean {
  if (error.code === CODE_COLLISION_CODE) return true;
  return error.code === ROW_RULE_REFUSAL_CODE && /row-level security/i.test(error.message);
}

type StoredValue = {
  /** Every stored member, usable or not: a change writes back even what it cannot read. */
  members: StoredMembers;
  /** The stored text when it could not be read, so a write can keep it aside first. */
  unreadable: string | null;
};

/** A place store over the given device storage and backend client. */
export function createOraStore({ storage, backend }: OraStoreOptions): OraStore {
  const enqueue = createWriteQueue();

  async function readStored(): Promise<StoredValue> {
    const text = await storage.getItem(ORA_DATABASE_KEY);
    if (text === null) return { members: new Map(), unreadable: null };
    try {
      return { members: parseDatabase(text), unreadable: null };
    } catch (error) {
      console.error(READ_ERROR, error);
      return { members: new Map(), unreadable: text };
    }
  }

  async function writeStored(members: StoredMembers, unreadable: string | null): Promise<void> {
    // An unreadable value is about to be replaced: keep it where a person can still recover it.
    if (unreadable !== null) await keepUnreadable(storage, unreadable);
    await storage.setItem(ORA_DATABASE_KEY, serializeDatabase(members));
  }

  /**
   * One read-modify-write of the whole value, after every earlier change has been written.
   * A storage read that fails fails the change: reading it as empty would overwrite every record.
   */
  function change(apply: (members: StoredMembers) => boolean): Promise<void> {
    return enqueue(async () => {
      const { members, unreadable } = await readStored();
      if (apply(members)) await writeStored(members, unreadable);
    });
  }

  async function syncToCloud(record: OraRecord): Promise<UploadOutcome> {
    try {
      const { error } = await backend.from('oras').upsert(toOraRow(record), { onConflict: 'ora' });
      if (!error) return { status: 'uploaded' };
      console.error(SYNC_FAILED, error);
      return isClash(error) ? { status: 'clash', error } : { status: 'failed', error };
    } catch (error) {
      console.error(SYNC_ERROR, error);
      return { status: 'failed', error };
    }
  }

  async function saveORA(record: OraRecord): Promise<UploadOutcome> {
    try {
      await change((database) => {
        database.set(record.ora, record);
        return true;
      });
    } catch (error) {
      console.error(SAVE_ERROR, error);
      throw error;
    }
    // Outside the queue, so a slow backend does not hold up the next local change.
    return syncToCloud(record);
  }

  async function deleteORA(code: string): Promise<void> {
    try {
      await change((database) => database.delete(code));
    } catch (error) {
      console.error(DELETE_ERROR, error);
      throw error;
    }
  }

  async function getAllORAs(): Promise<OraDatabase> {
    try {
      const records: OraDatabase = new Map();
      for (const [code, value] of (await readStored()).members) {
        if (isUsableRecord(code, value)) records.set(code, value);
      }
      return records;
    } catch (error) {
      console.error(READ_ERROR, error);
      return new Map();
    }
  }

  async function getORA(code: string): Promise<OraRecord | null> {
    try {
      const local = (await getAllORAs()).get(code);
      if (local) return local;

      const { data, error } = await backend
        .from('oras')
        .select(ORA_ROW_COLUMNS)
        .eq('ora', code)
        .single();
      if (error) {
        if (error.code !== NO_ROW_CODE) console.warn(FETCH_WARNING, error);
        return null;
      }
      if (!data) return null;

      const record = fromOraRow(data);
      await saveORA(record);
      return record;
    } catch (error) {
      console.error(RETRIEVE_ERROR, error);
      return null;
    }
  }

  async function searchORAs(query: string): Promise<OraRecord[]> {
    const lowerQuery = query.toLowerCase();
    const matches: OraRecord[] = [];
    for (const [code, record] of await getAllORAs()) {
      const name = typeof record.name === 'string' ? record.name.toLowerCase() : null;
      if (code.includes(query) || (name !== null && name.includes(lowerQuery))) {
        matches.push(record);
      }
    }
    return matches;
  }

  async function findNearestORA(
    latitude: number,
    longitude: number,
    maxDistanceMeters = DEFAULT_NEAREST_LIMIT_M,
  ): Promise<NearestORA | null> {
    const point = { latitude, longitude };
    let nearest: NearestORA | null = null;
    for (const record of (await getAllORAs()).values()) {
      const distance = calculateDistance(point, record);
      // Strictly smaller, so the first record in store order wins a tie.
      if (distance <= maxDistanceMeters && (nearest === null || distance < nearest.distance)) {
        nearest = { record, distance };
      }
    }
    return nearest;
  }

  function seedDatabase(records: readonly OraRecord[]): Promise<void> {
    return change((database) => {
      for (const record of records) {
        if (!database.has(record.ora)) database.set(record.ora, record);
      }
      return true;
    });
  }

  return { saveORA, deleteORA, getORA, getAllORAs, searchORAs, findNearestORA, seedDatabase };
}
