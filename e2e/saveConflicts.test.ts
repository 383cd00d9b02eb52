// Two devices of one person save the same place through the real store, outbox and backend client
// against the backend double (the real migrations on PGlite): their clocks run minutes apart
// either way, one is offline for a while. The shared row and both devices end up agreeing, and
// the losing device is told, whatever the clocks say.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { sha256Binary } from '../cli/nodeDigest';
import { makeORASync } from '../src/codes/oraCore';
import { createUploadOutbox, type UploadOutbox } from '../src/outbox/createUploadOutbox';
import type { NetworkReachable, NetworkWatch } from '../src/platform/network.types';
import { createOraStore, type OraStore } from '../src/store/createOraStore';
import { createMemoryPlaceDatabase } from '../src/store/memoryPlaceDatabase';
import { createMemoryStorage } from '../src/store/memoryStorage';
import type { OraRecord } from '../src/store/types';
import { ANON_KEY, type BackendDouble, startBackendDouble } from './support/backendDouble';

/**
 * All accounts share this password, which device() needs to sign in knowing only the email.
 */
const PASSWORD = 'correct horse';
const FIVE_MINUTES = 5 * 60_000;

/**
 * One backend serves all tests in this file. They stay apart only because person() and newPlace()
 * give each its own account and spot.
 */
let double: BackendDouble;

before(async () => {
  double = await startBackendDouble();
});

after(async () => {
  // If the start failed, double is still unset, and the optional call avoids a second error on top
  // of the first.
  await double?.close();
});

type Device = {
  client: SupabaseClient;
  store: OraStore;
  outbox: UploadOutbox;
  setOnline(online: boolean): void;
};

/**
 * Counts accounts so that each gets a new email; a second createUser with the same address would
 * clash.
 */
let people = 0;

/** A new account's email; its devices sign in with it. */
async function person(): Promise<string> {
  people += 1;
  const email = `device-owner${people}@example.test`;
  await double.createUser({ email, password: PASSWORD });
  return email;
}

/** A phone or tablet: its own place database, outbox, clock and network, signed in as `email`. */
async function device(email: string | null, clockSkewMs: number): Promise<Device> {
  // The one switch for this device's network: current(), the fetch wrapper below and setOnline()
  // all share it.
  let online = true;
  const listeners = new Set<(reachable: NetworkReachable) => void>();
  const network: NetworkWatch = {
    current: () => online,
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const client = createClient(double.url, ANON_KEY, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // Node 20 has no WebSocket of its own; no channel is opened here.
    realtime: { transport: WebSocket },
    global: {
      // Reads the switch at the time of each request, so a client made online can go offline
      // later. The TypeError is what fetch itself rejects with when the network fails.
      fetch: (input, init) =>
        online ? fetch(input, init) : Promise.reject(new TypeError('Network request failed')),
    },
  });
  // A null email skips the sign-in and leaves the device a guest.
  if (email) {
    const { error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
    assert.equal(error, null);
  }
  const storage = createMemoryStorage();
  // Retries only when the test flushes.
  const places = createMemoryPlaceDatabase();
  // This schedule drops the callback it is given and returns a cancel function that does nothing,
  // so no timer fires during a test.
  const outbox = createUploadOutbox({ places, storage, schedule: () => () => undefined });
  const store = createOraStore({
    storage,
    backend: client,
    places,
    uploads: outbox,
    // Only the store's clock is shifted; newPlace() stamps createdAt with the real time.
    now: () => Date.now() + clockSkewMs,
  });
  // Store and outbox need each other: the store takes the outbox when created, and the outbox gets
  // the store's functions only here. They are passed detached, so they cannot rely on `this` being
  // the store.
  outbox.start({ send: store.uploadORA, recordOf: store.getStoredORA, network });
  await outbox.flush();
  return {
    client,
    store,
    outbox,
    setOnline(next) {
      // Switched before the listeners are told, so one that sends at once already meets the new
      // network state.
      online = next;
      for (const listener of listeners) listener(next);
    },
  };
}

let spots = 0;

/** A spot of its own for each test, with its real code. */
function newPlace(name: string): OraRecord {
  spots += 1;
  // Each step is 0.001 degrees of latitude, about 111 metres: the first place lies at 6.511, the
  // second at 6.512. No test then starts on a row another one left.
  const latitude = 6.51 + spots * 0.001;
  const longitude = 3.37;
  const ora = makeORASync(latitude, longitude, sha256Binary);
  // Stops on a missing code, and narrows the type so that ora fits OraRecord.
  assert.ok(ora);
  return { ora, latitude, longitude, name, category: 'user-submitted', createdAt: Date.now() };
}

async function sharedRow(code: string): Promise<{ name: string; version: number }> {
  // The cast to int matters because the strict deepEqual in the tests would not take a string '2'
  // for the number 2.
  const rows = await double.sql<{ name: string; version: number }>(
    'select name, version::int as version from public.oras where ora = $1',
    [code],
  );
  assert.equal(rows.length, 1);
  return rows[0];
}

/** Both devices hold the place as shared (the second looked it up). */
async function sharedOnBoth(first: Device, second: Device, place: OraRecord): Promise<void> {
  // The first save must have arrived before the second device looks, or there would be nothing to
  // find. The row is then at version 1, from which the tests count.
  assert.equal((await first.store.saveORA(place)).status, 'uploaded');
  const found = await second.store.getORA(place.ora);
  assert.equal(found?.name, place.name);
}

describe('two devices save the same place', () => {
  // The clocks are ten minutes apart in both runs, with the sign swapped. A winner picked by
  // timestamp could look right in one direction, but not in both.
  for (const [label, firstSkew, secondSkew] of [
    ['the slow-clock device saves first', -FIVE_MINUTES, FIVE_MINUTES],
    ['the fast-clock device saves first', FIVE_MINUTES, -FIVE_MINUTES],
  ] as const) {
    it(`${label}: the later arrival is a conflict, and takes the shared row`, async () => {
      const email = await person();
      const [first, second] = [await device(email, firstSkew), await device(email, secondSkew)];
      const place = newPlace('Blue Gate');
      await sharedOnBoth(first, second, place);

      assert.equal(
        (await first.store.saveORA({ ...place, name: 'First rename' })).status,
        'uploaded',
      );
      // The second device last read the place before the first rename, so this save starts from
      // version 1 while the row is at 2.
      const late = await second.store.saveORA({ ...place, name: 'Second rename' });
      assert.equal(late.status, 'conflict');

      // Nobody's save went missing unseen: the shared row is the first rename, the second device
      // shows it too, and its mark says what happened.
      assert.deepEqual(await sharedRow(place.ora), { name: 'First rename', version: 2 });
      assert.equal((await second.store.getORA(place.ora))?.name, 'First rename');
      assert.deepEqual(second.outbox.entryOf(place.ora)?.refused, { kind: 'conflict' });

      // A change made again from there lands.
      assert.equal(
        (await second.store.saveORA({ ...place, name: 'Second rename' })).status,
        'uploaded',
      );
      // Version 1 is the first save, 2 the first rename and 3 this one; the refused attempt did
      // not raise the count.
      assert.deepEqual(await sharedRow(place.ora), { name: 'Second rename', version: 3 });
      // The upload that lands also clears the conflict mark left by the one before.
      assert.equal(second.outbox.entryOf(place.ora), undefined);
    });
  }

  it('an offline save arriving late, after the other device saved twice, is a conflict', async () => {
    const email = await person();
    const phone = await device(email, -FIVE_MINUTES);
    const tablet = await device(email, 0);
    const place = newPlace('Market stall');
    await sharedOnBoth(phone, tablet, place);

    phone.setOnline(false);
    const offline = await phone.store.saveORA({ ...place, name: 'Renamed on the bus' });
    assert.equal(offline.status, 'failed');
    assert.ok(phone.outbox.entryOf(place.ora));
    // An entry without a refusal is still waiting to be sent, unlike the conflict entry expected
    // at the end.
    assert.equal(phone.outbox.entryOf(place.ora)?.refused, undefined);

    await tablet.store.saveORA({ ...place, name: 'Tablet 1' });
    await tablet.store.saveORA({ ...place, name: 'Tablet 2' });

    phone.setOnline(true);
    // Awaited so that the late upload has been tried before the row is read. The tablet's two
    // saves have brought it to version 3, and it must stay there.
    await phone.outbox.flush();
    assert.deepEqual(await sharedRow(place.ora), { name: 'Tablet 2', version: 3 });
    assert.equal((await phone.store.getORA(place.ora))?.name, 'Tablet 2');
    assert.deepEqual(phone.outbox.entryOf(place.ora)?.refused, { kind: 'conflict' });
  });

  it('saves of one device in quick succession never conflict with each other', async () => {
    const email = await person();
    const phone = await device(email, FIVE_MINUTES);
    const place = newPlace('Kiosk');
    // All three saves start without waiting for each other. Version 3 with the name 'Kiosk 3'
    // shows that each reached the table, in the order of the calls.
    const outcomes = await Promise.all(
      ['Kiosk 1', 'Kiosk 2', 'Kiosk 3'].map((name) => phone.store.saveORA({ ...place, name })),
    );
    assert.deepEqual(
      outcomes.map((outcome) => outcome.status),
      ['uploaded', 'uploaded', 'uploaded'],
    );
    assert.deepEqual(await sharedRow(place.ora), { name: 'Kiosk 3', version: 3 });
    assert.equal(phone.outbox.entryOf(place.ora), undefined);
  });
});

describe('what the shared table does not take', () => {
  it('a guest’s place stays on the device, marked "sign in to share"', async () => {
    const guest = await device(null, 0);
    const place = newPlace('Guest spot');
    const outcome = await guest.store.saveORA(place);
    assert.equal(outcome.status, 'signIn');
    assert.deepEqual(guest.outbox.entryOf(place.ora)?.refused, { kind: 'signIn' });
    // Read through getStoredORA, the same function the outbox gets as recordOf.
    assert.equal((await guest.store.getStoredORA(place.ora))?.name, 'Guest spot');
    assert.deepEqual(
      await double.sql('select ora from public.oras where ora = $1', [place.ora]),
      [],
    );
  });

  it('an SOS place stays on the device, and nothing is sent for it', async () => {
    const phone = await device(await person(), 0);
    // The category stands after the spread, so it replaces the 'user-submitted' that newPlace()
    // sets.
    const place = { ...newPlace('EMERGENCY LOCATION'), category: 'emergency' };
    // Taken after the sign-in, so the slice below holds only requests logged from the save on.
    // Inside this test the name hides the imported before hook.
    const before = double.requests.length;
    assert.equal((await phone.store.saveORA(place)).status, 'local');
    assert.equal(
      double.requests.slice(before).filter((request) => request.path.includes('/oras')).length,
      0,
    );
    // No entry at all, whereas the guest's place above keeps one with a refusal.
    assert.equal(phone.outbox.entryOf(place.ora), undefined);
    assert.equal((await phone.store.getStoredORA(place.ora))?.category, 'emergency');
  });
});
