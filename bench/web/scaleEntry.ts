/**
 * Bundled for a page in Chromium (bench/web/scalePage.ts): the screens' reads at scale on the
 * browser's IndexedDB, each operation's time and the longest task it held the page for, and a
 * large import into an empty store and into a full one.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createUploadOutbox } from '../../src/outbox/createUploadOutbox';
import { writeGeoJson } from '../../src/placeFiles/geoJson';
import { importPlaces } from '../../src/placeFiles/importPlaces';
import { surveyPlaces } from '../../src/placeFiles/testing/placeFileFixtures';
import { createIndexedDbPlaceDatabase } from '../../src/platform/indexedDbPlaceDatabase';
import { createOraStore } from '../../src/store/createOraStore';
import { createMemoryStorage } from '../../src/store/memoryStorage';
import { measureScale, type ScaleFigures, type Timer } from '../scaleMeasures';

type LongTask = { start: number; duration: number };

const longTasks: LongTask[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    longTasks.push({ start: entry.startTime, duration: entry.duration });
  }
}).observe({ type: 'longtask', buffered: true });

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

function database(name: string) {
  return createIndexedDbPlaceDatabase({
    factory: () => window.indexedDB,
    bound: (lower, upper) => IDBKeyRange.bound(lower, upper),
    name,
  });
}

/** The longest task (ms) seen within each label's runs; 0 when none reached 50 ms. */
const longest = new Map<string, number>();

const timer: Timer = async (label, task) => {
  await settle();
  const start = performance.now();
  await task();
  const time = performance.now() - start;
  const end = performance.now();
  // Long tasks are reported after they end.
  await settle();
  for (const { start: at, duration } of longTasks) {
    if (at + duration >= start && at <= end) {
      longest.set(label, Math.max(longest.get(label) ?? 0, duration));
    }
  }
  return time;
};

const offline = {
  from: () => ({
    upsert: async () => {
      throw new TypeError('Network request failed');
    },
  }),
} as unknown as SupabaseClient;

const api = {
  isolated: () => window.crossOriginIsolated,

  async measure(
    size: number,
    runs: number,
  ): Promise<{ figures: ScaleFigures; longest: Record<string, number> }> {
    const figures = await measureScale(database(`scale-${size}-${Date.now()}`), size, runs, timer);
    return { figures, longest: Object.fromEntries(longest) };
  },

  /** Seconds for a file of `size` places into an empty store, then for another into it. */
  async imports(size: number): Promise<number[]> {
    const places = database(`imports-${Date.now()}`);
    const outbox = createUploadOutbox({ places, storage: createMemoryStorage() });
    const store = createOraStore({
      storage: createMemoryStorage(),
      backend: offline,
      places,
      uploads: outbox,
    });
    const errors = console.error;
    console.error = () => undefined;
    try {
      const times: number[] = [];
      for (const seed of [1, 2]) {
        const text = writeGeoJson(surveyPlaces(size, seed));
        const start = performance.now();
        await importPlaces(text, { store, askAboutClashes: async () => 'keep' });
        times.push((performance.now() - start) / 1000);
      }
      return times;
    } finally {
      console.error = errors;
    }
  },
};

declare global {
  interface Window {
    scalePage: typeof api;
  }
}

window.scalePage = api;
