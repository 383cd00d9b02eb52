// Support in the exported web build, through the backend double: a guest meets the gate and asks
// nothing of the backend; a signed-in person files a ticket from the profile, finds it heading
// the list, and talks with a staff member on it live. The staff side signs in to the double as a
// staff account of its own and writes through the REST service, so the access rules decide.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { AFTER_SPLASH_MS, saveScreenshot, startAppSuite } from './support/app';
import {
  answerAlert,
  byTestId,
  continueAsGuest,
  submitSignIn,
  waitForHomeOf,
  waitForLogin,
} from './support/screens';
import { signInAsStaff } from './support/staff';
import { waitUntil } from './support/waits';

const suite = startAppSuite({ backend: true });

const PERSON = {
  name: 'Chidi Okafor',
  email: 'chidi.okafor@example.test',
  password: 'yaba-pass-1',
};
const STAFF = { email: 'desk@example.test', password: 'desk-pass-1', name: 'Support Desk' };
const TICKET = {
  subject: 'Wrong code on my shop sign',
  description: 'The plate at my shop shows a code that opens a place in another street.',
};

async function openSupportCenter(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await byTestId(page, 'profile-screen').waitFor();
  await page.getByRole('button', { name: /Support Center/ }).click();
}

describe('support for a guest', () => {
  it('shows the gate, asks nothing of the backend, and leads to the sign-in screens', async () => {
    const backend = suite.backend();
    const { page, errors } = await suite.open({ onboardingSeen: true, client: 'guest' });
    await page.goto(suite.url());
    await continueAsGuest(page);
    await openSupportCenter(page);

    await page.getByText('Support Gate', { exact: true }).waitFor({ timeout: AFTER_SPLASH_MS });
    await page
      .getByText('Please create an account or sign in to access the user support center.')
      .waitFor();
    assert.equal(await page.getByText('My Tickets', { exact: true }).count(), 0);
    const guestRequests = backend.requests.filter((request) => request.client === 'guest');
    assert.deepEqual(
      guestRequests.filter((request) => request.path.startsWith('/rest/v1/support')),
      [],
    );

    await page.getByRole('button', { name: 'Sign In / Register', exact: true }).click();
    await waitForLogin(page);
    assert.deepEqual(errors, []);
  });
});

describe('support for a signed-in person', () => {
  it('files a ticket, finds it in the list, and talks with staff on it live', async () => {
    const backend = suite.backend();
    const userId = await backend.createUser({
      email: PERSON.email,
      password: PERSON.password,
      metadata: { full_name: PERSON.name },
    });
    const staff = await signInAsStaff(backend, STAFF);

    const { page, errors } = await suite.open({ onboardingSeen: true, client: 'phone' });
    await page.goto(suite.url());
    await submitSignIn(page, PERSON.email, PERSON.password);
    await waitForHomeOf(page, PERSON.name);
    await openSupportCenter(page);
    await page.getByText('No Tickets Yet', { exact: true }).waitFor();

    // A new ticket from the form, its texts exactly as typed.
    await page.getByRole('button', { name: 'New Ticket' }).click();
    await page.getByText('Submit Support Ticket', { exact: true }).waitFor();
    await byTestId(page, 'ticket-subject').fill(TICKET.subject);
    await page.getByRole('radio', { name: 'Bug', exact: true }).click();
    await page.getByRole('radio', { name: 'High', exact: true }).click();
    await byTestId(page, 'ticket-description').fill(TICKET.description);
    await saveScreenshot(page, 'support-new-ticket');
    await byTestId(page, 'ticket-submit').click();
    await answerAlert(page, 'Ticket Submitted', 'View Tickets');

    // Named by all the card shows: its status and urgency, then the subject.
    const card = page.getByRole('button', { name: TICKET.subject });
    await card.waitFor();
    await card.getByText('PENDING', { exact: true }).waitFor();
    await card.getByText('• HIGH', { exact: true }).waitFor();
    const stored = await backend.sql<{ id: string; status: string; category: string }>(
      'select id, subject, description, category, urgency, status from public.support_tickets where user_id = $1',
      [userId],
    );
    assert.deepEqual(stored, [
      {
        id: stored[0]?.id,
        subject: TICKET.subject,
        description: TICKET.description,
        category: 'app_bug',
        urgency: 'high',
        status: 'pending',
      },
    ]);
    const ticketId = stored[0].id;
    await saveScreenshot(page, 'support-ticket-list');

    // The chat, titled with the subject, listening on the ticket's own channel.
    await card.click();
    await page.getByRole('heading', { name: TICKET.subject }).waitFor();
    await page.getByText('Category: APP BUG', { exact: true }).waitFor();
    const topic = `realtime:ticket-messages:${ticketId}`;
    await waitUntil(
      () =>
        backend.socketMessages.some(
          (frame) =>
            frame.client === 'phone' &&
            frame.direction === 'out' &&
            frame.topic === topic &&
            frame.event === 'system',
        ),
      'the chat to join its channel',
    );
    const join = backend.socketMessages.find(
      (frame) => frame.client === 'phone' && frame.topic === topic && frame.event === 'phx_join',
    );
    assert.deepEqual(
      (join?.payload as { config: { postgres_changes: unknown[] } }).config.postgres_changes,
      [
        {
          event: 'INSERT',
          schema: 'public',
          table: 'support_messages',
          filter: `ticket_id=eq.${ticketId}`,
        },
      ],
    );

    // Staff answer from their own tools: it arrives without a reload, labelled as theirs.
    const answer = 'Thanks, we are checking the plate against the map now.';
    const { error } = await staff.client
      .from('support_messages')
      .insert({ ticket_id: ticketId, sender_id: staff.id, message_body: answer, is_staff: true });
    assert.equal(error, null);
    const thread = byTestId(page, 'ticket-thread');
    await thread.getByText(answer, { exact: true }).waitFor();
    await thread.getByText('Support Agent', { exact: true }).waitFor();

    // The reply is stored as the person's, never as staff, and shown once when it comes back.
    const reply = 'It is the blue shop at the corner.';
    await byTestId(page, 'reply-input').fill(`  ${reply}  `);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await thread.getByText(reply, { exact: true }).waitFor();
    assert.equal(await byTestId(page, 'reply-input').inputValue(), '');
    const messages = await backend.sql(
      'select sender_id, message_body, is_staff from public.support_messages where ticket_id = $1 order by created_at',
      [ticketId],
    );
    assert.deepEqual(messages, [
      { sender_id: staff.id, message_body: answer, is_staff: true },
      { sender_id: userId, message_body: reply, is_staff: false },
    ]);
    assert.equal(await thread.getByText(reply, { exact: true }).count(), 1);
    await saveScreenshot(page, 'support-ticket-chat');

    // Staff resolve it; back in the refreshed list the ticket reads RESOLVED and its chat is
    // read-only.
    const resolved = await staff.client
      .from('support_tickets')
      .update({ status: 'resolved' })
      .eq('id', ticketId);
    assert.equal(resolved.error, null);
    await page.goBack();
    await page.getByRole('button', { name: 'New Ticket' }).click();
    await page.getByRole('button', { name: 'My Tickets' }).click();
    await card.getByText('RESOLVED', { exact: true }).waitFor();
    await card.click();
    await page.getByText('This ticket has been marked as resolved.', { exact: true }).waitFor();
    assert.equal(await byTestId(page, 'reply-input').count(), 0);
    await thread.getByText(reply, { exact: true }).waitFor();

    assert.deepEqual(errors, []);
  });
});
