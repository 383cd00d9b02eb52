/*
 * Checks how sub-units get their numbers and how they are stored, at two levels. The numbering,
 * height and rounding helpers are called directly on small in-memory values. Creation runs through
 * a client from the app's own factory whose fetch is answered out of a map of rows, so the count's
 * read, the plain insert that claims a code and the store's later upsert act on the same state. A
 * hook before the insert and an offline switch let a test force a race or an outage after setup.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createBackendClient } from '@/backend/backend';
import { createMemoryStorage } from '@/store/memoryStorage';
import { toOraRow } from '@/store/oraRow';
import type { OraDatabase, OraRecord } from '@/store/types';

import {
  createSubUnitCreator,
  deviceSubUnitCount,
  heightDifference,
  isElevated,
  roundHalfUp,
  subUnitCode,
  type SubUnitDetails,
} from './subUnits';
import { ANON_KEY, BACKEND_URL, jsonResponse } from './testing/buildingFixtures';

// The worked example's spot in Lagos.
const PARENT: OraRecord = {
  ora: '234401900094',
  latitude: 6.524379,
  longitude: 3.379206,
  name: 'Blue Gate',
  category: 'commercial',
  createdAt: 1700000000000,
  base_z_altitude: 149,
};

/**
 * The altitude lies 3.4 m above the parent's 149, so a record that wrongly copied the parent's
 * height would show up in the comparison.
 */
const DETAILS: SubUnitDetails = {
  floorText: '3',
  unitText: 'Flat 3A',
  altitude: 152.4,
  createdAt: 1764170000000,
};

/**
 * Code and parent are given separately because the numbering reads both: the parent field for the
 * count, the code's suffix for the highest number.
 */
function unitOf(parent: OraRecord, code: string): OraRecord {
  return {
    ora: code,
    latitude: parent.latitude,
    longitude: parent.longitude,
    parent_ora: parent.ora,
  };
}

/**
 * Keys must equal the records' codes, since the suffixes are read from the keys and the parents
 * from the values.
 */
function database(records: OraRecord[]): OraDatabase {
  return new Map(records.map((record) => [record.ora, record]));
}

describe('numbering on the device', () => {
  // Two digits are a minimum width, not a limit: after 99 units the number 100 is written in full.
  it.each([
    [0, '234401900094-01'],
    [1, '234401900094-02'],
    [98, '234401900094-99'],
    [99, '234401900094-100'],
  ])('after %i units the next code is %s', (existing, code) => {
    const units = Array.from({ length: existing }, (_, index) =>
      unitOf(PARENT, subUnitCode(PARENT.ora, index + 1)),
    );
    expect(subUnitCode(PARENT.ora, deviceSubUnitCount(PARENT.ora, database(units)) + 1)).toBe(code);
  });

  it('nests under a sub-unit and counts only direct units of the parent', () => {
    const unit = unitOf(PARENT, '234401900094-01');
    const nested = unitOf(unit, '234401900094-01-01');
    const stored = database([PARENT, unit, nested]);
    // The nested code leaves "01-01" after the parent's prefix, which is not all digits, so it
    // adds nothing to the highest number; its parent field names the unit, so it is not counted
    // either.
    expect(deviceSubUnitCount(PARENT.ora, stored)).toBe(1);
    expect(subUnitCode(unit.ora, deviceSubUnitCount(unit.ora, stored) + 1)).toBe(
      '234401900094-01-02',
    );
  });

  it('never hands out a code still stored after an earlier unit was deleted', () => {
    // -01 was deleted; counting alone would give -02 again and replace the unit stored there.
    const stored = database([unitOf(PARENT, '234401900094-02')]);
    // One record is counted but its suffix is 2, and the larger of the two wins, so the next code
    // is -03.
    expect(deviceSubUnitCount(PARENT.ora, stored)).toBe(2);
  });
});

describe('height difference', () => {
  // The limit of 3 m is inclusive: exactly 3 is elevated, 2.9 is not. A zero, null or undefined
  // altitude on either side means unknown and gives 0 rather than a difference of some 150 m.
  it.each([
    [152.4, 149.0, 3.4, true],
    [149.0, 152.0, 3, true],
    [151.9, 149.0, 2.9, false],
    [0, 149.0, 0, false],
    [152.4, 0, 0, false],
    [null, 149.0, 0, false],
    [152.4, undefined, 0, false],
  ])('fix %p over entrance %p: %p m, elevated %p', (fix, base, difference, elevated) => {
    // Compared to nine decimals because 152.4 - 149 is not exactly 3.4 in floating point.
    expect(heightDifference(fix, base)).toBeCloseTo(difference, 9);
    expect(isElevated(heightDifference(fix, base))).toBe(elevated);
  });

  it('rounds halves upward', () => {
    expect([3.4, 3.5, 9.49, 10.5, 0.5].map(roundHalfUp)).toEqual([3, 4, 9, 11, 1]);
  });
});

type Row = Record<string, unknown>;

/** `oras` as the backend holds it for every device: plain inserts refuse a stored code. */
function sharedOras(initial: Row[] = []) {
  const rows = new Map(initial.map((row) => [String(row.ora), row]));
  const requests: { method: string; url: URL; body: Row | null }[] = [];
  let reachable = true;
  let beforeInsert: ((row: Row) => void) | null = null;

  const network: typeof fetch = async (input, init) => {
    const url = new URL(String(input));
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as Row) : null;
    const method = init?.method ?? 'GET';
    // Recorded before the reachability check, so requests that fail offline can still be
    // inspected.
    requests.push({ method, url, body });
    if (!reachable) throw new TypeError('Network request failed');
    if (url.pathname !== '/rest/v1/oras') throw new TypeError(`unexpected ${url.pathname}`);
    if (method === 'GET') {
      // The client sends an equality filter as "eq.value"; the prefix has to go before comparing
      // with the stored parent.
      const parent = url.searchParams.get('parent_ora')?.replace(/^eq\./, '');
      return jsonResponse(
        200,
        [...rows.values()].filter((row) => row.parent_ora === parent).map(({ ora }) => ({ ora })),
      );
    }
    const row = body ?? {};
    // Both writes are POSTs to the same path; the conflict parameter is what tells the store's
    // upsert from a claim.
    const upsert = url.searchParams.get('on_conflict') === 'ora';
    // Runs before the duplicate check, so a row the hook adds makes this very insert collide.
    if (!upsert) beforeInsert?.(row);
    if (!upsert && rows.has(String(row.ora))) {
      return jsonResponse(409, {
        code: '23505',
        message: 'duplicate key value violates unique constraint "oras_pkey"',
      });
    }
    // An upsert merges into the stored row: columns it does not send keep their old values.
    rows.set(String(row.ora), { ...rows.get(String(row.ora)), ...row });
    return new Response(null, { status: 201 });
  };

  return {
    rows,
    requests,
    fetch: network,
    goOffline: () => {
      reachable = false;
    },
    /** Runs just before a plain insert is answered: another device saving in between. */
    onInsert: (hook: (row: Row) => void) => {
      beforeInsert = hook;
    },
  };
}

/** The place store as the creator uses it: records on the device, each save upserted. */
function deviceStore(records: OraRecord[], client: SupabaseClient) {
  const stored: OraDatabase = database(records);
  return {
    stored,
    // As the store's index gives them: units naming the parent, and codes under its own.
    getSubUnits: async (parentCode: string) =>
      new Map(
        [...stored].filter(
          ([code, record]) => record.parent_ora === parentCode || code.startsWith(`${parentCode}-`),
        ),
      ),
    saveORA: jest.fn(async (record: OraRecord) => {
      // Kept on the device before the upload, so a failed upload is reported as a status and the
      // record stays.
      stored.set(record.ora, record);
      const { error } = await client.from('oras').upsert(toOraRow(record), { onConflict: 'ora' });
      return error ? { status: 'failed' as const, error } : { status: 'uploaded' as const };
    }),
  };
}

function setup(backendRows: Row[] = [], deviceRecords: OraRecord[] = []) {
  const oras = sharedOras(backendRows);
  const client = createBackendClient({
    url: BACKEND_URL,
    anonKey: ANON_KEY,
    storage: createMemoryStorage(),
    fetch: oras.fetch,
  });
  // Store and creator share one client, so the upsert after a successful claim lands on the row
  // that the claim inserted.
  const store = deviceStore(deviceRecords, client);
  return { oras, store, creator: createSubUnitCreator(store, client) };
}

let logs: jest.SpyInstance[];
beforeEach(() => {
  logs = [
    jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    jest.spyOn(console, 'error').mockImplementation(() => undefined),
  ];
});
afterEach(() => logs.forEach((log) => log.mockRestore()));

describe('createSubUnit', () => {
  it('stores the record of the Part on the device and in the backend', async () => {
    const { creator, store, oras } = setup([], [PARENT]);
    const { record, taken } = await creator.createSubUnit(PARENT, DETAILS);

    const expected: OraRecord = {
      ora: '234401900094-01',
      latitude: PARENT.latitude,
      longitude: PARENT.longitude,
      createdAt: DETAILS.createdAt,
      name: 'Blue Gate - Flat 3A',
      category: 'commercial',
      parent_ora: PARENT.ora,
      base_z_altitude: 152.4,
      relative_floor: '3',
      unit_desc: 'Flat 3A',
      status: 'Pending',
    };
    expect(record).toEqual(expected);
    expect(taken).toEqual([]);
    expect(store.stored.get('234401900094-01')).toEqual(expected);
    expect(oras.rows.get('234401900094-01')).toMatchObject({
      status: 'Pending',
      parent_ora: PARENT.ora,
    });
  });

  it('names a unit of a nameless building "Building - " and the unit, as residential', async () => {
    const nameless = { ...PARENT, name: undefined, category: undefined };
    const { creator } = setup();
    const { record } = await creator.createSubUnit(nameless, DETAILS);
    expect(record).toMatchObject({ name: 'Building - Flat 3A', category: 'residential' });
  });

  // The device knows only -01 while the backend holds up to -03; the higher number counts, giving
  // 3 + 1 = 4.
  it('numbers past the units other devices stored for the parent', async () => {
    const elsewhere = ['-01', '-02', '-03'].map((suffix) => ({
      ora: PARENT.ora + suffix,
      parent_ora: PARENT.ora,
    }));
    const { creator } = setup(elsewhere, [unitOf(PARENT, '234401900094-01')]);
    const { record } = await creator.createSubUnit(PARENT, DETAILS);
    expect(record.ora).toBe('234401900094-04');
  });

  it("keeps the device's own count when it is ahead of the backend", async () => {
    const mine = ['-01', '-02'].map((suffix) => unitOf(PARENT, PARENT.ora + suffix));
    const { creator } = setup([], mine);
    const { record } = await creator.createSubUnit(PARENT, DETAILS);
    expect(record.ora).toBe('234401900094-03');
  });

  it('steps past a code another device took between the count and the save, and says so', async () => {
    const { creator, oras, store } = setup();
    let raced = false;
    oras.onInsert((row) => {
      // The hook runs for every plain insert; without this guard the second claim, for -02, would
      // be taken as well.
      if (raced) return;
      raced = true;
      // The other device's unit lands first under the same number.
      oras.rows.set(String(row.ora), { ora: row.ora, parent_ora: PARENT.ora, name: 'Their flat' });
    });

    const { record, taken } = await creator.createSubUnit(PARENT, DETAILS);

    expect(taken).toEqual(['234401900094-01']);
    expect(record.ora).toBe('234401900094-02');
    expect(oras.rows.get('234401900094-01')).toMatchObject({ name: 'Their flat' });
    expect(oras.rows.get('234401900094-02')).toMatchObject({ name: 'Blue Gate - Flat 3A' });
    // The device is written only once the claim loop has ended, so the lost code leaves no record
    // behind.
    expect([...store.stored.keys()]).toEqual(['234401900094-02']);
  });

  it('numbers on the device alone when the backend cannot be reached', async () => {
    const { creator, oras, store } = setup([], [unitOf(PARENT, '234401900094-01')]);
    oras.goOffline();

    // The client retries a failed read with back-off: seconds of real time, none on a fake clock.
    jest.useFakeTimers();
    // Fake timers must be in place before creation starts, or the client's back-off would be
    // scheduled on the real clock.
    let created: Awaited<ReturnType<typeof creator.createSubUnit>>;
    try {
      const creating = creator.createSubUnit(PARENT, DETAILS);
      let done = false;
      // Only watches for the end. The promise from finally would reject along with the creation,
      // so it is silenced here; the await below still surfaces the failure.
      void creating.finally(() => (done = true)).catch(() => undefined);
      // The async form lets pending promise callbacks run between steps, which the client needs in
      // order to schedule its next retry.
      while (!done) await jest.advanceTimersByTimeAsync(250);
      created = await creating;
    } finally {
      // Restored even when creation fails, so later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
    const { record, taken } = created;

    expect(record.ora).toBe('234401900094-02');
    expect(taken).toEqual([]);
    expect(store.stored.has('234401900094-02')).toBe(true);
    // No claim was attempted: only the count's read and the store's own upload went out.
    const inserts = oras.requests.filter(
      (request) => request.method === 'POST' && !request.url.searchParams.has('on_conflict'),
    );
    expect(inserts).toEqual([]);
  });

  it('fails when the device cannot keep the record', async () => {
    const { creator, store } = setup();
    // Replaces the store's whole save, so the rejection stands for the device write itself, unlike
    // a failed upload, which resolves with a status.
    store.saveORA.mockRejectedValue(new Error('disk full'));
    await expect(creator.createSubUnit(PARENT, DETAILS)).rejects.toThrow('disk full');
  });
});
