// The map with no network: the exported web build, every request that leaves 127.0.0.1 refused
// (tiles too), still shows its map, turns a long press into the code the command-line tool
// computes, and saves the place; and with location refused it opens anyway and says what to do.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { type AppPage, saveScreenshot, startAppSuite } from './support/app';
import {
  answerAlert,
  continueAsGuest,
  keepMapMessages,
  LAGOS,
  mapFrame,
  pressForCode,
  saveNamedPlace,
} from './support/screens';

const suite = startAppSuite();

/**
 * A fresh profile in which nothing but 127.0.0.1 answers: refused requests are recorded. The
 * map page's messages to the app are recorded too, to read where a long press landed.
 */
async function openOffline(): Promise<AppPage & { refused: string[] }> {
  const app = await suite.open({ onboardingSeen: true });
  const refused: string[] = [];
  // Registered last, so it is asked first: the harness's local tile image is not offered.
  await app.context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1' || ['data:', 'blob:', 'about:'].includes(url.protocol)) {
      return route.fallback();
    }
    refused.push(url.href);
    return route.abort('internetdisconnected');
  });
  await keepMapMessages(app.context);
  return { ...app, refused };
}

async function openMapTab(page: Page): Promise<Frame> {
  await page.goto(suite.url());
  await continueAsGuest(page);
  await page.getByRole('tab', { name: 'Map', exact: true }).click();
  return mapFrame(page);
}

describe('the map with no network', () => {
  it('appears with its own library, gives the tool’s code for a long press, and saves the place', async () => {
    const app = await openOffline();
    const { page, errors, refused } = app;
    await app.context.grantPermissions(['geolocation'], { origin: suite.url() });
    await app.context.setGeolocation(LAGOS);

    const frame = await openMapTab(page);
    assert.equal(
      await frame.evaluate(() => (window as { L?: { version: string } }).L?.version),
      '1.9.4',
    );
    await frame.locator('.ora-user-dot').waitFor();
    await page
      .getByText('Map tiles are unavailable offline. Codes still work: long-press any spot.')
      .waitFor();
    assert.equal(await frame.locator('img.leaflet-tile-loaded').count(), 0, 'no tile could load');

    const code = await pressForCode(page, { x: 30, y: -50 });
    assert.match(code, /^234\d{9}$/);
    await saveNamedPlace(page, 'Offline Kiosk', code);
    await answerAlert(page, 'Success', 'OK');
    await frame.waitForFunction(() => document.querySelectorAll('.ora-marker-ora').length === 12);

    // The credits stay reachable though the attribution control is hidden.
    await page.getByRole('button', { name: 'Map credits' }).click();
    await page.getByText('Map data © OpenStreetMap contributors').waitFor();
    await page.getByText('Map tiles © CARTO').waitFor();
    await saveScreenshot(page, 'map-offline');

    assert.ok(refused.length > 0, 'tiles were asked for and refused');
    assert.deepEqual(
      refused.filter((url) => !url.includes('.basemaps.cartocdn.com/')),
      [],
      'nothing but tiles is asked of the network',
    );
    assert.deepEqual(errors, []);
  });

  it('with location refused, opens on the default view and says what to do, by keyboard too', async () => {
    const app = await openOffline();
    const { page, errors } = app;
    await app.context.clearPermissions();

    const frame = await openMapTab(page);
    await page
      .getByText(
        "Location is off. Long-press anywhere on the map and you still get that spot's code.",
      )
      .waitFor();
    await frame.locator('.leaflet-container').waitFor();
    assert.equal(await frame.locator('.ora-user-dot').count(), 0);

    // "Code for my location", reached and pressed from the keyboard, explains instead.
    const action = page.getByRole('button', { name: 'Code for my location' });
    await action.focus();
    await page.keyboard.press('Enter');
    await page.getByText('Location is off', { exact: true }).waitFor();
    await saveScreenshot(page, 'map-location-refused');
    await page.getByRole('button', { name: 'OK' }).click();

    await page.getByRole('button', { name: 'My location', exact: true }).click();
    await page.getByText('Location is off', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();

    // A long press still gives a code; Escape leaves the dialog without saving.
    await pressForCode(page, { x: 0, y: 0 });
    await page.getByText('Type a name for this place to save it.').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Create New ORA', { exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });
});
