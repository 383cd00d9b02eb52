// The phone retries an SOS that waited for the network with the key it made for it: whoever
// sends it, however often, the control room sees one alert, and only its owner and staff see it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type Actor, actors, assertRefused, backendForEachTest, type Outcome } from './harness';

/**
 * The hooks registered here wrap each test in a transaction that is rolled back, so a key used in
 * one test is free again in the next.
 */
const db = backendForEachTest();

const KEY = '9b2f8f2e-3c41-4d8a-9a57-5d0c2f7b1e01';
// The code of this position, as the app computes it.
const ALERT = { ora: '234401900094', latitude: 6.524379, longitude: 3.379206 };

/** The statement the phone's send becomes: insert, a repeated key ignored, the new row back. */
function raise(actor: Actor, key: string = KEY): Promise<Outcome> {
  // A skipped insert returns no row and is still a success, so callers look at the rows to tell a
  // new alert from a repeat.
  return db.attempt(
    actor,
    `insert into public.emergency_alerts (ora, latitude, longitude, client_key, pressed_at)
     values ($1, $2, $3, $4, $5)
     on conflict (client_key) do nothing
     returning id, client_key, user_id, status, pressed_at`,
    [ALERT.ora, ALERT.latitude, ALERT.longitude, key, '2027-01-05T10:00:00.000Z'],
  );
}

/**
 * Reads as the database owner, so it finds the alert whoever raised it.
 */
async function alertsWithKey(key: string = KEY) {
  return db.owner('select id, user_id from public.emergency_alerts where client_key = $1', [key]);
}

describe('an alert sent again with its key', () => {
  test('the owner raises it once; a retry after a lost answer adds no second row', async () => {
    const first = await raise(actors.owner);
    assert.ok(first.ok, !first.ok ? first.message : '');
    assert.equal(first.rows.length, 1);
    // The statement names no user, so the database filled in the caller's id.
    assert.equal(first.rows[0].user_id, actors.owner.id);
    assert.equal(first.rows[0].status, 'active');

    const retry = await raise(actors.owner);
    assert.ok(retry.ok, !retry.ok ? retry.message : '');
    assert.deepEqual(retry.rows, [], 'the retry is ignored, not a second alert');
    assert.equal((await alertsWithKey()).length, 1);

    // The retry then finds the alert it raised by its key.
    const found = await db.run(
      actors.owner,
      'select id from public.emergency_alerts where client_key = $1',
      [KEY],
    );
    assert.deepEqual(found, [{ id: first.rows[0].id }]);
  });

  test('a plain insert with a key already used is refused as a duplicate', async () => {
    assert.ok((await raise(actors.owner)).ok);
    // Without the on conflict clause the repeated key raises 23505, PostgreSQL's unique violation.
    const again = await db.attempt(
      actors.owner,
      `insert into public.emergency_alerts (ora, latitude, longitude, client_key)
       values ($1, $2, $3, $4)`,
      [ALERT.ora, ALERT.latitude, ALERT.longitude, KEY],
    );
    assertRefused(again, '23505');
  });

  test("another user's key neither shows their alert nor adds one", async () => {
    assert.ok((await raise(actors.owner)).ok);
    const other = await raise(actors.other);
    assert.ok(other.ok);
    // The answer is the same as for one's own retry: success with no rows. The lookup that follows
    // is empty too, so the caller gets neither the id nor the owner of the alert.
    assert.deepEqual(other.rows, []);
    const seen = await db.run(
      actors.other,
      'select id from public.emergency_alerts where client_key = $1',
      [KEY],
    );
    assert.deepEqual(seen, []);
    assert.deepEqual(
      (await alertsWithKey()).map((row) => row.user_id),
      [actors.owner.id],
    );
  });

  test('staff see the alert with its key and press time', async () => {
    assert.ok((await raise(actors.owner)).ok);
    const [row] = await db.run(
      actors.support,
      'select client_key, pressed_at from public.emergency_alerts where client_key = $1',
      [KEY],
    );
    assert.equal(row.client_key, KEY);
    // Compared as an instant, whatever form the driver gives the column.
    assert.equal(new Date(row.pressed_at as string).toISOString(), '2027-01-05T10:00:00.000Z');
  });

  test('a guest raises nothing', async () => {
    assertRefused(await raise(actors.anon));
    assert.deepEqual(await alertsWithKey(), []);
  });

  test('the owner cannot move the key or the press time afterwards', async () => {
    const first = await raise(actors.owner);
    assert.ok(first.ok);
    // Each column is tried alone, so the refusal of one cannot stand in for the other. A column
    // name cannot be a bound parameter, hence its place in the SQL text.
    for (const column of ['client_key', 'pressed_at']) {
      const value = column === 'client_key' ? '0b2f8f2e-3c41-4d8a-9a57-5d0c2f7b1e02' : null;
      // The error 42501 is expected here; an update that merely matched no row would be a success
      // with zero rows affected, and would fail this assertion.
      assertRefused(
        await db.attempt(
          actors.owner,
          `update public.emergency_alerts set ${column} = $1 where id = $2`,
          [value, first.rows[0].id],
        ),
      );
    }
  });

  test('alerts are published to the live channel, so the phone hears them change', async () => {
    // This view has one row for each table in a publication. The test reads that membership and
    // sends no change through the channel.
    const rows = await db.owner(
      `select 1 from pg_publication_tables
       where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'emergency_alerts'`,
    );
    assert.equal(rows.length, 1);
  });
});
