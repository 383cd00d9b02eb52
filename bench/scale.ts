/**
 * Screens at 100,000 places (bench/scaleMeasures.ts) on SQLite (sql.js) and IndexedDB
 * (fake-indexeddb) in Node, then in Chromium at 4× CPU slowdown on a cross-origin-isolated page
 * (bench/web/scalePage.ts), with the longest task of each operation; and a 50,000-place import
 * into an empty store and into one of 50,000. Fails when a budget is missed in Node.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { createUploadOutbox } from '../src/outbox/createUploadOutbox';
import { writeGeoJson } from '../src/placeFiles/geoJson';
import { importPlaces } from '../src/placeFiles/importPlaces';
import { surveyPlaces } from '../src/placeFiles/testing/placeFileFixtures';
import { createIndexedDbPlaceDatabase } from '../src/platform/indexedDbPlaceDatabase';
import type { PlaceDatabase } from '../src/platform/placeDatabase.types';
import { createSqlPlaceDatabase } from '../src/platform/sqlPlaceDatabase';
import { openSqlJsConnection } from '../src/platform/testing/sqlJsConnection';
import { createOraStore } from '../src/store/createOraStore';
import { createMemoryStorage } from '../src/store/memoryStorage';
import { measureScale, type ScaleFigures, scaleLines } from './scaleMeasures';
import { measureScaleInChromium } from './web/scalePage';

const SIZE = 100_000;
const RUNS = 15;
const IMPORT_SIZE = 50_000;

/**
 * Databases are opened on demand, one for each call, so a measurement does not inherit another's
 * places. The import measurement picks the first entry by position, and its printed label names
 * SQLite, so the order matters.
 */
const engines: [string, () => Promise<PlaceDatabase>][] = [
  [
    'SQLite (sql.js)',
    async () => {
      const connection = await openSqlJsConnection();
      return createSqlPlaceDatabase(async () => connection);
    },
  ],
  [
    'IndexedDB (fake-indexeddb)',
    async () => {
      // The factory is made once per opened database and captured. Making it inside the callback
      // would hand out a new, empty set of databases at each call.
      const factory = new IDBFactory();
      return createIndexedDbPlaceDatabase({
        factory: () => factory,
        bound: (lower, upper) => IDBKeyRange.bound(lower, upper),
      });
    },
  ],
];

/** Node budgets at 100,000 places, in ms. */
function problemsOf(engine: string, figures: ScaleFigures): string[] {
  // Each entry is either a message or false, and the filter keeps the messages. Limits apply to
  // medians and are strict: a sub-units median of exactly 5 ms passes, 5.1 ms is reported.
  return [
    figures.subUnits.median > 5 &&
      `${engine}: sub-units took ${figures.subUnits.median.toFixed(1)} ms`,
    figures.search.median > 30 && `${engine}: a search took ${figures.search.median.toFixed(1)} ms`,
    figures.firstPage.median > 300 &&
      `${engine}: the first page took ${figures.firstPage.median.toFixed(0)} ms`,
  ].filter((problem): problem is string => typeof problem === 'string');
}

const offline = {
  from: () => ({
    upsert: async () => {
      throw new TypeError('Network request failed');
    },
  }),
} as unknown as SupabaseClient;

/** A 50,000-place file into an empty store, then another into that store of 50,000. */
async function measureImports(places: PlaceDatabase): Promise<[number, number]> {
  const outbox = createUploadOutbox({ places, storage: createMemoryStorage() });
  const store = createOraStore({
    storage: createMemoryStorage(),
    backend: offline,
    places,
    uploads: outbox,
  });
  const times: number[] = [];
  for (const seed of [1, 2]) {
    // The file text is built before the clock starts, so generating and writing it out is not part
    // of the import time.
    const text = writeGeoJson(surveyPlaces(IMPORT_SIZE, seed));
    const start = performance.now();
    const result = await importPlaces(text, { store, askAboutClashes: async () => 'keep' });
    times.push(performance.now() - start);
    if (result.kind !== 'imported') throw new Error('the import was refused');
  }
  return [times[0], times[1]];
}

export async function run(): Promise<void> {
  // Missed budgets are collected rather than thrown at once, so one slow engine does not hide the
  // figures of the other or of the imports.
  const problems: string[] = [];
  const errors = console.error;
  console.error = () => undefined;
  try {
    for (const [engine, open] of engines) {
      const figures = await measureScale(await open(), SIZE, RUNS);
      console.log(`\nScreens at ${SIZE.toLocaleString('en')} places, ${engine}, Node`);
      for (const line of scaleLines(figures)) console.log(line);
      problems.push(...problemsOf(engine, figures));
    }
    // Calling the opener again gives the imports their own database instead of the one already
    // filled for the screen measurements.
    const [empty, full] = await measureImports(await engines[0][1]());
    console.log(
      `\nImport of ${IMPORT_SIZE.toLocaleString('en')} places, SQLite (sql.js), offline, with the outbox`,
    );
    console.log(
      `  into an empty store ${(empty / 1000).toFixed(1)} s, into a store of ` +
        `${IMPORT_SIZE.toLocaleString('en')} ${(full / 1000).toFixed(1)} s (×${(full / empty).toFixed(2)})`,
    );
    // Only the ratio is limited, not the import time itself: 4 s then 6 s passes, while 4 s then 7
    // s is reported as ×1.75.
    if (full > 1.5 * empty) problems.push(`the second import took ×${(full / empty).toFixed(2)}`);
  } finally {
    // Restored even after a failure, because bench/index.ts reports a failed benchmark through
    // console.error and would otherwise print nothing for this one or those after it.
    console.error = errors;
  }
  // Only the exact value 1 skips the browser part. Its figures are printed but never added to the
  // problems, so they cannot miss a budget here.
  if (process.env.BENCH_NO_BROWSER !== '1') {
    const web = await measureScaleInChromium(SIZE, 9, IMPORT_SIZE);
    console.log(
      `\nScreens at ${SIZE.toLocaleString('en')} places, IndexedDB in Chromium at 4× CPU slowdown (cross-origin isolated)`,
    );
    for (const line of web.lines) console.log(line);
  }
  // Thrown last, after the browser figures are out, with every missed Node budget in one message.
  if (problems.length > 0) throw new Error(problems.join('; '));
}

// Runs the benchmark when started directly; when bench/index.ts imports the module, that file
// calls run itself, and without this test it would run twice.
if (require.main === module) void run();
