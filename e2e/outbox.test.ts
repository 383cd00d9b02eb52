// A place saved with no network reaches the shared table later, in the exported web build with
// the backend double: the phone keeps it in its upload list with a "not uploaded yet" mark, and
// sends it once when the network returns. Two tabs of one browser share the list, and the copy
// that goes out is the newest save, whichever tab made it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { type AppPage, saveScreenshot, startAppSuite } from './support/app';
import { BACKEND_ADDRESS, type LoggedRequest } from './support/backendDouble';
import {
  answerAlert,
  byTestId,
  continueAsGuest,
  longPressForCode,
  placeInLagos,
  saveNamedPlace,
  submitSignIn,
  waitForHomeOf,
} from './support/screens';
import { waitUntil } from './support/waits';

const suite = startAppSuite({ backend: true });

const PASSWORD = 'outbox-flow-1';
const CHIOMA = { name: 'Chioma Eze', email: 'chioma@example.test' };
const NOT_UPLOADED = 'Not uploaded yet';
// The app retries on the network's return at once; this bounds a loaded machine, not a pause.
const ARRIVAL_MS = 30_000;

let accountMade: Promise<string> | null = null;

function account(): Promise<string> {
  accountMade ??= suite.backend().createUser({
    email: CHIOMA.email,
    password: PASSWORD,
    metadata: { full_name: CHIOMA.name, phone: '+2348000000001', use_case: 'other' },
  });
  return accountMade;
}

async function openSavedPlaces(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByText('Saved Places', { exact: true }).first().click();
  await byTestId(page, 'saved-places-search').waitFor();
}

/**
 * The web build fetches a screen's code the first time it opens, which cannot happen offline:
 * the saved places are opened once while online, then the home tab goes back to its start.
 */
async function loadSavedPlacesScreen(page: Page): Promise<void> {
  await openSavedPlaces(page);
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await byTestId(page, 'saved-places-search').waitFor({ state: 'detached' });
}

/** A phone signed in as Chioma, on its home screen. */
async function signedInPhone(client: string): Promise<AppPage> {
  await account();
  const phone = await suite.open({ onboardingSeen: true, client });
  await cutBackendWhenOffline(phone.context);
  await placeInLagos(phone.context, suite.url());
  await phone.page.goto(suite.url());
  await submitSignIn(phone.page, CHIOMA.email, PASSWORD);
  await waitForHomeOf(phone.page, CHIOMA.name);
  await loadSavedPlacesScreen(phone.page);
  return phone;
}

const offlineContexts = new WeakSet<BrowserContext>();

/**
 * Cuts the context's network, the backend included: requests routed to the double are served by
 * the test driver, which the browser's offline mode does not stop, so they are refused here.
 */
async function setOffline(context: BrowserContext, offline: boolean): Promise<void> {
  if (offline) offlineContexts.add(context);
  else offlineContexts.delete(context);
  await context.setOffline(offline);
}

async function cutBackendWhenOffline(context: BrowserContext): Promise<void> {
  const backendHost = new URL(BACKEND_ADDRESS).host;
  // Registered after the backend's own route, so it is asked first.
  await context.route(
    (url) => url.host === backendHost,
    (route) =>
      offlineContexts.has(context) ? route.abort('internetdisconnected') : route.fallback(),
  );
}

/** The upserts of this code that reached the double from `client`. */
function upserts(client: string, code: string): LoggedRequest[] {
  return suite
    .backend()
    .requests.filter(
      (request) =>
        request.client === client &&
        request.method === 'POST' &&
        request.path === '/rest/v1/oras' &&
        (request.body as { ora?: string } | null)?.ora === code,
    );
}

async function storedName(code: string): Promise<string | undefined> {
  const rows = await suite
    .backend()
    .sql<{ name: string }>('select name from public.oras where ora = $1', [code]);
  return rows[0]?.name;
}

const markOn = (page: Page, code: string) =>
  byTestId(page, `saved-place-${code}`).getByRole('img', { name: NOT_UPLOADED, exact: true });

describe('the upload outbox', () => {
  it('keeps a place saved offline with its mark, and sends it once when the network returns', async () => {
    const { page, context, errors } = await signedInPhone('A');
    const code = await longPressForCode(page, { x: -60, y: 80 });

    await setOffline(context, true);
    await saveNamedPlace(page, 'Offline Kiosk', code);
    await answerAlert(page, 'Success', 'OK');
    await openSavedPlaces(page);
    await markOn(page, code).waitFor();
    await saveScreenshot(page, 'outbox-not-uploaded-yet');
    assert.deepEqual(upserts('A', code), [], 'an upsert reached the backend while offline');

    await setOffline(context, false);
    await waitUntil(() => upserts('A', code).length > 0, 'the upload', ARRIVAL_MS);
    await markOn(page, code).waitFor({ state: 'detached' });
    const [upload, ...more] = upserts('A', code);
    assert.equal(upload.status, 201);
    assert.equal((upload.body as { name: string }).name, 'Offline Kiosk');
    assert.deepEqual(more, []);
    assert.equal(await storedName(code), 'Offline Kiosk');

    // A new start has nothing left to send.
    await page.reload();
    await waitForHomeOf(page, CHIOMA.name);
    await openSavedPlaces(page);
    await byTestId(page, `saved-place-${code}`).getByText('Offline Kiosk').waitFor();
    assert.equal(await markOn(page, code).count(), 0);
    assert.equal(upserts('A', code).length, 1);
    assert.deepEqual(errors, []);
  });

  it('marks a guest’s place "Not shared" with why and what to do, and sends it only once', async () => {
    const { page, context, errors } = await suite.open({ onboardingSeen: true, client: 'G' });
    await placeInLagos(context, suite.url());
    await page.goto(suite.url());
    await continueAsGuest(page);
    const code = await longPressForCode(page, { x: 40, y: 120 });
    await saveNamedPlace(page, 'Guest Kiosk', code);
    await answerAlert(page, 'Success', 'OK');

    await openSavedPlaces(page);
    const card = byTestId(page, `saved-place-${code}`);
    await card.getByText('Not shared', { exact: true }).waitFor();
    const mark = byTestId(page, `upload-refused-${code}`);
    assert.equal(
      await mark.getAttribute('aria-label'),
      'Not shared: only signed-in people share places, and you are not signed in. ' +
        'Sign in, then save it again to share it.',
    );
    await saveScreenshot(page, 'outbox-guest-not-shared');
    // The table refused it (401): nothing of the guest's is stored, and it is not sent again.
    assert.deepEqual(
      upserts('G', code).map((request) => request.status),
      [401],
    );
    assert.equal(await storedName(code), undefined);
    await page.reload();
    await continueAsGuest(page);
    await openSavedPlaces(page);
    await byTestId(page, `saved-place-${code}`).getByText('Not shared', { exact: true }).waitFor();
    assert.equal(upserts('G', code).length, 1);
    assert.deepEqual(errors, []);
  });

  it('sends the newest save of two tabs, never the older one over it', async () => {
    const tabA = await signedInPhone('B');
    const { context } = tabA;
    const code = await longPressForCode(tabA.page, { x: 70, y: -90 });
    // Same browser, same storage: the second tab opens signed in.
    const tabB = context.pages().length > 1 ? context.pages()[1] : await context.newPage();
    const tabBErrors: string[] = [];
    tabB.on('pageerror', (error) => tabBErrors.push(error.message));
    await tabB.goto(suite.url());
    await waitForHomeOf(tabB, CHIOMA.name);
    await loadSavedPlacesScreen(tabB);

    await setOffline(context, true);
    await saveNamedPlace(tabA.page, 'Name From Tab A', code);
    await answerAlert(tabA.page, 'Success', 'OK');

    await openSavedPlaces(tabB);
    const card = byTestId(tabB, `saved-place-${code}`);
    await card.getByText('Name From Tab A', { exact: true }).waitFor();
    await markOn(tabB, code).waitFor();
    await card.getByRole('button', { name: 'Edit' }).click();
    await byTestId(tabB, 'edit-name-input').fill('Name From Tab B');
    await byTestId(tabB, 'edit-name-dialog')
      .getByRole('button', { name: 'Save', exact: true })
      .click();
    await card.getByText('Name From Tab B', { exact: true }).waitFor();
    assert.deepEqual(upserts('B', code), [], 'an upsert reached the backend while offline');

    await openSavedPlaces(tabA.page);
    await byTestId(tabA.page, `saved-place-${code}`)
      .getByText('Name From Tab B', { exact: true })
      .waitFor();
    await markOn(tabA.page, code).waitFor();
    await setOffline(context, false);
    await waitUntil(() => upserts('B', code).length > 0, 'the upload', ARRIVAL_MS);
    await markOn(tabA.page, code).waitFor({ state: 'detached' });
    await markOn(tabB, code).waitFor({ state: 'detached' });

    assert.deepEqual(
      upserts('B', code).map((request) => [
        (request.body as { name: string }).name,
        request.status,
      ]),
      [['Name From Tab B', 201]],
    );
    assert.equal(await storedName(code), 'Name From Tab B');
    assert.deepEqual([...tabA.errors, ...tabBErrors], []);
  });
});
