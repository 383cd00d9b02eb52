// axe-core in the browser: the critical and serious findings of a screen, kept in one table per
// test file so a run reports every screen it walked.
import { resolve } from 'node:path';

import type { AxeResults, RunOptions } from 'axe-core';
import type { BrowserContext, Frame, Locator, Page } from 'playwright-core';

import { saveScreenshot } from './app';
import { smallTargets } from './touchTargets';

const AXE_SCRIPT = resolve(__dirname, '..', '..', 'node_modules', 'axe-core', 'axe.min.js');
const THEME_KEY = '@ora_theme_preference';

export type Theme = 'light' | 'dark';
export type Finding = { rule: string; impact: string; targets: string[] };
type Row = { screen: string; theme: Theme; critical: number; serious: number; rules: string[] };

/**
 * Runs axe on the document of `scope` and returns its critical and serious findings, with every
 * control under the 44 px touch target counted as serious.
 */
async function audit(scope: Page | Frame): Promise<Finding[]> {
  const findings = await axeFindings(scope);
  const small = await smallTargets(scope);
  if (small.length === 0) return findings;
  return [
    ...findings,
    {
      rule: 'touch-target-44',
      impact: 'serious',
      targets: small.map(
        ({ control, drawn, misses }) =>
          `${control} (${drawn} drawn) misses ${misses.map(({ x, y, found }) => `${x},${y} on ${found}`).join('; ')}`,
      ),
    },
  ];
}

async function axeFindings(scope: Page | Frame): Promise<Finding[]> {
  const hasAxe = await scope.evaluate(() => 'axe' in window);
  if (!hasAxe) await scope.addScriptTag({ path: AXE_SCRIPT });
  return scope.evaluate(async () => {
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
}

/** A walk's audits: `check` each screen, then `assertClean`; `report` prints every row. */
export function axeTable() {
  const rows: Row[] = [];

  const keep = (screen: string, theme: Theme, findings: Finding[]) => {
    const count = (impact: string) =>
      findings
        .filter((finding) => finding.impact === impact)
        .reduce((sum, finding) => sum + finding.targets.length, 0);
    rows.push({
      screen,
      theme,
      critical: count('critical'),
      serious: count('serious'),
      rules: [...new Set(findings.map((finding) => finding.rule))],
    });
  };

  return {
    /**
     * Audits the page (and `frame` with it) and keeps the findings in `found`, so that one walk
     * reports every screen it passed.
     */
    async check(
      found: Record<string, Finding[]>,
      page: Page,
      screen: string,
      theme: Theme,
      frame?: Frame,
    ): Promise<void> {
      const findings = await audit(page);
      keep(screen, theme, findings);
      if (frame) {
        const inFrame = await audit(frame);
        keep(`${screen} (map frame)`, theme, inFrame);
        findings.push(...inFrame);
      }
      if (findings.length > 0) {
        found[screen] = findings;
        await saveScreenshot(page, `a11y-${theme}-${screen.replace(/\W+/g, '-')}`);
      }
    },
    report(): void {
      const lines = rows.map(
        (row) =>
          `| ${row.screen} | ${row.theme} | ${row.critical} | ${row.serious} | ${row.rules.join(', ')} |`,
      );
      console.log(['| Screen | theme | critical | serious | rules |', ...lines].join('\n'));
    },
  };
}

/** Starts every page of `context` in `theme` (the stored preference the app reads first). */
export async function startInTheme(context: BrowserContext, theme: Theme): Promise<void> {
  await context.addInitScript(
    ([key, value]) => {
      if (window.top === window) window.localStorage.setItem(key, value);
    },
    [THEME_KEY, theme] as const,
  );
}

/**
 * Waits until `target` and everything around it is drawn fully opaque: a dialog fading in has
 * its colours measured half-way otherwise.
 */
export async function whenOpaque(page: Page, target: Locator): Promise<void> {
  const element = await target.elementHandle();
  await page.waitForFunction((start) => {
    for (let node: Element | null = start; node; node = node.parentElement) {
      if (getComputedStyle(node).opacity !== '1') return false;
    }
    return true;
  }, element);
}
