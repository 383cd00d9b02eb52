/*
 * Checks how the server settles competing saves of one `oras` row. A save that names a version has
 * to match the stored one, one that carries just a save time must not be older than the stored
 * time, and one with neither goes through. Most tests send a run of saves for the same place
 * through `upsert`, then read the row back with `stored` or `version`; their order is the point,
 * as each landed save raises the version by one. Two tests build a database of their own to see
 * what migrations do to a row stored earlier.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { PGlite } from '@electric-sql/pglite';

import {
  type Actor,
  actors,
  applyMigrationsFrom,
  applySchema,
  assertRefused,
  backendForEachTest,
  insertStatement,
  type Outcome,
  type Row,
} from './harness';

const db = backendForEachTest();

/**
 * Marks where the tests of older rows split the migrations: the schema is built with
 * `applySchema`, a row is inserted, and `applyMigrationsFrom` then carries on from the same name.
 */
const SAVE_ORDER_MIGRATION = '20261224121500_oras_save_order.sql';
const INTEGRITY_MIGRATION = '20270105100000_integrity.sql';

// Lagos University Teaching Hospital: hash digits 401900094.
const PLACE = { ora: '234401900094', latitude: 6.524379, longitude: 3.379206 };
/**
 * Three times half an hour apart, written the way `toISOString` prints them so that a stored time
 * can be compared as text. They must not be ahead of the server's clock, because such a time is
 * stored as now() instead.
 */
const EARLY = '2026-12-24T10:00:00.000Z';
const LATE = '2026-12-24T10:30:00.000Z';
const LATER = '2026-12-24T11:00:00.000Z';

/**
 * The fixed ora makes every call aim at the same row: the first one in a test inserts it, and
 * later ones take the conflict path and update it.
 */
const upsert = (actor: Actor, body: Row) =>
  db.attempt(actor, ...insertStatement('oras', { ...PLACE, ...body }, { onConflict: 'ora' }));

/**
 * Needs a stored row: with none, the result is undefined and reading a field from it throws.
 */
async function stored(): Promise<{ name: string; updated_at: Date }> {
  const [row] = await db.owner('select name, updated_at from public.oras where ora = $1', [
    PLACE.ora,
  ]);
  return row as { name: string; updated_at: Date };
}

/** A losing copy is answered as a conflict (HTTP 409), never as a success that changed nothing. */
function assertConflict(outcome: Outcome): void {
  // PostgREST turns an SQLSTATE of the form PTxyz into HTTP status xyz, so this code reaches the
  // app as a 409. Checking it also keeps a lost race apart from a refusal by the row rules.
  assertRefused(outcome, 'PT409');
  assert.match(!outcome.ok ? outcome.message : '', /version conflict/);
}

const version = async (): Promise<number> =>
  Number(
    (await db.owner('select version from public.oras where ora = $1', [PLACE.ora]))[0].version,
  );

describe('oras: the server orders the saves of a row', () => {
  test('every write counts: 1 when added, one more at each change, whatever the copy says', async () => {
    // The 41 is ignored because nothing is stored yet: a new row starts at 1 whatever the copy
    // claims.
    assert.ok((await upsert(actors.owner, { name: 'First', version: 41 })).ok);
    assert.equal(await version(), 1);
    assert.ok((await upsert(actors.owner, { name: 'Second', version: 1 })).ok);
    assert.equal(await version(), 2);
    // A plain update (staff's tools) and an older app's copy name no version and still count.
    await db.run(actors.admin, "update public.oras set name = 'Third' where ora = $1", [PLACE.ora]);
    assert.ok((await upsert(actors.owner, { name: 'Fourth' })).ok);
    // Inserted at 1, then three changes: 'Second' makes 2, the admin's update 3 and 'Fourth' 4.
    // Had either write without a version gone uncounted, this would be 3.
    assert.equal(await version(), 4);
  });

  // Two devices read version 1, then both save from it. Their clocks are minutes apart either
  // way; the copies carry no time, so only the order in which they reach the server counts.
  for (const [label, first, second] of [
    ['the slow device first', 'Slow clock', 'Fast clock'],
    ['the fast device first', 'Fast clock', 'Slow clock'],
  ] as const) {
    test(`two devices save from the same version, ${label}: the second is a conflict`, async () => {
      assert.ok((await upsert(actors.owner, { name: 'Read by both' })).ok);
      assert.ok((await upsert(actors.owner, { name: first, version: 1 })).ok);
      // The first save already moved the row from version 1 to 2, so a copy still naming 1 no
      // longer matches.
      assertConflict(await upsert(actors.owner, { name: second, version: 1 }));
      assert.deepEqual([(await stored()).name, await version()], [first, 2]);
      // The loser read the stored row (version 2) and saves from it: that lands.
      assert.ok((await upsert(actors.owner, { name: second, version: 2 })).ok);
      assert.deepEqual([(await stored()).name, await version()], [second, 3]);
    });
  }

  test('an offline save arriving hours late, after newer saves, is a conflict', async () => {
    assert.ok((await upsert(actors.owner, { name: 'Before the trip' })).ok);
    // The phone goes offline holding version 1; the tablet saves twice meanwhile.
    assert.ok((await upsert(actors.owner, { name: 'Tablet 1', version: 1 })).ok);
    assert.ok((await upsert(actors.owner, { name: 'Tablet 2', version: 2 })).ok);
    // The row is at version 3 by now and the phone still names 1. The statement asks for the
    // version back, and the phone has to get an error, not an empty result it could take for
    // success.
    const late = await db.attempt(
      actors.owner,
      ...insertStatement(
        'oras',
        { ...PLACE, name: 'Phone, offline', version: 1 },
        {
          onConflict: 'ora',
          returning: ['version'],
        },
      ),
    );
    assertConflict(late);
    assert.equal((await stored()).name, 'Tablet 2');
  });

  test('the new version is read back with the row, by the app and by other users', async () => {
    // A device sends version 0 for a place it has not read from the server. With no row stored,
    // the save lands and the version returned is 1, which the device needs for its next save.
    const landed = await db.attempt(
      actors.owner,
      ...insertStatement(
        'oras',
        { ...PLACE, name: 'Mine', version: 0 },
        {
          onConflict: 'ora',
          returning: ['version'],
        },
      ),
    );
    assert.ok(landed.ok && landed.rows[0].version === 1);
    for (const actor of [actors.anon, actors.other]) {
      const rows = await db.run(actor, 'select version from public.oras where ora = $1', [
        PLACE.ora,
      ]);
      assert.deepEqual(rows, [{ version: 1 }], actor.label);
    }
  });

  test('a new place sent as version 0 over a code stored meanwhile is a conflict', async () => {
    assert.ok((await upsert(actors.owner, { name: 'Other device' })).ok);
    // The other device's row is at version 1, so 0 does not match and the stored place is not
    // overwritten.
    assertConflict(await upsert(actors.owner, { name: 'This device', version: 0 }));
  });

  test('stored rows start at version 1', async () => {
    // A database of its own, because the old row has to go in before the integrity migration runs.
    const legacy = await PGlite.create();
    try {
      await applySchema(legacy, INTEGRITY_MIGRATION);
      await legacy.query(...insertStatement('oras', { ...PLACE, name: 'Old row' }));
      await applyMigrationsFrom(legacy, INTEGRITY_MIGRATION);
      const { rows } = await legacy.query<Row>('select name, version from public.oras');
      assert.deepEqual(rows, [{ name: 'Old row', version: 1 }]);
    } finally {
      // Closed in a finally block so that a failed assertion does not leave the database open.
      await legacy.close();
    }
  });
});

describe('oras: copies of older apps (a save time, no version)', () => {
  test('a copy saved earlier than the stored row leaves it, answered as a conflict', async () => {
    assert.ok((await upsert(actors.owner, { name: 'Late name', updated_at: LATE })).ok);
    assertConflict(await upsert(actors.owner, { name: 'Early name', updated_at: EARLY }));
    const row = await stored();
    assert.equal(row.name, 'Late name');
    // The time is checked as well as the name: a losing copy must not move the stored time back.
    assert.equal(row.updated_at.toISOString(), LATE);
  });

  for (const [label, body, name] of [
    ['a copy saved later replaces it', { name: 'Later name', updated_at: LATER }, 'Later name'],
    ['the same save sent again goes through', { name: 'Again', updated_at: LATE }, 'Again'],
    ['a copy that carries no time (an older app) goes through', { name: 'No time' }, 'No time'],
  ] as const) {
    test(label, async () => {
      assert.ok((await upsert(actors.owner, { name: 'Late name', updated_at: LATE })).ok);
      // The row is stored at LATE. LATER wins, and an equal time passes too, so a device that
      // resends a save after a lost reply is not told it conflicts.
      assert.ok((await upsert(actors.owner, body)).ok);
      assert.equal((await stored()).name, name);
    });
  }

  test('a device clock ahead of the server counts as the server time', async () => {
    assert.ok(
      (await upsert(actors.owner, { name: 'Ahead', updated_at: '2999-01-01T00:00:00Z' })).ok,
    );
    // In Postgres now() stands still within a transaction, so this equality holds only while the
    // upsert and this read share one. Run in separate transactions, they would see different
    // times.
    const [{ clamped }] = await db.owner(
      'select updated_at = now() as clamped from public.oras where ora = $1',
      [PLACE.ora],
    );
    assert.equal(clamped, true);
    // So a copy saved now, on a device with the right time, still replaces it.
    const now = (await db.owner('select now() as now'))[0].now as Date;
    assert.ok((await upsert(actors.owner, { name: 'Right', updated_at: now.toISOString() })).ok);
    assert.equal((await stored()).name, 'Right');
  });

  test('rows stored before the column existed take any copy', async () => {
    const legacy = await PGlite.create();
    try {
      await applySchema(legacy, SAVE_ORDER_MIGRATION);
      // Goes in before the save time column exists, so the row has no time to compare with, and
      // even a copy dated EARLY replaces it.
      await legacy.query(...insertStatement('oras', { ...PLACE, name: 'Old row' }));
      await applyMigrationsFrom(legacy, SAVE_ORDER_MIGRATION);
      await legacy.query(
        ...insertStatement(
          'oras',
          { ...PLACE, name: 'Any copy', updated_at: EARLY },
          {
            onConflict: 'ora',
          },
        ),
      );
      const { rows } = await legacy.query<{ name: string }>('select name from public.oras');
      assert.deepEqual(rows, [{ name: 'Any copy' }]);
    } finally {
      await legacy.close();
    }
  });

  test('the row rules come first: an older copy from someone else is still refused', async () => {
    assert.ok((await upsert(actors.owner, { name: 'Mine', updated_at: LATE })).ok);
    assertRefused(await upsert(actors.other, { name: 'Theirs', updated_at: EARLY }));
    // LATER would win on time alone, so this refusal shows that ownership decides whatever the
    // time says.
    assertRefused(await upsert(actors.other, { name: 'Theirs', updated_at: LATER }));
    assert.equal((await stored()).name, 'Mine');
  });
});
