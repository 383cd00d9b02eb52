// The staff side in the exported web build, through the backend double: a phone and a staff
// console side by side. An SOS shows in the control room without a reload, its position follows,
// the two chat, and staff resolve it; a ticket is answered and moved through its statuses from the
// desk while the person watches; a capture is approved from the review queue. Someone who is not
// staff gets a refusal at the addresses and none of the staff code. Then every staff screen in the
// four languages, light and dark, at the desk's size and the phone's, checked with axe-core.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { AFTER_SPLASH_MS, saveScreenshot, startAppSuite } from './support/app';
import { axeTable, type Finding, startInTheme, type Theme } from './support/axe';
import { nodeClient } from './support/backendDouble';
import {
  answerAlert,
  byTestId,
  codeFromTool,
  submitSignIn,
  topMapFrame,
  waitForHomeOf,
} from './support/screens';
import { waitUntil } from './support/waits';

/**
 * One backend and database for the whole file. The tests run in file order and leave their rows
 * behind, so a new test must fit with what the earlier ones stored and the later ones expect.
 */
const suite = startAppSuite({ backend: true });
/**
 * Collects the accessibility results of the runs in the last describe; the report comes once,
 * after all tests.
 */
const axe = axeTable();
after(() => axe.report());

const DESK = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };
const PASSWORD = 'staff-flow-pass-1';
// The bound for an SOS to reach the console.
const LIVE_MS = 5_000;

/**
 * The phone's position at the SOS, and the one it moves to. They differ by 0.0009 degrees each
 * way, about 140 metres in a straight line.
 */
const START = { latitude: 6.5001, longitude: 3.3502 };
const STEP = { latitude: 6.5009, longitude: 3.3511 };

/**
 * Numbers the accounts, staff and public alike, so that no two share an email.
 */
let accounts = 0;

async function person(name: string, staff = false): Promise<{ id: string; email: string }> {
  accounts += 1;
  const email = `staff-flow-${accounts}@example.test`;
  const id = await suite.backend().createUser({
    email,
    password: PASSWORD,
    metadata: { full_name: name },
  });
  // What makes an account staff here is a row in staff_profiles, not its metadata. It is written
  // before the id is returned, so it exists by the time anyone signs in.
  if (staff) {
    await suite
      .backend()
      .sql("insert into public.staff_profiles (id, role) values ($1, 'support')", [id]);
  }
  return { id, email };
}

/** A staff console at `path`, signed in there (the address survives the sign-in). */
async function openConsole(
  path: string,
  options: { size?: { width: number; height: number }; theme?: Theme; client?: string } = {},
): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  // The name is built before person() raises the counter, hence the + 1: with accounts at 4, "Duty
  // Officer 5" gets staff-flow-5. This also holds when several runs call it at once, as nothing is
  // awaited between the two steps.
  const staff = await person(`Duty Officer ${accounts + 1}`, true);
  const opened = await suite.open({ onboardingSeen: true, client: options.client ?? 'console' });
  // Theme and window size are set before the first page load, so the app starts with them rather
  // than switching later.
  if (options.theme) await startInTheme(opened.context, options.theme);
  await opened.page.setViewportSize(options.size ?? DESK);
  await opened.page.goto(`${suite.url()}${path}`);
  await submitSignIn(opened.page, staff.email, PASSWORD);
  return opened;
}

/**
 * Signs a new person in on a browser that already has a position. The permission and START are set
 * before the page loads, so the app can read the position from the start. The account is returned
 * too, since some tests sign in a second client with its email.
 */
async function phoneOf(name: string, client = 'phone') {
  const account = await person(name);
  const opened = await suite.open({ onboardingSeen: true, client });
  await opened.context.grantPermissions(['geolocation'], { origin: suite.url() });
  await opened.context.setGeolocation(START);
  await opened.page.goto(suite.url());
  await submitSignIn(opened.page, account.email, PASSWORD);
  await waitForHomeOf(opened.page, name);
  return { ...opened, account };
}

describe('the control room', () => {
  it('shows a new SOS live with its position, chats with the phone and resolves the alert', async () => {
    const backend = suite.backend();
    // The console is open before the phone exists, so the alert has to reach a page that is
    // already showing the empty board.
    const desk = await openConsole('/staff/alerts');
    await byTestId(desk.page, 'staff-control-room').waitFor({ timeout: AFTER_SPLASH_MS });
    // Needs a database without active alerts. The last describe stores one and leaves it active,
    // so it has to stay after this test.
    await desk.page.getByText('No active alerts', { exact: true }).waitFor();

    const phone = await phoneOf('Kemi Balogun');
    await byTestId(phone.page, 'emergency-card').click();
    await byTestId(phone.page, 'contact-input').fill('+2348031234567');
    await phone.page.getByRole('button', { name: 'Add contact', exact: true }).click();
    // Waits for the number to appear in the list, so the SOS press cannot overtake the saving of
    // the contact.
    await byTestId(phone.page, 'contact-number').first().waitFor();
    await phone.page.getByRole('button', { name: 'SOS', exact: true }).click();
    await answerAlert(phone.page, 'SOS Sent', 'OK');

    // No reload: the alert arrives on the console's live channel.
    const card = byTestId(desk.page, 'staff-alert-card');
    await card.waitFor({ timeout: LIVE_MS });
    await byTestId(desk.page, 'staff-alert-banner')
      .getByText('New SOS alert from Kemi Balogun', { exact: true })
      .waitFor({ timeout: LIVE_MS });
    await card.getByText('Kemi Balogun', { exact: true }).waitFor();
    const code = codeFromTool(START);
    // codeFromTool() works out the expected code from the position alone, apart from the app. The
    // card's text must equal it once the spaces are removed, and must differ from it before, which
    // proves the grouping.
    const grouped = await byTestId(card, 'staff-alert-code').textContent();
    assert.equal(grouped?.replace(/\s/g, ''), code);
    assert.notEqual(grouped, code, 'the code is shown grouped');
    await card.getByText(/^Sent just now · Last position \d{1,2}:\d\d/).waitFor();
    // The board opened empty, on the middle of the country; the map comes to the new alert.
    const board = await topMapFrame(desk.page);
    // Runs inside the map's frame, so innerWidth and innerHeight are the size of that frame.
    // Touching the visible area is enough: in a frame 800 wide, a marker from 790 to 815 counts,
    // while one that starts at 800 does not.
    await board.waitForFunction(
      () => {
        const marker = document.querySelector('.ora-marker');
        const box = marker?.getBoundingClientRect();
        return (
          !!box && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight
        );
      },
      undefined,
      { timeout: LIVE_MS },
    );
    await saveScreenshot(desk.page, 'staff-control-room-alert');

    await card.click();
    const detail = byTestId(desk.page, 'staff-alert-detail');
    await detail.waitFor();
    // The position sent with the press is the first of the track, so the count starts at 1, not 0.
    await byTestId(detail, 'staff-track-count')
      .getByText(/^Positions since the press: 1/)
      .waitFor();
    // The phone moves: the console's track follows without a reload.
    await phone.context.setGeolocation(STEP);
    // Waits longer than LIVE_MS because the time includes the phone noticing the move and sending
    // it, not just the delivery to the console.
    await byTestId(detail, 'staff-track-count')
      .getByText(/^Positions since the press: 2/)
      .waitFor({ timeout: 20_000 });
    // The count on the screen alone would not tell how the change got there. The log of socket
    // messages must hold an UPDATE sent out to the console; the payload is searched as text, so
    // its nesting does not matter.
    assert.ok(
      backend.socketMessages.some(
        (message) =>
          message.client === 'console' &&
          message.direction === 'out' &&
          message.event === 'postgres_changes' &&
          JSON.stringify(message.payload).includes('"type":"UPDATE"'),
      ),
      'the console received the moved alert live',
    );

    // Staff write as the responder; the phone shows it under "Responder".
    await byTestId(phone.page, 'emergency-screen')
      .getByRole('button', { name: 'Chat with Responder', exact: true })
      .click();
    // The chat is open on the phone before staff write, so the answer has to appear in a thread
    // already on the screen.
    await byTestId(phone.page, 'chat-screen').waitFor();
    await byTestId(desk.page, 'staff-chat-input').fill('Help is on the way. Stay where you are.');
    await byTestId(desk.page, 'staff-chat-send').click();
    const answer = byTestId(phone.page, 'chat-thread').getByText(
      'Help is on the way. Stay where you are.',
      { exact: true },
    );
    await answer.waitFor({ timeout: LIVE_MS });
    // Reads the table without a filter or an order, so it has to come before the phone's reply: at
    // this point the staff message is the only row.
    const [stored] = await backend.sql<{ sender_role: string }>(
      'select sender_role from public.emergency_messages',
    );
    assert.equal(stored.sender_role, 'responder');
    await byTestId(phone.page, 'chat-input').fill('I am at the gate');
    await byTestId(phone.page, 'chat-send').click();
    await byTestId(desk.page, 'staff-alert-thread')
      .getByText('I am at the gate', { exact: true })
      .waitFor({ timeout: LIVE_MS });
    await saveScreenshot(desk.page, 'staff-alert-detail');

    // "Resolve" asks first, then reaches the database, and so the phone's side.
    await byTestId(desk.page, 'staff-resolve').click();
    // The button opens a question first, and the alert is resolved only once that is confirmed.
    await answerAlert(desk.page, 'Resolve alert?', 'Resolve');
    await byTestId(desk.page, 'staff-alert-resolved').waitFor();
    const [alert] = await backend.sql<{ status: string; resolved_by: string | null }>(
      'select status, resolved_by from public.emergency_alerts',
    );
    assert.equal(alert.status, 'resolved');
    // Checked only for being set, because openConsole() does not return the id of the staff
    // account it creates.
    assert.notEqual(alert.resolved_by, null);
    // The phone's chat, open over its SOS screen, goes read-only; the SOS screen says so too.
    await phone.page
      .getByText('The control room closed this alert. The chat is read-only.', { exact: true })
      .waitFor({ timeout: LIVE_MS });
    // count() does not wait, so this comes after the read-only notice has shown; earlier it could
    // still find the input.
    assert.equal(await byTestId(phone.page, 'chat-input').count(), 0);
    await phone.page.goBack();
    await byTestId(phone.page, 'sos-resolved')
      .getByText('The control room closed this alert. Your position is no longer shared.', {
        exact: true,
      })
      .waitFor({ timeout: LIVE_MS });
    // The owner's device may read the new status.
    const ownerClient = nodeClient(backend);
    // Signs in as the owner outside the app, so the read goes through the access rules for that
    // person. single() gives data only for exactly one row; otherwise seen is null and the check
    // fails.
    await ownerClient.auth.signInWithPassword({ email: phone.account.email, password: PASSWORD });
    const { data: seen } = await ownerClient.from('emergency_alerts').select('status').single();
    assert.equal(seen?.status, 'resolved');

    // Back on the board the alert is gone.
    await desk.page.goBack();
    // The board is reached by going back, not by loading it again, and it must have dropped the
    // resolved alert.
    await desk.page.getByText('No active alerts', { exact: true }).waitFor({ timeout: LIVE_MS });
    assert.deepEqual(desk.errors, []);
    assert.deepEqual(phone.errors, []);
  });
});

describe('the support desk', () => {
  it('answers a ticket and moves it to active and resolved while the person watches', async () => {
    const phone = await phoneOf('Tunde Ade', 'ticket-phone');
    // The ticket is stored through a client signed in as the person, not by direct SQL. The insert
    // names no owner, yet the desk must later show "From Tunde Ade".
    const client = nodeClient(suite.backend());
    await client.auth.signInWithPassword({ email: phone.account.email, password: PASSWORD });
    const { error } = await client.from('support_tickets').insert({
      subject: 'My shop has the wrong code',
      description: 'The plate shows another street.',
      category: 'ora_issue',
      urgency: 'high',
      status: 'pending',
    });
    assert.equal(error, null);

    // The person opens the ticket on the phone.
    await phone.page.getByRole('tab', { name: /Profile/ }).click();
    await phone.page.getByText('Support Center', { exact: true }).first().click();
    await phone.page.getByText('My shop has the wrong code', { exact: true }).click();
    // The phone stays on this ticket from here on, so the reply and the status changes must show
    // without it opening anything again.
    await byTestId(phone.page, 'chat-status').getByText('PENDING', { exact: true }).waitFor();

    const desk = await openConsole('/staff/tickets', { client: 'desk' });
    // Picked by its subject, so another ticket in the list would not be opened by mistake.
    const card = byTestId(desk.page, 'staff-ticket-card').filter({
      hasText: 'My shop has the wrong code',
    });
    await card.waitFor({ timeout: AFTER_SPLASH_MS });
    await card.getByText('From Tunde Ade', { exact: true }).waitFor();
    await card.click();
    await byTestId(desk.page, 'staff-ticket-detail').waitFor();

    await byTestId(desk.page, 'staff-reply-input').fill('We are checking the plate.');
    await byTestId(desk.page, 'staff-reply-send').click();
    const reply = phone.page.getByText('We are checking the plate.', { exact: true });
    await reply.waitFor({ timeout: LIVE_MS });
    await phone.page.getByText('Support Agent', { exact: true }).waitFor();
    // No filter here: this relies on no earlier test having stored a support message.
    const [message] = await suite
      .backend()
      .sql<{ is_staff: boolean }>('select is_staff from public.support_messages');
    assert.equal(message.is_staff, true);

    await desk.page.getByRole('button', { name: 'Mark active', exact: true }).click();
    // Waits for the phone to show ACTIVE before the desk resolves the ticket. Pressing both
    // buttons in a row could let the phone go straight to the last status, and the middle step
    // would go untested.
    await byTestId(phone.page, 'chat-status')
      .getByText('ACTIVE', { exact: true })
      .waitFor({ timeout: LIVE_MS });
    await desk.page.getByRole('button', { name: 'Mark resolved', exact: true }).click();
    await phone.page
      .getByText('This ticket has been marked as resolved.', { exact: true })
      .waitFor({ timeout: LIVE_MS });
    await byTestId(desk.page, 'staff-ticket-state').getByText('RESOLVED').waitFor();
    await saveScreenshot(desk.page, 'staff-ticket');
    await saveScreenshot(phone.page, 'staff-ticket-phone');
    assert.deepEqual(desk.errors, []);
  });
});

describe('the review queue', () => {
  it('approves a capture and refuses a sub-unit with a note; the submitter sees both', async () => {
    const phone = await phoneOf('Amina Sule', 'filer');
    const client = nodeClient(suite.backend());
    await client.auth.signInWithPassword({ email: phone.account.email, password: PASSWORD });
    // Filed by the submitter's own client. The corners lie 0.0001 degrees around the centre, a
    // square with sides of about 22 metres, and the first corner is not repeated at the end.
    const { error } = await client.from('footprint_captures').insert({
      name: 'Building Footprint Submission',
      suggested_name: 'Sule Pharmacy',
      latitude: 6.5244,
      longitude: 3.3792,
      category: 'commercial',
      base_z_altitude: 0,
      footprint_geometry: [
        { latitude: 6.5243, longitude: 3.3791 },
        { latitude: 6.5245, longitude: 3.3791 },
        { latitude: 6.5245, longitude: 3.3793 },
        { latitude: 6.5243, longitude: 3.3793 },
      ],
      status: 'pending',
    });
    assert.equal(error, null);
    // The building's code follows from the same position as the capture; the sub-unit adds "-01"
    // to it.
    const parent = codeFromTool({ latitude: 6.5244, longitude: 3.3792 });
    // Stored before the sub-unit, whose parent_ora names this row.
    const building = await client.from('oras').insert({
      ora: parent,
      latitude: 6.5244,
      longitude: 3.3792,
      name: 'Sule Pharmacy',
      category: 'commercial',
    });
    assert.equal(building.error, null);
    // The status words differ by table: 'Pending' and 'Refused' with a capital here in oras,
    // 'pending' and 'approved' in small letters for captures.
    const unit = await client.from('oras').insert({
      ora: `${parent}-01`,
      latitude: 6.5244,
      longitude: 3.3792,
      name: 'Sule Pharmacy - Flat 2',
      category: 'commercial',
      parent_ora: parent,
      relative_floor: '1',
      unit_desc: 'Flat 2',
      status: 'Pending',
    });
    assert.equal(unit.error, null);

    // The submitter's own view, before the review.
    await phone.page.getByRole('tab', { name: /Profile/ }).click();
    await byTestId(phone.page, 'my-submissions-entry').click();
    // Matches each entry in the submitter's list; the filters pick one. Locators look the element
    // up again at each use, so `capture` still finds its entry after the status has changed.
    const mine = byTestId(phone.page, 'my-submission');
    await mine.filter({ hasText: 'Sule Pharmacy - Flat 2' }).waitFor();
    // Both names begin with "Sule Pharmacy". The lookahead drops the one followed by " -", so
    // "Sule Pharmacy - Flat 2" is left out and the capture remains.
    const capture = mine.filter({ hasText: /^Sule Pharmacy(?! -)/ });
    await capture.getByText('Awaiting review', { exact: true }).waitFor();

    const desk = await openConsole('/staff/reviews', { client: 'reviews' });
    const card = byTestId(desk.page, 'staff-capture-card').filter({ hasText: 'Sule Pharmacy' });
    await card.waitFor({ timeout: AFTER_SPLASH_MS });
    await card.getByText('By Amina Sule', { exact: true }).waitFor();
    await card.click();
    // The note goes in before the verdict, and the submitter must later see the same words.
    await byTestId(desk.page, 'staff-review-note').fill('Outline checked on site.');
    await saveScreenshot(desk.page, 'staff-review-queue');
    await byTestId(desk.page, 'staff-review-approve').click();
    await byTestId(desk.page, 'staff-review-done')
      .getByText('Sule Pharmacy approved.', { exact: true })
      .waitFor();

    // Live on the submitter's device: the capture's status and the note.
    await capture.getByText('Approved', { exact: true }).waitFor({ timeout: LIVE_MS });
    await capture
      .getByText('Note from the reviewer: Outline checked on site.', { exact: true })
      .waitFor();

    const subUnit = byTestId(desk.page, 'staff-sub-unit-card').filter({
      hasText: 'Sule Pharmacy - Flat 2',
    });
    await subUnit.getByText('By Amina Sule', { exact: true }).waitFor();
    await subUnit.click();
    // The same test ids serve captures and sub-units, and a locator that matches two elements
    // makes fill() fail. This step therefore needs just one review form on the page, the
    // sub-unit's.
    await byTestId(desk.page, 'staff-review-note').fill('There is no second floor here.');
    await byTestId(desk.page, 'staff-review-refuse').click();
    await byTestId(desk.page, 'staff-review-done')
      .getByText('Sule Pharmacy - Flat 2 refused.', { exact: true })
      .waitFor();
    // Both items filed above now have a verdict. A pending capture left by an earlier test would
    // make this wait time out.
    await desk.page.getByText('Nothing awaiting review', { exact: true }).waitFor();

    // A sub-unit's verdict shows when the submitter opens the list again.
    await phone.page.goBack();
    await byTestId(phone.page, 'my-submissions-entry').click();
    const refused = byTestId(phone.page, 'my-submission').filter({
      hasText: 'Sule Pharmacy - Flat 2',
    });
    await refused.getByText('Refused', { exact: true }).waitFor();
    await refused
      .getByText('Note from the reviewer: There is no second floor here.', { exact: true })
      .waitFor();
    await saveScreenshot(phone.page, 'staff-review-submitter');
    // Reads the row directly, past the access rules, to check that the verdict and the note were
    // stored and not just shown.
    assert.deepEqual(
      await suite
        .backend()
        .sql('select status, review_note from public.oras where ora = $1', [`${parent}-01`]),
      [{ status: 'Refused', review_note: 'There is no second floor here.' }],
    );
    assert.deepEqual(desk.errors, []);
    assert.deepEqual(phone.errors, []);
  });
});

describe('someone who is not staff', () => {
  it('is refused at a staff address, gets none of the staff code, and the database refuses them', async () => {
    const account = await person('Bola Ige');
    const { page, errors } = await suite.open({ onboardingSeen: true, client: 'outsider' });
    const scripts: string[] = [];
    // Registered before the first page load, so the app's first scripts are collected too. The
    // handler is not awaited, and a body that can no longer be read, for instance after the page
    // has moved on, is left out instead of failing the test.
    page.on('response', (response) => {
      if (response.url().endsWith('.js')) {
        void response.text().then(
          (text) => scripts.push(text),
          () => undefined,
        );
      }
    });
    await page.setViewportSize(DESK);
    await page.goto(`${suite.url()}/staff/alerts`);
    await submitSignIn(page, account.email, PASSWORD);
    await byTestId(page, 'staff-refused').waitFor({ timeout: AFTER_SPLASH_MS });
    await page.getByText('Staff only', { exact: true }).waitFor();
    // A second staff address, opened with the sign-in already done, must end at the same refusal.
    await page.goto(`${suite.url()}/staff/reviews`);
    await byTestId(page, 'staff-refused').waitFor({ timeout: AFTER_SPLASH_MS });
    await saveScreenshot(page, 'staff-refused');
    await page.getByRole('button', { name: 'Go to my profile', exact: true }).click();
    // The stack keeps the profile it was opened over: the one shown is the visible one.
    await page.locator('[data-testid="profile-screen"]:visible').waitFor();
    assert.equal(await byTestId(page, 'staff-entries').count(), 0);
    // every() is true for an empty list, so the check below means something only once at least one
    // script has been read.
    await waitUntil(() => scripts.length > 0, 'the scripts the page fetched');
    // The marker is the test id that the control room carries in the first test. If it is renamed
    // there, it must be renamed here as well, or this check passes without looking for anything.
    assert.ok(
      scripts.every((text) => !text.includes('staff-control-room')),
      'the staff screens were fetched for someone who is not staff',
    );

    const client = nodeClient(suite.backend());
    await client.auth.signInWithPassword({ email: account.email, password: PASSWORD });
    const names = await client.from('staff_people').select('id,name');
    // For this caller the read must come back as an empty list; with an error, data would be null
    // and the comparison would fail.
    assert.deepEqual(names.data, []);
    // select('id') makes the update return the rows it changed; without it data would be null
    // whatever happened. The `?? []` puts an error, which also leaves data null, on the same
    // footing as no changed row.
    const resolve = await client
      .from('emergency_alerts')
      .update({ status: 'resolved' })
      .eq('status', 'active')
      .select('id');
    assert.deepEqual(resolve.data ?? [], []);
    const review = await client
      .from('footprint_captures')
      .update({ status: 'approved' })
      .eq('status', 'pending')
      .select('id');
    assert.deepEqual(review.data ?? [], []);
    assert.deepEqual(errors, []);
  });
});

/**
 * controlRoom is the label of the staff entry in each language. The runs wait for it to know that
 * the translated page is up.
 */
const LANGUAGES = [
  { code: 'en', controlRoom: 'Control room' },
  { code: 'ha', controlRoom: 'Dakin sarrafawa' },
  { code: 'ig', controlRoom: 'Ụlọ njikwa' },
  { code: 'yo', controlRoom: 'Yara iṣakoso' },
] as const;

// The runs share only the seeded rows and each has a browser context of its own: four at a time.
describe('every staff screen, axe clean', { concurrency: 4 }, () => {
  // Each language in both themes, each theme at both sizes.
  const runs = LANGUAGES.flatMap((language, index) => [
    { language, theme: 'light' as const, size: index % 2 === 0 ? DESK : PHONE },
    { language, theme: 'dark' as const, size: index % 2 === 0 ? PHONE : DESK },
  ]);
  // Holds the promise rather than a flag, so runs that start together share one seeding and wait
  // for its end. If it fails, the rejected promise stays and each run reports it. It starts inside
  // the first run, not while the tests are being declared, so the earlier tests do not meet these
  // rows.
  let seeded: Promise<void> | null = null;
  // Every run waits for the one seeding, not only the first.
  const seed = () => (seeded ??= seedRows());

  async function seedRows(): Promise<void> {
    const filer = await person('Chidi Okafor');
    const client = nodeClient(suite.backend());
    await client.auth.signInWithPassword({ email: filer.email, password: PASSWORD });
    // select().single() returns the new row's id, which the chat message below needs to belong to
    // this alert.
    const alert = await client
      .from('emergency_alerts')
      .insert({ ora: codeFromTool(START), ...START, status: 'active' })
      .select('id')
      .single();
    assert.equal(alert.error, null);
    await client
      .from('emergency_messages')
      .insert({ emergency_id: alert.data?.id, sender_role: 'user', content: 'Flooding here' });
    await client.from('support_tickets').insert({
      subject: 'Plate printing',
      description: 'The print is blurred.',
      category: 'app_bug',
      urgency: 'medium',
      status: 'pending',
    });
    // Stays pending, as no run gives a verdict, so the review queue has this capture for all of
    // them.
    await client.from('footprint_captures').insert({
      name: 'Building Footprint Submission',
      suggested_name: 'Okafor House',
      latitude: 6.5301,
      longitude: 3.3601,
      category: 'residential',
      base_z_altitude: 0,
      footprint_geometry: [
        { latitude: 6.53, longitude: 3.36 },
        { latitude: 6.5302, longitude: 3.36 },
        { latitude: 6.5302, longitude: 3.3602 },
      ],
      status: 'pending',
    });
  }

  // Eight runs: English is light at the desk's size and dark at the phone's, Hausa the other way
  // round, and so on in turn. Each theme is thus seen at both sizes without running all sixteen
  // combinations.
  for (const { language, theme, size } of runs) {
    it(`${language.code}, ${theme}, ${size.width}×${size.height}`, async () => {
      await seed();
      // Handed to each check and compared with an empty object only at the end, so one run can go
      // through all the screens before it fails.
      const found: Record<string, Finding[]> = {};
      // Each run signs in its own staff account, with a client name made of language and theme, so
      // runs side by side can be told apart in the backend's log.
      const { page, context, errors } = await openConsole('/profile', {
        size,
        theme,
        client: `a11y-${language.code}-${theme}`,
      });
      await byTestId(page, 'profile-screen').waitFor({ timeout: AFTER_SPLASH_MS });
      // Signed in in English; the language is the stored choice from here on.
      await context.addInitScript((code) => {
        // An init script runs in each frame of the page, the map's included. Only the top window
        // needs the setting, and in a frame without an origin of its own touching localStorage
        // would throw.
        if (window.top === window) window.localStorage.setItem('app_language', code);
      }, language.code);
      // The script takes effect only on the next load, hence the reload.
      await page.reload();
      // The translated label shows that the language has changed; a check before it could examine
      // the English page under another language's name.
      await byTestId(page, 'staff-entries')
        .getByText(language.controlRoom, { exact: true })
        .waitFor({ timeout: AFTER_SPLASH_MS });
      const label = `${language.code} ${size.width}`;
      await axe.check(found, page, `Profile with staff entries (${label})`, theme);

      await byTestId(page, 'staff-entry-StaffAlerts').click();
      await byTestId(page, 'staff-alert-card').first().waitFor({ timeout: AFTER_SPLASH_MS });
      await axe.check(found, page, `Control room (${label})`, theme);
      // Opens the first card on the board, and the next line expects the seeded message in it.
      // Another active alert listed ahead of the seeded one would break this.
      await byTestId(page, 'staff-alert-card').first().click();
      await byTestId(page, 'staff-alert-thread').getByText('Flooding here').waitFor();
      await axe.check(found, page, `Alert (${label})`, theme);
      // Two steps back: from the alert to the board, then from the board to the profile, where the
      // next staff entry is pressed.
      await page.goBack();
      await page.goBack();

      await byTestId(page, 'staff-entry-StaffTickets').click();
      await byTestId(page, 'staff-ticket-card').first().waitFor({ timeout: AFTER_SPLASH_MS });
      await axe.check(found, page, `Support desk (${label})`, theme);
      // Chosen by subject because the support desk test has left its own ticket in the same
      // database.
      await byTestId(page, 'staff-ticket-card').filter({ hasText: 'Plate printing' }).click();
      await byTestId(page, 'staff-ticket-detail').waitFor();
      await axe.check(found, page, `Ticket (${label})`, theme);
      await page.goBack();
      await page.goBack();

      await byTestId(page, 'staff-entry-StaffReviews').click();
      const capture = byTestId(page, 'staff-capture-card').filter({ hasText: 'Okafor House' });
      await capture.waitFor({ timeout: AFTER_SPLASH_MS });
      await capture.click();
      // The panel opens on the queue's own page, so one check covers the list and the form
      // together.
      await byTestId(page, 'staff-review-panel').waitFor();
      await axe.check(found, page, `Review queue (${label})`, theme);
      // Language, theme and width are all in the name, so no run overwrites another's picture.
      await saveScreenshot(page, `staff-a11y-${language.code}-${theme}-${size.width}`);

      assert.deepEqual(found, {});
      assert.deepEqual(errors, []);
    });
  }
});
