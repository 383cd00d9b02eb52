// "Did you mean…" on the verify screen of the exported web build: a mistyped code of a built-in
// public place is offered back, nearest first when the browser has the position, and choosing a
// row verifies it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { AFTER_SPLASH_MS, type AppPage, saveScreenshot, startAppSuite } from './support/app';

const FORMAT_MESSAGE = 'Invalid ORA format. Must be 10–12 digits (numeric only).';
// The two University of Jos campuses, whose codes differ in the last digit only.
const NARAGUTA = '234313259841';
const BAUCHI_ROAD = '234313259842';
// A few steps from the Bauchi Road campus (9.9565, 8.8887).
const AT_BAUCHI_ROAD = { latitude: 9.956, longitude: 8.8887 };

const suite = startAppSuite();

const field = (page: Page) => page.locator('[data-testid="verify-input"]');
const text = (page: Page, shown: string) => page.getByText(shown, { exact: true });

/** The codes of the "Did you mean…" rows, top to bottom. */
const rowCodes = (page: Page) =>
  page
    .locator('[data-testid^="suggestion-"]')
    .evaluateAll((rows) =>
      rows.map((row) => row.getAttribute('data-testid')?.slice('suggestion-'.length)),
    );

/** A fresh guest on the verify screen, with the browser's position allowed there when given. */
async function openVerify(position?: { latitude: number; longitude: number }): Promise<AppPage> {
  const app = await suite.open({ onboardingSeen: true });
  if (position) {
    await app.context.grantPermissions(['geolocation'], { origin: suite.url() });
    await app.context.setGeolocation(position);
  }
  await app.page.goto(`${suite.url()}/verify`);
  const guest = text(app.page, 'Continue as Guest');
  await guest.waitFor({ timeout: AFTER_SPLASH_MS });
  await guest.click();
  await field(app.page).waitFor({ timeout: 15_000 });
  return app;
}

async function typeAndVerify(page: Page, code: string): Promise<void> {
  await field(page).fill('');
  await field(page).pressSequentially(code);
  await page.keyboard.press('Enter');
}

describe('a mistyped code on the verify screen', () => {
  it('offers the place two swapped digits away, keeps the entry, and verifies the row chosen', async () => {
    const { page, errors } = await openVerify();

    await typeAndVerify(page, '234 241 234 576');
    await text(page, 'Not found in local database').waitFor();
    await text(page, 'Did you mean…').waitFor();
    await text(page, 'Lagos University Teaching Hospital').waitFor();
    await text(page, 'Nigeria').waitFor();
    assert.deepEqual(await rowCodes(page), ['234241234567']);
    assert.equal(await field(page).inputValue(), '234 241 234 576');
    await saveScreenshot(page, 'did-you-mean');

    await page.getByRole('button', { name: /Lagos University Teaching Hospital/ }).click();
    await text(page, 'Found in Database').waitFor();
    await text(page, 'Type: public').waitFor();
    assert.equal(await field(page).inputValue(), '234241234567');
    assert.equal(await text(page, 'Did you mean…').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('lists the nearest first with its distance, also for an entry a digit too long', async () => {
    const { page, errors } = await openVerify(AT_BAUCHI_ROAD);

    await typeAndVerify(page, '234313259843');
    await page.getByText(/^Nigeria · \d+ m$/).waitFor();
    assert.deepEqual(await rowCodes(page), [BAUCHI_ROAD, NARAGUTA]);
    await text(page, 'University of Jos (Bauchi Road Campus)').waitFor();

    await typeAndVerify(page, `${BAUCHI_ROAD}1`);
    await text(page, FORMAT_MESSAGE).waitFor();
    // Dropping the last digit gives one campus, dropping the one before it the other.
    assert.deepEqual(await rowCodes(page), [BAUCHI_ROAD, NARAGUTA]);
    assert.equal(await text(page, 'Valid Structure').count(), 0);
    assert.equal(await field(page).inputValue(), `${BAUCHI_ROAD}1`);
    assert.deepEqual(errors, []);
  });
});
