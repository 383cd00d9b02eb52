import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { createIndexedDbPlaceDatabase } from './indexedDbPlaceDatabase';
import type { NewPlaceRow, PlaceDatabase } from './placeDatabase.types';
import { createSqlPlaceDatabase } from './sqlPlaceDatabase';
import { openTestPlaceDatabase, PLACE_DATABASE_KINDS } from './testing/placeDatabases';
import { openSqlJsConnection } from './testing/sqlJsConnection';

const row = (code: string, overrides: Partial<NewPlaceRow> = {}): NewPlaceRow => ({
  code,
  record: JSON.stringify({ ora: code }),
  latitude: 6.5,
  longitude: 3.3,
  cell: 10,
  nameKey: null,
  parent: null,
  ...overrides,
});

const codes = async (rows: Promise<{ code: string }[]>) => (await rows).map((item) => item.code);

describe.each(PLACE_DATABASE_KINDS)('the place database on %s', (kind) => {
  let places: PlaceDatabase;
  let reopen: () => PlaceDatabase;

  beforeEach(async () => {
    ({ places, reopen } = await openTestPlaceDatabase(kind));
  });

  it('keeps store order: a replaced code keeps its place, a new or re-added code goes last', async () => {
    for (const code of ['c', 'a', 'b']) await places.write(row(code));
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
    await places.write(row('c'));
    expect(await codes(places.listAll())).toEqual(['a', 'b', 'c']);
    expect(await places.read('missing')).toBeNull();
  });

  it('adds only missing codes, the first of repeated ones, with the kept values, and survives a restart', async () => {
    await places.write(row('a', { record: 'stored' }));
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
    const found = async (...ranges: [number, number][]) =>
      (await codes(places.inCells(ranges))).sort();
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
    expect(await codes(places.matching('555', '555'))).toEqual(['234555000111', '234000555000']);
    expect(await codes(places.matching('gate', 'gate'))).toEqual(['234401900094']);
    expect(await codes(places.matching('', ''))).toHaveLength(3);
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
        const factory = new IDBFactory();
        return createIndexedDbPlaceDatabase({
          factory: () => (fail() ? undefined : factory),
          bound: (lower, upper) => IDBKeyRange.bound(lower, upper),
        });
      },
    ],
  ])('on %s: a failed open fails that call and the next call opens again', async (_kind, make) => {
    let failures = 1;
    const places = make(() => failures-- > 0);
    await expect(places.listAll()).rejects.toThrow();
    await places.write(row('a'));
    expect(await codes(places.listAll())).toEqual(['a']);
  });
});
