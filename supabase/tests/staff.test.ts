// What the staff screens do, checked per caller: the track of an alert, resolving it, the ticket
// flow, reviews of captures and sub-units, and the names staff may read. Staff are the "admin"
// and "support" accounts; "viewer" has a staff_profiles row whose role does not make it staff.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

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

/**
 * db is shared by the whole file. attempt hands back an outcome to inspect, run hands back the
 * rows directly, and owner takes no actor, so it serves for checking what is really stored.
 */
const db = backendForEachTest();

const CODE = '234401900094';
/**
 * The keys are column names, so this object can be spread straight into alert, capture and oras
 * rows.
 */
const SPOT = { latitude: 6.524379, longitude: 3.379206 };

/**
 * anon is left out on purpose. Loops over this list mostly expect a statement that runs and finds
 * nothing, whereas anon is refused outright wherever these tests try it.
 */
const notStaff: Actor[] = [actors.owner, actors.other, actors.viewer];
const staff: Actor[] = [actors.admin, actors.support];

/**
 * Inserts under the actor's own rights and returns the stored row, so setup code can pick up the
 * id that the database gave it. Without the count check, an insert that returned nothing would
 * surface later as a read on undefined.
 */
async function insertOne(actor: Actor, table: string, body: Row): Promise<Row> {
  const rows = await db.run(actor, ...insertStatement(table, body, { returning: true }));
  assert.equal(rows.length, 1);
  return rows[0];
}

/**
 * Separates a refused statement from one that ran and matched no row. An expected count of 0
 * therefore means "accepted, but touched nothing", and a refusal fails here even then. Use
 * assertRefused where an error is the right answer.
 */
function assertAffected(outcome: Outcome, expected: number, label: string): void {
  // The message argument is evaluated even when the assertion holds, and only a failed outcome has
  // a message, hence the conditional. Passing this line also narrows the type, which lets the next
  // one read affected.
  assert.ok(outcome.ok, !outcome.ok ? `${label}: ${outcome.message}` : '');
  assert.equal(outcome.affected, expected, label);
}

/** Rows the actor reads, or null when the database refuses the read. */
async function readAs(actor: Actor, sql: string, params: unknown[] = []): Promise<Row[] | null> {
  // An empty array and null must stay distinct: the first means that the actor may ask but sees no
  // rows, the second that the question itself is refused.
  const outcome = await db.attempt(actor, sql, params);
  return outcome.ok ? outcome.rows : null;
}

describe('an alert as the control room follows it', () => {
  let alertId: string;

  beforeEach(async () => {
    // Filed as the owner, so the setup passes through the same access rules as the tests. This
    // insert alone also puts the first entry in the track.
    const row = await insertOne(actors.owner, 'emergency_alerts', {
      ora: CODE,
      ...SPOT,
      status: 'active',
      timestamp: '2025-06-01T12:00:00.000Z',
      user_id: ids.owner,
    });
    alertId = String(row.id);
  });

  // Filters by id only, never by user. Whether the row is in reach is left to the database, which
  // is why a stranger's move comes back as 0 affected rows.
  const move = (actor: Actor, latitude: number, longitude: number) =>
    db.attempt(
      actor,
      'update public.emergency_alerts set current_latitude = $1, current_longitude = $2 where id = $3',
      [latitude, longitude, alertId],
    );
  // Sends the status and nothing else, so any resolved_by or resolved_at found afterwards was
  // filled in by the server.
  const resolve = (actor: Actor) =>
    db.attempt(actor, "update public.emergency_alerts set status = 'resolved' where id = $1", [
      alertId,
    ]);
  // Reads without an actor's limits and in id order, then reduces each row to a [latitude,
  // longitude] pair that deepEqual can compare with plain literals.
  const track = async () =>
    (
      await db.owner(
        'select latitude, longitude from public.emergency_positions where emergency_id = $1 order by id',
        [alertId],
      )
    ).map((row) => [row.latitude, row.longitude]);

  test('the track holds the press and every new live position, in order, once each', async () => {
    // Each of these four updates affects one alert row, but two of them repeat the position
    // already held. The track must therefore end with three entries: the press, 6.5251 and 6.526.
    assertAffected(await move(actors.owner, SPOT.latitude, SPOT.longitude), 1, 'the press again');
    assertAffected(await move(actors.owner, 6.5251, 3.3801), 1, 'first move');
    assertAffected(await move(actors.owner, 6.5251, 3.3801), 1, 'same place again');
    assertAffected(await move(actors.owner, 6.526, 3.381), 1, 'second move');
    // Not theirs to move: nothing changes, nothing is added to the track.
    for (const actor of [...staff, actors.other]) {
      // Staff can see the alert and resolve it, yet moving it is the sender's business. A point at
      // (1, 1) in the track below would show that one of these got through.
      assertAffected(await move(actor, 1, 1), 0, actor.label);
    }
    assert.deepEqual(await track(), [
      [SPOT.latitude, SPOT.longitude],
      [6.5251, 3.3801],
      [6.526, 3.381],
    ]);
  });

  test('the time of the last position is the server’s', async () => {
    // Set at the press, whatever the phone sent.
    const [forged] = await db.run(
      actors.owner,
      ...insertStatement(
        'emergency_alerts',
        { ora: CODE, ...SPOT, status: 'active', user_id: ids.owner, position_at: '2001-01-01' },
        { returning: ['position_at'] },
      ),
    );
    // The comparison is strict because a forged '2001-01-01' gives 2001, or 2000 in a time zone
    // behind the one it was stored in. Both fail, while the server's present time passes.
    assert.ok((forged.position_at as Date).getFullYear() > 2001);
    // With no where clause the owner's own alerts are all in reach, so a refusal here concerns the
    // column and cannot be mistaken for a filter that matched nothing.
    assertRefused(
      await db.attempt(
        actors.owner,
        "update public.emergency_alerts set position_at = '2001-01-01'",
      ),
    );
  });

  // The second value has three states: true for rows, false for an empty result, null for a
  // refused read.
  const trackReaders: [Actor, boolean | null][] = [
    [actors.owner, true],
    [actors.admin, true],
    [actors.support, true],
    [actors.other, false],
    [actors.viewer, false],
    [actors.anon, null],
  ];
  for (const [actor, sees] of trackReaders) {
    test(`the track is ${sees ? 'read' : sees === false ? 'hidden from' : 'refused to'} ${actor.label}`, async () => {
      const rows = await readAs(actor, 'select latitude from public.emergency_positions');
      // Folds the result into the same three states. The alert from beforeEach already has a track
      // entry, so an empty list means hidden rows and not missing data.
      assert.equal(rows === null ? null : rows.length > 0, sees);
    });
  }

  test('nobody writes the track but the server', async () => {
    // Even the alert's sender and an admin are refused. Entries appear only as a consequence of
    // filing or moving an alert.
    for (const actor of [actors.owner, actors.admin, actors.anon]) {
      assertRefused(
        await db.attempt(
          actor,
          'insert into public.emergency_positions (emergency_id, latitude, longitude) values ($1, 1, 1)',
          [alertId],
        ),
      );
    }
  });

  // One test per account rather than a loop inside one test, so each starts from a fresh active
  // alert and the second is not resolving what the first already resolved.
  for (const actor of staff) {
    test(`${actor.label} resolves it, and the server notes when and by whom`, async () => {
      assertAffected(await resolve(actor), 1, actor.label);
      const [row] = await db.owner('select * from public.emergency_alerts where id = $1', [
        alertId,
      ]);
      assert.equal(row.status, 'resolved');
      // The cast holds because the staff list contains just these two labels. An actor added to
      // that list needs an entry in ids and a wider cast.
      assert.equal(row.resolved_by, ids[actor.label as 'admin' | 'support']);
      assert.ok(row.resolved_at instanceof Date);
      // The sender's view of it: the owner reads the new status.
      const [seen] = await db.run(
        actors.owner,
        'select status from public.emergency_alerts where id = $1',
        [alertId],
      );
      assert.equal(seen.status, 'resolved');
    });
  }

  test('only staff change the status, and only to resolved', async () => {
    // Two kinds of "no" are pinned here. The owner and anon get an error, while for other and
    // viewer the statement runs and matches no row.
    assertRefused(await resolve(actors.owner));
    assertAffected(await resolve(actors.other), 0, 'other');
    assertAffected(await resolve(actors.viewer), 0, 'viewer');
    assertRefused(await resolve(actors.anon));
    // Support may change the status, so this refusal has to come from the value itself. Naming
    // CHECK_VIOLATION keeps a permission error from passing as the same thing.
    assertRefused(
      await db.attempt(
        actors.support,
        "update public.emergency_alerts set status = 'closed' where id = $1",
        [alertId],
      ),
      CHECK_VIOLATION,
    );
    const [row] = await db.owner('select status from public.emergency_alerts');
    assert.equal(row.status, 'active');
  });

  test("the stamps are the server's alone", async () => {
    // Support could set this status alone. Adding resolved_by makes the whole statement fail, even
    // for staff.
    for (const actor of [actors.support, actors.owner]) {
      assertRefused(
        await db.attempt(
          actor,
          "update public.emergency_alerts set status = 'resolved', resolved_by = $2 where id = $1",
          [alertId, ids.other],
        ),
      );
    }
    // Both columns are read to show that the refused update left no half behind: the status did
    // not move either.
    const [row] = await db.owner('select status, resolved_by from public.emergency_alerts');
    assert.deepEqual(row, { status: 'active', resolved_by: null });
  });

  test('staff answer as responder; the owner cannot pose as one', async () => {
    // sender_id is the actor's real id in each call, so the claimed role is the only thing that
    // can make the insert fail.
    const write = (actor: Actor, role: string) =>
      db.attempt(
        actor,
        ...insertStatement('emergency_messages', {
          emergency_id: alertId,
          sender_role: role,
          content: 'Help is on the way.',
          sender_id: actor.id,
        }),
      );
    assertAffected(await write(actors.support, 'responder'), 1, 'support');
    assertRefused(await write(actors.owner, 'responder'));
    assertRefused(await write(actors.viewer, 'responder'));
  });
});

describe('a ticket on the support desk', () => {
  let ticketId: string;

  beforeEach(async () => {
    // Starts as 'pending', the state that the tests below move on from or expect to find
    // untouched.
    const row = await insertOne(actors.owner, 'support_tickets', {
      user_id: ids.owner,
      subject: 'Wrong code',
      description: 'My shop shows the wrong ORA.',
      category: 'ora_issue',
      urgency: 'high',
      status: 'pending',
    });
    ticketId = String(row.id);
  });

  const setStatus = (actor: Actor, status: string) =>
    db.attempt(actor, 'update public.support_tickets set status = $2 where id = $1', [
      ticketId,
      status,
    ]);

  test('staff move it pending → active → resolved; the owner reads each step', async () => {
    // The order matters: the loop continues from the 'pending' of beforeEach, and each step builds
    // on the one before it.
    for (const status of ['active', 'resolved']) {
      assertAffected(await setStatus(actors.support, status), 1, status);
      const [seen] = await db.run(actors.owner, 'select status from public.support_tickets');
      assert.equal(seen.status, status);
    }
  });

  test('a status outside the flow is refused, even to staff', async () => {
    // An admin may set the status, so the error code shows that the value was rejected and not the
    // caller.
    assertRefused(await setStatus(actors.admin, 'closed'), CHECK_VIOLATION);
  });

  test('nobody but staff changes the status', async () => {
    for (const actor of notStaff) {
      const outcome = await setStatus(actor, 'resolved');
      // Either answer will do, an error or 0 affected rows. The stored status read after the loop
      // settles that nothing changed.
      if (outcome.ok) assert.equal(outcome.affected, 0, actor.label);
      else assertRefused(outcome);
    }
    const [row] = await db.owner('select status from public.support_tickets');
    assert.equal(row.status, 'pending');
  });

  test('staff messages are marked as staff; the owner cannot mark theirs', async () => {
    // As with alert messages, the sender is genuine and only the is_staff claim is on trial.
    const write = (actor: Actor, isStaff: boolean) =>
      db.attempt(
        actor,
        ...insertStatement('support_messages', {
          ticket_id: ticketId,
          sender_id: actor.id,
          message_body: 'Looking into it.',
          is_staff: isStaff,
        }),
      );
    assertAffected(await write(actors.admin, true), 1, 'admin');
    assertRefused(await write(actors.owner, true));
    assertRefused(await write(actors.viewer, true));
  });
});

describe('reviews', () => {
  let captureId: string;
  const SUB_CODE = `${CODE}-01`;

  beforeEach(async () => {
    // Although the body includes a review_note, this insert must succeed; the first test below
    // checks what became of the note.
    const row = await insertOne(actors.owner, 'footprint_captures', {
      name: 'Building Footprint Submission',
      suggested_name: 'Corner Shop',
      ...SPOT,
      category: 'residential',
      base_z_altitude: 0,
      footprint_geometry: [
        { latitude: 6.5243, longitude: 3.3791 },
        { latitude: 6.5245, longitude: 3.3791 },
        { latitude: 6.5245, longitude: 3.3793 },
      ],
      status: 'pending',
      // A client cannot write its own review.
      review_note: 'Approved by myself',
    });
    captureId = String(row.id);
    // A sub-unit names a building of the submitter's own.
    await db.run(
      actors.owner,
      ...insertStatement('oras', {
        ora: CODE,
        ...SPOT,
        name: 'Corner Shop',
        category: 'residential',
      }),
    );
    // Must follow the insert of the parent, because parent_ora has to name a building that is
    // already stored.
    await db.run(
      actors.owner,
      ...insertStatement('oras', {
        ora: SUB_CODE,
        ...SPOT,
        name: 'Corner Shop - Flat 2',
        category: 'residential',
        parent_ora: CODE,
        relative_floor: '1',
        unit_desc: 'Flat 2',
        status: 'Pending',
      }),
    );
  });

  // Writes both columns each time, so passing null as the note clears whatever was there.
  // reviewed_by is not sent.
  const review = (actor: Actor, status: string, note: string | null) =>
    db.attempt(
      actor,
      'update public.footprint_captures set status = $2, review_note = $3 where id = $1',
      [captureId, status, note],
    );

  test('a filed capture carries no review', async () => {
    // Null here means that the note sent at filing was dropped without the capture being refused.
    const [row] = await db.owner('select review_note, reviewed_by from public.footprint_captures');
    assert.deepEqual(row, { review_note: null, reviewed_by: null });
  });

  // The const assertion keeps each entry a [status, note] pair with literal types. The two cases
  // cover a verdict without a note and one with it.
  for (const [status, note] of [
    ['approved', null],
    ['refused', 'The outline covers two buildings.'],
  ] as const) {
    test(`staff mark a capture ${status}; the filer reads the status and note`, async () => {
      assertAffected(await review(actors.admin, status, note), 1, 'admin');
      const [seen] = await db.run(
        actors.owner,
        'select status, review_note, reviewed_by from public.footprint_captures',
      );
      // reviewed_by was never part of the update, so the admin's id in it comes from the server.
      assert.deepEqual(seen, { status, review_note: note, reviewed_by: ids.admin });
      // An approved or refused capture is still not public: another user gets an empty list, not
      // an error.
      assert.deepEqual(
        await db.run(actors.other, 'select status from public.footprint_captures'),
        [],
      );
    });
  }

  test('nobody but staff reviews a capture, and no status outside the review', async () => {
    for (const actor of notStaff) {
      assertAffected(await review(actor, 'approved', 'fine'), 0, actor.label);
    }
    // The caller is staff, so the check on allowed values is what has to stop 'maybe'.
    assertRefused(await review(actors.support, 'maybe', null), CHECK_VIOLATION);
    const [row] = await db.owner('select status, review_note from public.footprint_captures');
    assert.deepEqual(row, { status: 'pending', review_note: null });
  });

  // States in oras are capitalised ('Pending', 'Verified', 'Refused'), unlike the lower-case ones
  // of captures. The row is found by its code, not by an id.
  const reviewSubUnit = (actor: Actor, status: string, note: string | null) =>
    db.attempt(actor, 'update public.oras set status = $2, review_note = $3 where ora = $1', [
      SUB_CODE,
      status,
      note,
    ]);

  test('staff refuse a sub-unit with a note that everyone reads with its status', async () => {
    assertAffected(await reviewSubUnit(actors.support, 'Refused', 'No such flat.'), 1, 'support');
    for (const actor of [actors.owner, actors.anon]) {
      const [seen] = await db.run(
        actor,
        'select status, review_note from public.oras where ora = $1',
        [SUB_CODE],
      );
      assert.deepEqual(seen, { status: 'Refused', review_note: 'No such flat.' });
    }
  });

  test('the submitter writes no note, and the app’s save leaves staff’s note alone', async () => {
    // Keeps the status at 'Pending' and adds only a note, which gives the two writes below
    // something to overwrite.
    await reviewSubUnit(actors.support, 'Pending', 'Please check the floor.');
    assertRefused(
      await db.attempt(actors.owner, 'update public.oras set review_note = $2 where ora = $1', [
        SUB_CODE,
        'fine',
      ]),
    );
    // The save is an insert that turns into an update when the code exists, and its body has no
    // review_note. The new name read back proves that the update took place, so the surviving note
    // was not simply skipped along with it.
    await db.run(
      actors.owner,
      ...insertStatement(
        'oras',
        { ora: SUB_CODE, ...SPOT, name: 'Corner Shop - Flat 2B', status: 'Pending' },
        { onConflict: 'ora' },
      ),
    );
    const [row] = await db.owner('select name, review_note from public.oras where ora = $1', [
      SUB_CODE,
    ]);
    assert.deepEqual(row, {
      name: 'Corner Shop - Flat 2B',
      review_note: 'Please check the floor.',
    });
  });

  // A number is the row count expected, 0 an empty view, and null a refused read.
  const queueReaders: [Actor, number | null][] = [
    [actors.admin, 1],
    [actors.support, 1],
    [actors.owner, 0],
    [actors.other, 0],
    [actors.viewer, 0],
    [actors.anon, null],
  ];
  for (const [actor, n] of queueReaders) {
    test(`pending sub-units with their submitter: ${n === null ? 'refused to' : `${n} row(s) for`} ${actor.label}`, async () => {
      const rows = await readAs(
        actor,
        'select ora, submitted_by from public.staff_sub_unit_reviews',
      );
      assert.equal(rows === null ? null : rows.length, n);
      // Skips both 0 and null, which have no rows to compare. The parent building is in oras too,
      // so the single row also shows that the view leaves it out.
      if (n) assert.deepEqual(rows, [{ ora: SUB_CODE, submitted_by: ids.owner }]);
    });
  }

  test('the submitter reads their own sub-units with the verdict; nobody else does', async () => {
    await reviewSubUnit(actors.admin, 'Refused', 'No such flat.');
    // The query has no filter on the user: the view itself narrows the rows to the caller's.
    const own = 'select ora, status, review_note from public.my_sub_units';
    assert.deepEqual(await db.run(actors.owner, own), [
      { ora: SUB_CODE, status: 'Refused', review_note: 'No such flat.' },
    ]);
    // The admin who gave the verdict gets nothing either, since this view goes by who submitted
    // and not by role.
    for (const actor of [actors.other, actors.admin]) {
      assert.deepEqual(await db.run(actor, own), [], actor.label);
    }
    assertRefused(await db.attempt(actors.anon, own));
  });

  test('a reviewed sub-unit leaves the queue', async () => {
    await reviewSubUnit(actors.admin, 'Verified', null);
    // The sub-unit was the sole entry in the queue, so an empty list shows that the verdict
    // removed it.
    assert.deepEqual(
      await db.run(actors.admin, 'select ora from public.staff_sub_unit_reviews'),
      [],
    );
  });
});

describe('names for staff', () => {
  test('staff read the names of people they serve, nothing more and nobody else', async () => {
    // This ticket is what brings the owner's name within reach of staff.
    await insertOne(actors.owner, 'support_tickets', {
      user_id: ids.owner,
      subject: 'Wrong code',
      description: 'My shop shows the wrong ORA.',
      category: 'ora_issue',
      urgency: 'low',
      status: 'pending',
    });
    for (const actor of staff) {
      // Selecting every column is deliberate: with deepEqual, a column added to the view beyond id
      // and name would fail the test.
      const rows = await db.run(actor, 'select * from public.staff_people order by id');
      // "other" has raised nothing, so staff have no business with their name.
      assert.deepEqual(rows, [{ id: ids.owner, name: 'owner person' }], actor.label);
    }
    for (const actor of notStaff) {
      // The owner is in this list, so even the person named gets no row from the staff view.
      assert.deepEqual(await db.run(actor, 'select * from public.staff_people'), [], actor.label);
    }
    assertRefused(await db.attempt(actors.anon, 'select * from public.staff_people'));
    // Profiles themselves stay private to their owner.
    assert.deepEqual(
      await db.run(actors.support, 'select id from public.public_profiles where id = $1', [
        ids.owner,
      ]),
      [],
    );
  });
});
