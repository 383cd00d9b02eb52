// The exported web build of the app, served from 127.0.0.1 the way a static host serves it, and
// a page in Chromium pointed at it.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, resolve, sep } from 'node:path';
import { after, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { type BackendDouble, startBackendDouble } from './backendDouble';
import { BACKEND_BUILD_ENV, routeBackend } from './backendRouting';
import { launchBrowser, routeOutsideRequests } from './browser';

const root = resolve(__dirname, '..', '..');
export const distDir = join(root, 'dist');
export const artifactsDir = join(root, 'e2e', 'artifacts');
const stampFile = join(distDir, '.e2e-build-stamp');

/** A phone-sized window, like the devices the app is made for. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

// Everything the web bundle is made from; a change in any of them calls for a new export.
const BUILD_INPUTS = [
  'App.tsx',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'metro',
  'package-lock.json',
  'scripts/build-offline-web.ts',
  'scripts/offline',
  'src',
  'assets',
];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    newest = Math.max(newest, newestChange(join(path, entry.name)));
  }
  return newest;
}

// The build talks to the backend double's address whatever the developer's own settings say.
const exportEnv: NodeJS.ProcessEnv = { ...process.env, ...BACKEND_BUILD_ENV };

function buildStamp(): string {
  const inputs = BUILD_INPUTS.map((input) => `${input}:${newestChange(join(root, input))}`);
  const env = Object.keys(exportEnv)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${exportEnv[name]}`);
  return createHash('sha256')
    .update([...inputs, ...env].join('\n'))
    .digest('hex');
}

const lockDir = join(artifactsDir, '.web-build.lock');
const STALE_LOCK_MS = 10 * 60_000;

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

// Several suites (or several people's runs in one working tree) may export at once; one at a
// time writes dist/.
function withBuildLock<T>(work: () => T): T {
  const deadline = Date.now() + STALE_LOCK_MS;
  for (;;) {
    try {
      mkdirSync(artifactsDir, { recursive: true });
      mkdirSync(lockDir);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const held = statSync(lockDir, { throwIfNoEntry: false });
      if (held && (Date.now() - held.mtimeMs > STALE_LOCK_MS || Date.now() > deadline)) {
        rmSync(lockDir, { recursive: true, force: true });
      } else {
        sleep(250);
      }
    }
  }
  try {
    return work();
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

function readTree(dir: string, base = dir, files = new Map<string, Buffer>()) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) readTree(path, base, files);
    else files.set(`/${relative(base, path).split(sep).join('/')}`, readFileSync(path));
  }
  return files;
}

/**
 * The files of the web build, by URL path. The build is exported into dist/ unless the one there
 * was made from the same sources and settings (every suite of a run shares one export), then read
 * into memory so that a later export cannot change what this run serves.
 */
export function ensureWebBuild(): Map<string, Buffer> {
  return withBuildLock(() => {
    const stamp = buildStamp();
    const current = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp;
    if (!current || !existsSync(join(distDir, 'index.html'))) {
      const result = spawnSync(
        'npx',
        ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
        { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8', env: exportEnv },
      );
      if (result.status !== 0) {
        throw new Error(`The web export failed:\n${result.stdout}\n${result.stderr}`);
      }
      // The rest of `npm run export:web`: the manifest and the offline worker.
      const offline = spawnSync('npx', ['tsx', 'scripts/build-offline-web.ts', 'dist'], {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
        encoding: 'utf8',
        env: exportEnv,
      });
      if (offline.status !== 0) {
        throw new Error(`The offline worker build failed:\n${offline.stdout}\n${offline.stderr}`);
      }
      writeFileSync(stampFile, stamp);
    }
    return readTree(distDir);
  });
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  // Browsers compile a module as it streams in only when it comes as application/wasm.
  '.wasm': 'application/wasm',
};

export type AppServer = { url: string; close: () => Promise<void> };

/**
 * Serves the build on 127.0.0.1. A path that names no file gets index.html, as a single-page
 * host does, so addresses such as /verify/<code> open the app.
 */
export async function serveWebBuild(files: Map<string, Buffer>): Promise<AppServer> {
  const indexHtml = files.get('/index.html');
  if (!indexHtml) throw new Error('The web build has no index.html');
  const server = createServer((request, response) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const file = files.get(pathname);
    response.writeHead(200, {
      'content-type': (file && CONTENT_TYPES[extname(pathname)]) || CONTENT_TYPES['.html'],
      'cache-control': 'no-store',
    });
    response.end(file ?? indexHtml);
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

export type AppPage = { context: BrowserContext; page: Page; errors: string[] };

export type AppPageOptions = {
  onboardingSeen?: boolean;
  /** Names the profile in the backend double's request log ("A", "B": one device each). */
  client?: string;
  /** The browser's language, as its settings would give it (e.g. "ha-NG"). */
  locale?: string;
  /**
   * Lets the app register its offline worker. Off by default: a worker answers requests itself,
   * so the request routing that plays tile hosts, route services and the backend would not see
   * them.
   */
  serviceWorkers?: boolean;
};

/**
 * A fresh browser profile (empty storage) on a phone-sized page. Outside requests are answered
 * locally or refused, backend requests by `backend` (without one, as the offline app answers
 * them); uncaught page errors are collected.
 */
export async function newAppPage(
  browser: Browser,
  options: AppPageOptions & { backend?: BackendDouble | null } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    ...(options.locale ? { locale: options.locale } : {}),
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
  });
  await routeOutsideRequests(context);
  await routeBackend(context, options.backend ?? null, options.client ?? 'app');
  if (options.onboardingSeen) {
    await context.addInitScript(() => {
      // The map's sandboxed frame runs init scripts too, and has no storage to touch.
      if (window.top !== window) return;
      if (window.localStorage.getItem('has_seen_onboarding') === null) {
        window.localStorage.setItem('has_seen_onboarding', 'true');
      }
    });
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/**
 * Saves a screenshot of the page under e2e/artifacts/, once two frames in a row are the same:
 * press feedback and tab glows have ended (a looping animation is shot as it is after a few tries).
 */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  let shot = await page.screenshot({ animations: 'disabled' });
  for (let tries = 0; tries < 10; tries += 1) {
    const next = await page.screenshot({ animations: 'disabled' });
    const still = next.equals(shot);
    shot = next;
    if (still) break;
  }
  writeFileSync(join(artifactsDir, `${name}.png`), shot);
}

/** The splash plays about 3.3 s; screens wait for it with this margin. */
export const AFTER_SPLASH_MS = 15_000;

export type AppSuite = {
  /** The address the web build is served at (valid once the suite has started). */
  url(): string;
  /** A fresh browser profile on a phone-sized page, closed when the suite ends. */
  open(options?: AppPageOptions): Promise<AppPage>;
  /** The suite's backend double (only for a suite started with `backend: true`). */
  backend(): BackendDouble;
};

/**
 * Serves the web build and starts Chromium for the test file that calls it (in before/after
 * hooks), and closes every page it opened at the end. `chromiumArgs` are added to the browser's
 * usual switches. With `backend`, the file's pages talk to one backend double, and the file fails
 * if the app sent it any request form it does not serve.
 */
export function startAppSuite(
  options: { chromiumArgs?: readonly string[]; backend?: boolean } = {},
): AppSuite {
  let browser: Browser | undefined;
  let server: AppServer | undefined;
  let double: BackendDouble | undefined;
  const opened: AppPage[] = [];

  before(async () => {
    server = await serveWebBuild(ensureWebBuild());
    browser = await launchBrowser(options.chromiumArgs);
    if (options.backend) double = await startBackendDouble();
  });

  after(async () => {
    await Promise.all(opened.map(({ context }) => context.close()));
    await browser?.close();
    await server?.close();
    const unexpected = double?.unexpected() ?? [];
    await double?.close();
    assert.deepEqual(unexpected, [], 'requests the backend double does not serve');
  });

  return {
    url() {
      if (!server) throw new Error('The app suite has not started');
      return server.url;
    },
    async open(options = {}) {
      if (!browser) throw new Error('The app suite has not started');
      const app = await newAppPage(browser, { ...options, backend: double ?? null });
      opened.push(app);
      return app;
    },
    backend() {
      if (!double) throw new Error('This suite was started without a backend double');
      return double;
    },
  };
}
