// Every screen a guest reaches, checked with axe-core in Chromium in both themes: the suite fails
// on any critical or serious violation, and prints the table of what it found. The signed-in
// screens are in accessibilitySignedIn.test.ts.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { AFTER_SPLASH_MS, startAppSuite } from './support/app';
import { axeTable, type Finding, startInTheme, type Theme } from './support/axe';
import { north, osrmAnswer, osrmRoute } from './support/osrmAnswer';
import { answerRouteRequests } from './support/routeService';
import {
  answerAlert,
  byTestId,
  continueAsGuest,
  guestInLagos,
  longPressForCode,
  longPressOnMap,
  openMap,
  placeInLagos,
  saveNamedPlace,
  topMapFrame,
  waitForLogin,
} from './support/screens';

// Built-in public places, the two ends of a planned journey.
const LUTH = '234241234567';
const GENERAL_HOSPITAL = '234247654321';

// A camera that shows the browser's test pattern, for the QR scanner.
const suite = startAppSuite({ chromiumArgs: ['--use-fake-device-for-media-stream'] });
/**
 * One table for the whole run: both themes check through it, and it is reported once at the end.
 */
const axe = axeTable();
const check = axe.check;

/**
 * Opens the app with the theme set on its context; the tests load the address themselves
 * afterwards. `onboardingSeen` is false by default, which only the first test relies on, as it has
 * to begin at the onboarding screen.
 */
async function openInTheme(theme: Theme, onboardingSeen = false) {
  const app = await suite.open({ onboardingSeen });
  await startInTheme(app.context, theme);
  return app;
}

// Registered outside the `describe` blocks, so it runs once after both themes, and also when some
// of their tests have failed.
after(() => axe.report());

async function backToHome(page: Page) {
  // A Playwright click fails when its locator matches several elements. `:visible` keeps a back
  // button on a hidden screen from counting as a second match.
  await page.locator('[data-testid="header-back"]:visible').click();
  await byTestId(page, 'home-screen').waitFor();
}

// `as const` keeps the two names as literal types, so that they fit `Theme`. The loop registers
// the same set of tests once for each theme.
for (const theme of ['light', 'dark'] as const) {
  describe(`the ${theme} theme`, () => {
    it('onboarding, sign-in and registration with the country picker', async () => {
      // Each test has its own record and hands it to `check` at each screen. It is compared with
      // an empty object only after the last screen, so one failure message can show the findings
      // of several screens, keyed by string.
      const found: Record<string, Finding[]> = {};
      const { page } = await openInTheme(theme);
      await page.goto(suite.url());
      // The first wait after loading allows for the splash screen; later waits in this test use
      // the default timeout.
      await byTestId(page, 'onboarding').waitFor({ timeout: AFTER_SPLASH_MS });
      await check(found, page, 'Onboarding', theme);

      await page.getByRole('button', { name: 'Skip' }).click();
      await waitForLogin(page);
      await check(found, page, 'Login', theme);

      await page.getByText("Don't have an account? Sign Up", { exact: true }).click();
      await byTestId(page, 'register-use-case').waitFor();
      await check(found, page, 'Register', theme);

      await byTestId(page, 'register-country').click();
      await byTestId(page, 'country-picker').waitFor();
      await check(found, page, 'Register + country picker', theme);
      await page.keyboard.press('Escape');
      // The picker has to be gone before the next click, or it could still cover the link below
      // it.
      await byTestId(page, 'country-picker').waitFor({ state: 'detached' });
      await page.getByText('Already have an account? Sign In', { exact: true }).click();
      await page.getByRole('button', { name: 'Forgot password?', exact: true }).click();
      await byTestId(page, 'forgot-email').waitFor();
      await check(found, page, 'Forgot password', theme);
      assert.deepEqual(found, {}, `critical or serious findings, ${theme} theme`);
    });

    it('home, verify and profile as a guest', async () => {
      const found: Record<string, Finding[]> = {};
      const { page } = await openInTheme(theme, true);
      await page.goto(suite.url());
      await continueAsGuest(page);
      await byTestId(page, 'home-screen').waitFor();
      await check(found, page, 'Home', theme);

      await byTestId(page, 'home-search').click();
      // The document title shows that the Verify screen has been reached before its button is
      // looked for.
      await page.waitForFunction(() => document.title.startsWith('Verify ORA'));
      // Nothing has been typed yet, so this press brings up the format error that is checked next.
      await page.getByRole('button', { name: 'Verify', exact: true }).click();
      await page
        .getByText('Invalid ORA format. Must be 10–12 digits (numeric only).', { exact: true })
        .waitFor();
      await check(found, page, 'Verify (error)', theme);
      // Twelve digits satisfy the format rule, so this code gets past the error and ends at the
      // "not found" result instead.
      await page.getByLabel('Enter ORA (10–12 digits)').fill('234123456789');
      await page.getByRole('button', { name: 'Verify', exact: true }).click();
      await page.getByText('Not found in local database', { exact: true }).waitFor();
      await check(found, page, 'Verify (result)', theme);
      // One digit off a built-in place: the notice, and the way to the place meant.
      await page.getByLabel('Enter ORA (10–12 digits)').fill('234241234568');
      await page.getByRole('button', { name: 'Verify', exact: true }).click();
      // The test id carries the suggested code: 234241234568 was typed, and the suggestion is
      // 234241234567, which differs in the last digit only.
      await byTestId(page, `suggestion-${LUTH}`).waitFor();
      await byTestId(page, 'verify-unknown-code').waitFor();
      await check(found, page, 'Verify (did you mean)', theme);
      await byTestId(page, `suggestion-${LUTH}`).click();
      // Choosing the suggestion leads to a place that is found, and the print button used next is
      // pressed from that result.
      await page.getByText('Found in Database', { exact: true }).waitFor();
      await byTestId(page, 'verify-print-plate').click();
      await byTestId(page, 'print-plate-dialog').waitFor();
      await check(found, page, 'Verify + print-plate dialog', theme);
      await page.keyboard.press('Escape');
      await byTestId(page, 'print-plate-dialog').waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: 'Profile' }).click();
      await byTestId(page, 'profile-screen').waitFor();
      await check(found, page, 'Profile', theme);
      assert.deepEqual(found, {}, `critical or serious findings, ${theme} theme`);
    });

    it('a shared link without a session', async () => {
      const found: Record<string, Finding[]> = {};
      const { page } = await openInTheme(theme, true);
      // Goes straight to the link's address without `continueAsGuest`, so the result has to appear
      // for a visitor who has chosen neither guest nor sign-in.
      await page.goto(`${suite.url()}/verify/234123456789`);
      await page
        .getByText('Not found in local database', { exact: true })
        .waitFor({ timeout: AFTER_SPLASH_MS });
      await check(found, page, 'Verify (shared link)', theme);
      assert.deepEqual(found, {}, `critical or serious findings, ${theme} theme`);
    });

    it('the map with its dialog and the place sheet', async () => {
      const found: Record<string, Finding[]> = {};
      const app = await openInTheme(theme, true);
      await guestInLagos(app, suite.url());
      const { page } = app;
      const frame = await openMap(page);
      // The map is drawn in a frame of its own, which is handed to `check` along with the page.
      await check(found, page, 'Map', theme, frame);

      await longPressOnMap(page, { x: 40, y: -60 });
      await byTestId(page, 'create-ora-dialog').waitFor();
      await check(found, page, 'Map + create dialog', theme);
      // Cancelling closes the dialog without creating a place, and the wait makes sure that it no
      // longer covers the marker clicked next.
      await byTestId(page, 'create-ora-cancel').click();
      await byTestId(page, 'create-ora-dialog').waitFor({ state: 'detached' });

      // Several markers can match and a click accepts only one element, so the first is taken; the
      // test doesn't depend on which place it is.
      await frame.locator('.ora-marker-ora').first().click();
      await byTestId(page, 'place-sheet').waitFor();
      await check(found, page, 'Map + place sheet', theme, frame);
      assert.deepEqual(found, {}, `critical or serious findings, ${theme} theme`);
    });

    it('journey planner, the choice of routes and guidance', async () => {
      const found: Record<string, Finding[]> = {};
      const app = await openInTheme(theme, true);
      await placeInLagos(app.context, suite.url());
      // Set on the context before the page loads, so the answer is in place before the app can ask
      // for a route. It is built from the request itself: the first step ends at a point reckoned
      // from `request.from` and the second at `request.to`, so the route joins whichever two ends
      // were asked for.
      await answerRouteRequests(app.context, (request) => ({
        body: osrmAnswer([
          osrmRoute(request.from, [
            {
              type: 'depart',
              modifier: 'right',
              name: 'Ishaga Road',
              to: north(-600, request.from),
            },
            { type: 'new name', modifier: 'straight', name: 'Ojuelegba Road', to: request.to },
          ]),
        ]),
      }));
      const { page } = app;
      await page.goto(suite.url());
      await continueAsGuest(page);
      await page.getByText('Plan Journey', { exact: true }).click();
      await byTestId(page, 'destination-input').waitFor();
      await check(found, page, 'Journey planner', theme);

      // The switch is pressed before the source field is filled, so that the journey starts from a
      // typed code and not from the current position.
      await page.getByRole('switch', { name: 'Current Location' }).click();
      await byTestId(page, 'source-input').fill(LUTH);
      await byTestId(page, 'destination-input').fill(GENERAL_HOSPITAL);
      await page.getByRole('button', { name: 'Walk' }).click();
      await page.getByRole('button', { name: 'Start Zararudozi' }).click();
      // The route choice gets up to 15 seconds, as it appears only after the route request has
      // been answered.
      await page.getByText('Select Route', { exact: true }).waitFor({ timeout: 15_000 });
      await check(found, page, 'Route choice', theme, await topMapFrame(page));

      // The pattern wants the whole name with its minutes, such as "Start Zararudozi (8 min)". The
      // planner's button pressed above is named by plain text, which Playwright would also match
      // inside the longer name.
      await page.getByRole('button', { name: /^Start Zararudozi \(\d+ min\)$/ }).click();
      await byTestId(page, 'trip-card').waitFor();
      await check(found, page, 'Guidance', theme);
      assert.deepEqual(found, {}, `critical or serious findings, ${theme} theme`);
    });

    it('saved places, nearby and the QR scanner', async () => {
      const found: Record<string, Finding[]> = {};
      const app = await openInTheme(theme, true);
      await guestInLagos(app, suite.url());
      const { page } = app;
      // The code is returned by the long press and passed on to the save, so the test doesn't need
      // to know which code belongs to that spot.
      const code = await longPressForCode(page, { x: 40, y: -60 });
      await saveNamedPlace(page, 'Yaba Tech Library', code);
      // The success alert has to be answered before the tabs beneath it are used.
      await answerAlert(page, 'Success', 'OK');

      await page.getByRole('tab', { name: 'Home' }).click();
      await byTestId(page, 'tile-SavedPlaces').click();
      // Waiting for the saved name makes sure that the filled list is checked, not an empty or
      // loading one. The Nearby screen below waits for the same name for the same reason.
      await page.getByText('Yaba Tech Library', { exact: true }).waitFor();
      await check(found, page, 'Saved places', theme);
      await backToHome(page);

      await byTestId(page, 'tile-Nearby').click();
      await page.getByText('Yaba Tech Library', { exact: true }).waitFor();
      await check(found, page, 'Nearby', theme);
      await backToHome(page);

      // Granted for the app's origin before the scanner opens, so no permission prompt stands in
      // the way; the fake device set for the suite supplies the picture.
      await app.context.grantPermissions(['camera'], { origin: suite.url() });
      await byTestId(page, 'tile-ScanQr').click();
      await byTestId(page, 'scan-window').waitFor();
      await check(found, page, 'QR scanner', theme);
      assert.deepEqual(found, {}, `critical or serious findings, ${theme} theme`);
    });
  });
}
