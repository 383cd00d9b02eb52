// The road of one address in the exported web build: a long press on the map in Lagos gives the
// code the command-line tool computes for that point, saving it draws a marker, and the verify
// link of that code finds the saved place.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { AFTER_SPLASH_MS, saveScreenshot, startAppSuite, type AppPage } from './support/app';
import { lightColors } from '../src/theme/colors';

// Yaba, Lagos: a little north of the teaching hospital, so public markers are in view.
const LAGOS = { latitude: 6.5158, longitude: 3.3841 };
const BUILDING_NAME = 'Yaba Community Library';
const LONG_PRESS_HOLD_MS = 900;

type Point = { latitude: number; longitude: number };

const suite = startAppSuite();

const root = resolve(__dirname, '..');

/** The code the bulk tool prints for a position: `npm run ora -- encode LAT LON`. */
function codeFromTool(point: Point): string {
  const output = execFileSync(
    'npm',
    ['run', '--silent', 'ora', '--', 'encode', String(point.latitude), String(point.longitude)],
    { cwd: root, encoding: 'utf8' },
  );
  return output.trim();
}

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** A fresh profile that has seen the onboarding and may read the browser's position (Lagos). */
async function openInLagos(): Promise<AppPage> {
  const app = await suite.open({ onboardingSeen: true });
  await app.context.grantPermissions(['geolocation'], { origin: suite.url() });
  await app.context.setGeolocation(LAGOS);
  // The app window's view of what the map page posts, to read where a long press landed.
  await app.context.addInitScript(() => {
    const seen: unknown[] = [];
    Object.assign(window, { mapMessages: seen });
    window.addEventListener('message', (event) => seen.push(event.data));
  });
  return app;
}

async function continueAsGuest(page: Page): Promise<void> {
  const guest = page.getByText('Continue as Guest', { exact: true });
  await guest.waitFor({ timeout: AFTER_SPLASH_MS });
  await guest.click();
}

async function mapFrame(page: Page): Promise<Frame> {
  const element = await page.locator('iframe[title="Map"]').elementHandle({ timeout: 15_000 });
  const frame = await element?.contentFrame();
  assert.ok(frame, 'the map frame has no document');
  await frame.locator('.leaflet-container').waitFor();
  return frame;
}

/** Fill colours of the drawn address markers, in drawing order. */
function markerFills(frame: Frame): Promise<string[]> {
  return frame
    .locator('.ora-marker-ora .ora-marker-fill')
    .evaluateAll((fills) => fills.map((fill) => fill.getAttribute('fill') ?? ''));
}

async function longPressedPoints(page: Page): Promise<Point[]> {
  return page.evaluate(() => {
    const seen = (window as unknown as { mapMessages: unknown[] }).mapMessages;
    return seen.flatMap((raw) => {
      try {
        const message = JSON.parse(String(raw)) as { action?: string; data?: Point };
        return message.action === 'mapLongPress' && message.data ? [message.data] : [];
      } catch {
        return [];
      }
    });
  });
}

/** Holds the mouse down at a spot of the map frame, without moving, then lets go. */
async function longPressOnMap(page: Page, offset: { x: number; y: number }): Promise<void> {
  const box = await page.locator('iframe[title="Map"]').boundingBox();
  assert.ok(box, 'the map frame is not on screen');
  await page.mouse.move(box.x + box.width / 2 + offset.x, box.y + box.height / 2 + offset.y);
  await page.mouse.down();
  await page.waitForTimeout(LONG_PRESS_HOLD_MS);
  await page.mouse.up();
}

describe('the road of one address', () => {
  // One browser profile for the whole road: the verify links find what the map stored.
  let app: AppPage;
  let code = '';

  it('turns a long press on the map into a saved code with its marker', async () => {
    app = await openInLagos();
    const { page, errors } = app;
    await page.goto(suite.url());
    await continueAsGuest(page);
    await page.getByRole('button', { name: 'Map', exact: true }).click();

    const frame = await mapFrame(page);
    await frame.locator('.ora-user-dot').waitFor();
    await frame.locator('.leaflet-tile-loaded').first().waitFor();
    // A fresh profile follows the browser's light scheme: public places in the brand colour.
    const before = await markerFills(frame);
    assert.deepEqual(before, Array(11).fill(lightColors.brand.primary));

    await longPressOnMap(page, { x: 40, y: -60 });
    await page.getByText('Create New ORA', { exact: true }).waitFor();
    const pressed = await longPressedPoints(page);
    assert.equal(pressed.length, 1, 'one long press reported');
    code = codeFromTool(pressed[0]);
    assert.match(code, /^234\d{9}$/);
    await page.getByText(code, { exact: true }).waitFor();

    const save = page.getByRole('button', { name: 'Save & Generate' });
    assert.equal(await save.isDisabled(), true, 'saving needs a name');
    await byTestId(page, 'building-name-input').fill(BUILDING_NAME);
    assert.equal(await save.isDisabled(), false);
    await saveScreenshot(page, 'map-create-dialog');
    await save.click();

    await page.getByText('Success', { exact: true }).waitFor();
    await page.getByText(`ORA Created: ${code}`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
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
