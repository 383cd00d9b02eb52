// The web build as an installed app: its worker keeps the whole build and the map tiles seen, so
// after one visit the app opens with every request refused and the browser offline, shows the
// streets seen before, gives a spot's code and keeps a place for upload; and a second build
// served on the same address is offered as a new version.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  AFTER_SPLASH_MS,
  type AppPage,
  type AppServer,
  ensureWebBuild,
  newAppPage,
  saveScreenshot,
  serveWebBuild,
} from './support/app';
import { type BackendDouble, startBackendDouble } from './support/backendDouble';
import { launchBrowser } from './support/browser';
import {
  answerAlert,
  byTestId,
  mapFrame,
  placeInLagos,
  pressForCode,
  saveNamedPlace,
  submitSignIn,
  waitForHomeOf,
  waitForLogin,
} from './support/screens';

const TILE_CACHE = 'ora-map-tiles';
const SAVED_STREETS = 'Offline — showing the streets saved on this device';
const NEW_VERSION = 'A new version is available';
const PASSWORD = 'offline-web-1';
const AMINA = { name: 'Amina Bello', email: 'amina@example.test' };
// A cold machine precaches a 5 MB build and draws the map slowly; these bound it, not pauses.
const INSTALL_MS = 60_000;

let browser: Browser | undefined;
let double: BackendDouble | undefined;
let build: Map<string, Buffer>;
const servers: AppServer[] = [];
const opened: AppPage[] = [];

before(async () => {
  build = ensureWebBuild();
  browser = await launchBrowser();
  double = await startBackendDouble();
});

after(async () => {
  await Promise.all(opened.map(({ context }) => context.close()));
  await browser?.close();
  await Promise.all(servers.map((server) => server.close()));
  const unexpected = double?.unexpected() ?? [];
  await double?.close();
  assert.deepEqual(unexpected, [], 'requests the backend double does not serve');
});

/** Serves `files` (read on every request, so a test can swap in another build). */
async function serve(files: Map<string, Buffer>): Promise<string> {
  const server = await serveWebBuild(files);
  servers.push(server);
  return server.url;
}

async function openWithWorker(client: string): Promise<AppPage> {
  assert.ok(browser && double, 'the suite has not started');
  const app = await newAppPage(browser, {
    onboardingSeen: true,
    serviceWorkers: true,
    backend: double,
    client,
  });
  opened.push(app);
  return app;
}

/** The worker's precache list: the URL paths it keeps. */
function precacheList(worker: Buffer): string[] {
  const entries = [...worker.toString('utf8').matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]);
  return entries.map((url) => `/${url}`);
}

/** Waits until the worker controls the page and has kept every file of the build. */
async function waitForInstalledWorker(page: Page, files: number): Promise<void> {
  await page.waitForFunction(
    async (expected) => {
      if (!navigator.serviceWorker.controller) return false;
      const names = await caches.keys();
      const precache = names.find((name) => name.startsWith('workbox-precache'));
      return (
        precache !== undefined && (await (await caches.open(precache)).keys()).length === expected
      );
    },
    files,
    { timeout: INSTALL_MS, polling: 200 },
  );
}

/** Refuses every request of the context, the app's own server included, and goes offline. */
async function cutEverything(context: BrowserContext): Promise<string[]> {
  const refused: string[] = [];
  // Registered last, so it is asked before the harness's routes.
  await context.route('**/*', (route) => {
    refused.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await context.routeWebSocket(/.*/, (socket) => void socket.close().catch(() => undefined));
  await context.setOffline(true);
  return refused;
}

/** The app's own files the page fetched over the network (not from its worker), by path. */
function recordFetchedFiles(page: Page, url: string): string[] {
  const fetched: string[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(url) && !response.fromServiceWorker()) {
      fetched.push(new URL(response.url()).pathname);
    }
  });
  return fetched;
}

/** The first visit: signed in as Amina, then the map drawn with its tiles. */
async function firstVisit(app: AppPage, url: string): Promise<void> {
  const { page, context } = app;
  await placeInLagos(context, url);
  await page.goto(url);
  await submitSignIn(page, AMINA.email, PASSWORD);
  await waitForHomeOf(page, AMINA.name);
}

async function openMapWithTiles(page: Page) {
  await page.getByRole('tab', { name: 'Map', exact: true }).click();
  const frame = await mapFrame(page);
  await frame.waitForFunction(
    () => document.querySelectorAll('img.leaflet-tile-loaded').length > 0,
    null,
    { timeout: AFTER_SPLASH_MS },
  );
  return frame;
}

const tilesShown = (frame: Awaited<ReturnType<typeof mapFrame>>) =>
  frame.locator('img.leaflet-tile-loaded').count();

describe('the web app offline', () => {
  it('precaches exactly the build’s files, none twice and no source map', () => {
    const worker = build.get('/sw.js');
    assert.ok(worker, 'the build has a service worker');
    const list = precacheList(worker);
    const expected = [...build.keys()]
      .filter((path) => path !== '/sw.js' && path !== '/.e2e-build-stamp' && !path.endsWith('.map'))
      .sort();
    assert.deepEqual([...list].sort(), expected);
    assert.equal(new Set(list).size, list.length, 'a file listed twice');
    const manifest = JSON.parse(build.get('/manifest.webmanifest')?.toString('utf8') ?? '{}') as {
      icons?: { src: string }[];
      display?: string;
      start_url?: string;
    };
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    for (const icon of manifest.icons ?? []) assert.ok(build.has(icon.src), `${icon.src} exists`);
    assert.match(build.get('/index.html')?.toString('utf8') ?? '', /rel="manifest"/);
  });

  it('opens with no network after one visit, with the streets seen, codes and places kept', async () => {
    assert.ok(double);
    await double.createUser({
      email: AMINA.email,
      password: PASSWORD,
      metadata: { full_name: AMINA.name, phone: '+2348000000002', use_case: 'other' },
    });
    const url = await serve(build);

    // Today's first visit, with no worker, for comparison.
    assert.ok(browser);
    const today = await newAppPage(browser, {
      onboardingSeen: true,
      backend: double,
      client: 'today',
    });
    opened.push(today);
    const fetchedToday = recordFetchedFiles(today.page, url);
    await firstVisit(today, url);
    await openMapWithTiles(today.page);
    await today.context.close();

    const app = await openWithWorker('A');
    const { page, context, errors } = app;
    const fetched = recordFetchedFiles(page, url);
    await firstVisit(app, url);
    const appFiles = precacheList(build.get('/sw.js') ?? Buffer.alloc(0));
    await waitForInstalledWorker(page, appFiles.length);
    let frame = await openMapWithTiles(page);
    const seen = await page.evaluate(
      async (name) => (await (await caches.open(name)).keys()).length,
      TILE_CACHE,
    );
    assert.ok(seen > 0, 'the tiles seen are kept');
    // The page fetches what it fetched before, and the worker; the worker's own precaching
    // fetches the rest of the build once.
    const allowed = new Set([...fetchedToday, '/sw.js', '/manifest.webmanifest']);
    assert.deepEqual(
      [...new Set(fetched)].filter((path) => !allowed.has(path)),
      [],
      'the page fetched files a visit without the worker does not',
    );
    const kb = (paths: Iterable<string>) =>
      (
        [...new Set(paths)].reduce((sum, path) => sum + (build.get(path)?.length ?? 0), 0) / 1024
      ).toFixed(0);
    console.log(
      `first visit until the map: without the worker ${new Set(fetchedToday).size} files, ${kb(fetchedToday)} KB;` +
        ` with it ${new Set(fetched).size} files, ${kb(fetched)} KB (the page), and the worker's precache` +
        ` ${appFiles.length} files, ${kb(appFiles)} KB`,
    );

    const refused = await cutEverything(context);
    await page.reload();
    // Home opens (the profile's name is not kept on the device, so it greets "User").
    await page
      .getByText('Code for my location', { exact: true })
      .first()
      .waitFor({ timeout: AFTER_SPLASH_MS * 2 });
    frame = await openMapWithTiles(page);
    assert.ok((await tilesShown(frame)) > 0, 'the streets seen before show offline');
    await page.getByText(SAVED_STREETS, { exact: true }).waitFor();
    await saveScreenshot(page, 'offline-web-saved-streets');

    const code = await pressForCode(page, { x: 40, y: -60 });
    assert.match(code, /^234\d{9}$/);
    await saveNamedPlace(page, 'Offline Stall', code);
    await answerAlert(page, 'Success', 'OK');
    // The saved places' screen was never opened online: its code comes from the worker too.
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByText('Saved Places', { exact: true }).first().click();
    await byTestId(page, `saved-place-${code}`)
      .getByRole('img', { name: 'Not uploaded yet', exact: true })
      .waitFor();
    await saveScreenshot(page, 'offline-web-waiting-upload');
    assert.ok(refused.length > 0, 'requests were refused while offline');
    assert.deepEqual(
      double.requests.filter(
        (request) =>
          request.client === 'A' && request.method === 'POST' && request.path === '/rest/v1/oras',
      ),
      [],
      'nothing reached the backend while offline',
    );

    // The network returns: the map says nothing about saved streets any more.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await context.setOffline(false);
    await page.getByRole('tab', { name: 'Map', exact: true }).click();
    await page.getByText(SAVED_STREETS, { exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });

  it('offers a second build as a new version, and reloads into it when asked', async () => {
    const files = new Map(build);
    const url = await serve(files);
    const app = await openWithWorker('B');
    const { page, errors } = app;
    await page.goto(url);
    await waitForLogin(page);
    await waitForInstalledWorker(page, precacheList(build.get('/sw.js') ?? Buffer.alloc(0)).length);
    assert.equal(await page.getByText(NEW_VERSION).count(), 0);

    // The next build: a changed page, so its worker lists a new revision of it.
    const oldPage = files.get('/index.html') ?? Buffer.alloc(0);
    const newPage = Buffer.from(
      oldPage.toString('utf8').replace('</head>', '<meta name="build" content="second"></head>'),
    );
    const revision = (content: Buffer) => createHash('md5').update(content).digest('hex');
    const worker = files.get('/sw.js')?.toString('utf8') ?? '';
    assert.ok(worker.includes(revision(oldPage)), 'the worker lists the page by its revision');
    files.set('/index.html', newPage);
    files.set('/sw.js', Buffer.from(worker.replace(revision(oldPage), revision(newPage))));

    await page.reload();
    await page.getByText(NEW_VERSION, { exact: true }).waitFor({ timeout: INSTALL_MS });
    await saveScreenshot(page, 'offline-web-new-version');
    // Until it is taken, the old build keeps running.
    assert.equal(await page.locator('meta[name="build"]').count(), 0);
    await page.getByRole('button', { name: 'Reload' }).click();
    await page
      .locator('meta[name="build"][content="second"]')
      .waitFor({ state: 'attached', timeout: INSTALL_MS });
    await page.getByText(NEW_VERSION, { exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });
});
