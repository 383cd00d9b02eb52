/**
 * Place store speed: one save into a store of 1,000 and of 10,000 records, one nearby search over
 * each, one nearest-record search over 10,000. Each figure is the median of several runs; the
 * 10,000/1,000 ratios show whether the work stays linear in the store size (about 10).
 *
 * Runs in plain Node: the store keeps its records in memory and no backend is configured, so each
 * save's upload takes the same failure path as in the app without a backend.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { createNearbySearch } from '../src/store/nearbySearch';
import { createOraStore, type OraStore } from '../src/store/createOraStore';
import { createMemoryStorage } from '../src/store/memoryStorage';
import type { OraRecord } from '../src/store/types';

const SMALL = 1_000;
const LARGE = 10_000;
const RUNS = 21;
const WARM_UP_RUNS = 3;
const BUDGET_MS = 100;
// Linear work gives about 10; a size-squared fault would give about 100.
const MAX_RATIO = 20;
const NEARBY_RADIUS_KM = 5;
// Central Lagos: a few of the generated places and two public ones fall within 5 km.
const SEARCH_POINT = { latitude: 6.5244, longitude: 3.3792 };

/** Answers like the app's client without a configured backend. */
const notConfiguredFetch: typeof fetch = async () =>
  new Response(
    JSON.stringify({ message: 'Backend not configured', code: 'BACKEND_NOT_CONFIGURED' }),
    {
      status: 501,
      headers: { 'Content-Type': 'application/json' },
    },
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

/** Deterministic pseudo-random numbers, so every run measures the same data. */
function randomSource(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function makeRecords(count: number, seed: number): OraRecord[] {
  const random = randomSource(seed);
  return Array.from({ length: count }, (_, index) => ({
    ora: `234${String(100_000_000 + index * 7_919).padStart(9, '0')}`,
    latitude: 4.3 + random() * 9.5,
    longitude: 2.7 + random() * 11.9,
    name: `Place ${index}`,
    category: index % 3 === 0 ? 'residential' : 'user-submitted',
    createdAt: 1_764_170_000_000 + index * 60_000,
    base_z_altitude: Math.round(random() * 400),
    ...(index % 10 === 0 && { status: 'Pending', parent_ora: '234100000000' }),
  }));
}

async function storeOf(count: number): Promise<OraStore> {
  const store = createOraStore({ storage: createMemoryStorage(), backend: offlineBackend() });
  await store.seedDatabase(makeRecords(count, count));
  return store;
}

async function median(task: (run: number) => Promise<unknown>): Promise<number> {
  for (let run = 0; run < WARM_UP_RUNS; run++) await task(-1 - run);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    await task(run);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function measureSave(store: OraStore): Promise<{ ms: number; syncFailures: number }> {
  // The upload's failure line ("Backend not configured") is expected here; count it, do not print it.
  const logError = console.error;
  let syncFailures = 0;
  console.error = () => {
    syncFailures++;
  };
  try {
    const ms = await median((run) =>
      store.saveORA({
        ora: `234999${String(run + 100).padStart(6, '0')}`,
        latitude: SEARCH_POINT.latitude,
        longitude: SEARCH_POINT.longitude,
        name: 'Benchmark place',
        category: 'user-submitted',
        createdAt: Date.now(),
      }),
    );
    return { ms, syncFailures };
  } finally {
    console.error = logError;
  }
}

const count = (n: number) => n.toLocaleString('en');
const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;

function printRow(label: string, value: number, small?: number): void {
  const line = `  ${label.padEnd(34)}${ms(value)}`;
  if (small === undefined) {
    console.log(line);
    return;
  }
  const budget = value < BUDGET_MS ? 'within' : 'OVER';
  console.log(
    `${line}   ratio ${(value / small).toFixed(1).padStart(4)}   ${budget} the ${BUDGET_MS} ms budget`,
  );
}

export async function run(): Promise<void> {
  const small = await storeOf(SMALL);
  const large = await storeOf(LARGE);
  const nearby = (store: OraStore) => {
    const search = createNearbySearch(store.getAllORAs);
    return () =>
      search.getNearbyORAs(SEARCH_POINT.latitude, SEARCH_POINT.longitude, NEARBY_RADIUS_KM);
  };
  const nearest = (store: OraStore) => () =>
    store.findNearestORA(SEARCH_POINT.latitude, SEARCH_POINT.longitude);

  const saveSmall = await measureSave(small);
  const saveLarge = await measureSave(large);
  const nearbySmall = await median(nearby(small));
  const nearbyLarge = await median(nearby(large));
  const nearestSmall = await median(nearest(small));
  const nearestLarge = await median(nearest(large));

  console.log(`Place store (median of ${RUNS} runs, records in memory, no backend configured)`);
  printRow(`saveORA into ${count(SMALL)} records`, saveSmall.ms);
  printRow(`saveORA into ${count(LARGE)} records`, saveLarge.ms, saveSmall.ms);
  printRow(`getNearbyORAs over ${count(SMALL)} records`, nearbySmall);
  printRow(`getNearbyORAs over ${count(LARGE)} records`, nearbyLarge, nearbySmall);
  printRow(`findNearestORA over ${count(SMALL)} records`, nearestSmall);
  printRow(`findNearestORA over ${count(LARGE)} records`, nearestLarge, nearestSmall);
  const uploads = (WARM_UP_RUNS + RUNS) * 2;
  const failures = saveSmall.syncFailures + saveLarge.syncFailures;
  console.log(
    `  uploads answered "Backend not configured" and logged as sync failures: ${failures} of ${uploads}`,
  );

  const checks: [string, number, number][] = [
    ['saveORA', saveLarge.ms, saveSmall.ms],
    ['getNearbyORAs', nearbyLarge, nearbySmall],
    ['findNearestORA', nearestLarge, nearestSmall],
  ];
  const failed = checks
    .filter(([, large, small]) => large >= BUDGET_MS || large / small > MAX_RATIO)
    .map(([name]) => name);
  if (failed.length > 0) {
    throw new Error(`place store over budget or not linear: ${failed.join(', ')}`);
  }
}
