// Every language on a 360 px phone: after choosing it through the language menu, no text of the
// home screen, the tab bar, the saved places list or the map's place sheet is cut (clipped or
// ellipsised) or drawn under a control, the page's language follows, and so does the map
// frame's document.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { loginTexts } from '../src/accounts/authTexts';
import { profileTexts } from '../src/app/profile/profileTexts';
import { uploadTexts } from '../src/outbox/uploadTexts';
import { lightColors } from '../src/theme/colors';
import { languageMenuTexts } from '../src/theme/languageMenuTexts';
import { textsIn } from '../src/theme/textCatalog';
import { AFTER_SPLASH_MS, saveScreenshot, startAppSuite } from './support/app';
import { chooseLanguage, cutTexts, LANGUAGES } from './support/languageFit';
import {
  alertTitled,
  answerAlert,
  byTestId,
  codeFromTool,
  continueAsGuest,
  guestInLagos,
  placeInLagos,
} from './support/screens';

const suite = startAppSuite();

const dir = mkdtempSync(join(tmpdir(), 'ora-language-fit-'));
after(() => rmSync(dir, { recursive: true, force: true }));

// Near the browser's position in Lagos, so the map shows it; the others far off, list-only.
const SHOP = { latitude: 6.517, longitude: 3.385 };
const SHOP_NAME = 'Mama Nkechi Provisions & Tailoring, Behind Yaba Market';
const FLAT_BASE = { latitude: 9.0579, longitude: 7.4951 };
const FLAT_NAME = 'Flat 2B, Adeola Odeku Court';
const NAMELESS = { latitude: 12.0, longitude: 8.52 };

/** A GeoJSON file of three places that fill a saved place's row the most; their codes. */
function writePlaces(): { file: string; codes: string[] } {
  const shop = codeFromTool(SHOP);
  const flat = `${codeFromTool(FLAT_BASE)}-0201`;
  const nameless = codeFromTool(NAMELESS);
  const point = ({ latitude, longitude }: typeof SHOP) => ({
    type: 'Point',
    coordinates: [longitude, latitude],
  });
  const features = [
    {
      geometry: point(SHOP),
      properties: { code: shop, name: SHOP_NAME, category: 'user-submitted', status: 'Pending' },
    },
    {
      geometry: point(FLAT_BASE),
      properties: {
        code: flat,
        name: FLAT_NAME,
        parent_code: flat.split('-')[0],
        floor: 'Ground floor, back wing',
      },
    },
    { geometry: point(NAMELESS), properties: { code: nameless } },
  ].map((feature) => ({ type: 'Feature', ...feature }));
  const file = join(dir, 'places.geojson');
  writeFileSync(file, JSON.stringify({ type: 'FeatureCollection', features }));
  return { file, codes: [shop, flat, nameless] };
}

/** From a screen the home tab opened, back to its start (a press of the tab in view). */
async function backHome(page: Page): Promise<void> {
  await page.getByRole('tab').first().click();
  await byTestId(page, 'saved-places-search').waitFor({ state: 'detached' });
  await byTestId(page, 'home-screen').waitFor();
}

/** The place sheet of the shop, opened from its marker unless it is open already. */
async function openShopSheet(page: Page): Promise<void> {
  await page.getByRole('tab').nth(1).click();
  const sheet = byTestId(page, 'place-sheet');
  if (!(await sheet.isVisible())) {
    // Its title follows the language, so the frame is found by what it holds.
    const element = await page.locator('iframe').first().elementHandle({ timeout: 60_000 });
    const frame = await element?.contentFrame();
    assert.ok(frame, 'the map frame has no document');
    const marker = frame.locator(
      `.ora-marker-ora:has(.ora-marker-fill[fill="${lightColors.accent.amber}"])`,
    );
    await marker.first().click({ timeout: 60_000 });
  }
  await sheet.getByText(SHOP_NAME, { exact: true }).waitFor();
}

/**
 * The texts and images inside `testID` drawn under a control they are not part of (for a text,
 * its glyphs, not its box), and the words broken across lines.
 */
async function crowdedTexts(page: Page, testID: string): Promise<string[]> {
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    if (!root) return [`no ${id}`];
    const controls = [...root.querySelectorAll('[role="button"], [role="link"], button')].filter(
      (control) => control.getClientRects().length > 0,
    );
    const found: string[] = [];
    const contents = [
      ...root.querySelectorAll('div[dir="auto"], span[dir="auto"], [role="img"]'),
    ].filter(
      (content) => content.getClientRects().length > 0 && !content.closest('[aria-hidden="true"]'),
    );
    for (const content of contents) {
      const name = content.textContent?.trim() || content.getAttribute('aria-label') || '';
      if (!name) continue;
      // Word by word: the space a centred line hangs past its end draws nothing.
      const rects: DOMRect[] = [];
      if (content.getAttribute('role') === 'img') rects.push(content.getBoundingClientRect());
      const words = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
      for (let node = words.nextNode(); node; node = words.nextNode()) {
        // A hyphen may end a line; a word broken anywhere else is too long for its box.
        for (const word of (node.textContent ?? '').matchAll(/[^\s-]+-?/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const drawn = [...range.getClientRects()].filter((rect) => rect.width > 0);
          if (new Set(drawn.map((rect) => Math.round(rect.top))).size > 1) {
            found.push(`${name}: "${word[0]}" broken across lines`);
          }
          rects.push(...drawn);
        }
      }
      for (const control of controls) {
        if (control.contains(content)) continue;
        const box = control.getBoundingClientRect();
        // Inline: the test runner's transform renames named helpers in what the page runs.
        const under = rects.find(
          (rect) =>
            rect.left < box.right - 1 &&
            box.left < rect.right - 1 &&
            rect.top < box.bottom - 1 &&
            box.top < rect.bottom - 1,
        );
        if (under) {
          const label = control.getAttribute('aria-label') ?? control.textContent;
          const [a, c] = [under, box].map(
            (rect) =>
              `${Math.round(rect.left)}–${Math.round(rect.right)}×${Math.round(rect.top)}–${Math.round(rect.bottom)}`,
          );
          found.push(`${name} (${a}) under ${label} (${c})`);
        }
      }
    }
    return found;
  }, testID);
}

/** The controls inside `testID` smaller than a thumb's 44×44. */
async function smallControls(page: Page, testID: string): Promise<string[]> {
  return byTestId(page, testID)
    .locator('[role="button"]')
    .evaluateAll((controls) =>
      controls
        .map((control) => ({ control, box: control.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.width < 43.5 || box.height < 43.5))
        .map(
          ({ control, box }) =>
            `${control.getAttribute('aria-label') ?? control.textContent} is ${Math.round(box.width)}×${Math.round(box.height)}`,
        ),
    );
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

  it('shows saved places and the place sheet whole, clear of their buttons, in any language', async () => {
    const { file, codes } = writePlaces();
    const app = await suite.open({ onboardingSeen: true });
    await placeInLagos(app.context, suite.url());
    const { page, errors } = app;
    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto(suite.url());
    await continueAsGuest(page);
    await byTestId(page, 'tile-SavedPlaces').click();
    const chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'place-files-import').click();
    await (await chooser).setFiles(file);
    const summary = await alertTitled(page, 'Import finished', 30_000);
    assert.match(await summary.innerText(), /3 added/);
    await answerAlert(page, 'Import finished', 'OK');

    await backHome(page);
    const faults: Record<string, string[]> = {};
    for (const language of LANGUAGES) {
      await chooseLanguage(page, language.title);
      await page.waitForFunction((code) => document.documentElement.lang === code, language.code);
      await byTestId(page, 'tile-SavedPlaces').click();
      // The guest's copies find no backend: every row bears the "not uploaded yet" mark.
      const notUploaded = textsIn(uploadTexts, language.code).notUploaded;
      for (const code of codes) {
        await byTestId(page, `saved-place-${code}`)
          .getByRole('img', { name: notUploaded, exact: true })
          .waitFor();
      }
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      const found: string[] = [];
      for (const code of codes) {
        const row = `saved-place-${code}`;
        found.push(
          ...(await cutTexts(page, row)),
          ...(await crowdedTexts(page, row)),
          ...(await smallControls(page, row)),
        );
      }
      await saveScreenshot(page, `language-fit-saved-places-${language.code}`);
      await backHome(page);

      await openShopSheet(page);
      found.push(
        ...(await cutTexts(page, 'place-sheet')),
        ...(await crowdedTexts(page, 'place-sheet')),
      );
      await saveScreenshot(page, `language-fit-place-sheet-${language.code}`);
      await page.getByRole('tab').first().click();
      await byTestId(page, 'home-screen').waitFor();
      if (found.length > 0) faults[language.code] = found;
    }
    assert.deepEqual(faults, {});
    assert.deepEqual(errors, []);
  });

  it('writes the map frame’s document in the chosen language', async () => {
    const app = await suite.open({ onboardingSeen: true });
    await guestInLagos(app, suite.url());
    const { page } = app;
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
    const yoruba = textsIn(languageMenuTexts, 'yo');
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
