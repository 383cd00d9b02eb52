// The road of one address in the exported web build: a long press on the map in Lagos gives the
// code the command-line tool computes for that point, saving it draws a marker, and the verify
// link of that code finds the saved place.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame } from 'playwright-core';

import { lightColors } from '../src/theme/colors';
import { type AppPage, saveScreenshot, startAppSuite } from './support/app';
import {
  answerAlert,
  byTestId,
  continueAsGuest,
  guestInLagos,
  openMap,
  pressForCode,
  saveNamedPlace,
} from './support/screens';

const BUILDING_NAME = 'Yaba Community Library';

const suite = startAppSuite();

/** Fill colours of the drawn address markers, in drawing order. */
function markerFills(frame: Frame): Promise<string[]> {
  return frame
    .locator('.ora-marker-ora .ora-marker-fill')
    .evaluateAll((fills) => fills.map((fill) => fill.getAttribute('fill') ?? ''));
}

describe('the road of one address', () => {
  // One browser profile for the whole road: the verify links find what the map stored.
  let app: AppPage;
  let code = '';

  it('turns a long press on the map into a saved code with its marker', async () => {
    // Yaba, Lagos: a little north of the teaching hospital, so public markers are in view.
    app = await suite.open({ onboardingSeen: true });
    await guestInLagos(app, suite.url());
    const { page, errors } = app;

    const frame = await openMap(page);
    await frame.locator('.leaflet-tile-loaded').first().waitFor();
    // A fresh profile follows the browser's light scheme: public places in the brand colour.
    const before = await markerFills(frame);
    assert.deepEqual(before, Array(11).fill(lightColors.brand.primary));

    code = await pressForCode(page, { x: 40, y: -60 });
    assert.match(code, /^234\d{9}$/);

    const save = page.getByRole('button', { name: 'Save & Generate' });
    assert.equal(await save.isDisabled(), true, 'saving needs a name');
    await byTestId(page, 'building-name-input').fill(BUILDING_NAME);
    assert.equal(await save.isDisabled(), false);
    await saveScreenshot(page, 'map-create-dialog');
    await saveNamedPlace(page, BUILDING_NAME, code);
    await answerAlert(page, 'Success', 'OK');
    await page.getByText('Create New ORA', { exact: true }).waitFor({ state: 'detached' });

    // The new place is near the user: one more marker, in amber after the public ones.
    await frame.waitForFunction(
      (count) => document.querySelectorAll('.ora-marker-ora').length === count,
      before.length + 1,
    );
    assert.deepEqual(await markerFills(frame), [...before, lightColors.accent.amber]);

    await saveScreenshot(page, 'map-with-markers');

    await frame
      .locator(`.ora-marker-ora:has(.ora-marker-fill[fill="${lightColors.accent.amber}"])`)
      .click();
    const sheet = byTestId(page, 'place-sheet');
    await sheet.getByText(BUILDING_NAME, { exact: true }).waitFor();
    await sheet.getByText('User-submitted', { exact: true }).waitFor();
    await sheet.getByText(code.replace(/(\d{3})(?=\d)/g, '$1 '), { exact: true }).waitFor();
    await saveScreenshot(page, 'map-place-sheet');
    assert.deepEqual(errors, []);
  });

  it('verifies that code from its web link, found with its name', async () => {
    assert.ok(code, 'the first step made no code');
    const { page, errors } = app;
    await page.goto(`${suite.url()}/verify/${code}`);
    await continueAsGuest(page);

    await page.getByText('Valid Structure', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByText('Nigeria (+234)', { exact: true }).waitFor();
    await page.getByText(code.slice(-9), { exact: true }).waitFor();
    await page.getByText('Found in Database', { exact: true }).waitFor();
    await page.getByText(BUILDING_NAME, { exact: true }).waitFor();
    assert.equal(await byTestId(page, 'verify-input').inputValue(), code);
    await page.getByRole('button', { name: 'Share Address' }).waitFor();

    await saveScreenshot(page, 'verify-found');
    assert.deepEqual(errors, []);
  });

  it('answers a short code link with the format message', async () => {
    const { page } = app;
    await page.goto(`${suite.url()}/verify/123`);
    await continueAsGuest(page);

    await page
      .getByText('Invalid ORA format. Must be 10–12 digits (numeric only).', { exact: true })
      .waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText('Valid Structure', { exact: true }).count(), 0);
    await saveScreenshot(page, 'verify-invalid');
  });
});
