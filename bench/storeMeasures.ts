/**
 * The place store's figures, measured the same way for every store and storage (plain Node and
 * the browser): one save, one look-up by code, one nearby search within 1 km and one nearest
 * search (10 m), each the median of several runs at positions of stored places.
 */
import type { OraRecord } from '../src/store/types';

export type StoreUnderTest = {
  save(record: OraRecord): Promise<unknown>;
  getORA(code: string): Promise<OraRecord | null>;
  nearby(latitude: number, longitude: number, radiusKm: number): Promise<{ ora: string }[]>;
  nearest(latitude: number, longitude: number): Promise<{ record: OraRecord } | null>;
};

export type StoreFigures = { save: number; lookup: number; nearby: number; nearest: number };

export const NEARBY_RADIUS_KM = 1;

async function median(
  runs: number,
  warmUp: number,
  task: (run: number) => Promise<void>,
): Promise<number> {
  for (let run = 0; run < warmUp; run++) await task(runs + run);
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    await task(run);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** A stored place a run works on: spread over the store, the same in every run of a size. */
const pick = (records: readonly OraRecord[], run: number) =>
  records[(run * 7_919 + 13) % records.length];

let savedCodes = 0;

/** One save of a new code beside a stored place (every call saves codes not saved before). */
export function measureSaves(
  store: Pick<StoreUnderTest, 'save'>,
  records: readonly OraRecord[],
  runs: number,
  warmUp = 2,
): Promise<number> {
  return median(runs, warmUp, async (run) => {
    const near = pick(records, run);
    savedCodes += 1;
    await store.save({
      ora: `234999${String(savedCodes).padStart(6, '0')}`,
      latitude: near.latitude + 0.0005,
      longitude: near.longitude,
      name: 'Benchmark place',
      category: 'user-submitted',
      createdAt: 1_764_170_000_000,
    });
  });
}

/**
 * Measures a store that holds `records`. Each run checks its answer, so a figure never comes from
 * a failing path. Saves add new codes beside stored places.
 */
export async function measureStore(
  store: StoreUnderTest,
  records: readonly OraRecord[],
  runs: number,
  warmUp = 2,
): Promise<StoreFigures> {
  const save = await measureSaves(store, records, runs, warmUp);
  const lookup = await median(runs, warmUp, async (run) => {
    const wanted = pick(records, run);
    if ((await store.getORA(wanted.ora))?.ora !== wanted.ora) {
      throw new Error(`look-up of ${wanted.ora} missed it`);
    }
  });
  const nearby = await median(runs, warmUp, async (run) => {
    const { ora, latitude, longitude } = pick(records, run);
    const found = await store.nearby(latitude, longitude, NEARBY_RADIUS_KM);
    if (!found.some((place) => place.ora === ora)) throw new Error(`nearby missed ${ora}`);
  });
  const nearest = await median(runs, warmUp, async (run) => {
    const { ora, latitude, longitude } = pick(records, run);
    if ((await store.nearest(latitude, longitude))?.record.ora !== ora) {
      throw new Error(`nearest missed ${ora}`);
    }
  });
  return { save, lookup, nearby, nearest };
}
