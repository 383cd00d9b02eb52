#!/usr/bin/env node
// Prints the size of the web build's main JS bundle, raw and gzipped.
//   node scripts/bundle-size.mjs [distDir]   (export first: npm run export:web)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const jsDir = join(dist, '_expo', 'static', 'js', 'web');
let files;
try {
  files = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
} catch {
  console.error(`No web bundle under ${jsDir}: run "npm run export:web" first.`);
  process.exit(1);
}
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
for (const name of files) {
  const path = join(jsDir, name);
  const raw = statSync(path).size;
  const gzip = gzipSync(readFileSync(path), { level: 9 }).length;
  console.log(`${name}: ${kb(raw)} raw, ${kb(gzip)} gzip`);
}
