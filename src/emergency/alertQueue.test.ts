/*
 * Runs the alert queue through presses, lost connections, restarts and refusals, entirely in
 * memory. `setup` joins a fake backend, hand-run timers and a fake network to one queue, and steps
 * such as `press`, `goOffline` and `comeBack` act on that shared context, so their order is the
 * scenario. Results are read back from what the backend recorded, the pauses still pending and the
 * queue's own state.
 */
import type { NetworkReachable, NetworkWatch } from '@/platform/network';
import { createMemoryStorage } from '@/store/memoryStorage';

import {
  type AlertSender,
  type Attempt,
  createAlertQueue,
  FIRST_RETRY_MS,
  LONGEST_RETRY_MS,
  QUEUE_KEY,
  type QueuedAlert,
} from './alertQueue';

/**
 * A backend over rows in memory that keeps the key unique, as the real one does. `down` plays a
 * refused connection; `loseNextAnswer` records the alert but the answer never arrives.
 */
function fakeBackend() {
  const alerts = new Map<string, { id: string; latest: unknown }>();
  let down = false;
  let loseNextAnswer = false;
  const records: string[] = [];
  const writes: { id: string; latitude: number }[] = [];
  const noNetwork = <T>(): Attempt<T> => ({
    ok: false,
    retry: true,
    error: 'Network request failed',
  });
  const sender: AlertSender = {
    async record(alert: QueuedAlert) {
      // Logged before the `down` check, so `records` holds attempts, including those that fail.
      records.push(alert.key);
      if (down) return noNetwork();
      // A repeated key keeps its first id. Ids count up from the map's size, so the first alert is
      // `alert-1` and the next `alert-2`.
      if (!alerts.has(alert.key))
        alerts.set(alert.key, { id: `alert-${alerts.size + 1}`, latest: null });
      // Works once, and after the alert is stored: the retry then finds the key above and gets the
      // same id.
      if (loseNextAnswer) {
        loseNextAnswer = false;
        return noNetwork();
      }
      return { ok: true, value: alerts.get(alert.key)!.id };
    },
    async writePosition(id, position) {
      if (down) return noNetwork();
      writes.push({ id, latitude: position.latitude });
      return { ok: true, value: undefined };
    },
  };
  return {
    sender,
    alerts,
    records,
    writes,
    setDown: (value: boolean) => (down = value),
    loseNextAnswer: () => (loseNextAnswer = true),
  };
}

/** Timers run by hand, so the growing pause can be read off. */
function manualTimers() {
  const pending: { run: () => void; ms: number }[] = [];
  return {
    timers: {
      set: (run: () => void, ms: number) => {
        const timer = { run, ms };
        pending.push(timer);
        return timer;
      },
      clear: (handle: unknown) => {
        // Handles are matched by identity. A timer that has already fired is gone from the list
        // and gives -1, which `splice` would take as the last pending timer.
        const index = pending.indexOf(handle as (typeof pending)[number]);
        if (index >= 0) pending.splice(index, 1);
      },
    },
    pauses: () => pending.map((timer) => timer.ms),
    async fire() {
      const timer = pending.shift();
      timer?.run();
      // The callback starts a flush without returning its promise. A real zero-length timeout lets
      // that promise chain settle, so the next pause is already listed when the caller looks.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

function fakeNetwork() {
  let listener: ((reachable: NetworkReachable) => void) | null = null;
  const network: NetworkWatch = {
    current: () => null,
    watch: (next) => {
      listener = next;
      return () => (listener = null);
    },
  };
  return { network, change: (reachable: NetworkReachable) => listener?.(reachable) };
}

const ALERT = {
  userId: 'user-7',
  ora: '234401900094',
  latitude: 6.52,
  longitude: 3.37,
  pressedAt: 1,
};

/**
 * Passing the same storage to a second `setup` plays a restart: queue, timers and backend are new,
 * and only the stored list carries over.
 */
function setup(storage = createMemoryStorage()) {
  const backend = fakeBackend();
  const clock = manualTimers();
  const net = fakeNetwork();
  const queue = createAlertQueue({ storage, sender: backend.sender, timers: clock.timers });
  queue.watchNetwork(net.network);
  return { backend, clock, net, queue, storage };
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

type Step = (context: ReturnType<typeof setup>) => Promise<void>;

const press =
  (key: string): Step =>
  async ({ queue }) => {
    await queue.enqueue({ ...ALERT, key });
    // `enqueue` starts a flush but does not wait for it. This call joins the running flush or
    // makes another pass, so the send has been tried by the time the step resolves.
    await queue.flush();
  };
const goOffline: Step = async ({ backend, net }) => {
  backend.setDown(true);
  net.change(false);
};
const comeBack: Step = async ({ backend, net, queue }) => {
  backend.setDown(false);
  net.change(true);
  // The network watcher hands back no promise for the flush it starts, so this one is awaited
  // instead.
  await queue.flush();
};
const move =
  (latitude: number): Step =>
  async ({ queue }) => {
    await queue.pushPosition({ latitude, longitude: 3.4 });
    await queue.flush();
  };

describe('the waiting SOS alerts', () => {
  // Each row gives a title, the steps and what the backend must hold afterwards. Offline moves to
  // 6.1, 6.2 and 6.3 overwrite the same `latest`, so one write of 6.3 remains. With two presses,
  // 'b' takes over tracking from 'a', so 6.4 is written to `alert-2` alone.
  it.each<[string, Step[], { alerts: number; writes: number[] }]>([
    ['a press online is recorded at once', [press('a')], { alerts: 1, writes: [] }],
    [
      'a press offline waits, and goes once the network is back',
      [goOffline, press('a'), comeBack],
      { alerts: 1, writes: [] },
    ],
    [
      'a lost answer: the retry finds the same alert, not a second one',
      [async ({ backend }) => void backend.loseNextAnswer(), press('a'), comeBack],
      { alerts: 1, writes: [] },
    ],
    [
      'positions taken offline wait; only the latest goes once the alert exists',
      [goOffline, press('a'), move(6.1), move(6.2), move(6.3), comeBack],
      { alerts: 1, writes: [6.3] },
    ],
    [
      'a second SOS while one waits: both go, in order, and positions follow the newer',
      [goOffline, press('a'), press('b'), move(6.4), comeBack],
      { alerts: 2, writes: [6.4] },
    ],
  ])('%s', async (_case, steps, expected) => {
    const context = setup();
    for (const step of steps) await step(context);
    const { backend, queue } = context;
    expect(backend.alerts.size).toBe(expected.alerts);
    expect(backend.writes.map((write) => write.latitude)).toEqual(expected.writes);
    // A recorded alert that is no longer tracked leaves the queue's entries, but `state` reads a
    // separate map and still answers for it.
    for (const key of backend.alerts.keys()) {
      expect(queue.state(key)).toEqual({
        kind: 'recorded',
        emergencyId: backend.alerts.get(key)!.id,
      });
    }
  });

  it('a second SOS: the newer alert is recorded after the older one', async () => {
    const context = setup();
    for (const step of [goOffline, press('a'), press('b'), comeBack]) await step(context);
    // A `Map` keeps insertion order, so this list also shows which alert was recorded first.
    expect([...context.backend.alerts]).toEqual([
      ['a', { id: 'alert-1', latest: null }],
      ['b', { id: 'alert-2', latest: null }],
    ]);
  });

  it('is stored before the first try, and a restart while it waits sends it', async () => {
    const storage = createMemoryStorage();
    const first = setup(storage);
    await goOffline(first);
    await first.queue.enqueue({ ...ALERT, key: 'a' });
    await first.queue.pushPosition({ latitude: 6.9, longitude: 3.4 });
    expect(JSON.parse((await storage.getItem(QUEUE_KEY)) ?? '[]')).toEqual([
      expect.objectContaining({
        key: 'a',
        emergencyId: null,
        latest: { latitude: 6.9, longitude: 3.4 },
      }),
    ]);
    first.queue.stop();

    // The app starts again with the network back.
    const second = setup(storage);
    // Nothing is pressed in this run: the flush loads the stored entry first, then records it and
    // writes its position.
    await second.queue.flush();
    expect(second.backend.records).toEqual(['a']);
    expect(second.backend.writes).toEqual([{ id: 'alert-1', latitude: 6.9 }]);
  });

  it('retries with a growing pause up to the longest, and from the start once the network returns', async () => {
    const context = setup();
    await goOffline(context);
    await press('a')(context);
    const pauses: number[] = [];
    // One retry is pending at a time, so each round reads one pause and fires it. Doubling gives
    // 2,000 up to 32,000; the next would be 64,000 and is capped at 60,000.
    for (let i = 0; i < 7; i += 1) {
      pauses.push(...context.clock.pauses());
      await context.clock.fire();
    }
    expect(pauses).toEqual([
      2_000,
      4_000,
      8_000,
      16_000,
      32_000,
      LONGEST_RETRY_MS,
      LONGEST_RETRY_MS,
    ]);

    // The backend is still down here. The network's return drops the pending long pause and resets
    // it, so the failed send that follows waits the first pause again.
    context.net.change(true);
    await context.queue.flush();
    expect(context.clock.pauses()).toEqual([FIRST_RETRY_MS]);

    await comeBack(context);
    expect(context.clock.pauses()).toEqual([]);
    expect(context.backend.alerts.size).toBe(1);
  });

  it('does not send again an alert the backend refused', async () => {
    const context = setup();
    // The queue looks up `record` on this same sender object at each send, so replacing it after
    // `setup` takes effect.
    context.backend.sender.record = async () => ({ ok: false, retry: false, error: 'check' });
    await press('a')(context);
    expect(context.queue.state('a')).toEqual({ kind: 'refused' });
    expect(await context.queue.entries()).toEqual([]);
    expect(context.clock.pauses()).toEqual([]);
  });

  it('forgets an alert the control room closed, with its waiting position', async () => {
    const context = setup();
    // Once recorded, the alert stays in the list because it is still tracked, which gives the
    // offline position an entry to wait on.
    await press('a')(context);
    await goOffline(context);
    await move(6.5)(context);
    await context.queue.forget('a');
    await comeBack(context);
    expect(context.backend.writes).toEqual([]);
    expect(await context.queue.entries()).toEqual([]);
  });

  it('keeps sending when the device refuses to store the list', async () => {
    const storage = createMemoryStorage();
    // The queue catches the rejected write and keeps its entries in memory, so `enqueue` still
    // goes on to send.
    storage.setItem = async () => {
      throw new Error('disk full');
    };
    const context = setup(storage);
    await press('a')(context);
    expect(context.backend.alerts.size).toBe(1);
  });
});
