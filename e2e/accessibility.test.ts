// Every screen a guest reaches, checked with axe-core in Chromium in both themes: the suite fails
// on any critical or serious violation, and prints the table of what it found.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { after, describe, it } from 'node:test';

import type { AxeResults, RunOptions } from 'axe-core';
import type { Frame, Page } from 'playwright-core';

import { AFTER_SPLASH_MS, saveScreenshot, startAppSuite } from './support/app';
import {
  byTestId,
  continueAsGuest,
  longPressOnMap,
  mapFrame,
  placeInLagos,
  waitForLogin,
} from './support/screens';

const AXE_SCRIPT = resolve(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');
const THEME_KEY = '@ora_theme_preference';

type Theme = 'light' | 'dark';
type Finding = { rule: string; impact: string; targets: string[] };
type Row = { screen: string; theme: Theme; critical: number; serious: number; rules: string[] };

const suite = startAppSuite();
const table: Row[] = [];

/** Runs axe on the document of `scope` and keeps its critical and serious findings. */
async function audit(scope: Page | Frame, screen: string, theme: Theme): Promise<Finding[]> {
  const hasAxe = await scope.evaluate(() => 'axe' in window);
  if (!hasAxe) await scope.addScriptTag({ path: AXE_SCRIPT });
  const findings = await scope.evaluate(async () => {
    type Axe = { run: (context: Document, options: RunOptions) => Promise<AxeResults> };
    const axe = (window as unknown as { axe: Axe }).axe;
    const result = await axe.run(document, {
      // Checked where it counts most for a screen reader: a visible label the name disagrees with.
      rules: { 'label-content-name-mismatch': { enabled: true } },
      resultTypes: ['violations'],
    });
    return result.violations
      .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact as string,
        targets: violation.nodes.map(
          (node) => `${node.target.join(' ')} ${node.html.slice(0, 120)}`,
        ),
      }));
  });
  const count = (impact: string) =>
    findings
      .filter((finding) => finding.impact === impact)
      .reduce((sum, finding) => sum + finding.targets.length, 0);
  table.push({
    screen,
    theme,
    critical: count('critical'),
    serious: count('serious'),
    rules: [...new Set(findings.map((finding) => finding.rule))],
  });
  return findings;
}

/**
 * Audits the page (and `frame` with it) and keeps the findings in `found`, so that one run
 * reports every screen of its walk.
 */
async function check(
  found: Record<string, Finding[]>,
  page: Page,
  screen: string,
  theme: Theme,
  frame?: Frame,
) {
  const findings = await audit(page, screen, theme);
  if (frame) findings.push(...(await audit(frame, `${screen} (map frame)`, theme)));
  if (findings.length > 0) {
    found[screen] = findings;
    await saveScreenshot(page, `a11y-${theme}-${screen.replace(/\W+/g, '-')}`);
  }
}

async function openInTheme(theme: Theme, onboardingSeen = false) {
  const app = await suite.open({ onboardingSeen });
  await app.context.addInitScript(
    ([key, value]) => {
      if (window.top === window) window.localStorage.setItem(key, value);
    },
    [THEME_KEY, theme] as const,
  );
  return app;
}

after(() => {
  const lines = table.map(
    (row) =>
      `| ${row.screen} | ${row.theme} | ${row.critical} | ${row.serious} | ${row.rules.join(', ')} |`,
  );
  console.log(['| Screen | theme | critical | serious | rules |', ...lines].join('\n'));
});

for (const theme of ['light', 'dark'] as const) {
  describe(`the ${theme} theme`, () => {
    it('onboarding, sign-in and registration with the country picker', async () => {
      const found: Record<string, Finding[]> = {};
      const { page } = await openInTheme(theme);
      await page.goto(suite.url());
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
      await page.waitForFunction(() => document.title.startsWith('Verify ORA'));
      await page.getByRole('button', { name: 'Verify', exact: true }).click();
      await page
        .getByText('Invalid ORA format. Must be 10–12 digits (numeric only).', { exact: true })
        .waitFor();
      await check(found, page, 'Verify (error)', theme);
      await page.getByLabel('Enter ORA (10–12 digits)').fill('234123456789');
      await page.getByRole('button', { name: 'Verify', exact: true }).click();
      await page.getByText('Not found in local database', { exact: true }).waitFor();
      await check(found, page, 'Verify (result)', theme);

      await page.getByRole('tab', { name: 'Profile' }).click();
      await byTestId(page, 'profile-screen').waitFor();
      await check(found, page, 'Profile', theme);
      assert.deepEqual(found, {}, `critical or serious findings, ${theme} theme`);
    });

    it('a shared link without a session', async () => {
      const found: Record<string, Finding[]> = {};
      const { page } = await openInTheme(theme, true);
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
      await placeInLagos(app.context, suite.url());
      const { page } = app;
      await page.goto(suite.url());
      await continueAsGuest(page);
      await page.getByRole('tab', { name: 'Map', exact: true }).click();
      const frame = await mapFrame(page);
      await frame.locator('.ora-user-dot').waitFor();
      await check(found, page, 'Map', theme, frame);

      await longPressOnMap(page, { x: 40, y: -60 });
      await byTestId(page, 'create-ora-dialog').waitFor();
      await check(found, page, 'Map + create dialog', theme);
      await byTestId(page, 'create-ora-cancel').click();
      await byTestId(page, 'create-ora-dialog').waitFor({ state: 'detached' });

      await frame.locator('.ora-marker-ora').first().click();
      await byTestId(page, 'place-sheet').waitFor();
      await check(found, page, 'Map + place sheet', theme, frame);
      assert.deepEqual(found, {}, `critical or serious findings, ${theme} theme`);
    });
  });
}
