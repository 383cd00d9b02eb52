#!/usr/bin/env node
// Runs one group of test suites and closes with "N passed, N failed".
//   node scripts/run-tests.mjs unit   Jest, the node:test suites (database schema) and the edge
//                                    functions' Deno tests, side by side
//   node scripts/run-tests.mjs e2e    the browser suites, several files at a time
// With TEST_COUNTS_FILE set, the counts are also appended to that file (one JSON line a group).
// TEST_CONCURRENCY overrides how many node:test files run at once.
import { spawn } from 'node:child_process';
import {
  appendFileSync,
  createWriteStream,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
} from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

const group = process.argv[2] ?? 'unit';
const extraArgs = process.argv.slice(3);
const work = mkdtempSync(join(tmpdir(), 'ora-tests-'));
const cores = availableParallelism();

// Each browser suite has its own servers, backend double and browser; past a third of the cores
// the suites slow each other more than they gain (15 cores: 4 at once, 8 cores: 2).
const CONCURRENCY = {
  unit: Math.max(1, Math.min(8, Math.floor(cores / 2))),
  e2e: Math.max(1, Math.min(4, Math.floor(cores / 3))),
};

// Limits a loaded machine meets with room to spare; a test that hangs fails instead of holding CI.
// A browser suite's first hook may export the web build (a minute or two on a cold machine) or
// wait for another suite's export.
const NODE_TEST_TIMEOUT_MS = { unit: 120_000, e2e: 600_000 };

/**
 * Runs a command; its output goes to the terminal at once when it runs alone, otherwise to a log
 * printed whole when it ends, so suites running side by side do not interleave their lines.
 */
function run(label, command, args, { alone = false, env = {} } = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    const logFile = join(work, `${label.replace(/\W+/g, '-')}.log`);
    if (!alone) {
      const log = createWriteStream(logFile);
      child.stdout.pipe(log);
      child.stderr.pipe(log);
    }
    child.on('close', (code) => {
      if (!alone) process.stdout.write(readFileSync(logFile, 'utf8'));
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      console.log(`— ${label}: ${seconds} s, exit ${code}`);
      resolve(code ?? 1);
    });
  });
}

function filesUnder(dir, suffix) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith(suffix))
      found.push(join(entry.parentPath ?? entry.path, entry.name));
  }
  return found.sort();
}

async function runJest(alone) {
  const report = join(work, 'jest.json');
  const code = await run(
    'Jest',
    'npx',
    ['jest', '--json', `--outputFile=${report}`, ...extraArgs],
    {
      alone,
    },
  );
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    return {
      code,
      passed: json.numPassedTests,
      failed: json.numFailedTests + json.numRuntimeErrorTestSuites,
      skipped: json.numPendingTests + json.numTodoTests,
    };
  } catch {
    return { code: code || 1, passed: 0, failed: 1 }; // Jest did not even write its report.
  }
}

async function runNodeTests(label, files, alone) {
  if (files.length === 0) return { code: 0, passed: 0, failed: 0 };
  const tap = join(work, `${label.replace(/\W+/g, '-')}.tap`);
  const concurrency = Number(process.env.TEST_CONCURRENCY) || CONCURRENCY[group];
  const code = await run(
    label,
    'node',
    [
      '--import',
      'tsx',
      '--test',
      `--test-concurrency=${concurrency}`,
      `--test-timeout=${NODE_TEST_TIMEOUT_MS[group]}`,
      '--test-reporter=dot',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...files,
    ],
    { alone },
  );
  try {
    const text = readFileSync(tap, 'utf8');
    const count = (name) => Number(text.match(new RegExp(`^# ${name} (\\d+)$`, 'm'))?.[1] ?? 0);
    const skipped = count('skipped') + count('todo');
    return { code, passed: count('pass'), failed: count('fail') + count('cancelled'), skipped };
  } catch {
    return { code: code || 1, passed: 0, failed: 1 };
  }
}

// Each edge function is a Deno program with its own deno.json; its tests reach only 127.0.0.1.
async function runDenoTests(functionsDir) {
  const results = [];
  if (!existsSync(functionsDir)) return results;
  for (const entry of readdirSync(functionsDir, { withFileTypes: true })) {
    const dir = join(functionsDir, entry.name);
    if (!entry.isDirectory() || !existsSync(join(dir, 'deno.json'))) continue;
    if (filesUnder(dir, '.test.ts').length === 0) continue;
    const junit = join(work, `deno-${entry.name}.xml`);
    const code = await run(`Deno ${entry.name}`, 'npx', [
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
      results.push({ code, passed: tests - failures - errors, failed: failures + errors });
    } catch {
      results.push({ code: code || 1, passed: 0, failed: 1 }); // Deno did not even write its report.
    }
  }
  return results;
}

let results;
if (group === 'unit') {
  // Jest's own workers take half the cores; the database suites and Deno fit beside them.
  const [jest, database, deno] = await Promise.all([
    runJest(false),
    runNodeTests('Database suites', filesUnder('supabase/tests', '.test.ts'), false),
    runDenoTests('supabase/functions'),
  ]);
  results = [jest, database, ...deno];
} else if (group === 'e2e') {
  results = [await runNodeTests('Browser suites', filesUnder('e2e', '.test.ts'), true)];
} else {
  console.error(`unknown test group "${group}" (use unit or e2e)`);
  process.exit(2);
}

const passed = results.reduce((sum, result) => sum + result.passed, 0);
const failed = results.reduce((sum, result) => sum + result.failed, 0);
// A skip is said, never counted as a pass.
const skipped = results.reduce((sum, result) => sum + (result.skipped ?? 0), 0);
const exitCode = results.find((result) => result.code !== 0)?.code ?? 0;

if (process.env.TEST_COUNTS_FILE) {
  appendFileSync(
    process.env.TEST_COUNTS_FILE,
    JSON.stringify({ group, passed, failed, skipped }) + '\n',
  );
}
console.log(`${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
process.exit(exitCode !== 0 ? exitCode : failed > 0 ? 1 : 0);
