// Every language on a 360 px phone: after choosing it through the language menu, no text of the
// home screen or the tab bar is cut (clipped or ellipsised), the page's language follows, and
// so does the map frame's document.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { loginTexts } from '../src/accounts/authTexts';
import { homeTexts } from '../src/app/home/homeTexts';
import { profileTexts } from '../src/app/profile/profileTexts';
import { textsIn } from '../src/theme/textCatalog';

import { AFTER_SPLASH_MS, startAppSuite } from './support/app';
import { byTestId, continueAsGuest, placeInLagos } from './support/screens';

const suite = startAppSuite();
const LANGUAGES = [
  { code: 'ha', title: 'Hausa' },
  { code: 'ig', title: 'Igbo' },
  { code: 'yo', title: 'Yoruba' },
  { code: 'en', title: 'English' },
] as const;

/** The texts inside `testID` that are drawn cut: wider or taller than their box lets show. */
async function cutTexts(page: Page, testID: string): Promise<string[]> {
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    if (!root) return [`no ${id}`];
    return [...root.querySelectorAll<HTMLElement>('div[dir="auto"], span[dir="auto"]')]
      .filter((text) => text.getClientRects().length > 0 && (text.textContent ?? '').trim())
      .filter(
        (text) =>
          text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1,
      )
      .map(
        (text) =>
          `${text.textContent} (${text.scrollWidth}×${text.scrollHeight} in ${text.clientWidth}×${text.clientHeight})`,
      );
  }, testID);
}

/** Chooses `title` from the language menu of `screen` (the other tabs keep their own). */
async function chooseLanguage(page: Page, title: string, screen?: string) {
  await byTestId(screen ? byTestId(page, screen) : page, 'language-button').click();
  await page.getByRole('menuitem', { name: title, exact: true }).click();
  await byTestId(page, 'language-menu').waitFor({ state: 'detached' });
}

describe('long words at 360 px', () => {
  it('cuts no text of the home screen or the tab bar in any language, and sets the lang', async () => {
    const app = await suite.open({ onboardingSeen: true });
    await placeInLagos(app.context, suite.url());
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto(suite.url());
    await continueAsGuest(page);
    await byTestId(page, 'home-screen').waitFor();

    const cut: Record<string, string[]> = {};
    for (const language of LANGUAGES) {
      await chooseLanguage(page, language.title);
      await page.waitForFunction((code) => document.documentElement.lang === code, language.code);
      // The texts redraw after the language is applied; measured once the tiles have settled.
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      const found = [
        ...(await cutTexts(page, 'home-screen')),
        ...(await cutTexts(page, 'tab-bar')),
      ];
      if (found.length > 0) cut[language.code] = found;
    }
    assert.deepEqual(cut, {});
  });

  it('writes the map frame’s document in the chosen language', async () => {
    const app = await suite.open({ onboardingSeen: true });
    await placeInLagos(app.context, suite.url());
    const { page } = app;
    await page.goto(suite.url());
    await continueAsGuest(page);
    await chooseLanguage(page, 'Igbo');
    await page.getByRole('tab').nth(1).click();
    // Its title is in Igbo too, so the frame is found by what it holds.
    const element = await page.locator('iframe').first().elementHandle({ timeout: 60_000 });
    const frame = await element?.contentFrame();
    assert.ok(frame, 'the map frame has no document');
    await frame.locator('.leaflet-container').waitFor();
    assert.equal(await frame.evaluate(() => document.documentElement.lang), 'ig');
    assert.notEqual(await element?.getAttribute('title'), 'Map');
  });

  it('lets the language be chosen before signing in and again in the profile', async () => {
    const { page } = await suite.open({ onboardingSeen: true });
    await page.goto(suite.url());
    await page
      .getByText('Continue as Guest', { exact: true })
      .waitFor({ timeout: AFTER_SPLASH_MS });
    await chooseLanguage(page, 'Yoruba');
    await page.waitForFunction(() => document.documentElement.lang === 'yo');
    // The button names itself in the language now shown.
    const yoruba = textsIn(homeTexts, 'yo');
    await page.getByRole('button', { name: yoruba.language, exact: true }).waitFor();
    await page.getByText(textsIn(loginTexts, 'yo').guest, { exact: true }).click();
    await byTestId(page, 'home-screen').waitFor();

    await page.getByRole('tab').last().click();
    await byTestId(page, 'profile-screen').waitFor();
    await page.getByText(textsIn(profileTexts, 'yo').appearance, { exact: true }).waitFor();
    await chooseLanguage(page, 'Hausa', 'profile-screen');
    await page.getByText(textsIn(profileTexts, 'ha').appearance, { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ha');
  });
});
