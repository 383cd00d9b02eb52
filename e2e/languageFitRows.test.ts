// Every language on a 360 px phone, for the screens with chips or buttons side by side: the support
// form's category, urgency and tab switch, the profile's controls, the nearby filters, and the
// home screen, whose emergency card must be in view without scrolling on a 360×640 screen.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { profileTexts } from '../src/app/profile/profileTexts';
import { supportTexts } from '../src/support/supportTexts';
import { textsIn } from '../src/theme/textCatalog';
import { saveScreenshot, startAppSuite } from './support/app';
import { chooseLanguage, cutTexts, LANGUAGES } from './support/languageFit';
import { byTestId, placeInLagos, submitSignIn, waitForHomeOf } from './support/screens';

/**
 * The backend belongs to the whole suite, not to one test: the first test creates the account in
 * it, and the second signs in without creating one. So the second counts on the first having run
 * before it.
 */
const suite = startAppSuite({ backend: true });

const PERSON = { name: 'Chidinma Okafor', email: 'chidinma@example.test', password: 'fit-check-1' };

/**
 * Leaves the page on the home screen of the signed-in person, which is where the language loops of
 * both tests start.
 */
async function signedIn(page: Page): Promise<void> {
  await page.goto(suite.url());
  await submitSignIn(page, PERSON.email, PERSON.password);
  await waitForHomeOf(page, PERSON.name);
}

/** How far the emergency card reaches past the space above the tab bar (0: all in view). */
async function emergencyCardOverflow(page: Page): Promise<number> {
  // Playwright gives null for an element that is not visible, so the assertion below turns a
  // missing card or bar into a clear message instead of a failed sum.
  const card = await byTestId(page, 'emergency-card').boundingBox();
  const tabs = await byTestId(page, 'tab-bar').boundingBox();
  assert.ok(card && tabs, 'no emergency card or tab bar');
  // A card at y 400 that is 120 high ends at 520; with the bar's top at 500 the result is 20. One
  // that ends at 480 would give -20, which counts as 0. Less than half a pixel of overlap rounds
  // away.
  return Math.max(0, Math.round(card.y + card.height - tabs.y));
}

describe('rows of chips and buttons at 360 px', () => {
  it('keeps the emergency card in view on a 360×640 home screen in every language', async () => {
    await suite.backend().createUser({
      email: PERSON.email,
      password: PERSON.password,
      metadata: { full_name: PERSON.name },
    });
    const { page } = await suite.open({ onboardingSeen: true, client: 'home' });
    await page.setViewportSize({ width: 360, height: 640 });
    await signedIn(page);
    // Gathered over the whole loop and compared once at the end, so one failing run names each
    // language that overflows and by how many pixels.
    const hidden: Record<string, number> = {};
    for (const language of LANGUAGES) {
      await chooseLanguage(page, language.title);
      // Without this wait the card could be measured while it still shows the previous language's
      // text.
      await page.waitForFunction((code) => document.documentElement.lang === code, language.code);
      // A fallback font has other widths, which could wrap lines differently and change the card's
      // height.
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      const overflow = await emergencyCardOverflow(page);
      if (overflow > 0) hidden[language.code] = overflow;
      await saveScreenshot(page, `language-fit-home-640-${language.code}`);
    }
    assert.deepEqual(hidden, {});
  });

  it('cuts no chip or button label of the support form, the profile or the nearby filters', async () => {
    const app = await suite.open({ onboardingSeen: true, client: 'rows' });
    await placeInLagos(app.context, suite.url());
    const { page, errors } = app;
    await page.setViewportSize({ width: 360, height: 800 });
    await signedIn(page);

    const cut: Record<string, string[]> = {};
    for (const language of LANGUAGES) {
      await chooseLanguage(page, language.title, 'home-screen');
      await page.waitForFunction((code) => document.documentElement.lang === code, language.code);
      const found: string[] = [];

      await byTestId(page, 'tile-Nearby').click();
      await byTestId(page, 'filter-all').waitFor();
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      // Playwright's all() takes what is there at that moment without waiting, so the wait for
      // filter-all above must come first or the list could be empty and nothing would be checked.
      for (const filter of await page.locator('[data-testid^="filter-"]').all()) {
        const id = await filter.getAttribute('data-testid');
        if (id) found.push(...(await cutTexts(page, id)));
      }
      await page.getByRole('tab').first().click();
      await byTestId(page, 'home-screen').waitFor();

      await page.getByRole('tab').last().click();
      await byTestId(page, 'profile-screen').waitFor();
      found.push(...(await cutTexts(page, 'profile-screen')));
      // Buttons are found by their text in the language now chosen; an English name would match
      // nothing after the first switch.
      const support = textsIn(profileTexts, language.code).supportTitle;
      await page.getByRole('button', { name: new RegExp(support) }).click();
      const texts = textsIn(supportTexts, language.code);
      await page.getByRole('button', { name: texts.newTicket }).click();
      await byTestId(page, 'ticket-category').waitFor();
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      found.push(
        ...(await cutTexts(page, 'support-switch')),
        ...(await cutTexts(page, 'ticket-category')),
        ...(await cutTexts(page, 'ticket-urgency')),
      );
      await saveScreenshot(page, `language-fit-support-form-${language.code}`);
      // The tab in view takes its stack back to its first screen.
      await page.getByRole('tab').last().click();
      await byTestId(page, 'profile-screen').waitFor();
      // Each round must end on the home screen, because the next one opens the language menu
      // there.
      await page.getByRole('tab').first().click();
      await byTestId(page, 'home-screen').waitFor();
      if (found.length > 0) cut[language.code] = found;
    }
    assert.deepEqual(cut, {});
    assert.deepEqual(errors, []);
  });
});
