// The screens a signed-in person reaches, checked with axe-core in Chromium in both themes
// through the backend double: emergency with its alert and chat, the support center with a
// ticket and its chat, and the footprint screen. Fails on any critical or serious violation.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';

import { AFTER_SPLASH_MS, startAppSuite } from './support/app';
import { axeTable, type Finding, startInTheme, type Theme, whenOpaque } from './support/axe';
import {
  alertTitled,
  answerAlert,
  byTestId,
  placeInLagos,
  submitSignIn,
  topMapFrame,
  waitForHomeOf,
} from './support/screens';
import { signInAsStaff } from './support/staff';

/**
 * One backend serves the whole suite, so accounts, alerts and tickets from the light theme's tests
 * may still be there when the dark theme's run.
 */
const suite = startAppSuite({ backend: true });
const axe = axeTable();
const check = axe.check;
const PASSWORD = 'kind-pass-1';
/**
 * Holds the promise of the sign-in, not its result, so a second call made while the first is still
 * running shares it.
 */
let desk: Promise<{ id: string; client: SupabaseClient }> | undefined;

/** The one staff member who answers in both chats, signed in on first use. */
function staffMember() {
  // `??=` signs in only when nothing is stored yet. Both chats, in both themes, therefore get the
  // same id and client, and the account isn't set up twice.
  desk ??= signInAsStaff(suite.backend(), {
    email: 'desk@example.test',
    password: 'desk-pass-1',
    name: 'Help Desk',
  });
  return desk;
}

after(() => axe.report());

/**
 * Counts over both themes and is never reset, which keeps names and addresses unique in the shared
 * backend: the first test gets ngozi-1, the next ngozi-2.
 */
let people = 0;

/** A new account, signed in on a fresh profile in `theme`, on the home screen. */
async function signedIn(theme: Theme): Promise<Page> {
  people += 1;
  const person = { name: `Ngozi ${people}`, email: `ngozi-${people}@example.test` };
  // The account has to exist before the form is submitted. Its `full_name` is the name that the
  // home screen is expected to show at the end.
  await suite.backend().createUser({
    email: person.email,
    password: PASSWORD,
    metadata: { full_name: person.name },
  });
  const { context, page } = await suite.open({ onboardingSeen: true, client: theme });
  await startInTheme(context, theme);
  await placeInLagos(context, suite.url());
  await page.goto(suite.url());
  await submitSignIn(page, person.email, PASSWORD);
  // Returns only when the home screen shows this person, so the tests can begin with a finished
  // sign-in.
  await waitForHomeOf(page, person.name);
  return page;
}

for (const theme of ['light', 'dark'] as const) {
  describe(`the ${theme} theme, signed in`, () => {
    it('emergency, its alert and the chat with a responder', async () => {
      const found: Record<string, Finding[]> = {};
      const page = await signedIn(theme);
      await byTestId(page, 'emergency-card').click();
      await byTestId(page, 'emergency-screen').waitFor({ timeout: AFTER_SPLASH_MS });
      await byTestId(page, 'contact-input').fill('+2348031234567');
      await page.getByRole('button', { name: 'Add contact', exact: true }).click();
      // The contact has to be in the list before the check, so that its row is covered too.
      await byTestId(page, 'contact-number').first().waitFor();
      await check(found, page, 'Emergency', theme);

      await page.getByRole('button', { name: 'SOS', exact: true }).click();
      // Text that is still fading in has a lower contrast than the finished alert, so the check
      // waits until the alert is opaque.
      await whenOpaque(page, await alertTitled(page, 'SOS Sent'));
      await check(found, page, 'Emergency + alert', theme);
      await answerAlert(page, 'SOS Sent', 'OK');

      await page.getByRole('button', { name: 'Chat with Responder', exact: true }).click();
      await byTestId(page, 'chat-screen').waitFor();
      // Newest first, and only the first row is used: the alert just sent by this test, even if
      // the other theme's run left one behind.
      const [alert] = await suite
        .backend()
        .sql<{ id: string }>('select id from public.emergency_alerts order by created_at desc');
      // The responder's message is written through the staff member's own client while the chat is
      // open on the page. It then has to show up there without a reload.
      const { error } = await (await staffMember()).client.from('emergency_messages').insert({
        emergency_id: alert.id,
        sender_role: 'responder',
        content: 'Help is on the way.',
      });
      // The Supabase client returns a failed insert as `error` instead of throwing. Without this
      // line a refused message would only show up as a timeout in the wait below.
      assert.equal(error, null);
      // Later look-ups stay inside the thread, so a text counts only when it is shown there as a
      // message.
      const thread = byTestId(page, 'chat-thread');
      await thread.getByText('Help is on the way.', { exact: true }).waitFor();
      await byTestId(page, 'chat-input').fill('I am at the blue gate.');
      await page.getByRole('button', { name: 'Send message', exact: true }).click();
      await thread.getByText('I am at the blue gate.', { exact: true }).waitFor();
      // Checked with a message from each side in the thread, so both kinds are covered.
      await check(found, page, 'Emergency chat', theme);
      assert.deepEqual(found, {}, `critical or serious findings, ${theme} theme`);
    });

    it('the support center, a new ticket, the list and the ticket chat', async () => {
      const found: Record<string, Finding[]> = {};
      const page = await signedIn(theme);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await byTestId(page, 'profile-screen').waitFor();
      await check(found, page, 'Profile (signed in)', theme);
      await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
      await whenOpaque(page, await alertTitled(page, 'Sign Out'));
      await check(found, page, 'Profile + sign-out question', theme);
      // Cancel keeps the session, which the rest of the test needs for the support center.
      await answerAlert(page, 'Sign Out', 'Cancel');
      await page.getByRole('button', { name: /Support Center/ }).click();
      // The account is new, so its list is empty in the second theme as well, even though the
      // first theme's run has created a ticket.
      await page.getByText('No Tickets Yet', { exact: true }).waitFor();
      await check(found, page, 'Support center (empty)', theme);

      await page.getByRole('button', { name: 'New Ticket' }).click();
      await page.getByText('Submit Support Ticket', { exact: true }).waitFor();
      await byTestId(page, 'ticket-subject').fill('Plate shows the wrong street');
      await page.getByRole('radio', { name: 'Bug', exact: true }).click();
      await page.getByRole('radio', { name: 'High', exact: true }).click();
      await byTestId(page, 'ticket-description').fill('The plate at my gate says Ojuelegba Road.');
      await check(found, page, 'New ticket', theme);
      await byTestId(page, 'ticket-submit').click();
      // "View Tickets" leads back to the list, where the new ticket is looked for next.
      await answerAlert(page, 'Ticket Submitted', 'View Tickets');

      // A locator is looked up afresh each time it is used, so it can be made before the card has
      // appeared and then serve for both the wait and the click.
      const card = page.getByRole('button', { name: 'Plate shows the wrong street' });
      await card.waitFor();
      await check(found, page, 'Support center (tickets)', theme);

      await card.click();
      await page.getByRole('heading', { name: 'Plate shows the wrong street' }).waitFor();
      // Both themes submit the same subject, so the subject alone can match two tickets; the
      // newest is the one from this run.
      const [ticket] = await suite
        .backend()
        .sql<{ id: string }>(
          'select id from public.support_tickets where subject = $1 order by created_at desc',
          ['Plate shows the wrong street'],
        );
      const staff = await staffMember();
      // The reply carries the staff member's own id along with `is_staff`, and it goes in once the
      // ticket's heading is showing on the page.
      const { error } = await staff.client.from('support_messages').insert({
        ticket_id: ticket.id,
        sender_id: staff.id,
        message_body: 'We are checking it now.',
        is_staff: true,
      });
      assert.equal(error, null);
      const thread = byTestId(page, 'ticket-thread');
      await thread.getByText('We are checking it now.', { exact: true }).waitFor();
      await byTestId(page, 'reply-input').fill('Thank you.');
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await thread.getByText('Thank you.', { exact: true }).waitFor();
      await check(found, page, 'Ticket chat', theme);
      assert.deepEqual(found, {}, `critical or serious findings, ${theme} theme`);
    });

    it('the footprint screen', async () => {
      const found: Record<string, Finding[]> = {};
      const page = await signedIn(theme);
      await page.getByText('Building Footprint', { exact: true }).click();
      // The controls mark the screen as ready, with the longer timeout for a first load; only then
      // is the map's frame looked up and checked with the page.
      await byTestId(page, 'footprint-controls').waitFor({ timeout: AFTER_SPLASH_MS });
      await check(found, page, 'Footprint', theme, await topMapFrame(page));
      assert.deepEqual(found, {}, `critical or serious findings, ${theme} theme`);
    });
  });
}
