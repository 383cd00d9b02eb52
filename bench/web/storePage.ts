/**
 * The place store in Chromium: bench/web/storeEntry.ts bundled for the browser, and a page on
 * 127.0.0.1 (IndexedDB needs a real origin) to run it in.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { buildSync } from 'esbuild';
import type { Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import type { StoreFigures } from '../storeMeasures';

/**
 * The repository root, two levels above bench/web; the bundle takes its compiler settings from the
 * tsconfig.json there.
 */
const root = resolve(__dirname, '..', '..');

/**
 * Holds the built script text; null means that nothing has been built yet in this process.
 */
let bundle: string | null = null;

/** The browser script that sets `window.placeStorePage` (built once per process). */
export function placeStoreScript(): string {
  if (bundle === null) {
    // With `write: false` the result stays in memory and is read from `outputFiles[0]`. The `iife`
    // format makes the script run as soon as its tag is inserted, which is what sets
    // `window.placeStorePage`. `buildSync` throws when the build fails, so `bundle` then stays
    // null and the next call builds again.
    const built = buildSync({
      entryPoints: [join(__dirname, 'storeEntry.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'es2020',
      tsconfig: join(root, 'tsconfig.json'),
      logLevel: 'silent',
    });
    bundle = built.outputFiles[0].text;
  }
  return bundle;
}

/** Puts the place store script into the page. */
export async function addPlaceStore(page: Page): Promise<void> {
  // The script lives only in the document that is loaded now. Call this after `goto`, because a
  // later navigation discards `window.placeStorePage` and the stores it holds.
  await page.addScriptTag({ content: placeStoreScript() });
}

export type WebFigures = {
  size: number;
  new: StoreFigures;
  /**
   * One figure from the save measurement alone, taken while the CPU is throttled; `new` comes from
   * the full measurement at normal speed.
   */
  newSaveSlowed: number;
  /** Null when localStorage refused the old store's value. */
  old: StoreFigures | null;
  /**
   * Null in the same cases as `old`, since both depend on what `prepareOld` returned.
   */
  oldSaveSlowed: number | null;
};

/**
 * Starts a server that answers every request with the same empty page. The caller owns the
 * returned server and has to close it.
 */
async function serveBlankPage(): Promise<{ url: string; server: Server }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end('<!doctype html><title>place store</title>');
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the address is read after this wait.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

/** The new store on IndexedDB and the old one on localStorage, at each size; saves also at 4× CPU slowdown. */
export async function measureInChromium(
  sizes: readonly number[],
  runs: number,
): Promise<WebFigures[]> {
  const { url, server } = await serveBlankPage();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(url);
    await addPlaceStore(page);
    const cdp = await context.newCDPSession(page);
    // Runs a task at a quarter of the CPU speed. The rate goes back to 1 in `finally`, even when
    // the task fails, because the same page goes on to measure at normal speed.
    const slowed = async <T>(task: () => Promise<T>): Promise<T> => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      try {
        return await task();
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    };

    const figures: WebFigures[] = [];
    for (const size of sizes) {
      // The page keeps the prepared store and its records between `evaluate` calls, so the order
      // matters: `prepareNew` comes before both new measurements, which throw without a store.
      // `prepareOld` replaces the records and clears localStorage, so it runs only after the new
      // store has been measured.
      await page.evaluate((count) => window.placeStorePage.prepareNew(count), size);
      const fresh = await page.evaluate((times) => window.placeStorePage.measureNew(times), runs);
      const newSaveSlowed = await slowed(() =>
        page.evaluate((times) => window.placeStorePage.measureNewSaves(times), runs),
      );
      // False when seeding the old store failed. The page then has no old store and `measureOld`
      // would throw, so both old figures become null and the loop goes on with the next size.
      const storable = await page.evaluate(
        (count) => window.placeStorePage.prepareOld(count),
        size,
      );
      // The old store gets a third of the runs, but at least three: 30 runs become 10, 9 become 3,
      // and 6 would give 2 but are raised to 3.
      const oldRuns = Math.max(3, Math.round(runs / 3));
      const old = storable
        ? await page.evaluate((times) => window.placeStorePage.measureOld(times), oldRuns)
        : null;
      const oldSaveSlowed = storable
        ? await slowed(() =>
            page.evaluate((times) => window.placeStorePage.measureOldSaves(times), oldRuns),
          )
        : null;
      figures.push({ size, new: fresh, newSaveSlowed, old, oldSaveSlowed });
    }
    return figures;
  } finally {
    // The browser goes first: `server.close` calls back only when its connections have ended, and
    // an open page could still hold one.
    await browser.close();
    await new Promise<void>((done) => server.close(() => done()));
  }
}
