import type { NetworkWatch } from '@/platform/network';
import type { Coordinate } from '@/store';

/** One SOS on its way to the control room, as it is kept on the device. */
export type QueuedAlert = {
  /** Made on the device; the backend keeps it unique, so a retry never raises a second alert. */
  key: string;
  /** The account that raised it: it is sent only while that account is signed in. */
  userId: string;
  ora: string;
  latitude: number;
  longitude: number;
  /** When SOS was pressed, milliseconds since 1970 by the device's clock. */
  pressedAt: number;
  /** The backend's id once the alert is recorded. */
  emergencyId: string | null;
  /** The newest tracking position not yet written. */
  latest: Coordinate | null;
  /** True while its position is being tracked; at most one entry tracks. */
  tracking: boolean;
};

export type AlertState =
  | { kind: 'waiting' }
  | { kind: 'recorded'; emergencyId: string }
  /** The backend turned it down for good (not a network fault); it is not sent again. */
  | { kind: 'refused' };

/** A send's outcome: `retry` for faults that may pass (no network, server trouble, time-out). */
export type Attempt<T> = { ok: true; value: T } | { ok: false; retry: boolean; error: unknown };

export type AlertSender = {
  /** Records the alert under its key, or finds the one a lost answer already recorded. */
  record(alert: QueuedAlert): Promise<Attempt<string>>;
  writePosition(emergencyId: string, position: Coordinate): Promise<Attempt<void>>;
};

export type QueueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export type Timers = {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
};

export const QUEUE_KEY = 'emergency_alert_queue';
export const QUEUE_READ_FAILED = 'Could not read the waiting SOS alerts:';
export const QUEUE_WRITE_FAILED = 'Could not store the waiting SOS alerts:';
export const ALERT_SEND_FAILED = 'SOS alert not recorded yet, will retry:';
export const ALERT_REFUSED = 'SOS alert refused by the backend:';
export const POSITION_SEND_FAILED = 'Live position not written yet, will retry:';

/** First pause after a failed send; it doubles after each further failure up to the longest. */
export const FIRST_RETRY_MS = 2_000;
export const LONGEST_RETRY_MS = 60_000;

export type AlertQueueOptions = {
  storage: QueueStorage;
  sender: AlertSender;
  timers?: Timers;
};

function isQueuedAlert(value: unknown): value is QueuedAlert {
  if (!value || typeof value !== 'object') return false;
  const item = value as Record<string, unknown>;
  return (
    typeof item.key === 'string' &&
    typeof item.userId === 'string' &&
    typeof item.ora === 'string' &&
    typeof item.latitude === 'number' &&
    typeof item.longitude === 'number' &&
    typeof item.pressedAt === 'number'
  );
}

function normalised(item: QueuedAlert): QueuedAlert {
  const latest = item.latest;
  return {
    ...item,
    emergencyId: typeof item.emergencyId === 'string' ? item.emergencyId : null,
    latest:
      latest && typeof latest.latitude === 'number' && typeof latest.longitude === 'number'
        ? { latitude: latest.latitude, longitude: latest.longitude }
        : null,
    tracking: item.tracking === true,
  };
}

/**
 * The SOS alerts that have not reached the control room yet, and the tracking positions that
 * wait for them. Every change is stored on the device before anything is sent, so an alert
 * pressed offline survives a restart; sends run one at a time, oldest first, on every network
 * return, at start and after a growing pause.
 */
export function createAlertQueue({
  storage,
  sender,
  timers = { set: (run, ms) => setTimeout(run, ms), clear: (h) => clearTimeout(h as never) },
}: AlertQueueOptions) {
  let entries: QueuedAlert[] = [];
  let loaded: Promise<void> | null = null;
  const states = new Map<string, AlertState>();
  const listeners = new Set<(key: string, state: AlertState) => void>();
  // Changes are stored in the order they were made.
  let saving: Promise<void> = Promise.resolve();

  let flushing: Promise<void> | null = null;
  let flushAgain = false;
  let retryTimer: unknown = null;
  let pause = FIRST_RETRY_MS;

  function load(): Promise<void> {
    loaded ??= (async () => {
      try {
        const text = await storage.getItem(QUEUE_KEY);
        const value: unknown = text === null ? [] : JSON.parse(text);
        const stored = Array.isArray(value) ? value.filter(isQueuedAlert).map(normalised) : [];
        // Entries added before the stored list was read come after it.
        const known = new Set(stored.map((item) => item.key));
        entries = [...stored, ...entries.filter((item) => !known.has(item.key))];
      } catch (error) {
        console.error(QUEUE_READ_FAILED, error);
      }
      for (const item of entries) {
        if (!states.has(item.key)) setState(item.key, stateOf(item));
      }
    })();
    return loaded;
  }

  function stateOf(item: QueuedAlert): AlertState {
    return item.emergencyId === null
      ? { kind: 'waiting' }
      : { kind: 'recorded', emergencyId: item.emergencyId };
  }

  function setState(key: string, state: AlertState) {
    states.set(key, state);
    for (const listener of listeners) listener(key, state);
  }

  /** Stores the list as it is now; a device that refuses keeps it in memory and says so. */
  function save(): Promise<void> {
    const snapshot = JSON.stringify(entries);
    saving = saving.then(() =>
      storage.setItem(QUEUE_KEY, snapshot).catch((error: unknown) => {
        console.error(QUEUE_WRITE_FAILED, error);
      }),
    );
    return saving;
  }

  /** Forgets what is finished: recorded, nothing waiting, not tracked any more. */
  function prune() {
    entries = entries.filter(
      (item) => item.emergencyId === null || item.latest !== null || item.tracking,
    );
  }

  function update(key: string, change: (item: QueuedAlert) => QueuedAlert) {
    entries = entries.map((item) => (item.key === key ? change(item) : item));
  }

  function scheduleRetry() {
    if (retryTimer !== null) return;
    retryTimer = timers.set(() => {
      retryTimer = null;
      void flush();
    }, pause);
    pause = Math.min(pause * 2, LONGEST_RETRY_MS);
  }

  function cancelRetry() {
    if (retryTimer !== null) timers.clear(retryTimer);
    retryTimer = null;
  }

  /** One pass over the waiting work; true when something must be tried again later. */
  async function pass(): Promise<boolean> {
    let failed = false;
    for (const item of [...entries]) {
      let id = item.emergencyId;
      if (id === null) {
        const recorded = await sender.record(item);
        if (!recorded.ok) {
          if (recorded.retry) {
            console.warn(ALERT_SEND_FAILED, recorded.error);
            failed = true;
          } else {
            console.error(ALERT_REFUSED, recorded.error);
            entries = entries.filter((other) => other.key !== item.key);
            await save();
            setState(item.key, { kind: 'refused' });
          }
          continue;
        }
        id = recorded.value;
        update(item.key, (current) => ({ ...current, emergencyId: id }));
        prune();
        await save();
        setState(item.key, { kind: 'recorded', emergencyId: id });
      }
      const position = entries.find((current) => current.key === item.key)?.latest;
      if (!position) continue;
      const written = await sender.writePosition(id, position);
      if (!written.ok && written.retry) {
        console.warn(POSITION_SEND_FAILED, written.error);
        failed = true;
        continue;
      }
      if (!written.ok) console.error(POSITION_SEND_FAILED, written.error);
      // A newer position that came meanwhile still waits.
      update(item.key, (current) =>
        current.latest === position ? { ...current, latest: null } : current,
      );
      prune();
      await save();
    }
    return failed;
  }

  /** Sends what waits now; resolves when this pass (and any asked for meanwhile) is done. */
  function flush(): Promise<void> {
    if (flushing) {
      flushAgain = true;
      return flushing;
    }
    flushing = (async () => {
      await load();
      try {
        let failed: boolean;
        do {
          flushAgain = false;
          failed = await pass();
        } while (flushAgain && !failed);
        if (failed) scheduleRetry();
        else {
          cancelRetry();
          pause = FIRST_RETRY_MS;
        }
      } finally {
        flushing = null;
      }
    })();
    return flushing;
  }

  return {
    /**
     * Stores the alert before anything is sent, then starts sending it. The newest alert is the
     * one tracked: positions taken from now on wait for it.
     */
    async enqueue(alert: Omit<QueuedAlert, 'emergencyId' | 'latest' | 'tracking'>) {
      await load();
      entries = [
        ...entries.map((item) => ({ ...item, tracking: false })),
        { ...alert, emergencyId: null, latest: null, tracking: true },
      ];
      prune();
      setState(alert.key, { kind: 'waiting' });
      await save();
      void flush();
    },

    /** Tracking positions from now on belong to this alert; any other stops being tracked. */
    async track(key: string) {
      await load();
      // An alert already finished and forgotten has nothing left to track.
      if (!entries.some((item) => item.key === key)) return;
      entries = entries.map((item) => ({ ...item, tracking: item.key === key }));
      prune();
      await save();
    },

    /** No alert is tracked any more; positions already taken still go. */
    async untrack() {
      await load();
      entries = entries.map((item) => ({ ...item, tracking: false }));
      prune();
      await save();
    },

    /** The alert's tracking, as last stored; null when none is tracked. */
    async trackedKey(): Promise<string | null> {
      await load();
      return entries.find((item) => item.tracking)?.key ?? null;
    },

    /** The newest position of the tracked alert; older ones not yet written are dropped. */
    async pushPosition(position: Coordinate) {
      await load();
      const tracked = entries.find((item) => item.tracking);
      if (!tracked) return;
      update(tracked.key, (item) => ({ ...item, latest: { ...position } }));
      await save();
      void flush();
    },

    /** Drops an alert the control room closed, with any position still waiting for it. */
    async forget(key: string) {
      await load();
      entries = entries.filter((item) => item.key !== key);
      await save();
    },

    flush,

    /** Sends at once whenever the network comes back; an earlier pause no longer applies. */
    watchNetwork(network: NetworkWatch): () => void {
      return network.watch((reachable) => {
        if (reachable === false) return;
        cancelRetry();
        pause = FIRST_RETRY_MS;
        void flush();
      });
    },

    /** The alert's state as known in this run; undefined for a key never seen. */
    state: (key: string): AlertState | undefined => states.get(key),

    /** Called on every change of an alert's state; returns the function that stops it. */
    subscribe(listener: (key: string, state: AlertState) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** The entries as they stand (for tests and the tracking task). */
    async entries(): Promise<QueuedAlert[]> {
      await load();
      return entries.map((item) => ({ ...item }));
    },

    stop() {
      cancelRetry();
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
