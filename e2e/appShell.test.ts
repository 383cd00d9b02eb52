// The app shell in Chromium, driven like a person would: splash, onboarding, sign-in screens,
// guest mode, language and theme choices, the profile's way out.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { AFTER_SPLASH_MS, saveScreenshot, startAppSuite } from './support/app';
import { byTestId, tapWhenSteady, waitForLogin } from './support/screens';

/**
 * Written exactly as getComputedStyle reports a colour, since the tests compare strings; a hex
 * value would never match.
 */
const LIGHT_BACKGROUND = 'rgb(255, 255, 255)';
const DARK_BACKGROUND = 'rgb(20, 30, 51)';

const suite = startAppSuite();

/**
 * Waits for the sign-in screen first, so it works after a first load and after a reload alike, and
 * returns once the home screen is there. It looks for the English label, so it can't be used after
 * a language switch.
 */
async function continueAsGuest(page: Page): Promise<void> {
  await waitForLogin(page);
  await page.getByText('Continue as Guest', { exact: true }).click();
  await byTestId(page, 'home-screen').waitFor();
}

async function backgroundOf(page: Page, testId: string): Promise<string> {
  return byTestId(page, testId).evaluate((element) => getComputedStyle(element).backgroundColor);
}

describe('start-up', () => {
  // Opened without onboardingSeen, so the app starts as on a first visit.
  it('plays the whole splash before the onboarding, and "Skip" stores the flag', async () => {
    const { page, errors } = await suite.open();
    await page.goto(suite.url());
    await byTestId(page, 'splash').waitFor({ state: 'visible' });
    // The clock starts when the test notices the splash, a little after it really appeared, so the
    // measured time comes out slightly short.
    const splashSeen = Date.now();
    // By now the name and tagline have faded in.
    await page.waitForTimeout(Math.max(0, 2000 - (Date.now() - splashSeen)));
    await saveScreenshot(page, 'splash');
    // Checked while the splash is still up: the onboarding must not be mounted beneath it yet.
    assert.equal(await byTestId(page, 'onboarding').count(), 0, 'onboarding under the splash');

    await byTestId(page, 'onboarding').waitFor({ timeout: AFTER_SPLASH_MS });
    await byTestId(page, 'splash').waitFor({ state: 'detached' });
    // Icon 800 ms (its spring a little longer), shimmer 1000, texts 400, pause 600, fade 400.
    const shown = Date.now() - splashSeen;
    // The steps add up to 800 + 1000 + 400 + 600 + 400 = 3200 ms. The limit of 3100 leaves 100 ms
    // for the late start of the clock.
    assert.ok(shown >= 3100, `the splash showed for ${shown} ms only`);
    // Being in the page is enough here; the slide's text need not count as visible yet.
    await page.getByText('Navigate Anywhere', { exact: true }).waitFor({ state: 'attached' });
    await saveScreenshot(page, 'onboarding');

    await page.getByRole('button', { name: 'Skip' }).click();
    await waitForLogin(page);
    // localStorage holds strings only, so the flag is compared with 'true' and not with a boolean.
    assert.equal(
      await page.evaluate(() => window.localStorage.getItem('has_seen_onboarding')),
      'true',
    );
    await saveScreenshot(page, 'login');

    await page.reload();
    await waitForLogin(page);
    // The sign-in screen has been reached by now, so an onboarding shown because the flag was
    // ignored would have stopped the wait above.
    assert.equal(await byTestId(page, 'onboarding').count(), 0, 'onboarding after a reload');
    assert.deepEqual(errors, []);
  });

  it('walks the slides with "Next" to "Get Started"', async () => {
    const { page } = await suite.open();
    await page.goto(suite.url());
    await byTestId(page, 'onboarding').waitFor({ timeout: AFTER_SPLASH_MS });
    // Three presses lead from the first slide to the fourth, where "Get Started" is awaited. The
    // button is looked up afresh on each pass.
    for (let step = 0; step < 3; step += 1) {
      await page.getByRole('button', { name: 'Next' }).click();
    }
    await page.getByRole('button', { name: 'Get Started' }).waitFor();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await waitForLogin(page);
  });
});

describe('guest mode', () => {
  it('greets the guest as "Explorer", without stat pills', async () => {
    const { page, errors } = await suite.open({ onboardingSeen: true });
    await page.goto(suite.url());
    await continueAsGuest(page);
    await page.getByText('Explorer 👋', { exact: true }).waitFor();
    // The greeting has already been awaited, so these immediate counts look at a home screen that
    // has been drawn.
    assert.equal(await page.getByText('ORAs', { exact: true }).count(), 0);
    assert.equal(await byTestId(page, 'stat-row').count(), 0);
    await saveScreenshot(page, 'home-light');
    assert.deepEqual(errors, []);
  });

  it('switches the tiles to Hausa and keeps the language after a reload', async () => {
    const { page } = await suite.open({ onboardingSeen: true });
    await page.goto(suite.url());
    await continueAsGuest(page);
    await page.getByRole('button', { name: 'Language' }).click();
    await saveScreenshot(page, 'home-language-menu');
    await page.getByText('Hausa', { exact: true }).click();
    await page.getByText('Duba QR Code', { exact: true }).waitFor();
    await page.getByText('Tabbatar da ORA', { exact: true }).waitFor();
    await page.getByText('Na Kusa', { exact: true }).waitFor();
    await saveScreenshot(page, 'home-hausa');

    await page.reload();
    // Guest mode lives in memory only: after a reload the sign-in screens come first, in Hausa.
    const guest = page.getByText('Ci gaba a matsayin baƙo', { exact: true });
    // The helper continueAsGuest would look for the English label here, so the Hausa one is
    // awaited and clicked by hand. The longer timeout covers the splash that plays again after the
    // reload.
    await guest.waitFor({ timeout: AFTER_SPLASH_MS });
    await guest.click();
    await page.getByText('Duba QR Code', { exact: true }).waitFor();
    // With the Hausa tile on screen, no English one may be left beside it.
    assert.equal(await page.getByText('Scan QR Code', { exact: true }).count(), 0);
  });

  it('switches the theme and keeps it after a reload', async () => {
    const { page } = await suite.open({ onboardingSeen: true });
    await page.goto(suite.url());
    await continueAsGuest(page);
    assert.equal(await backgroundOf(page, 'home-screen'), LIGHT_BACKGROUND);

    await page.getByRole('button', { name: 'Switch to dark theme' }).click();
    // The new colour may take a few frames to arrive, so the page is polled instead of read once.
    // The function runs inside the browser and can't see this file's constants, which is why the
    // colour is passed in as an argument.
    await page.waitForFunction((dark) => {
      const home = document.querySelector('[data-testid="home-screen"]');
      return home !== null && getComputedStyle(home).backgroundColor === dark;
    }, DARK_BACKGROUND);
    await saveScreenshot(page, 'home-dark');

    await page.reload();
    await waitForLogin(page);
    await saveScreenshot(page, 'login-dark');
    await continueAsGuest(page);
    assert.equal(await backgroundOf(page, 'home-screen'), DARK_BACKGROUND);
    // The button names the theme it would switch to, so the offer of the light one shows that the
    // app knows it is dark, beyond the painted background.
    await page.getByRole('button', { name: 'Switch to light theme' }).waitFor();
  });

  it('leaves guest mode from the profile after the "Sign Out" question', async () => {
    const { page, errors } = await suite.open({ onboardingSeen: true });
    await page.goto(suite.url());
    await continueAsGuest(page);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await byTestId(page, 'profile-screen').waitFor();
    await page.getByText('Guest User', { exact: true }).waitFor();
    await page.getByText('Limited Access Mode', { exact: true }).waitFor();
    await saveScreenshot(page, 'profile-guest');
    // Wheel events go to whatever lies under the pointer, so the mouse must be over the profile
    // screen before it can scroll.
    await byTestId(page, 'profile-screen').hover();
    await page.mouse.wheel(0, 1200);
    await saveScreenshot(page, 'profile-guest-lower');

    await page.getByRole('button', { name: 'Exit Guest Mode' }).click();
    // Texts are looked up inside the dialog, because "Sign Out" is both its heading and its
    // button, and the screen behind may carry similar words.
    const dialog = byTestId(page, 'alert-dialog');
    await dialog.getByText('Are you sure you want to sign out?', { exact: true }).waitFor();
    await dialog.getByRole('heading', { name: 'Sign Out' }).waitFor();
    await saveScreenshot(page, 'profile-sign-out-question');
    await dialog.getByRole('button', { name: 'Sign Out' }).click();
    await waitForLogin(page);
    // The profile must be removed from the page on leaving guest mode, not just covered by the
    // sign-in screen.
    assert.equal(await byTestId(page, 'profile-screen').count(), 0);
    assert.deepEqual(errors, []);
  });
});

describe('web addresses', () => {
  it('opens /verify/<code> at once on a first visit, then goes on as a guest', async () => {
    const { page, errors } = await suite.open();
    const response = await page.goto(`${suite.url()}/verify/234123456789`);
    // The server has to answer a deep path with the app itself; a 404 here would break every
    // shared link.
    assert.equal(response?.status(), 200);
    // The second parameter is the argument for the page function, unused here; the options are
    // read from the third, so the undefined must stay.
    await page.waitForFunction(() => document.title.startsWith('Verify ORA'), undefined, {
      timeout: AFTER_SPLASH_MS,
    });
    await page.getByText('Valid Structure', { exact: true }).waitFor();
    assert.equal(await byTestId(page, 'onboarding').count(), 0, 'onboarding before the link');
    // The link's path must survive start-up and not be rewritten to the app's first screen.
    assert.equal(new URL(page.url()).pathname, '/verify/234123456789');
    await saveScreenshot(page, 'verify-from-link');

    await byTestId(page, 'shared-link-ways-on').getByText('Continue as Guest').click();
    // The tabs open; the web build keeps the page's address, so the code stays above "Home".
    await byTestId(page, 'tab-bar').waitFor();
    // The code has a valid structure but is not among the known places, so both messages belong to
    // the same result.
    await page.getByText('Not found in local database', { exact: true }).waitFor();
    assert.equal(await byTestId(page, 'shared-link-ways-on').count(), 0);
    // The introduction was skipped for the link, not seen.
    assert.equal(
      await page.evaluate(() => window.localStorage.getItem('has_seen_onboarding')),
      null,
    );
    assert.deepEqual(errors, []);
  });

  it('leads from a linked code to the sign-in screen', async () => {
    const { page, errors } = await suite.open({ onboardingSeen: true });
    // "12ab" breaks the format twice: it has four characters where 10 to 12 are needed, and two of
    // them are letters.
    await page.goto(`${suite.url()}/verify/12ab`);
    await page
      .getByText('Invalid ORA format. Must be 10–12 digits (numeric only).', { exact: true })
      .waitFor({ timeout: AFTER_SPLASH_MS });
    await byTestId(page, 'shared-link-ways-on').getByRole('button', { name: 'Sign In' }).click();
    await byTestId(page, 'login-email').waitFor();
    // Visibility is checked instead of a count, so the linked screen may stay mounted behind the
    // sign-in screen.
    assert.equal(await byTestId(page, 'shared-link-ways-on').isVisible(), false);
    assert.deepEqual(errors, []);
  });
});

/** The text a select field shows. */
function fieldValue(page: Page, testId: string): Promise<string> {
  // Relies on each select field giving its shown text the field's own test id plus "-value", such
  // as "register-country-value".
  return byTestId(page, `${testId}-value`).innerText();
}

describe('registration', () => {
  it('opens the country picker and both menus, and keeps what was picked', async () => {
    const { page, errors } = await suite.open({ onboardingSeen: true });
    await page.goto(suite.url());
    await waitForLogin(page);
    await page.getByText("Don't have an account? Sign Up", { exact: true }).click();
    await byTestId(page, 'register-use-case').waitFor();

    await byTestId(page, 'register-country').click();
    await byTestId(page, 'country-picker').waitFor();
    await page.getByPlaceholder('Search country').fill('Ghana');
    // The search stays inside the picker, so a match elsewhere on the form can't be clicked by
    // mistake.
    await byTestId(page, 'country-picker').getByText('Ghana', { exact: true }).click();
    // The picker has to be gone before the field is read and the next menu opened.
    await byTestId(page, 'country-picker').waitFor({ state: 'detached' });
    assert.equal(await fieldValue(page, 'register-country'), 'Ghana');

    await byTestId(page, 'register-use-case').click();
    await tapWhenSteady(page, page.getByText('Delivery / Logistics', { exact: true }));
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    assert.equal(await fieldValue(page, 'register-use-case'), 'Delivery / Logistics');

    await byTestId(page, 'register-referral').click();
    const referralChoices = page.getByRole('menuitem');
    // Nothing is picked from this menu; it only has to offer at least one choice.
    assert.ok((await referralChoices.count()) > 0, 'the referral menu shows no choices');
    await saveScreenshot(page, 'register-referral-menu');
    assert.deepEqual(errors, []);
  });
});

describe('headers', () => {
  it('puts a tab’s first title at the header’s inset, a pushed one after the back arrow', async () => {
    const { page } = await suite.open({ onboardingSeen: true });
    // The width is set before the page loads, so the header is laid out for a narrow phone from
    // the start.
    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto(suite.url());
    await continueAsGuest(page);
    // Gives the title's left edge in CSS pixels. boundingBox returns null for an element that
    // isn't visible, so that case fails with the title's name instead of a type error.
    const leftOf = async (title: string) => {
      const heading = page.getByRole('heading', { name: title, exact: true });
      await heading.waitFor();
      const box = await heading.boundingBox();
      assert.ok(box, `no box for the title "${title}"`);
      return box.x;
    };
    // A locator is resolved anew on each use, so this one serves both screens. ":visible" leaves
    // out arrows on screens that are mounted but hidden.
    const backArrows = page.locator('[data-testid="header-back"]:visible');

    await page.getByRole('tab', { name: 'Map', exact: true }).click();
    const rootLeft = await leftOf('Map View');
    assert.equal(await backArrows.count(), 0, 'a back arrow on the first screen of a tab');
    // The expected inset is 16 px, with 1 px allowed either way for rounding: 15.5 passes, 18 does
    // not.
    assert.ok(Math.abs(rootLeft - 16) <= 1, `the first screen's title starts at ${rootLeft} px`);

    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    // Opening a tile pushes a screen on top of "Home", which is what brings in the back arrow.
    await byTestId(page, 'tile-SavedPlaces').click();
    const pushedLeft = await leftOf('Saved Places');
    const arrow = await backArrows.boundingBox();
    assert.ok(arrow, 'no back arrow on a pushed screen');
    // The title may begin where the arrow ends, but no earlier. With an arrow at 8 px that is 40
    // px wide, it must start at 48 px or further right.
    assert.ok(
      pushedLeft >= arrow.x + arrow.width,
      `the pushed title at ${pushedLeft} px overlaps the arrow ending at ${arrow.x + arrow.width}`,
    );
  });
});
