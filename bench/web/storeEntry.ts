/**
 * Bundled for a page in Chromium (bench/web/storePage.ts): the place store as the web build runs
 * it — the same modules over the browser's IndexedDB and localStorage — and the old store over
 * localStorage, for the benchmark and the browser test of 50,000 places.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createIndexedDbPlaceDatabase } from '../../src/platform/indexedDbPlaceDatabase';
import { createOraStore, type OraStore } from '../../src/store/createOraStore';
import { createNearbySearch } from '../../src/store/nearbySearch';
import { syntheticPlaces } from '../../src/store/testing/syntheticPlaces';
import type { OraRecord, TextStorage } from '../../src/store/types';
import { createLegacyStore, type LegacyStore } from '../legacyStore';
import { measureSaves, measureStore, type StoreFigures } from '../storeMeasures';

// Every upload succeeds at once: the figures are the device's own work.
const acceptingBackend = {
  from: () => ({ upsert: async () => ({ error: null }) }),
} as unknown as SupabaseClient;

const browserStorage: TextStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};

/** The app's store over this origin's IndexedDB; `name` picks another database than the app's. */
function webStore(name?: string): OraStore {
  const places = createIndexedDbPlaceDatabase({
    factory: () => window.indexedDB,
    bound: (lower, upper) => IDBKeyRange.bound(lower, upper),
    name,
  });
  return createOraStore({ storage: browserStorage, backend: acceptingBackend, places });
}

let records: OraRecord[] = [];
let current: OraStore | null = null;
let legacy: LegacyStore | null = null;

const storeOf = () => {
  if (!current) throw new Error('no store prepared');
  return current;
};

const api = {
  /** Stores `count` places through the app's store in the app's database; resolves with the ms taken. */
  async seedAppStore(count: number): Promise<number> {
    records = syntheticPlaces(count);
    current = webStore();
    const start = performance.now();
    await current.seedDatabase(records);
    return performance.now() - start;
  },

  /** What a look-up by code and a nearby search (1 km) around the place find in the app's database. */
  async findInAppStore(
    place: Pick<OraRecord, 'ora' | 'latitude' | 'longitude'>,
  ): Promise<{ byCode: string | null; nearby: string[]; ms: number }> {
    const store = webStore();
    const start = performance.now();
    const found = await store.getORA(place.ora);
    const near = await createNearbySearch(store.getORAsNear).getNearbyORAs(
      place.latitude,
      place.longitude,
      1,
    );
    const ms = performance.now() - start;
    return { byCode: found?.name ?? null, nearby: near.map((item) => item.ora), ms };
  },

  async prepareNew(count: number): Promise<void> {
    // What the old store left there would be imported first, as on a phone after the update.
    window.localStorage.clear();
    records = syntheticPlaces(count);
    current = webStore(`bench-${count}`);
    await current.seedDatabase(records);
  },

  measureNew(runs: number): Promise<StoreFigures> {
    const store = storeOf();
    return measureStore(
      {
        save: store.saveORA,
        getORA: store.getORA,
        nearby: createNearbySearch(store.getORAsNear).getNearbyORAs,
        nearest: store.findNearestORA,
      },
      records,
      runs,
    );
  },

  measureNewSaves: (runs: number): Promise<number> =>
    measureSaves({ save: storeOf().saveORA }, records, runs),

  /** Fills localStorage the old way; false when the browser refuses the value. */
  async prepareOld(count: number): Promise<boolean> {
    window.localStorage.clear();
    records = syntheticPlaces(count);
    legacy = createLegacyStore(browserStorage, acceptingBackend);
    try {
      await legacy.seedDatabase(records);
      return true;
    } catch {
      legacy = null;
      window.localStorage.clear();
      return false;
    }
  },

  measureOld(runs: number): Promise<StoreFigures> {
    if (!legacy) throw new Error('no old store prepared');
    const store = legacy;
    return measureStore(
      {
        save: store.saveORA,
        getORA: store.getORA,
        nearby: createNearbySearch(store.getAllORAs).getNearbyORAs,
        nearest: store.findNearestORA,
      },
      records,
      runs,
      1,
    );
  },

  measureOldSaves(runs: number): Promise<number> {
    if (!legacy) throw new Error('no old store prepared');
    return measureSaves({ save: legacy.saveORA }, records, runs, 1);
  },
};

export type PlaceStorePage = typeof api;

declare global {
  interface Window {
    placeStorePage: PlaceStorePage;
  }
}

window.placeStorePage = api;
