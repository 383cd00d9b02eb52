/*
 * Runs imports against the store, the outbox and a test place database together, on SQLite and on
 * IndexedDB, with only the upload backend faked. `start` wires these parts up, and the tests then
 * compare what is in memory with what `reopen` finds in the stored rows. They cover a full import
 * sent after going online, a batch that fails in the middle, and a place that is stored between
 * the import's look-up and its write. A shared `online` object switches both the backend and the
 * network state.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createUploadOutbox } from '@/outbox/createUploadOutbox';
import type { PlaceDatabase } from '@/platform/placeDatabase.types';
import { openTestPlaceDatabase } from '@/platform/testing/placeDatabases';
import { createOraStore, type StoreChange } from '@/store/createOraStore';
import { createMemoryStorage } from '@/store/memoryStorage';

import { writeGeoJson } from './geoJson';
import { importPlaces, type ImportResult } from './importPlaces';
import { placeAt, surveyPlaces } from './testing/placeFileFixtures';

/** A backend that takes every copy while `online`. */
function backend(online: { value: boolean }) {
  const landed: string[] = [];
  const client = {
    from: () => ({
      upsert: (row: { ora: string }) => ({
        select: async () => {
          // Thrown before the code is noted, so `landed` holds only copies that were taken.
          if (!online.value) throw new TypeError('Network request failed');
          landed.push(row.ora);
          return { data: [{ version: 1 }], error: null, status: 201 };
        },
      }),
    }),
  } as unknown as SupabaseClient;
  return { client, landed };
}

/**
 * The stop functions of the outboxes started in a test, run and emptied after it so that no outbox
 * works on into the next.
 */
const running: (() => void)[] = [];

/**
 * The outbox is created first because the store takes it, but started last because it needs the
 * store's functions for sending and reading.
 */
function start(places: PlaceDatabase, online: { value: boolean }) {
  const { client, landed } = backend(online);
  const outbox = createUploadOutbox({ places, storage: createMemoryStorage() });
  const store = createOraStore({
    storage: createMemoryStorage(),
    backend: client,
    places,
    uploads: outbox,
  });
  // `current` reads the shared object on each call, so a test goes online by changing `value`.
  // `watch` never reports a change, which is why the test has to call `flush` itself.
  running.push(
    outbox.start({
      send: store.uploadORA,
      recordOf: store.getStoredORA,
      network: { current: () => online.value, watch: () => () => undefined },
    }),
  );
  const heard: StoreChange[] = [];
  store.subscribe((change) => heard.push(change));
  return { outbox, store, landed, heard };
}

/**
 * Narrows the type for the caller and, on a refusal, fails with the problem in the message.
 */
function imported(result: ImportResult) {
  if (result.kind !== 'imported') throw new Error(`refused: ${JSON.stringify(result)}`);
  return result;
}

/**
 * Passed as the clash question where none should come up: if it is asked, the throw fails the
 * test.
 */
const never = async (): Promise<never> => {
  throw new Error('no clash was expected');
};

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // `splice(0)` empties the array as it hands out the functions, so none is called twice.
  for (const stop of running.splice(0)) stop();
  jest.restoreAllMocks();
});

describe.each(['SQLite', 'IndexedDB'] as const)('an import on %s', (kind) => {
  it('lists every imported place in the outbox with it, and the outbox sends them all', async () => {
    const { places, reopen } = await openTestPlaceDatabase(kind);
    const online = { value: false };
    const app = start(places, online);
    // More than two batches of 250: the places fall into batches of 250, 250 and the rest, so the
    // listing is checked across batch borders.
    const file = surveyPlaces(600);
    // An emergency place is stored but not listed for upload. Hence 601 added and 601 stored, but
    // only the 600 codes of `file` in the outbox.
    const sos = placeAt(9.1, 7.4, { name: 'SOS', category: 'emergency' });
    const result = imported(
      await importPlaces(writeGeoJson([...file, sos]), {
        store: app.store,
        askAboutClashes: never,
      }),
    );
    expect(result.counts).toMatchObject({ added: 601, deviceOnly: 1 });
    const codes = file.map((place) => place.ora).sort();
    // In the stored rows, as a restart finds them: nothing saved is left unlisted.
    expect((await reopen().outboxRows()).map((row) => row.code).sort()).toEqual(codes);
    expect(await reopen().count()).toBe(601);
    expect(app.outbox.entryOf(sos.ora)).toBeUndefined();
    expect(app.outbox.entryOf(file[0].ora)).toBeDefined();

    online.value = true;
    await app.outbox.flush();
    // Sorted because the order of sending is not what is tested; equality also shows that the
    // emergency place was not sent.
    expect([...app.landed].sort()).toEqual(codes);
    expect(await reopen().outboxRows()).toEqual([]);
  });

  it('stops at a batch that fails half-way: none of it stored, listed or heard', async () => {
    const file = surveyPlaces(600);
    // The 300th place is in the second batch of 250.
    const failAt = file[299].ora;
    // For SQLite the failure is injected at the connection: all statements pass through except the
    // outbox insert whose first parameter is the chosen code.
    const { places, reopen } = await openTestPlaceDatabase(kind, (connection) => ({
      ...connection,
      runAsync: async (source, params) => {
        if (source.startsWith('INSERT INTO outbox') && params[0] === failAt) {
          throw new Error('disk full');
        }
        return connection.runAsync(source, params);
      },
    }));
    // IndexedDB: that place's outbox row cannot be stored (it has no key), so the transaction aborts.
    const failing: PlaceDatabase =
      kind === 'SQLite'
        ? places
        : {
            ...places,
            // The real plan still runs inside the real transaction; only the outbox row of the one
            // code is altered, so the abort comes from the database itself.
            writeMany: (codes, plan) =>
              places.writeMany(codes, (stored) =>
                plan(stored).map((write) =>
                  write.row.code === failAt && write.listed
                    ? {
                        ...write,
                        listed: { ...write.listed, code: undefined as unknown as string },
                      }
                    : write,
                ),
              ),
          };
    const app = start(failing, { value: false });
    const progress: number[] = [];
    const result = imported(
      await importPlaces(writeGeoJson(file), {
        store: app.store,
        askAboutClashes: never,
        onProgress: (done) => progress.push(done),
      }),
    );
    const firstBatch = file.slice(0, 250).map((place) => place.ora);
    // 600 less the first batch of 250. The 49 places ahead of the failing one in its batch count
    // as not saved too, and the third batch is not stored either.
    expect(result.stopped?.notSaved).toBe(350);
    expect(result.counts.added).toBe(250);
    // One report at the start and one after the stored batch; the failed batch adds none.
    expect(progress).toEqual([0, 250]);
    const stored = await reopen().listAll();
    expect(stored.map((row) => row.code).sort()).toEqual([...firstBatch].sort());
    expect((await reopen().outboxRows()).map((row) => row.code).sort()).toEqual(
      [...firstBatch].sort(),
    );
    // Neither the name list nor the subscribers heard of a place that was not stored.
    expect(await app.store.matchingCodes(file[299].name ?? '')).toEqual([]);
    expect(await app.store.matchingCodes(file[0].name ?? '')).toEqual([file[0].ora]);
    // One change for each stored place, so subscribers were not told early about the batch that
    // was undone.
    expect(app.heard).toHaveLength(250);
    expect(app.outbox.entryOf(failAt)).toBeUndefined();
  });

  it('keeps a place stored under a file code after the question, unasked', async () => {
    const { places } = await openTestPlaceDatabase(kind);
    const app = start(places, { value: false });
    const incoming = placeAt(9.908552, 8.975315, { name: 'From the file' });
    // Keeps the code of `incoming` but lies 0.05 degrees further north, about 5.5 km, so it counts
    // as another place under the same code.
    const far = { ...incoming, latitude: incoming.latitude + 0.05, name: 'Stored meanwhile' };
    const result = imported(
      await importPlaces(writeGeoJson([incoming]), {
        askAboutClashes: never,
        store: {
          ...app.store,
          // The file's codes are read as free; the place lands before the batch is written.
          getStoredORAs: async (codes) => {
            // The order matters: reading first gives the import an answer without the place, and
            // saving afterwards makes the clash appear only when the batch is written.
            const none = await app.store.getStoredORAs(codes);
            await app.store.saveORA(far);
            return none;
          },
        },
      }),
    );
    // The late clash is settled in favour of the stored place; `never` would have thrown had the
    // question been asked.
    expect(result.counts).toMatchObject({ added: 0, kept: 1 });
    expect((await app.store.getStoredORA(incoming.ora))?.name).toBe('Stored meanwhile');
  });
});
