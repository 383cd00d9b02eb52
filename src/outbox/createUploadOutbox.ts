import type { NetworkReachable, NetworkWatch } from '@/platform/network.types';
import type { UploadOutcome, UploadTracker } from '@/store/createOraStore';
import type { OraRecord, TextStorage } from '@/store/types';
import { createWriteQueue } from '@/store/writeQueue';

import {
  parseOutbox,
  retryDelay,
  serializeOutbox,
  verdictOf,
  type OutboxEntry,
  type Verdict,
} from './outboxRules';

/** Device storage key of the list of places whose copy has not reached the shared table. */
export const UPLOAD_OUTBOX_KEY = '@ora_upload_outbox_v1';

export const OUTBOX_ERROR = '[Outbox] Could not keep the upload list:';

/** Sends one record's copy to the shared table, saved on its device at `savedAt`. */
export type UploadSender = (record: OraRecord, savedAt: number) => Promise<UploadOutcome>;

/** What the list needs of the browser's other tabs (nothing on a phone: one app, one list). */
export type SharedDevice = {
  /** Runs `task` while no other tab changes the list. */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
  /** Runs `task` unless another tab is sending already; resolves whether it ran. */
  unlessSending(task: () => Promise<void>): Promise<boolean>;
  /** Calls `changed` when another tab has written the list; returns the function that stops it. */
  watchList(key: string, changed: () => void): () => void;
};

export const ALONE: SharedDevice = {
  exclusive: (task) => task(),
  unlessSending: async (task) => {
    await task();
    return true;
  },
  watchList: () => () => undefined,
};

export type UploadOutboxOptions = {
  storage: TextStorage;
  shared?: SharedDevice;
  /** Runs `run` after `ms`; returns the function that cancels it. */
  schedule?: (run: () => void, ms: number) => () => void;
};

export type UploadOutbox = UploadTracker & {
  /** The waiting (or refused) entry of a code, from memory; the same object until it changes. */
  entryOf(code: string): OutboxEntry | undefined;
  /** Calls `listener` after every change of the list; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** Reads the stored list into memory. Never fails (logs). */
  load(): Promise<void>;
  /** Sends each waiting entry once; resolves when the round is over. Nothing before `start`. */
  flush(): Promise<void>;
  /** Sends now, whenever the network returns, and after failures at a growing pause. */
  start(options: { send: UploadSender; network: NetworkWatch }): () => void;
};

const defaultSchedule = (run: () => void, ms: number) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

function sameEntry(a: OutboxEntry, b: OutboxEntry): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The list of places whose copy has not reached the shared table yet: one entry per code, the
 * newest save only. Every save is listed before its copy is sent and dropped once it lands, so
 * a copy cut off by a closed app is sent at the next start.
 */
export function createUploadOutbox({
  storage,
  shared = ALONE,
  schedule = defaultSchedule,
}: UploadOutboxOptions): UploadOutbox {
  const enqueue = createWriteQueue();
  const listeners = new Set<() => void>();
  let memory = new Map<string, OutboxEntry>();
  let loaded: Promise<void> | null = null;
  /** Codes whose copy is on its way from this app, with the save's time. */
  const inFlight = new Map<string, number>();

  let sender: UploadSender | null = null;
  let network: NetworkWatch | null = null;
  let failures = 0;
  let cancelRetry: (() => void) | null = null;
  let flushing: Promise<void> | null = null;
  let again = false;

  /** Keeps the objects of unchanged entries, so a screen re-renders only for its own place. */
  function publish(entries: Map<string, OutboxEntry>): void {
    const next = new Map<string, OutboxEntry>();
    let changed = entries.size !== memory.size;
    for (const [code, entry] of entries) {
      const held = memory.get(code);
      if (held && sameEntry(held, entry)) next.set(code, held);
      else {
        next.set(code, entry);
        changed = true;
      }
    }
    memory = next;
    if (changed) for (const listener of [...listeners]) listener();
  }

  async function read(): Promise<Map<string, OutboxEntry>> {
    return parseOutbox(await storage.getItem(UPLOAD_OUTBOX_KEY));
  }

  async function load(): Promise<void> {
    try {
      publish(await read());
    } catch (error) {
      console.error(OUTBOX_ERROR, error);
    }
  }

  /** Applies `apply` to the stored list, one change at a time, across tabs. */
  function change(apply: (entries: Map<string, OutboxEntry>) => boolean): Promise<void> {
    return enqueue(() =>
      shared.exclusive(async () => {
        const entries = await read();
        if (apply(entries)) {
          if (entries.size === 0) await storage.removeItem(UPLOAD_OUTBOX_KEY);
          else await storage.setItem(UPLOAD_OUTBOX_KEY, serializeOutbox(entries));
        }
        publish(entries);
      }),
    ).catch((error: unknown) => {
      console.error(OUTBOX_ERROR, error);
    });
  }

  function retryLater(): void {
    if (!sender || cancelRetry) return;
    cancelRetry = schedule(() => {
      cancelRetry = null;
      void flush();
    }, retryDelay(failures));
  }

  function note(verdict: Verdict): void {
    if (verdict.kind === 'sent') failures = 0;
    if (verdict.kind === 'retry') {
      failures += 1;
      retryLater();
    }
  }

  async function saving(record: OraRecord, savedAt: number): Promise<void> {
    inFlight.set(record.ora, savedAt);
    await change((entries) => {
      const held = entries.get(record.ora);
      if (held && held.savedAt > savedAt) return false;
      entries.delete(record.ora);
      entries.set(record.ora, { record, savedAt });
      return true;
    });
  }

  async function settled(record: OraRecord, savedAt: number, outcome: UploadOutcome) {
    if (inFlight.get(record.ora) === savedAt) inFlight.delete(record.ora);
    const verdict = verdictOf(outcome);
    await change((entries) => {
      const held = entries.get(record.ora);
      // Gone (deleted, or a newer copy landed) or newer: that save's own outcome decides.
      if (!held || held.savedAt > savedAt) return false;
      if (verdict.kind === 'sent') return entries.delete(record.ora);
      if (verdict.kind === 'retry' && held.savedAt === savedAt && !held.refused) return false;
      const refused = verdict.kind === 'refused' ? { refused: verdict.reason } : {};
      entries.set(record.ora, { record, savedAt, ...refused });
      return true;
    });
    note(verdict);
  }

  async function deleted(code: string): Promise<void> {
    await change((entries) => entries.delete(code));
  }

  /** The first entry still to send in this round, as stored now (another tab may have changed it). */
  async function nextToSend(tried: Set<string>): Promise<OutboxEntry | null> {
    await load();
    for (const [code, entry] of memory) {
      if (entry.refused || tried.has(code) || inFlight.has(code)) continue;
      return entry;
    }
    return null;
  }

  async function round(): Promise<void> {
    const tried = new Set<string>();
    for (;;) {
      // Known to be offline: the network's return starts the next round.
      if (network?.current() === false || !sender) return;
      const entry = await nextToSend(tried);
      if (!entry) return;
      const { record, savedAt } = entry;
      tried.add(record.ora);
      inFlight.set(record.ora, savedAt);
      let outcome: UploadOutcome;
      try {
        outcome = await sender(record, savedAt);
      } catch (error) {
        outcome = { status: 'failed', error };
      }
      await settled(record, savedAt, outcome);
      // No network now: the rest would fail the same way.
      if (verdictOf(outcome).kind === 'retry') return;
    }
  }

  function flush(): Promise<void> {
    if (!sender) return Promise.resolve();
    if (flushing) {
      again = true;
      return flushing;
    }
    const run = async () => {
      try {
        do {
          again = false;
          // Another tab is sending; should it close halfway, this one takes over later.
          if (!(await shared.unlessSending(round))) retryLater();
        } while (again);
      } catch (error) {
        console.error(OUTBOX_ERROR, error);
      } finally {
        flushing = null;
      }
    };
    flushing = run();
    return flushing;
  }

  function start(options: { send: UploadSender; network: NetworkWatch }): () => void {
    sender = options.send;
    network = options.network;
    let last: NetworkReachable = options.network.current();
    const stopWatch = options.network.watch((reachable) => {
      const returned = reachable === true && last !== true;
      last = reachable;
      if (!returned) return;
      failures = 0;
      cancelRetry?.();
      cancelRetry = null;
      void flush();
    });
    const stopTabs = shared.watchList(UPLOAD_OUTBOX_KEY, () => void load());
    void flush();
    return () => {
      stopWatch();
      stopTabs();
      cancelRetry?.();
      cancelRetry = null;
      sender = null;
      network = null;
    };
  }

  return {
    saving,
    settled,
    deleted,
    entryOf: (code) => {
      if (!loaded) loaded = load();
      return memory.get(code);
    },
    subscribe(listener) {
      listeners.add(listener);
      if (!loaded) loaded = load();
      return () => listeners.delete(listener);
    },
    load,
    flush,
    start,
  };
}
