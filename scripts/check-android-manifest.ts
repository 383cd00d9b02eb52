// Generates the Android project from app.config.ts in a temporary folder (the repository stays
// untouched) and checks its manifest: background location with the foreground-service
// permissions of the location type, the app's link schemes and the verified web verify links.
//   npx tsx scripts/check-android-manifest.ts
// Works offline: the project template is the one shipped in the installed expo package.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { locationServiceProblems, manifestProblems } from './androidManifest';

const root = resolve(__dirname, '..');
// The same setting and default as app.config.ts.
const webAppUrl = process.env.EXPO_PUBLIC_WEB_APP_URL?.trim() || 'https://ora.zararudozi.app';
const SCHEMES = ['rivuro', 'oranav'];

function fail(message: string): never {
  console.error(`check-android-manifest: ${message}`);
  process.exit(1);
}

const template = join(root, 'node_modules', 'expo', 'template.tgz');
if (!existsSync(template)) fail(`no project template at ${template}: run npm install first`);

const work = mkdtempSync(join(tmpdir(), 'ora-android-'));
try {
  // Only what prebuild reads: the config, its assets, the package list; the installed packages
  // are linked, not copied.
  for (const name of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets']) {
    cpSync(join(root, name), join(work, name), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');

  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      template,
    ],
    {
      cwd: work,
      encoding: 'utf8',
      // Nothing is fetched: no version checks, no telemetry.
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      timeout: 300_000,
    },
  );
  if (run.status !== 0) {
    fail(`prebuild failed (${run.status ?? run.signal}):\n${run.stdout}\n${run.stderr}`);
  }

  const manifestPath = join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(manifestPath)) fail(`prebuild wrote no ${manifestPath}`);
  const problems = [
    ...manifestProblems(readFileSync(manifestPath, 'utf8'), {
      schemes: SCHEMES,
      webHost: new URL(webAppUrl).host,
    }),
    ...locationServiceProblems(
      readFileSync(
        join(
          root,
          'node_modules',
          'expo-location',
          'android',
          'src',
          'main',
          'AndroidManifest.xml',
        ),
        'utf8',
      ),
    ),
  ];
  if (problems.length > 0)
    fail(`the Android manifest is not as the app needs:\n- ${problems.join('\n- ')}`);
  console.log('check-android-manifest: background location, foreground service, links: ok');
} finally {
  rmSync(work, { recursive: true, force: true });
}
