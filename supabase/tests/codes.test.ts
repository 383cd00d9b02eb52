/*
 * Tests that the database and the app derive the same nine hash digits from a position, that a row
 * in oras is refused when its code and position disagree, and that a stored code cannot be
 * replaced. Writes run as a chosen actor and come back as outcomes, while contents are read as the
 * database owner. The harness rolls each test back, which is why the row counts can be exact.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { generateORA } from '../../src/codes/ora';
import { seededRandom } from '../../src/test-utils/seededRandom';
import {
  type Actor,
  actors,
  assertRefused,
  backendForEachTest,
  CHECK_VIOLATION,
  insertStatement,
  type Row,
} from './harness';

const db = backendForEachTest();

// Lagos University Teaching Hospital: Geohash "s14mhgsx", hash digits 401900094.
const CODE = '234401900094';
const SPOT = { latitude: 6.524379, longitude: 3.379206 };
// Another cell, far away.
const ELSEWHERE = { latitude: 9.8965, longitude: 8.8583 };
// The code of (9, 7).
const OTHER_CODE = '234306188660';

/**
 * On a repeated code every sent column is overwritten, so one helper reaches both the insert and
 * the update path. A refusal is returned, not thrown.
 */
const upsert = (actor: Actor, body: Row) =>
  db.attempt(actor, ...insertStatement('oras', body, { onConflict: 'ora' }));

const rowCount = async (): Promise<number> =>
  Number((await db.owner('select count(*)::int as n from public.oras'))[0].n);

describe('ora_hash_digits agrees with the app', () => {
  test('on known points, the globe corners, cell edges and scattered points', async () => {
    const points: [number, number][] = [
      [6.524379, 3.379206], // the worked example
      [6.015, 3.4], // hash digits with a leading zero (045003307)
      [0, 0],
      [90, 180],
      [-90, -180],
      [-90, 180],
      [17.12, -61.85],
      [-33.9, 151.2],
    ];
    const next = seededRandom(20261224);
    for (let i = 0; i < 300; i++) points.push([next() * 180 - 90, next() * 360 - 180]);
    // Exact cell boundaries, where the midpoint rule decides the cell.
    for (let i = 0; i < 100; i++) {
      // k picks one of 2^20 equal steps on both axes; k = 524288 gives latitude 0 and longitude 0.
      // Dividing by a power of two keeps the value exact, so the point lies on the edge and not
      // beside it.
      const k = Math.floor(next() * 2 ** 20);
      points.push([-90 + (k * 180) / 2 ** 20, -180 + (k * 360) / 2 ** 20]);
    }

    const expected: string[] = [];
    for (const [latitude, longitude] of points) {
      const code = await generateORA(latitude, longitude);
      assert.ok(code, `the app made no code for ${latitude}, ${longitude}`);
      // Keeps the hash digits and drops the calling code: 234401900094 becomes 401900094.
      expected.push(code.slice(-9));
    }
    // All 408 points travel in one JSON parameter. Ordering by the ordinality column keeps each
    // row beside its expected digits.
    const rows = await db.owner(
      `select public.ora_hash_digits((p ->> 0)::float8, (p ->> 1)::float8) as digits
       from json_array_elements($1::json) with ordinality as t(p, n) order by n`,
      [JSON.stringify(points)],
    );
    assert.deepEqual(
      rows.map((row) => row.digits),
      expected,
    );
    // Digits are compared as text; as a number this value would lose its leading zero and become
    // 45003307.
    assert.equal(expected[1], '045003307');
  });
});

describe('oras: a code must be the code of its position', () => {
  for (const actor of [actors.anon, actors.owner, actors.admin, actors.service]) {
    test(`${actor.label} cannot store a code with another place's position`, async () => {
      const outcome = await upsert(actor, { ora: CODE, ...ELSEWHERE, name: 'Fake hospital' });
      // Even the guest gets the check violation here, not the privilege refusal, so the position
      // check answers before the rule that keeps guests from adding rows.
      assertRefused(outcome, CHECK_VIOLATION);
      assert.match(!outcome.ok ? outcome.message : '', /does not match its position/);
      assert.equal(await rowCount(), 0);
      // The true position is accepted from the same caller (a guest adds no shared rows).
      const body = { ora: CODE, ...SPOT, name: 'Teaching Hospital', status: 'Active' };
      const outcome2 = await upsert(actor, body);
      if (actor === actors.anon) assertRefused(outcome2);
      else assert.ok(outcome2.ok);
    });
  }

  test('an upsert of a stored code with a false position is refused before the update', async () => {
    await db.run(actors.owner, ...insertStatement('oras', { ora: CODE, ...SPOT, name: 'Real' }));
    for (const actor of [actors.owner, actors.admin, actors.service]) {
      assertRefused(await upsert(actor, { ora: CODE, ...ELSEWHERE }), CHECK_VIOLATION);
    }
    const rows = await db.owner('select latitude, name from public.oras');
    assert.deepEqual(rows, [{ latitude: SPOT.latitude, name: 'Real' }]);
  });

  const forms: [string, string, Row, boolean][] = [
    ['a sub-unit on its building', `${CODE}-01`, SPOT, true],
    ['a sub-unit of a sub-unit', `${CODE}-01-02`, SPOT, true],
    ['a sub-unit away from its base', `${CODE}-01`, ELSEWHERE, false],
    // The calling code is not checked: that needs the country outlines.
    ['another calling code', '1401900094', SPOT, true],
    ['a four-digit calling code', '1268401900094', SPOT, true],
    ['one hash digit wrong', '234401900095', SPOT, false],
    ['the digits of another cell', OTHER_CODE, SPOT, false],
  ];
  for (const [name, ora, position, allowed] of forms) {
    test(`${allowed ? 'accepted' : 'refused'}: ${name}`, async () => {
      const isSubUnit = ora.includes('-');
      // A sub-unit's building is stored first.
      if (isSubUnit) await db.run(actors.admin, ...insertStatement('oras', { ora: CODE, ...SPOT }));
      // A sub-unit of a sub-unit also names the building as its parent, so storing that one row
      // first is enough.
      const body = { ora, ...position, parent_ora: isSubUnit ? CODE : null };
      const outcome = await upsert(actors.admin, body);
      if (allowed) assert.ok(outcome.ok, !outcome.ok ? outcome.message : '');
      else assertRefused(outcome, CHECK_VIOLATION);
      // An accepted sub-unit leaves two rows, a refused one leaves its building alone, and a plain
      // code leaves one or none.
      assert.equal(await rowCount(), (allowed ? 1 : 0) + (isSubUnit ? 1 : 0));
    });
  }
});

describe('oras: a stored code never changes', () => {
  for (const actor of [actors.owner, actors.admin, actors.service]) {
    test(`${actor.label} cannot re-key a row, not even to the same digits under another calling code`, async () => {
      await db.run(actors.owner, ...insertStatement('oras', { ora: CODE, ...SPOT }));
      // The last two candidates still fit the position, so the position check alone would let them
      // through. Each attempt has its own savepoint, which lets the loop go on after a refusal.
      for (const ora of [OTHER_CODE, '1401900094', `${CODE}-01`]) {
        const outcome = await db.attempt(actor, 'update public.oras set ora = $1 where ora = $2', [
          ora,
          CODE,
        ]);
        assertRefused(outcome, CHECK_VIOLATION);
        // The position check shares this SQLSTATE, so the message tells which rule answered.
        assert.match(!outcome.ok ? outcome.message : '', /cannot be changed/);
      }
      const rows = await db.owner('select ora from public.oras');
      assert.deepEqual(rows, [{ ora: CODE }]);
    });
  }
});
