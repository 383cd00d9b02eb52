import type { SupabaseClient } from '@supabase/supabase-js';

import { BACKEND_NOT_CONFIGURED } from '@/backend/backendErrors';
import type {
  OutboxRow,
  PageCursor,
  PageOrder,
  PlaceDatabase,
  PlaceRow,
} from '@/platform/placeDatabase.types';

import { calculateDistance as distanceKm, EARTH_RADIUS_KM } from './distanceKm';
import { calculateDistance, EARTH_RADIUS_M } from './distanceMeters';
import { importLegacyDatabase } from './legacyImport';
import {
  DELETE_ERROR,
  FETCH_WARNING,
  READ_ERROR,
  RETRIEVE_ERROR,
  SAVE_ERROR,
  SYNC_ERROR,
  SYNC_FAILED,
} from './logMessages';
import { createMemoryPlaceDatabase } from './memoryPlaceDatabase';
import { fromOraRow, ORA_ROW_COLUMNS, toOraRow } from './oraRow';
import { createPlaceCatalog, type StoreChange } from './placeCatalog';
import { cellRangesAround } from './placeGrid';
import { placeRowFor, recordOf } from './placeRows';
import type { NearbyArea, NearestORA, OraDatabase, OraRecord, TextStorage } from './types';
import { createWriteQueue } from './writeQueue';

export type { StoreChange } from './placeCatalog';
export type { PageCursor } from '@/platform/placeDatabase.types';

/** A page of stored records and where the next one starts (null at the end). */
export type OraPage = {
  records: OraRecord[];
  next: PageCursor | null;
  /** Rows the page read, usable records or not. */
  rows: number;
};

export {
  DELETE_ERROR,
  FETCH_WARNING,
  IMPORT_ERROR,
  READ_ERROR,
  RETRIEVE_ERROR,
  SAVE_ERROR,
  SYNC_ERROR,
  SYNC_FAILED,
} from './logMessages';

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
  /**
   * Refused for another reason, not sent (no network, no backend), or the request could not be
   * built. `httpStatus` is the backend's answer (0 when none came), absent when nothing was sent.
   */
  | { status: 'failed'; error: unknown; httpStatus?: number };

/**
 * Follows every save's copy to the shared table (the upload outbox): told before the copy is
 * sent and after, and when a place is deleted. Its failures are its own; a save never fails by it.
 */
export type UploadTracker = {
  /** The outbox row of a save, written in the transaction of its place (so no stop parts them). */
  listing?(record: OraRecord, savedAt: number): OutboxRow;
  saving(record: OraRecord, savedAt: number): Promise<void>;
  settled(record: OraRecord, savedAt: number, outcome: UploadOutcome): Promise<void>;
  deleted(code: string): Promise<void>;
};

const DEFAULT_NEAREST_LIMIT_M = 10;
const CODES_PER_READ = 500;

/** The copy of a build without a backend: not sent, the same answer the backend's stand-in gives. */
const NOT_SENT: UploadOutcome = {
  status: 'failed',
  error: { message: BACKEND_NOT_CONFIGURED, code: 'BACKEND_NOT_CONFIGURED' },
};

export type OraStoreOptions = {
  /**
   * Device key-value storage: earlier versions kept every place there as one value, which the
   * store imports into `places` once, on first use.
   */
  storage: TextStorage;
  /** Left out in a build without a backend: nothing is then sent or asked for, and nothing logged. */
  backend?: SupabaseClient;
  /** Where the places are kept, one row each; in memory when left out (tools, tests). */
  places?: PlaceDatabase;
  /** Keeps the copies that did not reach the backend, to send them later. */
  uploads?: UploadTracker;
  /** The time of a save, milliseconds since 1970. */
  now?: () => number;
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
  /**
   * The codes `searchORAs` would give, from a list of codes and names kept in memory (read once,
   * then kept current by every change): in store order, or newest `createdAt` first. Never fails.
   */
  matchingCodes(query: string, order?: PageOrder): Promise<string[]>;
  /**
   * The usable records stored on this device under these codes, in the order of the codes (a
   * few hundred rows a read); never asks the backend. Fails when the device storage cannot be read.
   */
  getStoredORAs(codes: readonly string[]): Promise<OraRecord[]>;
  /**
   * A page of stored records after `after` (null: the first page), in store order or newest
   * `createdAt` first, through an index. A page may hold fewer records than `limit` before the
   * end (rows that are no usable records are skipped); `next` is null at the end. Fails when the
   * device storage cannot be read.
   */
  getORAPage(after: PageCursor | null, limit: number, order: PageOrder): Promise<OraPage>;
  /**
   * The stored records that may be sub-units of `parentCode`: those naming it as their parent
   * and those whose code is its code with a suffix, in store order (through the indexes).
   * Empty when the store cannot be read.
   */
  getSubUnits(parentCode: string): Promise<OraDatabase>;
  /** How many rows the store holds (usable records or not). Fails when it cannot be read. */
  countStored(): Promise<number>;
  /** Calls `listener` after every change written to the store; returns the function that stops it. */
  subscribe(listener: (change: StoreChange) => void): () => void;
  /** The stored record nearest to the point within `maxDistanceMeters` (inclusive), or null. */
  findNearestORA(
    latitude: number,
    longitude: number,
    maxDistanceMeters?: number,
  ): Promise<NearestORA | null>;
  /** Adds the records whose codes are not stored yet; nothing is sent to the backend. */
  seedDatabase(records: readonly OraRecord[]): Promise<void>;
  /**
   * The record stored on this device under exactly this code, or null; never asks the backend.
   * Fails when the device storage cannot be read.
   */
  getStoredORA(code: string): Promise<OraRecord | null>;
  /**
   * Sends the record's copy to the backend as saved at `savedAt` (milliseconds since 1970); the
   * backend keeps a row saved later. Never fails; nothing changes on the device.
   */
  uploadORA(record: OraRecord, savedAt: number): Promise<UploadOutcome>;
  /**
   * The stored records within `radiusKm` of the point (through the spatial index) and those under
   * `codes` wherever they lie, in store order. Never fails.
   */
  getORAsNear(area: NearbyArea): Promise<OraDatabase>;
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

/** Usable records of rows in store order, by code. */
function recordsOf(rows: readonly PlaceRow[]): OraDatabase {
  const records: OraDatabase = new Map();
  for (const row of rows) {
    const record = recordOf(row);
    if (record) records.set(row.code, record);
  }
  return records;
}

const bySeq = (a: PlaceRow, b: PlaceRow) => a.seq - b.seq;

/** A place store over the given place database, importing from the key-value storage once. */
export function createOraStore({
  storage,
  backend,
  places = createMemoryPlaceDatabase(),
  uploads,
  now = Date.now,
}: OraStoreOptions): OraStore {
  const enqueue = createWriteQueue();
  let imported: Promise<void> | null = null;
  const catalog = createPlaceCatalog(places);
  const listeners = new Set<(change: StoreChange) => void>();

  /** Tells what is kept in memory beside the store about a change just written. */
  function changed(change: StoreChange): void {
    catalog.changed(change);
    for (const listener of [...listeners]) {
      try {
        listener(change);
      } catch (error) {
        console.error(READ_ERROR, error);
      }
    }
  }

  /** Every operation waits for the one-time import, so none sees the store half-filled. */
  function ready(): Promise<void> {
    if (!imported) imported = importLegacyDatabase(storage, places);
    return imported;
  }

  /** One change at a time, in call order, after every earlier change has been written. */
  function change<T>(apply: () => Promise<T>): Promise<T> {
    return enqueue(async () => {
      await ready();
      return apply();
    });
  }

  /**
   * The rows that may lie within `angle` radians of the point, in store order: through the
   * grid cells, or every row when the area is too wide for the grid (or the point is off it).
   */
  async function rowsAround(latitude: number, longitude: number, angle: number) {
    await ready();
    const ranges = cellRangesAround(latitude, longitude, angle);
    const rows = ranges ? await places.inCells(ranges) : await places.listAll();
    return rows.sort(bySeq);
  }

  async function uploadORA(record: OraRecord, savedAt: number): Promise<UploadOutcome> {
    if (!backend) return NOT_SENT;
    try {
      // The save's time lets the backend keep a row saved later on another device or tab.
      const row = { ...toOraRow(record), updated_at: new Date(savedAt).toISOString() };
      const { error, status } = await backend.from('oras').upsert(row, { onConflict: 'ora' });
      if (!error) return { status: 'uploaded' };
      console.error(SYNC_FAILED, error);
      return isClash(error)
        ? { status: 'clash', error }
        : { status: 'failed', error, httpStatus: status };
    } catch (error) {
      console.error(SYNC_ERROR, error);
      return { status: 'failed', error };
    }
  }

  /** The tracker's own failures stay in its log: the save and its copy go on. */
  async function tell(report: (tracker: UploadTracker) => Promise<void>): Promise<void> {
    if (!uploads) return;
    try {
      await report(uploads);
    } catch (error) {
      console.error(SYNC_ERROR, error);
    }
  }

  /** `tracked` false for a row just read from the backend: it is there already. */
  async function storeAndShare(record: OraRecord, tracked: boolean): Promise<UploadOutcome> {
    const savedAt = now();
    const listed = tracked ? uploads?.listing?.(record, savedAt) : undefined;
    try {
      await change(() => places.write(placeRowFor(record), listed));
    } catch (error) {
      console.error(SAVE_ERROR, error);
      throw error;
    }
    changed({ kind: 'saved', record });
    // Outside the queue, so a slow backend does not hold up the next local change.
    if (!tracked) return uploadORA(record, savedAt);
    await tell((tracker) => tracker.saving(record, savedAt));
    const outcome = await uploadORA(record, savedAt);
    await tell((tracker) => tracker.settled(record, savedAt, outcome));
    return outcome;
  }

  function saveORA(record: OraRecord): Promise<UploadOutcome> {
    return storeAndShare(record, true);
  }

  async function deleteORA(code: string): Promise<void> {
    try {
      await change(() => places.remove(code));
    } catch (error) {
      console.error(DELETE_ERROR, error);
      throw error;
    }
    changed({ kind: 'removed', code });
    await tell((tracker) => tracker.deleted(code));
  }

  async function getStoredORA(code: string): Promise<OraRecord | null> {
    await ready();
    const row = await places.read(code);
    return row ? recordOf(row) : null;
  }

  async function getAllORAs(): Promise<OraDatabase> {
    try {
      await ready();
      return recordsOf(await places.listAll());
    } catch (error) {
      console.error(READ_ERROR, error);
      return new Map();
    }
  }

  async function getORA(code: string): Promise<OraRecord | null> {
    try {
      let local: OraRecord | null = null;
      try {
        local = await getStoredORA(code);
      } catch (error) {
        // As an unreadable store reads as empty: the backend may still know the code.
        console.error(READ_ERROR, error);
      }
      if (local || !backend) return local;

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
      await storeAndShare(record, false);
      return record;
    } catch (error) {
      console.error(RETRIEVE_ERROR, error);
      return null;
    }
  }

  async function matchingCodes(query: string, order: PageOrder = 'stored'): Promise<string[]> {
    try {
      await ready();
      return await catalog.matching(query, order);
    } catch (error) {
      console.error(READ_ERROR, error);
      return [];
    }
  }

  async function getStoredORAs(codes: readonly string[]): Promise<OraRecord[]> {
    await ready();
    const rows: PlaceRow[] = [];
    // Far below SQLite's limit on bound parameters per statement.
    for (let start = 0; start < codes.length; start += CODES_PER_READ) {
      rows.push(...(await places.readMany(codes.slice(start, start + CODES_PER_READ))));
    }
    const records = recordsOf(rows);
    return codes.flatMap((code) => {
      const record = records.get(code);
      return record ? [record] : [];
    });
  }

  async function searchORAs(query: string): Promise<OraRecord[]> {
    // The catalog finds the codes; only their rows are read.
    const codes = await matchingCodes(query);
    try {
      return await getStoredORAs(codes);
    } catch (error) {
      console.error(READ_ERROR, error);
      return [];
    }
  }

  async function getORAPage(
    after: PageCursor | null,
    limit: number,
    order: PageOrder,
  ): Promise<OraPage> {
    await ready();
    const { rows, next } = await places.listPage(after, limit, order);
    return { records: [...recordsOf(rows).values()], next, rows: rows.length };
  }

  async function getSubUnits(parentCode: string): Promise<OraDatabase> {
    try {
      await ready();
      return recordsOf(await places.subUnitRows(parentCode));
    } catch (error) {
      console.error(READ_ERROR, error);
      return new Map();
    }
  }

  async function countStored(): Promise<number> {
    await ready();
    return places.count();
  }

  function subscribe(listener: (change: StoreChange) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  async function findNearestORA(
    latitude: number,
    longitude: number,
    maxDistanceMeters = DEFAULT_NEAREST_LIMIT_M,
  ): Promise<NearestORA | null> {
    const point = { latitude, longitude };
    try {
      const rows = await rowsAround(latitude, longitude, maxDistanceMeters / EARTH_RADIUS_M);
      let nearest: NearestORA | null = null;
      for (const row of rows) {
        if (row.latitude === null || row.longitude === null) continue;
        const distance = calculateDistance(point, {
          latitude: row.latitude,
          longitude: row.longitude,
        });
        // Strictly smaller, so the first record in store order wins a tie.
        if (distance <= maxDistanceMeters && (nearest === null || distance < nearest.distance)) {
          const record = recordOf(row);
          if (record) nearest = { record, distance };
        }
      }
      return nearest;
    } catch (error) {
      console.error(READ_ERROR, error);
      return null;
    }
  }

  async function getORAsNear({
    latitude,
    longitude,
    radiusKm,
    codes,
  }: NearbyArea): Promise<OraDatabase> {
    try {
      await ready();
      const [around, named] = await Promise.all([
        rowsAround(latitude, longitude, radiusKm / EARTH_RADIUS_KM),
        codes.length > 0 ? places.readMany(codes) : Promise.resolve([]),
      ]);
      const within = around.filter(
        (row) =>
          row.latitude !== null &&
          row.longitude !== null &&
          distanceKm(latitude, longitude, row.latitude, row.longitude) <= radiusKm,
      );
      const rows = new Map([...within, ...named].map((row) => [row.code, row]));
      return recordsOf([...rows.values()].sort(bySeq));
    } catch (error) {
      console.error(READ_ERROR, error);
      return new Map();
    }
  }

  async function seedDatabase(records: readonly OraRecord[]): Promise<void> {
    await change(() => places.addMissing(records.map(placeRowFor)));
    changed({ kind: 'added', records });
  }

  return {
    saveORA,
    deleteORA,
    getORA,
    getAllORAs,
    searchORAs,
    findNearestORA,
    seedDatabase,
    getStoredORA,
    getORAsNear,
    uploadORA,
    matchingCodes,
    getStoredORAs,
    getORAPage,
    getSubUnits,
    countStored,
    subscribe,
  };
}
