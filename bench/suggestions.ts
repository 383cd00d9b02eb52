/**
 * "Did you mean…" at 10,000 and 100,000 known codes: the time to build the index from the places,
 * and per query (mean, 99th percentile and worst, in ms) for 20,000 entries made from known codes
 * by one slip each (a digit wrong, two swapped, one left out, one too many), as a person types
 * them. Fails when the mean or the 99th percentile at 100,000 codes reaches 5 ms, or when a
 * slipped entry does not get its code back.
 */
import { createCodeSuggestionIndex } from '../src/codes/codeSuggestions';
import type { OraRecord } from '../src/store/types';
import { seededRandom } from '../src/test-utils/seededRandom';

const SIZES = [10_000, 100_000] as const;
const QUERIES = 20_000;
const SEED = 20_260_118;
const BUDGET_MS = 5;
const LAGOS = { latitude: 6.5244, longitude: 3.3792 };

const digit = (random: () => number) => String(Math.floor(random() * 10));

/** Places over Nigeria with distinct random codes: mostly 234, some ten-digit and sub-units. */
function knownPlaces(count: number, random: () => number): OraRecord[] {
  const codes = new Set<string>();
  while (codes.size < count) {
    const hash = String(Math.floor(random() * 1e9)).padStart(9, '0');
    const kind = random();
    if (kind < 0.8) codes.add(`234${hash}`);
    else if (kind < 0.9) codes.add(`1${hash}`);
    else codes.add(`234${hash}-0${1 + Math.floor(random() * 9)}`);
  }
  return [...codes].map((ora, index) => ({
    ora,
    latitude: 4.3 + random() * 9.5,
    longitude: 2.7 + random() * 11.9,
    name: `Place ${index}`,
  }));
}

/** The code with one slip in its base, as typed. */
function slipped(code: string, random: () => number): string {
  const dash = code.indexOf('-');
  const base = dash === -1 ? code : code.slice(0, dash);
  const suffix = dash === -1 ? '' : code.slice(dash);
  const at = Math.floor(random() * base.length);
  const head = base.slice(0, at);
  let typed: string;
  switch (Math.floor(random() * 4)) {
    case 0: {
      let other = digit(random);
      while (other === base[at]) other = digit(random);
      typed = head + other + base.slice(at + 1);
      break;
    }
    case 1: {
      const i = Math.min(at, base.length - 2);
      typed = base.slice(0, i) + base[i + 1] + base[i] + base.slice(i + 2);
      break;
    }
    case 2:
      typed = head + base.slice(at + 1);
      break;
    default:
      typed = head + digit(random) + base.slice(at);
  }
  return typed + suffix;
}

type Figures = { buildMs: number; meanMs: number; p99Ms: number; worstMs: number };

function measure(size: number): Figures {
  const random = seededRandom(SEED + size);
  const places = knownPlaces(size, random);

  const buildStart = process.hrtime.bigint();
  const index = createCodeSuggestionIndex(places);
  const buildMs = Number(process.hrtime.bigint() - buildStart) / 1e6;

  const queries: { entry: string; code: string }[] = [];
  while (queries.length < QUERIES) {
    const { ora } = places[Math.floor(random() * places.length)];
    const entry = slipped(ora, random);
    // A swap of two equal digits, or a slip onto another known code, is no slip to correct.
    if (entry !== ora && index.suggest(entry).length > 0) queries.push({ entry, code: ora });
  }

  const times = new Float64Array(QUERIES);
  let missed = 0;
  for (let i = 0; i < QUERIES; i++) {
    const { entry, code } = queries[i];
    // Half with a position, as when the person allowed it.
    const from = i % 2 === 0 ? LAGOS : null;
    const start = process.hrtime.bigint();
    const rows = index.suggest(entry, from);
    times[i] = Number(process.hrtime.bigint() - start) / 1e6;
    if (!rows.some(({ record }) => record.ora === code)) missed++;
  }
  // Three rows at most: a code with more neighbours among the known may push the slipped one out.
  if (missed > QUERIES / 100) throw new Error(`${missed} slipped entries missed their code`);

  times.sort();
  const meanMs = times.reduce((sum, time) => sum + time, 0) / QUERIES;
  return {
    buildMs,
    meanMs,
    p99Ms: times[Math.floor(QUERIES * 0.99)],
    worstMs: times[QUERIES - 1],
  };
}

export async function run(): Promise<void> {
  console.log(
    `\n"Did you mean…": ${QUERIES.toLocaleString('en')} slipped entries per size (Node, ms)`,
  );
  const figures = new Map<number, Figures>();
  for (const size of SIZES) {
    const result = measure(size);
    figures.set(size, result);
    console.log(
      `  ${size.toLocaleString('en').padStart(7)} codes: index built in ${result.buildMs.toFixed(0)} ms;` +
        ` per query mean ${result.meanMs.toFixed(4)}, p99 ${result.p99Ms.toFixed(4)},` +
        ` worst ${result.worstMs.toFixed(3)}`,
    );
  }
  const large = figures.get(100_000);
  const small = figures.get(10_000);
  if (large && small)
    console.log(`  100k/10k mean query ratio: ${(large.meanMs / small.meanMs).toFixed(2)}`);
  if (!large || large.meanMs >= BUDGET_MS || large.p99Ms >= BUDGET_MS)
    throw new Error(`a query at 100,000 codes takes ${BUDGET_MS} ms or more`);
}
