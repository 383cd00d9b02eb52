/*
 * Keeps places, small kept values and the upload outbox in one IndexedDB database. Calls share one
 * lazily opened connection, and each method of the returned object runs its work inside a single
 * transaction through `reading` or `writing`, so its changes commit together or not at all. Places
 * are keyed by code and also carry a place number, `seq`, which gives the store order and stays
 * the same when a place is written again. A transaction commits once no request is pending, so a
 * task must await nothing but its own requests.
 */
import type {
  CellRange,
  KeptValue,
  NewPlaceRow,
  OutboxDrop,
  OutboxRow,
  PlaceDatabase,
  PlaceRow,
} from './placeDatabase.types';

export type IndexedDbOptions = {
  /** The browser's `indexedDB`; asked on first use. */
  factory: () => IDBFactory | undefined;
  /** The browser's `IDBKeyRange.bound` (both ends included). */
  bound: (lower: IDBValidKey, upper: IDBValidKey) => IDBKeyRange;
  /** Database name (tests give each case its own). */
  name?: string;
};

export const PLACE_DATABASE_NAME = 'ora_places';
// 2: a sub-unit's building (indexed) and the upload outbox beside the places.
export const PLACE_DATABASE_VERSION = 2;
/**
 * These store and index names are saved in people's browsers: renaming one needs a new database
 * version and an upgrade step.
 */
const PLACES = 'places';
const KEPT = 'kept_values';
const OUTBOX = 'outbox';
const BY_SEQ = 'by_seq';
const BY_CELL = 'by_cell';
const BY_PARENT = 'by_parent';
const BY_NEWEST = 'by_newest';

/**
 * A row as the object store holds it; `cell`, `nameKey` and `parent` are left out when null, so
 * their indexes skip the row.
 */
type StoredPlace = PlaceRow & { cell?: number; nameKey?: string; parent?: string; newest: number };

/** The parent and the key of "newest first" of a row written before version 2 kept them. */
function keysOf(record: string): { parent?: string; newest: number } {
  let value: unknown;
  try {
    value = JSON.parse(record);
  } catch {
    // A record that is not JSON must not throw here, since that would abort the whole upgrade. It
    // gets no parent and sorts with the undated rows.
    return { newest: 0 };
  }
  // Valid JSON may still be null, a number or a string; those are read as a record without fields.
  const fields = (typeof value === 'object' && value !== null ? value : {}) as {
    parent_ora?: unknown;
    createdAt?: unknown;
  };
  const parent = fields.parent_ora;
  const createdAt = fields.createdAt;
  // Negated so that ascending index order is newest first: 2000 becomes -2000 and comes before
  // -1000. A missing, zero or non-finite time gives 0, which sorts after all positive times.
  const newest =
    typeof createdAt === 'number' && Number.isFinite(createdAt) && createdAt ? -createdAt : 0;
  return typeof parent === 'string' ? { parent, newest } : { newest };
}

/** Adds what version 2 keeps to a database of version 1, inside the upgrade's transaction. */
function upgradeToVersion2(db: IDBDatabase, places: IDBObjectStore): void {
  places.createIndex(BY_PARENT, 'parent');
  // `seq` breaks ties between rows of the same time, so paging has one fixed order. Old rows enter
  // this index when the walk below gives them `newest`.
  places.createIndex(BY_NEWEST, ['newest', 'seq']);
  if (!db.objectStoreNames.contains(OUTBOX)) db.createObjectStore(OUTBOX, { keyPath: 'code' });
  // Each step is asked for inside the previous one's success handler, which keeps the upgrade
  // transaction alive until the last row. In a new database the first cursor is null and the walk
  // ends at once.
  const walk = places.openCursor();
  walk.onsuccess = () => {
    const cursor = walk.result;
    if (!cursor) return;
    const stored = cursor.value as StoredPlace;
    cursor.update({ ...stored, ...keysOf(stored.record) });
    cursor.continue();
  };
}

/**
 * The awaiting code resumes while the transaction is still active, so it may issue its next
 * request. Awaiting a timer or a network call in between would let the transaction commit first.
 */
function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error);
  });
}

/**
 * Call this before control returns to the event loop, or the events may already have passed. An
 * explicit `abort()` leaves `transaction.error` null, hence the error made here.
 */
function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('The transaction was aborted'));
  });
}

/**
 * The caller chooses `seq`: the old number for a place that is replaced, the next free one for a
 * new place.
 */
function toStored(row: NewPlaceRow, seq: number): StoredPlace {
  const stored: StoredPlace = {
    code: row.code,
    seq,
    record: row.record,
    latitude: row.latitude,
    longitude: row.longitude,
    newest: row.newest,
  };
  if (row.cell !== null) stored.cell = row.cell;
  if (row.nameKey !== null) stored.nameKey = row.nameKey;
  if (row.parent !== null) stored.parent = row.parent;
  return stored;
}

/**
 * Drops the fields that serve the indexes, so they do not leak to callers.
 */
function toRow({ code, seq, record, latitude, longitude }: StoredPlace): PlaceRow {
  return { code, seq, record, latitude, longitude };
}

/** The highest place number in use, 0 for an empty store (inside the caller's transaction). */
async function highestSeq(places: IDBObjectStore): Promise<number> {
  // A backwards cursor on the number index opens at the largest entry, so one step is enough.
  // Removing the place with the highest number frees that number for the next new place.
  const cursor = await request(places.index(BY_SEQ).openCursor(null, 'prev'));
  return cursor ? (cursor.value as StoredPlace).seq : 0;
}

/** Stores an outbox row unless its code's row holds a later save (inside the caller's transaction). */
async function list(outbox: IDBObjectStore, row: OutboxRow): Promise<void> {
  // With a held row saved at 200, a row saved at 150 is ignored, while one saved at 200 or later
  // replaces it.
  const held = (await request(outbox.get(row.code))) as OutboxRow | undefined;
  if (held && held.savedAt > row.savedAt) return;
  await request(outbox.put({ code: row.code, savedAt: row.savedAt, entry: row.entry }));
}

/**
 * The place database on IndexedDB: an object store keyed by code with an index on the place
 * number (store order) and one on the grid cell (nearby and nearest). The database is opened on
 * first use; when that fails, the next call tries again.
 */
export function createIndexedDbPlaceDatabase(options: IndexedDbOptions): PlaceDatabase {
  const name = options.name ?? PLACE_DATABASE_NAME;
  // Holds the promise rather than the database, so calls made while it is still opening share one
  // attempt.
  let connection: Promise<IDBDatabase> | null = null;

  function openDatabase(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const factory = options.factory();
      if (!factory) {
        reject(new Error('This browser offers no IndexedDB storage'));
        return;
      }
      const opening = factory.open(name, PLACE_DATABASE_VERSION);
      // Runs for a new database (old version 0) and for version 1. A new one first gets the
      // version 1 stores, then the same additions as an old one, so both end with the same layout.
      opening.onupgradeneeded = (event) => {
        const db = opening.result;
        const upgrading = opening.transaction;
        if (!upgrading) return;
        if (!db.objectStoreNames.contains(PLACES)) {
          const places = db.createObjectStore(PLACES, { keyPath: 'code' });
          places.createIndex(BY_SEQ, 'seq', { unique: true });
          places.createIndex(BY_CELL, 'cell');
        }
        if (!db.objectStoreNames.contains(KEPT)) db.createObjectStore(KEPT);
        if (event.oldVersion < 2) upgradeToVersion2(db, upgrading.objectStore(PLACES));
      };
      opening.onsuccess = () => {
        const db = opening.result;
        const forget = () => {
          connection = null;
        };
        // Another tab's newer version must not wait on this one; the next call opens afresh.
        db.onversionchange = () => {
          db.close();
          forget();
        };
        // The browser fires `close` when it ends the connection itself, not after `db.close()`;
        // that is why the handler above calls `forget` on its own.
        db.onclose = forget;
        resolve(db);
      };
      opening.onerror = () => reject(opening.error);
    });
  }

  function connect(): Promise<IDBDatabase> {
    if (!connection) {
      const opening = openDatabase();
      connection = opening;
      opening.catch(() => {
        // Clears the field only if it still holds this attempt, so a late failure cannot discard a
        // newer connection.
        if (connection === opening) connection = null;
      });
    }
    return connection;
  }

  async function reading<T>(
    stores: string | string[],
    task: (transaction: IDBTransaction) => Promise<T>,
  ): Promise<T> {
    const transaction = (await connect()).transaction(stores, 'readonly');
    // Both promises are created in the same turn, so the completion event cannot be missed. A
    // failing task rejects the call without waiting for the transaction to end.
    const [result] = await Promise.all([task(transaction), finished(transaction)]);
    return result;
  }

  async function writing<T>(
    stores: string | string[],
    task: (transaction: IDBTransaction) => Promise<T>,
  ): Promise<T> {
    const transaction = (await connect()).transaction(stores, 'readwrite');
    // Attached before the task starts, because the transaction may complete as soon as the task's
    // last request is done.
    const done = finished(transaction);
    let result: T;
    try {
      result = await task(transaction);
    } catch (error) {
      // Abort what the task started, so a half-done change is never committed.
      try {
        transaction.abort();
      } catch {
        // Already finished or aborted.
      }
      // Waits for the rollback to end, then passes on the task's own error rather than the
      // abort's.
      await done.catch(() => undefined);
      throw error;
    }
    // The result is handed out only after the commit, so a caller never takes an unsaved change
    // for a saved one.
    await done;
    return result;
  }

  return {
    listAll: () =>
      reading(PLACES, async (transaction) => {
        const rows = await request(transaction.objectStore(PLACES).index(BY_SEQ).getAll());
        return (rows as StoredPlace[]).map(toRow);
      }),

    read: (code) =>
      reading(PLACES, async (transaction) => {
        const row = (await request(transaction.objectStore(PLACES).get(code))) as
          StoredPlace | undefined;
        return row ? toRow(row) : null;
      }),

    count: () => reading(PLACES, (transaction) => request(transaction.objectStore(PLACES).count())),

    // Unknown codes are left out and repeated ones give one row, so the answer can be shorter than
    // `codes`. It comes in store order, not in the order asked.
    readMany: (codes) =>
      reading(PLACES, async (transaction) => {
        const places = transaction.objectStore(PLACES);
        const rows = (await Promise.all(codes.map((code) => request(places.get(code))))) as (
          StoredPlace | undefined
        )[];
        const found = rows.filter((row): row is StoredPlace => row !== undefined);
        return [...new Map(found.map((row) => [row.code, row])).values()]
          .sort((a, b) => a.seq - b.seq)
          .map(toRow);
      }),

    // The cursor is the last row already given. After seq 7, store order goes on from 8; newest
    // first goes on from [newest, 8], which takes the remaining rows of the same time and then the
    // older ones. Rows added or removed between pages therefore do not shift the next page, as an
    // offset would.
    listPage: (after, limit, order) =>
      reading(PLACES, async (transaction) => {
        const places = transaction.objectStore(PLACES);
        // Place numbers are whole: one above the cursor's is the first after it.
        const found = (await request(
          order === 'stored'
            ? places
                .index(BY_SEQ)
                .getAll(after === null ? null : options.bound(after.seq + 1, Infinity), limit)
            : places
                .index(BY_NEWEST)
                .getAll(
                  after === null
                    ? null
                    : options.bound([after.newest, after.seq + 1], [Infinity, Infinity]),
                  limit,
                ),
        )) as StoredPlace[];
        // A short page is the last one. A full page yields a cursor even when nothing follows it,
        // so the next page may be empty.
        const last = found.length < limit ? undefined : found[found.length - 1];
        return {
          rows: found.map(toRow),
          next: last ? { seq: last.seq, newest: last.newest } : null,
        };
      }),

    // Joins the rows that name this parent with those whose code extends it: for 100, both 100-1
    // and 100-1-2, but not 1001. A row found both ways is given once.
    subUnitRows: (parentCode) =>
      reading(PLACES, async (transaction) => {
        const places = transaction.objectStore(PLACES);
        // Codes are digits and "-": "-\uffff" closes the range of every suffix.
        const [named, suffixed] = (await Promise.all([
          request(places.index(BY_PARENT).getAll(parentCode)),
          request(places.getAll(options.bound(`${parentCode}-`, `${parentCode}-\uffff`))),
        ])) as [StoredPlace[], StoredPlace[]];
        return [...new Map([...named, ...suffixed].map((row) => [row.code, row])).values()]
          .sort((a, b) => a.seq - b.seq)
          .map(toRow);
      }),

    // With `listed`, the place and its outbox row are saved in one transaction, so neither exists
    // without the other after a failure. Without it the outbox stays out of the transaction and is
    // not locked.
    write: (row, listed) =>
      writing(listed ? [PLACES, OUTBOX] : PLACES, async (transaction) => {
        const places = transaction.objectStore(PLACES);
        const stored = (await request(places.get(row.code))) as StoredPlace | undefined;
        // Writing transactions on the same store run one after another, so two new places cannot
        // both read 7 as the highest number and take 8.
        const seq = stored ? stored.seq : (await highestSeq(places)) + 1;
        await Promise.all([
          request(places.put(toStored(row, seq))),
          listed ? list(transaction.objectStore(OUTBOX), listed) : undefined,
        ]);
      }),

    remove: (code) =>
      writing([PLACES, OUTBOX], async (transaction) => {
        const places = transaction.objectStore(PLACES);
        // The outbox row goes even when no such place is stored; the returned boolean speaks of
        // the place alone.
        transaction.objectStore(OUTBOX).delete(code);
        if ((await request(places.count(code))) === 0) return false;
        await request(places.delete(code));
        return true;
      }),

    outboxRows: () =>
      reading(OUTBOX, async (transaction) => {
        const rows = (await request(transaction.objectStore(OUTBOX).getAll())) as OutboxRow[];
        // Oldest save first; rows saved at the same moment are ordered by code, which keeps the
        // order stable between calls.
        return rows
          .map(({ code, savedAt, entry }) => ({ code, savedAt, entry }))
          .sort((a, b) => a.savedAt - b.savedAt || (a.code < b.code ? -1 : 1));
      }),

    changeOutbox: (put: readonly OutboxRow[], drop: readonly OutboxDrop[], kept = []) =>
      writing([OUTBOX, KEPT], async (transaction) => {
        const outbox = transaction.objectStore(OUTBOX);
        const keptValues = transaction.objectStore(KEPT);
        await Promise.all([
          ...put.map((row) => list(outbox, row)),
          ...drop.map(async ({ code, savedAt }) => {
            const held = (await request(outbox.get(code))) as OutboxRow | undefined;
            // A drop names the save it is about: one for 100 removes a row saved at 100 or before,
            // but leaves a row saved again at 150.
            if (held && held.savedAt <= savedAt) await request(outbox.delete(code));
          }),
        ]);
        // This store has no key path, so the key goes in as the second argument.
        for (const { key, value } of kept) keptValues.put(value, key);
      }),

    // Stored places are left as they are, and new ones are numbered in the order given. With 4 as
    // the highest number and A present, the rows A, B, C, B store B as 5 and C as 6; the second B
    // is skipped.
    addMissing: (rows, kept: readonly KeptValue[] = []) =>
      writing([PLACES, KEPT], async (transaction) => {
        const places = transaction.objectStore(PLACES);
        const keptValues = transaction.objectStore(KEPT);
        const present = new Set((await request(places.getAllKeys())) as string[]);
        let seq = await highestSeq(places);
        for (const row of rows) {
          if (present.has(row.code)) continue;
          present.add(row.code);
          seq += 1;
          // Not awaited one by one: a failed put aborts the transaction, and `writing` then
          // rejects.
          places.put(toStored(row, seq));
        }
        for (const { key, value } of kept) keptValues.put(value, key);
      }),

    // Both ends of a range count. Rows without a cell are not in this index and cannot be found
    // here, and a row in two overlapping ranges is returned twice.
    inCells: (ranges: readonly CellRange[]) =>
      reading(PLACES, async (transaction) => {
        const cells = transaction.objectStore(PLACES).index(BY_CELL);
        const found = await Promise.all(
          ranges.map(([first, last]) => request(cells.getAll(options.bound(first, last)))),
        );
        return (found.flat() as StoredPlace[]).map(toRow);
      }),

    // Reads the whole store and keeps rows that match either part, in store order. Case is not
    // folded here, so `namePart` must be in the same form as `nameKey`; an empty part matches any
    // text.
    matching: (codePart, namePart) =>
      reading(PLACES, async (transaction) => {
        // Neither a code part nor a name part is a key prefix: no index serves "contains".
        const rows = (await request(
          transaction.objectStore(PLACES).index(BY_SEQ).getAll(),
        )) as StoredPlace[];
        return rows
          .filter(
            (row) =>
              row.code.includes(codePart) ||
              (row.nameKey !== undefined && row.nameKey.includes(namePart)),
          )
          .map(toRow);
      }),

    readKept: (keys) =>
      reading(KEPT, async (transaction) => {
        const keptValues = transaction.objectStore(KEPT);
        // The answers line up with `keys`, one for each, with null where nothing, or something
        // other than text, is kept.
        const values = await Promise.all(keys.map((key) => request(keptValues.get(key))));
        return values.map((value) => (typeof value === 'string' ? value : null));
      }),
  };
}
