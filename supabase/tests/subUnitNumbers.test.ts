// What the footprint screen's sub-unit numbering relies on: every device can read the numbers a
// parent already has, and a plain insert claims a number only when nobody holds it yet.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { toOraRow } from '../../src/store/oraRow';
import type { OraRecord } from '../../src/store/types';
import { actors, assertRefused, backendForEachTest, insertStatement, type Row } from './harness';

/**
 * The tests reuse suffix 01, so each needs a table without rows from the one before: a leftover 01
 * would break the plain inserts.
 */
const db = backendForEachTest();

const PARENT = '234401900094';
const SPOT = { latitude: 6.524379, longitude: 3.379206 };
const UNIQUE_VIOLATION = '23505';

/**
 * Goes through the app's own toOraRow, so the columns sent are the ones the app maps. unit('01')
 * gives ora 234401900094-01 under parent 234401900094, and overrides come last, so they win.
 */
const unit = (suffix: string, overrides: Partial<OraRecord> = {}): Row =>
  toOraRow({
    ora: `${PARENT}-${suffix}`,
    ...SPOT,
    createdAt: 1_750_000_000_000,
    name: 'Teaching Hospital - Flat 3A',
    category: 'residential',
    parent_ora: PARENT,
    relative_floor: '3',
    unit_desc: 'Flat 3A',
    status: 'Pending',
    ...overrides,
  }) as Row;

/**
 * Without onConflict a held ora raises the unique violation; save below turns the same clash into
 * an update.
 */
const claim = (actor: typeof actors.owner, body: Row) =>
  db.attempt(actor, ...insertStatement('oras', body));
const save = (actor: typeof actors.owner, body: Row) =>
  db.attempt(actor, ...insertStatement('oras', body, { onConflict: 'ora' }));

/** The building, shared by its owner: only they (and staff) add its sub-units. */
const building = () =>
  db.run(
    actors.owner,
    ...insertStatement('oras', { ora: PARENT, ...SPOT, category: 'residential' }),
  );

describe('oras: sub-unit numbers across devices', () => {
  test('every caller reads the codes a parent already has', async () => {
    await building();
    await db.run(actors.owner, ...insertStatement('oras', unit('01')));
    await db.run(actors.admin, ...insertStatement('oras', unit('02')));
    for (const actor of [actors.anon, actors.owner, actors.other]) {
      const rows = await db.run(
        actor,
        'select ora from public.oras where parent_ora = $1 order by ora',
        [PARENT],
      );
      assert.deepEqual(
        rows.map((row) => row.ora),
        [`${PARENT}-01`, `${PARENT}-02`],
        actor.label,
      );
    }
  });

  for (const actor of [actors.other, actors.owner]) {
    test(`a plain insert of a held number by ${actor.label} is refused and changes nothing`, async () => {
      await building();
      await db.run(actors.owner, ...insertStatement('oras', unit('01')));
      assertRefused(await claim(actor, unit('01', { unit_desc: 'Flat 9Z' })), UNIQUE_VIOLATION);
      const [row] = await db.owner('select unit_desc from public.oras where ora = $1', [
        `${PARENT}-01`,
      ]);
      assert.equal(row.unit_desc, 'Flat 3A');
    });
  }

  test("the claimer's own save after its claim goes through and stays pending", async () => {
    await building();
    assert.ok((await claim(actors.owner, unit('03'))).ok);
    assert.ok((await save(actors.owner, unit('03'))).ok);
    // Another user's claim of a number of this building is refused: it is not theirs.
    assertRefused(await claim(actors.other, unit('04')), '23503');
    const [row] = await db.owner('select status from public.oras where ora = $1', [`${PARENT}-03`]);
    assert.equal(row.status, 'Pending');
  });
});
