// The small controls a thumb must still hit: each one answers a press anywhere in a 44 px wide
// target around its middle, checked by asking the document what lies on that target's rim (so a
// hit area drawn larger than the icon counts, and a neighbour in the way fails).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, Locator, Page } from 'playwright-core';

import { AFTER_SPLASH_MS, startAppSuite } from './support/app';
import { byTestId, continueAsGuest, mapFrame, placeInLagos } from './support/screens';

const suite = startAppSuite();
// The middle, and points on the rim of a 44 px wide round target around it (round buttons clip
// their hit area to their circle); whole pixels, as the document hit-tests them.
const TARGET = [
  [0, 0],
  [-22, 0],
  [21, 0],
  [0, -22],
  [0, 21],
  [-15, -15],
  [15, -15],
  [-15, 15],
  [15, 15],
] as const;

type Miss = { x: number; y: number; found: string };

/** Points of the 44×44 square around `target`'s middle that land on something else. */
async function missesAround(scope: Page | Frame, target: Locator): Promise<Miss[]> {
  const handle = await target.elementHandle();
  assert.ok(handle, 'the control is not drawn');
  return scope.evaluate(
    ([element, offsets]) => {
      const box = (element as Element).getBoundingClientRect();
      const middle = {
        x: Math.round(box.left + box.width / 2),
        y: Math.round(box.top + box.height / 2),
      };
      const misses: Miss[] = [];
      for (const [dx, dy] of offsets) {
        const x = middle.x + dx;
        const y = middle.y + dy;
        const found = document.elementFromPoint(x, y);
        if (!found || !(element as Element).contains(found)) {
          misses.push({ x, y, found: found ? found.outerHTML.slice(0, 80) : 'nothing' });
        }
      }
      return misses;
    },
    [handle, TARGET] as const,
  );
}

async function assertHitArea(scope: Page | Frame, target: Locator, name: string) {
  await target.waitFor();
  const box = await target.boundingBox();
  const misses = await missesAround(scope, target);
  assert.deepEqual(
    misses,
    [],
    `${name} (${Math.round(box?.width ?? 0)}×${Math.round(box?.height ?? 0)} drawn) misses presses`,
  );
}

describe('touch targets of the small controls', () => {
  it('onboarding "Skip"', async () => {
    const { page } = await suite.open();
    await page.goto(suite.url());
    await byTestId(page, 'onboarding').waitFor({ timeout: AFTER_SPLASH_MS });
    await assertHitArea(page, page.getByRole('button', { name: 'Skip' }), 'Skip');
  });

  it('the verify screen’s back button and its field’s icon', async () => {
    const { page } = await suite.open({ onboardingSeen: true });
    await page.goto(suite.url());
    await continueAsGuest(page);
    await byTestId(page, 'home-search').click();
    await page.waitForFunction(() => document.title.startsWith('Verify ORA'));
    const back = page.getByRole('button', { name: 'Home, back', exact: true });
    await assertHitArea(page, back, 'back');
    await assertHitArea(page, byTestId(page, 'left-icon-adornment'), 'field icon');

    // The icon hands a press to its field; the back button leaves the screen.
    await byTestId(page, 'left-icon-adornment').click();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'verify-input',
    );
    await back.click();
    await byTestId(page, 'home-screen').waitFor();
  });

  it('the map markers and the place sheet’s close button', async () => {
    const app = await suite.open({ onboardingSeen: true });
    await placeInLagos(app.context, suite.url());
    const { page } = app;
    await page.goto(suite.url());
    await continueAsGuest(page);
    await page.getByRole('tab', { name: 'Map', exact: true }).click();
    const frame = await mapFrame(page);
    const marker = frame.locator('.ora-marker-ora').first();
    await assertHitArea(frame, marker, 'marker');

    await marker.click();
    await byTestId(page, 'place-sheet').waitFor();
    await assertHitArea(page, byTestId(page, 'place-sheet-close'), 'place sheet close');
  });
});
