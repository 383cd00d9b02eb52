// The small controls a thumb must still hit: each one answers a press anywhere in a 44 px wide
// target around its middle (support/touchTargets.ts). The accessibility suites sweep every control
// of every screen they walk; here, the sweep itself and the controls drawn smaller than their target.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, Locator, Page } from 'playwright-core';

import { AFTER_SPLASH_MS, startAppSuite } from './support/app';
import { byTestId, continueAsGuest, guestInLagos, openMap } from './support/screens';
import { missesAround, smallTargets } from './support/touchTargets';

const suite = startAppSuite();

/**
 * Fails unless all nine points of TARGET_RIM around the target's middle land on the target or
 * something inside it. Scope must be the page or frame whose document holds the target, since
 * missesAround measures and hit-tests in that document's own viewport. Nothing is scrolled here,
 * unlike in smallTargets, so the target must already lie in view with its rim: a point outside the
 * viewport counts as a miss, found "nothing".
 */
async function assertHitArea(scope: Page | Frame, target: Locator, name: string) {
  await target.waitFor();
  // The box only supplies the drawn size for the failure message; the verdict comes from the
  // misses alone.
  const box = await target.boundingBox();
  const handle = await target.elementHandle();
  assert.ok(handle, `${name} is not drawn`);
  const misses = await missesAround(scope, handle);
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
    // Pressed last, because leaving the screen takes the field and its icon away.
    await back.click();
    await byTestId(page, 'home-screen').waitFor();
  });

  it('the map markers and the place sheet’s close button', async () => {
    const app = await suite.open({ onboardingSeen: true });
    await guestInLagos(app, suite.url());
    const { page } = app;
    const frame = await openMap(page);
    // A locator that matches several elements throws on click, so one marker is singled out.
    const marker = frame.locator('.ora-marker-ora').first();
    await assertHitArea(frame, marker, 'marker');

    // The sheet is looked up in the page, not in the map's frame, so the scope changes with it.
    await marker.click();
    await byTestId(page, 'place-sheet').waitFor();
    await assertHitArea(page, byTestId(page, 'place-sheet-close'), 'place sheet close');
  });

  it('the sweep finds each control under the target and no other', async () => {
    const { page } = await suite.open();
    // Worked cases: "Wide and short" is 36 px high, so its middle is 18 px from either edge and
    // the points 22 px up and 21 px down miss. "Big enough" passes because those offsets reach
    // pixels 0 and 43 of its 44. In "Crowded" the middle is (30, 30) and the span covers only the
    // rim point (51, 30). The round tab's diagonal points lie about 21.2 px out, inside its 22 px
    // radius.
    await page.setContent(`
      <style>
        body { margin: 0; font: 16px sans-serif; }
        button, [role] { display: block; border: 0; padding: 0; }
      </style>
      <button aria-label="Tiny" style="width: 30px; height: 30px">x</button>
      <button aria-label="Wide and short" style="width: 200px; height: 36px">Go</button>
      <button aria-label="Big enough" style="width: 44px; height: 44px">ok</button>
      <div style="position: relative; width: 60px; height: 60px; margin: 8px">
        <button aria-label="Crowded" style="width: 60px; height: 60px">c</button>
        <span style="position: absolute; left: 40px; top: 24px; width: 20px; height: 12px;
          background: red"></span>
      </div>
      <p>Read the <a href="#terms">terms</a> before you start.</p>
      <a href="#help" style="display: inline-block">Help</a>
      <div role="tab" aria-label="Round tab" style="width: 44px; height: 44px; border-radius: 22px;
        overflow: hidden; background: teal"></div>
      <button aria-hidden="true" style="width: 20px; height: 20px">h</button>
      <div inert><button style="width: 20px; height: 20px">i</button></div>
      <div style="height: 1500px"></div>
      <div role="checkbox" aria-label="Far below" aria-checked="false"
        style="width: 24px; height: 24px"></div>
    `);
    // Starting away from the top makes the last check meaningful: a sweep that merely reset the
    // scroll to 0 would fail it.
    await page.evaluate(() => window.scrollTo(0, 40));

    const small = await smallTargets(page);
    // The order is document order. "Help" is reported although it is a link, because inline-block
    // takes it out of the running-text exception that spares "terms".
    assert.deepEqual(
      small.map(({ control }) => control),
      [
        'button "Tiny"',
        'button "Wide and short"',
        'button "Crowded"',
        'a "Help"',
        'checkbox "Far below"',
      ],
      'the controls under 44×44',
    );
    // What the neighbour covers is what a press there would hit instead.
    const crowded = small.find(({ control }) => control.includes('Crowded'));
    // If "Crowded" was not reported, the optional chain gives undefined and the assertion fails.
    assert.ok(crowded?.misses.every(({ found }) => found.startsWith('<span')));
    assert.equal(await page.evaluate(() => window.scrollY), 40, 'the page is scrolled back');
  });
});
