// The lookup screens in the exported web build: the QR scanner reads a real QR image through the
// camera path (Chromium's fake camera plays a video of the code) with its decoder served by the
// build itself, and the saved places list keeps a rename and a delete across a reload.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppPage, saveScreenshot, startAppSuite } from './support/app';
import { writeQrVideo } from './support/qrVideo';
import {
  alertTitled,
  answerAlert,
  byTestId,
  continueAsGuest as pressContinueAsGuest,
  longPressOnMap,
  openMap,
  placeInLagos,
} from './support/screens';

// The worked example: what a QR badge of that Lagos spot holds.
const SCANNED_CODE = '234401900094';
const SCAN_TIMEOUT_MS = 30_000;

const videoDir = mkdtempSync(join(tmpdir(), 'ora-qr-video-'));
const video = join(videoDir, 'badge.y4m');
writeQrVideo(video, SCANNED_CODE);
after(() => rmSync(videoDir, { recursive: true, force: true }));

const suite = startAppSuite({
  chromiumArgs: [
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ],
});

async function continueAsGuest(page: Page): Promise<void> {
  await pressContinueAsGuest(page);
  await byTestId(page, 'home-screen').waitFor();
}

function isLocalAddress(address: string): boolean {
  const url = new URL(address);
  return url.protocol === 'data:' || url.protocol === 'blob:' || url.hostname === '127.0.0.1';
}

describe('the QR scanner', () => {
  it('reads the code of a QR image in front of the camera, with nothing fetched from outside', async () => {
    const { page, context, errors } = await suite.open({ onboardingSeen: true });
    await context.grantPermissions(['camera'], { origin: suite.url() });
    const requested: string[] = [];
    context.on('request', (request) => requested.push(request.url()));
    // The decoder's module waits until the scanner has been photographed without an alert.
    let releaseDecoder: () => void = () => undefined;
    const decoderReleased = new Promise<void>((release) => {
      releaseDecoder = release;
    });
    await context.route('**/*.wasm', async (route) => {
      await decoderReleased;
      await route.fallback();
    });
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });

    await page.goto(suite.url());
    await continueAsGuest(page);
    // Desktop Chromium on Linux has no barcode detector of its own: the WebAssembly one reads.
    assert.equal(await page.evaluate(() => 'BarcodeDetector' in window), false);

    await page.getByText('Scan QR Code', { exact: true }).click();
    await page.getByText('Scan a ORA QR Code', { exact: true }).waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => {
      const camera = document.querySelector('video');
      return camera !== null && camera.readyState >= 2 && camera.videoWidth > 0;
    });
    await saveScreenshot(page, 'scanner-camera');
    releaseDecoder();

    const scanned = await alertTitled(page, 'ORA Scanned', SCAN_TIMEOUT_MS);
    const message = await scanned.getByText(/^ORA: /).innerText();
    assert.deepEqual(
      message.split('\n').map((line) => line.trim()),
      [`ORA: ${SCANNED_CODE}`, 'State:'],
    );
    const buttons = await scanned.getByRole('button').allInnerTexts();
    assert.deepEqual(
      buttons.map((text) => text.trim()).filter((text) => text !== ''),
      ['Cancel', 'Navigate', 'Save'],
    );
    await page.getByText('Tap to Scan Again', { exact: true }).waitFor();
    await saveScreenshot(page, 'scanner-scanned');

    // Nobody has saved this code: "Navigate" says so, and closing the note reads again.
    await answerAlert(page, 'ORA Scanned', 'Navigate');
    await alertTitled(page, 'Unknown Location');
    await answerAlert(page, 'Unknown Location', 'OK');
    await alertTitled(page, 'ORA Scanned', SCAN_TIMEOUT_MS);

    const outside = requested.filter((address) => !isLocalAddress(address));
    assert.deepEqual(outside, [], 'requests that left 127.0.0.1');
    const decoderModules = requested.filter((address) =>
      new URL(address).pathname.endsWith('.wasm'),
    );
    assert.equal(decoderModules.length, 1, 'the decoder module is fetched once');
    assert.ok(decoderModules[0].startsWith(`${suite.url()}/assets/`), decoderModules[0]);
    assert.deepEqual(
      consoleErrors.filter((text) => /wasm|decoder/i.test(text)),
      [],
      'the decoder module compiled as it came',
    );
    assert.deepEqual(errors, []);
  });
});

/** A fresh profile that has seen the onboarding and may read the browser's position (Lagos). */
async function openInLagos(): Promise<AppPage> {
  const app = await suite.open({ onboardingSeen: true });
  await placeInLagos(app.context, suite.url());
  return app;
}

/** Holds the mouse down on the map, names the spot and saves it; gives the code it got. */
async function savePlaceOnMap(
  page: Page,
  offset: { x: number; y: number },
  name: string,
): Promise<string> {
  await longPressOnMap(page, offset);
  await page.getByText('Create New ORA', { exact: true }).waitFor();
  const code = (await byTestId(page, 'create-ora-code').innerText()).trim();
  assert.match(code, /^234\d{9}$/);
  await byTestId(page, 'building-name-input').fill(name);
  await page.getByRole('button', { name: 'Save & Generate' }).click();
  await alertTitled(page, 'Success');
  await answerAlert(page, 'Success', 'OK');
  await page.getByText('Create New ORA', { exact: true }).waitFor({ state: 'detached' });
  return code;
}

async function openSavedPlaces(page: Page): Promise<void> {
  await page.getByText('Saved Places', { exact: true }).first().click();
  await byTestId(page, 'saved-places-search').waitFor();
}

/** The codes of the cards, top to bottom. */
function cardCodes(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="saved-place-"]')
    .evaluateAll((cards) =>
      cards.map((card) => (card.getAttribute('data-testid') ?? '').replace('saved-place-', '')),
    );
}

describe('saved places', () => {
  it('lists what the map saved, renames one, deletes the other, and keeps that after a reload', async () => {
    const { page, errors } = await openInLagos();
    await page.goto(suite.url());
    await continueAsGuest(page);
    await openMap(page);

    const market = await savePlaceOnMap(page, { x: -80, y: -120 }, 'Yaba Market');
    const clinic = await savePlaceOnMap(page, { x: 90, y: 60 }, 'Iwaya Clinic');
    assert.notEqual(market, clinic);

    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await openSavedPlaces(page);
    // Newest first.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="saved-place-"]').length === 2,
    );
    assert.deepEqual(await cardCodes(page), [clinic, market]);
    const marketCard = byTestId(page, `saved-place-${market}`);
    await marketCard.getByText('Yaba Market', { exact: true }).waitFor();
    await marketCard.getByText('USER-SUBMITTED', { exact: true }).waitFor();
    await saveScreenshot(page, 'saved-places-list');

    await marketCard.getByRole('button', { name: 'Edit' }).click();
    const editor = byTestId(page, 'edit-name-dialog');
    await editor.getByText('Edit Name', { exact: true }).waitFor();
    await byTestId(page, 'edit-name-input').fill('  Yaba Market (North Gate)  ');
    await saveScreenshot(page, 'saved-places-rename');
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await marketCard.getByText('Yaba Market (North Gate)', { exact: true }).waitFor();
    await editor.waitFor({ state: 'detached' });

    await byTestId(page, `saved-place-${clinic}`).getByRole('button', { name: 'Delete' }).click();
    const question = await alertTitled(page, 'Delete Place');
    await question.getByText('Are you sure you want to remove this saved place?').waitFor();
    await answerAlert(page, 'Delete Place', 'Delete');
    await byTestId(page, `saved-place-${clinic}`).waitFor({ state: 'detached' });

    await page.reload();
    await continueAsGuest(page);
    await openSavedPlaces(page);
    await byTestId(page, `saved-place-${market}`)
      .getByText('Yaba Market (North Gate)', { exact: true })
      .waitFor();
    assert.deepEqual(await cardCodes(page), [market]);
    await saveScreenshot(page, 'saved-places-after-reload');

    // A row plans a journey there (the row is named by all it shows: name, code, kind).
    await page.getByRole('button', { name: /^Yaba Market \(North Gate\)/ }).click();
    const destination = byTestId(page, 'destination-input');
    await destination.waitFor();
    assert.equal(await destination.inputValue(), market);
    assert.deepEqual(errors, []);
  });
});
