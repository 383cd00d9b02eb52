#!/usr/bin/env node
// Runs one group of test suites and closes with "N passed, N failed".
//   node scripts/run-tests.mjs unit   Jest, the node:test suites (database schema), then the edge
//                                    functions' Deno tests
//   node scripts/run-tests.mjs e2e    the browser suites
// With TEST_COUNTS_FILE set, the counts are also appended to that file (one JSON line a group).
import { spawnSync } from 'node:child_process';
import { appendFileSync, existsSync, mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const group = process.argv[2] ?? 'unit';
const extraArgs = process.argv.slice(3);
const work = mkdtempSync(join(tmpdir(), 'ora-tests-'));
let passed = 0;
let failed = 0;
let exitCode = 0;

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) exitCode = result.status ?? 1;
  return result;
}

function filesUnder(dir, suffix) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith(suffix))
      found.push(join(entry.parentPath ?? entry.path, entry.name));
  }
  return found.sort();
}

function runJest() {
  const report = join(work, 'jest.json');
  run('npx', ['jest', '--json', `--outputFile=${report}`, ...extraArgs]);
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    passed += json.numPassedTests;
    failed += json.numFailedTests + json.numRuntimeErrorTestSuites;
  } catch {
    failed += 1; // Jest did not even write its report.
  }
}

// Limits a loaded machine meets with room to spare; a test that hangs fails instead of holding CI.
// A browser suite's first hook may export the web build (a minute or two on a cold machine) or
// wait for another suite's export.
const NODE_TEST_TIMEOUT_MS = { unit: 120_000, e2e: 600_000 };

function runNodeTests(files) {
  if (files.length === 0) return;
  const tap = join(work, `node-${Date.now()}.tap`);
  run('node', [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    `--test-timeout=${NODE_TEST_TIMEOUT_MS[group]}`,
    '--test-reporter=dot',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    ...files,
  ]);
  try {
    const text = readFileSync(tap, 'utf8');
    const count = (name) => Number(text.match(new RegExp(`^# ${name} (\\d+)$`, 'm'))?.[1] ?? 0);
    passed += count('pass');
    failed += count('fail') + count('cancelled');
  } catch {
    failed += 1;
  }
}

// Each edge function is a Deno program with its own deno.json; its tests reach only 127.0.0.1.
function runDenoTests(functionsDir) {
  if (!existsSync(functionsDir)) return;
  for (const entry of readdirSync(functionsDir, { withFileTypes: true })) {
    const dir = join(functionsDir, entry.name);
    if (!entry.isDirectory() || !existsSync(join(dir, 'deno.json'))) continue;
    if (filesUnder(dir, '.test.ts').length === 0) continue;
    const junit = join(work, `deno-${entry.name}.xml`);
    run('npx', [
      'deno',
      'test',
      `--config=${join(dir, 'deno.json')}`,
      '--allow-net=127.0.0.1',
      `--junit-path=${junit}`,
      dir,
    ]);
    try {
      const summary = readFileSync(junit, 'utf8').match(/<testsuites\b[^>]*>/)?.[0] ?? '';
      const count = (name) => Number(summary.match(new RegExp(`\\b${name}="(\\d+)"`))?.[1]);
      const [tests, failures, errors] = ['tests', 'failures', 'errors'].map(count);
      if (![tests, failures, errors].every(Number.isInteger)) throw new Error('no counts');
      passed += tests - failures - errors;
      failed += failures + errors;
    } catch {
      failed += 1; // Deno did not even write its report.
    }
  }
}

if (group === 'unit') {
  runJest();
  runNodeTests(filesUnder('supabase/tests', '.test.ts'));
  runDenoTests('supabase/functions');
} else if (group === 'e2e') {
  runNodeTests(filesUnder('e2e', '.test.ts'));
} else {
  console.error(`unknown test group "${group}" (use unit or e2e)`);
  process.exit(2);
}

if (process.env.TEST_COUNTS_FILE) {
  appendFileSync(process.env.TEST_COUNTS_FILE, JSON.stringify({ group, passed, failed }) + '\n');
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(exitCode !== 0 ? exitCode : failed > 0 ? 1 : 0);
