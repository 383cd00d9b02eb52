/*
 * Checks the limits the database puts on stored values: the form of a code, positions on the
 * globe, known categories, text lengths and finite altitudes. Bad rows go in through `insert`,
 * `upsertPlace` or a plain update, and `assertBreaks` then demands the name of the constraint that
 * refused them, so a refusal for another reason does not count. Accepted rows on or near the
 * limits stand beside them, among them app records converted by `toOraRow`. The last group builds
 * a database of its own, halted before the bounds migration, to show what becomes of rows stored
 * earlier.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { PGlite } from '@electric-sql/pglite';

import { generateORA } from '../../src/codes/ora';
import { toOraRow } from '../../src/store/oraRow';
import type { OraRecord } from '../../src/store/types';
import {
  type Actor,
  actors,
  applyMigrationsFrom,
  applySchema,
  assertRefused,
  backendForEachTest,
  CHECK_VIOLATION,
  ids,
  insertStatement,
  type Outcome,
  type Row,
} from './harness';

const db = backendForEachTest();

// The migration that adds the bounds, and what a live project may hold from before it.
const BOUNDS_MIGRATION = '20261224090000_hardening.sql';

/**
 * A code and a position that are accepted as they stand, so a case that spoils one column is
 * refused for that column alone.
 */
const CODE = '234401900094';
const SPOT = { latitude: 6.524379, longitude: 3.379206 };

/**
 * Gives a text of an exact length, for cases that sit on a limit or one character past it.
 */
const long = (length: number): string => 'x'.repeat(length);

/**
 * The error code for a check violation is the same for every check on a table, so the constraint's
 * name is looked for in the message as well. An outcome that was accepted has no message; the
 * empty text stands in for it and cannot match.
 */
function assertBreaks(outcome: Outcome, constraint: string): void {
  assertRefused(outcome, CHECK_VIOLATION);
  assert.match(!outcome.ok ? outcome.message : '', new RegExp(constraint));
}

/**
 * Rows are asked for back only on request: in PostgreSQL a RETURNING clause also needs the right
 * to read the row, which could fail an insert that is otherwise allowed.
 */
const insert = (actor: Actor, table: string, body: Row, returning = false) =>
  db.attempt(actor, ...insertStatement(table, body, { returning }));

/**
 * With the code as conflict target, saving a code that is already stored does not end in a
 * duplicate-key error, which would hide the constraint under test.
 */
const upsertPlace = (actor: Actor, body: Row) =>
  db.attempt(actor, ...insertStatement('oras', body, { onConflict: 'ora' }));

describe('oras: the stored form of a code', () => {
  // Stored by the service role, so that only the constraints speak.
  const malformed: [string, string][] = [
    ['a trailing space', `${CODE} `],
    ['a trailing space after any digits', '234111111111 '],
    ['a leading space', ` ${CODE}`],
    ['a trailing line break', `${CODE}\n`],
    ['full-width digits', '２３４４０１９０００９４'],
    ['one full-width digit', '23440190009４'],
    ['Arabic-Indic digits', '٢٣٤٤٠١٩٠٠٠٩٤'],
    ['a plus sign', `+${CODE}`],
    ['the grouped display form', '234 401 900 094'],
    ['nine digits', '401900094'],
    ['fourteen digits', `12345${'401900094'}`],
    ['an empty code', ''],
    ['a bare dash', `${CODE}-`],
    ['a one-digit suffix', `${CODE}-1`],
    ['a five-digit suffix', `${CODE}-00001`],
    ['a suffix of letters', `${CODE}-abc`],
    ['four nested suffixes', `${CODE}-01-02-03-04`],
    ['a suffix with a line break', `${CODE}-01\n`],
  ];
  // The refused lengths lie on both sides of the accepted ones: codes of 12 and 13 digits are
  // saved further down, nine and fourteen are refused here. Likewise the suffixes -01 and -100 are
  // accepted, while one digit, five digits and a fourth nested suffix are not. Digits of other
  // scripts must fail too, although they read as numbers.
  for (const [name, ora] of malformed) {
    test(`refused: ${name}`, async () => {
      assertBreaks(await upsertPlace(actors.service, { ora, ...SPOT }), 'oras_ora_form');
    });
  }

  // The sub-unit's own code is well formed, which leaves the trailing space in `parent_ora` as the
  // only fault and tells this constraint apart from the one on `ora`.
  test('refused: a parent code that is no code', async () => {
    const body = { ora: `${CODE}-01`, ...SPOT, parent_ora: `${CODE} `, status: 'Pending' };
    assertBreaks(await upsertPlace(actors.owner, body), 'oras_parent_ora_form');
  });
});

describe('oras: what the app saves is accepted', () => {
  // The 500-character name is the longest one accepted; 501 characters are refused in the next
  // group. The record with null columns stands for one that was loaded from the database and is
  // saved again.
  const records: [string, OraRecord][] = [
    [
      'a spot from the map',
      { ora: CODE, ...SPOT, name: 'Main gate', category: 'user-submitted', createdAt: 1e12 },
    ],
    [
      'a building with its altitude and outline',
      {
        ora: CODE,
        ...SPOT,
        name: long(500),
        category: 'residential',
        base_z_altitude: 1234.5,
        footprint_geometry: [
          SPOT,
          { latitude: 6.5244, longitude: 3.3793 },
          { latitude: 6.5244, longitude: 3.3792 },
        ],
      },
    ],
    [
      'a sub-unit of a sub-unit',
      {
        ora: `${CODE}-01-100`,
        ...SPOT,
        name: 'Block C - Flat 3A',
        category: 'residential',
        parent_ora: `${CODE}-01`,
        relative_floor: 'Upper Entrance',
        unit_desc: 'Flat 3A',
        status: 'Pending',
      },
    ],
    [
      'a row read back with empty columns',
      { ora: CODE, ...SPOT, name: null, category: null, address: null, unit_desc: null },
    ],
    ['a 13-digit code', { ora: '1268401900094', ...SPOT, category: 'commercial' }],
  ];
  for (const [name, record] of records) {
    test(name, async () => {
      if (record.parent_ora) {
        // Its building and the sub-unit in between, shared first by the same user.
        for (const ora of [CODE, `${CODE}-01`]) {
          // The order matters: the building is stored first without a parent, then the sub-unit
          // that names it. For the code ending in -01-100 this puts both ancestors in place before
          // the record itself is saved.
          const parent = ora === CODE ? {} : { parent_ora: CODE, status: 'Pending' };
          assert.ok((await upsertPlace(actors.owner, { ora, ...SPOT, ...parent })).ok, ora);
        }
      }
      // The record passes through the app's own conversion, so the test covers the columns the app
      // really sends and not a row written by hand.
      const outcome = await upsertPlace(actors.owner, toOraRow(record));
      assert.ok(outcome.ok, !outcome.ok ? outcome.message : '');
    });
  }

  test('positions on the edges of the globe', async () => {
    // The bounds are inclusive: 90 and 180 pass here, while 90.000001 and 180.000001 are refused
    // in the next group.
    for (const [latitude, longitude] of [
      [90, 180],
      [-90, -180],
      [-90, 180],
    ]) {
      const ora = await generateORA(latitude, longitude);
      // The generator's result may be empty, so this stops the test before a missing code could be
      // mistaken for a refused position.
      assert.ok(ora);
      const outcome = await upsertPlace(actors.owner, { ora, latitude, longitude });
      assert.ok(outcome.ok, !outcome.ok ? outcome.message : '');
    }
  });
});

describe('oras: bounds on positions, lists and texts', () => {
  // [what, the columns that break it, the constraint]
  const cases: [string, Row, string][] = [
    ['latitude above 90', { latitude: 90.000001 }, 'oras_position_on_globe'],
    ['latitude below -90', { latitude: -90.000001 }, 'oras_position_on_globe'],
    ['longitude above 180', { longitude: 180.000001 }, 'oras_position_on_globe'],
    ['longitude below -180', { longitude: -180.000001 }, 'oras_position_on_globe'],
    ['latitude not a number', { latitude: 'NaN' }, 'oras_position_on_globe'],
    ['longitude infinite', { longitude: 'Infinity' }, 'oras_position_on_globe'],
    ['an unknown category', { category: 'hospital' }, 'oras_category_known'],
    ['a category in capitals', { category: 'Emergency' }, 'oras_category_known'],
    ['a name of 501 characters', { name: long(501) }, 'oras_name_length'],
    ['an address of 501 characters', { address: long(501) }, 'oras_address_length'],
    ['a status of 41 characters', { status: long(41) }, 'oras_status_length'],
    ['a floor of 101 characters', { relative_floor: long(101) }, 'oras_relative_floor_length'],
    ['a unit of 201 characters', { unit_desc: long(201) }, 'oras_unit_desc_length'],
    [
      'an outline of 200,001 characters',
      { footprint_geometry: long(200_001) },
      'oras_footprint_geometry_length',
    ],
    ['an altitude not a number', { base_z_altitude: 'NaN' }, 'oras_altitude_bounded'],
    ['an infinite altitude', { base_z_altitude: '-Infinity' }, 'oras_altitude_bounded'],
  ];
  // NaN and the infinities are sent as text, which PostgreSQL reads as numbers. It ranks NaN above
  // every other number, so a check with a lower bound alone would let it through.
  for (const [name, columns, constraint] of cases) {
    test(`refused for everyone: ${name}`, async () => {
      // The service role is tried as well, because a check constraint binds whoever writes,
      // whatever their rights.
      for (const actor of [actors.owner, actors.service]) {
        // The case's columns are spread last so that they replace the good values; placed earlier,
        // a bad latitude would be overwritten by the one in `SPOT`.
        const body = { ora: CODE, ...SPOT, status: 'Active', ...columns };
        assertBreaks(await upsertPlace(actor, body), constraint);
      }
    });
  }

  test('an update that breaks a bound is refused as well', async () => {
    // The outcome of this save needs no check of its own: without the row, the update would match
    // nothing and succeed, and `assertBreaks` would fail.
    await upsertPlace(actors.owner, { ora: CODE, ...SPOT });
    const outcome = await db.attempt(
      actors.owner,
      "update public.oras set category = 'castle' where ora = $1",
      [CODE],
    );
    assertBreaks(outcome, 'oras_category_known');
  });
});

describe('bounds on the other tables', () => {
  // Like `alert` and `ticket` below, this builds a complete row and lets the overrides replace
  // single columns, so each refused case has one fault.
  const capture = (overrides: Row): Row => ({
    name: 'Building Footprint Submission',
    latitude: 9.8965,
    longitude: 8.8583,
    category: 'residential',
    base_z_altitude: 0,
    footprint_geometry: [SPOT, SPOT, SPOT],
    status: 'pending',
    ...overrides,
  });
  // The user id is that of the owner actor, who also does the inserting. The same builder without
  // overrides gives the stored alerts that the position and chat tests work on.
  const alert = (overrides: Row): Row => ({
    ora: CODE,
    ...SPOT,
    status: 'active',
    timestamp: '2025-06-01T12:00:00.000Z',
    user_id: ids.owner,
    ...overrides,
  });
  const ticket = (overrides: Row): Row => ({
    user_id: ids.owner,
    subject: 'Wrong code',
    description: 'My shop shows the wrong ORA.',
    category: 'ora_issue',
    urgency: 'high',
    status: 'pending',
    ...overrides,
  });
  // As compact JSON this comes to 207,781 characters, just over the limit of 200,000: 26 per point
  // besides its digits (156,000), 45,780 digits, 5,999 commas between points and two brackets.
  // Many of the points lie off the globe, but the constraint expected to speak is the one on
  // length.
  const outline = Array.from({ length: 6000 }, (_, i) => ({ latitude: i, longitude: i }));

  // Each entry holds the test name, the table, the row and the constraint. The subject of three
  // spaces falls under the length constraint, so blanks alone do not count as text.
  const inserts: [string, string, Row, string][] = [
    [
      'a capture off the globe',
      'footprint_captures',
      capture({ latitude: -91 }),
      'footprint_captures_position_on_globe',
    ],
    [
      'a capture of an unknown category',
      'footprint_captures',
      capture({ category: 'castle' }),
      'footprint_captures_category_known',
    ],
    [
      'a capture with a 501-character suggested name',
      'footprint_captures',
      capture({ suggested_name: long(501) }),
      'footprint_captures_suggested_name_length',
    ],
    [
      'a capture with an outline of over 200,000 characters',
      'footprint_captures',
      capture({ footprint_geometry: outline }),
      'footprint_captures_geometry_length',
    ],
    [
      'a capture at an infinite altitude',
      'footprint_captures',
      capture({ base_z_altitude: 'Infinity' }),
      'footprint_captures_altitude_bounded',
    ],
    [
      'an alert under a malformed code',
      'emergency_alerts',
      alert({ ora: `${CODE} ` }),
      'emergency_alerts_ora_form',
    ],
    [
      'an alert off the globe',
      'emergency_alerts',
      alert({ longitude: 181 }),
      'emergency_alerts_position_on_globe',
    ],
    [
      'a ticket with a blank subject',
      'support_tickets',
      ticket({ subject: '   ' }),
      'support_tickets_subject_length',
    ],
    [
      'a ticket with a 301-character subject',
      'support_tickets',
      ticket({ subject: long(301) }),
      'support_tickets_subject_length',
    ],
    [
      'a ticket with an empty description',
      'support_tickets',
      ticket({ description: '' }),
      'support_tickets_description_length',
    ],
    [
      'a ticket of an unknown category',
      'support_tickets',
      ticket({ category: 'complaint' }),
      'support_tickets_category_known',
    ],
    [
      'a ticket of an unknown urgency',
      'support_tickets',
      ticket({ urgency: 'urgent' }),
      'support_tickets_urgency_known',
    ],
    [
      'a ticket whose urgency is in capitals',
      'support_tickets',
      ticket({ urgency: 'High' }),
      'support_tickets_urgency_known',
    ],
  ];
  for (const [name, table, body, constraint] of inserts) {
    test(`refused: ${name}`, async () => {
      assertBreaks(await insert(actors.owner, table, body), constraint);
    });
  }

  // The counterpart to the refused values above: all twelve pairs must pass, and the pair is put
  // in the failure message because one test covers them all.
  test('every category and urgency of the ticket form is accepted', async () => {
    for (const category of ['ora_issue', 'app_bug', 'billing', 'other']) {
      for (const urgency of ['low', 'medium', 'high']) {
        const outcome = await insert(
          actors.owner,
          'support_tickets',
          ticket({ category, urgency }),
        );
        assert.ok(outcome.ok, `${category}/${urgency}: ${!outcome.ok ? outcome.message : ''}`);
      }
    }
  });

  // The live position has a constraint separate from that on the alert's starting position, and it
  // has to hold on updates. Each refused update spoils one coordinate and keeps the other valid,
  // so both are shown to be checked; the last one sits exactly on the edge and must pass.
  test("an alert's live position stays on the globe", async () => {
    const [{ id }] = await db.run(
      actors.owner,
      ...insertStatement('emergency_alerts', alert({}), {
        returning: ['id'],
      }),
    );
    const track =
      'update public.emergency_alerts set current_latitude = $1, current_longitude = $2 where id = $3';
    assertBreaks(
      await db.attempt(actors.owner, track, [91, 3.4, id]),
      'emergency_alerts_current_position_on_globe',
    );
    assertBreaks(
      await db.attempt(actors.owner, track, [6.5, 'NaN', id]),
      'emergency_alerts_current_position_on_globe',
    );
    assert.ok((await db.attempt(actors.owner, track, [-90, 180, id])).ok);
  });

  // A real alert and a real ticket are stored first, so that a refused message cannot be put down
  // to a missing parent row.
  test('chat messages are never blank and never huge', async () => {
    const [{ id: emergencyId }] = await db.run(
      actors.owner,
      ...insertStatement('emergency_alerts', alert({}), { returning: ['id'] }),
    );
    const [{ id: ticketId }] = await db.run(
      actors.owner,
      ...insertStatement('support_tickets', ticket({}), { returning: ['id'] }),
    );
    const emergency = (content: string) =>
      insert(actors.owner, 'emergency_messages', {
        emergency_id: emergencyId,
        sender_role: 'user',
        content,
      });
    const support = (message_body: string) =>
      insert(actors.owner, 'support_messages', {
        ticket_id: ticketId,
        sender_id: ids.owner,
        message_body,
        is_staff: false,
      });
    // Three spaces are refused just like an empty text, and the upper limit is inclusive: 5,000
    // characters pass and 5,001 do not.
    for (const bad of ['', '   ', long(5001)]) {
      assertBreaks(await emergency(bad), 'emergency_messages_content_length');
      assertBreaks(await support(bad), 'support_messages_body_length');
    }
    for (const good of ['Here', long(5000)]) {
      assert.ok((await emergency(good)).ok);
      assert.ok((await support(good)).ok);
    }
  });

  // Each actor renames their own row, the one that they are allowed to change, so only the length
  // can stand in the way.
  const renames: [string, Actor, string][] = [
    ['public_profiles', actors.owner, 'public_profiles_display_name_length'],
    ['staff_profiles', actors.admin, 'staff_profiles_display_name_length'],
  ];
  for (const [table, actor, constraint] of renames) {
    test(`a display name in ${table} has at most 100 characters`, async () => {
      const rename = `update public.${table} set display_name = $1 where id = $2`;
      assertBreaks(await db.attempt(actor, rename, [long(101), actor.id]), constraint);
      const outcome = await db.attempt(actor, rename, [long(100), actor.id]);
      // The count matters, since an update that matched no row would also be reported as accepted.
      assert.ok(outcome.ok && outcome.affected === 1);
    });
  }
});

describe('bounds on a project that already holds rows', () => {
  test('every bound is validated on a database whose rows meet them', async () => {
    // PostgreSQL marks a check added as NOT VALID with `convalidated` false: it binds new writes,
    // but existing rows have not been verified against it. An empty list means that no check was
    // left in that state.
    const rows = await db.owner(
      `select conname from pg_constraint
       where connamespace = 'public'::regnamespace and contype = 'c' and not convalidated`,
    );
    assert.deepEqual(rows, []);
  });

  test('rows that break a bound are kept; the bound holds for new rows', async () => {
    // A separate in-process database is needed because the row must be stored between two
    // migrations.
    const legacy = await PGlite.create();
    try {
      // The schema is built only up to the bounds migration; with the bounds already in place, the
      // insert below would be refused.
      await applySchema(legacy, BOUNDS_MIGRATION);
      // Stored before the bounds: a code with a trailing space and a false position.
      await legacy.query(
        "insert into public.oras (ora, latitude, longitude, name) values ($1, 9.8965, 8.8583, 'Twin')",
        [`${CODE} `],
      );
      await applyMigrationsFrom(legacy, BOUNDS_MIGRATION);

      // The migration must neither fail on the old row nor delete or repair it: the code keeps its
      // trailing space.
      const kept = await legacy.query('select ora from public.oras');
      assert.deepEqual(kept.rows, [{ ora: `${CODE} ` }]);
      const unvalidated = await legacy.query(
        `select conname from pg_constraint
         where connamespace = 'public'::regnamespace and contype = 'c' and not convalidated`,
      );
      // Only the bound that the old row breaks stays unvalidated. The row meets the others, so
      // they must have been validated even though the table was not empty.
      assert.deepEqual(unvalidated.rows, [{ conname: 'oras_ora_form' }]);
      // The space is in front this time, so the code differs from the stored one and a duplicate
      // key cannot be the cause of the refusal.
      await assert.rejects(
        legacy.query('insert into public.oras (ora, latitude, longitude) values ($1, $2, $3)', [
          ` ${CODE}`,
          SPOT.latitude,
          SPOT.longitude,
        ]),
        /oras_ora_form/,
      );
    } finally {
      // Closed even when an assertion fails, so that the extra database does not outlive its test.
      await legacy.close();
    }
  });
});
