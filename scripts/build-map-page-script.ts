/**
 * Bundles the map page's script (src/map/page/mapPageScript.ts) into
 * src/map/page/mapPageScript.json, which the page carries inline:
 *
 *   npm run build:map-page
 *
 * The output is committed, so every build (web, Android, Jest, the browser suites) reads the same
 * text without a build step of its own; mapPageScript.test.ts checks that it is current.
 */
import { writeFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';

import { buildSync } from 'esbuild';

export const repoRoot = resolve(__dirname, '..');
export const entryPath = resolve(repoRoot, 'src/map/page/mapPageScript.ts');
export const outputPath = resolve(repoRoot, 'src/map/page/mapPageScript.json');

export type MapPageScript = { script: string };

/** The page script as plain ES5 (the build fails on anything newer); types and comments gone. */
export function buildMapPageScript(entry: string = entryPath): MapPageScript {
  const result = buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es5',
    legalComments: 'none',
    charset: 'utf8',
    logLevel: 'silent',
  });
  const script = result.outputFiles[0].text;
  // The page embeds it in a <script> element, which such text would end early.
  if (/<\/script/i.test(script) || script.includes('<!--')) {
    throw new Error('the map page script cannot be embedded inline: it holds an end tag');
  }
  return { script };
}

/** The file text, as the formatter would write it. */
export function mapPageScriptFile(built: MapPageScript): string {
  return `${JSON.stringify(built, null, 2)}\n`;
}

if (require.main === module) {
  writeFileSync(outputPath, mapPageScriptFile(buildMapPageScript()));
  console.log(`wrote ${relative(repoRoot, outputPath)}`);
}
