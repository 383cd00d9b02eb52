/**
 * The upload outbox under a large import made offline: 10,000 places imported from a GeoJSON file
 * (8 saves at a time) through a place store on SQLite (sql.js) whose every upload fails for want
 * of a network, each save listed in the outbox's rows in the same database. Then the network
 * returns and the outbox sends the whole list, each copy answered after a millisecond. Prints the
 * time beside the same import without the outbox, and the bytes bound into the database's
 * statements (places and outbox rows) beside the places' own size; fails when the import takes
 * more than 1.5× the time without the outbox, or the bytes written exceed 3× the places' size.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createUploadOutbox } from '../src/outbox/createUploadOutbox';
import { writeGeoJson } from '../src/placeFiles/geoJson';
import { importPlaces } from '../src/placeFiles/importPlaces';
import { surveyPlaces } from '../src/placeFiles/testing/placeFileFixtures';
import type { NetworkReachable } from '../src/platform/network.types';
import { createSqlPlaceDatabase, type SqlConnection } from '../src/platform/sqlPlaceDatabase';
import { openSqlJsConnection } from '../src/platform/testing/sqlJsConnection';
import { createOraStore } from '../src/store/createOraStore';
import { createMemoryStorage } from '../src/store/memoryStorage';

const PLACES = 10_000;
const MAX_TIME_RATIO = 1.5;
const MAX_BYTES_RATIO = 3;
const RUNS = 3;

type Written = { statements: number; bytes: number };

/** A connection that counts the bytes bound into each change (text as UTF-8, numbers as 8). */
function counting(connection: SqlConnection): SqlConnection & { written: Written } {
  const written: Written = { statements: 0, bytes: 0 };
  const sizeOf = (value: unknown) =>
    typeof value === 'string' ? Buffer.byteLength(value) : value === null ? 1 : 8;
  return {
    ...connection,
    written,
    runAsync: (source, params) => {
      written.statements += 1;
      written.bytes += params.reduce<number>((sum, value) => sum + sizeOf(value), 0);
      return connection.runAsync(source, params);
    },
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

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const middle = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function importOnce(text: string, withOutbox: boolean) {
  const connection = counting(await openSqlJsConnection());
  const places = createSqlPlaceDatabase(async () => connection);
  const online = { value: false };
  const backend = backendWith(online);
  const outbox = withOutbox ? createUploadOutbox({ places, storage: createMemoryStorage() }) : null;
  const store = createOraStore({
    storage: createMemoryStorage(),
    backend,
    places,
    uploads: outbox ?? undefined,
  });
  // Opened (and its schema written) before the clock starts.
  await places.count();
  const before = { ...connection.written };
  const start = performance.now();
  const result = await importPlaces(text, { store, askAboutClashes: async () => 'keep' });
  const importMs = performance.now() - start;
  if (result.kind !== 'imported' || result.counts.added !== PLACES) {
    throw new Error(`the import did not store every place: ${JSON.stringify(result)}`);
  }
  const imported = {
    statements: connection.written.statements - before.statements,
    bytes: connection.written.bytes - before.bytes,
  };
  return { connection, places, store, outbox, online, importMs, imported };
}

export async function run(): Promise<void> {
  const records = surveyPlaces(PLACES);
  const text = writeGeoJson(records);
  const ownBytes = records.reduce(
    (sum, record) => sum + Buffer.byteLength(JSON.stringify(record)),
    0,
  );
  const errors = console.error;
  // Each failed upload logs; ten thousand lines say nothing here.
  console.error = () => undefined;
  try {
    const plainTimes: number[] = [];
    const outboxTimes: number[] = [];
    let last: Awaited<ReturnType<typeof importOnce>> | null = null;
    for (let round = 0; round < RUNS; round++) {
      plainTimes.push((await importOnce(text, false)).importMs);
      last = await importOnce(text, true);
      outboxTimes.push(last.importMs);
    }
    if (!last?.outbox) throw new Error('no import ran');
    const { connection, places, store, outbox, online, imported } = last;
    const listed = (await places.outboxRows()).length;
    if (listed !== PLACES) throw new Error(`${listed} of ${PLACES} places listed`);

    online.value = true;
    let reachable: NetworkReachable = true;
    const beforeSending = { ...connection.written };
    const start = performance.now();
    const stop = outbox.start({
      send: store.uploadORA,
      recordOf: store.getStoredORA,
      network: { current: () => reachable, watch: () => () => undefined },
    });
    await outbox.flush();
    const sendMs = performance.now() - start;
    stop();
    reachable = null;
    const left = (await places.outboxRows()).length;
    if (left !== 0) throw new Error(`${left} places left unsent`);
    const sent = {
      statements: connection.written.statements - beforeSending.statements,
      bytes: connection.written.bytes - beforeSending.bytes,
    };

    const plainMs = middle(plainTimes);
    const importMs = middle(outboxTimes);
    const totalBytes = imported.bytes + sent.bytes;
    console.log(
      `\nUpload outbox, ${PLACES.toLocaleString('en')} places (Node, SQLite through sql.js; ` +
        `median of ${RUNS} imports)`,
    );
    console.log(`  the places' own size         ${mb(ownBytes)}`);
    console.log(
      `  import offline               ${importMs.toFixed(0).padStart(6)} ms ` +
        `(${plainMs.toFixed(0)} ms without the outbox, ×${(importMs / plainMs).toFixed(2)}), ` +
        `${imported.statements} statements, ${mb(imported.bytes)} written`,
    );
    console.log(
      `  online again, all sent       ${sendMs.toFixed(0).padStart(6)} ms, ` +
        `${sent.statements} statements, ${mb(sent.bytes)} written`,
    );
    console.log(
      `  written in all               ${mb(totalBytes)} = ×${(totalBytes / ownBytes).toFixed(2)} ` +
        'the places (places and outbox rows)',
    );
    const problems = [
      importMs > MAX_TIME_RATIO * plainMs &&
        `the import took ×${(importMs / plainMs).toFixed(2)} the time without the outbox`,
      totalBytes > MAX_BYTES_RATIO * ownBytes &&
        `${mb(totalBytes)} written for ${mb(ownBytes)} of places`,
    ].filter(Boolean);
    if (problems.length > 0) throw new Error(problems.join('; '));
  } finally {
    console.error = errors;
  }
}

if (require.main === module) void run();
