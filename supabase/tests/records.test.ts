/*
 * Checks who may insert, read and change rows in five tables: footprint captures, emergency alerts
 * and their messages, support tickets and their messages. Tests act as an actor through `db`, then
 * judge the outcome or read the table back through `db.owner`, which takes no actor. Two kinds of
 * denial are kept apart: a statement that fails, checked by `assertRefused`, and one that runs but
 * touches or returns no rows, checked by a count of 0. Each group also loops over a table of
 * cases, registering one test per case.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  type Actor,
  actors,
  assertRefused,
  backendForEachTest,
  ids,
  insertStatement,
  type Outcome,
  type Row,
} from './harness';

/**
 * Tests count on finding no rows from the test before: they expect exact counts, such as 0 after a
 * refusal, and take the first row of an unfiltered select as their own.
 */
const db = backendForEachTest();

/**
 * For inserts whose failure is itself a result: `db.attempt` gives an Outcome that `assertRefused`
 * or `assertAffected` then judges. The result of `insertStatement` is spread, so the SQL text and
 * its values become the remaining arguments.
 */
const insert = (actor: Actor, table: string, body: Row, returning = false): Promise<Outcome> =>
  db.attempt(actor, ...insertStatement(table, body, { returning }));

/**
 * For inserts that have to succeed. It asks for the stored row back, so an id or default set by
 * the database reaches the caller, and the length check stops the test here rather than at a later
 * read of an undefined row.
 */
async function insertOne(actor: Actor, table: string, body: Row): Promise<Row> {
  const rows = await db.run(actor, ...insertStatement(table, body, { returning: true }));
  assert.equal(rows.length, 1);
  return rows[0];
}

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; callers pass literals.
 * Counting as an actor instead could miss rows that are hidden from that actor.
 */
const count = async (table: string): Promise<number> =>
  Number((await db.owner(`select count(*)::int as n from public.${table}`))[0].n);

/**
 * An expected 0 means the statement was accepted but matched no row, which is not the same as a
 * refusal. The `ok` check has to come first: it narrows the Outcome to the variant that has
 * `affected`, and it shows the database's message on failure.
 */
function assertAffected(outcome: Outcome, expected: number, label: string): void {
  assert.ok(outcome.ok, !outcome.ok ? `${label}: ${outcome.message}` : '');
  assert.equal(outcome.affected, expected, label);
}

describe('footprint_captures', () => {
  // The row the app files: no created_by, address, relative_floor or unit_desc.
  const capture = (overrides: Row = {}): Row => ({
    name: 'Building Footprint Submission',
    suggested_name: null,
    latitude: 9.8965,
    longitude: 8.8583,
    category: 'residential',
    base_z_altitude: 0,
    footprint_geometry: [
      { latitude: 9.8964, longitude: 8.8582 },
      { latitude: 9.8966, longitude: 8.8582 },
      { latitude: 9.8966, longitude: 8.8584 },
    ],
    status: 'pending',
    ...overrides,
  });

  test('a signed-in user files a capture for themselves; defaults fill the rest', async () => {
    assertAffected(await insert(actors.owner, 'footprint_captures', capture()), 1, 'insert');
    const [row] = await db.owner('select * from public.footprint_captures');
    // The insert sent no created_by, so this id was filled in by the database from whoever made
    // the request.
    assert.equal(row.created_by, ids.owner);
    assert.equal(row.status, 'pending');
    assert.deepEqual([row.address, row.relative_floor, row.unit_desc], [null, null, null]);
    assert.deepEqual(row.footprint_geometry, capture().footprint_geometry);
  });

  // Each body is the accepted row with at most one column changed, so a refusal points at one
  // cause. The guest sends the row unchanged: there the actor alone makes the difference.
  const refused: [string, Actor, Row][] = [
    ['a status other than pending', actors.owner, capture({ status: 'approved' })],
    ['a capture for somebody else', actors.owner, capture({ created_by: ids.other })],
    ['staff filing an approved capture', actors.admin, capture({ status: 'approved' })],
    ['a guest', actors.anon, capture()],
  ];
  for (const [name, actor, body] of refused) {
    test(`refused: ${name}`, async () => {
      assertRefused(await insert(actor, 'footprint_captures', body));
      assert.equal(await count('footprint_captures'), 0);
    });
  }

  test('the filer and staff read a capture; only staff review it', async () => {
    await insert(actors.owner, 'footprint_captures', capture());
    const visible: [Actor, number][] = [
      [actors.owner, 1],
      [actors.other, 0],
      [actors.admin, 1],
    ];
    // The select has no filter, so the row rules alone decide the length: the same query gives 1
    // to the filer and to an admin, and 0 to another user, without an error.
    for (const [actor, n] of visible) {
      assert.equal(
        (await db.run(actor, 'select id from public.footprint_captures')).length,
        n,
        actor.label,
      );
    }
    // With no where clause the update reaches whatever rows the actor may change. One capture is
    // stored, so 1 means it was reviewed, and the filer's 0 means it was out of reach for updates
    // although the filer can read it.
    const review = "update public.footprint_captures set status = 'approved'";
    assertAffected(await db.attempt(actors.owner, review), 0, 'owner');
    assertAffected(await db.attempt(actors.support, review), 1, 'support');
  });
});

describe('emergency_alerts', () => {
  // The row the app inserts for a signed-in sender.
  const alert = (overrides: Row = {}): Row => ({
    ora: '234401900094',
    latitude: 6.524379,
    longitude: 3.379206,
    status: 'active',
    timestamp: '2025-06-01T12:00:00.000Z',
    user_id: ids.owner,
    ...overrides,
  });

  test('the owner raises an alert and gets its id back, with or without the user_id key', async () => {
    const withKey = await insertOne(actors.owner, 'emergency_alerts', alert());
    // Takes the key out of the body altogether; a null under the same key would be a different
    // request, as a column default applies only when the column is left out.
    const { user_id: _omitted, ...withoutUser } = alert();
    const withoutKey = await insertOne(actors.owner, 'emergency_alerts', withoutUser);
    // The shape of a UUID in text form: 32 hex digits and 4 dashes make 36 characters.
    assert.match(String(withKey.id), /^[0-9a-f-]{36}$/);
    assert.deepEqual([withKey.user_id, withoutKey.user_id], [ids.owner, ids.owner]);
  });

  // The guest's body drops user_id, because keeping the owner's id would make it an alert in
  // another user's name, which is the second case.
  const refused: [string, Actor, Row][] = [
    ['a guest (no account to own it)', actors.anon, (({ user_id: _u, ...rest }) => rest)(alert())],
    ['an alert in another user name', actors.owner, alert({ user_id: ids.other })],
  ];
  for (const [name, actor, body] of refused) {
    test(`refused: ${name}`, async () => {
      // Asks for the row back, as `insertOne` does for the accepted alerts. In Postgres, returning
      // a row also needs the right to read it, so this exercises the same path as a successful
      // insert.
      assertRefused(await insert(actor, 'emergency_alerts', body, true));
      assert.equal(await count('emergency_alerts'), 0);
    });
  }

  const readers: [Actor, boolean][] = [
    [actors.owner, true],
    [actors.other, false],
    [actors.viewer, false],
    [actors.admin, true],
    [actors.support, true],
  ];
  for (const [actor, sees] of readers) {
    test(`${actor.label} ${sees ? 'sees' : 'does not see'} the owner's alert`, async () => {
      await insertOne(actors.owner, 'emergency_alerts', alert());
      assert.equal(
        (await db.run(actor, 'select id from public.emergency_alerts')).length,
        sees ? 1 : 0,
      );
    });
  }

  // A guest gets an error here, where a signed-in user without access gets an empty list, so this
  // case cannot join the table of readers above.
  test('a guest reads no alerts', async () => {
    assertRefused(await db.attempt(actors.anon, 'select id from public.emergency_alerts'));
  });

  test('only the owner moves the live position, and cannot give the alert away', async () => {
    const { id } = await insertOne(actors.owner, 'emergency_alerts', alert());
    const track =
      'update public.emergency_alerts set current_latitude = $1, current_longitude = $2 where id = $3';
    // Admins can read the alert yet match 0 rows here: the right to read does not bring the right
    // to update. All three send the same position, so the counts, not the stored values, tell the
    // actors apart.
    for (const [actor, n] of [
      [actors.other, 0],
      [actors.admin, 0],
      [actors.owner, 1],
    ] as [Actor, number][]) {
      assertAffected(await db.attempt(actor, track, [6.6, 3.4, id]), n, actor.label);
    }
    // This fails outright instead of matching 0 rows, because the owner can reach the row; it is
    // the new user_id that is not accepted.
    assertRefused(
      await db.attempt(
        actors.owner,
        'update public.emergency_alerts set user_id = $1 where id = $2',
        [ids.other, id],
      ),
    );
    // Read after the refused transfer, so it shows both that the owner's move was stored and that
    // the alert still belongs to the owner.
    const [row] = await db.owner('select * from public.emergency_alerts');
    assert.deepEqual(
      [row.current_latitude, row.current_longitude, row.user_id],
      [6.6, 3.4, ids.owner],
    );
  });

  // The report stays as it was sent; the control room relies on it.
  const rewrites: [string, unknown][] = [
    ['status', 'resolved'],
    ['ora', '234306188660'],
    ['latitude', 9],
    ['longitude', 7],
    ['timestamp', '2020-01-01T00:00:00.000Z'],
    ['created_at', '2020-01-01T00:00:00.000Z'],
  ];
  // A column name cannot be bound as a parameter, so it is put in double quotes in the SQL, while
  // the value travels as $1. The names come from the fixed list above.
  for (const [column, value] of rewrites) {
    test(`the owner cannot rewrite the alert's ${column}`, async () => {
      const { id } = await insertOne(actors.owner, 'emergency_alerts', alert());
      // The whole row is kept for comparison, so the check at the end also catches a half-applied
      // second update, such as current_latitude set to 6.6 while the other column was refused.
      const before = await db.owner('select * from public.emergency_alerts');
      assertRefused(
        await db.attempt(
          actors.owner,
          `update public.emergency_alerts set "${column}" = $1 where id = $2`,
          [value, id],
        ),
      );
      // Nor together with the live position, as one request.
      assertRefused(
        await db.attempt(
          actors.owner,
          `update public.emergency_alerts set current_latitude = 6.6, "${column}" = $1 where id = $2`,
          [value, id],
        ),
      );
      assert.deepEqual(await db.owner('select * from public.emergency_alerts'), before);
    });
  }
});

describe('emergency_messages', () => {
  // Every message needs an alert to hang on, and the rules under test depend on whose it is, so
  // this one is filed by the owner and its id handed back.
  async function ownersAlert(): Promise<string> {
    const row = await insertOne(actors.owner, 'emergency_alerts', {
      ora: '234401900094',
      latitude: 6.524379,
      longitude: 3.379206,
      status: 'active',
      timestamp: '2025-06-01T12:00:00.000Z',
      user_id: ids.owner,
    });
    return String(row.id);
  }

  // Each case holds the name, the actor, the sender_role sent, extra columns and whether it is
  // allowed. The role has to fit the actor: the owner may write as user but not as responder, and
  // for staff it is the other way round.
  const writers: [string, Actor, string, Row, boolean][] = [
    ['the owner as user', actors.owner, 'user', {}, true],
    ['the owner as responder', actors.owner, 'responder', {}, false],
    ['another user as user', actors.other, 'user', {}, false],
    ['staff as responder', actors.admin, 'responder', {}, true],
    ['staff as the user', actors.support, 'user', {}, false],
    ['a non-staff account as responder', actors.viewer, 'responder', {}, false],
    ['the owner signing as someone else', actors.owner, 'user', { sender_id: ids.other }, false],
    ['a guest', actors.anon, 'user', {}, false],
  ];
  for (const [name, actor, role, extra, allowed] of writers) {
    test(`${allowed ? 'allowed' : 'refused'}: a message by ${name}`, async () => {
      const emergencyId = await ownersAlert();
      // The app sends only these three columns.
      const body = {
        emergency_id: emergencyId,
        sender_role: role,
        content: 'Help is coming?',
        ...extra,
      };
      // No sender_id is sent unless the case adds one, so 'the owner signing as someone else'
      // differs from the first, allowed case in that column alone.
      const outcome = await insert(actor, 'emergency_messages', body);
      if (allowed) assertAffected(outcome, 1, name);
      else assertRefused(outcome);
      assert.equal(await count('emergency_messages'), allowed ? 1 : 0);
    });
  }

  test('the thread is read by the alert owner and staff only', async () => {
    const emergencyId = await ownersAlert();
    // The outcomes of these two inserts are not checked here; the lengths of 2 expected below show
    // that both landed.
    await insert(actors.owner, 'emergency_messages', {
      emergency_id: emergencyId,
      sender_role: 'user',
      content: 'Here',
    });
    await insert(actors.admin, 'emergency_messages', {
      emergency_id: emergencyId,
      sender_role: 'responder',
      content: 'On our way',
    });
    const thread =
      'select content from public.emergency_messages where emergency_id = $1 order by created_at';
    for (const [actor, n] of [
      [actors.owner, 2],
      [actors.support, 2],
      [actors.other, 0],
      [actors.viewer, 0],
    ] as [Actor, number][]) {
      assert.equal((await db.run(actor, thread, [emergencyId])).length, n, actor.label);
    }
    // The guest stands apart from the loop because the query itself fails for a guest, while
    // outsiders with an account get 0 rows.
    assertRefused(await db.attempt(actors.anon, thread, [emergencyId]));
  });
});

describe('support_tickets', () => {
  // The row the app inserts.
  const ticket = (overrides: Row = {}): Row => ({
    user_id: ids.owner,
    subject: '  Wrong code  ',
    description: 'My shop shows the wrong ORA.',
    category: 'ora_issue',
    urgency: 'high',
    status: 'pending',
    ...overrides,
  });

  test('a user opens a ticket and gets it back as stored', async () => {
    const row = await insertOne(actors.owner, 'support_tickets', ticket());
    // The spaces around the subject are part of the check: the text comes back exactly as sent,
    // not trimmed.
    assert.equal(row.subject, '  Wrong code  ');
    assert.equal(row.status, 'pending');
    assert.ok(row.id && row.created_at instanceof Date);
  });

  // The staff ticket carries the admin's own user_id, so its status is the only thing left to
  // refuse. Without that override it would also be a ticket for another user.
  const refused: [string, Actor, Row][] = [
    ['opened as active', actors.owner, ticket({ status: 'active' })],
    [
      'opened as resolved by staff',
      actors.admin,
      ticket({ user_id: ids.admin, status: 'resolved' }),
    ],
    ['opened for another user', actors.owner, ticket({ user_id: ids.other })],
    ['opened by a guest', actors.anon, (({ user_id: _u, ...rest }) => rest)(ticket())],
  ];
  for (const [name, actor, body] of refused) {
    test(`refused: a ticket ${name}`, async () => {
      assertRefused(await insert(actor, 'support_tickets', body, true));
      assert.equal(await count('support_tickets'), 0);
    });
  }

  test('users list only their own tickets; staff see all', async () => {
    await insertOne(actors.owner, 'support_tickets', ticket());
    await insertOne(actors.other, 'support_tickets', ticket({ user_id: ids.other }));
    // Selecting user_id without a where clause lets the comparison show whose tickets came back,
    // so a leaked row would fail the test even if the number of rows were right.
    const list = 'select user_id from public.support_tickets order by created_at desc';
    assert.deepEqual(await db.run(actors.owner, list), [{ user_id: ids.owner }]);
    assert.deepEqual(await db.run(actors.other, list), [{ user_id: ids.other }]);
    assert.equal((await db.run(actors.admin, list)).length, 2);
    assert.equal((await db.run(actors.viewer, list)).length, 0);
    assertRefused(await db.attempt(actors.anon, list));
  });

  const statusChangers: [Actor, boolean][] = [
    [actors.owner, false],
    [actors.other, false],
    [actors.viewer, false],
    [actors.admin, true],
    [actors.support, true],
  ];
  for (const [actor, allowed] of statusChangers) {
    test(`${actor.label} ${allowed ? 'sets' : 'cannot set'} a ticket's status`, async () => {
      const { id } = await insertOne(actors.owner, 'support_tickets', ticket());
      const outcome = await db.attempt(
        actor,
        "update public.support_tickets set status = 'resolved' where id = $1",
        [id],
      );
      // A user who may not set the status gets no error, just 0 affected rows. That holds for the
      // ticket's own owner too, so the stored status is read back as well.
      assertAffected(outcome, allowed ? 1 : 0, actor.label);
      const [row] = await db.owner('select status from public.support_tickets');
      assert.equal(row.status, allowed ? 'resolved' : 'pending');
    });
  }
});

describe('support_messages', () => {
  // Files the ticket as its owner, so that in the cases below `actors.owner` is the one non-staff
  // account with a claim to the thread.
  async function ownersTicket(): Promise<string> {
    const row = await insertOne(actors.owner, 'support_tickets', {
      user_id: ids.owner,
      subject: 'Help',
      description: 'Please',
      category: 'other',
      urgency: 'low',
      status: 'pending',
    });
    return String(row.id);
  }

  // [who, as whom, is_staff sent, sender_id sent (the caller's own when null), allowed]
  const writers: [string, Actor, boolean, string | null, boolean][] = [
    ['the owner, not as staff', actors.owner, false, null, true],
    ['the owner, claiming to be staff', actors.owner, true, null, false],
    ['another user', actors.other, false, null, false],
    ['an admin, as staff', actors.admin, true, null, true],
    ['support, as staff', actors.support, true, null, true],
    ['a non-staff account, as staff', actors.viewer, true, null, false],
    ['the owner, signing as someone else', actors.owner, false, ids.other, false],
    ['a guest', actors.anon, false, null, false],
  ];
  for (const [name, actor, isStaff, senderId, allowed] of writers) {
    test(`${allowed ? 'allowed' : 'refused'}: a message by ${name}`, async () => {
      // A null senderId becomes the actor's own id, so most cases sign honestly. In 'the owner,
      // signing as someone else' the body carries `ids.other` with is_staff false, and differs
      // from the allowed first case in the sender alone.
      const ticketId = await ownersTicket();
      // The app's row, read back as a single row.
      const body = {
        ticket_id: ticketId,
        sender_id: senderId ?? actor.id,
        message_body: 'Any news?',
        is_staff: isStaff,
      };
      const outcome = await insert(actor, 'support_messages', body, true);
      if (allowed) assertAffected(outcome, 1, name);
      else assertRefused(outcome);
      assert.equal(await count('support_messages'), allowed ? 1 : 0);
    });
  }

  test("a ticket's messages are read by its owner and staff only", async () => {
    const ticketId = await ownersTicket();
    // Both messages go through `insertOne`, so a refused setup insert stops the test before the
    // reader counts are compared.
    await insertOne(actors.owner, 'support_messages', {
      ticket_id: ticketId,
      sender_id: ids.owner,
      message_body: 'Hi',
      is_staff: false,
    });
    await insertOne(actors.support, 'support_messages', {
      ticket_id: ticketId,
      sender_id: ids.support,
      message_body: 'Hello',
      is_staff: true,
    });
    const thread =
      'select message_body from public.support_messages where ticket_id = $1 order by created_at';
    for (const [actor, n] of [
      [actors.owner, 2],
      [actors.admin, 2],
      [actors.other, 0],
      [actors.viewer, 0],
    ] as [Actor, number][]) {
      assert.equal((await db.run(actor, thread, [ticketId])).length, n, actor.label);
    }
    assertRefused(await db.attempt(actors.anon, thread, [ticketId]));
  });
});
