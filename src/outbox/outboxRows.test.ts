/*
 * Plays an app stop at different points between saving a place and dropping its outbox row, on
 * both kinds of database, and checks what the next start finds. `start` joins a store and an
 * outbox over one database, and `reopen` gives the handle through which a later start or check
 * reads the stored data. The `online` flag is shared by the fake client and the outbox's network,
 * so a test flips one value for both.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { PlaceDatabase } from '@/platform/placeDatabase.types';
import { openTestPlaceDatabase } from '@/platform/testing/placeDatabases';
import { createOraStore } from '@/store/createOraStore';
import { createMemoryStorage } from '@/store/memoryStorage';
import type { OraRecord } from '@/store/types';

import { createUploadOutbox } from './createUploadOutbox';

const place: OraRecord = {
  ora: '234401900094',
  latitude: 6.524379,
  longitude: 3.379206,
  name: 'A',
};

/** A backend that takes every copy while `online`, and counts them. */
function backend(online: { value: boolean }) {
  // One code per copy that got through, in order, so a place sent twice shows twice. Its length
  // also serves as the version: the first copy answers 1, the second 2.
  const landed: string[] = [];
  const client = {
    from: () => ({
      upsert: (row: { ora: string }) => ({
        // The store asks the stored version back with the copy.
        select: async () => {
          if (!online.value) throw new TypeError('Network request failed');
          landed.push(row.ora);
          return { data: [{ version: landed.length }], error: null, status: 201 };
        },
      }),
    }),
  } as unknown as SupabaseClient;
  return { client, landed };
}

const running: (() => void)[] = [];

/** One start of the app over the stored data: a store and its outbox, sharing the database. */
function start(places: PlaceDatabase, client: SupabaseClient, online: { value: boolean }) {
  // The outbox comes first because the store takes it as `uploads`; the outbox gets the store's
  // functions only in `outbox.start`, which breaks the circle.
  const outbox = createUploadOutbox({ places, storage: createMemoryStorage() });
  const store = createOraStore({
    storage: createMemoryStorage(),
    backend: client,
    places,
    uploads: outbox,
  });
  // `watch` never calls back, so flipping `online` announces nothing and the tests call `flush`
  // themselves.
  const stop = outbox.start({
    send: store.uploadORA,
    recordOf: store.getStoredORA,
    network: { current: () => online.value, watch: () => () => undefined },
  });
  running.push(stop);
  return { outbox, store, stop };
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the stops over, so no later test runs them again. A
  // test may have stopped its outbox already, so a stop must bear a second call.
  for (const stop of running.splice(0)) stop();
  jest.restoreAllMocks();
});

describe.each(['SQLite', 'IndexedDB'] as const)('a stop between two steps, on %s', (kind) => {
  it('after the save: the next start finds the place listed and sends it', async () => {
    const { places, reopen } = await openTestPlaceDatabase(kind);
    const online = { value: false };
    const { client, landed } = backend(online);
    const first = start(places, client, online);
    await first.store.saveORA(place);
    // Stopped while still offline, so the copy that lands later can only come from the second
    // start.
    first.stop();

    online.value = true;
    const second = start(reopen(), client, online);
    await second.outbox.load();
    expect(second.outbox.entryOf(place.ora)).toMatchObject({ code: place.ora });
    await second.outbox.flush();
    expect(landed).toEqual([place.ora]);
    expect(await reopen().outboxRows()).toEqual([]);
  });

  it('in the save: a place whose write fails is neither stored nor listed', async () => {
    // SQLite: the outbox's statement fails; IndexedDB: its row cannot be stored.
    const { places, reopen } = await openTestPlaceDatabase(kind, (connection) => ({
      ...connection,
      // Other statements reach the real connection, so a place row left behind would show that the
      // two writes do not stand or fall together.
      runAsync: async (source, params) => {
        if (source.startsWith('INSERT INTO outbox')) throw new Error('app stopped');
        return connection.runAsync(source, params);
      },
    }));
    const online = { value: false };
    const { client } = backend(online);
    const failing: PlaceDatabase =
      kind === 'SQLite'
        ? places
        : {
            ...places,
            write: (row, listed) =>
              places.write(row, listed && { ...listed, code: undefined as unknown as string }),
          };
    const app = start(failing, client, online);
    await expect(app.store.saveORA(place)).rejects.toThrow();
    // Both halves matter: a place without its row would never be sent, and a row without its place
    // would have no record to send.
    expect(await reopen().read(place.ora)).toBeNull();
    expect(await reopen().outboxRows()).toEqual([]);
  });

  it('after the copy landed, before its row went: the next start sends it again, then drops it', async () => {
    const { places, reopen } = await openTestPlaceDatabase(kind);
    const online = { value: false };
    const { client, landed } = backend(online);
    const first = start(places, client, online);
    await first.store.saveORA(place);
    // Reads still work, so the copy goes out and only the change of its row fails.
    const failing: PlaceDatabase = {
      ...places,
      changeOutbox: async () => {
        throw new Error('app stopped');
      },
    };
    const cut = start(failing, client, online);
    await cut.outbox.load();
    online.value = true;
    await cut.outbox.flush();
    cut.stop();
    expect(landed).toEqual([place.ora]);
    expect(await reopen().outboxRows()).toHaveLength(1);

    const again = start(reopen(), client, online);
    await again.outbox.load();
    await again.outbox.flush();
    // Delivery is at least once: the surviving row is what says a copy is due, so the same code
    // lands a second time.
    expect(landed).toEqual([place.ora, place.ora]);
    expect(await reopen().outboxRows()).toEqual([]);
  });
});
