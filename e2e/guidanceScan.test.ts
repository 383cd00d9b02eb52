// From a scanned badge to a journey: the QR scanner reads a built-in public place's badge through
// the camera path (Chromium's fake camera plays a video of the code), names it as verify would,
// keeps it among the saved places with "Save", and "Navigate" plans a journey to it.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { saveScreenshot, startAppSuite } from './support/app';
import { writeQrVideo } from './support/qrVideo';
import { alertTitled, answerAlert, byTestId, continueAsGuest } from './support/screens';

// LUTH's badge: a built-in public place, never saved on this device before.
const LUTH = '234241234567';
const LUTH_NAME = 'Lagos University Teaching Hospital';
const SCAN_TIMEOUT_MS = 30_000;

const videoDir = mkdtempSync(join(tmpdir(), 'ora-qr-video-'));
const video = join(videoDir, 'badge.y4m');
writeQrVideo(video, LUTH);
after(() => rmSync(videoDir, { recursive: true, force: true }));

const suite = startAppSuite({
  chromiumArgs: [
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ],
});

describe('a scanned public place', () => {
  it('is named, saved once with "Save", and planned to with "Navigate"', async () => {
    const { page, context, errors } = await suite.open({ onboardingSeen: true });
    await context.grantPermissions(['camera'], { origin: suite.url() });
    await page.goto(suite.url());
    await continueAsGuest(page);
    await byTestId(page, 'home-screen').waitFor();

    await page.getByText('Scan QR Code', { exact: true }).click();
    const scanned = await alertTitled(page, 'ORA Scanned', SCAN_TIMEOUT_MS);
    const message = await scanned.getByText(/^ORA: /).innerText();
    const lines = message.split('\n').map((line) => line.trim());
    assert.equal(lines.length, 3, message);
    assert.equal(lines[0], `ORA: ${LUTH}`);
    assert.match(lines[1], /^State:/);
    assert.equal(lines[2], `Name: ${LUTH_NAME}`);
    await saveScreenshot(page, 'guidance-scan-public-place');

    await answerAlert(page, 'ORA Scanned', 'Save');
    const saved = await alertTitled(page, 'Saved');
    await saved.getByText(`${LUTH_NAME} is now in your saved places.`).waitFor();
    await answerAlert(page, 'Saved', 'OK');

    // The camera still shows the badge: the next reading says it is kept already.
    await alertTitled(page, 'ORA Scanned', SCAN_TIMEOUT_MS);
    await answerAlert(page, 'ORA Scanned', 'Save');
    const again = await alertTitled(page, 'Saved');
    await again.getByText(`${LUTH_NAME} is already in your saved places.`).waitFor();
    await answerAlert(page, 'Saved', 'OK');

    await alertTitled(page, 'ORA Scanned', SCAN_TIMEOUT_MS);
    await answerAlert(page, 'ORA Scanned', 'Navigate');
    await byTestId(page, 'destination-input').waitFor();
    assert.equal(await byTestId(page, 'destination-input').inputValue(), LUTH);

    // The saved places list holds it now.
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByText('Saved Places', { exact: true }).first().click();
    await byTestId(page, `saved-place-${LUTH}`).getByText(LUTH_NAME, { exact: true }).waitFor();
    assert.deepEqual(errors, []);
  });
});
