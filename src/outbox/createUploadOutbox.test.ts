import { createBackendClient } from '@/backend/backend';
import type { NetworkReachable, NetworkWatch } from '@/platform/network.types';
import type { OutboxRow, PlaceDatabase } from '@/platform/placeDatabase.types';
import { createOraStore, type UploadOutcome } from '@/store/createOraStore';
import { createMemoryPlaceDatabase } from '@/store/memoryPlaceDatabase';
import { createMemoryStorage, type MemoryStorage } from '@/store/memoryStorage';
import { placeRowFor } from '@/store/placeRows';
import { createFakeRest, type FakeRest } from '@/store/testing/fakeRest';
import type { OraRecord } from '@/store/types';

import {
  ALONE,
  createUploadOutbox,
  OUTBOX_ERROR,
  type SharedDevice,
  UPLOAD_OUTBOX_KEY,
  type UploadOutbox,
} from './createUploadOutbox';
import { UPLOAD_OUTBOX_MOVED_KEY } from './outboxRows';
import { FIRST_RETRY_MS, LONGEST_RETRY_MS, retryDelay, verdictOf } from './outboxRules';

const CODE = '234401900094';
const OTHER_CODE = '234306188660';

/**
 * Code and position stay the same unless overridden, so two calls that differ only in name stand
 * for two saves of one place.
 */
const place = (name: string, overrides: Partial<OraRecord> = {}): OraRecord => ({
  ora: CODE,
  latitude: 6.524379,
  longitude: 3.379206,
  name,
  category: 'user-submitted',
  createdAt: 1766570000000,
  ...overrides,
});

function fakeNetwork(initial: NetworkReachable) {
  let state = initial;
  const listeners = new Set<(reachable: NetworkReachable) => void>();
  const watch: NetworkWatch = {
    current: () => state,
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    watch,
    set(next: NetworkReachable) {
      // The state changes before the listeners hear of it: a listener starts a round at once, and
      // that round asks current() first. Told too early, it would still read false and end without
      // sending.
      state = next;
      for (const listener of listeners) listener(next);
    },
  };
}

/** Timers that run only when the test says so. */
function manualTimers() {
  const pending: { run: () => void; ms: number }[] = [];
  return {
    pending,
    schedule(run: () => void, ms: number) {
      const timer = { run, ms };
      pending.push(timer);
      return () => {
        // The timer may have run already and be out of the list; without the check, splice(-1, 1)
        // would cancel the newest timer instead.
        const at = pending.indexOf(timer);
        if (at >= 0) pending.splice(at, 1);
      };
    },
    runAll() {
      // The list is emptied before anything runs, so a timer set by one of these runs waits for
      // the next call instead of running in this one.
      for (const timer of pending.splice(0)) timer.run();
    },
  };
}

type Device = {
  rest: FakeRest;
  storage: MemoryStorage;
  /**
   * The records live here and the upload list in storage. A second run on the device gets both,
   * which is what lets it send a copy the first run could not.
   */
  places: ReturnType<typeof createMemoryPlaceDatabase>;
  /** When set, every request fails to reach the server. */
  offline: { value: boolean };
  /** When set, every upsert gets this answer (status and PostgREST error body). */
  refusePosts: { value: { status: number; body: Record<string, unknown> } | null };
  network: ReturnType<typeof fakeNetwork>;
};

/** One phone (or one browser, shared by its tabs): its storage, its places and its network. */
function device(rest = createFakeRest()): Device {
  return {
    rest,
    storage: createMemoryStorage(),
    places: createMemoryPlaceDatabase(),
    offline: { value: false },
    refusePosts: { value: null },
    network: fakeNetwork(true),
  };
}

/** The tabs of one browser: each may write the shared list between two changes of another. */
const TABS: SharedDevice = { ...ALONE, sharesStorage: true };

/**
 * Shared by all runs and moved on by 1000 ms at each reading, so a later save has the later time
 * whichever tab made it. The outbox tells newer from older by that time alone.
 */
let clock = 1766580000000;

/** An app run on the device (or one tab): a store whose saves go through its own outbox. */
function run(on: Device, shared: SharedDevice = ALONE) {
  const client = createBackendClient({
    url: 'https://backend.test',
    anonKey: 'anon-test-key',
    storage: createMemoryStorage(),
    fetch: (input, init) => {
      if (on.offline.value) return Promise.reject(new TypeError('Network request failed'));
      const refusal = on.refusePosts.value;
      if (refusal && init?.method === 'POST') {
        return Promise.resolve(
          new Response(JSON.stringify(refusal.body), {
            status: refusal.status,
            headers: { 'Content-Type': 'application/json' },
          }),
        );
      }
      return on.rest.fetch(input, init);
    },
  });
  const timers = manualTimers();
  const outbox = createUploadOutbox({
    places: on.places,
    storage: on.storage,
    shared,
    schedule: timers.schedule,
  });
  const store = createOraStore({
    storage: createMemoryStorage(),
    backend: client,
    places: on.places,
    uploads: outbox,
    now: () => (clock += 1000),
  });
  const start = () =>
    outbox.start({
      send: store.uploadORA,
      recordOf: store.getStoredORA,
      network: on.network.watch,
    });
  return { store, outbox, timers, start };
}

/** The names of the copies that reached the server, in order. */
function landed(rest: FakeRest): unknown[] {
  // Copies the server answered with an error count too: a save that met a 503 and a 504 before
  // landing appears three times.
  return rest
    .requestsTo('oras')
    .filter((request) => request.method === 'POST')
    .map((request) => JSON.parse(request.body ?? '{}') as Record<string, unknown>)
    .map((body) => body.name);
}

/** A field of the copies that reached the server, in order. */
function sentFields(rest: FakeRest, field: string): unknown[] {
  return rest
    .requestsTo('oras')
    .filter((request) => request.method === 'POST')
    .map((request) => (JSON.parse(request.body ?? '{}') as Record<string, unknown>)[field]);
}

/** The save times the copies carried (copies of records from before row versions). */
const sentTimes = (rest: FakeRest): unknown[] => sentFields(rest, 'updated_at');

function postsTo(rest: FakeRest): number {
  return rest.requestsTo('oras').filter((request) => request.method === 'POST').length;
}

async function goOffline(on: Device) {
  // Two separate things: the flag makes requests fail, the network state tells the outbox not to
  // try. A test can change one without the other.
  on.offline.value = true;
  on.network.set(false);
}

/** Back online; resolves when the round the network's return started is over. */
async function goOnline(on: Device, outbox: UploadOutbox) {
  // Requests must work again before the return is announced, since the announcement starts a round
  // at once.
  on.offline.value = false;
  on.network.set(true);
  // That round is already running, so this call joins it and asks for one more after it; the
  // promise resolves when both are over.
  await outbox.flush();
}

/**
 * Puts an entry into one word for the checks: not listed, waiting to be sent, or refused with the
 * kind of reason.
 */
const stateOf = (outbox: UploadOutbox, code = CODE) => {
  const entry = outbox.entryOf(code);
  if (!entry) return 'none';
  return entry.refused ? `refused:${entry.refused.kind}` : 'waiting';
};

/** The entries the outbox rows hold, oldest save first. */
async function listedIn(places: PlaceDatabase): Promise<unknown[]> {
  return (await places.outboxRows()).map((row) => JSON.parse(row.entry));
}

let errorLog: jest.SpyInstance;

beforeEach(() => {
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the upload outbox', () => {
  it('keeps a save whose copy failed, and sends it once when the network returns', async () => {
    const phone = device();
    const app = run(phone);
    app.start();
    await goOffline(phone);

    await expect(app.store.saveORA(place('Blue Gate'))).resolves.toMatchObject({
      status: 'failed',
    });
    expect(stateOf(app.outbox)).toBe('waiting');
    // The list holds the code and the time; the record stays in the place store.
    expect(await listedIn(phone.places)).toEqual([{ code: CODE, savedAt: expect.any(Number) }]);
    expect(phone.rest.tables.get('oras')).toBeUndefined();

    await goOnline(phone, app.outbox);
    expect(phone.rest.tables.get('oras')?.get(CODE)).toMatchObject({ name: 'Blue Gate' });
    expect(postsTo(phone.rest)).toBe(1);
    expect(stateOf(app.outbox)).toBe('none');
    expect(await listedIn(phone.places)).toEqual([]);

    // Nothing is left to send: a later return, start or retry sends nothing again.
    await goOffline(phone);
    await goOnline(phone, app.outbox);
    app.timers.runAll();
    await app.outbox.flush();
    expect(postsTo(phone.rest)).toBe(1);
  });

  it('sends only the newest of two saves made offline', async () => {
    const phone = device();
    const app = run(phone);
    app.start();
    await goOffline(phone);
    await app.store.saveORA(place('First name'));
    await app.store.saveORA(place('Second name'));
    expect(stateOf(app.outbox)).toBe('waiting');

    await goOnline(phone, app.outbox);
    // The second save replaced the entry of the first, and the record is read from the place store
    // at sending time, so the first name exists nowhere any more.
    expect(landed(phone.rest)).toEqual(['Second name']);
    expect(stateOf(app.outbox)).toBe('none');
  });

  it.each([
    [
      'another place holds the code',
      { status: 409, body: { code: 'PT409', message: 'ORA code collision' } },
      'refused:taken',
    ],
    [
      'a row rule (someone else’s row)',
      {
        status: 403,
        body: { code: '42501', message: 'new row violates row-level security policy for table' },
      },
      'refused:notYours',
    ],
    [
      'a check of the table',
      { status: 400, body: { code: '23514', message: 'ORA code does not match its position' } },
      'refused:refused',
    ],
  ])(
    'does not retry a refusal (%s) and marks the place until it is saved again',
    async (_case, answer, mark) => {
      const phone = device();
      const app = run(phone);
      app.start();
      // The round begun by start is over before the refusal is set up, so the save's own request
      // is the one that takes it.
      await app.outbox.flush();
      phone.rest.failNext(answer.status, answer.body);
      await app.store.saveORA(place('Refused'));
      expect(stateOf(app.outbox)).toBe(mark);

      // Neither the network's return, nor a retry pause, nor a new start sends it again.
      await goOffline(phone);
      await goOnline(phone, app.outbox);
      app.timers.runAll();
      await app.outbox.flush();
      // A refusal is no reason to retry, so it sets no timer, and the rounds above passed over the
      // entry because it carries a reason.
      expect(app.timers.pending).toEqual([]);
      expect(postsTo(phone.rest)).toBe(1);

      // A new save puts a fresh entry without a reason in place of the refused one, and its copy
      // goes out with the save.
      await app.store.saveORA(place('Saved again'));
      expect(landed(phone.rest)).toEqual(['Refused', 'Saved again']);
      expect(stateOf(app.outbox)).toBe('none');
    },
  );

  it('retries after a time-out or a server error at a growing pause', async () => {
    const phone = device();
    const app = run(phone);
    app.start();
    await app.outbox.flush();
    phone.rest.failNext(503, { message: 'Service Unavailable' });
    await app.store.saveORA(place('Busy server'));
    expect(stateOf(app.outbox)).toBe('waiting');
    // The failed copy of the save itself counts as the first failure, so a pause is set without
    // any round having run.
    expect(app.timers.pending.map((timer) => timer.ms)).toEqual([FIRST_RETRY_MS]);

    phone.rest.failNext(504, { message: 'Gateway Timeout' });
    app.timers.runAll();
    // The timer has started a round already, so this call asks for one more after it. The first
    // round meets the 504; the second finds the entry still waiting and sends it again.
    await app.outbox.flush();
    // The 504 was the second failure in a row, hence twice the first pause. The copy that landed
    // afterwards resets the count but leaves this timer set; when it runs below, it finds nothing
    // to send.
    expect(app.timers.pending.map((timer) => timer.ms)).toEqual([2 * FIRST_RETRY_MS]);

    app.timers.runAll();
    await app.outbox.flush();
    expect(landed(phone.rest)).toEqual(['Busy server', 'Busy server', 'Busy server']);
    expect(phone.rest.tables.get('oras')?.get(CODE)).toMatchObject({ name: 'Busy server' });
    expect(stateOf(app.outbox)).toBe('none');
    expect(app.timers.pending).toEqual([]);
  });

  it('keeps the list across a restart and sends it when the app starts again', async () => {
    const phone = device();
    const first = run(phone);
    first.start();
    await goOffline(phone);
    await first.store.saveORA(place('Before restart'));
    await first.store.saveORA(place('Other place', { ora: OTHER_CODE, latitude: 9, longitude: 7 }));

    phone.offline.value = false;
    // Null means not known. The first run still listens to this network, and only a change to true
    // would make it send; the second run sends all the same, because only a known false stops a
    // round.
    phone.network.set(null);
    const second = run(phone);
    // On a device with one app a round works from memory and does not read the stored list, so the
    // list has to be loaded before start for its first round to find these entries.
    await second.outbox.load();
    expect(stateOf(second.outbox)).toBe('waiting');
    second.start();
    await second.outbox.flush();
    expect(landed(phone.rest)).toEqual(['Before restart', 'Other place']);
    expect(stateOf(second.outbox)).toBe('none');
    expect(stateOf(second.outbox, OTHER_CODE)).toBe('none');
  });

  it('drops a deleted place from the list', async () => {
    const phone = device();
    const app = run(phone);
    app.start();
    await goOffline(phone);
    await app.store.saveORA(place('Deleted soon'));
    await app.store.deleteORA(CODE);
    expect(stateOf(app.outbox)).toBe('none');

    await goOnline(phone, app.outbox);
    // Deleting took the entry off the list, so the round had nothing to send, not even a look at
    // the missing record.
    expect(postsTo(phone.rest)).toBe(0);
  });

  it('never sends an older save while a newer one of the code is on its way', async () => {
    const phone = device();
    const app = run(phone);
    app.start();
    await goOffline(phone);
    await app.store.saveORA(place('Old offline save'));
    // Requests work again, but the network's return is not announced yet, so the old entry stays
    // where it is until the newer save is under way.
    phone.offline.value = false;

    // Holds back the answer to the newer copy, so the round below runs while that copy is still on
    // its way.
    const release = phone.rest.holdNext();
    const newer = app.store.saveORA(place('Newer save'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The network's return while the newer copy is on its way finds nothing else to send.
    phone.network.set(true);
    // Listing the newer save marked its code as in flight. The round passes over such codes and so
    // ends here, although the held copy has not been released.
    await app.outbox.flush();
    release();
    await newer;
    expect(landed(phone.rest)).toEqual(['Newer save']);
    expect(stateOf(app.outbox)).toBe('none');
  });

  it('sends, from a tab that listed an older save, the newest save another tab listed', async () => {
    const browser = device();
    const tabA = run(browser, TABS);
    const tabB = run(browser, TABS);
    await goOffline(browser);
    await tabA.store.saveORA(place('Saved in tab A'));
    await tabA.outbox.load();
    await tabB.store.saveORA(place('Saved later in tab B'));
    const newer = tabB.outbox.entryOf(CODE)?.savedAt ?? 0;
    // Tab A has not heard of tab B's save yet.
    expect(tabA.outbox.entryOf(CODE)?.savedAt).toBeLessThan(newer);

    browser.offline.value = false;
    browser.network.set(true);
    tabA.start();
    await tabA.outbox.flush();
    expect(landed(browser.rest)).toEqual(['Saved later in tab B']);
    // A new place: the copy says it was made from no shared row (version 0), and carries no time.
    expect(sentFields(browser.rest, 'version')).toEqual([0]);
    expect(sentTimes(browser.rest)).toEqual([undefined]);

    // Tab B, started later, finds the list empty.
    tabB.start();
    await tabB.outbox.flush();
    expect(postsTo(browser.rest)).toBe(1);
  });

  it('leaves the sending to a tab that is at it, and looks again later', async () => {
    const storage = createMemoryStorage();
    const timers = manualTimers();
    let otherTabSending = true;
    const outbox = createUploadOutbox({
      places: createMemoryPlaceDatabase(),
      storage,
      schedule: timers.schedule,
      shared: {
        ...ALONE,
        unlessSending: async (task) => {
          if (otherTabSending) return false;
          await task();
          return true;
        },
      },
    });
    await outbox.saving(place('Listed'), 1);
    await outbox.settled(place('Listed'), 1, { status: 'failed', error: {}, httpStatus: 0 });
    const send = jest.fn(async (): Promise<UploadOutcome> => ({ status: 'uploaded' }));
    const recordOf = async (code: string) => (code === CODE ? place('Listed') : null);
    outbox.start({ send, recordOf, network: fakeNetwork(true).watch });
    await outbox.flush();
    expect(send).not.toHaveBeenCalled();
    expect(timers.pending.map((timer) => timer.ms)).toEqual([FIRST_RETRY_MS]);

    // The other tab closed before it was done.
    otherTabSending = false;
    timers.runAll();
    await outbox.flush();
    expect(send).toHaveBeenCalledWith(place('Listed'), 1);
    expect(outbox.entryOf(CODE)).toBeUndefined();
  });

  it('does not list, nor send back, a row a look-up cached from the backend', async () => {
    const phone = device();
    phone.rest.tables.set('oras', new Map([[CODE, { ...place('Shared row'), created_at: null }]]));
    const app = run(phone);
    app.start();
    await app.outbox.flush();
    await expect(app.store.getORA(CODE)).resolves.toMatchObject({ name: 'Shared row' });
    expect(phone.rest.requestsTo('oras').filter((r) => r.method === 'POST')).toEqual([]);
    expect(errorLog).not.toHaveBeenCalled();
    expect(stateOf(app.outbox)).toBe('none');
    expect(await listedIn(phone.places)).toEqual([]);
  });
});

/** A place database in memory whose writes of the list wait until the test lets each one through. */
function holdingPlaces() {
  const inner = createMemoryPlaceDatabase();
  const writes: { put: OutboxRow[]; release: () => void }[] = [];
  const holding = { value: true };
  let reads = 0;
  const places: PlaceDatabase = {
    ...inner,
    outboxRows: () => {
      reads += 1;
      return inner.outboxRows();
    },
    changeOutbox: (put, drop, kept) => {
      if (!holding.value) return inner.changeOutbox(put, drop, kept);
      return new Promise<void>((resolve) => {
        writes.push({
          put: [...put],
          release: () => void inner.changeOutbox(put, drop, kept).then(resolve),
        });
      });
    },
  };
  return { places, writes, holding, inner, reads: () => reads };
}

/** Resolves once `ready` holds, checking between turns of the event loop. */
async function until(ready: () => boolean): Promise<void> {
  // There is no limit of its own: a condition that never holds ends in the test's time-out.
  while (!ready()) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the list at scale', () => {
  const THIRD_CODE = '234000000001';

  it('reads a list that held whole records, sends what the store holds, drops what it lost', async () => {
    const phone = device();
    phone.storage.values.set(
      UPLOAD_OUTBOX_KEY,
      JSON.stringify([
        { record: place('Copy in the list'), savedAt: 5000 },
        {
          record: place('Deleted since', { ora: OTHER_CODE, latitude: 9, longitude: 7 }),
          savedAt: 6000,
        },
      ]),
    );
    const app = run(phone);
    await app.store.seedDatabase([place('Renamed since')]);
    await goOffline(phone);
    app.start();
    await app.outbox.load();
    expect([stateOf(app.outbox), stateOf(app.outbox, OTHER_CODE)]).toEqual(['waiting', 'waiting']);

    // Moved into the place database once: the old value is gone, kept aside there.
    expect(phone.storage.values.has(UPLOAD_OUTBOX_KEY)).toBe(false);
    expect(phone.places.kept.get(UPLOAD_OUTBOX_MOVED_KEY)).toContain('Copy in the list');

    await app.store.saveORA(place('New save', { ora: THIRD_CODE, latitude: 6.5, longitude: 3.4 }));
    expect(await listedIn(phone.places)).toEqual([
      { code: CODE, savedAt: 5000 },
      { code: OTHER_CODE, savedAt: 6000 },
      { code: THIRD_CODE, savedAt: expect.any(Number) },
    ]);

    await goOnline(phone, app.outbox);
    expect(landed(phone.rest)).toEqual(['Renamed since', 'New save']);
    expect(sentTimes(phone.rest)[0]).toBe(new Date(5000).toISOString());
    expect(stateOf(app.outbox, OTHER_CODE)).toBe('none');
    expect(await listedIn(phone.places)).toEqual([]);
  });

  it('moves the old list once: a stop before its removal does not bring back what landed since', async () => {
    const phone = device();
    const oldList = JSON.stringify([{ code: CODE, savedAt: 5000 }]);
    phone.storage.values.set(UPLOAD_OUTBOX_KEY, oldList);
    await phone.places.write(placeRowFor(place('Stored')));
    const removal = jest
      .spyOn(phone.storage, 'removeItem')
      .mockRejectedValueOnce(new Error('stop'));
    const first = run(phone);
    await first.outbox.load();
    expect(phone.storage.values.get(UPLOAD_OUTBOX_KEY)).toBe(oldList);
    removal.mockRestore();
    // The next start moved it already: it only removes the old value.
    await phone.places.changeOutbox([], [{ code: CODE, savedAt: 5000 }]);
    const second = run(phone);
    await second.outbox.load();
    expect(phone.storage.values.has(UPLOAD_OUTBOX_KEY)).toBe(false);
    expect(stateOf(second.outbox)).toBe('none');
  });

  it('writes the changes asked for during a write together, each done once it is written', async () => {
    const held = holdingPlaces();
    const outbox = createUploadOutbox({ places: held.places, storage: createMemoryStorage() });
    const done: string[] = [];
    const first = outbox.saving(place('First'), 1).then(() => done.push('first'));
    await until(() => held.writes.length === 1);

    const later = [
      outbox.saving(place('Second', { ora: OTHER_CODE }), 2).then(() => done.push('second')),
      outbox.saving(place('Third', { ora: THIRD_CODE }), 3).then(() => done.push('third')),
      outbox.deleted(CODE).then(() => done.push('deleted')),
    ];
    held.writes[0].release();
    await first;
    await until(() => held.writes.length === 2);
    expect(done).toEqual(['first']);
    // Only the rows that changed, in one transaction.
    expect(held.writes[1].put.map((row) => JSON.parse(row.entry))).toEqual([
      { code: OTHER_CODE, savedAt: 2 },
      { code: THIRD_CODE, savedAt: 3 },
    ]);

    held.writes[1].release();
    await Promise.all(later);
    expect(done).toEqual(['first', 'second', 'third', 'deleted']);
    expect(held.writes).toHaveLength(2);
    held.holding.value = false;

    // Their own copies failed.
    const noAnswer: UploadOutcome = { status: 'failed', error: {}, httpStatus: 0 };
    await outbox.settled(place('Second', { ora: OTHER_CODE }), 2, noAnswer);
    await outbox.settled(place('Third', { ora: THIRD_CODE }), 3, noAnswer);

    // One tab on one device: sending works from memory, not from a fresh read per entry.
    const send = jest.fn<Promise<UploadOutcome>, [OraRecord, number]>(async () => ({
      status: 'uploaded',
    }));
    const recordOf = async (code: string) => place(code, { ora: code });
    outbox.start({ send, recordOf, network: fakeNetwork(true).watch });
    await outbox.flush();
    expect(send.mock.calls.map(([record]) => record.ora)).toEqual([OTHER_CODE, THIRD_CODE]);
    expect(held.reads()).toBe(1);
    expect(await held.inner.outboxRows()).toEqual([]);
  });

  it('keeps a change whose write failed, and stores it with the next one', async () => {
    const inner = createMemoryPlaceDatabase();
    let full = true;
    const places: PlaceDatabase = {
      ...inner,
      changeOutbox: async (put, drop, kept) => {
        if (full) throw new Error('QuotaExceededError');
        await inner.changeOutbox(put, drop, kept);
      },
    };
    const outbox = createUploadOutbox({ places, storage: createMemoryStorage() });
    const noAnswer: UploadOutcome = { status: 'failed', error: {}, httpStatus: 0 };
    const refusal: UploadOutcome = {
      status: 'failed',
      error: { code: '23514', message: 'does not match' },
      httpStatus: 400,
    };
    await outbox.saving(place('Listed'), 1);
    await outbox.settled(place('Listed'), 1, refusal);
    expect(errorLog).toHaveBeenCalledWith(OUTBOX_ERROR, expect.any(Error));
    expect(stateOf(outbox)).toBe('refused:refused');

    full = false;
    await outbox.saving(place('Other', { ora: OTHER_CODE }), 2);
    await outbox.settled(place('Other', { ora: OTHER_CODE }), 2, noAnswer);
    expect(await listedIn(inner)).toEqual([
      { code: CODE, savedAt: 1, refused: { kind: 'refused', detail: 'does not match' } },
      { code: OTHER_CODE, savedAt: 2 },
    ]);
  });

  it('keeps an entry whose record cannot be read now, and tries it again later', async () => {
    const timers = manualTimers();
    const outbox = createUploadOutbox({
      places: createMemoryPlaceDatabase(),
      storage: createMemoryStorage(),
      schedule: timers.schedule,
    });
    await outbox.saving(place('Listed'), 1);
    await outbox.settled(place('Listed'), 1, { status: 'failed', error: {}, httpStatus: 0 });
    timers.runAll();
    const send = jest.fn(async (): Promise<UploadOutcome> => ({ status: 'uploaded' }));
    let readable = false;
    const recordOf = async () => {
      if (!readable) throw new Error('database is locked');
      return place('Listed');
    };
    outbox.start({ send, recordOf, network: fakeNetwork(true).watch });
    await outbox.flush();
    expect(send).not.toHaveBeenCalled();
    expect(stateOf(outbox)).toBe('waiting');
    expect(timers.pending).toHaveLength(1);

    readable = true;
    timers.runAll();
    await outbox.flush();
    expect(send).toHaveBeenCalledWith(place('Listed'), 1);
    expect(stateOf(outbox)).toBe('none');
  });
});

describe('what an upload outcome means', () => {
  const failed = (httpStatus: number | undefined, error: unknown): UploadOutcome => ({
    status: 'failed',
    error,
    httpStatus,
  });
  it.each<[string, UploadOutcome, string]>([
    ['landed', { status: 'uploaded' }, 'sent'],
    [
      'no answer (no network)',
      failed(0, { message: 'TypeError: Network request failed' }),
      'retry',
    ],
    ['nothing sent (a client that failed to load)', failed(undefined, new Error('chunk')), 'retry'],
    ['a time-out answer', failed(408, { message: 'Request Timeout' }), 'retry'],
    ['too many requests', failed(429, { message: 'Too Many Requests' }), 'retry'],
    ['an expired token', failed(401, { code: 'PGRST301', message: 'JWT expired' }), 'retry'],
    ['a server error', failed(500, { message: 'boom' }), 'retry'],
    ['no backend in this build', failed(501, { code: 'BACKEND_NOT_CONFIGURED' }), 'retry'],
    [
      'a guest refused by a row rule',
      failed(401, { code: '42501', message: 'new row violates row-level security policy' }),
      'notYours',
    ],
    [
      'a missing grant (the backend’s fault, said as it is)',
      failed(401, { code: '42501', message: 'permission denied for table oras' }),
      'refused',
    ],
    ['a check', failed(400, { code: '23514', message: 'does not match' }), 'refused'],
    ['a code taken', { status: 'clash', error: { code: 'PT409', message: 'x' } }, 'taken'],
    ['a row kept', { status: 'clash', error: { code: '42501', message: 'x' } }, 'notYours'],
    ['a time that is no date', failed(undefined, new RangeError('Invalid time value')), 'invalid'],
    ['a guest, as the store says', { status: 'signIn', error: { message: 'x' } }, 'signIn'],
    [
      'a copy made from an older row version',
      { status: 'conflict', error: { message: 'x' }, kept: place('Theirs'), lost: place('Mine') },
      'conflict',
    ],
    [
      'a sub-unit of a building not shared',
      failed(409, { code: '23503', message: 'Parent ORA 234401900094 is not stored' }),
      'parent',
    ],
    ['an SOS place, kept on the device', { status: 'local' }, 'sent'],
  ])('%s', (_case, outcome, expected) => {
    const verdict = verdictOf(outcome);
    expect(verdict.kind === 'refused' ? verdict.reason.kind : verdict.kind).toBe(expected);
  });

  it('waits longer after each failure, up to a ceiling', () => {
    // The pause doubles with each failure (1, 2, then 4 times the first) and has reached the
    // ceiling by the tenth, where it stays however many follow.
    expect([1, 2, 3, 10, 100].map(retryDelay)).toEqual([
      FIRST_RETRY_MS,
      2 * FIRST_RETRY_MS,
      4 * FIRST_RETRY_MS,
      LONGEST_RETRY_MS,
      LONGEST_RETRY_MS,
    ]);
  });
});
