// Guidance in the exported web build, with the route service answered locally: from a saved
// place's map sheet to spoken turn-by-turn guidance while the browser's position moves along
// the route and off it, and a journey planned between two codes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { saveScreenshot, startAppSuite } from './support/app';
import { mapAtRest, mapFrame, moveTo, openGuidanceAt, type Seen, seen } from './support/guidance';
import { east, north, osrmAnswer, osrmRoute, routeToward } from './support/osrmAnswer';
import { answerRouteRequests, type RouteAnswer } from './support/routeService';
import { byTestId, continueAsGuest, LAGOS } from './support/screens';

// Built-in public places.
const LUTH = { ora: '234241234567', latitude: 6.524379, longitude: 3.379206 };
const GENERAL_HOSPITAL = { ora: '234247654321', latitude: 6.4531, longitude: 3.3958 };
/**
 * The drive's last fix, 395 m north, stops 5 m short of this length, so the expected speech ends
 * with "Prepare to" and holds no plain "Turn right".
 */
const FIRST_LEG_M = 400;
/**
 * Pause between mouse down and mouse up. It has to outlast the app's long-press threshold, or the
 * press counts as a click and the create dialog does not open.
 */
const LONG_PRESS_HOLD_MS = 900;

const suite = startAppSuite();

/** Saves a place by a long press on the map tab, as a person would, and opens its sheet. */
async function savePlaceOnMap(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Map', exact: true }).click();
  const frame = await mapFrame(page);
  // The user's dot shows that the map has drawn the position, so the press that follows lands on a
  // map already placed.
  await frame.locator('.ora-user-dot').waitFor();
  // Mouse moves take page coordinates, so the iframe's own box is needed to turn an offset on the
  // map into a point on the page.
  const box = await page.locator('iframe[title="Map"]').last().boundingBox();
  assert.ok(box, 'the map frame is not on screen');
  // The press lands 40 px right of and 120 px above the frame's centre. The rightward part
  // matters: the first test later asserts that the saved place lies east of the start.
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 - 120);
  await page.mouse.down();
  await page.waitForTimeout(LONG_PRESS_HOLD_MS);
  await page.mouse.up();
  await page.getByText('Create New ORA', { exact: true }).waitFor();
  await byTestId(page, 'building-name-input').fill('Yaba Tech Library');
  await page.getByRole('button', { name: 'Save & Generate' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  // The dialog must be gone before the marker is clicked, since it could still take the click
  // meant for the map.
  await page.getByText('Create New ORA', { exact: true }).waitFor({ state: 'detached' });
  await frame.locator('.ora-marker-ora').last().click();
  await byTestId(page, 'place-sheet').getByText('Yaba Tech Library', { exact: true }).waitFor();
}

describe('guidance in the browser', () => {
  it('guides from the map sheet with spoken turns, and reroutes 60 m off the route', async () => {
    const app = await openGuidanceAt(suite, LAGOS);
    const { page, context, errors } = app;
    // The no-op satisfies the compiler, which cannot tell that the executor below assigns the
    // variable. A promise executor runs synchronously, so the real resolver is in place before any
    // request arrives.
    let releaseReroute: () => void = () => undefined;
    const rerouteHeld = new Promise<void>((resolve) => (releaseReroute = resolve));
    // Requests from the start (the position check, and the watch's first report where a browser
    // makes one) are answered at once; those from elsewhere wait for the test.
    const requests = await answerRouteRequests(context, async (request): Promise<RouteAnswer> => {
      // Latitude alone tells the two cases apart: start requests carry exactly LAGOS, while the
      // reroute comes from 395 m further north. Holding that answer keeps "Rerouting..." on screen
      // long enough to assert and capture. Once released, the promise stays resolved and later
      // requests pass straight through.
      if (request.from.latitude !== LAGOS.latitude) await rerouteHeld;
      return { body: osrmAnswer([routeToward(request.from, request.to, FIRST_LEG_M)]) };
    });

    await page.goto(suite.url());
    await continueAsGuest(page);
    await savePlaceOnMap(page);
    await page.getByRole('button', { name: 'Navigate Here' }).click();

    await page.getByText('Select Route', { exact: true }).waitFor({ timeout: 15_000 });
    assert.ok(requests.length >= 1);
    for (const request of requests) {
      assert.equal(request.profile, 'driving');
      assert.deepEqual(request.from, LAGOS);
    }
    assert.ok(requests[0].to.longitude > LAGOS.longitude, 'the saved place lies east');
    // The number of start requests can differ between browsers, so later checks count from this
    // baseline instead of a fixed total.
    const fromStart = requests.length;
    await page.getByText('Route 1', { exact: true }).waitFor();
    const frame = await mapFrame(page);
    await frame.locator('.ora-marker-ora').waitFor();
    await frame.locator('path.leaflet-interactive').first().waitFor();
    assert.equal(await frame.locator('path.leaflet-interactive').count(), 2, 'halo and route');
    await mapAtRest(page);
    await saveScreenshot(page, 'guidance-route-sheet');

    // The anchored pattern demands the minutes, which sets the route sheet's button apart from a
    // planner button with the same words and no time.
    await page.getByRole('button', { name: /^Start Zararudozi \(\d+ min\)$/ }).click();
    await byTestId(page, 'trip-card').waitFor();

    // Against a 400 m leg these fixes leave 390, 300, 200, 150, 100, 35, 20 and 5 m to the turn.
    // Eight fixes yield three sentences, so the check below also fails if a prompt repeats.
    for (const metres of [10, 100, 200, 250, 300, 365, 380, 395]) {
      await moveTo(page, app, north(metres, LAGOS));
    }
    assert.deepEqual((await seen(page)).spoken, [
      'Head on Herbert Macaulay Way',
      'In 200 meters, Turn right onto Montgomery Road',
      'Prepare to Turn right onto Montgomery Road',
    ]);
    await page.getByText('Head on Herbert Macaulay Way', { exact: true }).waitFor();
    await mapAtRest(page);
    await saveScreenshot(page, 'guidance-turn-by-turn');

    // A negative east is west: 60 m to the side of the last fix, at the same distance north.
    const away = east(-60, north(395, LAGOS));
    await moveTo(page, app, away);
    await page.getByText('Rerouting...', { exact: true }).waitFor();
    assert.equal(requests.length, fromStart + 1, 'one reroute');
    // With a zero-based array, the index equal to the baseline count is the first request made
    // after the start.
    const reroute = requests[fromStart];
    // A billionth of a degree is about a tenth of a millimetre, enough to absorb floating-point
    // rounding and nothing more.
    assert.ok(Math.abs(reroute.from.latitude - away.latitude) < 1e-9);
    assert.ok(Math.abs(reroute.from.longitude - away.longitude) < 1e-9);
    await mapAtRest(page);
    await saveScreenshot(page, 'guidance-rerouting');

    releaseReroute();
    await page.getByText('Rerouting...', { exact: true }).waitFor({ state: 'detached' });
    // The answer was built from the off-route position, so 10 m north of it follows the new line
    // and must not cause another request.
    await moveTo(page, app, north(10, away));
    assert.equal(requests.length, fromStart + 1, 'back on the new route');
    assert.equal((await seen(page)).spoken.at(-1), 'Head on Herbert Macaulay Way');
    assert.deepEqual(errors, []);
  });

  it('plans a journey between two codes and speaks its first step once on "Start Zararudozi"', async () => {
    const app = await openGuidanceAt(suite, LAGOS);
    const { page, context, errors } = app;
    const requests = await answerRouteRequests(context, (request) => ({
      body: osrmAnswer([
        osrmRoute(request.from, [
          { type: 'depart', modifier: 'right', name: 'Ishaga Road', to: north(-600, request.from) },
          { type: 'new name', modifier: 'straight', name: 'Ojuelegba Road', to: request.to },
        ]),
      ]),
    }));

    await page.goto(suite.url());
    await continueAsGuest(page);
    await page.getByText('Plan Journey', { exact: true }).click();
    // The switch is turned before the source is typed, so that the journey starts from a code and
    // not from the device's position.
    await page.getByRole('switch', { name: 'Current Location' }).click();
    await byTestId(page, 'source-input').fill(LUTH.ora);
    await byTestId(page, 'destination-input').fill(GENERAL_HOSPITAL.ora);
    await page.getByRole('button', { name: 'Walk' }).click();
    await page.getByRole('button', { name: 'Start Zararudozi' }).click();

    await page.getByText('Select Route', { exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(requests.length, 1);
    assert.equal(requests[0].profile, 'walking');
    assert.deepEqual(requests[0].from, { latitude: LUTH.latitude, longitude: LUTH.longitude });
    assert.deepEqual(requests[0].to, {
      latitude: GENERAL_HOSPITAL.latitude,
      longitude: GENERAL_HOSPITAL.longitude,
    });
    const frame = await mapFrame(page);
    await frame.locator('.ora-marker-start').waitFor();
    assert.equal(await frame.locator('.ora-user-dot').count(), 0, 'no user dot in planned mode');

    await page.getByRole('button', { name: /^Start Zararudozi \(\d+ min\)$/ }).click();
    await byTestId(page, 'trip-card').waitFor();
    // Speech may come after the trip card appears, so the test waits for the first sentence. The
    // exact list is compared after the map rests and the screenshot is taken, which leaves time
    // for an unwanted repeat to show up.
    await page.waitForFunction(
      () => (window as unknown as { guidanceTest: Seen }).guidanceTest.spoken.length > 0,
    );
    await mapAtRest(page);
    await saveScreenshot(page, 'guidance-planned');
    assert.deepEqual((await seen(page)).spoken, ['Head right on Ishaga Road']);
    assert.equal((await seen(page)).fixes, 0, 'planned mode watches no position');
    assert.deepEqual(errors, []);
  });
});
