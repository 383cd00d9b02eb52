/**
 * The upload outbox under a large import made offline: 10,000 places imported from a GeoJSON file
 * (8 saves at a time) through a place store in memory whose every upload fails for want of a
 * network, each save listed in the outbox over a key-value storage in memory. Then the network
 * returns and the outbox sends the whole list, each copy answered after a millisecond. Prints the time, the writes and the characters
 * written to the list's storage key, and the largest the stored list grew; fails when the import
 * or the sending takes longer than its budget or the list outgrows what one value may hold on
 * Android.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createUploadOutbox, UPLOAD_OUTBOX_KEY } from '../src/outbox/createUploadOutbox';
import { writeGeoJson } from '../src/placeFiles/geoJson';
import { importPlaces } from '../src/placeFiles/importPlaces';
import { surveyPlaces } from '../src/placeFiles/testing/placeFileFixtures';
import type { NetworkReachable } from '../src/platform/network.types';
import { createOraStore } from '../src/store/createOraStore';
import { createMemoryStorage } from '../src/store/memoryStorage';
import type { TextStorage } from '../src/store/types';

const PLACES = 10_000;
const BUDGET_MS = 5000;
/** Android's key-value storage fails a value of about 2 MB; stay well below it. */
const LIST_BUDGET_CHARS = 1024 * 1024;

type Written = { writes: number; chars: number; largest: number };

/** Memory storage that counts what is written under the outbox's key. */
function countingStorage(): TextStorage & { written: Written } {
  const inner = createMemoryStorage();
  const written: Written = { writes: 0, chars: 0, largest: 0 };
  return {
    written,
    getItem: (key) => inner.getItem(key),
    setItem: (key, value) => {
      if (key === UPLOAD_OUTBOX_KEY) {
        written.writes += 1;
        written.chars += value.length;
        written.largest = Math.max(written.largest, value.length);
      }
      return inner.setItem(key, value);
    },
    removeItem: (key) => inner.removeItem(key),
  };
}

function backendWith(online: { value: boolean }): SupabaseClient {
  return {
    from: () => ({
      // The store asks for the new row version back, and writes it to the place.
      upsert: () => ({
        select: async () => {
          if (!online.value) throw new TypeError('Network request failed');
          // An answer takes a moment even on a good network.
          await new Promise((resolve) => setTimeout(resolve, 1));
          return { data: [{ version: 1 }], error: null, status: 201 };
        },
      }),
    }),
  } as unknown as SupabaseClient;
}

const mb = (chars: number) => `${(chars / 1024 / 1024).toFixed(2)} MB`;

export async function run(): Promise<void> {
  const text = writeGeoJson(surveyPlaces(PLACES));
  const keepAll = async () => 'keep' as const;
  const errors = console.error;
  // Each failed upload logs; ten thousand lines say nothing here.
  console.error = () => undefined;
  try {
    const online = { value: false };
    const backend = backendWith(online);
    const plain = createOraStore({ storage: createMemoryStorage(), backend });
    let start = performance.now();
    await importPlaces(text, { store: plain, askAboutClashes: keepAll });
    const withoutOutbox = performance.now() - start;

    const storage = countingStorage();
    const outbox = createUploadOutbox({ storage });
    const store = createOraStore({ storage: createMemoryStorage(), backend, uploads: outbox });
    start = performance.now();
    const result = await importPlaces(text, { store, askAboutClashes: keepAll });
    const importMs = performance.now() - start;
    if (result.kind !== 'imported' || result.counts.added !== PLACES) {
      throw new Error(`the import did not store every place: ${JSON.stringify(result)}`);
    }
    const offline = { ...storage.written };
    const stored = (await storage.getItem(UPLOAD_OUTBOX_KEY)) ?? '';
    const listed = (JSON.parse(stored) as unknown[]).length;
    if (listed !== PLACES) throw new Error(`${listed} of ${PLACES} places listed`);

    online.value = true;
    let reachable: NetworkReachable = true;
    start = performance.now();
    const stop = outbox.start({
      send: store.uploadORA,
      recordOf: store.getStoredORA,
      network: { current: () => reachable, watch: () => () => undefined },
    });
    await outbox.flush();
    const sendMs = performance.now() - start;
    stop();
    reachable = null;
    const left = await storage.getItem(UPLOAD_OUTBOX_KEY);
    if (left !== null) throw new Error(`${JSON.parse(left).length} places left unsent`);
    const sent = {
      writes: storage.written.writes - offline.writes,
      chars: storage.written.chars - offline.chars,
    };

    console.log(`\nUpload outbox, ${PLACES.toLocaleString('en')} places (Node, storage in memory)`);
    console.log(
      `  import offline              ${importMs.toFixed(0).padStart(6)} ms ` +
        `(${withoutOutbox.toFixed(0)} ms without the outbox), ${offline.writes} writes, ` +
        `${mb(offline.chars)} written, list ${mb(offline.largest)}`,
    );
    console.log(
      `  online again, all sent      ${sendMs.toFixed(0).padStart(6)} ms, ${sent.writes} writes, ` +
        `${mb(sent.chars)} written`,
    );
    const problems = [
      importMs > BUDGET_MS && `the import took ${importMs.toFixed(0)} ms`,
      sendMs > BUDGET_MS && `sending took ${sendMs.toFixed(0)} ms`,
      offline.largest > LIST_BUDGET_CHARS && `the list grew to ${mb(offline.largest)}`,
    ].filter(Boolean);
    if (problems.length > 0) throw new Error(problems.join('; '));
  } finally {
    console.error = errors;
  }
}
