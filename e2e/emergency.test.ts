// The SOS in the exported web build, through the backend double. Signed in: a contact is added, SOS
// records a cloud alert (the browser has no SMS composer, so the message is offered to copy), the
// alert's live position follows the browser's position one reading after another, the chat with
// the control room works live (the responder writes as a staff account of their own, so the access
// rules decide), and the control room's closing reaches the phone. An SOS pressed while the backend
// refuses connections waits on the device and is recorded once, positions following, when it is
// back. A guest's SOS records nothing and says what was and was not possible.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { AFTER_SPLASH_MS, saveScreenshot, startAppSuite } from './support/app';
import { CLIENT_HEADER, type LoggedRequest } from './support/backendDouble';
import { storedPlaceRecord } from './support/placeDatabase';
import {
  alertTitled,
  answerAlert,
  byTestId,
  codeFromTool,
  continueAsGuest,
  submitSignIn,
  waitForHomeOf,
} from './support/screens';
import { signInAsStaff } from './support/staff';
import { waitUntil } from './support/waits';

/**
 * The three describe blocks share this one suite and its backend double, so each test opens its
 * browser under a client name of its own ('phone', 'queue', 'guest') and picks its requests out of
 * the log by that name. The first test compares the whole alerts table, so it needs to run before
 * another test records an alert.
 */
const suite = startAppSuite({ backend: true });

const PERSON = { name: 'Kemi Balogun', email: 'kemi@example.test', password: 'kemi-pass-1' };
const STAFF = {
  email: 'control-room@example.test',
  password: 'control-pass-1',
  name: 'Control Room',
};
/**
 * Typed in the local form. The shown form drops the leading 0 and puts +234 in its place: 0803 123
 * 4567 becomes +234 803 123 4567.
 */
const CONTACT = '08031234567';
// The contact as the screen shows it once checked.
const CONTACT_SHOWN = '+234 803 123 4567';
const IMPOSSIBLE =
  'SMS to your contacts: not possible on this device. Share or copy the SOS message, or call 112.';
// Surulere, Lagos, then three steps along the road.
const START = { latitude: 6.5001, longitude: 3.3502 };
/**
 * The latitudes differ from each other and from START (6.5001, then 6.5004, 6.5009, 6.5015), so a
 * request body can be traced to one step. The queue test compares latitudes alone and relies on
 * this.
 */
const STEPS = [
  { latitude: 6.5004, longitude: 3.3506 },
  { latitude: 6.5009, longitude: 3.3511 },
  { latitude: 6.5015, longitude: 3.3517 },
];

/**
 * Call this before page.goto, as the tests here do: the first position the page can read is then
 * START, and the code expected for the alert is worked out from START. The clipboard rights are
 * for the copied message, which the first test reads back.
 */
async function allowPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], {
    origin: suite.url(),
  });
  await context.setGeolocation(START);
}

/**
 * Returns only when the emergency screen and its heading are visible, so a caller can look for the
 * screen's controls straight away. The longer limit applies to the screen itself.
 */
async function openEmergency(page: Page): Promise<void> {
  await byTestId(page, 'emergency-card').click();
  await byTestId(page, 'emergency-screen').waitFor({ timeout: AFTER_SPLASH_MS });
  await page.getByText('EMERGENCY MODE', { exact: true }).waitFor();
}

/**
 * The number is typed with spaces around it, so the app has to cope with them. Waiting for the
 * checked form matters before SOS is pressed: with no contact listed yet, the press could end in
 * the "No Contacts" alert instead.
 */
async function addContact(page: Page, number: string, shown: string): Promise<void> {
  await byTestId(page, 'contact-input').fill(`  ${number} `);
  await page.getByRole('button', { name: 'Add contact', exact: true }).click();
  await byTestId(page, 'contact-number').getByText(shown, { exact: true }).waitFor();
}

/** The emergency number is a real phone link, named for screen readers. */
async function assertCallLink(page: Page): Promise<void> {
  // The SOS message carries a "Call 112" link of its own, so the name can match more than one
  // element. Playwright refuses to act on an ambiguous locator, hence first().
  const call = page.getByRole('link', { name: 'Call 112', exact: true }).first();
  await call.waitFor();
  assert.equal(await call.getAttribute('href'), 'tel:112');
}

/**
 * Reads the log afresh on each call and keeps its order, which the position check below depends
 * on. The path is compared without its query string. A request that a page route aborts before it
 * leaves the browser is not in this log.
 */
const requestsOf = (client: string, method: string, path: string): LoggedRequest[] =>
  suite
    .backend()
    .requests.filter(
      (request) => request.client === client && request.method === method && request.path === path,
    );

describe('SOS, signed in', () => {
  it('records the alert, tracks the position in order, and chats with the control room', async () => {
    const backend = suite.backend();
    const userId = await backend.createUser({
      email: PERSON.email,
      password: PERSON.password,
      metadata: { full_name: PERSON.name },
    });
    const staff = await signInAsStaff(backend, STAFF);
    const { context, page, errors } = await suite.open({ onboardingSeen: true, client: 'phone' });
    await allowPosition(context);
    await page.goto(suite.url());
    await submitSignIn(page, PERSON.email, PERSON.password);
    await waitForHomeOf(page, PERSON.name);

    await openEmergency(page);
    await assertCallLink(page);
    await addContact(page, CONTACT, CONTACT_SHOWN);
    await page.getByRole('button', { name: 'SOS', exact: true }).click();

    // The browser cannot send SMS: the alert says so, and that the control room was told.
    const sent = await alertTitled(page, 'SOS Sent');
    await sent.getByText(IMPOSSIBLE, { exact: false }).waitFor();
    await sent.getByText('Control room: notified.', { exact: false }).waitFor();
    // count() does not wait, so this comes after both texts have appeared. Asked earlier, it could
    // give 0 merely because the alert was not filled in yet.
    assert.equal(await sent.getByText(/SMS has been sent|message has been sent/).count(), 0);
    await answerAlert(page, 'SOS Sent', 'OK');
    await page.getByRole('button', { name: 'Chat with Responder', exact: true }).waitFor();
    // The SOS message is offered to copy, with the emergency number beside it.
    const message = byTestId(page, 'sos-message');
    await message.getByText(/^SOS! I need help\./).waitFor();
    assert.equal(
      await message.getByRole('link', { name: 'Call 112', exact: true }).getAttribute('href'),
      'tel:112',
    );
    await message.getByRole('button', { name: 'Share or copy the SOS message' }).click();
    const copied = await alertTitled(page, 'Copied');
    await copied.getByText('The SOS message is on the clipboard', { exact: false }).waitFor();
    await answerAlert(page, 'Copied', 'OK');
    const clipboard = await page.evaluate(() => navigator.clipboard.readText());
    // This fixes only the shape: the opening words, a blank line, then twelve digits that end
    // their line. That the digits are the right code is checked further down, once the code for
    // START is known.
    assert.match(clipboard, /^SOS! I need help\.\n\nMy Location ORA: \d{12}\n/);

    const code = codeFromTool(START);
    const alerts = await backend.sql<{ id: string; client_key: string }>(
      'select id, user_id, ora, latitude, longitude, status, client_key from public.emergency_alerts',
    );
    // The id and the key are generated, so they are taken from the row itself, and the comparison
    // fixes the other columns and that there is exactly one row. The optional chaining lets an
    // empty table fail here with a readable difference rather than as a TypeError.
    assert.deepEqual(alerts, [
      {
        id: alerts[0]?.id,
        user_id: userId,
        ora: code,
        ...START,
        status: 'active',
        client_key: alerts[0]?.client_key,
      },
    ]);
    const emergencyId = alerts[0].id;
    // Together, the preference and on_conflict=client_key tell the REST layer to skip a row whose
    // key is already stored. Sending the same alert again therefore cannot create a second one,
    // which the queue test relies on.
    const [insert] = requestsOf('phone', 'POST', '/rest/v1/emergency_alerts');
    assert.equal(insert.status, 201);
    assert.match(insert.headers.prefer ?? '', /resolution=ignore-duplicates/);
    assert.equal(insert.query.on_conflict, 'client_key');
    assert.equal((insert.body as { client_key?: string }).client_key, alerts[0].client_key);
    assert.equal(clipboard.includes(code), true);
    // The SOS position is the person's emergency place on the device; the shared table keeps none
    // (the alert holds the position), so it blocks nobody's save of the code.
    assert.deepEqual(
      await backend.sql('select name, category from public.oras where ora = $1', [code]),
      [],
    );
    const onDevice = await storedPlaceRecord<{ category?: string }>(page, code);
    assert.equal(onDevice?.category, 'emergency');
    await saveScreenshot(page, 'emergency-sos-sent');

    // Each new reading reaches the alert before the next one is taken.
    const patches = () => requestsOf('phone', 'PATCH', '/rest/v1/emergency_alerts');
    // Both coordinates are compared exactly. That works because a number such as 6.5004 comes
    // through JSON unchanged.
    const carries = (request: LoggedRequest, point: typeof START) => {
      const body = request.body as { current_latitude?: number; current_longitude?: number };
      return body.current_latitude === point.latitude && body.current_longitude === point.longitude;
    };
    for (const step of STEPS) {
      await context.setGeolocation(step);
      await waitUntil(
        () => patches().some((request) => carries(request, step)),
        `the live position ${step.latitude}, ${step.longitude}`,
      );
    }
    // Writes of other positions, such as START, are left out, and the rest are turned into step
    // numbers. [0, 1, 2] then means each step was written once and in order: a late repeat of the
    // second step would give [0, 1, 2, 1] and fail.
    const sentSteps = patches().filter((request) => STEPS.some((step) => carries(request, step)));
    assert.deepEqual(
      sentSteps.map((request) => STEPS.findIndex((step) => carries(request, step))),
      [0, 1, 2],
    );
    // This loop covers all the position writes, START included. Each must name this one alert and
    // carry the two coordinates and nothing else, so tracking cannot overwrite the status or the
    // code. Sorting the keys makes their order in the body irrelevant.
    for (const request of patches()) {
      assert.equal(request.query.id, `eq.${emergencyId}`);
      assert.equal(request.status, 204);
      assert.deepEqual(Object.keys(request.body as object).sort(), [
        'current_latitude',
        'current_longitude',
      ]);
    }
    assert.deepEqual(
      await backend.sql(
        'select current_latitude, current_longitude from public.emergency_alerts where id = $1',
        [emergencyId],
      ),
      [{ current_latitude: STEPS[2].latitude, current_longitude: STEPS[2].longitude }],
    );

    // The chat's first load is held until a responder's row has been pushed meanwhile.
    let releaseLoad = () => undefined as void;
    // A Promise runs its executor at once, so releaseLoad is already the real resolve function
    // when the next statement runs. The empty function above only gives the variable a value the
    // compiler accepts.
    const loadHeld = new Promise<void>((resolve) => (releaseLoad = resolve));
    // Each GET passes through here, not just the first. Once releaseLoad has been called the
    // promise stays settled, so later loads go on without delay.
    const holdFirstLoad = async (route: Route) => {
      await loadHeld;
      await route.fallback();
    };
    // The route has to be in place before the chat is opened, or the first load would slip past
    // it. Only reading is held; sending a message uses POST and goes straight on.
    await page.route(
      (url) => url.pathname === '/rest/v1/emergency_messages',
      (route) => (route.request().method() === 'GET' ? holdFirstLoad(route) : route.fallback()),
    );
    await page.getByRole('button', { name: 'Chat with Responder', exact: true }).click();
    await byTestId(page, 'chat-screen').waitFor();

    const topic = `realtime:emergency-chat-${emergencyId}`;
    // Directions are seen from the backend: 'in' is what the phone sent, 'out' what it was sent.
    // Filtering by client and topic keeps other sockets and the phone's other channels out of the
    // counts.
    const frames = (direction: 'in' | 'out', event: string) =>
      backend.socketMessages.filter(
        (frame) =>
          frame.client === 'phone' &&
          frame.topic === topic &&
          frame.direction === direction &&
          frame.event === event,
      );
    // The responder may write only after this answer. Live changes go to channels that have
    // already subscribed, so a row inserted earlier would not be pushed and the wait for it below
    // would time out.
    await waitUntil(() => frames('out', 'system').length > 0, 'the chat to join its channel');
    // The subscription must be a single entry, limited to new messages of this alert. Without the
    // filter the chat would ask for the messages of other alerts too.
    const [join] = frames('in', 'phx_join');
    assert.deepEqual(
      (join.payload as { config: { postgres_changes: unknown[] } }).config.postgres_changes,
      [
        {
          event: 'INSERT',
          schema: 'public',
          table: 'emergency_messages',
          filter: `emergency_id=eq.${emergencyId}`,
        },
      ],
    );

    // The Supabase client returns a refusal as a value instead of throwing, so the error is
    // checked here. Otherwise a refused insert would surface only later, as a timeout on the
    // screen. No sender_id is given, yet the stored rows are expected to hold the staff account's
    // id.
    const respond = async (content: string) => {
      const { error } = await staff.client
        .from('emergency_messages')
        .insert({ emergency_id: emergencyId, sender_role: 'responder', content });
      assert.equal(error, null);
    };
    const duringLoad = 'Control room here. Help is on the way.';
    await respond(duringLoad);
    // The order matters. The row is pushed while the load is still held in the browser, and the
    // load runs only after the release, so its answer contains the same row. The message thus
    // reaches the chat twice, and the count of 1 below shows that the chat merges the two.
    await waitUntil(() => frames('out', 'postgres_changes').length === 1, 'the pushed row');
    releaseLoad();
    const thread = byTestId(page, 'chat-thread');
    await thread.getByText(duringLoad, { exact: true }).waitFor();
    assert.equal(await thread.getByText(duringLoad, { exact: true }).count(), 1);

    // A later answer arrives without a reload, at the left under "Responder".
    const later = 'Stay inside. A unit is two minutes away.';
    await respond(later);
    const answer = thread.locator('[data-testid^="chat-message-"]', { hasText: later });
    await answer.waitFor();
    await answer.getByText('Responder', { exact: true }).waitFor();

    const reply = 'I am at the blue gate.';
    // The spaces around the reply should not be stored. The screen cannot prove that, because
    // Playwright's text matching ignores outer spaces even when exact; the comparison with the
    // stored content further down does.
    await byTestId(page, 'chat-input').fill(`  ${reply}  `);
    await page.getByRole('button', { name: 'Send message', exact: true }).click();
    await thread.getByText(reply, { exact: true }).waitFor();
    assert.equal(await byTestId(page, 'chat-input').inputValue(), '');
    // The chat's subscription covers every new message of this alert, the person's own included,
    // so the reply can come back as a pushed row. It must still be shown once.
    assert.equal(await thread.getByText(reply, { exact: true }).count(), 1);
    assert.equal(
      await thread
        .locator('[data-testid^="chat-message-"]', { hasText: reply })
        .getByText('Responder', { exact: true })
        .count(),
      0,
    );
    // Edges are compared with the middle of the thread: in a thread 400 wide starting at 0, the
    // answer must begin before 200 and the reply must end after 200. boundingBox gives null for an
    // element that is not visible, so the boxes are checked first.
    const threadBox = await thread.boundingBox();
    const replyBox = await thread.getByText(reply, { exact: true }).boundingBox();
    const answerBox = await answer.getByText(later, { exact: true }).boundingBox();
    assert.ok(threadBox && replyBox && answerBox);
    assert.ok(answerBox.x < threadBox.x + threadBox.width / 2, 'the answer is at the left');
    assert.ok(
      replyBox.x + replyBox.width > threadBox.x + threadBox.width / 2,
      'the reply at the right',
    );
    assert.deepEqual(
      await backend.sql(
        'select sender_role, sender_id, content from public.emergency_messages where emergency_id = $1 order by created_at',
        [emergencyId],
      ),
      [
        { sender_role: 'responder', sender_id: staff.id, content: duringLoad },
        { sender_role: 'responder', sender_id: staff.id, content: later },
        { sender_role: 'user', sender_id: userId, content: reply },
      ],
    );
    await saveScreenshot(page, 'emergency-chat');

    // Back on the SOS screen, the chat has left its channel; tracking goes on there.
    await page.goBack();
    await byTestId(page, 'emergency-screen').waitFor();
    // Exactly one leave is expected for the one join, so going back neither leaves the channel
    // open nor closes it twice.
    await waitUntil(() => frames('in', 'phx_leave').length === 1, 'the chat to leave its channel');

    // The control room closes the alert: the phone hears it live and says so.
    await backend.sql("update public.emergency_alerts set status = 'resolved' where id = $1", [
      emergencyId,
    ]);
    // The status was changed directly in the database and the page is not reloaded, so this text
    // can appear only if the phone learns of the change by itself.
    await byTestId(page, 'sos-resolved')
      .getByText('The control room closed this alert.', { exact: false })
      .waitFor();
    // The chat can still be opened after the closing, but without a field to write in. The input
    // is counted once the closed notice is visible, since count() does not wait.
    await page.getByRole('button', { name: 'Chat with Responder', exact: true }).click();
    await byTestId(page, 'chat-closed').waitFor();
    assert.equal(await byTestId(page, 'chat-input').count(), 0);
    await saveScreenshot(page, 'emergency-chat-closed');

    await staff.client.removeAllChannels();
    assert.deepEqual(errors, []);
  });
});

describe('SOS, signed in, with the backend refusing connections at the press', () => {
  it('keeps the alert on the phone and records it once, positions following, when it is back', async (t) => {
    const backend = suite.backend();
    // A separate account from PERSON, who already exists in the shared backend. With an id of its
    // own, the queries below can pick out this person's rows and leave the first test's alert
    // aside.
    const person = { name: 'Tunde Okafor', email: 'tunde@example.test', password: 'tunde-pass-1' };
    const userId = await backend.createUser({
      email: person.email,
      password: person.password,
      metadata: { full_name: person.name },
    });
    const { context, page, errors } = await suite.open({ onboardingSeen: true, client: 'queue' });
    await allowPosition(context);
    await page.goto(suite.url());
    await submitSignIn(page, person.email, person.password);
    await waitForHomeOf(page, person.name);
    await openEmergency(page);
    await addContact(page, CONTACT, CONTACT_SHOWN);

    // The alerts table cannot be reached at first; later one answer is lost on its way back
    // (the row is written, the phone never hears so); then the backend answers again.
    let mode: 'refuse' | 'lose' | 'pass' = 'refuse';
    // One entry for each request that reaches the route, such as "refuse POST", written before the
    // mode can change. Refused tries do not get as far as the backend's log, so this list is the
    // only record of them.
    const tries: string[] = [];
    // Only the alerts table is cut off, and only after sign-in and adding the contact, so the rest
    // of the app keeps its connection. An abort is a network failure, not an HTTP answer with an
    // error status.
    await page.route(
      (url) => url.pathname === '/rest/v1/emergency_alerts',
      async (route) => {
        const request = route.request();
        tries.push(`${mode} ${request.method()}`);
        if (mode === 'refuse') return route.abort('connectionrefused');
        if (mode === 'lose' && request.method() === 'POST') {
          // The mode changes before the request is forwarded, so exactly one answer is lost: a
          // second POST arriving during the fetch already passes. The wait for 'pass' below also
          // depends on this assignment.
          mode = 'pass';
          const address = new URL(request.url());
          // route.fetch sends the request itself and skips any other route handlers, so the
          // backend's address and the client header are set by hand. Without the header the insert
          // would be missing from the requests found for 'queue'. Waiting for it to finish ensures
          // the row is written before the connection is reset.
          await route.fetch({
            url: `${backend.url}${address.pathname}${address.search}`,
            headers: { ...(await request.allHeaders()), [CLIENT_HEADER]: 'queue' },
          });
          return route.abort('connectionreset');
        }
        return route.fallback();
      },
    );

    await page.getByRole('button', { name: 'SOS', exact: true }).click();
    const waiting = await alertTitled(page, 'SOS Waiting for the Network', 30_000);
    await waiting
      .getByText(
        'Control room: not reached yet. It will be told as soon as your phone is online.',
        {
          exact: false,
        },
      )
      .waitFor();
    await answerAlert(page, 'SOS Waiting for the Network', 'OK');
    const outcome = byTestId(page, 'sos-outcome');
    await outcome.getByText('Control room: not reached yet.', { exact: false }).waitFor();
    // A chat belongs to a recorded alert, as its channel is named after the alert's id. While
    // nothing is recorded, the button must be absent.
    assert.equal(
      await page.getByRole('button', { name: 'Chat with Responder', exact: true }).count(),
      0,
    );
    await saveScreenshot(page, 'emergency-waiting');

    // Positions taken while the alert waits are kept; only the latest goes.
    for (const step of STEPS) await context.setGeolocation(step);
    // SOS was pressed once, so a second refused POST shows that the app tries again by itself. The
    // table is then still empty for this person.
    await waitUntil(() => tries.filter((entry) => entry === 'refuse POST').length >= 2, 'a retry');
    const mine = 'from public.emergency_alerts where user_id = $1';
    assert.deepEqual(await backend.sql(`select id ${mine}`, [userId]), []);

    mode = 'lose';
    // The clock starts when the backend can be reached again and stops after the row has been
    // read, so it includes the lost try and the one after it. The waits allow 20 seconds but the
    // limit is 10, so a moderately slow recovery fails with its measured time instead of a bare
    // timeout.
    const back = Date.now();
    await waitUntil(() => mode === 'pass', 'the try whose answer is lost', 20_000);
    await outcome
      .getByText('Control room: notified.', { exact: true })
      .waitFor({ timeout: 20_000 });
    const rows = await backend.sql<{
      id: string;
      client_key: string;
      user_id: string;
      ora: string;
    }>(`select id, client_key, user_id, ora ${mine}`, [userId]);
    const recordedWithin = Date.now() - back;
    t.diagnostic(`alert recorded ${recordedWithin} ms after the backend was back`);
    assert.ok(recordedWithin < 10_000, `recorded ${recordedWithin} ms after the backend was back`);
    assert.equal(rows.length, 1, 'one alert, however often it was sent');
    assert.equal(rows[0].user_id, userId);
    // The phone had moved through all the steps before the row was written, yet the alert keeps
    // the code of START, the place where SOS was pressed.
    assert.equal(rows[0].ora, codeFromTool(START));

    // Every try carried the same key; the one after the lost answer found the row by it.
    const posts = requestsOf('queue', 'POST', '/rest/v1/emergency_alerts');
    assert.ok(posts.length >= 2, `${posts.length} inserts reached the backend`);
    for (const post of posts) {
      assert.equal((post.body as { client_key?: string }).client_key, rows[0].client_key);
    }
    // An insert skipped as a duplicate returns no row, so the phone has to ask for the alert by
    // its key to learn the id. Chat and position writes both need that id.
    assert.ok(
      requestsOf('queue', 'GET', '/rest/v1/emergency_alerts').some(
        (request) => request.query.client_key === `eq.${rows[0].client_key}`,
      ),
      'the retry looked the alert up by its key',
    );
    await page.getByRole('button', { name: 'Chat with Responder', exact: true }).waitFor();

    // The latest position follows the alert, and later ones go on.
    const last = STEPS[STEPS.length - 1];
    // Only writes the backend accepted with 204 count. The latitude alone is enough to recognise a
    // point, because no two points in this test share one.
    const written = (point: { latitude: number }) =>
      requestsOf('queue', 'PATCH', '/rest/v1/emergency_alerts').some(
        (request) =>
          request.status === 204 &&
          (request.body as { current_latitude?: number }).current_latitude === point.latitude,
      );
    await waitUntil(() => written(last), 'the latest position on the alert');
    const patches = requestsOf('queue', 'PATCH', '/rest/v1/emergency_alerts');
    // The log is read after the latest position has arrived, so a waiting position sent before it
    // would be in there. The slice leaves the first two steps, 6.5004 and 6.5009, which must not
    // occur; a write of START is not ruled out.
    assert.ok(
      patches.every(
        (request) =>
          !STEPS.slice(0, -1).some(
            (step) =>
              (request.body as { current_latitude?: number }).current_latitude === step.latitude,
          ),
      ),
      'an older waiting position was written',
    );
    // A point not used before, so its write can only come from a reading taken after the alert was
    // recorded. It shows that tracking goes on once the waiting position has been delivered.
    const further = { latitude: 6.5021, longitude: 3.3523 };
    await context.setGeolocation(further);
    await waitUntil(() => written(further), 'a later position on the alert');
    assert.deepEqual(
      await backend.sql(`select current_latitude, current_longitude ${mine}`, [userId]),
      [{ current_latitude: further.latitude, current_longitude: further.longitude }],
    );
    await saveScreenshot(page, 'emergency-recorded-after-wait');
    // The refused and reset tries are logged by the browser as failed loads; nothing else.
    assert.deepEqual(
      errors.filter(
        (error) => !/ERR_CONNECTION_(REFUSED|RESET)|Failed to load resource/.test(error),
      ),
      [],
    );
  });
});

describe('SOS, as a guest', () => {
  it('records no alert and says the SMS could not be sent', async () => {
    const backend = suite.backend();
    const { context, page, errors } = await suite.open({ onboardingSeen: true, client: 'guest' });
    await allowPosition(context);
    await page.goto(suite.url());
    await continueAsGuest(page);
    await openEmergency(page);

    // Without contacts nothing starts, but the emergency number is offered.
    await assertCallLink(page);
    await page.getByRole('button', { name: 'SOS', exact: true }).click();
    const noContacts = await alertTitled(page, 'No Contacts');
    await noContacts.getByRole('button', { name: 'Call 112', exact: true }).waitFor();
    await answerAlert(page, 'No Contacts', 'OK');

    // A number that cannot be a phone number is refused and stays in the field.
    await byTestId(page, 'contact-input').fill('0803');
    await page.getByRole('button', { name: 'Add contact', exact: true }).click();
    const refused = await alertTitled(page, 'Not a Phone Number');
    await refused.getByText('"0803" is not a full phone number.', { exact: false }).waitFor();
    await answerAlert(page, 'Not a Phone Number', 'OK');
    assert.equal(await byTestId(page, 'contact-input').inputValue(), '0803');

    // Filling replaces the "0803" left in the field, so the refused number does not end up in
    // front of this one.
    await addContact(page, CONTACT, CONTACT_SHOWN);
    await page.getByRole('button', { name: 'SOS', exact: true }).click();
    // The title is "Error" and not "SOS Sent" because neither route worked: the device has no SMS
    // and a guest has no control room. The message to share or copy is still shown.
    const failed = await alertTitled(page, 'Error');
    await failed.getByText(IMPOSSIBLE, { exact: false }).waitFor();
    await failed
      .getByText('Control room: not available without an account.', { exact: false })
      .waitFor();
    await byTestId(page, 'sos-message').waitFor();
    await saveScreenshot(page, 'emergency-guest-sms-failed');
    await answerAlert(page, 'Error', 'OK');

    assert.equal(
      await page.getByRole('button', { name: 'Chat with Responder', exact: true }).count(),
      0,
    );
    // A guest has no account to own a cloud alert: none is sent.
    assert.deepEqual(requestsOf('guest', 'POST', '/rest/v1/emergency_alerts'), []);
    assert.deepEqual(requestsOf('guest', 'PATCH', '/rest/v1/emergency_alerts'), []);
    // The other tests' alerts carry a user id, so asking for rows without one finds only what a
    // guest might have left.
    assert.deepEqual(
      await backend.sql('select id from public.emergency_alerts where user_id is null'),
      [],
    );
    assert.deepEqual(errors, []);
  });
});
