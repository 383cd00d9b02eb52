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
import { fromOraRow, ORA_ROW_COLUMNS, type OraRow, saysTheSame, toOraRow } from './oraRow';
import { createPlaceCatalog, type StoreChange } from './placeCatalog';
import { cellRangesAround } from './placeGrid';
import { withoutBidiControls } from './placeName';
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

/** The backend's answer to a copy made from an older version of the row (HTTP 409). */
export function isVersionConflict(error: { code?: unknown; message?: unknown }): boolean {
  return (
    error.code === CODE_COLLISION_CODE &&
    typeof error.message === 'string' &&
    /version conflict/i.test(error.message)
  );
}

/**
 * Places kept on the device alone: an SOS position lives in its alert, and public places are
 * the app's fixed data or staff's work. The shared table refuses both from the app.
 */
export const DEVICE_ONLY_CATEGORIES: ReadonlySet<string> = new Set(['emergency', 'public']);

function isDeviceOnly(record: OraRecord): boolean {
  return typeof record.category === 'string' && DEVICE_ONLY_CATEGORIES.has(record.category);
}

const TEXT_FIELDS = ['name', 'address', 'status', 'relative_floor', 'unit_desc'] as const;

/** The record with the direction controls removed from its texts (a name must not read backwards). */
function cleanTexts(record: OraRecord): OraRecord {
  let clean: OraRecord | null = null;
  for (const field of TEXT_FIELDS) {
    const value = record[field];
    if (typeof value !== 'string') continue;
    const stripped = withoutBidiControls(value);
    if (stripped !== value) {
      clean ??= { ...record };
      clean[field] = stripped;
    }
  }
  return clean ?? record;
}

/** A refusal as the backend client reports it. */
export type BackendError = { message: string; code?: string; details?: string; hint?: string };

/** What became of a save's copy in the shared table `oras`; the local save stands in every case. */
export type UploadOutcome =
  | { status: 'uploaded' }
  /** The table keeps its own row for this code (another place's, or one this caller may not change). */
  | { status: 'clash'; error: BackendError }
  /**
   * The shared row was changed (on another device) since this copy was made: the device now
   * holds the stored row, `kept`, in place of the copy, `lost`.
   */
  | { status: 'conflict'; error: BackendError; kept: OraRecord; lost: OraRecord }
  /** A guest's copy: the shared table takes places only from signed-in people. */
  | { status: 'signIn'; error: BackendError }
  /** A place kept on the device alone (an SOS position, a public place): nothing was sent. */
  | { status: 'local' }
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

/** The same fields with the same values, in whatever order. */
function sameRecord(a: OraRecord, b: OraRecord): boolean {
  const keys = Object.keys(a).sort();
  const other = Object.keys(b).sort();
  if (keys.join() !== other.join()) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => JSON.stringify(left[key]) === JSON.stringify(right[key]));
}

/**
 * A stored record as the screens get it: the shared version it was made from is the store's own
 * business (the store sends it with the copy, whatever a caller passes).
 */
function shownRecordOf(row: PlaceRow): OraRecord | null {
  const record = recordOf(row);
  if (!record || record.sharedVersion === undefined) return record;
  const { sharedVersion: _version, ...shown } = record;
  return shown;
}

/** Usable records of rows in store order, by code. */
function recordsOf(rows: readonly PlaceRow[]): OraDatabase {
  const records: OraDatabase = new Map();
  for (const row of rows) {
    const record = shownRecordOf(row);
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

  /**
   * After a copy landed as version `landed`: the stored record of the code takes that version
   * when it is still made from the copy's (the copy itself, or a newer save of this device on
   * top of it, whose own copy then goes from there).
   */
  function adoptVersion(sent: OraRecord, landed: number): Promise<void> {
    return change(async () => {
      const row = await places.read(sent.ora);
      const current = row ? recordOf(row) : null;
      if (!current || current.sharedVersion !== sent.sharedVersion) return;
      await places.write(placeRowFor({ ...current, sharedVersion: landed }));
    });
  }

  /** The stored row replaces the losing copy, unless a newer save has been made since. */
  function takeStoredRow(sent: OraRecord, kept: OraRecord): Promise<void> {
    return change(async () => {
      const row = await places.read(sent.ora);
      const current = row ? recordOf(row) : null;
      if (current && sameRecord(current, sent)) {
        await places.write(placeRowFor(kept));
      }
    });
  }

  /** The shared row of a code with its version, or null when it cannot be read. */
  async function sharedRow(code: string): Promise<OraRecord | null> {
    if (!backend) return null;
    try {
      const { data, error } = await backend
        .from('oras')
        .select(ORA_ROW_COLUMNS)
        .eq('ora', code)
        .single();
      if (error || !data) {
        console.warn(FETCH_WARNING, error);
        return null;
      }
      return fromOraRow(data);
    } catch (error) {
      console.warn(FETCH_WARNING, error);
      return null;
    }
  }

  /**
   * A copy made from an older version lost: the device takes the stored row (its outline and
   * local fields stay), unless the stored row already says what the copy says.
   */
  async function settleConflict(record: OraRecord, error: BackendError): Promise<UploadOutcome> {
    const stored = await sharedRow(record.ora);
    // Unread, the conflict is tried again later rather than decided blind.
    if (!stored || typeof stored.sharedVersion !== 'number') return { status: 'failed', error };
    const kept: OraRecord = {
      ...stored,
      ...(record.footprint_geometry !== undefined && {
        footprint_geometry: record.footprint_geometry,
      }),
      ...(record.state !== undefined && { state: record.state }),
    };
    if (saysTheSame(record, stored)) {
      await adoptVersion(record, stored.sharedVersion);
      return { status: 'uploaded' };
    }
    await takeStoredRow(record, kept);
    return { status: 'conflict', error, kept, lost: record };
  }

  /** Copies of one code on their way, so that each is made from the version the one before got. */
  const uploading = new Map<string, Promise<UploadOutcome>>();

  function uploadORA(record: OraRecord, savedAt: number): Promise<UploadOutcome> {
    const code = record.ora;
    const before = uploading.get(code);
    const run = (before ?? Promise.resolve(null)).then(async () => {
      let current: OraRecord | null = null;
      try {
        await ready();
        const row = await places.read(code);
        current = row ? recordOf(row) : null;
      } catch {
        // Unreadable now: the copy goes with the version it was saved with.
      }
      if (!current || current.sharedVersion === record.sharedVersion)
        return sendCopy(record, savedAt);
      const { sharedVersion: _old, ...fields } = record;
      const base = current.sharedVersion;
      return sendCopy(base === undefined ? fields : { ...fields, sharedVersion: base }, savedAt);
    });
    uploading.set(code, run);
    void run.finally(() => {
      if (uploading.get(code) === run) uploading.delete(code);
    });
    return run;
  }

  async function sendCopy(record: OraRecord, savedAt: number): Promise<UploadOutcome> {
    if (isDeviceOnly(record)) {
      return { status: 'local' };
    }
    if (!backend) return NOT_SENT;
    try {
      // The version the copy was made from lets the backend refuse it once another write landed;
      // a record of an older app carries none and goes by its save time instead.
      const row: OraRow & { version?: number; updated_at?: string } =
        typeof record.sharedVersion === 'number'
          ? { ...toOraRow(record), version: record.sharedVersion }
          : { ...toOraRow(record), updated_at: new Date(savedAt).toISOString() };
      const { data, error, status } = await backend
        .from('oras')
        .upsert(row, { onConflict: 'ora' })
        .select('version');
      if (!error) {
        const landed = Array.isArray(data) ? (data[0] as { version?: unknown } | undefined) : null;
        if (typeof landed?.version === 'number' && Number.isFinite(landed.version)) {
          await adoptVersion(record, landed.version);
        }
        return { status: 'uploaded' };
      }
      console.error(SYNC_FAILED, error);
      if (isVersionConflict(error)) return await settleConflict(record, error);
      // PostgREST answers a row rule with 401 for the anonymous role: a guest.
      if (status === 401 && isClash(error) && error.code === ROW_RULE_REFUSAL_CODE) {
        return { status: 'signIn', error };
      }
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
  async function storeAndShare(given: OraRecord, tracked: boolean): Promise<UploadOutcome> {
    const savedAt = now();
    let record = given;
    try {
      record = await change(async () => {
        if (!tracked) {
          await places.write(placeRowFor(given));
          return given;
        }
        // The copy is made from the shared version this device last had for the code, whatever
        // the caller passed; 0 for a code it has never stored.
        const storedRow = await places.read(given.ora);
        const stored = storedRow ? recordOf(storedRow) : null;
        const { sharedVersion: _given, ...fields } = cleanTexts(given);
        const base = storedRow ? stored?.sharedVersion : 0;
        const saved: OraRecord = base === undefined ? fields : { ...fields, sharedVersion: base };
        // Listed in the same transaction as the place, so a stop between the two cannot leave a
        // save that is never sent; places that stay on the device are not listed.
        const listed = isDeviceOnly(saved) ? undefined : uploads?.listing?.(saved, savedAt);
        await places.write(placeRowFor(saved), listed);
        return saved;
      });
    } catch (error) {
      console.error(SAVE_ERROR, error);
      throw error;
    }
    changed({ kind: 'saved', record });
    // A row just read from the backend is there already; sent back, it would count as a write.
    if (!tracked) return { status: 'uploaded' };
    // Outside the queue, so a slow backend does not hold up the next local change.
    if (isDeviceOnly(record)) {
      // Nothing to send, now or later: an earlier entry of the code goes too.
      await tell((tracker) => tracker.deleted(record.ora));
      return { status: 'local' };
    }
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
    return row ? shownRecordOf(row) : null;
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
      const { sharedVersion: _version, ...shown } = record;
      return shown;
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
          const record = shownRecordOf(row);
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
