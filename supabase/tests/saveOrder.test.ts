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
  type Row,
} from './harness';

const db = backendForEachTest();

const SAVE_ORDER_MIGRATION = '20261224121500_oras_save_order.sql';

// Lagos University Teaching Hospital: hash digits 401900094.
const PLACE = { ora: '234401900094', latitude: 6.524379, longitude: 3.379206 };
const EARLY = '2026-12-24T10:00:00.000Z';
const LATE = '2026-12-24T10:30:00.000Z';
const LATER = '2026-12-24T11:00:00.000Z';

const upsert = (actor: Actor, body: Row) =>
  db.attempt(actor, ...insertStatement('oras', { ...PLACE, ...body }, { onConflict: 'ora' }));

async function stored(): Promise<{ name: string; updated_at: Date }> {
  const [row] = await db.owner('select name, updated_at from public.oras where ora = $1', [
    PLACE.ora,
  ]);
  return row as { name: string; updated_at: Date };
}

describe('oras keeps the copy saved last', () => {
  test('a copy saved earlier than the stored row leaves it, without an error', async () => {
    assert.ok((await upsert(actors.owner, { name: 'Late name', updated_at: LATE })).ok);
    const outcome = await upsert(actors.owner, { name: 'Early name', updated_at: EARLY });
    assert.ok(outcome.ok, 'an older copy is no failure for the device that sends it');
    assert.equal(outcome.affected, 0);
    const row = await stored();
    assert.equal(row.name, 'Late name');
    assert.equal(row.updated_at.toISOString(), LATE);
  });

  for (const [label, body, name] of [
    ['a copy saved later replaces it', { name: 'Later name', updated_at: LATER }, 'Later name'],
    ['the same save sent again goes through', { name: 'Again', updated_at: LATE }, 'Again'],
    ['a copy that carries no time (an older app) goes through', { name: 'No time' }, 'No time'],
  ] as const) {
    test(label, async () => {
      assert.ok((await upsert(actors.owner, { name: 'Late name', updated_at: LATE })).ok);
      assert.ok((await upsert(actors.owner, body)).ok);
      assert.equal((await stored()).name, name);
    });
  }

  test('a device clock ahead of the server counts as the server time', async () => {
    assert.ok(
      (await upsert(actors.owner, { name: 'Ahead', updated_at: '2999-01-01T00:00:00Z' })).ok,
    );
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
    assertRefused(await upsert(actors.other, { name: 'Theirs', updated_at: LATER }));
    assert.equal((await stored()).name, 'Mine');
  });
});
