import type {
  CellRange,
  KeptValue,
  NewPlaceRow,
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
PRAGMA user_version = 1;
`;

const ROW_COLUMNS = 'code, seq, record, latitude, longitude';
const INSERT_COLUMNS = 'INSERT INTO places (code, record, latitude, longitude, cell, name_key)';
const ROW_PLACEHOLDERS = '(?, ?, ?, ?, ?, ?)';
// Six parameters a row: far below SQLite's limit on bound parameters per statement.
const ROWS_PER_INSERT = 100;

const UPSERT =
  `${INSERT_COLUMNS} VALUES ${ROW_PLACEHOLDERS} ON CONFLICT (code) DO UPDATE SET ` +
  'record = excluded.record, latitude = excluded.latitude, longitude = excluded.longitude, ' +
  'cell = excluded.cell, name_key = excluded.name_key';
const KEEP =
  'INSERT INTO kept_values (key, value) VALUES (?, ?) ' +
  'ON CONFLICT (key) DO UPDATE SET value = excluded.value';

function rowValues(row: NewPlaceRow): SqlValue[] {
  return [row.code, row.record, row.latitude, row.longitude, row.cell, row.nameKey];
}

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

    readMany: (codes) => {
      if (codes.length === 0) return Promise.resolve([]);
      return using((db) =>
        db.getAllAsync<PlaceRow>(
          `SELECT ${ROW_COLUMNS} FROM places WHERE code IN (${placeholders(codes.length)}) ORDER BY seq`,
          [...codes],
        ),
      );
    },

    write: (row) =>
      using(async (db) => {
        await db.runAsync(UPSERT, rowValues(row));
      }),

    remove: (code) =>
      using(
        async (db) => (await db.runAsync('DELETE FROM places WHERE code = ?', [code])).changes > 0,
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
