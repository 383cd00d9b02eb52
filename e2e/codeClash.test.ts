// Two places that share one code, in the exported web build: Nine digits cannot tell every cell
// apart, and two spots in Jos, 8.3 km apart, both get 234858720799. A person who saves the first
// and then long-presses the second is asked before the first is replaced. The place that keeps
// the code is then shared the way a desktop browser can: copied to the clipboard.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { lightColors } from '../src/theme/colors';
import { type AppPage, saveScreenshot, startAppSuite } from './support/app';
import { storedPlaceRecord } from './support/placeDatabase';
import {
  byTestId,
  continueAsGuest,
  longPressedPoints,
  longPressOnMap,
  openMap as openMapTab,
  placeAt,
  type Point,
} from './support/screens';

const JOS_A: Point = { latitude: 9.908552, longitude: 8.975315 };
const JOS_B: Point = { latitude: 9.914904, longitude: 8.900127 };
const JOS_CODE = '234858720799';
const QUESTION = 'This code already belongs to Place A';
/** What one screen pixel spans at the map's zoom 15 in Jos, with room: the press's own error. */
const PRESS_TOLERANCE_M = 6;

const suite = startAppSuite();

function metresBetween(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 6_371_000 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** A fresh profile that has seen the onboarding and may read the browser's position. */
async function openAt(point: Point): Promise<AppPage> {
  const app = await suite.open({ onboardingSeen: true });
  await placeAt(app.context, suite.url(), point, ['clipboard-read', 'clipboard-write']);
  return app;
}

/** From a fresh page load to the map tab, the map drawn around the browser's position. */
async function openMap(page: Page): Promise<Frame> {
  await page.goto(suite.url());
  await continueAsGuest(page);
  const frame = await openMapTab(page);
  await frame.locator('.leaflet-tile-loaded').first().waitFor();
  return frame;
}

/**
 * Holds the mouse down on the middle of the map, where the page centred the user, so the press
 * lands on the browser's position; then names the spot in the dialog and saves it.
 */
async function createAtCentre(page: Page, expected: Point, name: string): Promise<void> {
  await longPressOnMap(page, { x: 0, y: 0 });

  await page.getByText('Create New ORA', { exact: true }).waitFor();
  const pressed = (await longPressedPoints(page)).at(-1);
  assert.ok(pressed, 'no long press reported');
  const off = metresBetween(pressed, expected);
  assert.ok(off < PRESS_TOLERANCE_M, `the press landed ${off.toFixed(1)} m from the spot`);
  await byTestId(page, 'create-ora-code').getByText(JOS_CODE, { exact: true }).waitFor();

  await byTestId(page, 'building-name-input').fill(name);
  await page.getByRole('button', { name: 'Save & Generate' }).click();
}

type StoredPlace = { name?: string; latitude: number; longitude: number };

function storedPlace(page: Page): Promise<StoredPlace | undefined> {
  return storedPlaceRecord<StoredPlace>(page, JOS_CODE);
}

async function answerQuestion(page: Page, button: 'Keep existing' | 'Replace'): Promise<void> {
  const question = byTestId(page, 'alert-dialog');
  await question.getByText(QUESTION, { exact: true }).waitFor();
  await saveScreenshot(page, `code-clash-question-${button === 'Replace' ? 'replace' : 'keep'}`);
  await question.getByRole('button', { name: button, exact: true }).click();
}

describe('two places, one code', () => {
  // One browser profile for the whole story: the second spot finds what the first stored.
  let app: AppPage;

  it('saves Place A at the first spot of the pair', async () => {
    app = await openAt(JOS_A);
    const { page, errors } = app;
    await openMap(page);
    await createAtCentre(page, JOS_A, 'Place A');

    await page.getByText(`ORA Created: ${JOS_CODE}`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    assert.equal((await storedPlace(page))?.name, 'Place A');
    assert.deepEqual(errors, []);
  });

  it('asks at the second spot, and "Keep existing" keeps Place A', async () => {
    const { page, context, errors } = app;
    await context.setGeolocation(JOS_B);
    await openMap(page);
    await createAtCentre(page, JOS_B, 'Place B');

    await answerQuestion(page, 'Keep existing');
    await page.getByText('Create New ORA', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Success', { exact: true }).count(), 0);
    const kept = await storedPlace(page);
    assert.equal(kept?.name, 'Place A');
    assert.ok(kept && metresBetween(kept, JOS_A) < PRESS_TOLERANCE_M, 'Place A has moved');
    assert.deepEqual(errors, []);
  });

  it('asks again, and "Replace" stores Place B under the code', async () => {
    const { page, errors } = app;
    await createAtCentre(page, JOS_B, 'Place B');

    await answerQuestion(page, 'Replace');
    await page.getByText(`ORA Created: ${JOS_CODE}`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    const replaced = await storedPlace(page);
    assert.equal(replaced?.name, 'Place B');
    assert.ok(replaced && metresBetween(replaced, JOS_B) < PRESS_TOLERANCE_M, 'not at spot B');
    assert.deepEqual(errors, []);
  });

  it('shares Place B from its sheet by copying the message, with a "Copied" notice', async () => {
    const { page, errors } = app;
    const frame = page.frameLocator('iframe[title="Map"]');
    // Public places are drawn in the brand colour; the stored place near the user in amber.
    await frame
      .locator(`.ora-marker-ora:has(.ora-marker-fill[fill="${lightColors.accent.amber}"])`)
      .click();
    const sheet = byTestId(page, 'place-sheet');
    await sheet.getByText('Place B', { exact: true }).waitFor();
    await sheet.getByRole('button', { name: 'Share' }).click();

    await byTestId(page, 'alert-dialog').getByText('Copied', { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const lines = copied.split('\n');
    assert.ok(lines.includes('Name: Place B'), copied);
    assert.ok(lines.includes('ORA: 234 858 720 799'), copied);
    assert.ok(lines.includes(`Open in App: rivuro://verify/${JOS_CODE}`), copied);
    assert.equal(await page.getByText('Share is not supported in this browser').count(), 0);
    await saveScreenshot(page, 'share-copied');
    await page.getByRole('button', { name: 'OK' }).click();
    assert.deepEqual(errors, []);
  });
});
