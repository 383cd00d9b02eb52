/*
 * Starts an in-memory PGlite database and checks that it answers a simple query.
 */
import { PGlite } from '@electric-sql/pglite';
import assert from 'node:assert/strict';
import { test } from 'node:test';

test('runs', async () => {
  const db = await PGlite.create();
  const r = await db.query('select 1 as x');
  assert.deepEqual(r.rows, [{ x: 1 }]);
  await db.close();
});
