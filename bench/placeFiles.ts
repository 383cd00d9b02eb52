/**
 * Importing a place file of 10,000 features in Node: read, every feature checked (its code made
 * again from its position), merged and saved through the place store in memory, whose uploads
 * succeed at once. GeoJSON and GPX into an empty store, and the same GeoJSON again (every place
 * unchanged). Prints the median and worst of five runs; fails when a median reaches one second
 * or a run does not store every place.
 */
import { writeGeoJson } from '../src/placeFiles/geoJson';
import { writeGpx } from '../src/placeFiles/gpx';
import { type ImportCounts, importPlaces } from '../src/placeFiles/importPlaces';
import { memoryStore, surveyPlaces } from '../src/placeFiles/testing/placeFileFixtures';
import type { OraStore } from '../src/store/createOraStore';

const FEATURES = 10_000;
const RUNS = 5;
const BUDGET_MS = 1000;

const keepAll = async () => 'keep' as const;

async function timeImport(
  text: string,
  store: OraStore,
  expected: (counts: ImportCounts) => boolean,
): Promise<number> {
  const start = performance.now();
  const result = await importPlaces(text, { store, askAboutClashes: keepAll });
  const ms = performance.now() - start;
  if (result.kind !== 'imported' || result.skipped.length > 0 || !expected(result.counts)) {
    throw new Error(`the import did not store every place: ${JSON.stringify(result)}`);
  }
  return ms;
}

function figures(times: number[]): { median: number; worst: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], worst: sorted[sorted.length - 1] };
}

export async function run(): Promise<void> {
  const places = surveyPlaces(FEATURES);
  const files = { GeoJSON: writeGeoJson(places), GPX: writeGpx(places, Date.now()) };
  const rows: [string, { median: number; worst: number }, number][] = [];

  for (const [format, text] of Object.entries(files)) {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      times.push(
        await timeImport(text, memoryStore().store, (counts) => counts.added === FEATURES),
      );
    }
    rows.push([`${format} into an empty store`, figures(times), text.length]);
  }

  const { store } = memoryStore();
  await importPlaces(files.GeoJSON, { store, askAboutClashes: keepAll });
  const again: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    again.push(await timeImport(files.GeoJSON, store, (counts) => counts.unchanged === FEATURES));
  }
  rows.push(['GeoJSON again (all unchanged)', figures(again), files.GeoJSON.length]);

  console.log(
    `\nPlace file import, ${FEATURES.toLocaleString('en')} features (Node, store in memory)`,
  );
  for (const [label, { median, worst }, size] of rows) {
    console.log(
      `  ${label.padEnd(32)} median ${median.toFixed(0).padStart(5)} ms, worst ${worst
        .toFixed(0)
        .padStart(5)} ms, ${(FEATURES / (median / 1000)).toFixed(0).padStart(6)} features/s, ` +
        `file ${(size / 1024 / 1024).toFixed(1)} MB`,
    );
  }
  const over = rows.filter(([, { median }]) => median >= BUDGET_MS);
  if (over.length > 0) {
    throw new Error(`over ${BUDGET_MS} ms: ${over.map(([label]) => label).join(', ')}`);
  }
}
