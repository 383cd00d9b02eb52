// A first visit speaks the browser's language when it is one the app has: a browser set to Hausa
// (Nigeria) shows the introduction in Hausa and marks the page as Hausa; another language leaves
// English.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AFTER_SPLASH_MS, saveScreenshot, startAppSuite } from './support/app';

const suite = startAppSuite();

describe('the first start', () => {
  it('shows the introduction in Hausa to a browser set to ha-NG', async () => {
    const { page, errors } = await suite.open({ locale: 'ha-NG' });
    await page.goto(suite.url());
    await page
      .getByText('Buɗaɗɗun Adireshi ga Kowa da Kowa', { exact: true })
      .waitFor({ timeout: AFTER_SPLASH_MS });
    await page.getByText('Tsallake', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ha');
    await saveScreenshot(page, 'first-start-hausa');
    assert.deepEqual(errors, []);
  });

  it('stays in English for a browser in a language the app does not have', async () => {
    const { page } = await suite.open({ locale: 'fr-FR' });
    await page.goto(suite.url());
    await page.getByText('Skip', { exact: true }).waitFor({ timeout: AFTER_SPLASH_MS });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
  });
});
