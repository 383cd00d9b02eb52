import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  COLLISION,
  actors,
  assertRefused,
  ids,
  insertStatement,
  backendForEachTest,
  type Actor,
  type Row,
} from './harness';

const db = backendForEachTest();

// Lagos University Teaching Hospital: Geohash "s14mhgsx".
const CODE = '234401900094';
const SPOT = { latitude: 6.524379, longitude: 3.379206 };
// Still inside cell s14mhgsx, a few metres away.
const SAME_CELL = { latitude: 6.52439, longitude: 3.37921 };
// A distant place whose code happens to be the same.
const ELSEWHERE = { latitude: 9.8965, longitude: 8.8583 };
const GUEST_CODE = '234000000001';

// The body the app's store upserts for a record (every field present).
function appRecord(overrides: Row = {}): Row {
  return {
    ora: CODE,
    ...SPOT,
    name: 'Teaching Hospital',
    category: 'user-submitted',
    created_at: '2023-11-14T22:13:20.000Z',
    status: 'Active',
    base_z_altitude: 0,
    ...overrides,
  };
}

const upsert = (actor: Actor, body: Row) =>
  db.attempt(actor, ...insertStatement('oras', body, { onConflict: 'ora' }));

async function stored(code = CODE): Promise<Row> {
  const rows = await db.owner('select * from public.oras where ora = $1', [code]);
  assert.equal(rows.length, 1, `row ${code} should exist`);
  return rows[0];
}

async function seedRows(): Promise<void> {
  await db.run(actors.owner, ...insertStatement('oras', appRecord(), { onConflict: 'ora' }));
  await db.run(
    actors.anon,
    ...insertStatement(
      'oras',
      { ora: GUEST_CODE, latitude: 9, longitude: 7 },
      { onConflict: 'ora' },
    ),
  );
}

describe('geohash8', () => {
  // The same algorithm the app uses, in plain numbers, to check the SQL one bit for bit.
  function reference(latitude: number, longitude: number): string {
    const alphabet = '0123456789bcdefghjkmnpqrstuvwxyz';
    const lat = [-90, 90];
    const lon = [-180, 180];
    let hash = '';
    for (let char = 0; char < 8; char++) {
      let chunk = 0;
      for (let bit = 0; bit < 5; bit++) {
        const isLon = (char * 5 + bit) % 2 === 0;
        const range = isLon ? lon : lat;
        const mid = (range[0] + range[1]) / 2;
        const upper = (isLon ? longitude : latitude) > mid;
        chunk = chunk * 2 + (upper ? 1 : 0);
        range[upper ? 0 : 1] = mid;
      }
      hash += alphabet[chunk];
    }
    return hash;
  }

  const geohash = async (points: [number, number][]): Promise<string[]> => {
    const rows = await db.owner(
      `select public.geohash8((p ->> 0)::float8, (p ->> 1)::float8) as hash
       from json_array_elements($1::json) with ordinality as t(p, n) order by n`,
      [JSON.stringify(points)],
    );
    return rows.map((row) => String(row.hash));
  };

  test('matches the known cells, with a coordinate on a midpoint going to the lower half', async () => {
    const cases: [number, number, string][] = [
      [6.524379, 3.379206, 's14mhgsx'],
      [0, 0, '7zzzzzzz'],
      [90, 180, 'zzzzzzzz'],
      [-90, -180, '00000000'],
    ];
    const hashes = await geohash(cases.map(([lat, lon]) => [lat, lon]));
    assert.deepEqual(
      hashes,
      cases.map(([, , hash]) => hash),
    );
  });

  test('agrees with the app on random points and on cell edges', async () => {
    const points: [number, number][] = [];
    for (let i = 0; i < 400; i++) {
      points.push([Math.random() * 180 - 90, Math.random() * 360 - 180]);
    }
    // Exact cell boundaries: the midpoint rule decides these.
    const latStep = 180 / 2 ** 20;
    const lonStep = 360 / 2 ** 20;
    for (let i = 0; i < 100; i++) {
      const k = Math.floor(Math.random() * 2 ** 20);
      points.push([-90 + k * latStep, -180 + k * lonStep]);
    }
    assert.deepEqual(
      await geohash(points),
      points.map(([lat, lon]) => reference(lat, lon)),
    );
  });
});

describe('oras: reading and adding', () => {
  test('every caller reads every row', async () => {
    await seedRows();
    for (const actor of [actors.anon, actors.owner, actors.other, actors.admin]) {
      const rows = await db.run(actor, 'select ora from public.oras order by ora');
      assert.deepEqual(
        rows.map((row) => row.ora),
        [GUEST_CODE, CODE],
        actor.label,
      );
    }
  });

  const adders: [Actor, string | null][] = [
    [actors.anon, null],
    [actors.owner, ids.owner],
    [actors.admin, ids.admin],
  ];
  for (const [actor, createdBy] of adders) {
    test(`${actor.label} adds a new code, recorded as theirs`, async () => {
      await upsert(actor, appRecord());
      const row = await stored();
      assert.equal(row.created_by, createdBy);
      assert.equal(row.name, 'Teaching Hospital');
    });
  }

  for (const actor of [actors.anon, actors.owner]) {
    test(`${actor.label} cannot add a code in another user's name`, async () => {
      assertRefused(await upsert(actor, appRecord({ created_by: ids.other })));
      assert.equal((await db.owner('select count(*)::int as n from public.oras'))[0].n, 0);
    });
  }

  test('columns left out of a save keep their stored values; defaults fill a new row', async () => {
    const outline = JSON.stringify([
      { latitude: 6.5243, longitude: 3.3792 },
      { latitude: 6.5244, longitude: 3.3793 },
    ]);
    await db.run(
      actors.owner,
      ...insertStatement('oras', { ora: CODE, ...SPOT }, { onConflict: 'ora' }),
    );
    const fresh = await stored();
    assert.equal(fresh.status, 'Active');
    assert.ok(fresh.created_at instanceof Date);

    await upsert(actors.owner, appRecord({ address: 'Idi-Araba', footprint_geometry: outline }));
    await upsert(actors.owner, appRecord({ name: 'Renamed' }));
    const row = await stored();
    assert.equal(row.name, 'Renamed');
    assert.equal(row.address, 'Idi-Araba');
    assert.equal(row.footprint_geometry, outline);
    assert.equal((row.created_at as Date).toISOString(), '2023-11-14T22:13:20.000Z');
  });
});

describe('oras: changing a stored row', () => {
  const upserters: [Actor, boolean][] = [
    [actors.owner, true],
    [actors.admin, true],
    [actors.support, true],
    [actors.viewer, false],
    [actors.other, false],
    [actors.anon, false],
  ];
  for (const [actor, allowed] of upserters) {
    test(`${actor.label} ${allowed ? 'may' : 'may not'} save over the owner's row (upsert)`, async () => {
      await seedRows();
      const outcome = await upsert(actor, appRecord({ name: 'Overwritten', status: 'Pending' }));
      if (allowed) {
        assert.ok(outcome.ok, !outcome.ok ? outcome.message : '');
      } else {
        assertRefused(outcome);
      }
      const row = await stored();
      assert.equal(row.name, allowed ? 'Overwritten' : 'Teaching Hospital');
      assert.equal(row.status, allowed ? 'Pending' : 'Active');
      assert.equal(row.created_by, ids.owner);
    });
  }

  const patchers: [Actor, number][] = [
    [actors.owner, 1],
    [actors.admin, 1],
    [actors.other, 0],
    [actors.viewer, 0],
    [actors.anon, 0],
  ];
  for (const [actor, count] of patchers) {
    test(`${actor.label} updating the owner's row changes ${count} row(s)`, async () => {
      await seedRows();
      const outcome = await db.attempt(
        actor,
        "update public.oras set name = 'Patched' where ora = $1",
        [CODE],
      );
      assert.ok(outcome.ok);
      assert.equal(outcome.affected, count);
      assert.equal((await stored()).name, count ? 'Patched' : 'Teaching Hospital');
    });
  }

  test('a guest-created row can be changed only by staff', async () => {
    await seedRows();
    const body = { ora: GUEST_CODE, latitude: 9, longitude: 7, name: 'Named later' };
    for (const actor of [actors.anon, actors.owner]) {
      assertRefused(await upsert(actor, body));
    }
    assert.equal((await stored(GUEST_CODE)).name, null);
    await db.run(actors.admin, ...insertStatement('oras', body, { onConflict: 'ora' }));
    assert.equal((await stored(GUEST_CODE)).name, 'Named later');
  });

  test('the owner cannot hand a row to another user', async () => {
    await seedRows();
    assertRefused(
      await db.attempt(actors.owner, 'update public.oras set created_by = $1 where ora = $2', [
        ids.other,
        CODE,
      ]),
    );
    assert.equal((await stored()).created_by, ids.owner);
  });

  test('nobody deletes a row', async () => {
    await seedRows();
    for (const actor of [actors.anon, actors.owner, actors.admin]) {
      const outcome = await db.attempt(actor, 'delete from public.oras where ora = $1', [CODE]);
      if (outcome.ok) assert.equal(outcome.affected, 0, actor.label);
      else assertRefused(outcome);
    }
    await stored();
  });
});

describe('oras: code collisions', () => {
  for (const actor of [actors.owner, actors.admin, actors.service]) {
    test(`a save by ${actor.label} that moves the row to another cell is refused`, async () => {
      await seedRows();
      const outcome = await upsert(actor, appRecord({ ...ELSEWHERE, name: 'Government House' }));
      assertRefused(outcome, COLLISION);
      assert.match(!outcome.ok ? outcome.message : '', /ORA code collision/);
      const row = await stored();
      assert.deepEqual(
        [row.latitude, row.longitude, row.name],
        [6.524379, 3.379206, 'Teaching Hospital'],
      );
    });
  }

  test("another user's colliding save is refused by the row rules first", async () => {
    await seedRows();
    assertRefused(await upsert(actors.other, appRecord(ELSEWHERE)));
    assert.equal((await stored()).latitude, SPOT.latitude);
  });

  test('a plain update that moves the row to another cell is refused', async () => {
    await seedRows();
    const outcome = await db.attempt(
      actors.owner,
      'update public.oras set latitude = $1, longitude = $2 where ora = $3',
      [ELSEWHERE.latitude, ELSEWHERE.longitude, CODE],
    );
    assertRefused(outcome, COLLISION);
  });

  test('the same spot saved again, anywhere in its cell, updates the row', async () => {
    await seedRows();
    await db.run(
      actors.owner,
      ...insertStatement('oras', appRecord({ ...SAME_CELL, name: 'Main gate' }), {
        onConflict: 'ora',
      }),
    );
    const row = await stored();
    assert.deepEqual(
      [row.latitude, row.longitude, row.name],
      [SAME_CELL.latitude, SAME_CELL.longitude, 'Main gate'],
    );
  });
});

describe('system_settings', () => {
  for (const actor of [actors.anon, actors.owner, actors.admin]) {
    test(`${actor.label} reads the fallback address and cannot change any setting`, async () => {
      const rows = await db.run(
        actor,
        "select value from public.system_settings where key = 'app_fallback_url'",
      );
      assert.deepEqual(rows, [{ value: 'https://ora.zararudozi.app' }]);
      const writes = [
        "insert into public.system_settings (key, value) values ('other', 'x')",
        "update public.system_settings set value = 'https://evil.example' where key = 'app_fallback_url'",
        'delete from public.system_settings',
      ];
      for (const sql of writes) assertRefused(await db.attempt(actor, sql));
    });
  }

  test('the service role changes a setting', async () => {
    await db.run(
      actors.service,
      "update public.system_settings set value = 'https://maps.example' where key = 'app_fallback_url'",
    );
    const rows = await db.owner('select value from public.system_settings');
    assert.deepEqual(rows, [{ value: 'https://maps.example' }]);
  });
});
