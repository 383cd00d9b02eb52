// What the support screens take for granted beyond who may open, read and write: a ticket shown
// in a chat stays as it was filed unless staff change it, and a thread is never rewritten.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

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

const db = backendForEachTest();

/**
 * Set again by beforeEach, so a test must read these inside its body. While the tests are being
 * registered they are still undefined.
 */
let ticketId: string;
let messageId: string;

// The ticket comes first because the message needs its id. Each test thus starts with one pending
// ticket holding one staff answer.
beforeEach(async () => {
  const [ticket] = await db.run(
    actors.owner,
    ...insertStatement(
      'support_tickets',
      {
        user_id: ids.owner,
        subject: 'Wrong code',
        description: 'My shop shows the wrong ORA.',
        category: 'ora_issue',
        urgency: 'high',
        status: 'pending',
      },
      { returning: true },
    ),
  );
  ticketId = String(ticket.id);
  const [message] = await db.run(
    actors.support,
    ...insertStatement(
      'support_messages',
      { ticket_id: ticketId, sender_id: ids.support, message_body: 'On it.', is_staff: true },
      { returning: true },
    ),
  );
  messageId = String(message.id);
});

/**
 * Returns the whole row so that a comparison catches a change in any column, not just the one
 * under test. The result is undefined if the ticket is gone.
 */
async function storedTicket(): Promise<Row> {
  const [row] = await db.owner('select * from public.support_tickets where id = $1', [ticketId]);
  return row;
}

/**
 * Judges only the reply to the statement. Callers read the stored rows afterwards to confirm it.
 */
function assertNothingChanged(outcome: Outcome, label: string): void {
  // Row rules hide the row from the update (nothing affected); a missing grant refuses it.
  if (outcome.ok) assert.equal(outcome.affected, 0, label);
  else assertRefused(outcome);
}

describe('a filed ticket', () => {
  // Each entry holds the wording for the test title, the column and a new value. The value differs
  // from the filed one, so a write that slipped through would show.
  const changes: [string, string, unknown][] = [
    ['subject', 'subject', 'Something else'],
    ['description', 'description', 'Rewritten'],
    ['category', 'category', 'billing'],
    ['urgency', 'urgency', 'low'],
    ['owner', 'user_id', ids.other],
  ];
  // A column name cannot be a bound parameter, so it is spliced into the SQL from the fixed list
  // above, while the value stays bound.
  for (const [name, column, value] of changes) {
    test(`its ${name} is changed by staff only`, async () => {
      const before = await storedTicket();
      for (const actor of [actors.owner, actors.other, actors.viewer, actors.anon]) {
        const outcome = await db.attempt(
          actor,
          `update public.support_tickets set ${column} = $2 where id = $1`,
          [ticketId, value],
        );
        assertNothingChanged(outcome, actor.label);
      }
      assert.deepEqual(await storedTicket(), before);

      // The counterpart to the loop: the same statement does reach the row for an admin, so the
      // failures above are due to the caller. It runs last because it alters the ticket.
      const byStaff = await db.attempt(
        actors.admin,
        `update public.support_tickets set ${column} = $2 where id = $1`,
        [ticketId, value],
      );
      assert.ok(byStaff.ok && byStaff.affected === 1, !byStaff.ok ? byStaff.message : '');
    });
  }

  test('is deleted by no client, staff included', async () => {
    for (const actor of [actors.owner, actors.admin, actors.support, actors.anon]) {
      assertNothingChanged(
        await db.attempt(actor, 'delete from public.support_tickets where id = $1', [ticketId]),
        actor.label,
      );
    }
    assert.ok(await storedTicket());
  });
});

describe('a thread', () => {
  // Support wrote the message in beforeEach, so the list includes its author.
  const rewriters: Actor[] = [actors.owner, actors.admin, actors.support, actors.other];

  test('keeps its messages as written: no client edits or deletes one', async () => {
    for (const actor of rewriters) {
      // Both values differ from the stored ones, so a change to either column would show in the
      // final read.
      assertNothingChanged(
        await db.attempt(
          actor,
          "update public.support_messages set message_body = 'changed', is_staff = false where id = $1",
          [messageId],
        ),
        `${actor.label} edits`,
      );
      assertNothingChanged(
        await db.attempt(actor, 'delete from public.support_messages where id = $1', [messageId]),
        `${actor.label} deletes`,
      );
    }
    // One comparison covers both attempts: an edit would alter the row and a delete would empty
    // the list.
    const rows = await db.owner('select message_body, is_staff from public.support_messages');
    assert.deepEqual(rows, [{ message_body: 'On it.', is_staff: true }]);
  });

  test("a staff answer is read by the ticket's owner as staff wrote it", async () => {
    const rows = await db.run(
      actors.owner,
      'select sender_id, message_body, is_staff from public.support_messages where ticket_id = $1',
      [ticketId],
    );
    assert.deepEqual(rows, [{ sender_id: ids.support, message_body: 'On it.', is_staff: true }]);
  });
});
