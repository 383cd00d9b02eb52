/**
 * Runs every benchmark in turn: npm run bench. Each module prints its own figures and throws when a
 * check fails, which makes the run exit non-zero after the others have still run.
 */
import * as codes from './codes';
import * as guidance from './guidance';
import * as outbox from './outbox';
import * as placeFiles from './placeFiles';
import * as scale from './scale';
import * as store from './store';
import * as suggestions from './suggestions';

type Benchmark = { run: () => Promise<void> };

const benchmarks: [string, Benchmark][] = [
  ['codes', codes],
  ['store', store],
  ['guidance', guidance],
  ['suggestions', suggestions],
  ['placeFiles', placeFiles],
  ['outbox', outbox],
  ['scale', scale],
];

async function main(): Promise<void> {
  for (const [name, benchmark] of benchmarks) {
    try {
      await benchmark.run();
    } catch (error) {
      console.error(`bench ${name} failed:`, error instanceof Error ? error.message : error);
      process.exitCode = 1;
    }
  }
}

void main();
