/*
 * Runs the move of the old single stored value into the place database on both database kinds,
 * through a whole store rather than by calling the importer. A test puts an old value in memory
 * storage, opens a place database and builds a store with `start`; the store's first call sets off
 * the import. Restarts are played by building a second store over the same storage and `reopen()`,
 * so what carries over is just what was written. Storage or database methods are replaced to stop
 * the import at a chosen step. The last block checks `keepAside` alone, with plain arrays.
 */
import type { NewPlaceRow, PlaceDatabase } from '@/platform/placeDatabase.types';
import { openTestPlaceDatabase, type PlaceDatabaseKind } from '@/platform/testing/placeDatabases';

import { createOraStore, IMPORT_ERROR, READ_ERROR } from './createOraStore';
import { serializeDatabase } from './databaseText';
import { keepAside, ORA_DATABASE_BACKUP_KEYS, ORA_DATABASE_IMPORTED_KEYS } from './keptValues';
import { createMemoryStorage, type MemoryStorage } from './memoryStorage';
import { createNearbySearch } from './nearbySearch';
import { ORA_DATABASE_KEY } from './storageKeys';
import { createTestBackend } from './testing/testBackend';
import type { OraRecord } from './types';

/** Places around Lagos, each 0.0001° of latitude from the last (about 11 m). */
function oldRecords(count: number): OraRecord[] {
  // Codes run upward from 234100000000, so list order, code order and import order agree.
  // Longitude cycles through seven columns 0.01° apart: index 8 sits at latitude 6.3008 and
  // longitude 3.31. Indexes divisible by five also carry a status and a parent, so optional fields
  // have to survive the import too.
  return Array.from({ length: count }, (_, index) => ({
    ora: `234${String(100_000_000 + index).padStart(9, '0')}`,
    latitude: 6.3 + index * 0.0001,
    longitude: 3.3 + (index % 7) * 0.01,
    name: `Place ${index}`,
    category: 'user-submitted',
    createdAt: 1_764_170_000_000 + index,
    ...(index % 5 === 0 && { status: 'Pending', parent_ora: '234100000000' }),
  }));
}

/**
 * Built with the store's own serializer, keyed by code, so the text can be compared character for
 * character with what ends up in a kept slot.
 */
const oldValue = (records: OraRecord[]) =>
  serializeDatabase(new Map(records.map((record) => [record.ora, record])));

/**
 * Holds the spy on `console.error`. The importer swallows its failures, so the log is where a test
 * can see that one happened.
 */
let errorLog: jest.SpyInstance;

beforeEach(() => {
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** One start of the app: a store over the device's storage and place database. */
function start(storage: MemoryStorage, places: PlaceDatabase) {
  // Each start gets its own backend, so `rest.requests` counts the requests of that start alone.
  const { rest, client } = createTestBackend();
  return { store: createOraStore({ storage, backend: client, places }), rest };
}

describe.each<PlaceDatabaseKind>(['SQLite', 'IndexedDB'])(
  'the first start after the update, on %s',
  (kind) => {
    it('imports an old value of 12,000 records: all readable by code and by nearby', async () => {
      const records = oldRecords(12_000);
      const text = oldValue(records);
      const storage = createMemoryStorage({ [ORA_DATABASE_KEY]: text });
      const { places } = await openTestPlaceDatabase(kind);
      const { store, rest } = start(storage, places);

      const all = await store.getAllORAs();
      expect([...all.values()]).toEqual(records);
      // First, middle and last record, so a batch lost at either end or in between would show.
      for (const record of [records[0], records[6_001], records[11_999]]) {
        await expect(store.getORA(record.ora)).resolves.toEqual(record);
        // The radius is 0.005 km, or 5 m, while the next record is about 11 m away, so exactly one
        // place may be found. Index 6,001 lies at 6.9001, 3.32; its neighbours at 6.9000 and
        // 6.9002 fall outside.
        const near = await createNearbySearch(store.getORAsNear).getNearbyORAs(
          record.latitude,
          record.longitude,
          0.005,
        );
        expect(near.map((place) => place.ora)).toEqual([record.ora]);
      }
      // Reading the full list, single codes and the surroundings was answered from the device
      // without asking the backend.
      expect(rest.requests).toHaveLength(0);
      // The old value is gone from device storage only now that it is kept in the database.
      expect(storage.values.has(ORA_DATABASE_KEY)).toBe(false);
      await expect(places.readKept([ORA_DATABASE_IMPORTED_KEYS[0]])).resolves.toEqual([text]);
      expect(errorLog).not.toHaveBeenCalled();
    }, 60_000);

    it('imports the usable records and keeps the members that are not records in the kept value', async () => {
      const [first, second] = oldRecords(2);
      // Two members fail as records: one is null, the other has its latitude as a string. They sit
      // between two good ones, so a bad member must not end the loop early.
      const text =
        `{"${first.ora}":${JSON.stringify(first)},"234000000009":null,` +
        `"234000000008":{"ora":"234000000008","latitude":"6.5","longitude":3.3},` +
        `"${second.ora}":${JSON.stringify(second)}}`;
      const storage = createMemoryStorage({ [ORA_DATABASE_KEY]: text });
      const { places } = await openTestPlaceDatabase(kind);
      const { store } = start(storage, places);

      expect([...(await store.getAllORAs()).keys()]).toEqual([first.ora, second.ora]);
      await expect(places.readKept([ORA_DATABASE_IMPORTED_KEYS[0]])).resolves.toEqual([text]);
      expect(storage.values.has(ORA_DATABASE_KEY)).toBe(false);
    });

    // The first is cut-off JSON; the other two parse as JSON but are not an object of members. All
    // three must take the same path: backup slots instead of imported slots, and no rows.
    it.each(['{"234401900094":{"ora"', 'null', '[1,2]'])(
      'keeps an unreadable old value %j aside whole, logged, and imports nothing',
      async (bad) => {
        const storage = createMemoryStorage({ [ORA_DATABASE_KEY]: bad });
        const { places } = await openTestPlaceDatabase(kind);
        const { store } = start(storage, places);

        // A save is the first call here, so the import has to finish before it. The count of 1
        // below is this record alone.
        await store.saveORA(oldRecords(1)[0]);
        expect((await store.getAllORAs()).size).toBe(1);
        expect(errorLog).toHaveBeenCalledWith(READ_ERROR, expect.any(Error));
        await expect(places.readKept(ORA_DATABASE_BACKUP_KEYS)).resolves.toEqual([bad, null, null]);
        expect(storage.values.has(ORA_DATABASE_KEY)).toBe(false);
      },
    );

    it('finishes on the next start after a stop in the middle of the import', async () => {
      const records = oldRecords(3_000);
      const text = oldValue(records);
      const storage = createMemoryStorage({ [ORA_DATABASE_KEY]: text });
      const { places, reopen } = await openTestPlaceDatabase(kind);
      // The app stops with half the rows handed to the database: a row it cannot take ends the
      // transaction there, as a stop would.
      const stopping: PlaceDatabase = {
        ...places,
        // With 3,000 rows the broken one comes after 1,500 good ones. Since rows and kept text
        // share one transaction, its failure must undo those 1,500 as well.
        addMissing: (rows, kept) => {
          const half = rows.length / 2;
          const broken = { code: undefined } as unknown as NewPlaceRow;
          return places.addMissing([...rows.slice(0, half), broken, ...rows.slice(half)], kept);
        },
      };
      const first = start(storage, stopping).store;
      // The read still resolves, with an empty store, because the importer logs its failure
      // instead of passing it on.
      expect((await first.getAllORAs()).size).toBe(0);
      expect(errorLog).toHaveBeenCalledWith(IMPORT_ERROR, expect.anything());
      expect(storage.values.get(ORA_DATABASE_KEY)).toBe(text);
      // An empty slot matters: had the text been kept without its rows, the next start would take
      // the import as done and remove the old value.
      await expect(places.readKept([ORA_DATABASE_IMPORTED_KEYS[0]])).resolves.toEqual([null]);

      const next = start(storage, reopen()).store;
      expect([...(await next.getAllORAs()).values()]).toEqual(records);
      expect(storage.values.has(ORA_DATABASE_KEY)).toBe(false);
    });

    it('after a stop between the import and the removal, the next start only removes', async () => {
      const records = oldRecords(3);
      const memory = createMemoryStorage({ [ORA_DATABASE_KEY]: oldValue(records) });
      const stopping: MemoryStorage = {
        ...memory,
        // Fails only after the transaction has ended, so rows and kept text are stored while the
        // old value remains. The spread shares the `values` map with `memory`, which the next
        // start uses with a working removal.
        removeItem: async () => {
          throw new Error('app stopped');
        },
      };
      const { places, reopen } = await openTestPlaceDatabase(kind);
      const first = start(stopping, places).store;
      await first.deleteORA(records[1].ora);
      expect(errorLog).toHaveBeenCalledWith(IMPORT_ERROR, expect.any(Error));

      // The first imported slot now equals the old value, so this start skips the rows. Adding
      // them again would restore `records[1]`, whose code is no longer stored.
      const next = start(memory, reopen()).store;
      // The place deleted in between does not come back.
      expect([...(await next.getAllORAs()).keys()]).toEqual([records[0].ora, records[2].ora]);
      expect(memory.values.has(ORA_DATABASE_KEY)).toBe(false);
    });

    it('does nothing on a second start', async () => {
      const records = oldRecords(3);
      const storage = createMemoryStorage({ [ORA_DATABASE_KEY]: oldValue(records) });
      const { places, reopen } = await openTestPlaceDatabase(kind);
      await start(storage, places).store.getAllORAs();

      const again = reopen();
      const calls: string[] = [];
      // Wraps each database method to note its name before passing the call on.
      const watched = Object.fromEntries(
        Object.entries(again).map(([name, method]) => [
          name,
          (...args: unknown[]) => {
            calls.push(name);
            return (method as (...given: unknown[]) => Promise<unknown>)(...args);
          },
        ]),
      ) as PlaceDatabase;
      const { store } = start(storage, watched);
      expect([...(await store.getAllORAs()).values()]).toEqual(records);
      // With no old value in storage the importer returns before touching the database, so the
      // list read is the sole call.
      expect(calls).toEqual(['listAll']);
    });

    it('imports a value written again by an older version: stored codes keep their rows, both values kept', async () => {
      const [a, b, c] = oldRecords(3);
      const firstValue = oldValue([a, b]);
      const storage = createMemoryStorage({ [ORA_DATABASE_KEY]: firstValue });
      const { places, reopen } = await openTestPlaceDatabase(kind);
      const first = start(storage, places).store;
      await first.saveORA({ ...b, name: 'Renamed here' });

      // The person went back to the older version for a while, which wrote its own value.
      const olderValue = oldValue([{ ...b, name: 'Older name' }, c]);
      // This text differs from the one in the first imported slot, so it counts as a new value and
      // is imported.
      await storage.setItem(ORA_DATABASE_KEY, olderValue);
      const next = start(storage, reopen()).store;
      const all = await next.getAllORAs();
      // `b` keeps its row and its position, and `c`, the one code not yet stored, goes to the end.
      expect([...all.keys()]).toEqual([a.ora, b.ora, c.ora]);
      expect(all.get(b.ora)?.name).toBe('Renamed here');
      await expect(places.readKept(ORA_DATABASE_IMPORTED_KEYS)).resolves.toEqual([
        olderValue,
        firstValue,
        null,
      ]);
    });

    it('goes on without the old value when device storage cannot read it, and imports it later', async () => {
      const records = oldRecords(2);
      const memory = createMemoryStorage({ [ORA_DATABASE_KEY]: oldValue(records) });
      // Android's key-value storage cannot read back a value over about 2 MB.
      const unreadable: MemoryStorage = {
        ...memory,
        getItem: async () => {
          throw new Error("Couldn't read row 0, col 0 from CursorWindow");
        },
      };
      const { places, reopen } = await openTestPlaceDatabase(kind);
      const first = start(unreadable, places).store;
      const spot = { ora: '234000000001', latitude: 9.9, longitude: 8.9 };
      // The failed read of the old value must not block the save or its upload.
      await expect(first.saveORA(spot)).resolves.toMatchObject({ status: 'uploaded' });
      expect(errorLog).toHaveBeenCalledWith(IMPORT_ERROR, expect.any(Error));
      expect(memory.values.has(ORA_DATABASE_KEY)).toBe(true);

      const next = start(memory, reopen()).store;
      // The spot was stored a start earlier, so it comes before the imported records, although
      // they were in device storage first.
      expect([...(await next.getAllORAs()).keys()]).toEqual([
        spot.ora,
        ...records.map((record) => record.ora),
      ]);
    });
  },
);

describe('keepAside', () => {
  const keys = ['k1', 'k2', 'k3'];

  // Columns are the case name, the slots as they stand, the text to keep and the expected writes.
  // In the last case the wanted order is a, b: slots one and two both change, and the third gets
  // no write because nothing is left for it.
  it.each<[string, (string | null)[], string, Record<string, string>]>([
    ['into empty slots', [null, null, null], 'new', { k1: 'new' }],
    ['moving one down', ['older', null, null], 'new', { k1: 'new', k2: 'older' }],
    ['dropping the oldest', ['b', 'c', 'd'], 'a', { k1: 'a', k2: 'b', k3: 'c' }],
    ['not twice: the same text again', ['same', 'older', null], 'same', {}],
    ['not twice: a text kept lower down', ['b', 'a', null], 'a', { k1: 'a', k2: 'b' }],
  ])('keeps a text %s', (_case, current, text, writes) => {
    const kept = keepAside(keys, current, text);
    expect(Object.fromEntries(kept.map(({ key, value }) => [key, value]))).toEqual(writes);
  });
});
