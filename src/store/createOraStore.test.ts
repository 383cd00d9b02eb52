import { PUBLIC_PLACES } from '@/data/publicPlaces';

import {
  DELETE_ERROR,
  FETCH_WARNING,
  READ_ERROR,
  RETRIEVE_ERROR,
  SAVE_ERROR,
  SYNC_ERROR,
  SYNC_FAILED,
  createOraStore,
} from './createOraStore';
import { calculateDistance } from './distanceMeters';
import { createMemoryStorage, type MemoryStorage } from './memoryStorage';
import { createNearbySearch } from './nearbySearch';
import { ORA_DATABASE_BACKUP_KEY, ORA_DATABASE_KEY } from './storageKeys';
import { createTestBackend } from './testing/testBackend';
import type { OraRecord, TextStorage } from './types';

const makeRecord = (overrides: Partial<OraRecord> = {}): OraRecord => ({
  ora: '234401900094',
  latitude: 6.524379,
  longitude: 3.379206,
  name: 'Blue Gate House',
  category: 'user-submitted',
  createdAt: 1700000000000,
  ...overrides,
});

function setup(storage: TextStorage & Partial<MemoryStorage> = createMemoryStorage()) {
  const { rest, client } = createTestBackend();
  const store = createOraStore({ storage, backend: client });
  const stored = () => (storage as MemoryStorage).values.get(ORA_DATABASE_KEY);
  return { store, rest, storage, stored };
}

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Memory storage whose calls take a few event-loop turns, so overlapping changes interleave. */
function slowStorage(): MemoryStorage {
  const memory = createMemoryStorage();
  return {
    ...memory,
    getItem: async (key) => {
      await tick();
      return memory.getItem(key);
    },
    setItem: async (key, value) => {
      await tick();
      await tick();
      return memory.setItem(key, value);
    },
  };
}

let errorLog: jest.SpyInstance;
let warnLog: jest.SpyInstance;

beforeEach(() => {
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  warnLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('storage format', () => {
  it('writes one JSON object keyed by code, keeping first-stored order (also for ten-digit codes)', async () => {
    const { store, stored } = setup();
    // Ten-digit codes are integer-like member names, which a plain object would move to the front.
    await store.saveORA(makeRecord({ ora: '234401900094' }));
    await store.saveORA({ ora: '1999999999', latitude: 1, longitude: 2 });
    await store.saveORA({ ora: '1000000001', latitude: 3, longitude: 4, status: 'Pending' });
    await store.saveORA(makeRecord({ ora: '234401900094', name: 'Renamed' }));

    expect(stored()).toBe(
      '{"234401900094":{"ora":"234401900094","latitude":6.524379,"longitude":3.379206,' +
        '"name":"Renamed","category":"user-submitted","createdAt":1700000000000},' +
        '"1999999999":{"ora":"1999999999","latitude":1,"longitude":2},' +
        '"1000000001":{"ora":"1000000001","latitude":3,"longitude":4,"status":"Pending"}}',
    );
    expect([...(await store.getAllORAs()).keys()]).toEqual([
      '234401900094',
      '1999999999',
      '1000000001',
    ]);
  });

  it('reads stored text in its member order', async () => {
    const storage = createMemoryStorage({
      [ORA_DATABASE_KEY]:
        '{"2345":{"ora":"2345","latitude":0,"longitude":0},' +
        '"12":{"ora":"12","latitude":0,"longitude":0,"name":"a \\"quoted\\" {name}"}}',
    });
    const { store } = setup(storage);
    const all = await store.getAllORAs();
    expect([...all.keys()]).toEqual(['2345', '12']);
    expect(all.get('12')?.name).toBe('a "quoted" {name}');
  });

  it('replaces a record whole: fields the new record lacks disappear locally', async () => {
    const { store } = setup();
    await store.saveORA(makeRecord({ address: 'Idi-Araba', status: 'Pending' }));
    await store.saveORA({ ora: '234401900094', latitude: 6.5, longitude: 3.3 });
    expect((await store.getAllORAs()).get('234401900094')).toEqual({
      ora: '234401900094',
      latitude: 6.5,
      longitude: 3.3,
    });
  });

  it('reads a missing entry as an empty store without logging', async () => {
    const { store } = setup();
    expect((await store.getAllORAs()).size).toBe(0);
    expect(errorLog).not.toHaveBeenCalled();
  });
});

describe('unreadable stored value', () => {
  it.each(['{"234401900094":{"ora"', 'null', '[1,2]'])(
    'reads %j as empty, logged, and keeps it aside before the next save replaces it',
    async (bad) => {
      const storage = createMemoryStorage({ [ORA_DATABASE_KEY]: bad });
      const { store, stored } = setup(storage);

      expect((await store.getAllORAs()).size).toBe(0);
      expect(errorLog).toHaveBeenCalledWith(READ_ERROR, expect.any(Error));
      expect(stored()).toBe(bad);

      await store.saveORA(makeRecord());
      expect(storage.values.get(ORA_DATABASE_BACKUP_KEY)).toBe(bad);
      expect([...(await store.getAllORAs()).keys()]).toEqual(['234401900094']);
    },
  );

  it('leaves the unreadable value in place when a delete changes nothing', async () => {
    const storage = createMemoryStorage({ [ORA_DATABASE_KEY]: 'garbage' });
    const { store, stored } = setup(storage);
    await store.deleteORA('234401900094');
    expect(stored()).toBe('garbage');
    expect(storage.values.has(ORA_DATABASE_BACKUP_KEY)).toBe(false);
  });

  it('fails the save and keeps the unreadable value when it cannot be set aside', async () => {
    const storage = createMemoryStorage({ [ORA_DATABASE_KEY]: 'garbage' });
    const failingBackup: TextStorage = {
      getItem: storage.getItem,
      setItem: async (key, value) => {
        if (key === ORA_DATABASE_BACKUP_KEY) throw new Error('disk full');
        await storage.setItem(key, value);
      },
    };
    const { store } = setup(Object.assign(failingBackup, { values: storage.values }));
    await expect(store.saveORA(makeRecord())).rejects.toThrow('disk full');
    expect(storage.values.get(ORA_DATABASE_KEY)).toBe('garbage');
  });
});

describe('stored members that are not usable records', () => {
  const BAD = '234000000009';
  const good = makeRecord({ ora: '234000000001', latitude: 6.5, longitude: 3.3, name: 'Market' });
  const spot = { ora: BAD, latitude: 6.5, longitude: 3.3 };

  it.each<[string, unknown]>([
    ['null', null],
    ['a string', 'Blue Gate'],
    ['a number', 42],
    ['an array', [6.5, 3.3]],
    ['an empty object', {}],
    ['a record without a longitude', { ora: BAD, latitude: 6.5 }],
    ['a latitude as text', { ...spot, latitude: '6.5' }],
    ['a null latitude', { ...spot, latitude: null }],
    ['a latitude beyond the pole', { ...spot, latitude: 91 }],
    ['a longitude beyond the date line', { ...spot, longitude: -181 }],
    ['a record without its code', { latitude: 6.5, longitude: 3.3 }],
    ["another member's code", { ...spot, ora: '234000000001' }],
    ['a name that is not text', { ...spot, name: { text: 'Blue Gate' } }],
    ['a creation time as text', { ...spot, createdAt: 'yesterday' }],
    ['an outline that is not a list', { ...spot, footprint_geometry: 'square' }],
  ])('skips %s in every read and keeps it through later saves', async (_case, bad) => {
    const storage = createMemoryStorage({
      [ORA_DATABASE_KEY]: `{"${BAD}":${JSON.stringify(bad)},"${good.ora}":${JSON.stringify(good)}}`,
    });
    const { store, stored } = setup(storage);
    const { getNearbyORAs } = createNearbySearch(store.getAllORAs);

    expect([...(await store.getAllORAs()).values()]).toEqual([good]);
    expect(await store.searchORAs('23400000000')).toEqual([good]);
    await expect(store.findNearestORA(6.5, 3.3)).resolves.toEqual({ record: good, distance: 0 });
    expect((await getNearbyORAs(6.5, 3.3)).map((place) => place.ora)).toEqual([good.ora]);
    await expect(store.getORA(good.ora)).resolves.toEqual(good);
    // Not found on the device, so the backend is asked (and has no such row).
    await expect(store.getORA(BAD)).resolves.toBeNull();

    await store.saveORA(makeRecord({ ora: '234000000002' }));
    await store.deleteORA(good.ora);
    const members = JSON.parse(stored() ?? '{}') as Record<string, unknown>;
    expect(Object.keys(members)).toEqual([BAD, '234000000002']);
    expect(members[BAD]).toEqual(bad);
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('replaces an unusable member when a record is saved under its code', async () => {
    const storage = createMemoryStorage({ [ORA_DATABASE_KEY]: `{"${BAD}":null}` });
    const { store } = setup(storage);
    await store.seedDatabase([makeRecord({ ora: BAD })]);
    expect((await store.getAllORAs()).size).toBe(0);
    await store.saveORA(makeRecord({ ora: BAD }));
    expect((await store.getAllORAs()).get(BAD)).toEqual(makeRecord({ ora: BAD }));
  });
});

describe('saveORA', () => {
  it('upserts the record into oras after the local write', async () => {
    const { store, rest } = setup();
    await store.saveORA(makeRecord({ status: 'Pending', parent_ora: '234401900093' }));
    expect(rest.tables.get('oras')?.get('234401900094')).toMatchObject({
      ora: '234401900094',
      status: 'Pending',
      parent_ora: '234401900093',
      created_at: '2023-11-14T22:13:20.000Z',
    });
  });

  it('keeps the backend columns a later save of the same code leaves out', async () => {
    const { store, rest } = setup();
    await store.saveORA(makeRecord({ address: 'Idi-Araba, Lagos' }));
    await store.saveORA({ ora: '234401900094', latitude: 6.5, longitude: 3.3 });
    expect(rest.tables.get('oras')?.get('234401900094')).toMatchObject({
      address: 'Idi-Araba, Lagos',
      latitude: 6.5,
      status: 'Active',
    });
  });

  it.each([
    [
      'a refusal',
      (rest: ReturnType<typeof setup>['rest']) =>
        rest.failNext(401, { message: 'JWT expired', code: 'PGRST301' }),
    ],
    ['no network', (rest: ReturnType<typeof setup>['rest']) => rest.dropNext()],
  ])(
    'reports success and keeps the local save on %s, logging the sync failure',
    async (_case, fail) => {
      const { store, rest, stored } = setup();
      fail(rest);
      await expect(store.saveORA(makeRecord())).resolves.toEqual({
        status: 'failed',
        error: expect.objectContaining({ message: expect.any(String) }),
      });
      expect(stored()).toContain('"234401900094"');
      expect(errorLog).toHaveBeenCalledWith(
        SYNC_FAILED,
        expect.objectContaining({ message: expect.any(String) }),
      );
      expect(rest.tables.get('oras')?.has('234401900094')).toBeFalsy();
    },
  );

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
    const { store, rest, stored } = setup();
    rest.failNext(status, body);
    await expect(store.saveORA(makeRecord())).resolves.toEqual({
      status: outcome,
      error: expect.objectContaining({ code: body.code, message: body.message }),
    });
    expect(stored()).toContain('"234401900094"');
  });

  it('tells the caller the copy reached the backend', async () => {
    const { store } = setup();
    await expect(store.saveORA(makeRecord())).resolves.toEqual({ status: 'uploaded' });
  });

  it('logs a request that cannot be built (invalid time) and keeps the local save', async () => {
    const { store, rest, stored } = setup();
    await expect(store.saveORA(makeRecord({ createdAt: Number.NaN }))).resolves.toEqual({
      status: 'failed',
      error: expect.any(RangeError),
    });
    expect(errorLog).toHaveBeenCalledWith(SYNC_ERROR, expect.any(RangeError));
    expect(rest.requestsTo('oras')).toHaveLength(0);
    expect(stored()).toContain('"234401900094"');
  });

  it('passes a failed local write to the caller, sends nothing and keeps the earlier value', async () => {
    const memory = createMemoryStorage();
    let broken = false;
    const storage = {
      ...memory,
      setItem: async (key: string, value: string) => {
        if (broken) throw new Error('quota exceeded');
        await memory.setItem(key, value);
      },
    };
    const { store, rest, stored } = setup(storage);
    await store.saveORA(makeRecord());
    const before = stored();
    const requestsBefore = rest.requests.length;

    broken = true;
    await expect(store.saveORA(makeRecord({ ora: '234999999999' }))).rejects.toThrow(
      'quota exceeded',
    );
    expect(errorLog).toHaveBeenCalledWith(
      SAVE_ERROR,
      expect.objectContaining({ message: 'quota exceeded' }),
    );
    expect(stored()).toBe(before);
    expect(rest.requests).toHaveLength(requestsBefore);
  });

  it('fails instead of overwriting the store when the stored value cannot be read', async () => {
    const memory = createMemoryStorage();
    const { store: seeding } = setup(memory);
    await seeding.saveORA(makeRecord());
    const before = memory.values.get(ORA_DATABASE_KEY);

    const unreadable = {
      ...memory,
      getItem: async () => {
        throw new Error('storage unavailable');
      },
    };
    const { store } = setup(unreadable);
    await expect(store.saveORA(makeRecord({ ora: '234999999999' }))).rejects.toThrow(
      'storage unavailable',
    );
    expect(memory.values.get(ORA_DATABASE_KEY)).toBe(before);
    // Reads still never fail.
    await expect(store.getAllORAs()).resolves.toEqual(new Map());
  });
});

describe('one change at a time', () => {
  it('keeps both of two saves started together', async () => {
    const { store } = setup(slowStorage());
    await Promise.all([
      store.saveORA(makeRecord({ ora: '234000000001' })),
      store.saveORA(makeRecord({ ora: '234000000002' })),
      store.deleteORA('234000000003'),
      store.seedDatabase([makeRecord({ ora: '234000000004' })]),
    ]);
    expect([...(await store.getAllORAs()).keys()]).toEqual([
      '234000000001',
      '234000000002',
      '234000000004',
    ]);
  });

  it('does not let a failing change block the next one', async () => {
    const memory = slowStorage();
    let failures = 1;
    const storage = {
      ...memory,
      setItem: async (key: string, value: string) => {
        if (failures-- > 0) throw new Error('write failed');
        await memory.setItem(key, value);
      },
    };
    const { store } = setup(storage);
    const first = store.saveORA(makeRecord({ ora: '234000000001' }));
    const second = store.saveORA(makeRecord({ ora: '234000000002' }));
    await expect(first).rejects.toThrow('write failed');
    await expect(second).resolves.toEqual({ status: 'uploaded' });
    expect([...(await store.getAllORAs()).keys()]).toEqual(['234000000002']);
  });

  it('does not hold the next local change while an upload is pending', async () => {
    const { store, rest } = setup();
    const release = rest.holdNext();
    let firstDone = false;
    const first = store.saveORA(makeRecord({ ora: '234000000001' })).then(() => {
      firstDone = true;
    });
    await store.saveORA(makeRecord({ ora: '234000000002' }));
    expect(firstDone).toBe(false);
    expect([...(await store.getAllORAs()).keys()]).toEqual(['234000000001', '234000000002']);
    release();
    await first;
  });
});

describe('deleteORA', () => {
  it('drops only that code, keeps the order of the rest and leaves the backend alone', async () => {
    const { store, rest } = setup();
    await store.seedDatabase(
      ['234000000001', '234000000002', '234000000003'].map((ora) => makeRecord({ ora })),
    );
    await store.deleteORA('234000000002');
    await store.deleteORA('234000000009');
    expect([...(await store.getAllORAs()).keys()]).toEqual(['234000000001', '234000000003']);
    expect(rest.requests).toHaveLength(0);
  });

  it('passes a failed write to the caller with its log line', async () => {
    const memory = createMemoryStorage();
    const { store: seeding } = setup(memory);
    await seeding.seedDatabase([makeRecord()]);
    const storage = {
      ...memory,
      setItem: async () => {
        throw new Error('read-only');
      },
    };
    const { store } = setup(storage);
    await expect(store.deleteORA('234401900094')).rejects.toThrow('read-only');
    expect(errorLog).toHaveBeenCalledWith(
      DELETE_ERROR,
      expect.objectContaining({ message: 'read-only' }),
    );
    expect((await store.getAllORAs()).has('234401900094')).toBe(true);
  });
});

describe('seedDatabase', () => {
  it('adds only codes not yet stored, in one write, without the backend', async () => {
    const memory = createMemoryStorage();
    let writes = 0;
    const storage = {
      ...memory,
      setItem: async (key: string, value: string) => {
        writes++;
        await memory.setItem(key, value);
      },
    };
    const { store, rest } = setup(storage);
    await store.saveORA(makeRecord({ name: 'Kept' }));
    writes = 0;
    await store.seedDatabase([
      makeRecord({ name: 'Ignored' }),
      makeRecord({ ora: '234000000001' }),
      makeRecord({ ora: '234000000001', name: 'Second copy' }),
    ]);
    const all = await store.getAllORAs();
    expect(all.get('234401900094')?.name).toBe('Kept');
    expect(all.get('234000000001')?.name).toBe('Blue Gate House');
    expect(writes).toBe(1);
    expect(rest.requestsTo('oras')).toHaveLength(1);
  });
});

describe('getORA', () => {
  it('returns a stored record without asking the backend', async () => {
    const { store, rest } = setup();
    await store.seedDatabase([makeRecord()]);
    await expect(store.getORA('234401900094')).resolves.toEqual(makeRecord());
    expect(rest.requests).toHaveLength(0);
  });

  it('fetches an unknown code from the backend, caches it and sends it back with "Active"', async () => {
    const { store, rest, stored } = setup();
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
    expect(JSON.parse(stored() ?? '{}')).toEqual({ '234401900094': found });

    const [, upsert] = rest.requestsTo('oras');
    expect(upsert.method).toBe('POST');
    expect(JSON.parse(upsert.body ?? '{}')).toMatchObject({ status: 'Active', address: null });

    // Cached: the next look-up stays on the device.
    const count = rest.requests.length;
    await store.getORA('234401900094');
    expect(rest.requests).toHaveLength(count);
    expect(warnLog).not.toHaveBeenCalled();
  });

  it('matches a sub-unit code exactly, locally and in the backend', async () => {
    const { store, rest } = setup();
    await store.seedDatabase([makeRecord()]);
    await expect(store.getORA('234401900094-01')).resolves.toBeNull();
    expect(rest.requestsTo('oras')[0].url.searchParams.get('ora')).toBe('eq.234401900094-01');
  });

  it('returns null without a warning when the backend has no such row', async () => {
    const { store } = setup();
    await expect(store.getORA('234000000000')).resolves.toBeNull();
    expect(warnLog).not.toHaveBeenCalled();
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('warns with the error when the backend read fails otherwise', async () => {
    const { store, rest } = setup();
    rest.failNext(500, { code: '57014', message: 'canceling statement due to statement timeout' });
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
    const memory = createMemoryStorage();
    const storage = {
      ...memory,
      setItem: async () => {
        throw new Error('quota exceeded');
      },
    };
    const { store, rest } = setup(storage);
    rest.tables.set(
      'oras',
      new Map([['234000000001', { ora: '234000000001', latitude: 1, longitude: 2 }]]),
    );
    await expect(store.getORA('234000000001')).resolves.toBeNull();
    expect(errorLog).toHaveBeenCalledWith(
      RETRIEVE_ERROR,
      expect.objectContaining({ message: 'quota exceeded' }),
    );
  });

  it('does not cache a row without a usable position', async () => {
    const { store, rest, stored } = setup();
    rest.tables.set(
      'oras',
      new Map([['234000000001', { ora: '234000000001', latitude: null, longitude: 2 }]]),
    );
    await expect(store.getORA('234000000001')).resolves.toBeNull();
    expect(errorLog).toHaveBeenCalledWith(RETRIEVE_ERROR, expect.any(TypeError));
    expect(stored()).toBeUndefined();
  });

  it('brings a deleted place back from the backend', async () => {
    const { store } = setup();
    await store.saveORA(makeRecord());
    await store.deleteORA('234401900094');
    const back = await store.getORA('234401900094');
    expect(back).toMatchObject({ ora: '234401900094', name: 'Blue Gate House', status: 'Active' });
    expect((await store.getAllORAs()).has('234401900094')).toBe(true);
  });
});

describe('searchORAs', () => {
  it('matches codes as typed and names in any case, in store order', async () => {
    const { store } = setup();
    await store.seedDatabase([
      makeRecord({ ora: '234555000111', name: 'Market Square' }),
      makeRecord({ ora: '234401900094', name: 'Blue Gate' }),
      makeRecord({ ora: '234000555000', name: null }),
      makeRecord({ ora: '234000000002', name: 'SUPERMARKET' }),
    ]);
    const codes = async (query: string) => (await store.searchORAs(query)).map((r) => r.ora);
    expect(await codes('555')).toEqual(['234555000111', '234000555000']);
    expect(await codes('market')).toEqual(['234555000111', '234000000002']);
    expect(await codes('Gate')).toEqual(['234401900094']);
    expect(await codes('nothing')).toEqual([]);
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
    let low = origin.latitude;
    let high = north(2 * metres).latitude;
    for (let i = 0; i < 200; i++) {
      const middle = (low + high) / 2;
      if (calculateDistance(origin, { latitude: middle, longitude: origin.longitude }) <= metres) {
        low = middle;
      } else {
        high = middle;
      }
    }
    return { latitude: low, longitude: origin.longitude };
  };

  it('counts a record exactly at the limit and not one just beyond', async () => {
    const { store } = setup();
    const at = northAtMost(10);
    expect(calculateDistance(origin, at)).toBeCloseTo(10, 9);
    await store.seedDatabase([makeRecord({ ora: '234000000001', ...at })]);
    const found = await store.findNearestORA(origin.latitude, origin.longitude);
    expect(found?.record.ora).toBe('234000000001');
    expect(found?.distance).toBeCloseTo(10, 9);

    const { store: far } = setup();
    await far.seedDatabase([makeRecord({ ora: '234000000001', ...north(10.01) })]);
    await expect(far.findNearestORA(origin.latitude, origin.longitude)).resolves.toBeNull();
  });

  it('keeps the nearest record, the first in store order on a tie, and honours the limit', async () => {
    const { store } = setup();
    await store.seedDatabase([
      makeRecord({ ora: '234000000001', ...north(8) }),
      makeRecord({ ora: '234000000002', ...north(3) }),
      makeRecord({ ora: '234000000003', ...north(3) }),
      makeRecord({ ora: '234000000004', ...north(40) }),
    ]);
    await expect(store.findNearestORA(origin.latitude, origin.longitude)).resolves.toMatchObject({
      record: { ora: '234000000002' },
    });
    await expect(
      store.findNearestORA(north(40).latitude, origin.longitude, 5),
    ).resolves.toMatchObject({
      record: { ora: '234000000004' },
      distance: expect.closeTo(0, 6),
    });
    await expect(store.findNearestORA(north(20).latitude, origin.longitude, 5)).resolves.toBeNull();
  });

  it('does not consider the public places', async () => {
    const { store } = setup();
    const [hospital] = PUBLIC_PLACES;
    await expect(store.findNearestORA(hospital.latitude, hospital.longitude)).resolves.toBeNull();
  });
});
