// The map with no network: the exported web build, every request that leaves 127.0.0.1 refused
// (tiles too), still shows its map, turns a long press into the code the command-line tool
// computes, and saves the place; and with location refused it opens anyway and says what to do.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { AFTER_SPLASH_MS, saveScreenshot, startAppSuite, type AppPage } from './support/app';

const LAGOS = { latitude: 6.5158, longitude: 3.3841 };
const LONG_PRESS_HOLD_MS = 900;

type Point = { latitude: number; longitude: number };

const suite = startAppSuite();
const root = resolve(__dirname, '..');

/** The code the bulk tool prints for a position: `npm run ora -- encode LAT LON`. */
function codeFromTool(point: Point): string {
  return execFileSync(
    'npm',
    ['run', '--silent', 'ora', '--', 'encode', String(point.latitude), String(point.longitude)],
    { cwd: root, encoding: 'utf8' },
  ).trim();
}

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
  await app.context.addInitScript(() => {
    const seen: unknown[] = [];
    Object.assign(window, { mapMessages: seen });
    window.addEventListener('message', (event) => seen.push(event.data));
  });
  return { ...app, refused };
}

async function openMapTab(page: Page): Promise<Frame> {
  await page.goto(suite.url());
  const guest = page.getByText('Continue as Guest', { exact: true });
  await guest.waitFor({ timeout: AFTER_SPLASH_MS });
  await guest.click();
  await page.getByRole('button', { name: 'Map', exact: true }).click();
  const element = await page.locator('iframe[title="Map"]').elementHandle({ timeout: 60_000 });
  const frame = await element?.contentFrame();
  assert.ok(frame, 'the map frame has no document');
  await frame.locator('.leaflet-container').waitFor();
  return frame;
}

async function longPressedPoints(page: Page): Promise<Point[]> {
  return page.evaluate(() =>
    (window as unknown as { mapMessages: unknown[] }).mapMessages.flatMap((raw) => {
      try {
        const message = JSON.parse(String(raw)) as { action?: string; data?: Point };
        return message.action === 'mapLongPress' && message.data ? [message.data] : [];
      } catch {
        return [];
      }
    }),
  );
}

async function longPressOnMap(page: Page, offset: { x: number; y: number }): Promise<void> {
  const box = await page.locator('iframe[title="Map"]').boundingBox();
  assert.ok(box, 'the map frame is not on screen');
  await page.mouse.move(box.x + box.width / 2 + offset.x, box.y + box.height / 2 + offset.y);
  await page.mouse.down();
  await page.waitForTimeout(LONG_PRESS_HOLD_MS);
  await page.mouse.up();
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

    await longPressOnMap(page, { x: 30, y: -50 });
    await page.getByText('Create New ORA', { exact: true }).waitFor();
    const pressed = await longPressedPoints(page);
    assert.equal(pressed.length, 1, 'one long press reported');
    const code = codeFromTool(pressed[0]);
    assert.match(code, /^234\d{9}$/);
    await page.getByText(code, { exact: true }).waitFor();

    await page.locator('[data-testid="building-name-input"]').fill('Offline Kiosk');
    await page.getByRole('button', { name: 'Save & Generate' }).click();
    await page.getByText(`ORA Created: ${code}`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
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
    await longPressOnMap(page, { x: 0, y: 0 });
    await page.getByText('Create New ORA', { exact: true }).waitFor();
    const [point] = await longPressedPoints(page);
    await page.getByText(codeFromTool(point), { exact: true }).waitFor();
    await page.getByText('Type a name for this place to save it.').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Create New ORA', { exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });
});
