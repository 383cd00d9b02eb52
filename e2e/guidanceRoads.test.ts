// Guidance on routes drawn as a route service draws them, a vertex only where the road bends: a
// journey planned to a grouped code, driven beside a straight road and round an L to its end.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { saveScreenshot, startAppSuite } from './support/app';
import { mapAtRest, mapFrame, moveTo, openGuidanceAt, type Seen, seen } from './support/guidance';
import { east, north, osrmAnswer, osrmRoute } from './support/osrmAnswer';
import { answerRouteRequests } from './support/routeService';
import { byTestId, continueAsGuest, LAGOS, type Point } from './support/screens';

// A built-in public place, written as the app prints codes.
const LUTH = { ora: '234241234567', latitude: 6.524379, longitude: 3.379206 };
const LUTH_GROUPED = '234 241 234 567';
const LUTH_NAME = 'Lagos University Teaching Hospital';
/** Metres east of the road the test drives: a phone's fix is rarely on the road's centre line. */
const BESIDE_M = 8;

const suite = startAppSuite();

/** North from the start to the destination's latitude, then west to it: three vertices. */
function lRoute(from: Point, to: Point) {
  const corner = { latitude: to.latitude, longitude: from.longitude };
  return {
    corner,
    answer: osrmAnswer([
      osrmRoute(
        from,
        [
          { type: 'depart', name: 'Herbert Macaulay Way', to: corner },
          { type: 'turn', modifier: 'left', name: 'Montgomery Road', to },
        ],
        { sparse: true },
      ),
    ]),
  };
}

/** Metres between two nearby points, flat earth. */
function metresBetween(a: Point, b: Point): number {
  const perDegree = (6_371_000 * Math.PI) / 180;
  const dy = (b.latitude - a.latitude) * perDegree;
  const dx = (b.longitude - a.longitude) * perDegree * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(dx, dy);
}

/** `from`, `from + step`, … while at most `to`. */
function range(from: number, to: number, step: number): number[] {
  const values: number[] = [];
  for (let value = from; value <= to; value += step) values.push(value);
  return values;
}

/** Whether the centre of `target` is what a tap there reaches, not a card laid over it. */
async function reachable(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  assert.ok(box, 'the target is not on screen');
  return page.evaluate(
    ({ x, y }) =>
      document.elementFromPoint(x, y)?.closest('[data-testid="map-credits-button"]') != null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

async function planJourneyTo(page: Page, code: string): Promise<void> {
  await page.getByText('Plan Journey', { exact: true }).click();
  await byTestId(page, 'destination-input').fill(code);
  await page.getByRole('button', { name: 'Start Zararudozi' }).click();
  await page.getByText('Select Route', { exact: true }).waitFor({ timeout: 15_000 });
}

describe('guidance on sparse route lines', () => {
  it('drives a two-vertex straight road and an L to a grouped code without a reroute, and arrives', async () => {
    const app = await openGuidanceAt(suite, LAGOS);
    const { page, context, errors } = app;
    let corner: Point = LAGOS;
    const requests = await answerRouteRequests(context, (request) => {
      const route = lRoute(request.from, request.to);
      corner = route.corner;
      return { body: route.answer };
    });

    await page.goto(suite.url());
    await continueAsGuest(page);
    // As the app prints codes: the field takes it whole, and it reads as LUTH's code.
    await planJourneyTo(page, LUTH_GROUPED);
    assert.equal(requests.length, 1);
    assert.deepEqual(requests[0].to, { latitude: LUTH.latitude, longitude: LUTH.longitude });

    // The route choice shows the whole route above the sheet, and the credits stay reachable.
    const frame = await mapFrame(page);
    const line = frame.locator('path.leaflet-interactive').nth(1);
    await line.waitFor();
    await mapAtRest(page);
    const lineBox = await line.boundingBox();
    const sheetBox = await byTestId(page, 'route-sheet').boundingBox();
    assert.ok(lineBox && sheetBox);
    assert.ok(lineBox.y >= 0, `the route's top is off screen: ${lineBox.y}`);
    assert.ok(
      lineBox.y + lineBox.height <= sheetBox.y,
      `the route runs under the sheet: ${lineBox.y + lineBox.height} > ${sheetBox.y}`,
    );
    assert.ok(lineBox.x >= 0 && lineBox.x + lineBox.width <= (page.viewportSize()?.width ?? 0));
    const credits = byTestId(page, 'map-credits-button').last();
    assert.ok(await reachable(page, credits), 'the map credits are under the route sheet');
    await saveScreenshot(page, 'guidance-roads-route-choice');

    await page.getByRole('button', { name: /^Start Zararudozi \(\d+ min\)$/ }).click();
    const trip = byTestId(page, 'trip-card');
    await trip.waitFor();
    assert.ok(await reachable(page, credits), 'the map credits are under the trip card');

    // 200 m beside the straight road in 20 m steps: on the route all the way.
    for (let metres = 0; metres <= 200; metres += 20) {
      await moveTo(page, app, east(BESIDE_M, north(metres, LAGOS)));
    }
    assert.equal(requests.length, 1, 'no reroute beside a two-vertex road');
    assert.deepEqual((await seen(page)).spoken, ['Head on Herbert Macaulay Way']);
    // What is left counts down along the line: about 950 m north and 540 m west, less 200 m.
    const firstLeg = metresBetween(LAGOS, corner);
    const secondLeg = metresBetween(corner, LUTH);
    const left = ((firstLeg + secondLeg - 200) / 1000).toFixed(1);
    const tripLine = trip.getByText(new RegExp(`^${left.replace('.', '\\.')} km • ETA `));
    await tripLine.waitFor();
    // The time stays on one line: its blanks do not break ("10:08 PM" keeps "PM").
    assert.match((await tripLine.textContent()) ?? '', /ETA \d{1,2}:\d{2}(\u00A0[AP]M)?$/);
    await mapAtRest(page);
    await saveScreenshot(page, 'guidance-roads-straight');

    // On to 30 m before the corner and round it, then along the second leg to 10 m from its end.
    const alongFirst = [...range(250, firstLeg - 50, 50), firstLeg - 30];
    for (const metres of alongFirst) await moveTo(page, app, east(BESIDE_M, north(metres, LAGOS)));
    const alongSecond = [...range(50, secondLeg - 35, 50), secondLeg - 30, secondLeg - 10];
    for (const metres of alongSecond) {
      await moveTo(page, app, north(BESIDE_M, east(-metres, corner)));
    }
    const arrival = byTestId(page, 'arrival-card');
    await arrival.waitFor();
    assert.equal(requests.length, 1, 'no reroute round an L of three vertices');
    await arrival.getByText('You have arrived', { exact: true }).waitFor();
    await arrival.getByText(LUTH_NAME, { exact: true }).waitFor();
    const { spoken, watchesEnded } = await seen(page);
    assert.deepEqual(spoken, [
      'Head on Herbert Macaulay Way',
      'In 200 meters, Turn left onto Montgomery Road',
      'Prepare to Turn left onto Montgomery Road',
      'Turn left onto Montgomery Road',
      'In 200 meters, Arrive at your destination',
      'Prepare to Arrive at your destination',
      'Arrive at your destination',
    ]);
    assert.ok(watchesEnded >= 1, 'the position watch ends on arrival');
    assert.equal(await trip.count(), 0, 'the trip card gives way to the arrival card');
    assert.ok(await reachable(page, credits), 'the map credits are under the arrival card');
    await mapAtRest(page);
    await saveScreenshot(page, 'guidance-roads-arrived');

    await arrival.getByRole('button', { name: 'Go Back' }).click();
    await byTestId(page, 'destination-input').waitFor();
    assert.deepEqual(errors, []);
  });

  it('picks the destination from the public places, and the route choice has a way back', async () => {
    const app = await openGuidanceAt(suite, LAGOS);
    const { page, context, errors } = app;
    const requests = await answerRouteRequests(context, (request) => ({
      body: lRoute(request.from, request.to).answer,
    }));

    await page.goto(suite.url());
    await continueAsGuest(page);
    await page.getByText('Plan Journey', { exact: true }).click();
    await byTestId(page, 'destination-choose').click();
    const picker = byTestId(page, 'place-picker');
    await picker.getByRole('heading', { name: 'Public places' }).waitFor();
    await saveScreenshot(page, 'guidance-roads-place-picker');
    await byTestId(page, `place-picker-public-${LUTH.ora}`).click();
    await picker.waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, 'destination-input').inputValue(), LUTH_GROUPED);
    await byTestId(page, 'destination-picked').getByText(LUTH_NAME).waitFor();
    await saveScreenshot(page, 'guidance-roads-planner-picked');

    await page.getByRole('button', { name: 'Start Zararudozi' }).click();
    await page.getByText('Select Route', { exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(requests.length, 1);
    await byTestId(page, 'route-sheet').getByRole('button', { name: 'Go Back' }).click();
    await byTestId(page, 'destination-input').waitFor();
    assert.equal(await byTestId(page, 'destination-input').inputValue(), LUTH_GROUPED);
    const { watchesEnded } = (await page.evaluate(
      () => (window as unknown as { guidanceTest: Seen }).guidanceTest,
    )) as Seen;
    assert.ok(watchesEnded >= 1, 'leaving the route choice ends its position watch');
    assert.deepEqual(errors, []);
  });
});
