/**
 * Runs bench/web/scaleEntry.ts in Chromium on a page served cross-origin isolated (so its clock
 * is not coarsened), at 4× CPU slowdown.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { buildSync } from 'esbuild';

import { launchBrowser } from '../../e2e/support/browser';
import { scaleLines } from '../scaleMeasures';

const root = resolve(__dirname, '..', '..');

/**
 * Bundles in memory as an IIFE, so a plain script tag can run the result without module loading.
 */
function script(): string {
  const built = buildSync({
    entryPoints: [join(__dirname, 'scaleEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    tsconfig: join(root, 'tsconfig.json'),
    logLevel: 'silent',
  });
  return built.outputFiles[0].text;
}

/**
 * A label is missing from the page's record when no long task overlapped its runs, so undefined
 * means none was seen.
 */
const ms = (value: number | undefined) =>
  value === undefined ? 'none over 50 ms' : `${value.toFixed(0)} ms`;

/**
 * An `importSize` of 0 or less skips the imports. A failed measurement rejects, but the browser
 * and server are still closed.
 */
export async function measureScaleInChromium(
  size: number,
  runs: number,
  importSize: number,
): Promise<{ lines: string[] }> {
  const source = script();
  const server = createServer((request, response) => {
    const headers = {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    };
    if (request.url === '/scale.js') {
      response.writeHead(200, { ...headers, 'content-type': 'text/javascript' });
      response.end(source);
      return;
    }
    response.writeHead(200, { ...headers, 'content-type': 'text/html; charset=utf-8' });
    response.end('<!doctype html><title>scale</title><script src="/scale.js"></script>');
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    page.setDefaultTimeout(0);
    await page.goto(url);
    // The bundle assigns `scalePage` in its last statement, so its presence means the whole script
    // has run.
    await page.waitForFunction(() => 'scalePage' in window);
    const isolated = await page.evaluate(() => window.scalePage.isolated());
    // Slowing down only after loading keeps bundle start-up at full speed; filling the store,
    // measuring and importing all run slowed.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The callback runs inside the page and cannot see this function's variables, so the sizes are
    // passed as arguments.
    const { figures, longest } = await page.evaluate(
      ([count, times]) => window.scalePage.measure(count, times),
      [size, runs] as const,
    );
    const lines = [
      `  (cross-origin isolated: ${isolated})`,
      ...scaleLines(figures),
      `  longest task: sub-units ${ms(longest.subUnits)}, search ${ms(longest.search)} ` +
        `(old ${ms(longest.searchOld)}), verify opening ${ms(longest.verifyOpen)}, ` +
        `returning ${ms(longest.verifyReturn)} (old ${ms(longest.verifyOld)}), first page ` +
        `${ms(longest.firstPage)} (old ${ms(longest.firstPageOld)}), first search ${ms(longest.searchFirst)}`,
    ];
    if (importSize > 0) {
      // Both imports share a new database, so the second meets `importSize` places, not `size`.
      // Times of 10 s and 12 s would print ×1.20.
      const [empty, full] = await page.evaluate(
        (count) => window.scalePage.imports(count),
        importSize,
      );
      lines.push(
        `  import of ${importSize.toLocaleString('en')} places, offline, with the outbox: into an ` +
          `empty store ${empty.toFixed(1)} s, into a store of ${importSize.toLocaleString('en')} ` +
          `${full.toFixed(1)} s (×${(full / empty).toFixed(2)})`,
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { lines };
  } finally {
    // `server.close` calls back only after open connections end, so the browser, which may hold
    // one, closes first.
    await browser.close();
    await new Promise<void>((done) => server.close(() => done()));
  }
}
