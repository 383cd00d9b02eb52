// The product's promise across devices, in the exported web build with the backend double: a
// place saved on one phone (a browser profile) by a signed-in person is found by a guest on
// another phone from its verify link; and when that other phone, signed in as someone else,
// saves over the code, the access rules refuse it, the first row stays, and the phone keeps its
// own record.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type AppPage, saveScreenshot, startAppSuite } from './support/app';
import type { LoggedRequest } from './support/backendDouble';
import {
  answerAlert,
  continueAsGuest,
  longPressForCode,
  placeInLagos,
  saveNamedPlace,
  submitSignIn,
  waitForHomeOf,
} from './support/screens';

const suite = startAppSuite({ backend: true });

const PASSWORD = 'shared-places-1';
const ADA = { name: 'Ada Okafor', email: 'ada@example.test', place: 'Mama Put Canteen' };
const BOLA = { name: 'Bola Ade', email: 'bola@example.test', place: 'Bola Phone Repairs' };
const PRESS_OFFSET = { x: 40, y: -60 };

async function createAccount(person: typeof ADA): Promise<string> {
  return suite.backend().createUser({
    email: person.email,
    password: PASSWORD,
    metadata: { full_name: person.name, phone: '+2348000000000', use_case: 'other' },
  });
}

async function openDevice(client: string): Promise<AppPage> {
  const device = await suite.open({ onboardingSeen: true, client });
  await placeInLagos(device.context, suite.url());
  return device;
}

/** The device's requests about this code in the shared table. */
function placeRequests(client: string, code: string): LoggedRequest[] {
  return suite
    .backend()
    .requests.filter(
      (request) =>
        request.client === client &&
        request.path === '/rest/v1/oras' &&
        (request.query.ora === `eq.${code}` || (request.body as { ora?: string })?.ora === code),
    );
}

async function storedRow(code: string) {
  return suite
    .backend()
    .sql<{ name: string; created_by: string | null }>(
      'select name, created_by from public.oras where ora = $1',
      [code],
    );
}

async function verifyLink(device: AppPage, code: string): Promise<void> {
  await device.page.goto(`${suite.url()}/verify/${code}`);
}

describe('one place, two phones', () => {
  let adaId = '';
  let bolaId = '';
  let code = '';
  let phoneB: AppPage;

  it('saves a named place on phone A, signed in, into the shared table', async () => {
    adaId = await createAccount(ADA);
    bolaId = await createAccount(BOLA);
    const phoneA = await openDevice('A');
    await phoneA.page.goto(suite.url());
    await submitSignIn(phoneA.page, ADA.email, PASSWORD);
    await waitForHomeOf(phoneA.page, ADA.name);

    code = await longPressForCode(phoneA.page, PRESS_OFFSET);
    await saveNamedPlace(phoneA.page, ADA.place, code);
    await answerAlert(phoneA.page, 'Success', 'OK');

    const [upload] = placeRequests('A', code);
    assert.equal(upload?.method, 'POST');
    assert.equal(upload.query.on_conflict, 'ora');
    assert.equal(upload.caller?.sub, adaId);
    assert.equal(upload.status, 201);
    const [row] = await storedRow(code);
    assert.equal(row?.name, ADA.place);
    assert.equal(row.created_by, adaId);
    assert.deepEqual(phoneA.errors, []);
  });

  it('finds that place on phone B, a guest with nothing stored, from its verify link', async () => {
    assert.ok(code, 'phone A saved nothing');
    phoneB = await openDevice('B');
    assert.deepEqual(placeRequests('B', code), []);
    await verifyLink(phoneB, code);
    await continueAsGuest(phoneB.page);

    const { page } = phoneB;
    await page.getByText('Found in Database', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByText(ADA.place, { exact: true }).waitFor();
    await saveScreenshot(page, 'verify-found-on-second-phone');

    // Phone B asked the backend because it had no copy of its own (a stored copy is used
    // without asking), as a guest, and got the row phone A stored. It caches the row without
    // sending it back: the shared table has it already.
    const [lookup, ...rest] = placeRequests('B', code);
    assert.equal(lookup.method, 'GET');
    assert.equal(lookup.caller?.role, 'anon');
    assert.equal(lookup.status, 200);
    assert.equal((lookup.response as { name: string }).name, ADA.place);
    // (A loaded machine may let the screen ask twice before the first answer is cached.)
    assert.deepEqual(
      rest
        .filter((request) => request.method !== 'GET')
        .map((request) => [request.method, request.caller?.role, request.status]),
      [],
    );
    assert.equal((await storedRow(code))[0].created_by, adaId);
    assert.deepEqual(phoneB.errors, []);
  });

  it('refuses phone B, signed in as someone else, over that code; both rows stay as they were', async () => {
    assert.ok(phoneB, 'phone B was not opened');
    const { page } = phoneB;
    // Guest mode ends with the page: the sign-in screens come first again.
    await page.goto(suite.url());
    await submitSignIn(page, BOLA.email, PASSWORD);
    await waitForHomeOf(page, BOLA.name);

    const pressedCode = await longPressForCode(page, PRESS_OFFSET);
    assert.equal(pressedCode, code, 'phone B pressed another spot');
    await saveNamedPlace(page, BOLA.place, code);
    await answerAlert(page, 'Success', 'OK');
    // The app says the shared table kept its own row.
    await answerAlert(page, 'Saved on This Device Only', 'OK');

    const refused = placeRequests('B', code).filter((request) => request.caller?.sub === bolaId);
    assert.deepEqual(
      refused.map((request) => [request.method, request.status]),
      [['POST', 403]],
    );
    assert.equal((refused[0].body as { name: string }).name, BOLA.place);
    assert.equal((refused[0].response as { code: string }).code, '42501');
    const [row] = await storedRow(code);
    assert.equal(row.name, ADA.place);
    assert.equal(row.created_by, adaId);

    // Phone B keeps its own record under the code, and finds it without asking the backend.
    const asked = placeRequests('B', code).length;
    await verifyLink(phoneB, code);
    await page.getByText('Found in Database', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByText(BOLA.place, { exact: true }).waitFor();
    assert.equal(await page.getByText(ADA.place, { exact: true }).count(), 0);
    assert.equal(placeRequests('B', code).length, asked);
    assert.deepEqual(phoneB.errors, []);
  });
});
