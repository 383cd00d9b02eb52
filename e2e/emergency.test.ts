// The SOS in the exported web build, through the backend double. Signed in: a contact is added, SOS
// records a cloud alert (the browser has no SMS composer), the alert's live position follows the
// browser's position one reading after another, and the chat with the control room works live
// (the responder writes as a staff account of their own, so the access rules decide). A guest's
// SOS records nothing and says the SMS could not be sent.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { AFTER_SPLASH_MS, saveScreenshot, startAppSuite } from './support/app';
import type { LoggedRequest } from './support/backendDouble';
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

const suite = startAppSuite({ backend: true });

const PERSON = { name: 'Kemi Balogun', email: 'kemi@example.test', password: 'kemi-pass-1' };
const STAFF = {
  email: 'control-room@example.test',
  password: 'control-pass-1',
  name: 'Control Room',
};
const CONTACT = '+2348031234567';
// Surulere, Lagos, then three steps along the road.
const START = { latitude: 6.5001, longitude: 3.3502 };
const STEPS = [
  { latitude: 6.5004, longitude: 3.3506 },
  { latitude: 6.5009, longitude: 3.3511 },
  { latitude: 6.5015, longitude: 3.3517 },
];

async function allowPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation'], { origin: suite.url() });
  await context.setGeolocation(START);
}

async function openEmergency(page: Page): Promise<void> {
  await byTestId(page, 'emergency-card').click();
  await byTestId(page, 'emergency-screen').waitFor({ timeout: AFTER_SPLASH_MS });
  await page.getByText('EMERGENCY MODE', { exact: true }).waitFor();
}

async function addContact(page: Page, number: string): Promise<void> {
  await byTestId(page, 'contact-input').fill(`  ${number} `);
  await page.getByRole('button', { name: 'Add contact', exact: true }).click();
  await byTestId(page, 'contact-number').getByText(number, { exact: true }).waitFor();
}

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
    await addContact(page, CONTACT);
    await page.getByRole('button', { name: 'SOS', exact: true }).click();

    // The browser cannot send SMS, so this is the cloud alert's confirmation.
    const sent = await alertTitled(page, 'SOS Sent');
    await sent
      .getByText('Your emergency message has been sent and responders have been notified.')
      .waitFor();
    await answerAlert(page, 'SOS Sent', 'OK');
    await page.getByRole('button', { name: 'Chat with Responder', exact: true }).waitFor();

    const code = codeFromTool(START);
    const alerts = await backend.sql<{ id: string }>(
      'select id, user_id, ora, latitude, longitude, status from public.emergency_alerts',
    );
    assert.deepEqual(alerts, [
      { id: alerts[0]?.id, user_id: userId, ora: code, ...START, status: 'active' },
    ]);
    const emergencyId = alerts[0].id;
    const [insert] = requestsOf('phone', 'POST', '/rest/v1/emergency_alerts');
    assert.equal(insert.status, 201);
    assert.match(insert.headers.prefer ?? '', /return=representation/);
    assert.equal(insert.query.select, '*');
    assert.equal((insert.body as { user_id?: string }).user_id, userId);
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
    const sentSteps = patches().filter((request) => STEPS.some((step) => carries(request, step)));
    assert.deepEqual(
      sentSteps.map((request) => STEPS.findIndex((step) => carries(request, step))),
      [0, 1, 2],
    );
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
    const loadHeld = new Promise<void>((resolve) => (releaseLoad = resolve));
    const holdFirstLoad = async (route: Route) => {
      await loadHeld;
      await route.fallback();
    };
    await page.route(
      (url) => url.pathname === '/rest/v1/emergency_messages',
      (route) => (route.request().method() === 'GET' ? holdFirstLoad(route) : route.fallback()),
    );
    await page.getByRole('button', { name: 'Chat with Responder', exact: true }).click();
    await byTestId(page, 'chat-screen').waitFor();

    const topic = `realtime:emergency-chat-${emergencyId}`;
    const frames = (direction: 'in' | 'out', event: string) =>
      backend.socketMessages.filter(
        (frame) =>
          frame.client === 'phone' &&
          frame.topic === topic &&
          frame.direction === direction &&
          frame.event === event,
      );
    await waitUntil(() => frames('out', 'system').length > 0, 'the chat to join its channel');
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

    const respond = async (content: string) => {
      const { error } = await staff.client
        .from('emergency_messages')
        .insert({ emergency_id: emergencyId, sender_role: 'responder', content });
      assert.equal(error, null);
    };
    const duringLoad = 'Control room here. Help is on the way.';
    await respond(duringLoad);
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
    await byTestId(page, 'chat-input').fill(`  ${reply}  `);
    await page.getByRole('button', { name: 'Send message', exact: true }).click();
    await thread.getByText(reply, { exact: true }).waitFor();
    assert.equal(await byTestId(page, 'chat-input').inputValue(), '');
    assert.equal(await thread.getByText(reply, { exact: true }).count(), 1);
    assert.equal(
      await thread
        .locator('[data-testid^="chat-message-"]', { hasText: reply })
        .getByText('Responder', { exact: true })
        .count(),
      0,
    );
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
    await waitUntil(() => frames('in', 'phx_leave').length === 1, 'the chat to leave its channel');

    await staff.client.removeAllChannels();
    assert.deepEqual(errors, []);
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

    // Without contacts nothing starts.
    await page.getByRole('button', { name: 'SOS', exact: true }).click();
    await answerAlert(page, 'No Contacts', 'OK');

    await addContact(page, CONTACT);
    await page.getByRole('button', { name: 'SOS', exact: true }).click();
    const failed = await alertTitled(page, 'Error');
    await failed.getByText('Failed to send SOS via SMS.', { exact: true }).waitFor();
    await saveScreenshot(page, 'emergency-guest-sms-failed');
    await answerAlert(page, 'Error', 'OK');

    assert.equal(
      await page.getByRole('button', { name: 'Chat with Responder', exact: true }).count(),
      0,
    );
    // The cloud alert was tried and refused: a guest has no account to own it.
    assert.deepEqual(
      requestsOf('guest', 'POST', '/rest/v1/emergency_alerts').map(({ status }) => status),
      [401],
    );
    assert.deepEqual(requestsOf('guest', 'PATCH', '/rest/v1/emergency_alerts'), []);
    assert.deepEqual(
      await backend.sql('select id from public.emergency_alerts where user_id is null'),
      [],
    );
    assert.deepEqual(errors, []);
  });
});
