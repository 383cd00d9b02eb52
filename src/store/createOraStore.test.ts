/*
 * Runs the store that createOraStore builds against several kinds of place database and a test
 * backend, checking what callers get back as well as the rows, requests and log lines left behind.
 * In the first block each test calls setup for a fresh database, backend and store, and may wrap
 * the database to slow it, count calls or make a method throw. Console spies are installed before
 * each test and restored after it, so log assertions concern one test at a time. The last two
 * blocks are mostly property tests: they compare index-backed reads with a plain walk over the
 * same records, so a row that an index misses or misplaces shows up as a difference.
 */
import * as fc from 'fast-check';

import { PUBLIC_PLACES } from '@/data/publicPlaces';
import type { NewPlaceRow, PlaceDatabase } from '@/platform/placeDatabase.types';
import {
  openTestPlaceDatabase,
  PLACE_DATABASE_KINDS,
  type PlaceDatabaseKind,
} from '@/platform/testing/placeDatabases';

import {
  createOraStore,
  DELETE_ERROR,
  FETCH_WARNING,
  type OraPage,
  type PageCursor,
  READ_ERROR,
  RETRIEVE_ERROR,
  SAVE_ERROR,
  SYNC_ERROR,
  SYNC_FAILED,
} from './createOraStore';
import { calculateDistance } from './distanceMeters';
import { createMemoryStorage } from './memoryStorage';
import { createNearbySearch } from './nearbySearch';
import { gridCell } from './placeGrid';
import { createTestBackend } from './testing/testBackend';
import type { OraRecord } from './types';

/**
 * The overrides are spread last, so they win over the defaults. There is no status, address or
 * parent_ora by default, which several tests below rely on.
 */
const makeRecord = (overrides: Partial<OraRecord> = {}): OraRecord => ({
  ora: '234401900094',
  latitude: 6.524379,
  longitude: 3.379206,
  name: 'Blue Gate House',
  category: 'user-submitted',
  createdAt: 1700000000000,
  ...overrides,
});

/**
 * A timer rather than a resolved promise: promise callbacks that are already queued run first, so
 * other pending work gets a real chance to move on.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The place database with one method replaced (the others go through). */
function replacing<K extends keyof PlaceDatabase>(
  places: PlaceDatabase,
  method: K,
  replacement: PlaceDatabase[K],
): PlaceDatabase {
  // The spread makes a new object and leaves the given database unchanged, so a replacement can
  // still call the original method, as the tests with a wrapped write do.
  return { ...places, [method]: replacement };
}

/** Every call of the place database takes a few event-loop turns, so overlapping changes interleave. */
function slow(places: PlaceDatabase): PlaceDatabase {
  // The methods are taken out of the object and later called bare, so this wrapper suits databases
  // whose methods do not depend on "this".
  const delayed = Object.entries(places).map(([name, method]) => [
    name,
    async (...args: unknown[]) => {
      // The turn before the real call lets a second change start before this one touches the data.
      // The turn after it keeps the caller waiting although the data has already changed.
      await tick();
      const result = await (method as (...given: unknown[]) => Promise<unknown>)(...args);
      await tick();
      return result;
    },
  ]);
  // The cast holds because every entry keeps its name and still returns a promise of the same
  // result, only later.
  return Object.fromEntries(delayed) as PlaceDatabase;
}

/**
 * Shared by all tests in the file and assigned anew before each one, so a test must not keep a spy
 * beyond its own run.
 */
let errorLog: jest.SpyInstance;
let warnLog: jest.SpyInstance;

beforeEach(() => {
  // The empty implementations keep the failures that tests provoke on purpose out of the test
  // output while still recording the calls.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  warnLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Without this, the next spyOn would hand back the spy already in place with its earlier calls,
  // and checks such as "not called" or "called 6 times" would count lines from other tests.
  jest.restoreAllMocks();
});

describe.each(PLACE_DATABASE_KINDS)('the place store on %s', (kind: PlaceDatabaseKind) => {
  // The wrapper affects just what the store sees. The returned places is the unwrapped database,
  // so a test can write or inspect rows behind the store's back.
  async function setup(wrap: (places: PlaceDatabase) => PlaceDatabase = (places) => places) {
    const { places } = await openTestPlaceDatabase(kind);
    const { rest, client } = createTestBackend();
    const store = createOraStore({
      storage: createMemoryStorage(),
      backend: client,
      places: wrap(places),
    });
    return { store, rest, places };
  }

  // Spreading a Map's keys keeps their insertion order, so comparing this list checks store order
  // as well as membership.
  const codesOf = async (store: ReturnType<typeof createOraStore>) => [
    ...(await store.getAllORAs()).keys(),
  ];

  describe('store order and records', () => {
    it('keeps first-stored order, also for ten-digit codes; replacing keeps the place', async () => {
      const { store } = await setup();
      // Ten-digit codes are integer-like names, which a plain object would move to the front.
      await store.saveORA(makeRecord({ ora: '234401900094' }));
      await store.saveORA({ ora: '1999999999', latitude: 1, longitude: 2 });
      await store.saveORA({ ora: '1000000001', latitude: 3, longitude: 4, status: 'Pending' });
      // Saving the first code again must change its name without moving it to the end. Deleting
      // and then saving a code does move it, as the test of changes in call order shows.
      await store.saveORA(makeRecord({ ora: '234401900094', name: 'Renamed' }));

      const all = await store.getAllORAs();
      // A plain object would list 1000000001, 1999999999, 234401900094: integer keys below 2^32 -
      // 1 come first in ascending order, and the twelve-digit code is above that bound.
      expect([...all.keys()]).toEqual(['234401900094', '1999999999', '1000000001']);
      expect(all.get('234401900094')?.name).toBe('Renamed');
      expect(all.get('1000000001')).toEqual({
        ora: '1000000001',
        latitude: 3,
        longitude: 4,
        status: 'Pending',
      });
    });

    it('replaces a record whole: fields the new record lacks disappear locally', async () => {
      const { store } = await setup();
      await store.saveORA(makeRecord({ address: 'Idi-Araba', status: 'Pending' }));
      // This record has no address or status, so a merge with the stored one would leave
      // "Idi-Araba" and "Pending" behind and fail the comparison.
      await store.saveORA({ ora: '234401900094', latitude: 6.5, longitude: 3.3 });
      expect((await store.getAllORAs()).get('234401900094')).toEqual({
        ora: '234401900094',
        latitude: 6.5,
        longitude: 3.3,
      });
    });

    it('keeps every field as JSON keeps it, the outline included', async () => {
      const { store } = await setup();
      const full = makeRecord({
        ora: '234401900094-01',
        address: null,
        parent_ora: '234401900094',
        base_z_altitude: 12.5,
        relative_floor: '3',
        unit_desc: 'Flat 3A',
        state: 'Lagos',
        footprint_geometry: [
          { latitude: 6.5243, longitude: 3.3791 },
          { latitude: 6.5244, longitude: 3.3792 },
        ],
      });
      await store.saveORA(full);
      // The comparison tells null from a missing field, so the null address must come back as null
      // and not be dropped.
      await expect(store.getORA(full.ora)).resolves.toEqual(full);
    });

    it('reads an empty store as empty without logging', async () => {
      const { store } = await setup();
      expect((await store.getAllORAs()).size).toBe(0);
      expect(errorLog).not.toHaveBeenCalled();
    });
  });

  describe('stored rows that are not usable records', () => {
    const BAD = '234000000009';
    // It shares the raw row's position and the first eleven digits of its code. Every read below
    // could therefore hit both rows, and just the content of the stored record sets them apart.
    const good = makeRecord({ ora: '234000000001', latitude: 6.5, longitude: 3.3, name: 'Market' });
    const spot = { ora: BAD, latitude: 6.5, longitude: 3.3 };
    /** A row as something other than this store may have left it, with a position the index finds. */
    const rawRow = (record: string): NewPlaceRow => ({
      code: BAD,
      record,
      latitude: 6.5,
      longitude: 3.3,
      cell: gridCell(6.5, 3.3),
      parent: null,
      newest: 0,
      nameKey: '23400000000',
    });

    // The cases move from text that does not parse, through JSON of the wrong shape, to single
    // fields of the wrong type or range. The record with another row's code is well formed in
    // itself; it is unusable because its ora differs from the code the row is stored under.
    it.each<[string, string]>([
      ['text that is not JSON', '{"ora":"234000000009","latitude":6.5'],
      ['null', 'null'],
      ['a string', '"Blue Gate"'],
      ['an array', '[6.5,3.3]'],
      ['an empty object', '{}'],
      ['a record without a longitude', JSON.stringify({ ora: BAD, latitude: 6.5 })],
      ['a latitude as text', JSON.stringify({ ...spot, latitude: '6.5' })],
      ['a null latitude', JSON.stringify({ ...spot, latitude: null })],
      ['a latitude beyond the pole', JSON.stringify({ ...spot, latitude: 91 })],
      ["another row's code", JSON.stringify({ ...spot, ora: '234000000001' })],
      ['a name that is not text', JSON.stringify({ ...spot, name: { text: 'Blue Gate' } })],
      ['a creation time as text', JSON.stringify({ ...spot, createdAt: 'yesterday' })],
      ['an outline that is not a list', JSON.stringify({ ...spot, footprint_geometry: 'x' })],
    ])('skips %s in every read and leaves it as it is', async (_case, bad) => {
      const { store, places } = await setup();
      // Written straight to the database, since the store would not produce such text itself. It
      // goes in before the good record and so stands first in store order.
      await places.write(rawRow(bad));
      await store.saveORA(good);
      const { getNearbyORAs } = createNearbySearch(store.getORAsNear);

      expect([...(await store.getAllORAs()).values()]).toEqual([good]);
      expect(await store.searchORAs('23400000000')).toEqual([good]);
      // Both rows lie at distance 0 and the earlier one wins a tie, so the bad row would be
      // returned here if it were accepted.
      await expect(store.findNearestORA(6.5, 3.3)).resolves.toEqual({ record: good, distance: 0 });
      expect((await getNearbyORAs(6.5, 3.3)).map((place) => place.ora)).toEqual([good.ora]);
      await expect(store.getORA(good.ora)).resolves.toEqual(good);
      // Not found on the device, so the backend is asked (and has no such row).
      await expect(store.getORA(BAD)).resolves.toBeNull();
      // Seeding goes by whether the code has a row, not by whether that row can be read, so this
      // adds nothing and the bad text stays.
      await store.seedDatabase([makeRecord({ ora: BAD })]);

      await store.saveORA(makeRecord({ ora: '234000000002' }));
      await store.deleteORA(good.ora);
      // Read past the store to see the raw text. After a save, a seed and a delete, the bad row is
      // still first and unchanged, the good one is gone and the new one follows.
      expect((await places.listAll()).map((row) => [row.code, row.record])).toEqual([
        [BAD, bad],
        ['234000000002', expect.any(String)],
      ]);
      // Skipping an unusable row is silent. The error log is for operations that fail, not for
      // rows that are passed over.
      expect(errorLog).not.toHaveBeenCalled();
    });

    it('replaces an unusable row when a record is saved under its code', async () => {
      const { store, places } = await setup();
      await places.write(rawRow('null'));
      // Saving is the way to repair such a row: unlike seeding, it overwrites whatever is stored
      // under the code.
      await store.saveORA(makeRecord({ ora: BAD }));
      expect((await store.getAllORAs()).get(BAD)).toEqual(makeRecord({ ora: BAD }));
    });
  });

  describe('saveORA', () => {
    it('upserts the record into oras after the local write', async () => {
      const { store, rest } = await setup();
      await store.saveORA(makeRecord({ status: 'Pending', parent_ora: '234401900093' }));
      // createdAt is a number of milliseconds on the device and ISO text in the backend:
      // 1700000000000 becomes 2023-11-14T22:13:20.000Z. toMatchObject leaves other columns
      // unchecked.
      expect(rest.tables.get('oras')?.get('234401900094')).toMatchObject({
        ora: '234401900094',
        status: 'Pending',
        parent_ora: '234401900093',
        created_at: '2023-11-14T22:13:20.000Z',
      });
    });

    it('keeps the backend columns a later save of the same code leaves out', async () => {
      const { store, rest } = await setup();
      await store.saveORA(makeRecord({ address: 'Idi-Araba, Lagos' }));
      await store.saveORA({ ora: '234401900094', latitude: 6.5, longitude: 3.3 });
      // The same second save wipes the address on the device but not here, so the two copies can
      // differ on purpose. Neither save gives a status, yet the row is expected to read "Active".
      expect(rest.tables.get('oras')?.get('234401900094')).toMatchObject({
        address: 'Idi-Araba, Lagos',
        latitude: 6.5,
        status: 'Active',
      });
    });

    // Each case carries a function that arms the test backend just before the save, and the status
    // the caller should see: 401 for the refusal, 0 when no answer came at all.
    it.each([
      [
        'a refusal',
        (rest: ReturnType<typeof createTestBackend>['rest']) =>
          rest.failNext(401, { message: 'JWT expired', code: 'PGRST301' }),
        401,
      ],
      ['no network', (rest: ReturnType<typeof createTestBackend>['rest']) => rest.dropNext(), 0],
    ])(
      'reports success and keeps the local save on %s, logging the sync failure',
      async (_case, fail, httpStatus) => {
        const { store, rest } = await setup();
        fail(rest);
        // The promise resolves although the upload failed, because the local write succeeded. A
        // caller learns about the upload from the returned status, not from a rejection.
        await expect(store.saveORA(makeRecord())).resolves.toEqual({
          status: 'failed',
          error: expect.objectContaining({ message: expect.any(String) }),
          httpStatus,
        });
        expect(await codesOf(store)).toEqual(['234401900094']);
        expect(errorLog).toHaveBeenCalledWith(
          SYNC_FAILED,
          expect.objectContaining({ message: expect.any(String) }),
        );
        // toBeFalsy covers both ways the row can be absent: no oras table yet gives undefined, a
        // table without the code gives false.
        expect(rest.tables.get('oras')?.has('234401900094')).toBeFalsy();
      },
    );

    // Code 42501 appears twice with different outcomes: the row-level security refusal is a clash,
    // the missing grant a plain failure. The outcome therefore cannot rest on the error code
    // alone.
    it.each<[string, number, Record<string, string>, 'clash' | 'failed']>([
      [
        'the collision rule (another cell)',
        409,
        { code: 'PT409', message: 'ORA code collision: 234401900094 is already stored' },
        'clash',
      ],
      [
        "the row rules (another person's row)",
        403,
        {
          code: '42501',
          message: 'new row violates row-level security policy (USING expression) for table "oras"',
        },
        'clash',
      ],
      [
        'a missing grant, which is no clash',
        401,
        { code: '42501', message: 'permission denied for table oras' },
        'failed',
      ],
      ['a check of the stored values', 400, { code: '23514', message: 'violates check' }, 'failed'],
    ])('tells the caller the upload was refused by %s', async (_case, status, body, outcome) => {
      const { store, rest } = await setup();
      rest.failNext(status, body);
      // Spreading false adds nothing, so a clash is expected without httpStatus, while a failure
      // must carry the status the backend answered with.
      await expect(store.saveORA(makeRecord())).resolves.toEqual({
        status: outcome,
        error: expect.objectContaining({ code: body.code, message: body.message }),
        ...(outcome === 'failed' && { httpStatus: status }),
      });
      // Even a clash leaves the record on the device; resolving it is left to the caller, who has
      // the status to act on.
      expect(await codesOf(store)).toEqual(['234401900094']);
    });

    it('tells the caller the copy reached the backend', async () => {
      const { store } = await setup();
      await expect(store.saveORA(makeRecord())).resolves.toEqual({ status: 'uploaded' });
    });

    it('logs a request that cannot be built (invalid time) and keeps the local save', async () => {
      const { store, rest } = await setup();
      // NaN makes an invalid date, and formatting one as ISO text throws a RangeError. That
      // happens before a request exists, so the result has no httpStatus and the log line is
      // SYNC_ERROR instead of SYNC_FAILED.
      await expect(store.saveORA(makeRecord({ createdAt: Number.NaN }))).resolves.toEqual({
        status: 'failed',
        error: expect.any(RangeError),
      });
      expect(errorLog).toHaveBeenCalledWith(SYNC_ERROR, expect.any(RangeError));
      expect(rest.requestsTo('oras')).toHaveLength(0);
      expect(await codesOf(store)).toEqual(['234401900094']);
    });

    it('passes a failed local write to the caller, sends nothing and keeps the earlier record', async () => {
      // The flag lets the first save go through normally, so there is an earlier record that the
      // failing second save could damage.
      let broken = false;
      const { store, rest } = await setup((places) =>
        replacing(places, 'write', async (row) => {
          if (broken) throw new Error('database or disk is full');
          await places.write(row);
        }),
      );
      await store.saveORA(makeRecord());
      // Counted after the first save, which made its own upload. An unchanged count at the end
      // shows that a failed local write stops the save before anything is sent.
      const requestsBefore = rest.requests.length;

      broken = true;
      await expect(store.saveORA(makeRecord({ name: 'Changed' }))).rejects.toThrow(
        'database or disk is full',
      );
      expect(errorLog).toHaveBeenCalledWith(
        SAVE_ERROR,
        expect.objectContaining({ message: 'database or disk is full' }),
      );
      expect((await store.getAllORAs()).get('234401900094')?.name).toBe('Blue Gate House');
      expect(rest.requests).toHaveLength(requestsBefore);
    });
  });

  describe('one change at a time', () => {
    it('keeps both of two saves started together, and every change in call order', async () => {
      // With the slow database each call spans several turns, so changes that were not queued
      // would mix their reads and writes instead of running one after another.
      const { store } = await setup(slow);
      await Promise.all([
        store.saveORA(makeRecord({ ora: '234000000001' })),
        store.saveORA(makeRecord({ ora: '234000000002' })),
        store.deleteORA('234000000003'),
        store.seedDatabase([makeRecord({ ora: '234000000004' })]),
        store.deleteORA('234000000001'),
        store.saveORA(makeRecord({ ora: '234000000001', name: 'Back' })),
      ]);
      const all = await store.getAllORAs();
      // Traced in call order: 1 and 2 are saved, deleting 3 finds nothing, 4 is seeded, 1 is
      // deleted and then saved again. The re-added code goes to the end, which gives 2, 4, 1.
      expect([...all.keys()]).toEqual(['234000000002', '234000000004', '234000000001']);
      expect(all.get('234000000001')?.name).toBe('Back');
    });

    it('does not let a failing change block the next one', async () => {
      let failures = 1;
      const { store } = await setup((places) => {
        const delayed = slow(places);
        return replacing(delayed, 'write', async (row) => {
          // The first write sees 1 and throws, leaving 0; the second sees 0 and goes through to
          // the slow database.
          if (failures-- > 0) throw new Error('write failed');
          await delayed.write(row);
        });
      });
      // Both saves start before either is awaited, so the second is already waiting when the first
      // one fails. A queue that passed the rejection along would make it fail too.
      const first = store.saveORA(makeRecord({ ora: '234000000001' }));
      const second = store.saveORA(makeRecord({ ora: '234000000002' }));
      await expect(first).rejects.toThrow('write failed');
      await expect(second).resolves.toEqual({ status: 'uploaded' });
      expect(await codesOf(store)).toEqual(['234000000002']);
    });

    it('does not hold the next local change while an upload is pending', async () => {
      const { store, rest } = await setup();
      // The next request, which is the first save's upload, stays open until release is called.
      const release = rest.holdNext();
      let firstDone = false;
      const first = store.saveORA(makeRecord({ ora: '234000000001' })).then(() => {
        firstDone = true;
      });
      // This await would not finish if changes waited for earlier uploads as well as local writes,
      // because release comes after it. Only the local part of a save holds up the next change.
      await store.saveORA(makeRecord({ ora: '234000000002' }));
      expect(firstDone).toBe(false);
      expect(await codesOf(store)).toEqual(['234000000001', '234000000002']);
      release();
      // Waiting for the released save keeps its remaining work from running on after the test has
      // ended.
      await first;
    });
  });

  describe('deleteORA', () => {
    it('drops only that code, keeps the order of the rest and leaves the backend alone', async () => {
      const { store, rest } = await setup();
      await store.seedDatabase(
        ['234000000001', '234000000002', '234000000003'].map((ora) => makeRecord({ ora })),
      );
      await store.deleteORA('234000000002');
      // This code was not stored: deleting it must neither fail nor disturb the others.
      await store.deleteORA('234000000009');
      expect(await codesOf(store)).toEqual(['234000000001', '234000000003']);
      // Seeding, deleting and listing all stay on the device, so there is not a single request to
      // any table.
      expect(rest.requests).toHaveLength(0);
    });

    it('passes a failed write to the caller with its log line', async () => {
      const { store } = await setup((places) =>
        replacing(places, 'remove', async () => {
          throw new Error('read-only');
        }),
      );
      // Seeding does not use the replaced remove method, so the record is really there when the
      // delete fails and can be checked afterwards.
      await store.seedDatabase([makeRecord()]);
      await expect(store.deleteORA('234401900094')).rejects.toThrow('read-only');
      expect(errorLog).toHaveBeenCalledWith(
        DELETE_ERROR,
        expect.objectContaining({ message: 'read-only' }),
      );
      expect((await store.getAllORAs()).has('234401900094')).toBe(true);
    });
  });

  describe('seedDatabase', () => {
    it('adds only codes not yet stored, the first of repeated ones, at once, without the backend', async () => {
      let batches = 0;
      const { store, rest } = await setup((places) =>
        replacing(places, 'addMissing', (rows, kept) => {
          // Counts calls rather than rows: three records go in below, and a store that added them
          // one by one would show up as more than one batch.
          batches += 1;
          return places.addMissing(rows, kept);
        }),
      );
      await store.saveORA(makeRecord({ name: 'Kept' }));
      // The first entry meets a stored code, so "Kept" stays. The next two share a new code, and
      // the earlier copy with the default name wins over "Second copy".
      await store.seedDatabase([
        makeRecord({ name: 'Ignored' }),
        makeRecord({ ora: '234000000001' }),
        makeRecord({ ora: '234000000001', name: 'Second copy' }),
      ]);
      const all = await store.getAllORAs();
      expect(all.get('234401900094')?.name).toBe('Kept');
      expect(all.get('234000000001')?.name).toBe('Blue Gate House');
      expect(batches).toBe(1);
      // The single request is the upload from saveORA above; seeding adds none.
      expect(rest.requestsTo('oras')).toHaveLength(1);
    });
  });

  describe('getORA', () => {
    it('returns a stored record without asking the backend', async () => {
      const { store, rest } = await setup();
      await store.seedDatabase([makeRecord()]);
      await expect(store.getORA('234401900094')).resolves.toEqual(makeRecord());
      expect(rest.requests).toHaveLength(0);
    });

    it('fetches an unknown code from the backend, caches it and sends it back with "Active"', async () => {
      const { store, rest } = await setup();
      // The row is put straight into the backend table, so the device knows nothing of it. Its
      // created_at is text with an offset, which the look-up must turn into the number
      // 1700000000000.
      rest.tables.set(
        'oras',
        new Map([
          [
            '234401900094',
            {
              ora: '234401900094',
              latitude: 6.524379,
              longitude: 3.379206,
              name: 'Blue Gate House',
              category: 'residential',
              created_at: '2023-11-14T22:13:20+00:00',
              address: null,
              status: null,
              parent_ora: null,
              base_z_altitude: 12.5,
              relative_floor: null,
              unit_desc: null,
            },
          ],
        ]),
      );

      const found = await store.getORA('234401900094');
      // Columns that are null in the backend stay null in the record, the status included; no
      // default is filled in on reading.
      expect(found).toEqual({
        ora: '234401900094',
        latitude: 6.524379,
        longitude: 3.379206,
        name: 'Blue Gate House',
        category: 'residential',
        createdAt: 1700000000000,
        address: null,
        status: null,
        parent_ora: null,
        base_z_altitude: 12.5,
        relative_floor: null,
        unit_desc: null,
      });
      // The cached copy must equal the returned record field by field, so a later local read gives
      // the same answer as the first fetch.
      expect(await store.getAllORAs()).toEqual(new Map([['234401900094', found]]));

      // The row just read is not sent back: a copy of it would only count as another write.
      expect(rest.requestsTo('oras').map((request) => request.method)).toEqual(['GET']);

      // Cached: the next look-up stays on the device.
      const count = rest.requests.length;
      await store.getORA('234401900094');
      expect(rest.requests).toHaveLength(count);
      expect(warnLog).not.toHaveBeenCalled();
    });

    it('matches a sub-unit code exactly, locally and in the backend', async () => {
      const { store, rest } = await setup();
      await store.seedDatabase([makeRecord()]);
      // The parent is stored on the device, so a look-up by prefix would wrongly return it for the
      // sub-unit.
      await expect(store.getORA('234401900094-01')).resolves.toBeNull();
      // The eq. prefix is the backend's filter for equality, so the whole code with its suffix has
      // to match.
      expect(rest.requestsTo('oras')[0].url.searchParams.get('ora')).toBe('eq.234401900094-01');
    });

    it('returns null without a warning when the backend has no such row', async () => {
      const { store } = await setup();
      // A missing row is an ordinary answer, not a failure, hence no log line at either level.
      await expect(store.getORA('234000000000')).resolves.toBeNull();
      expect(warnLog).not.toHaveBeenCalled();
      expect(errorLog).not.toHaveBeenCalled();
    });

    it('warns with the error when the backend read fails otherwise', async () => {
      const { store, rest } = await setup();
      rest.failNext(500, {
        code: '57014',
        message: 'canceling statement due to statement timeout',
      });
      // The result is the same null as for an unknown code, so only the warning tells a failed
      // read from a place that does not exist.
      await expect(store.getORA('234000000000')).resolves.toBeNull();
      expect(warnLog).toHaveBeenCalledWith(
        FETCH_WARNING,
        expect.objectContaining({
          code: '57014',
          message: 'canceling statement due to statement timeout',
        }),
      );
    });

    it('logs and returns null when caching the fetched record fails', async () => {
      const { store, rest } = await setup((places) =>
        replacing(places, 'write', async () => {
          throw new Error('database or disk is full');
        }),
      );
      rest.tables.set(
        'oras',
        new Map([['234000000001', { ora: '234000000001', latitude: 1, longitude: 2 }]]),
      );
      // The fetch itself succeeds, but a record that could not be cached is not handed out: the
      // caller gets null and the log holds the reason.
      await expect(store.getORA('234000000001')).resolves.toBeNull();
      expect(errorLog).toHaveBeenCalledWith(
        RETRIEVE_ERROR,
        expect.objectContaining({ message: 'database or disk is full' }),
      );
    });

    it('does not cache a row without a usable position', async () => {
      const { store, rest } = await setup();
      rest.tables.set(
        'oras',
        new Map([['234000000001', { ora: '234000000001', latitude: null, longitude: 2 }]]),
      );
      // The null latitude makes the conversion fail with a TypeError before anything is written,
      // which keeps an unusable row out of the local database.
      await expect(store.getORA('234000000001')).resolves.toBeNull();
      expect(errorLog).toHaveBeenCalledWith(RETRIEVE_ERROR, expect.any(TypeError));
      expect((await store.getAllORAs()).size).toBe(0);
    });

    it('brings a deleted place back from the backend', async () => {
      const { store } = await setup();
      await store.saveORA(makeRecord());
      // Deleting works on the device alone and the uploaded row remains, so the next look-up
      // fetches and stores the place again. Code that needs a place gone for good cannot rely on
      // this delete.
      await store.deleteORA('234401900094');
      const back = await store.getORA('234401900094');
      expect(back).toMatchObject({
        ora: '234401900094',
        name: 'Blue Gate House',
        status: 'Active',
      });
      expect((await store.getAllORAs()).has('234401900094')).toBe(true);
    });
  });

  describe('searchORAs', () => {
    it('matches codes as typed and names in any case, in store order', async () => {
      const { store } = await setup();
      await store.seedDatabase([
        makeRecord({ ora: '234555000111', name: 'Market Square' }),
        makeRecord({ ora: '234401900094', name: 'Blue Gate' }),
        makeRecord({ ora: '234000555000', name: null }),
        makeRecord({ ora: '234000000002', name: 'SUPERMARKET' }),
        makeRecord({ ora: '234000000003', name: 'İstanbul Çarşı' }),
      ]);
      const codes = async (query: string) => (await store.searchORAs(query)).map((r) => r.ora);
      // The second hit has a null name, so the search must match its code without tripping over
      // the missing text.
      expect(await codes('555')).toEqual(['234555000111', '234000555000']);
      expect(await codes('market')).toEqual(['234555000111', '234000000002']);
      expect(await codes('Gate')).toEqual(['234401900094']);
      // Upper-case Ç and Ş must match their lower-case forms. SQLite's built-in case folding
      // covers ASCII letters alone, so names need folding by other means.
      expect(await codes('ÇARŞ')).toEqual(['234000000003']);
      expect(await codes('nothing')).toEqual([]);
      // The empty text is contained in every code, so an empty query lists the whole store, the
      // record without a name included.
      expect(await codes('')).toHaveLength(5);
    });
  });

  describe('findNearestORA', () => {
    const origin = { latitude: 6.5, longitude: 3.3 };
    /** A point due north of the origin at the given distance in metres. */
    const north = (metres: number) => ({
      latitude: origin.latitude + ((metres / 6_371_000) * 180) / Math.PI,
      longitude: origin.longitude,
    });

    /** The farthest point due north whose computed distance is still at most `metres`. */
    const northAtMost = (metres: number) => {
      // Bisection keeps two facts true: low is within the limit, since it starts at distance 0,
      // and high is beyond it, since it starts at twice the distance. This needs a limit above 0.
      let low = origin.latitude;
      let high = north(2 * metres).latitude;
      // 200 halvings are more than a double can resolve, so low ends on the last representable
      // latitude that still passes; further rounds change nothing.
      for (let i = 0; i < 200; i++) {
        const middle = (low + high) / 2;
        if (
          calculateDistance(origin, { latitude: middle, longitude: origin.longitude }) <= metres
        ) {
          low = middle;
        } else {
          high = middle;
        }
      }
      return { latitude: low, longitude: origin.longitude };
    };

    it('counts a record exactly at the limit and not one just beyond', async () => {
      const { store } = await setup();
      // A point computed directly for 10 m could come out a hair above 10 through rounding. This
      // one passes the same distance function, so a miss means that the limit itself is not
      // counted as inside.
      const at = northAtMost(10);
      expect(calculateDistance(origin, at)).toBeCloseTo(10, 9);
      await store.seedDatabase([makeRecord({ ora: '234000000001', ...at })]);
      const found = await store.findNearestORA(origin.latitude, origin.longitude);
      expect(found?.record.ora).toBe('234000000001');
      expect(found?.distance).toBeCloseTo(10, 9);

      // A second, empty store, because the record at the limit would otherwise be found and hide
      // the result for the one beyond it. No limit is passed in either look-up, so both test the
      // default of 10 m.
      const { store: far } = await setup();
      await far.seedDatabase([makeRecord({ ora: '234000000001', ...north(10.01) })]);
      await expect(far.findNearestORA(origin.latitude, origin.longitude)).resolves.toBeNull();
    });

    it('keeps the nearest record, the first in store order on a tie, and honours the limit', async () => {
      const { store } = await setup();
      await store.seedDatabase([
        makeRecord({ ora: '234000000004', ...north(40) }),
        makeRecord({ ora: '234000000001', ...north(8) }),
        makeRecord({ ora: '234000000003', ...north(3) }),
        makeRecord({ ora: '234000000002', ...north(3) }),
      ]);
      // At the default limit the record at 40 m is out and the one at 8 m loses to the two at 3 m.
      // Of those, the code ending in 3 was stored first and wins, although the other code is
      // smaller.
      await expect(store.findNearestORA(origin.latitude, origin.longitude)).resolves.toMatchObject({
        record: { ora: '234000000003' },
      });
      await expect(
        store.findNearestORA(north(40).latitude, origin.longitude, 5),
      ).resolves.toMatchObject({
        record: { ora: '234000000004' },
        distance: expect.closeTo(0, 6),
      });
      // From 20 m north the closest record is the one at 8 m, which is 12 m away and so outside
      // the limit of 5 m.
      await expect(
        store.findNearestORA(north(20).latitude, origin.longitude, 5),
      ).resolves.toBeNull();
    });

    it('does not consider the public places', async () => {
      const { store } = await setup();
      const [hospital] = PUBLIC_PLACES;
      // The query stands exactly on a public place and the store is empty, so any result would
      // have to come from the public list. The nearby search does include that list, as other
      // tests show.
      await expect(store.findNearestORA(hospital.latitude, hospital.longitude)).resolves.toBeNull();
    });
  });

  describe('reads when the place database fails', () => {
    it('never fail: empty results, each with the read error logged', async () => {
      const failing = async () => {
        throw new Error('disk I/O error');
      };
      // The failing methods are spread over the working ones, so every kind of read throws while
      // the writing methods stay usable.
      const { store } = await setup((places) => ({
        ...places,
        listAll: failing,
        read: failing,
        readMany: failing,
        inCells: failing,
        matching: failing,
        listPage: failing,
        subUnitRows: failing,
      }));
      const { getNearbyORAs } = createNearbySearch(store.getORAsNear);
      await expect(store.getAllORAs()).resolves.toEqual(new Map());
      await expect(store.searchORAs('234')).resolves.toEqual([]);
      await expect(store.getSubUnits('234')).resolves.toEqual(new Map());
      await expect(store.findNearestORA(6.5, 3.3)).resolves.toBeNull();
      // Only the public places are left to list.
      expect((await getNearbyORAs(6.524379, 3.379206)).map((place) => place.ora)).toEqual([
        PUBLIC_PLACES[0].ora,
      ]);
      // The device could not say, so the backend is asked.
      await expect(store.getORA('234000000000')).resolves.toBeNull();
      // One line for each of the six reads above: all records, search, sub-units, nearest, nearby
      // and the single look-up. The next check also shows that the backend having no such row
      // added no error line of its own.
      expect(errorLog).toHaveBeenCalledTimes(6);
      expect(errorLog.mock.calls.every(([line]) => line === READ_ERROR)).toBe(true);
    });
  });
});

describe('nearby and nearest through the spatial index', () => {
  // Places scattered around Lagos, a cluster on one spot, and a few across the date line.
  function scatter(seed: number, count: number): OraRecord[] {
    // A small generator with a fixed seed instead of Math.random: the same places come out on
    // every run, so a failing example can be repeated.
    let state = seed;
    const random = () => {
      state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
      return state / 2_147_483_648;
    };
    // Index 0, 10, 20 and so on go to the date line, alternating between just below 180 and just
    // above -180. Other multiples of 7 land on one exact spot to produce ties, and the rest spread
    // around Lagos. Index 70 goes to the date line because that test comes first.
    return Array.from({ length: count }, (_, index) => {
      const [latitude, longitude] =
        index % 10 === 0
          ? [
              -16.5 + random() * 0.2,
              index % 20 === 0 ? 179.9 + random() * 0.1 : -180 + random() * 0.1,
            ]
          : index % 7 === 0
            ? [6.45, 3.39]
            : [6.3 + random() * 0.4, 3.1 + random() * 0.5];
      return { ora: `234${String(100_000_000 + index).padStart(9, '0')}`, latitude, longitude };
    });
  }

  it.each(['SQLite', 'IndexedDB'] as const)(
    'finds on %s exactly what a walk of every record finds',
    async (kind) => {
      const { places } = await openTestPlaceDatabase(kind);
      const store = createOraStore({
        storage: createMemoryStorage(),
        backend: createTestBackend().client,
        places,
      });
      // A stored copy of a public place's code, far from it, first in store order, and a place on
      // the public place's own spot: on their tie the public place keeps the copy's (first) place.
      const hospital = PUBLIC_PLACES[1];
      // The array order becomes the store order, and the expected nearest record below is worked
      // out by walking this same array.
      const records = [
        { ora: hospital.ora, latitude: -16.4, longitude: 179.95, name: 'Copy' },
        ...scatter(7, 400),
        { ora: '234999999999', latitude: hospital.latitude, longitude: hospital.longitude },
      ];
      await store.seedDatabase(records);
      // Both searches run the same code on different sources: one gets the candidates the index
      // picked for the area, the other gets every record. A difference in the results therefore
      // comes from the index.
      const indexed = createNearbySearch(store.getORAsNear);
      const walked = createNearbySearch(store.getAllORAs);

      // Three kinds of query point: anywhere around Lagos, on or beside the date line where
      // longitudes jump between 180 and -180, and exactly on spots where several places tie.
      const point = fc.oneof(
        fc.record({
          latitude: fc.double({ min: 6.2, max: 6.8, noNaN: true }),
          longitude: fc.double({ min: 3.0, max: 3.7, noNaN: true }),
        }),
        fc.record({
          latitude: fc.double({ min: -16.6, max: -16.2, noNaN: true }),
          longitude: fc.constantFrom(-180, -179.95, 179.95, 180),
        }),
        fc.constantFrom(
          { latitude: 6.45, longitude: 3.39 },
          { latitude: hospital.latitude, longitude: hospital.longitude },
        ),
      );
      await fc.assert(
        fc.asyncProperty(
          point,
          fc.constantFrom(0, 0.01, 1, 5, 10, 30, 500),
          async ({ latitude, longitude }, radiusKm) => {
            expect(await indexed.getNearbyORAs(latitude, longitude, radiusKm)).toEqual(
              await walked.getNearbyORAs(latitude, longitude, radiusKm),
            );
            // A tenth of the radius, in metres: 10 km gives 1000 m and 0.01 km gives 1 m. A radius
            // of 0 gives 0, where just records on the exact spot count.
            const metres = radiusKm * 100;
            const nearest = await store.findNearestORA(latitude, longitude, metres);
            let expected: { ora: string; distance: number } | null = null;
            for (const record of records) {
              const distance = calculateDistance({ latitude, longitude }, record);
              // The limit is inclusive, while the strict comparison between records keeps the
              // earlier one on a tie, matching the rule for store order.
              if (distance <= metres && (expected === null || distance < expected.distance)) {
                expected = { ora: record.ora, distance };
              }
            }
            // The && lets a null result through as null, so "nothing found" is compared with an
            // expected null instead of failing on a field access.
            expect(nearest && { ora: nearest.record.ora, distance: nearest.distance }).toEqual(
              expected,
            );
          },
        ),
        { numRuns: 60 },
      );
    },
  );
});

describe('sub-units, search and pages through the indexes', () => {
  const PARENT = '234000000001';
  // Chosen to sit close to the parent's code: '2340000000011' begins with its digits but has no
  // hyphen, '234000000002-01' belongs under another code, and '-01-03' is a unit within a unit
  // that still starts with the parent's prefix.
  const CODES = [
    PARENT,
    `${PARENT}-01`,
    `${PARENT}-2`,
    `${PARENT}-01-03`,
    '2340000000011',
    '234000000002-01',
    '234000000077',
    '234000000078',
  ];
  // The small sets of values make repeats likely, so runs contain replaced, deleted and re-added
  // codes. The times include none, 0 and a negative one, the edge cases of the newest-first order.
  const change = fc.oneof(
    fc.record({
      kind: fc.constant('save' as const),
      code: fc.constantFrom(...CODES),
      name: fc.constantFrom(undefined, 'Blue Gate', 'blue house', 'GATE 2', 'Ọja'),
      parent: fc.constantFrom(undefined, PARENT, '234000000002'),
      createdAt: fc.constantFrom(undefined, 0, 1000, 2000, -5),
    }),
    fc.record({ kind: fc.constant('delete' as const), code: fc.constantFrom(...CODES) }),
    fc.record({
      kind: fc.constant('seed' as const),
      codes: fc.subarray(CODES),
      name: fc.constantFrom(undefined, 'Seeded gate'),
    }),
  );
  // Taken from the generator itself, so a new kind of change shows up in the type that apply has
  // to handle.
  type Change = typeof change extends fc.Arbitrary<infer T> ? T : never;

  // Each change is awaited before the next starts, so the store order follows the array order.
  // Overlapping changes are tested separately above.
  async function apply(store: ReturnType<typeof createOraStore>, changes: Change[]) {
    for (const step of changes) {
      if (step.kind === 'delete') await store.deleteORA(step.code);
      else if (step.kind === 'seed') {
        await store.seedDatabase(
          step.codes.map((ora) => ({ ora, latitude: 6.5, longitude: 3.3, name: step.name })),
        );
      } else {
        const record: OraRecord = { ora: step.code, latitude: 6.5, longitude: 3.3 };
        // Unset fields are left off the record, so a save also covers replacing a stored name,
        // parent or time with nothing.
        if (step.name !== undefined) record.name = step.name;
        if (step.parent !== undefined) record.parent_ora = step.parent;
        if (step.createdAt !== undefined) record.createdAt = step.createdAt;
        await store.saveORA(record);
      }
    }
  }

  // A key for ascending sorts that puts the newest first: 2000 gives -2000 and 1000 gives -1000. A
  // missing time and 0 both give 0, and -5 gives 5, so a negative time comes after the undated
  // records.
  const newestOf = (record: OraRecord) =>
    typeof record.createdAt === 'number' && record.createdAt ? -record.createdAt : 0;

  it.each(['SQLite', 'IndexedDB', 'memory'] as const)(
    'on %s gives what a walk of every record gives, before and after the list is read',
    async (kind) => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(change, { maxLength: 12 }),
          fc.array(change, { maxLength: 12 }),
          fc.constantFrom('gate', 'BLUE', '-0', '00000001', 'ọ', ''),
          fc.integer({ min: 1, max: 4 }),
          async (before, after, query, pageRows) => {
            // Opened inside the property, so each generated example starts from an empty database
            // and does not see rows of an earlier one.
            const { places } = await openTestPlaceDatabase(kind);
            // No backend is passed here: the store also works on the device alone, and this
            // property is about local rows.
            const store = createOraStore({ storage: createMemoryStorage(), places });
            await apply(store, before);
            // The empty query reads the whole list halfway through. Anything the store might
            // remember from that read must then keep pace with the second batch of changes.
            await store.searchORAs('');
            await apply(store, after);

            const all = [...(await store.getAllORAs()).values()];
            // A sub-unit is a record that names the parent or whose code continues the parent's
            // with a hyphen. By the first rule the parent itself counts when a generated save gave
            // it its own code as parent_ora.
            const units = all.filter(
              (record) => record.parent_ora === PARENT || record.ora.startsWith(`${PARENT}-`),
            );
            expect([...(await store.getSubUnits(PARENT)).keys()]).toEqual(
              units.map((record) => record.ora),
            );

            // Codes are compared with the query as typed, names with both sides in lower case:
            // 'BLUE' finds "Blue Gate" and "blue house", and 'ọ' finds "Ọja".
            const lower = query.toLowerCase();
            const found = all.filter(
              (record) =>
                record.ora.includes(query) ||
                (typeof record.name === 'string' && record.name.toLowerCase().includes(lower)),
            );
            expect(await store.searchORAs(query)).toEqual(found);
            // sort is stable, so records with the same key stay in store order, and matchingCodes
            // has to break ties the same way.
            const newestFirst = [...found].sort((a, b) => newestOf(a) - newestOf(b));
            expect(await store.matchingCodes(query, 'newest')).toEqual(
              newestFirst.map((record) => record.ora),
            );

            const paged: OraRecord[] = [];
            let next: PageCursor | null = null;
            // A null cursor asks for the first page and a null next marks the last one. The check
            // must therefore come after the first request, or the loop would not start.
            do {
              const page: OraPage = await store.getORAPage(next, pageRows, 'newest');
              paged.push(...page.records);
              next = page.next;
            } while (next !== null);
            // Pages of 1 to 4 records over at most 8 codes put page breaks between records with
            // equal times. The joined pages must still hold every record once, with ties in store
            // order.
            expect(paged).toEqual([...all].sort((a, b) => newestOf(a) - newestOf(b)));
          },
        ),
        { numRuns: 40 },
      );
    },
  );
});
