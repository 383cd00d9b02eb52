/*
 * Runs SQL as different callers (guest, owner, another user, staff, service role) against a test
 * database and checks which reads and writes of the shared tables go through. Most tests follow
 * one path: seedRows stores an owner's row and a guest's row, a caller acts through upsert or a
 * plain statement, and stored then reads the row back as the database owner to see what really
 * changed. A refused write is therefore checked twice, by its outcome and by the data left behind.
 * The geohash tests stand apart and compare the SQL function with a plain TypeScript version.
 * Tests share the db handle but count on starting with an empty oras table, so each one must seed
 * what it needs.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { fromOraRow, ORA_ROW_COLUMNS, toOraRow } from '../../src/store/oraRow';
import type { OraRecord } from '../../src/store/types';
import {
  type Actor,
  actors,
  applyMigrationsFrom,
  assertRefused,
  backendForEachTest,
  COLLISION,
  ids,
  insertStatement,
  openBackend,
  type Outcome,
  type Row,
} from './harness';

/**
 * Nothing here cleans up after a test. The checks for a count of 0, and for 2 or 3 rows after
 * seeding, hold only because each test begins without rows from the one before.
 */
const db = backendForEachTest();

/**
 * Passed both when opening the separate database and when applying migrations to it, so a row can
 * be put in between the two steps. Both calls must name the same migration.
 */
const INTEGRITY_MIGRATION = '20270105100000_integrity.sql';

// Lagos University Teaching Hospital: Geohash "s14mhgsx".
const CODE = '234401900094';
/**
 * The keys double as column names, because these objects are spread straight into row bodies.
 * Renaming a key would break the inserts.
 */
const SPOT = { latitude: 6.524379, longitude: 3.379206 };
// Still inside cell s14mhgsx, a few metres away.
const SAME_CELL = { latitude: 6.52439, longitude: 3.37921 };
// Another cell: a plain update may not move the row there.
const ELSEWHERE = { latitude: 9.8965, longitude: 8.8583 };
// The code of (9, 7), saved by a guest.
const GUEST_CODE = '234306188660';
/**
 * Spread together with GUEST_CODE; the pair must stay in step, since the code is meant for this
 * very position.
 */
const GUEST_SPOT = { latitude: 9, longitude: 7 };
// Two distant cells (s1w7gqcp and s1wrujp1, both in Nigeria) whose digests agree modulo 10^9.
const SHARED_CODE = '234802421236';
/**
 * Used with SHARED_CODE only. The collision tests need both points to be valid for that one code
 * while lying in different cells, so neither can be moved on its own.
 */
const FIRST_CELL = { latitude: 9.135046, longitude: 8.93343 };
const SECOND_CELL = { latitude: 9.827528, longitude: 8.974628 };

/**
 * Split on a bare comma without trimming, so the list must hold no spaces. The order matters too:
 * one test compares it with the keys of a returned row.
 */
const READ_COLUMNS = ORA_ROW_COLUMNS.split(',');

// The body the app's store upserts for a record (every field present).
function appRecord(overrides: Row = {}): Row {
  // The overrides are spread last, so they win over the defaults. Calling it with only a name
  // still sends status "Active" and the other fields, which matters when it is saved over an
  // existing row.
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

/**
 * Goes through db.attempt, so a refusal comes back as an outcome instead of ending the test. A
 * caller that drops the outcome must check the stored row afterwards, or a failed save goes
 * unnoticed.
 */
const upsert = (actor: Actor, body: Row, returning?: boolean | readonly string[]) =>
  db.attempt(actor, ...insertStatement('oras', body, { onConflict: 'ora', returning }));

/** The app's single-row read of a code, with the store's own column list. */
const readAsApp = (actor: Actor, code = CODE) =>
  db.run(actor, `select ${ORA_ROW_COLUMNS} from public.oras where ora = $1`, [code]);

/**
 * Reads as the database owner because it selects every column, including created_by, which the
 * app's roles may not read. It also fails when the row is absent, so a bare call serves as a check
 * that the row still exists.
 */
async function stored(code = CODE): Promise<Row> {
  const rows = await db.owner('select * from public.oras where ora = $1', [code]);
  assert.equal(rows.length, 1, `row ${code} should exist`);
  return rows[0];
}

/**
 * The code and message exist only on a failed outcome, so the text is built behind a second test
 * of ok, which also narrows the type.
 */
function assertOk(outcome: Outcome, label = ''): void {
  assert.ok(outcome.ok, !outcome.ok ? `${label} ${outcome.code}: ${outcome.message}` : '');
}

// Guests no longer add rows; one stored before (no creator) is written as the database owner.
async function seedRows(): Promise<void> {
  // Saved as the signed-in owner, so created_by becomes that user's id. The ownership tests build
  // on this row being the owner's and on its status being "Active".
  await db.run(actors.owner, ...insertStatement('oras', appRecord(), { onConflict: 'ora' }));
  // Only the SQL text is taken from insertStatement; its single parameter is supplied by hand as a
  // JSON array holding one row. The row has no name and no creator, and later tests depend on both
  // being null.
  await db.owner(
    insertStatement('oras', { ora: GUEST_CODE, ...GUEST_SPOT }, { onConflict: 'ora' })[0],
    [JSON.stringify([{ ora: GUEST_CODE, ...GUEST_SPOT }])],
  );
}

describe('geohash8', () => {
  // The same algorithm the app uses, in plain numbers, to check the SQL one bit for bit.
  function reference(latitude: number, longitude: number): string {
    // The Geohash alphabet has 32 characters and leaves out a, i, l and o. A character's position
    // is its 5-bit value, so 7 gives "7" and 31 gives "z".
    const alphabet = '0123456789bcdefghjkmnpqrstuvwxyz';
    const lat = [-90, 90];
    const lon = [-180, 180];
    let hash = '';
    for (let char = 0; char < 8; char++) {
      let chunk = 0;
      for (let bit = 0; bit < 5; bit++) {
        // Bits are counted across the whole hash, and even ones belong to longitude. As a
        // character has 5 bits, the first starts with longitude, the second (bit 5) with latitude,
        // and so on in turn.
        const isLon = (char * 5 + bit) % 2 === 0;
        const range = isLon ? lon : lat;
        const mid = (range[0] + range[1]) / 2;
        // The strict comparison sends a value on the midpoint to the lower half. For (0, 0) the
        // first longitude and latitude bits are 0 and the next three are 1, so the first character
        // is 00111 = 7; every later bit is 1, giving "7zzzzzzz".
        const upper = (isLon ? longitude : latitude) > mid;
        chunk = chunk * 2 + (upper ? 1 : 0);
        // An upper half raises the lower bound to the midpoint, a lower half brings the upper
        // bound down. The arrays are changed in place, so each axis keeps its own narrowing range
        // between turns.
        range[upper ? 0 : 1] = mid;
      }
      hash += alphabet[chunk];
    }
    return hash;
  }

  // Hashes the whole list in one query. The ordinality column gives each point its place in the
  // input, and ordering by it keeps the answers lined up with the points; without it the order of
  // the rows would not be guaranteed. The JSON text of a double reads back as the same double, so
  // no precision is lost on the way.
  const geohash = async (points: [number, number][]): Promise<string[]> => {
    const rows = await db.owner(
      `select public.geohash8((p ->> 0)::float8, (p ->> 1)::float8) as hash
       from json_array_elements($1::json) with ordinality as t(p, n) order by n`,
      [JSON.stringify(points)],
    );
    return rows.map((row) => String(row.hash));
  };

  test('matches the known cells, with a coordinate on a midpoint going to the lower half', async () => {
    // The two corners test the ends of the ranges. At (90, 180) each midpoint lies below the
    // value, so all 40 bits are 1; at (-90, -180) none does, so all are 0.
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
    // The 40 bits split evenly, 20 for each axis, hence 2 to the power 20 steps. Both step sizes
    // are 45 divided by a power of two, so the products below are exact in floating point and land
    // right on a boundary, not beside it.
    const lonStep = 360 / 2 ** 20;
    for (let i = 0; i < 100; i++) {
      // One k serves both axes, so the points lie on the diagonal from the south-west corner,
      // which is k = 0. Both coordinates are on a cell edge at once.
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
      // The order by makes the comparison stable. GUEST_CODE comes first because 2343 sorts before
      // 2344.
      const rows = await db.run(actor, 'select ora from public.oras order by ora');
      assert.deepEqual(
        rows.map((row) => row.ora),
        [GUEST_CODE, CODE],
        actor.label,
      );
    }
  });

  // Each entry pairs a caller with the creator id expected in the stored row. The saved body
  // carries no created_by, so the value has to come from the database side.
  const adders: [Actor, string | null][] = [
    [actors.owner, ids.owner],
    [actors.admin, ids.admin],
  ];
  for (const [actor, createdBy] of adders) {
    test(`${actor.label} adds a new code, recorded as theirs`, async () => {
      // The outcome is not looked at here; a refused save would show up as a missing row in
      // stored().
      await upsert(actor, appRecord());
      const row = await stored();
      assert.equal(row.created_by, createdBy);
      assert.equal(row.name, 'Teaching Hospital');
    });
  }

  test('a guest adds nothing to the shared table: no identity could ever change the row', async () => {
    assertRefused(await upsert(actors.anon, appRecord()));
    // A plain insert is tried as well, because an upsert needs further rights for its conflict
    // branch and could be refused for that reason alone.
    assertRefused(await db.attempt(actors.anon, ...insertStatement('oras', appRecord())));
    // count(*) yields a bigint, which some drivers do not return as a plain number. The cast to
    // int lets the strict comparison with 0 work.
    assert.equal((await db.owner('select count(*)::int as n from public.oras'))[0].n, 0);
  });

  for (const actor of [actors.anon, actors.owner]) {
    test(`${actor.label} cannot add a code in another user's name`, async () => {
      // The same body without created_by is accepted from the owner, so for that caller it is the
      // foreign id alone that causes the refusal.
      assertRefused(await upsert(actor, appRecord({ created_by: ids.other })));
      assert.equal((await db.owner('select count(*)::int as n from public.oras'))[0].n, 0);
    });
  }

  test('columns left out of a save keep their stored values; defaults fill a new row', async () => {
    // Three corners as latitude and longitude pairs. In GeoJSON the longitude comes first and the
    // ring is closed by repeating its first position, so the 3 corners become 4 positions in the
    // polygon below.
    const outline = JSON.stringify([
      { latitude: 6.5243, longitude: 3.3792 },
      { latitude: 6.5244, longitude: 3.3793 },
      { latitude: 6.5244, longitude: 3.3792 },
    ]);
    // The same ring as the GeoJSON Polygon the table keeps.
    const polygon = {
      type: 'Polygon',
      coordinates: [
        [
          [3.3792, 6.5243],
          [3.3793, 6.5244],
          [3.3792, 6.5244],
          [3.3792, 6.5243],
        ],
      ],
    };
    // Only the code and position are sent, so the status and creation time read back next can come
    // from nowhere but the table's defaults.
    await db.run(
      actors.owner,
      ...insertStatement('oras', { ora: CODE, ...SPOT }, { onConflict: 'ora' }),
    );
    const fresh = await stored();
    assert.equal(fresh.status, 'Active');
    assert.ok(fresh.created_at instanceof Date);

    // This save adds an address and an outline; the next one leaves both out. The checks below
    // pass only if the second save kept what the first had stored.
    await upsert(actors.owner, appRecord({ address: 'Idi-Araba', footprint_geometry: outline }));
    await upsert(actors.owner, appRecord({ name: 'Renamed' }));
    const row = await stored();
    assert.equal(row.name, 'Renamed');
    assert.equal(row.address, 'Idi-Araba');
    // Parsing the stored text first keeps key order and spacing from affecting the comparison.
    assert.deepEqual(JSON.parse(String(row.footprint_geometry)), polygon);
    // The server's time of the first save, not the one the device sent.
    assert.equal((row.created_at as Date).toISOString(), (fresh.created_at as Date).toISOString());
  });
});

describe('oras: who created a row stays on the server', () => {
  // A record as the app keeps it; the store turns it into the upsert body.
  const record: OraRecord = {
    ora: CODE,
    ...SPOT,
    name: 'Teaching Hospital',
    category: 'user-submitted',
    createdAt: 1_700_000_000_000,
  };
  // Shared by the tests of this block. They spread it into new objects instead of changing it, so
  // one test cannot affect another.
  const body = toOraRow(record) as Row;

  for (const actor of [actors.anon, actors.owner, actors.admin]) {
    test(`${actor.label} can read every column but created_by`, async () => {
      await seedRows();
      // Asks the catalogue for the role's select right on each real column. System columns have
      // attnum below 1, and dropped columns stay in pg_attribute, so both are filtered out.
      const rows = await db.owner(
        `select a.attname as name, has_column_privilege($1, a.attrelid, a.attnum, 'select') as readable
         from pg_attribute a
         where a.attrelid = 'public.oras'::regclass and a.attnum > 0 and not a.attisdropped
         order by a.attnum`,
        [actor.role],
      );
      // The list must match exactly. A new column on oras that this role is not granted to read
      // would appear here and fail the test.
      const hidden = rows.filter((row) => !row.readable).map((row) => row.name);
      assert.deepEqual(hidden, ['created_by']);
      // PostgreSQL asks for the select right on a column wherever it is read, in a filter as much
      // as in the output. The third query returns only ora but is refused for its where clause, so
      // rows cannot be sorted by creator through filtering.
      for (const sql of [
        'select created_by from public.oras',
        'select * from public.oras',
        "select ora from public.oras where created_by is null or created_by <> '00000000-0000-4000-8000-000000000000'",
      ]) {
        assertRefused(await db.attempt(actor, sql));
      }
    });
  }

  for (const actor of [actors.owner]) {
    test(`the app's upsert and read-back work for ${actor.label}, with and without RETURNING`, async () => {
      assertOk(await upsert(actor, body), 'without RETURNING');
      // Nothing is seeded here, so a second code makes this save an insert as well. The update
      // branch is covered by the next test.
      const guestSpot = { ...body, ora: GUEST_CODE, ...GUEST_SPOT, name: 'Junction' };
      const returned = await upsert(actor, guestSpot, READ_COLUMNS);
      assertOk(returned, 'with RETURNING');
      // Comparing the keys checks that exactly the requested columns come back, in the requested
      // order.
      assert.deepEqual(!returned.ok ? null : Object.keys(returned.rows[0]), READ_COLUMNS);
      for (const [code, name] of [
        [CODE, 'Teaching Hospital'],
        [GUEST_CODE, 'Junction'],
      ]) {
        const rows = await readAsApp(actor, code);
        assert.equal(rows.length, 1, code);
        // Sends the row through the app's own conversion, so the test covers the whole round trip:
        // record to row, save, read, and back to a record with a numeric createdAt.
        const read = fromOraRow(rows[0]);
        assert.deepEqual([read.ora, read.name, read.status], [code, name, 'Active']);
        assert.equal(typeof read.createdAt, 'number');
      }
    });
  }

  test("the owner's upsert over their row works with and without RETURNING; * is refused", async () => {
    await seedRows();
    // The row was seeded, so this save and the two after it take the conflict branch and update.
    assertOk(await upsert(actors.owner, { ...body, name: 'Plain' }), 'plain');
    const returned = await upsert(actors.owner, { ...body, name: 'Named' }, READ_COLUMNS);
    assertOk(returned, 'named');
    assert.deepEqual(!returned.ok ? null : returned.rows.map((row) => row.name), ['Named']);
    // Passing true asks for all columns back, created_by among them. The whole statement fails,
    // not just its output, which is why the name below is still "Named".
    assertRefused(await upsert(actors.owner, { ...body, name: 'Star' }, true));
    assert.equal((await stored()).name, 'Named');
  });

  // The statement the HTTP API builds for the app's upsert (`Prefer: resolution=merge-duplicates`,
  // `on_conflict=ora`), word for word but for the column list, so that nothing in the harness's
  // shorter form hides a privilege the real one needs.
  function apiUpsert(row: Row, returning: readonly string[] | null): [string, unknown[]] {
    // Column types for unpacking the JSON body; a column not listed is read as text. A new column
    // of another type has to be added here if a test sends it.
    const types: Record<string, string> = {
      latitude: 'double precision',
      longitude: 'double precision',
      base_z_altitude: 'double precision',
      created_at: 'timestamp with time zone',
    };
    const columns = Object.keys(row);
    const quoted = columns.map((c) => `"${c}"`);
    // Counts inserted rows in a transaction-local setting: plus one for each incoming row, minus
    // one when it turns into an update. A single new row leaves 1; an existing one goes to 1 and
    // back to 0. Neither '1' <> '0' nor '0' <> '-1' is false, so both where clauses let the row
    // through and serve only for their side effect.
    const inserted = (sign: '+' | '-', unless: string) =>
      `set_config('pgrst.inserted', (coalesce(nullif(current_setting('pgrst.inserted', true), '')::int, 0) ${sign} 1)::text, true) <> '${unless}'`;
    // The update branch assigns every sent column, ora included, so the caller needs the update
    // right on each of them. RETURNING 1 reads no column, while a named list needs the select
    // right on each name, which is why callers test both forms.
    const sql =
      `WITH pgrst_source AS (INSERT INTO "public"."oras"(${quoted.join(', ')}) ` +
      `SELECT ${quoted.map((c) => `"pgrst_body".${c}`).join(', ')} ` +
      'FROM (SELECT $1::json AS json_data) pgrst_payload, ' +
      "LATERAL (SELECT CASE WHEN json_typeof(pgrst_payload.json_data) = 'array' THEN pgrst_payload.json_data ELSE json_build_array(pgrst_payload.json_data) END AS val) pgrst_uniform_json, " +
      `LATERAL (SELECT * FROM json_to_recordset(pgrst_uniform_json.val) AS _(${columns.map((c) => `"${c}" ${types[c] ?? 'text'}`).join(', ')}) ) pgrst_body ` +
      `WHERE ${inserted('+', '0')} ` +
      `ON CONFLICT("ora") DO UPDATE SET ${quoted.map((c) => `${c} = EXCLUDED.${c}`).join(', ')} ` +
      `WHERE ${inserted('-', '-1')} ` +
      (returning
        ? `RETURNING ${returning.map((c) => `"public"."oras"."${c}"`).join(', ')}`
        : 'RETURNING 1') +
      ") SELECT '' AS total_result_set, pg_catalog.count(_postgrest_t) AS page_total, " +
      "coalesce(json_agg(_postgrest_t), '[]') AS body, " +
      "nullif(current_setting('pgrst.inserted', true), '')::int AS response_inserted " +
      'FROM (SELECT * FROM pgrst_source) _postgrest_t';
    // The row goes in as a single object; the CASE in the statement wraps it into an array of one.
    return [sql, [JSON.stringify(row)]];
  }

  test("the HTTP API's own upsert statement: refused for a guest, works for the owner", async () => {
    assertRefused(await db.attempt(actors.anon, ...apiUpsert(body, null)));
    const guestSpot = { ...body, ora: GUEST_CODE, ...GUEST_SPOT };
    assertRefused(await db.attempt(actors.anon, ...apiUpsert(guestSpot, READ_COLUMNS)));

    // This must come first: it makes the row the owner's, so the next statement is an update and
    // the other user's attempt meets a row that is not theirs instead of creating one.
    await db.run(actors.owner, ...apiUpsert(body, null));
    const again = { ...body, name: 'Again' };
    assertOk(await db.attempt(actors.owner, ...apiUpsert(again, READ_COLUMNS)), 'owner, update');
    assertRefused(await db.attempt(actors.other, ...apiUpsert({ ...body, name: 'Theirs' }, null)));
    // The owner may make this update, so asking for created_by in RETURNING is what gets it
    // refused.
    assertRefused(await db.attempt(actors.owner, ...apiUpsert(again, ['created_by'])));
    assert.equal((await stored()).name, 'Again');
  });

  test('the update rules still hold without created_by being readable', async () => {
    await seedRows();
    for (const actor of [actors.other, actors.viewer, actors.anon]) {
      assertRefused(await upsert(actor, { ...body, name: 'Taken over' }));
    }
    const patch = "update public.oras set name = 'Patched' where ora = $1";
    const mine = await db.attempt(actors.owner, patch, [CODE]);
    assert.ok(mine.ok && mine.affected === 1);
    // A plain update by someone without rights to the row simply finds nothing to change: it
    // succeeds with 0 rows. An upsert over the same row raises an error instead, as in the loop
    // above, so the two need different checks.
    const theirs = await db.attempt(actors.other, patch.replace('Patched', 'Theirs'), [CODE]);
    assert.ok(theirs.ok && theirs.affected === 0);
    assert.equal((await stored()).name, 'Patched');
  });
});

describe('oras: SOS positions and public places', () => {
  // The place the emergency screen stores on each SOS: it stays on the device.
  const sosPlace = toOraRow({
    ora: CODE,
    ...SPOT,
    createdAt: 1_750_000_000_000,
    name: 'EMERGENCY LOCATION',
    category: 'emergency',
  }) as Row;

  // Staff and the service role are in the list on purpose of the rule's reach: it concerns the
  // kind of row, and no caller's rights lift it.
  for (const actor of [actors.anon, actors.owner, actors.other, actors.admin, actors.service]) {
    test(`${actor.label} cannot store an SOS position in the shared table`, async () => {
      const outcome = await upsert(actor, sosPlace);
      assert.equal(outcome.ok, false, 'an SOS position blocked its code for everyone else');
      assert.equal((await db.owner('select count(*)::int as n from public.oras'))[0].n, 0);
    });
  }

  const publicPlace = appRecord({ name: 'Police HQ', category: 'public' });
  // Admin and support act as staff here, while viewer is treated like an ordinary user.
  const publicAdders: [Actor, boolean][] = [
    [actors.anon, false],
    [actors.owner, false],
    [actors.viewer, false],
    [actors.admin, true],
    [actors.support, true],
  ];
  for (const [actor, allowed] of publicAdders) {
    test(`${actor.label} ${allowed ? 'adds' : 'cannot add'} a public place`, async () => {
      const outcome = await upsert(actor, publicPlace);
      if (allowed) assertOk(outcome);
      else assertRefused(outcome);
    });
  }

  test('the owner cannot turn their place into a public one', async () => {
    await seedRows();
    // Tried through an upsert and through a plain update, since the two reach the row by different
    // statements and both have to be stopped.
    assertRefused(await upsert(actors.owner, appRecord({ category: 'public' })));
    assertRefused(
      await db.attempt(actors.owner, "update public.oras set category = 'public' where ora = $1", [
        CODE,
      ]),
    );
    assert.equal((await stored()).category, 'user-submitted');
  });

  test('a stored SOS position leaves the table for good, readable by its creator and staff', async () => {
    // A database of its own, because this test needs a row that exists before the migration is
    // applied. The shared one already refuses such a row.
    const db2 = await openBackend(INTEGRITY_MIGRATION);
    await db2.begin();
    try {
      await db2.owner(
        `insert into public.oras (ora, latitude, longitude, name, category, created_by)
         values ($1, $2, $3, 'EMERGENCY LOCATION', 'emergency', $4)`,
        [CODE, SPOT.latitude, SPOT.longitude, ids.owner],
      );
      // The insert above has to come before this step: the migration is what moves the row out of
      // oras and into sos_places_withheld.
      await applyMigrationsFrom(db2.db, INTEGRITY_MIGRATION);
      assert.deepEqual(await db2.owner('select ora from public.oras'), []);
      const readers: [Actor, number][] = [
        [actors.owner, 1],
        [actors.admin, 1],
        [actors.other, 0],
      ];
      // Another signed-in user may query the table but sees no rows, whereas the guest below is
      // refused the query itself.
      for (const [actor, n] of readers) {
        const rows = await db2.run(actor, 'select ora, name from public.sos_places_withheld');
        assert.equal(rows.length, n, actor.label);
      }
      assertRefused(await db2.attempt(actors.anon, 'select ora from public.sos_places_withheld'));
      // The code is free again: another user's save of the spot lands.
      await db2.run(actors.other, ...insertStatement('oras', appRecord(), { onConflict: 'ora' }));
    } finally {
      // Closed in a finally block so that the extra database is released even when an assertion
      // fails.
      await db2.close();
    }
  });
});

describe('oras: sub-units wait for review', () => {
  const SUB_CODE = `${CODE}-01`;
  // The sub-unit record the footprint screen saves.
  const subUnit = (overrides: Partial<OraRecord> = {}): Row =>
    toOraRow({
      ora: SUB_CODE,
      ...SPOT,
      createdAt: 1_750_000_000_000,
      name: 'Teaching Hospital - Flat 3A',
      category: 'user-submitted',
      parent_ora: CODE,
      base_z_altitude: 12.5,
      relative_floor: '3',
      unit_desc: 'Flat 3A',
      status: 'Pending',
      ...overrides,
    }) as Row;

  // Each entry holds a label, the caller, the row and whether it is accepted. Either sign makes a
  // row a sub-unit, a suffixed code or a parent, and the two entries with only one sign are
  // expected to be refused as "Active".
  const inserts: [string, Actor, Row, boolean][] = [
    ['a user, pending', actors.owner, subUnit(), true],
    ['a guest, pending', actors.anon, subUnit(), false],
    ['a user, active', actors.owner, subUnit({ status: 'Active' }), false],
    ['a guest, active', actors.anon, subUnit({ status: 'Active' }), false],
    // The store sends "Active" for a record without a status.
    ['a user, no status', actors.owner, subUnit({ status: undefined }), false],
    [
      'a user, a suffixed code without a parent',
      actors.owner,
      subUnit({ parent_ora: undefined, status: 'Active' }),
      false,
    ],
    [
      'a user, a plain code with a parent',
      actors.owner,
      subUnit({ ora: CODE, parent_ora: GUEST_CODE, status: 'Active' }),
      false,
    ],
    ['a non-staff account, active', actors.viewer, subUnit({ status: 'Active' }), false],
    ['staff, active', actors.admin, subUnit({ status: 'Active' }), true],
    ['the service role, active', actors.service, subUnit({ status: 'Active' }), true],
  ];
  for (const [name, actor, body, allowed] of inserts) {
    test(`${allowed ? 'allowed' : 'refused'}: a new sub-unit by ${name}`, async () => {
      // The owner's building, shared first.
      await seedRows();
      const outcome = await upsert(actor, body);
      if (allowed) assertOk(outcome);
      else assertRefused(outcome);
      const n = (await db.owner('select count(*)::int as n from public.oras'))[0].n;
      // seedRows leaves 2 rows, so an accepted sub-unit makes 3 and a refused one leaves 2.
      assert.equal(n, allowed ? 3 : 2);
    });
  }

  // SQLSTATE 23503 (HTTP 409): the building is not there, or not the caller's to extend.
  const parents: [string, Actor, string | null, boolean][] = [
    ['a building that is not stored', actors.owner, null, false],
    ["another user's building", actors.other, CODE, false],
    ["a guest's building", actors.owner, GUEST_CODE, false],
    ["staff, another user's building", actors.admin, CODE, true],
  ];
  for (const [name, actor, parent, allowed] of parents) {
    test(`a sub-unit naming ${name}: ${allowed ? 'added' : 'refused'}`, async () => {
      await seedRows();
      const code = parent === null ? '234306188660-01' : `${parent}-01`;
      // The guest's building and the building that is not stored give the same code,
      // 234306188660-01, and the same spot. Those two cases differ only in parent_ora, so the
      // parent alone decides the result.
      const spot = parent === GUEST_CODE || parent === null ? GUEST_SPOT : SPOT;
      const body = subUnit({ ora: code, ...spot, parent_ora: parent ?? '234999999999' });
      const outcome = await upsert(actor, body);
      if (allowed) assertOk(outcome);
      else assertRefused(outcome, '23503');
      // Tests the parent rule on an existing row as well. The status is "Pending", so the rule
      // about active sub-units is not what stops it. Only the owner's outcome is checked, as the
      // statement targets the row that the owner created.
      const plain = await db.attempt(
        actor,
        "update public.oras set parent_ora = $1, status = 'Pending' where ora = $2",
        ['234999999999', CODE],
      );
      if (actor === actors.owner) assertRefused(plain, '23503');
    });
  }

  test('a sub-unit marked only by its parent stays one: unmarking it is refused', async () => {
    await seedRows();
    // SHARED_CODE has no suffix, which leaves parent_ora as the only thing that marks this row as
    // a sub-unit.
    const plainSub = subUnit({ ora: SHARED_CODE, ...FIRST_CELL, parent_ora: CODE });
    await db.run(actors.owner, ...insertStatement('oras', plainSub));
    const escape = `update public.oras set parent_ora = null, status = $1 where ora = '${SHARED_CODE}'`;
    // "Pending" is tried too, to show that clearing the parent is refused in itself and not merely
    // because the row would become active.
    for (const status of ['Active', 'Pending']) {
      assertRefused(await db.attempt(actors.owner, escape, [status]));
    }
    assertOk(await db.attempt(actors.admin, escape, ['Active']), 'staff');
    assert.deepEqual(
      [(await stored(SHARED_CODE)).status, (await stored(SHARED_CODE)).parent_ora],
      ['Active', null],
    );
  });

  // What becomes of the owner's pending sub-unit when someone sets it "Active".
  const statusChanges: [Actor, 'refused' | 'not theirs' | 'set'][] = [
    [actors.owner, 'refused'],
    [actors.viewer, 'not theirs'],
    [actors.other, 'not theirs'],
    [actors.admin, 'set'],
    [actors.support, 'set'],
    [actors.service, 'set'],
  ];
  for (const [actor, result] of statusChanges) {
    test(`a sub-unit's status set by ${actor.label}: ${result}`, async () => {
      await seedRows();
      await db.run(actors.owner, ...insertStatement('oras', subUnit(), { onConflict: 'ora' }));
      const outcome = await db.attempt(
        actor,
        "update public.oras set status = 'Active' where ora = $1",
        [SUB_CODE],
      );
      // Three results are told apart: "refused" is an error, "not theirs" succeeds with 0 rows
      // changed, and "set" changes exactly 1.
      if (result === 'refused') assertRefused(outcome);
      else assert.ok(outcome.ok && outcome.affected === (result === 'set' ? 1 : 0), actor.label);
      assert.equal((await stored(SUB_CODE)).status, result === 'set' ? 'Active' : 'Pending');
    });
  }

  test('the owner edits a sub-unit, and re-saves a reviewed one, without touching its status', async () => {
    await seedRows();
    await db.run(actors.owner, ...insertStatement('oras', subUnit(), { onConflict: 'ora' }));
    assertOk(await upsert(actors.owner, subUnit({ unit_desc: 'Flat 3B' })), 'pending edit');
    // From here on the stored status is "Active". The "Pending" that subUnit sends by default
    // matched the row in the edit above, but now it would count as a status change.
    await db.run(actors.admin, "update public.oras set status = 'Active' where ora = $1", [
      SUB_CODE,
    ]);
    // A device that read the reviewed row back saves it with the status it read.
    assertOk(await upsert(actors.owner, subUnit({ status: 'Active', unit_desc: 'Flat 3C' })));
    // A device still holding "Pending" would undo the review: refused.
    assertRefused(await upsert(actors.owner, subUnit({ unit_desc: 'Flat 3D' })));
    const row = await stored(SUB_CODE);
    assert.deepEqual([row.status, row.unit_desc], ['Active', 'Flat 3C']);
  });

  test('the owner cannot make an active building a sub-unit, only a pending one', async () => {
    await seedRows();
    // A second building of the same owner, because the parent named below must be stored and
    // belong to the caller. Without it the updates would fail on the parent, whatever their
    // status.
    const building = appRecord({ ora: SHARED_CODE, ...FIRST_CELL, name: 'Block B' });
    await db.run(actors.owner, ...insertStatement('oras', building, { onConflict: 'ora' }));
    const adopt = 'update public.oras set parent_ora = $1, status = $2 where ora = $3';
    // This and the next statement differ only in the status value, so the status is what decides
    // between refusal and success.
    assertRefused(await db.attempt(actors.owner, adopt, [SHARED_CODE, 'Active', CODE]));
    assertOk(await db.attempt(actors.owner, adopt, [SHARED_CODE, 'Pending', CODE]));
    assert.equal((await stored()).status, 'Pending');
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
      // The status is changed along with the name, since on an ordinary building the owner and
      // staff may set it. The sub-unit rules do not apply to this row.
      const outcome = await upsert(actor, appRecord({ name: 'Overwritten', status: 'Pending' }));
      if (allowed) {
        assertOk(outcome);
      } else {
        assertRefused(outcome);
      }
      const row = await stored();
      assert.equal(row.name, allowed ? 'Overwritten' : 'Teaching Hospital');
      assert.equal(row.status, allowed ? 'Pending' : 'Active');
      // Holds for the accepted saves too: when staff save over the row, it still belongs to its
      // creator.
      assert.equal(row.created_by, ids.owner);
    });
  }

  // The number is how many rows the update should change. Every caller's statement is expected to
  // succeed, even when it changes 0.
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
    const body = { ora: GUEST_CODE, ...GUEST_SPOT, name: 'Named later' };
    // A row without a creator belongs to nobody, so a signed-in user is refused just as a guest
    // is.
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
      // Either answer is accepted, an error or a delete that matches nothing. What counts is the
      // final stored() call, which fails if the row is gone.
      if (outcome.ok) assert.equal(outcome.affected, 0, actor.label);
      else assertRefused(outcome);
    }
    await stored();
  });
});

describe('oras: code collisions', () => {
  const first = appRecord({ ora: SHARED_CODE, ...FIRST_CELL, name: 'First place' });

  // The collision rule binds staff and the service role as well, although they may otherwise edit
  // any row used in these tests.
  for (const actor of [actors.owner, actors.admin, actors.service]) {
    test(`a save by ${actor.label} of the same code for another cell is refused`, async () => {
      await db.run(actors.owner, ...insertStatement('oras', first, { onConflict: 'ora' }));
      // SECOND_CELL is spread after first, so its coordinates replace the stored ones while the
      // code stays the same.
      const outcome = await upsert(actor, { ...first, ...SECOND_CELL, name: 'Second place' });
      // The specific error code separates a collision from a refusal for lack of rights.
      assertRefused(outcome, COLLISION);
      assert.match(!outcome.ok ? outcome.message : '', /ORA code collision/);
      const row = await stored(SHARED_CODE);
      assert.deepEqual(
        [row.latitude, row.longitude, row.name],
        [FIRST_CELL.latitude, FIRST_CELL.longitude, 'First place'],
      );
    });
  }

  test("another user's colliding save is refused by the row rules first", async () => {
    await db.run(actors.owner, ...insertStatement('oras', first, { onConflict: 'ora' }));
    // COLLISION is not expected here: the caller does not own the stored row, and that is reason
    // enough to refuse before the cells are compared.
    assertRefused(await upsert(actors.other, { ...first, ...SECOND_CELL }));
    assert.equal((await stored(SHARED_CODE)).latitude, FIRST_CELL.latitude);
  });

  test('a plain update that moves the row to another cell is refused', async () => {
    await seedRows();
    const outcome = await db.attempt(
      actors.owner,
      'update public.oras set latitude = $1, longitude = $2 where ora = $3',
      [ELSEWHERE.latitude, ELSEWHERE.longitude, CODE],
    );
    // The rule also holds outside an upsert: the code stays the same, but the new position lies in
    // another cell.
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
    // The cell is what must match, not the coordinates. The row takes the new position, with
    // longitude 3.379206 becoming 3.37921, because both points fall in the same cell.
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
      // Comparing the whole result also checks that the key occurs exactly once.
      assert.deepEqual(rows, [{ value: 'https://ora.zararudozi.app' }]);
      const writes = [
        "insert into public.system_settings (key, value) values ('other', 'x')",
        "update public.system_settings set value = 'https://evil.example' where key = 'app_fallback_url'",
        'delete from public.system_settings',
      ];
      // Even the admin account is refused each of the three statements; in this block only the
      // service role gets a write through.
      for (const sql of writes) assertRefused(await db.attempt(actor, sql));
    });
  }

  test('the service role changes a setting', async () => {
    await db.run(
      actors.service,
      "update public.system_settings set value = 'https://maps.example' where key = 'app_fallback_url'",
    );
    // The query has no filter, so the check also requires this to be the table's only setting. A
    // migration that adds another would need this expectation changed.
    const rows = await db.owner('select value from public.system_settings');
    assert.deepEqual(rows, [{ value: 'https://maps.example' }]);
  });
});
