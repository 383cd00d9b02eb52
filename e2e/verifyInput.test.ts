// Codes as people type them into the verify screen of the exported web build: the grouped form the
// app itself shows, other groupings, long codes and sub-unit codes, and a link no code can be.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { AFTER_SPLASH_MS, type AppPage, saveScreenshot, startAppSuite } from './support/app';

const FORMAT_MESSAGE = 'Invalid ORA format. Must be 10–12 digits (numeric only).';

const suite = startAppSuite();

const field = (page: Page) => page.locator('[data-testid="verify-input"]');
const text = (page: Page, shown: string) => page.getByText(shown, { exact: true });

async function continueAsGuest(page: Page): Promise<void> {
  const guest = text(page, 'Continue as Guest');
  await guest.waitFor({ timeout: AFTER_SPLASH_MS });
  await guest.click();
}

/** A fresh guest on the verify screen, opened by its address without a code. */
async function openVerify(): Promise<AppPage> {
  const app = await suite.open({ onboardingSeen: true });
  await app.page.goto(`${suite.url()}/verify`);
  await continueAsGuest(app.page);
  await field(app.page).waitFor({ timeout: 15_000 });
  return app;
}

/** Replaces the field's text key by key, as a person types it. */
async function typeCode(page: Page, code: string): Promise<void> {
  await field(page).fill('');
  await field(page).pressSequentially(code);
}

describe('typing a code on the verify screen', () => {
  it('verifies "234 401 900 094", the grouped form the app shows, on Enter', async () => {
    const { page, errors } = await openVerify();

    await typeCode(page, '234 401 900 094');
    await page.keyboard.press('Enter');

    await text(page, 'Valid Structure').waitFor();
    await text(page, 'Nigeria (+234)').waitFor();
    await text(page, '401900094').waitFor();
    await text(page, 'Not found in local database').waitFor();
    // The field keeps what was typed; the badge shows the checked code.
    assert.equal(await field(page).inputValue(), '234 401 900 094');
    await text(page, '234 401 900 094').waitFor();
    await saveScreenshot(page, 'verify-grouped');

    // Editing the field afterwards leaves the badge on the checked code.
    await typeCode(page, '234 401 900 095');
    assert.equal(await text(page, '234 401 900 095').count(), 0);
    await text(page, '234 401 900 094').waitFor();
    assert.deepEqual(errors, []);
  });

  it('finds a built-in public place typed with dots, and keeps a 13-digit code whole', async () => {
    const { page, errors } = await openVerify();

    await typeCode(page, '234.241.234.567');
    await page.getByRole('button', { name: 'Verify' }).click();
    await text(page, 'Found in Database').waitFor();
    await text(page, 'Lagos University Teaching Hospital').waitFor();
    await text(page, 'Type: public').waitFor();

    await typeCode(page, '1876017610144');
    await page.keyboard.press('Enter');
    await text(page, 'Jamaica (+1876)').waitFor();
    await text(page, '017610144').waitFor();
    assert.equal(await field(page).inputValue(), '1876017610144');

    await typeCode(page, '2344019000941');
    await page.keyboard.press('Enter');
    await text(page, FORMAT_MESSAGE).waitFor();
    assert.equal(await text(page, 'Valid Structure').count(), 0);
    assert.equal(await field(page).inputValue(), '2344019000941');
    assert.deepEqual(errors, []);
  });

  it('verifies a typed sub-unit code with its suffix', async () => {
    const { page, errors } = await openVerify();

    await typeCode(page, '234 401 900 094-01');
    await page.keyboard.press('Enter');

    await text(page, 'Valid Structure').waitFor();
    await text(page, '401900094').waitFor();
    await text(page, '234 401 900 094 -01').waitFor();
    assert.deepEqual(errors, []);
  });
});

describe('a link no code can be', () => {
  it('answers a valid code followed by 3,000 letters with the format message, not a blank page', async () => {
    const { page, errors } = await suite.open({ onboardingSeen: true });
    await page.goto(`${suite.url()}/verify/234401900094-${'x'.repeat(3000)}`);
    await continueAsGuest(page);

    await text(page, FORMAT_MESSAGE).waitFor({ timeout: 15_000 });
    assert.equal(await text(page, 'Valid Structure').count(), 0);
    await page.getByRole('button', { name: 'Verify' }).waitFor();
    assert.deepEqual(errors, []);
  });
});
