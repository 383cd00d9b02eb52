#!/usr/bin/env node
// Prints the size of the web build's JS, raw and gzipped: the start-up scripts (those index.html
// loads, which every visitor downloads and runs before the first screen) and, apart, the chunks
// loaded on demand. With --budget KB it exits non-zero when the start-up scripts' gzip size
// passes it.
//   node scripts/bundle-size.mjs [distDir] [--budget KB]   (export first: npm run export:web)
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const args = process.argv.slice(2);
const budgetAt = args.indexOf('--budget');
const budgetKb = budgetAt >= 0 ? Number(args[budgetAt + 1]) : null;
if (budgetKb !== null && !(budgetKb > 0)) {
  console.error('--budget needs a size in KB, e.g. --budget 450');
  process.exit(2);
}
const dist = args.find((arg, i) => !arg.startsWith('--') && args[i - 1] !== '--budget') ?? 'dist';
const jsDir = join(dist, '_expo', 'static', 'js', 'web');

let files;
let indexHtml;
try {
  files = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  indexHtml = readFileSync(join(dist, 'index.html'), 'utf8');
} catch {
  console.error(`No web build under ${dist}: run "npm run export:web" first.`);
  process.exit(1);
}

// The scripts the page itself names; every other file is fetched by import() when first needed.
const startup = new Set(
  [...indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((match) =>
    posix.basename(match[1]),
  ),
);
if (![...startup].some((name) => files.includes(name))) {
  console.error(`index.html under ${dist} names none of the scripts in ${jsDir}.`);
  process.exit(1);
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const measured = files
  .map((name) => {
    const text = readFileSync(join(jsDir, name));
    return { name, raw: text.length, gzip: gzipSync(text, { level: 9 }).length };
  })
  .sort((a, b) => b.raw - a.raw);
const sum = (list, key) => list.reduce((total, file) => total + file[key], 0);

const main = measured.filter((file) => startup.has(file.name));
const chunks = measured.filter((file) => !startup.has(file.name));
console.log('Start-up scripts (index.html):');
for (const file of main) console.log(`  ${file.name}: ${kb(file.raw)} raw, ${kb(file.gzip)} gzip`);
console.log('Chunks loaded on demand:');
for (const file of chunks)
  console.log(`  ${file.name}: ${kb(file.raw)} raw, ${kb(file.gzip)} gzip`);
if (chunks.length === 0) console.log('  (none)');
const mainGzip = sum(main, 'gzip');
console.log(`Main bundle: ${kb(sum(main, 'raw'))} raw, ${kb(mainGzip)} gzip`);
console.log(`All scripts: ${kb(sum(measured, 'raw'))} raw, ${kb(sum(measured, 'gzip'))} gzip`);

if (budgetKb !== null) {
  if (mainGzip > budgetKb * 1024) {
    console.error(`Main bundle is over its budget: ${kb(mainGzip)} gzip > ${budgetKb} KB.`);
    process.exit(1);
  }
  console.log(`Within the budget of ${budgetKb} KB gzip.`);
}
