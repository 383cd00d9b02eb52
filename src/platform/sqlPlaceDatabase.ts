import type {
  CellRange,
  KeptValue,
  NewPlaceRow,
  OutboxDrop,
  OutboxRow,
  PageCursor,
  PlaceDatabase,
  PlaceRow,
} from './placeDatabase.types';

export type SqlValue = string | number | null;

/**
 * The part of an SQLite connection the place database uses. expo-sqlite's database has exactly
 * these methods; the tests and the benchmark fill them with SQLite compiled to WebAssembly.
 */
export type SqlConnection = {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlValue[]): Promise<{ changes: number }>;
  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
};

// `seq` is the rowid: a new code gets one above every stored row, an upsert keeps it, so the
// table's own order is store order. The grid cell is the spatial key of nearby and nearest.
// Version 1 as it first shipped; later versions are steps from it (`upgrade`).
const SCHEMA = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS places (
  seq INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  record TEXT NOT NULL,
  latitude REAL,
  longitude REAL,
  cell INTEGER,
  name_key TEXT
);
CREATE INDEX IF NOT EXISTS places_by_cell ON places (cell);
CREATE TABLE IF NOT EXISTS kept_values (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
`;

export const SCHEMA_VERSION = 2;

// Version 2: a sub-unit's building and the key of "newest first", both indexed (so a building's
// units and a page of the list are found without a walk), filled from the stored records; and
// the upload outbox, one row per code, written in the same transaction as its place.
const VERSION_2 = `
ALTER TABLE places ADD COLUMN parent TEXT;
ALTER TABLE places ADD COLUMN newest REAL NOT NULL DEFAULT 0;
UPDATE places SET
  parent = CASE WHEN json_type(record, '$.parent_ora') = 'text'
    THEN json_extract(record, '$.parent_ora') END,
  newest = CASE WHEN json_type(record, '$.createdAt') IN ('integer', 'real')
    THEN -json_extract(record, '$.createdAt') ELSE 0 END
  WHERE json_valid(record);
CREATE INDEX places_by_parent ON places (parent);
CREATE INDEX places_by_newest ON places (newest, seq);
CREATE TABLE outbox (code TEXT PRIMARY KEY NOT NULL, saved_at REAL NOT NULL, entry TEXT NOT NULL);
`;

const ROW_COLUMNS = 'code, seq, record, latitude, longitude';
const INSERT_COLUMNS =
  'INSERT INTO places (code, record, latitude, longitude, cell, name_key, parent, newest)';
const ROW_PLACEHOLDERS = '(?, ?, ?, ?, ?, ?, ?, ?)';
// Eight parameters a row: far below SQLite's limit on bound parameters per statement.
const ROWS_PER_INSERT = 100;

const UPSERT =
  `${INSERT_COLUMNS} VALUES ${ROW_PLACEHOLDERS} ON CONFLICT (code) DO UPDATE SET ` +
  'record = excluded.record, latitude = excluded.latitude, longitude = excluded.longitude, ' +
  'cell = excluded.cell, name_key = excluded.name_key, parent = excluded.parent, ' +
  'newest = excluded.newest';
const KEEP =
  'INSERT INTO kept_values (key, value) VALUES (?, ?) ' +
  'ON CONFLICT (key) DO UPDATE SET value = excluded.value';
// A row holding a later save of the code stays.
const LIST =
  'INSERT INTO outbox (code, saved_at, entry) VALUES (?, ?, ?) ON CONFLICT (code) DO UPDATE ' +
  'SET saved_at = excluded.saved_at, entry = excluded.entry WHERE excluded.saved_at >= saved_at';
const UNLIST = 'DELETE FROM outbox WHERE code = ? AND saved_at <= ?';

function rowValues(row: NewPlaceRow): SqlValue[] {
  return [
    row.code,
    row.record,
    row.latitude,
    row.longitude,
    row.cell,
    row.nameKey,
    row.parent,
    row.newest,
  ];
}

type PagedRow = PlaceRow & { newest: number };

/** Brings a database of an earlier version to this one, each step in its own transaction. */
async function upgrade(db: SqlConnection): Promise<void> {
  const [{ user_version: version }] = await db.getAllAsync<{ user_version: number }>(
    'PRAGMA user_version',
    [],
  );
  if (version >= SCHEMA_VERSION) return;
  await db.withTransactionAsync(async () => {
    if (version < 2) await db.execAsync(VERSION_2);
    await db.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

/** The parent's code with a suffix: "-" and whatever follows ("." sorts right after "-"). */
const suffixRange = (parentCode: string): [string, string] => [`${parentCode}-`, `${parentCode}.`];

const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/** One task at a time, so a transaction never takes in another caller's statements. */
function createSerial() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  };
}

/**
 * The place database on SQLite. `open` is called on first use; when opening fails, the next call
 * tries again.
 */
export function createSqlPlaceDatabase(open: () => Promise<SqlConnection>): PlaceDatabase {
  let connection: Promise<SqlConnection> | null = null;
  const serial = createSerial();

  function connect(): Promise<SqlConnection> {
    if (!connection) {
      const opening = (async () => {
        const opened = await open();
        await opened.execAsync(SCHEMA);
        await upgrade(opened);
        return opened;
      })();
      connection = opening;
      opening.catch(() => {
        if (connection === opening) connection = null;
      });
    }
    return connection;
  }

  const using = <T>(task: (db: SqlConnection) => Promise<T>): Promise<T> =>
    serial(async () => task(await connect()));

  return {
    listAll: () =>
      using((db) => db.getAllAsync<PlaceRow>(`SELECT ${ROW_COLUMNS} FROM places ORDER BY seq`, [])),

    read: (code) =>
      using(async (db) => {
        const [row] = await db.getAllAsync<PlaceRow>(
          `SELECT ${ROW_COLUMNS} FROM places WHERE code = ?`,
          [code],
        );
        return row ?? null;
      }),

    count: () =>
      using(async (db) => {
        const [{ stored }] = await db.getAllAsync<{ stored: number }>(
          'SELECT count(*) AS stored FROM places',
          [],
        );
        return stored;
      }),

    readMany: (codes) => {
      if (codes.length === 0) return Promise.resolve([]);
      return using((db) =>
        db.getAllAsync<PlaceRow>(
          `SELECT ${ROW_COLUMNS} FROM places WHERE code IN (${placeholders(codes.length)}) ORDER BY seq`,
          [...codes],
        ),
      );
    },

    listPage: (after: PageCursor | null, limit, order) =>
      using(async (db) => {
        const newest = order === 'newest';
        let where = '';
        let params: SqlValue[] = [];
        if (after !== null) {
          where = newest ? 'WHERE (newest, seq) > (?, ?)' : 'WHERE seq > ?';
          params = newest ? [after.newest, after.seq] : [after.seq];
        }
        const found = await db.getAllAsync<PagedRow>(
          `SELECT ${ROW_COLUMNS}, newest FROM places ${where} ` +
            `ORDER BY ${newest ? 'newest, seq' : 'seq'} LIMIT ?`,
          [...params, limit],
        );
        const last = found.length < limit ? undefined : found[found.length - 1];
        return {
          rows: found.map(({ code, seq, record, latitude, longitude }) => ({
            code,
            seq,
            record,
            latitude,
            longitude,
          })),
          next: last ? { seq: last.seq, newest: last.newest } : null,
        };
      }),

    subUnitRows: (parentCode) =>
      using((db) =>
        db.getAllAsync<PlaceRow>(
          `SELECT ${ROW_COLUMNS} FROM places WHERE parent = ? ` +
            'UNION SELECT ' +
            ROW_COLUMNS +
            ' FROM places WHERE code >= ? AND code < ? ORDER BY seq',
          [parentCode, ...suffixRange(parentCode)],
        ),
      ),

    write: (row, listed) =>
      using(async (db) => {
        if (!listed) {
          await db.runAsync(UPSERT, rowValues(row));
          return;
        }
        await db.withTransactionAsync(async () => {
          await db.runAsync(UPSERT, rowValues(row));
          await db.runAsync(LIST, [listed.code, listed.savedAt, listed.entry]);
        });
      }),

    remove: (code) =>
      using(async (db) => {
        let removed = false;
        await db.withTransactionAsync(async () => {
          removed = (await db.runAsync('DELETE FROM places WHERE code = ?', [code])).changes > 0;
          await db.runAsync('DELETE FROM outbox WHERE code = ?', [code]);
        });
        return removed;
      }),

    outboxRows: () =>
      using((db) =>
        db.getAllAsync<OutboxRow>(
          'SELECT code, saved_at AS savedAt, entry FROM outbox ORDER BY saved_at, code',
          [],
        ),
      ),

    changeOutbox: (put: readonly OutboxRow[], drop: readonly OutboxDrop[], kept = []) =>
      using((db) =>
        db.withTransactionAsync(async () => {
          for (const row of put) await db.runAsync(LIST, [row.code, row.savedAt, row.entry]);
          for (const row of drop) await db.runAsync(UNLIST, [row.code, row.savedAt]);
          for (const { key, value } of kept) await db.runAsync(KEEP, [key, value]);
        }),
      ),

    addMissing: (rows, kept: readonly KeptValue[] = []) =>
      using((db) =>
        db.withTransactionAsync(async () => {
          for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
            const batch = rows.slice(start, start + ROWS_PER_INSERT);
            await db.runAsync(
              `${INSERT_COLUMNS} VALUES ${batch.map(() => ROW_PLACEHOLDERS).join(', ')} ` +
                'ON CONFLICT (code) DO NOTHING',
              batch.flatMap(rowValues),
            );
          }
          for (const { key, value } of kept) await db.runAsync(KEEP, [key, value]);
        }),
      ),

    inCells: (ranges: readonly CellRange[]) => {
      if (ranges.length === 0) return Promise.resolve([]);
      // Only numbers from the store's grid are bound; each range is one walk of the cell index.
      const where = ranges.map(() => '(cell BETWEEN ? AND ?)').join(' OR ');
      return using((db) =>
        db.getAllAsync<PlaceRow>(
          `SELECT ${ROW_COLUMNS} FROM places WHERE ${where}`,
          ranges.flatMap(([first, last]) => [first, last]),
        ),
      );
    },

    matching: (codePart, namePart) =>
      using((db) =>
        db.getAllAsync<PlaceRow>(
          `SELECT ${ROW_COLUMNS} FROM places ` +
            'WHERE instr(code, ?) > 0 OR instr(name_key, ?) > 0 ORDER BY seq',
          [codePart, namePart],
        ),
      ),

    readKept: (keys) => {
      if (keys.length === 0) return Promise.resolve([]);
      return using(async (db) => {
        const found = await db.getAllAsync<KeptValue>(
          `SELECT key, value FROM kept_values WHERE key IN (${placeholders(keys.length)})`,
          [...keys],
        );
        const byKey = new Map(found.map(({ key, value }) => [key, value]));
        return keys.map((key) => byKey.get(key) ?? null);
      });
    },
  };
}
