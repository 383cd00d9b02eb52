#!/usr/bin/env node
// Loads the exported web build in Chromium with the CPU slowed down (4× by default), the way a
// low-end phone runs it, and prints every long task (over 50 ms) of the start-up: from the first
// byte until the first screen after the splash has settled.
//   node scripts/startup-tasks.mjs [distDir] [--runs N] [--rate R] [--budget MS]
// With --budget the script exits non-zero when the median run's longest task passes it.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { chromium } from 'playwright-core';

function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? process.argv[index + 1] : fallback;
}
const positional = process.argv.slice(2).filter((arg, i, all) => {
  return !arg.startsWith('--') && !(i > 0 && all[i - 1].startsWith('--'));
});
const dist = resolve(positional[0] ?? 'dist');
const runs = Number(option('runs', '3'));
const rate = Number(option('rate', '4'));
const budget = option('budget') === undefined ? null : Number(option('budget'));
// The splash always plays (about 3.3 s); the start-up has ended once the page has been quiet
// this long after it, or at the cap on a screen that never stops moving.
const SPLASH_MS = 3_500;
const QUIET_MS = 2_000;
const CAP_MS = 30_000;

if (!existsSync(join(dist, 'index.html'))) {
  console.error(`No web build in ${dist}: run "npm run export:web" first.`);
  process.exit(1);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

// A static host with the single-page fallback: an unknown path gets index.html.
const server = createServer((request, response) => {
  const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
  const file = normalize(join(dist, path));
  const inside = file.startsWith(dist + sep);
  const found = inside && existsSync(file) && statSync(file).isFile();
  response.writeHead(200, {
    'content-type': (found && TYPES[extname(file)]) || TYPES['.html'],
    'cache-control': 'no-store',
  });
  response.end(readFileSync(found ? file : join(dist, 'index.html')));
});
await new Promise((ready) => server.listen(0, '127.0.0.1', ready));
const origin = `http://127.0.0.1:${server.address().port}`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (dir && existsSync(join(dir, 'chromium'))) return join(dir, 'chromium');
  }
  throw new Error('Chromium not found: install the "chromium" package or set CHROMIUM_PATH');
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

/** One cold start in a fresh profile; `returning` has seen the onboarding already. */
async function measure(returning) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Nothing leaves the machine: tiles, fonts or a backend would only add noise.
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort(),
  );
  await context.addInitScript((seen) => {
    if (window.top !== window) return;
    if (seen) window.localStorage.setItem('has_seen_onboarding', 'true');
    const state = { tasks: [], lastTask: 0, lastChange: 0 };
    window.__startup = state;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        state.tasks.push({ start: entry.startTime, duration: entry.duration });
        state.lastTask = entry.startTime + entry.duration;
      }
    }).observe({ type: 'longtask', buffered: true });
    new MutationObserver(() => {
      state.lastChange = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  }, returning);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(origin, { waitUntil: 'load' });
  await page.waitForFunction(
    ({ splash, quiet, cap }) => {
      const now = performance.now();
      const state = window.__startup;
      const last = Math.max(state.lastTask, state.lastChange);
      return now > cap || (now > splash && now - last > quiet);
    },
    { splash: SPLASH_MS, quiet: QUIET_MS, cap: CAP_MS },
    { timeout: CAP_MS + 30_000, polling: 250 },
  );
  const result = await page.evaluate(() => ({
    tasks: window.__startup.tasks,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js'))
      .map((entry) => entry.name.replace(/^.*\//, '')),
    text: document.body.innerText.replace(/\s+/g, ' ').trim().slice(0, 60),
  }));
  await context.close();
  return result;
}

const ms = (value) => `${Math.round(value)} ms`;
let failed = false;
try {
  for (const returning of [false, true]) {
    const label = returning ? 'returning visitor' : 'first visit';
    const longest = [];
    for (let run = 1; run <= runs; run += 1) {
      const { tasks, scripts, text } = await measure(returning);
      const max = tasks.reduce((top, task) => Math.max(top, task.duration), 0);
      longest.push(max);
      const list = tasks.map((task) => `${ms(task.duration)} at ${ms(task.start)}`).join(', ');
      console.log(`${label} #${run}: longest ${ms(max)}; long tasks: ${list || 'none'}`);
      if (run === 1) console.log(`  scripts: ${scripts.join(', ')}\n  screen: "${text}"`);
    }
    const median = [...longest].sort((a, b) => a - b)[Math.floor(longest.length / 2)];
    console.log(`${label}: median longest task ${ms(median)} at ${rate}× CPU slowdown`);
    if (budget !== null && median > budget) {
      console.error(`${label}: over the ${budget} ms budget`);
      failed = true;
    }
  }
} finally {
  await browser.close();
  server.close();
}
process.exit(failed ? 1 : 0);
