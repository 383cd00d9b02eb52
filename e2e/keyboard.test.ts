// The web build driven from the keyboard alone: Tab reaches only what is on screen, and an opened
// menu or dialog takes focus, keeps Tab and Shift+Tab inside, closes on Escape and hands focus
// back to the control that opened it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startAppSuite } from './support/app';
import {
  byTestId,
  continueAsGuest,
  guestInLagos,
  longPressOnMap,
  openMap,
} from './support/screens';

const suite = startAppSuite();

// A built-in public place: a guest's verify card finds it with no backend.
const BUILT_IN_CODE = '234241234567';

/** The focused element (its test id, or else its tag and name) and the test ids around it. */
async function focused(page: Page): Promise<{ what: string; within: string[]; hidden: boolean }> {
  // The callback runs inside the page, so it can use the DOM but none of this module's variables,
  // and what it returns must be serializable.
  return page.evaluate(() => {
    const element = document.activeElement;
    // With nothing focused the browser reports the body. The empty list then fails every "inside
    // the dialog" check, and the name "body" lets the create dialog's test detect lost focus.
    if (!element || element === document.body) return { what: 'body', within: [], hidden: false };
    const ids: string[] = [];
    // The walk starts at the focused element itself, so a dialog that holds focus on its own
    // container counts as containing it.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      if (id) ids.push(id);
    }
    return {
      what:
        element.getAttribute('data-testid') ??
        `${element.tagName.toLowerCase()} ${element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? ''}`.trim(),
      within: ids,
      hidden: element.closest('[aria-hidden="true"], [inert]') !== null,
    };
  });
}

async function waitForFocusWithin(page: Page, testID: string) {
  // Focus can move a moment after a dialog is drawn, so this polls instead of reading once.
  // Callers run it before pressing Tab, or the first press could start from the opener.
  await page.waitForFunction(
    (id) => document.activeElement?.closest(`[data-testid="${id}"]`) !== null,
    testID,
  );
}

/** Presses `key` `times` times and asserts focus stays inside `testID` after each press. */
async function assertFocusStays(page: Page, testID: string, key: string, times: number) {
  // Checking after each press, not just at the end, catches focus that slips out of the dialog and
  // wraps back in.
  for (let press = 0; press < times; press += 1) {
    await page.keyboard.press(key);
    const now = await focused(page);
    assert.ok(now.within.includes(testID), `${key} #${press + 1} left ${testID} for ${now.what}`);
  }
}

/**
 * Returns once the home screen is visible, so callers can use its controls or switch tabs at once.
 */
async function openAsGuest(onboardingSeen = true) {
  const app = await suite.open({ onboardingSeen });
  await app.page.goto(suite.url());
  await continueAsGuest(app.page);
  await byTestId(app.page, 'home-screen').waitFor();
  return app;
}

describe('the keyboard on the web build', () => {
  it('Tab visits only the shown tab, never the screens of the others', async () => {
    const { page } = await openAsGuest();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await byTestId(page, 'profile-screen').waitFor();

    const visited: string[] = [];
    let sawProfile = false;
    // Thirty presses may run past the last control and wrap round. Each stop is checked, so a
    // hidden screen is caught wherever it sits in the Tab order.
    for (let press = 0; press < 30; press += 1) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      assert.equal(now.hidden, false, `Tab reached a hidden control: ${now.what}`);
      assert.ok(
        !now.within.includes('home-screen'),
        `Tab reached the home screen behind the profile: ${now.what}`,
      );
      // Remembers whether any press landed in the profile. Without it the test would also pass if
      // Tab reached nothing at all, because the checks above only rule places out.
      sawProfile ||= now.within.includes('profile-screen');
      visited.push(now.what);
    }
    assert.ok(sawProfile, `Tab never reached the profile: ${visited.join(', ')}`);
  });

  it('Tab goes from field to field on sign-in, past their drawn icons', async () => {
    const { page } = await suite.open({ onboardingSeen: true });
    await page.goto(suite.url());
    await byTestId(page, 'login-email').waitFor({ timeout: 15_000 });
    // The selector has two halves because the tab stop could be a descendant of the icon's wrapper
    // or the wrapper itself.
    assert.equal(
      await page
        .locator(
          '[data-testid="left-icon-adornment"] [tabindex="0"], [data-testid="left-icon-adornment"][tabindex="0"]',
        )
        .count(),
      0,
      'a field icon is a Tab stop',
    );
    // Starting from a known field makes the order exact: one Tab to the password, a second to the
    // forgot link. An icon that took focus would use up one of those presses and shift both
    // results.
    await byTestId(page, 'login-email').focus();
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).what, 'login-password');
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).what, 'login-forgot');
  });

  it('the language menu takes focus, keeps it, and gives it back on Escape or a choice', async () => {
    const { page } = await openAsGuest();
    const button = byTestId(page, 'language-button');
    // Opening from a focused button gives the menu something to return focus to, which the check
    // after Escape relies on.
    await button.focus();
    await page.keyboard.press('Enter');
    await byTestId(page, 'language-menu').waitFor();
    await waitForFocusWithin(page, 'language-menu');
    // Both directions are tried because leaving past the last item and leaving before the first
    // are separate ways out.
    await assertFocusStays(page, 'language-menu', 'Tab', 5);
    await assertFocusStays(page, 'language-menu', 'Shift+Tab', 5);

    await page.keyboard.press('Escape');
    await byTestId(page, 'language-menu').waitFor({ state: 'detached' });
    assert.equal((await focused(page)).what, 'language-button');

    // Chosen from the keyboard: the language changes and focus is back on the button.
    await page.keyboard.press('Enter');
    // The Enter above went to whatever held focus after Escape, so the menu opening again confirms
    // that the button really works from the keyboard once more.
    await waitForFocusWithin(page, 'language-menu');
    await page.getByRole('menuitem', { name: 'Hausa', exact: true }).focus();
    await page.keyboard.press('Enter');
    await byTestId(page, 'language-menu').waitFor({ state: 'detached' });
    // The language can change after the menu has gone, so the test waits for the document's
    // language attribute before checking focus. The button is found by test id, which does not
    // depend on the translated label.
    await page.waitForFunction(() => document.documentElement.lang === 'ha');
    assert.equal((await focused(page)).what, 'language-button');
  });

  it('an alert takes focus, keeps it, and Escape answers it as Cancel', async () => {
    const { page } = await openAsGuest();
    await page.getByRole('tab', { name: 'Profile' }).click();
    const signOut = page.getByRole('button', { name: 'Exit Guest Mode', exact: true });
    await signOut.focus();
    await page.keyboard.press('Enter');
    await waitForFocusWithin(page, 'alert-dialog');
    await assertFocusStays(page, 'alert-dialog', 'Tab', 3);
    await assertFocusStays(page, 'alert-dialog', 'Shift+Tab', 3);

    await page.keyboard.press('Escape');
    await byTestId(page, 'alert-dialog').waitFor({ state: 'detached' });
    // Cancelled, not signed out: still the profile, with focus back on its button.
    await byTestId(page, 'profile-screen').waitFor();
    // Compares the element itself with the active one, so another control with a similar label
    // would not pass.
    const back = await signOut.evaluate((element) => element === document.activeElement);
    assert.ok(back, `focus went to ${(await focused(page)).what}`);
  });

  // The dialogs of a place: its plate, and the export of the saved places.
  const placeDialogs = [
    {
      name: 'print plate',
      opener: 'verify-print-plate',
      dialog: 'print-plate-dialog',
      // Opens the verify page by its address and submits the code with Enter. The wait for the
      // result matters because the plate button belongs to a place that was found.
      async open(page: Page) {
        await page.goto(`${suite.url()}/verify`);
        await continueAsGuest(page);
        await byTestId(page, 'verify-input').fill(BUILT_IN_CODE);
        await page.keyboard.press('Enter');
        await page.getByText('Found in Database', { exact: true }).waitFor();
      },
    },
    {
      name: 'export places',
      opener: 'place-files-export',
      dialog: 'place-files-export-dialog',
      // Reaches the export button through the home tile. Waiting for the search field shows that
      // the saved places screen has arrived before the opener is focused.
      async open(page: Page) {
        await page.goto(suite.url());
        await continueAsGuest(page);
        await byTestId(page, 'tile-SavedPlaces').click();
        await byTestId(page, 'saved-places-search').waitFor();
      },
    },
  ];
  // The loop runs while the suite is being defined, so each entry becomes a test of its own with a
  // fresh app. An entry's `open` must end with its opener on screen, because the shared steps
  // focus it next.
  for (const { name, opener, dialog, open } of placeDialogs) {
    it(`the ${name} dialog takes focus, keeps it, and gives it back when Escape closes it`, async () => {
      const { page } = await suite.open({ onboardingSeen: true });
      await open(page);
      const button = byTestId(page, opener);
      await button.focus();
      await page.keyboard.press('Enter');
      await byTestId(page, dialog).waitFor();
      await waitForFocusWithin(page, dialog);
      await assertFocusStays(page, dialog, 'Tab', 5);
      await assertFocusStays(page, dialog, 'Shift+Tab', 5);
      // The backdrop is named in the app's words, not the kit's.
      assert.equal(
        await byTestId(page, `${dialog}-backdrop`).getAttribute('aria-label'),
        'Close dialog',
      );
      // Looks across the whole page, so a second backdrop or close control that still carries the
      // kit's label fails too.
      assert.equal(await page.locator('[aria-label="Close modal"]').count(), 0);

      await page.keyboard.press('Escape');
      await byTestId(page, dialog).waitFor({ state: 'detached' });
      const back = await button.evaluate((element) => element === document.activeElement);
      assert.ok(back, `focus went to ${(await focused(page)).what}`);
    });
  }

  it('the create dialog takes focus and gives it back when Escape closes it', async () => {
    const app = await suite.open({ onboardingSeen: true });
    await guestInLagos(app, suite.url());
    const { page } = app;
    await openMap(page);

    // This dialog is opened by a press on the map, not by a focused button, so there is no opener
    // to compare with afterwards.
    await longPressOnMap(page, { x: 40, y: -60 });
    await byTestId(page, 'create-ora-dialog').waitFor();
    await waitForFocusWithin(page, 'create-ora-dialog');
    await assertFocusStays(page, 'create-ora-dialog', 'Tab', 6);
    await assertFocusStays(page, 'create-ora-dialog', 'Shift+Tab', 6);

    await page.keyboard.press('Escape');
    await byTestId(page, 'create-ora-dialog').waitFor({ state: 'detached' });
    const now = await focused(page);
    // With no opener to name, the check settles for two conditions: focus has left the closed
    // dialog, and it rests on a real element instead of falling back to the body, where a keyboard
    // user would lose their place.
    assert.ok(!now.within.includes('create-ora-dialog') && now.what !== 'body', now.what);
  });
});
