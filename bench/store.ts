/**
 * Place store speed at 1,000, 10,000 and 100,000 places: the store of one row per place (SQLite
 * through sql.js, the engine the tests use) beside the store it replaced (every place in one JSON
 * value of an in-memory key-value storage): one save, a look-up by code, nearby within 1 km and
 * the nearest place within 10 m, each the median of several runs, with the 100k/10k ratios. Then
 * the same figures in Chromium for the web build's storage (IndexedDB, and localStorage for the
 * old store), saves also at 4× CPU slowdown. Fails when the new store misses its budget in Node.
 *
 * Each save's upload goes to a backend that is not configured and fails at once, as in the app
 * without a backend.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { createSqlPlaceDatabase } from '../src/platform/sqlPlaceDatabase';
import { openSqlJsConnection } from '../src/platform/testing/sqlJsConnection';
import { createOraStore } from '../src/store/createOraStore';
import { createMemoryStorage } from '../src/store/memoryStorage';
import { createNearbySearch } from '../src/store/nearbySearch';
import { ORA_DATABASE_KEY } from '../src/store/storageKeys';
import { syntheticPlaces } from '../src/store/testing/syntheticPlaces';
import type { OraRecord } from '../src/store/types';
import { createLegacyStore } from './legacyStore';
import {
  measureStore,
  NEARBY_RADIUS_KM,
  type StoreFigures,
  type StoreUnderTest,
} from './storeMeasures';
import { measureInChromium, type WebFigures } from './web/storePage';

const SIZES = [1_000, 10_000, 100_000] as const;
const RUNS = 21;
// The new store: RUNS_PER_ROUND runs at each size in turn, ROUNDS times.
const ROUNDS = 7;
const RUNS_PER_ROUND = 9;
// The old store takes a quarter of a second per operation at 100,000 places.
const OLD_RUNS = 7;

/** The budgets of the new store at 100,000 places, in ms, and of each 100k/10k ratio. */
const BUDGET_MS: StoreFigures = { save: 5, lookup: 2, nearby: 10, nearest: 5 };
const MAX_RATIO = 2;

/** Answers like the app's client without a configured backend. */
const notConfiguredFetch: typeof fetch = async () =>
  new Response(
    JSON.stringify({ message: 'Backend not configured', code: 'BACKEND_NOT_CONFIGURED' }),
    { status: 501, headers: { 'Content-Type': 'application/json' } },
  );

/** Live channels are never opened here; Node 20 has no WebSocket for the client to find. */
class NoLiveChannels {
  constructor() {
    throw new Error('The benchmark opens no live channels');
  }
}

function offlineBackend(): SupabaseClient {
  return createClient('http://backend-not-configured.invalid', 'offline', {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoLiveChannels as unknown as typeof WebSocket },
    global: { fetch: notConfiguredFetch },
  });
}

type NodeFigures = {
  size: number;
  old: StoreFigures;
  new: StoreFigures;
  oldMb: number;
  newMb: number;
};

type Prepared = { records: OraRecord[]; subject: StoreUnderTest; mb: number };

async function prepareNew(size: number): Promise<Prepared> {
  const records = syntheticPlaces(size);
  const connection = await openSqlJsConnection();
  const store = createOraStore({
    storage: createMemoryStorage(),
    backend: offlineBackend(),
    places: createSqlPlaceDatabase(async () => connection),
  });
  await store.seedDatabase(records);
  const [{ page_count: pages }] = await connection.getAllAsync<{ page_count: number }>(
    'PRAGMA page_count',
    [],
  );
  const [{ page_size: pageSize }] = await connection.getAllAsync<{ page_size: number }>(
    'PRAGMA page_size',
    [],
  );
  const subject: StoreUnderTest = {
    save: store.saveORA,
    getORA: store.getORA,
    nearby: createNearbySearch(store.getORAsNear).getNearbyORAs,
    nearest: store.findNearestORA,
  };
  return { records, subject, mb: (pages * pageSize) / 1e6 };
}

const middle = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * The new store at every size, measured in turns (a few runs at each size, then again), so that
 * what the machine does meanwhile weighs on every size alike: the figures are tens of
 * microseconds, where one busy moment would otherwise decide a ratio.
 */
async function measureNew(): Promise<{ figures: StoreFigures; mb: number }[]> {
  const prepared: Prepared[] = [];
  for (const size of SIZES) prepared.push(await prepareNew(size));
  const rounds: StoreFigures[][] = prepared.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [index, { records, subject }] of prepared.entries()) {
      rounds[index].push(await measureStore(subject, records, RUNS_PER_ROUND));
    }
  }
  return prepared.map(({ mb }, index) => {
    const figures = rounds[index];
    const of = (key: keyof StoreFigures) => middle(figures.map((figure) => figure[key]));
    return {
      mb,
      figures: {
        save: of('save'),
        lookup: of('lookup'),
        nearby: of('nearby'),
        nearest: of('nearest'),
      },
    };
  });
}

async function measureOld(size: number): Promise<{ figures: StoreFigures; mb: number }> {
  const records = syntheticPlaces(size);
  const memory = createMemoryStorage();
  const legacy = createLegacyStore(memory, offlineBackend());
  await legacy.seedDatabase(records);
  const mb = (memory.values.get(ORA_DATABASE_KEY)?.length ?? 0) / 1e6;
  const subject: StoreUnderTest = {
    save: legacy.saveORA,
    getORA: legacy.getORA,
    nearby: createNearbySearch(legacy.getAllORAs).getNearbyORAs,
    nearest: legacy.findNearestORA,
  };
  return { figures: await measureStore(subject, records, OLD_RUNS, 1), mb };
}

/** The new store first, so the old store's large values do not burden its heap. */
async function measureNode(): Promise<NodeFigures[]> {
  const fresh = await measureNew();
  const rows: NodeFigures[] = [];
  for (const [index, size] of SIZES.entries()) {
    const old = await measureOld(size);
    rows.push({
      size,
      old: old.figures,
      oldMb: old.mb,
      new: fresh[index].figures,
      newMb: fresh[index].mb,
    });
  }
  return rows;
}

const count = (n: number) => n.toLocaleString('en');
const msText = (value: number) => `${value < 10 ? value.toFixed(3) : value.toFixed(1)} ms`;
const cell = (text: string, width = 11) => text.padStart(width);
const ratioText = (value: number) => `×${value.toFixed(1)}`;
const MEASURES: [keyof StoreFigures, string][] = [
  ['save', 'one save'],
  ['lookup', 'by code'],
  ['nearby', `nearby ${NEARBY_RADIUS_KM} km`],
  ['nearest', 'nearest'],
];

function printNode(rows: NodeFigures[]): void {
  console.log(
    `Place store in Node (new: median of ${ROUNDS} rounds of ${RUNS_PER_ROUND} runs, old: of ${OLD_RUNS} runs); ` +
      'old = one JSON value in ' +
      'key-value storage (in memory), new = one row per place on SQLite (sql.js)',
  );
  const header = ['records'.padStart(9), cell('stored old'), cell('stored new')];
  for (const [, label] of MEASURES) header.push(cell(`${label} old`, 17), cell('new'));
  console.log(`  ${header.join(' ')}`);
  for (const row of rows) {
    const line = [
      count(row.size).padStart(9),
      cell(`${row.oldMb.toFixed(1)} MB`),
      cell(`${row.newMb.toFixed(1)} MB`),
    ];
    for (const [key] of MEASURES)
      line.push(cell(msText(row.old[key]), 17), cell(msText(row.new[key])));
    console.log(`  ${line.join(' ')}`);
  }
  const [, ten, hundred] = rows;
  const ratios = ['100k/10k'.padStart(9), cell(''), cell('')];
  for (const [key] of MEASURES) {
    ratios.push(
      cell(ratioText(hundred.old[key] / ten.old[key]), 17),
      cell(ratioText(hundred.new[key] / ten.new[key])),
    );
  }
  console.log(`  ${ratios.join(' ')}`);
}

function printWeb(rows: WebFigures[]): void {
  console.log(
    'Place store in Chromium: new = IndexedDB (the web build), old = localStorage; ' +
      `median of ${RUNS} runs; "save ×4" at 4× CPU slowdown`,
  );
  const header = ['records'.padStart(9)];
  for (const [, label] of MEASURES) header.push(cell(`${label} new`, 17));
  header.push(cell('save ×4 new', 13), cell('save old', 17), cell('save ×4 old', 17));
  console.log(`  ${header.join(' ')}`);
  for (const row of rows) {
    const line = [count(row.size).padStart(9)];
    for (const [key] of MEASURES) line.push(cell(msText(row.new[key]), 17));
    line.push(cell(msText(row.newSaveSlowed), 13));
    line.push(
      cell(row.old ? msText(row.old.save) : 'cannot be stored', 17),
      cell(row.oldSaveSlowed === null ? 'cannot be stored' : msText(row.oldSaveSlowed), 17),
    );
    console.log(`  ${line.join(' ')}`);
  }
  const ten = rows.find((row) => row.size === 10_000);
  const hundred = rows.find((row) => row.size === 100_000);
  if (ten && hundred) {
    const ratios = ['100k/10k'.padStart(9)];
    for (const [key] of MEASURES) ratios.push(cell(ratioText(hundred.new[key] / ten.new[key]), 17));
    console.log(`  ${ratios.join(' ')}`);
  }
}

export async function run(): Promise<void> {
  // The old store's failed uploads ("Backend not configured") are expected; do not print them.
  const logError = console.error;
  console.error = () => undefined;
  let rows: NodeFigures[];
  try {
    rows = await measureNode();
  } finally {
    console.error = logError;
  }
  printNode(rows);

  let web: WebFigures[] | string;
  try {
    web = await measureInChromium(SIZES, RUNS);
  } catch (error) {
    web = error instanceof Error ? error.message : String(error);
  }
  if (typeof web === 'string') console.log(`Place store in Chromium: not measured (${web})`);
  else printWeb(web);

  const ten = rows[1].new;
  const hundred = rows[2].new;
  const failed = MEASURES.filter(
    ([key]) => hundred[key] >= BUDGET_MS[key] || hundred[key] / ten[key] > MAX_RATIO,
  ).map(([key, label]) => `${label} (${msText(hundred[key])}, budget ${BUDGET_MS[key]} ms)`);
  if (failed.length > 0) {
    throw new Error(`place store over budget or growing with the store: ${failed.join(', ')}`);
  }
}
