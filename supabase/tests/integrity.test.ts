/*
 * Tests the rules the database itself enforces on what callers write: server-made ids and times,
 * the first status of a thread, the closing of resolved threads, the match of an alert's code and
 * position, and the form of stored texts and outlines. The usual path is to build a valid body,
 * spoil one part of it, write it as an actor, then check the outcome or read the row back as the
 * database owner. Threads need a parent row first, so tests create the alert or ticket before its
 * messages.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  type Actor,
  actors,
  assertRefused,
  backendForEachTest,
  CHECK_VIOLATION,
  ids,
  insertStatement,
  type Outcome,
  type Row,
} from './harness';

const db = backendForEachTest();

const CODE = '234401900094';
const SPOT = { latitude: 6.524379, longitude: 3.379206 };
const FORGED_TIME = '2020-01-01T00:00:00.000Z';
const FORGED_ID = '99999999-9999-4999-8999-999999999999';

/**
 * The id is asked back, so the actor must be able to read the new row as well as insert it. A
 * refusal is returned for the test to judge.
 */
const insert = (actor: Actor, table: string, body: Row): Promise<Outcome> =>
  db.attempt(actor, ...insertStatement(table, body, { returning: ['id'] }));

/**
 * For rows that must go in: a refusal throws and ends the test. The id returned is the stored one,
 * which can differ from an id in the body.
 */
async function insertId(actor: Actor, table: string, body: Row): Promise<string> {
  const rows = await db.run(actor, ...insertStatement(table, body, { returning: ['id'] }));
  return String(rows[0].id);
}

/**
 * A body the database accepts from the owner. Overrides are spread last, so a case changes just
 * the fields it is about.
 */
const alert = (overrides: Row = {}): Row => ({
  ora: CODE,
  ...SPOT,
  status: 'active',
  timestamp: '2025-06-01T12:00:00.000Z',
  user_id: ids.owner,
  ...overrides,
});

const ticket = (overrides: Row = {}): Row => ({
  user_id: ids.owner,
  subject: 'Wrong code',
  description: 'My shop shows the wrong ORA.',
  category: 'ora_issue',
  urgency: 'low',
  status: 'pending',
  ...overrides,
});

describe('ids and times are the server’s', () => {
  const forged = { id: FORGED_ID, created_at: FORGED_TIME };
  // Bodies are functions because a message needs the id of its alert or ticket, and those rows
  // exist only once the test is running.
  const rows: [string, (alertId: string, ticketId: string) => Row][] = [
    ['support_tickets', () => ticket(forged)],
    [
      'support_messages',
      (_alert, ticketId) => ({
        ticket_id: ticketId,
        sender_id: ids.owner,
        message_body: 'Forged line',
        ...forged,
      }),
    ],
    ['emergency_alerts', () => alert({ ...forged, timestamp: FORGED_TIME })],
    [
      'emergency_messages',
      (alertId) => ({
        emergency_id: alertId,
        sender_role: 'user',
        content: 'Forged line',
        sender_id: ids.owner,
        ...forged,
      }),
    ],
  ];
  for (const [table, body] of rows) {
    test(`${table}: the owner's id and times are replaced by the server's`, async () => {
      const alertId = await insertId(actors.owner, 'emergency_alerts', alert());
      const ticketId = await insertId(actors.owner, 'support_tickets', ticket());
      const id = await insertId(actors.owner, table, body(alertId, ticketId));
      assert.notEqual(id, FORGED_ID);
      // now() stays the same for a whole transaction, and the harness runs the insert and this
      // read in one. A server-set time therefore equals now() exactly, with no tolerance needed.
      const [row] = await db.owner(
        `select created_at = now() as now, to_jsonb(t) as row from public.${table} t where id = $1`,
        [id],
      );
      assert.equal(row.now, true, 'created_at is the time of the insert');
      // Reading the row as JSON lets one query serve every table: where there is no timestamp
      // column the key is undefined and the check is skipped.
      const timestamp = (row.row as Row).timestamp;
      if (timestamp !== undefined) assert.notEqual(new Date(String(timestamp)).getFullYear(), 2020);
    });
  }

  test('staff cannot re-date a ticket; the service role may (imports)', async () => {
    const ticketId = await insertId(actors.owner, 'support_tickets', ticket());
    // run throws on a refusal, so this update has to succeed as a statement. The rule shows in the
    // value instead: created_at does not become the time that was sent.
    await db.run(actors.admin, 'update public.support_tickets set created_at = $1 where id = $2', [
      FORGED_TIME,
      ticketId,
    ]);
    const read = async () =>
      (await db.owner('select created_at from public.support_tickets where id = $1', [ticketId]))[0]
        .created_at as Date;
    assert.notEqual((await read()).toISOString(), FORGED_TIME);
    await db.run(
      actors.service,
      'update public.support_tickets set created_at = $1 where id = $2',
      [FORGED_TIME, ticketId],
    );
    assert.equal((await read()).toISOString(), FORGED_TIME);
  });

  test('oras: created_at is the time of the first save, and stays', async () => {
    const body = { ora: CODE, ...SPOT, created_at: FORGED_TIME };
    await db.run(actors.owner, ...insertStatement('oras', body, { onConflict: 'ora' }));
    // The first call inserts. This one meets the stored code and takes the update branch, which
    // assigns every sent column, created_at included, so the forged time is tried on both paths.
    await db.run(actors.owner, ...insertStatement('oras', body, { onConflict: 'ora' }));
    const [row] = await db.owner('select created_at = now() as now from public.oras');
    assert.equal(row.now, true);
  });
});

describe('a thread starts with its first status', () => {
  // Each body differs from an accepted one in its status alone. The refusal expected is 42501, not
  // a check violation.
  const refused: [string, string, Row][] = [
    ['an alert raised resolved', 'emergency_alerts', alert({ status: 'resolved' })],
    ['a ticket opened resolved', 'support_tickets', ticket({ status: 'resolved' })],
    ['a ticket opened active', 'support_tickets', ticket({ status: 'active' })],
  ];
  for (const [name, table, body] of refused) {
    test(`refused: ${name}`, async () => {
      assertRefused(await insert(actors.owner, table, body));
    });
  }
});

describe('a resolved thread stays closed to its owner', () => {
  async function resolvedAlert(): Promise<string> {
    const id = await insertId(actors.owner, 'emergency_alerts', alert());
    // Set directly as the database owner; the ticket below is resolved through an admin's update
    // instead.
    await db.owner("update public.emergency_alerts set status = 'resolved' where id = $1", [id]);
    return id;
  }

  async function resolvedTicket(): Promise<string> {
    const id = await insertId(actors.owner, 'support_tickets', ticket());
    await db.run(
      actors.admin,
      "update public.support_tickets set status = 'resolved' where id = $1",
      [id],
    );
    return id;
  }

  const alertMessage = (id: string, actor: Actor, role: string): Row => ({
    emergency_id: id,
    sender_role: role,
    content: 'Still here?',
    sender_id: actor.id,
  });
  const ticketMessage = (id: string, actor: Actor, isStaff: boolean): Row => ({
    ticket_id: id,
    sender_id: actor.id,
    message_body: 'One more thing',
    is_staff: isStaff,
  });

  test('alert: the owner writes nothing more, nor moves it; staff still answer', async () => {
    const id = await resolvedAlert();
    assertRefused(
      await insert(actors.owner, 'emergency_messages', alertMessage(id, actors.owner, 'user')),
    );
    // The owner's update raises no error on a resolved alert; it just matches no row. The test
    // must therefore look at the affected count, since ok alone would also be true for a move that
    // worked.
    const moved = await db.attempt(
      actors.owner,
      'update public.emergency_alerts set current_latitude = 6.6 where id = $1',
      [id],
    );
    assert.ok(moved.ok && moved.affected === 0, 'a resolved alert does not move');
    assert.ok(
      (
        await insert(
          actors.admin,
          'emergency_messages',
          alertMessage(id, actors.admin, 'responder'),
        )
      ).ok,
    );
  });

  test('alert: an active one still takes the owner’s lines and position', async () => {
    // The counterpart of the test above: rules that shut the owner out of every alert would pass
    // that one but fail here.
    const id = await insertId(actors.owner, 'emergency_alerts', alert());
    assert.ok(
      (await insert(actors.owner, 'emergency_messages', alertMessage(id, actors.owner, 'user'))).ok,
    );
    const moved = await db.attempt(
      actors.owner,
      'update public.emergency_alerts set current_latitude = 6.6 where id = $1',
      [id],
    );
    assert.ok(moved.ok && moved.affected === 1);
  });

  // Each entry holds the writer, the is_staff flag it sends, and whether the message is taken.
  const writers: [Actor, boolean, boolean][] = [
    [actors.owner, false, false],
    [actors.other, false, false],
    [actors.support, true, true],
  ];
  for (const [actor, isStaff, allowed] of writers) {
    test(`ticket: ${actor.label} ${allowed ? 'still writes' : 'cannot write'} after it is resolved`, async () => {
      const id = await resolvedTicket();
      const outcome = await insert(actor, 'support_messages', ticketMessage(id, actor, isStaff));
      if (allowed) assert.ok(outcome.ok);
      else assertRefused(outcome);
    });
  }

  test('a guest writes into no thread', async () => {
    // The ticket is left open, so its status cannot be the cause of the refusal.
    const id = await insertId(actors.owner, 'support_tickets', ticket());
    assertRefused(
      await insert(actors.anon, 'support_messages', ticketMessage(id, actors.anon, false)),
    );
  });
});

describe('an alert’s code is the code of its position', () => {
  const cases: [string, Row, boolean][] = [
    ['its own code', {}, true],
    ['a sub-unit code on its base', { ora: `${CODE}-01` }, true],
    ['another spot’s code', { latitude: 9.8965, longitude: 8.8583 }, false],
    ['one digit off', { ora: '234401900095' }, false],
  ];
  for (const [name, overrides, allowed] of cases) {
    test(`${allowed ? 'accepted' : 'refused'}: ${name}`, async () => {
      // Refused cases also run as the service role, to show that the check binds a caller whose
      // role is not tied to a user.
      for (const actor of allowed ? [actors.owner] : [actors.owner, actors.service]) {
        // The service role has no id of its own, so its alert is filed under the owner.
        const body = alert({ ...overrides, user_id: actor.id ?? ids.owner });
        const outcome = await insert(actor, 'emergency_alerts', body);
        if (allowed) assert.ok(outcome.ok, !outcome.ok ? outcome.message : '');
        else assertRefused(outcome, CHECK_VIOLATION);
      }
    });
  }
});

describe('stored texts carry no bidirectional controls', () => {
  // U+202E makes "Police HQ" read backwards; U+2066..U+2069 isolate, U+202A..U+202D embed.
  const tricked = 'Shop\u202E QH ecilop\u202C \u2066A\u2069 \u202Ab\u202D';
  // The six controls are gone while spaces and letters keep their stored order, so "QH ecilop"
  // stays as typed and is not turned round.
  const clean = 'Shop QH ecilop A b';

  // Each entry holds a name, an actor, a function that stores the tricked text and returns the
  // row's key, and a query that reads it back under the alias text.
  const targets: [string, Actor, () => Promise<string>, string][] = [
    [
      'a place name and address',
      actors.owner,
      async () => {
        await db.run(
          actors.owner,
          ...insertStatement('oras', { ora: CODE, ...SPOT, name: tricked, address: tricked }),
        );
        return CODE;
      },
      "select name || '|' || address as text from public.oras where ora = $1",
    ],
    [
      'a support message',
      actors.owner,
      async () => {
        const ticketId = await insertId(actors.owner, 'support_tickets', ticket());
        return insertId(actors.owner, 'support_messages', {
          ticket_id: ticketId,
          sender_id: ids.owner,
          message_body: tricked,
        });
      },
      'select message_body as text from public.support_messages where id = $1',
    ],
    [
      'an SOS chat line',
      actors.owner,
      async () => {
        const alertId = await insertId(actors.owner, 'emergency_alerts', alert());
        return insertId(actors.owner, 'emergency_messages', {
          emergency_id: alertId,
          sender_role: 'user',
          content: tricked,
          sender_id: ids.owner,
        });
      },
      'select content as text from public.emergency_messages where id = $1',
    ],
    [
      'a display name',
      actors.owner,
      async () => {
        // An update, because the database makes the profile row when the account is inserted into
        // auth.users.
        await db.run(
          actors.owner,
          'update public.public_profiles set display_name = $1 where id = $2',
          [tricked, ids.owner],
        );
        return ids.owner;
      },
      'select display_name as text from public.public_profiles where id = $1',
    ],
  ];
  for (const [name, , write, read] of targets) {
    test(`${name}: stripped`, async () => {
      const key = await write();
      const [row] = await db.owner(read, [key]);
      // The first target reads two columns joined by a bar, so the clean text is expected twice.
      const expected = name.includes('address') ? `${clean}|${clean}` : clean;
      assert.equal(row.text, expected);
    });
  }

  test('a message of controls only is blank, and refused', async () => {
    const ticketId = await insertId(actors.owner, 'support_tickets', ticket());
    // Stripping has to come before the blank check: as sent the text has two characters, and none
    // are left once the controls are removed.
    const outcome = await insert(actors.owner, 'support_messages', {
      ticket_id: ticketId,
      sender_id: ids.owner,
      message_body: '\u202E\u2066',
    });
    assertRefused(outcome, CHECK_VIOLATION);
  });
});

describe('public_profiles: bounded texts', () => {
  const columns: [string, number][] = [
    ['full_name', 200],
    ['phone', 40],
    ['use_case', 200],
    ['organization', 200],
    ['country', 100],
    ['state_region', 100],
    ['referral_source', 200],
  ];
  for (const [column, limit] of columns) {
    test(`${column}: ${limit} characters pass, one more is refused`, async () => {
      // Too long a value is refused here, not cut: for phone, 40 characters pass and 41 fail.
      const set = `update public.public_profiles set ${column} = $1 where id = $2`;
      assert.ok((await db.attempt(actors.owner, set, ['x'.repeat(limit), ids.owner])).ok);
      assertRefused(
        await db.attempt(actors.owner, set, ['x'.repeat(limit + 1), ids.owner]),
        CHECK_VIOLATION,
      );
    });
  }

  test('an overlong detail at sign-up is cut, and the account is made', async () => {
    const id = '66666666-6666-4666-8666-666666666666';
    // Sign-up treats the same limit differently. An error here would undo the account insert as
    // well, so the name of 100,000 characters is shortened to the 200 that full_name allows.
    await db.owner(
      'insert into auth.users (id, email, raw_user_meta_data) values ($1, $2, $3::jsonb)',
      [id, 'long@example.test', JSON.stringify({ full_name: 'y'.repeat(100_000) })],
    );
    const [row] = await db.owner(
      'select char_length(full_name) as n from public.public_profiles where id = $1',
      [id],
    );
    assert.equal(row.n, 200);
  });
});

describe('oras: an outline is a closed GeoJSON Polygon', () => {
  // Strings are sent as they are, so a case can store text that is not JSON; other values are
  // serialized first.
  const save = (footprint: unknown) =>
    db.attempt(
      actors.owner,
      ...insertStatement(
        'oras',
        {
          ora: CODE,
          ...SPOT,
          footprint_geometry: typeof footprint === 'string' ? footprint : JSON.stringify(footprint),
        },
        { onConflict: 'ora' },
      ),
    );
  // GeoJSON order is longitude, then latitude. The last position repeats the first, which closes
  // the ring, and four positions are the fewest a ring may have.
  const ring = [
    [3.3792, 6.5243],
    [3.3793, 6.5244],
    [3.3792, 6.5244],
    [3.3792, 6.5243],
  ];
  // Most refused shapes break one rule. The ring of three positions is closed but one short, and
  // adding 400 moves longitude 3.3792 to 403.3792, past 180. Two app points would make just three
  // positions even when closed.
  const cases: [string, unknown, boolean][] = [
    ['a closed Polygon', { type: 'Polygon', coordinates: [ring] }, true],
    [
      'the app’s list of points',
      ring.slice(0, 3).map(([lo, la]) => ({ latitude: la, longitude: lo })),
      true,
    ],
    ['text that is no JSON', 'not json {', false],
    ['a ring left open', { type: 'Polygon', coordinates: [ring.slice(0, 3)] }, false],
    [
      'a ring of three positions',
      { type: 'Polygon', coordinates: [[ring[0], ring[1], ring[0]]] },
      false,
    ],
    ['a LineString', { type: 'LineString', coordinates: ring }, false],
    [
      'positions off the globe',
      { type: 'Polygon', coordinates: [ring.map(([lo, la]) => [lo + 400, la])] },
      false,
    ],
    [
      'two points of the app',
      [
        { latitude: 6.5, longitude: 3.3 },
        { latitude: 6.6, longitude: 3.4 },
      ],
      false,
    ],
  ];
  for (const [name, footprint, allowed] of cases) {
    test(`${allowed ? 'stored' : 'refused'}: ${name}`, async () => {
      const outcome = await save(footprint);
      if (!allowed) {
        assertRefused(outcome, CHECK_VIOLATION);
        return;
      }
      assert.ok(outcome.ok, !outcome.ok ? outcome.message : '');
      const [row] = await db.owner('select footprint_geometry from public.oras');
      // Both accepted forms must end up as this same Polygon. The app's list has three points with
      // named coordinates, so the database has to swap them into longitude-first order and add the
      // closing position. Parsing first keeps spacing and key order out of the comparison.
      assert.deepEqual(JSON.parse(String(row.footprint_geometry)), {
        type: 'Polygon',
        coordinates: [ring],
      });
    });
  }
});
