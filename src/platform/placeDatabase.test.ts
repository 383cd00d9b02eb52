/*
 * Checks one place database contract against two storage engines, SQLite and IndexedDB, mostly by
 * running the same test body once per kind. Tests write rows through the public methods, then read
 * them back, sometimes through a reopened database so that the answer comes from storage. Failures
 * are injected underneath, by a wrapped connection or by a row that cannot be stored, to show that
 * a change lands whole or not at all. The upgrade tests build a version 1 store by hand and let
 * the database code open it.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { createIndexedDbPlaceDatabase, PLACE_DATABASE_NAME } from './indexedDbPlaceDatabase';
import type {
  NewPlaceRow,
  OutboxRow,
  PageCursor,
  PlaceDatabase,
  PlacePage,
} from './placeDatabase.types';
import { createSqlPlaceDatabase } from './sqlPlaceDatabase';
import { openTestPlaceDatabase, PLACE_DATABASE_KINDS } from './testing/placeDatabases';
import { openSqlJsConnection } from './testing/sqlJsConnection';

/**
 * Overrides are spread last, so an explicit null or undefined also replaces a default. A `newest`
 * of 0 marks a place without a date.
 */
const row = (code: string, overrides: Partial<NewPlaceRow> = {}): NewPlaceRow => ({
  code,
  record: JSON.stringify({ ora: code }),
  latitude: 6.5,
  longitude: 3.3,
  cell: 10,
  nameKey: null,
  parent: null,
  newest: 0,
  ...overrides,
});

const codes = async (rows: Promise<{ code: string }[]>) => (await rows).map((item) => item.code);

describe.each(PLACE_DATABASE_KINDS)('the place database on %s', (kind) => {
  let places: PlaceDatabase;
  let reopen: () => PlaceDatabase;

  // The tests compare whole lists, so each one needs a store of its own that starts empty.
  beforeEach(async () => {
    ({ places, reopen } = await openTestPlaceDatabase(kind));
  });

  it('keeps store order: a replaced code keeps its place, a new or re-added code goes last', async () => {
    for (const code of ['c', 'a', 'b']) await places.write(row(code));
    // A write replaces the row as a whole: latitude turns null because it is passed as null, while
    // 3.3 is simply the helper's default longitude written again.
    await places.write(row('a', { record: 'replaced', latitude: null, cell: null }));
    expect(await codes(places.listAll())).toEqual(['c', 'a', 'b']);
    expect(await places.read('a')).toEqual({
      code: 'a',
      record: 'replaced',
      latitude: null,
      longitude: 3.3,
      seq: expect.any(Number),
    });

    await expect(places.remove('c')).resolves.toBe(true);
    await expect(places.remove('c')).resolves.toBe(false);
    // Code c was first before its removal. Written again it gets a new position at the end, so the
    // order becomes a, b, c.
    await places.write(row('c'));
    expect(await codes(places.listAll())).toEqual(['a', 'b', 'c']);
    expect(await places.read('missing')).toBeNull();
  });

  it('adds only missing codes, the first of repeated ones, with the kept values, and survives a restart', async () => {
    await places.write(row('a', { record: 'stored' }));
    // Three rules meet in one batch: a is already stored and keeps its record, the first b wins
    // over the second, and c is plainly new.
    await places.addMissing(
      [row('b', { record: 'first' }), row('a', { record: 'ignored' }), row('b'), row('c')],
      [{ key: 'old', value: 'text' }],
    );
    const restarted = reopen();
    expect((await restarted.listAll()).map((item) => [item.code, item.record])).toEqual([
      ['a', 'stored'],
      ['b', 'first'],
      ['c', JSON.stringify({ ora: 'c' })],
    ]);
    await expect(restarted.readKept(['old', 'none'])).resolves.toEqual(['text', null]);
    // Kept values follow the opposite rule to rows: an existing key is overwritten. An empty row
    // list must not skip them.
    await restarted.addMissing([], [{ key: 'old', value: 'newer' }]);
    await expect(restarted.readKept(['old'])).resolves.toEqual(['newer']);
  });

  it('finds rows by cell ranges through the index, never rows without a cell', async () => {
    await places.addMissing([
      row('low', { cell: 5 }),
      row('edge', { cell: 10 }),
      row('high', { cell: 400 }),
      row('none', { cell: null, latitude: null, longitude: null }),
    ]);
    // Sorted because the order of rows found by cell is not part of what is checked here.
    const found = async (...ranges: [number, number][]) =>
      (await codes(places.inCells(ranges))).sort();
    // Both ends of a range are inclusive: 6 to 10 finds cell 10, and 0 to 5 finds cell 5. The
    // range 11 to 399 falls just between cells 10 and 400 and finds nothing.
    expect(await found([6, 10])).toEqual(['edge']);
    expect(await found([0, 5], [399, 1000])).toEqual(['high', 'low']);
    expect(await found([11, 399])).toEqual([]);
    expect(await found()).toEqual([]);
  });

  it('matches parts of codes as given and parts of name keys, in store order', async () => {
    await places.addMissing([
      row('234555000111', { nameKey: 'market square' }),
      row('234401900094', { nameKey: 'blue gate' }),
      row('234000555000'),
    ]);
    // The third row has no name key and must still match by its code alone.
    expect(await codes(places.matching('555', '555'))).toEqual(['234555000111', '234000555000']);
    expect(await codes(places.matching('gate', 'gate'))).toEqual(['234401900094']);
    expect(await codes(places.matching('', ''))).toHaveLength(3);
    // The result follows store order, not the order asked for, and the unknown code x is left out
    // rather than returned as null.
    expect(await codes(places.readMany(['234000555000', 'x', '234555000111']))).toEqual([
      '234555000111',
      '234000555000',
    ]);
    expect(await places.readMany([])).toEqual([]);
  });
});

describe('a change that stops half-way writes nothing', () => {
  it('on SQLite: a failing statement inside the transaction rolls all of it back', async () => {
    let statements = 0;
    const { places } = await openTestPlaceDatabase('SQLite', (connection) => ({
      ...connection,
      runAsync: async (source, params) => {
        statements += 1;
        // Calls one and two reach the database, so there is something to roll back. Only the third
        // fails; later calls pass again, which lets the checks below use the same connection.
        if (statements === 3) throw new Error('app stopped');
        return connection.runAsync(source, params);
      },
    }));
    const many = Array.from({ length: 250 }, (_, index) => row(`code-${index}`));
    await expect(places.addMissing(many, [{ key: 'old', value: 'text' }])).rejects.toThrow(
      'app stopped',
    );
    expect(await places.listAll()).toEqual([]);
    await expect(places.readKept(['old'])).resolves.toEqual([null]);
  });

  it('on IndexedDB: a row it cannot store aborts the transaction', async () => {
    const { places } = await openTestPlaceDatabase('IndexedDB');
    // The undefined code overrides the helper's argument and leaves the row without a valid key.
    // It stands between two good rows, so row a has already been handed over when the failure
    // comes.
    const broken = row('unused', { code: undefined as unknown as string });
    await expect(
      places.addMissing([row('a'), broken, row('b')], [{ key: 'old', value: 'text' }]),
    ).rejects.toThrow();
    expect(await places.listAll()).toEqual([]);
    await expect(places.readKept(['old'])).resolves.toEqual([null]);
  });
});

describe('opening', () => {
  it.each<[string, (fail: () => boolean) => PlaceDatabase]>([
    [
      'SQLite',
      (fail) =>
        createSqlPlaceDatabase(async () => {
          if (fail()) throw new Error('cannot open');
          return openSqlJsConnection();
        }),
    ],
    [
      'IndexedDB',
      (fail) => {
        // Created once, outside the callback, so every successful open reaches the same storage.
        const factory = new IDBFactory();
        return createIndexedDbPlaceDatabase({
          factory: () => (fail() ? undefined : factory),
          bound: (lower, upper) => IDBKeyRange.bound(lower, upper),
        });
      },
    ],
  ])('on %s: a failed open fails that call and the next call opens again', async (_kind, make) => {
    let failures = 1;
    // The value is compared before it is lowered: the first call sees 1 and fails, the second sees
    // 0 and succeeds. A database that held on to its rejected open would fail the write below.
    const places = make(() => failures-- > 0);
    await expect(places.listAll()).rejects.toThrow();
    await places.write(row('a'));
    expect(await codes(places.listAll())).toEqual(['a']);
  });
});

describe('a place and its outbox row', () => {
  const listed = (code: string, savedAt: number): OutboxRow => ({
    code,
    savedAt,
    entry: JSON.stringify({ code, savedAt }),
  });

  it.each(PLACE_DATABASE_KINDS)('on %s: are written and dropped together', async (kind) => {
    const { places, reopen } = await openTestPlaceDatabase(kind);
    await places.write(row('a'), listed('a', 2));
    // An older save's row does not replace a later one's, nor does its drop remove it.
    await places.changeOutbox([listed('a', 1)], [{ code: 'a', savedAt: 1 }]);
    expect(await reopen().outboxRows()).toEqual([listed('a', 2)]);
    // This drop names savedAt 2, the time of the stored row, so it takes effect where the drop
    // with savedAt 1 did not.
    await places.changeOutbox([listed('b', 3)], [{ code: 'a', savedAt: 2 }]);
    expect(await places.outboxRows()).toEqual([listed('b', 3)]);
    // Until now b had only an outbox row. Its place is written so that the removal has one to
    // delete, and no outbox row may remain afterwards.
    await places.write(row('b'));
    await places.remove('b');
    expect(await places.outboxRows()).toEqual([]);
  });

  it('on SQLite: a stop after the place is written leaves neither', async () => {
    const { places } = await openTestPlaceDatabase('SQLite', (connection) => ({
      ...connection,
      runAsync: async (source, params) => {
        // Recognises the outbox statement by its opening words. If that SQL were worded
        // differently, nothing would throw and the expected rejection would be missing.
        if (source.startsWith('INSERT INTO outbox')) throw new Error('app stopped');
        return connection.runAsync(source, params);
      },
    }));
    await expect(places.write(row('a'), listed('a', 1))).rejects.toThrow('app stopped');
    expect(await places.listAll()).toEqual([]);
    expect(await places.outboxRows()).toEqual([]);
  });

  it('on IndexedDB: a stop after the place is written leaves neither', async () => {
    const { places } = await openTestPlaceDatabase('IndexedDB');
    // The place itself is valid; only its outbox row lacks a key. The place must vanish too, which
    // holds only if both share one transaction.
    const broken = { ...listed('a', 1), code: undefined as unknown as string };
    await expect(places.write(row('a'), broken)).rejects.toThrow();
    expect(await places.listAll()).toEqual([]);
    expect(await places.outboxRows()).toEqual([]);
  });
});

describe('sub-units and pages', () => {
  it.each(PLACE_DATABASE_KINDS)(
    'on %s: finds a building’s units by parent and by code, and pages both ways',
    async (kind) => {
      const { places } = await openTestPlaceDatabase(kind);
      await places.write(row('234000000001'));
      await places.write(row('234000000001-1'));
      // Starts with the building's digits but has no hyphen after them, so it must not count as a
      // unit. The row named unit is found through its parent alone.
      await places.write(row('2340000000011'));
      await places.write(row('unit', { parent: '234000000001' }));
      await places.write(row('234000000001-2'));
      expect(await codes(places.subUnitRows('234000000001'))).toEqual([
        '234000000001-1',
        'unit',
        '234000000001-2',
      ]);
      // Newest first: dated places by time (equal times in store order), undated ones last.
      await places.write(row('234000000001', { newest: -5 }));
      await places.write(row('2340000000011', { newest: -9 }));
      await places.write(row('unit', { parent: '234000000001', newest: -5 }));
      const pages: string[][] = [];
      // A null cursor means both "from the start" and "no more pages", so `first` lets the loop
      // begin with null and a later null ends it.
      for (
        let after: PageCursor | null = null, first = true;
        first || after !== null;
        first = false
      ) {
        const page: PlacePage = await places.listPage(after, 2, 'newest');
        pages.push(page.rows.map((found) => found.code));
        after = page.next;
      }
      // Times are stored negated, so ascending order puts the latest first: -9, then the two rows
      // at -5 in store order, then the undated rows at 0.
      expect(pages).toEqual([
        ['2340000000011', '234000000001'],
        ['unit', '234000000001-1'],
        ['234000000001-2'],
      ]);
      const stored = await places.listPage(null, 3, 'stored');
      expect(stored.rows.map((found) => found.code)).toEqual([
        '234000000001',
        '234000000001-1',
        '2340000000011',
      ]);
      // Five rows in pages of three leave two for the second page, whose cursor is null.
      const rest = await places.listPage(stored.next, 3, 'stored');
      expect([rest.rows.map((found) => found.code), rest.next]).toEqual([
        ['unit', '234000000001-2'],
        null,
      ]);
    },
  );
});

describe('an upgrade from the first version', () => {
  const unit = JSON.stringify({ ora: '234000000001-1', parent_ora: '234000000001' });

  it('on SQLite: keeps every row and indexes the units written before', async () => {
    const connection = await openSqlJsConnection();
    // The version 1 tables have no parent or date columns and no outbox. Row x can be found as a
    // unit only through `parent_ora` in its record, and its `createdAt` is what puts it first by
    // date.
    connection.database.exec(`
      CREATE TABLE places (seq INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, record TEXT NOT NULL,
        latitude REAL, longitude REAL, cell INTEGER, name_key TEXT);
      CREATE INDEX places_by_cell ON places (cell);
      CREATE TABLE kept_values (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
      INSERT INTO places (code, record, latitude, longitude, cell, name_key)
        VALUES ('234000000001-1', '${unit}', 6.5, 3.3, 10, NULL);
      INSERT INTO places (code, record, latitude, longitude, cell, name_key)
        VALUES ('x', '{"ora":"x","parent_ora":"234000000001","createdAt":5}', 6.5, 3.3, 10, NULL);
      PRAGMA user_version = 1;
    `);
    // Hands out the same connection each time, so the second database below meets the tables
    // already upgraded.
    const places = createSqlPlaceDatabase(async () => connection);
    expect(await codes(places.listAll())).toEqual(['234000000001-1', 'x']);
    expect(await codes(places.subUnitRows('234000000001'))).toEqual(['234000000001-1', 'x']);
    expect((await places.listPage(null, 5, 'newest')).rows.map((found) => found.code)).toEqual([
      'x',
      '234000000001-1',
    ]);
    expect(await places.outboxRows()).toEqual([]);
    // Opening again does not run the step twice.
    await expect(createSqlPlaceDatabase(async () => connection).listAll()).resolves.toHaveLength(2);
  });

  it('on IndexedDB: keeps every row and indexes the units written before', async () => {
    const factory = new IDBFactory();
    await new Promise<void>((resolve, reject) => {
      const opening = factory.open(PLACE_DATABASE_NAME, 1);
      // Object stores and indexes can be created only during a version change, so the old layout
      // is built inside this handler.
      opening.onupgradeneeded = () => {
        const db = opening.result;
        const stored = db.createObjectStore('places', { keyPath: 'code' });
        stored.createIndex('by_seq', 'seq', { unique: true });
        stored.createIndex('by_cell', 'cell');
        db.createObjectStore('kept_values');
        stored.put({ code: '234000000001-1', seq: 1, record: unit, latitude: 6.5, longitude: 3 });
        stored.put({
          code: 'x',
          seq: 2,
          record: '{"ora":"x","parent_ora":"234000000001","createdAt":5}',
        });
      };
      opening.onsuccess = () => {
        // A connection left open would block the upgrade to a higher version.
        opening.result.close();
        resolve();
      };
      opening.onerror = () => reject(opening.error);
    });
    const places = createIndexedDbPlaceDatabase({
      factory: () => factory,
      bound: (lower, upper) => IDBKeyRange.bound(lower, upper),
    });
    expect(await codes(places.listAll())).toEqual(['234000000001-1', 'x']);
    expect(await codes(places.subUnitRows('234000000001'))).toEqual(['234000000001-1', 'x']);
    expect((await places.listPage(null, 5, 'newest')).rows.map((found) => found.code)).toEqual([
      'x',
      '234000000001-1',
    ]);
    expect(await places.outboxRows()).toEqual([]);
  });
});
