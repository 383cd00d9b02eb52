// Makes the exported web build an installable app that opens offline: writes the web app
// manifest (colours from the theme's roles, the app's icon), names it in index.html, and builds
// the service worker with the list of every file of the build and its revision. Runs after
// `expo export --platform web` (npm run export:web; the browser suites' export runs it too).
//   npx tsx scripts/build-offline-web.ts [distDir]
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

import { settings } from '../src/settings';
import { darkColors, lightColors } from '../src/theme/colors';

const root = resolve(__dirname, '..');
const dist = resolve(process.argv[2] ?? join(root, 'dist'));

const SERVICE_WORKER_FILE = 'sw.js';
const MANIFEST_FILE = 'manifest.webmanifest';

/** The app's icon as the export already wrote it (a second copy would be precached twice). */
function exportedIcon(): string {
  const folder = join(dist, 'assets', 'assets');
  const icon = readdirSync(folder).find((name) => /^icon\.[0-9a-f]+\.png$/.test(name));
  assert.ok(icon, `the export wrote no assets/icon.png under ${folder}`);
  return `/assets/assets/${icon}`;
}

function writeManifest(): void {
  const icon = exportedIcon();
  const manifest = {
    name: 'ORA Zararudozi',
    short_name: 'ORA',
    description: 'Open addresses: a numeric code for every spot, with or without a network.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    // One colour each here: the dark background, on which the navy icon sits as on the phone's
    // launcher. The page's own theme-color follows the person's light or dark setting.
    theme_color: darkColors.background.primary,
    background_color: darkColors.background.primary,
    icons: [{ src: icon, sizes: '1024x1024', type: 'image/png', purpose: 'any' }],
  };
  writeFileSync(join(dist, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);

  const indexPath = join(dist, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (html.includes(`href="/${MANIFEST_FILE}"`)) return;
  const head = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${darkColors.background.primary}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${lightColors.background.primary}" />`,
    `<link rel="apple-touch-icon" href="${icon}" />`,
  ].join('');
  assert.ok(html.includes('</head>'), 'index.html has no </head>');
  writeFileSync(indexPath, html.replace('</head>', `${head}</head>`));
}

async function writeServiceWorker(): Promise<{ count: number; size: number }> {
  const work = mkdtempSync(join(tmpdir(), 'ora-sw-'));
  try {
    const source = join(work, SERVICE_WORKER_FILE);
    await build({
      entryPoints: [join(__dirname, 'offline', 'serviceWorker.ts')],
      outfile: source,
      bundle: true,
      format: 'iife',
      minify: true,
      target: 'es2020',
      logLevel: 'warning',
      define: {
        ORA_TILE_HOST: JSON.stringify(settings.tileHost),
        'process.env.NODE_ENV': '"production"',
      },
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: source,
      swDest: join(dist, SERVICE_WORKER_FILE),
      globDirectory: dist,
      globPatterns: ['**/*'],
      // Source maps are for developers; the worker and the test stamp are not part of the app.
      globIgnores: ['**/*.map', SERVICE_WORKER_FILE, '.e2e-build-stamp'],
      // The app's script and the QR decoder are larger than the library's default limit.
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    });
    assert.deepEqual(warnings, [], 'the service worker build warned');
    return { count, size };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  writeManifest();
  const { count, size } = await writeServiceWorker();
  console.log(
    `Service worker: ${count} files precached, ${(size / 1024).toFixed(1)} KB (${SERVICE_WORKER_FILE}, ${MANIFEST_FILE})`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
