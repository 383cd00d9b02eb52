// 50,000 places in the exported web build: stored through the place store into the browser's
// IndexedDB (no key-value value would hold them: localStorage refuses one beyond about 26,000),
// then, after a reload, the app itself finds one by its code and lists it among the nearby places.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { syntheticPlaces } from '../src/store/testing/syntheticPlaces';
import { AFTER_SPLASH_MS, saveScreenshot, startAppSuite } from './support/app';
import { addPlaceStore, storedPlaceRecord } from './support/placeDatabase';

const COUNT = 50_000;
const TARGET = 31_337;
// A loaded machine's Chromium may take some seconds over 50,000 rows in one transaction.
const STORE_TIMEOUT_MS = 120_000;

const suite = startAppSuite();

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

async function continueAsGuest(page: Page): Promise<void> {
  const guest = page.getByText('Continue as Guest', { exact: true });
  await guest.waitFor({ timeout: AFTER_SPLASH_MS });
  await guest.click();
}

describe('50,000 places in the browser', () => {
  it(
    'are stored through the place store and found by code and nearby after a reload',
    { timeout: STORE_TIMEOUT_MS * 3 },
    async () => {
      const target = syntheticPlaces(COUNT)[TARGET];
      const { page, context, errors } = await suite.open({ onboardingSeen: true });
      await context.grantPermissions(['geolocation'], { origin: suite.url() });
      await context.setGeolocation({ latitude: target.latitude, longitude: target.longitude });

      await page.goto(suite.url());
      await continueAsGuest(page);
      await byTestId(page, 'home-screen').waitFor();
      await addPlaceStore(page);
      const storeMs = await page.evaluate(
        (count) => window.placeStorePage.seedAppStore(count),
        COUNT,
      );
      console.log(`stored ${COUNT.toLocaleString('en')} places in ${Math.round(storeMs)} ms`);

      await page.reload();
      assert.equal(
        (await storedPlaceRecord<{ name: string }>(page, target.ora))?.name,
        target.name,
      );

      // By code: the verify link, answered from the device (this build has no backend).
      await page.goto(`${suite.url()}/verify/${target.ora}`);
      await continueAsGuest(page);
      await page.getByText('Found in Database', { exact: true }).waitFor({ timeout: 30_000 });
      await page.getByText(target.name ?? '', { exact: true }).waitFor();
      await saveScreenshot(page, 'place-store-50k-verify');

      // Nearby: the list around the browser's position, which is the place's own.
      await page.goto(suite.url());
      await continueAsGuest(page);
      await page.getByText('Nearby', { exact: true }).click();
      const card = byTestId(page, `nearby-${target.ora}`);
      await card.waitFor({ timeout: 30_000 });
      await card.getByText(target.name ?? '', { exact: true }).waitFor();
      await saveScreenshot(page, 'place-store-50k-nearby');

      // And the store's own answers after the reload, with their times.
      await addPlaceStore(page);
      const found = await page.evaluate(
        (place) => window.placeStorePage.findInAppStore(place),
        target,
      );
      console.log(`found by code and nearby in ${found.ms.toFixed(1)} ms`);
      assert.equal(found.byCode, target.name);
      assert.ok(found.nearby.includes(target.ora), `nearby lists ${found.nearby.join(', ')}`);
      assert.deepEqual(errors, []);
    },
  );
});
