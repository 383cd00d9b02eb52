import type { NetworkReachable, NetworkWatch } from '@/platform/network.types';
import type { UploadOutcome, UploadTracker } from '@/store/createOraStore';
import type { OraRecord, TextStorage } from '@/store/types';

import {
  type OutboxEntry,
  parseOutbox,
  retryDelay,
  serializeOutbox,
  type Verdict,
  verdictOf,
} from './outboxRules';

/** Device storage key of the list of places whose copy has not reached the shared table. */
export const UPLOAD_OUTBOX_KEY = '@ora_upload_outbox_v1';

export const OUTBOX_ERROR = '[Outbox] Could not keep the upload list:';

/** Sends one record's copy to the shared table, saved on its device at `savedAt`. */
export type UploadSender = (record: OraRecord, savedAt: number) => Promise<UploadOutcome>;

/** The record stored on the device under a code, or null when it is gone; fails when unreadable. */
export type RecordReader = (code: string) => Promise<OraRecord | null>;

/** What the list needs of the browser's other tabs (nothing on a phone: one app, one list). */
export type SharedDevice = {
  /** Whether others (a browser's other tabs) may write the list between two changes of this one. */
  sharesStorage: boolean;
  /** Runs `task` while no other tab changes the list. */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
  /** Runs `task` unless another tab is sending already; resolves whether it ran. */
  unlessSending(task: () => Promise<void>): Promise<boolean>;
  /** Calls `changed` when another tab has written the list; returns the function that stops it. */
  watchList(key: string, changed: () => void): () => void;
};

export const ALONE: SharedDevice = {
  sharesStorage: false,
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

export type UploadStart = {
  send: UploadSender;
  /** Where the records are kept (the place store): an entry holds only the code and time. */
  recordOf: RecordReader;
  network: NetworkWatch;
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
  start(options: UploadStart): () => void;
};

/** A change of the list: true when it changed something. */
type Change = (entries: Map<string, OutboxEntry>) => boolean;

type Request = { apply: Change | null; reread: boolean; done: () => void };

/** Copies on their way at once in a round: their changes of the list join one write. */
const SENDS_AT_ONCE = 4;

/** Resolves once the work of this turn of the event loop is done. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof setImmediate === 'function') setImmediate(resolve);
    else setTimeout(resolve, 0);
  });
}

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
  const listeners = new Set<() => void>();
  /** The working copy of the list: as stored after this app's last read or write. */
  let memory = new Map<string, OutboxEntry>();
  /** The stored text that `memory` matches; undefined until the list has been read. */
  let synced: string | null | undefined;
  let loaded: Promise<void> | null = null;
  /** Codes whose copy is on its way from this app, with the save's time. */
  const inFlight = new Map<string, number>();
  let waiting: Request[] = [];
  let writing: Promise<void> | null = null;
  /** Memory holds changes that a failed write did not store. */
  let unwritten = false;

  let sender: UploadSender | null = null;
  let recordOf: RecordReader | null = null;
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
      if (held && (held === entry || sameEntry(held, entry))) next.set(code, held);
      else {
        next.set(code, entry);
        changed = true;
      }
    }
    memory = next;
    if (changed) for (const listener of [...listeners]) listener();
  }

  /** The list to change: a copy of memory, unless the stored list may differ from it. */
  async function current(
    reread: boolean,
  ): Promise<{ entries: Map<string, OutboxEntry>; read: boolean }> {
    if (synced !== undefined && !reread && !shared.sharesStorage) {
      return { entries: new Map(memory), read: false };
    }
    const text = await storage.getItem(UPLOAD_OUTBOX_KEY);
    if (synced !== undefined && text === synced) return { entries: new Map(memory), read: false };
    const entries = parseOutbox(text);
    synced = text;
    return { entries, read: true };
  }

  /** One read-modify-write for every request made while the previous one was being written. */
  async function commit(batch: Request[]): Promise<void> {
    await shared.exclusive(async () => {
      const { entries, read } = await current(batch.some((request) => request.reread));
      let changed = false;
      for (const { apply } of batch) if (apply?.(entries)) changed = true;
      const adopt = () => {
        if (read) publish(entries);
        else if (changed) {
          // A copy of memory keeps the objects of unchanged entries already.
          memory = entries;
          for (const listener of [...listeners]) listener();
        }
      };
      if (changed || unwritten) {
        const text = entries.size === 0 ? null : serializeOutbox(entries);
        try {
          if (text === null) await storage.removeItem(UPLOAD_OUTBOX_KEY);
          else await storage.setItem(UPLOAD_OUTBOX_KEY, text);
        } catch (error) {
          // Memory keeps the changes, and the next write of the list tries them again.
          unwritten = true;
          adopt();
          throw error;
        }
        synced = text;
        unwritten = false;
      }
      adopt();
    });
  }

  async function drain(): Promise<void> {
    while (waiting.length > 0) {
      // Saves made together (an import saves several at once) join one write.
      await nextTurn();
      const batch = waiting;
      waiting = [];
      try {
        await commit(batch);
      } catch (error) {
        console.error(OUTBOX_ERROR, error);
      }
      for (const request of batch) request.done();
    }
    writing = null;
  }

  /** Resolves once the write that holds this change (or the read) is over. Never fails (logs). */
  function request(apply: Change | null, reread = false): Promise<void> {
    return new Promise((done) => {
      waiting.push({ apply, reread, done });
      writing ??= drain();
    });
  }

  function load(): Promise<void> {
    return request(null, true);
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
    const code = record.ora;
    inFlight.set(code, savedAt);
    await request((entries) => {
      const held = entries.get(code);
      if (held && held.savedAt > savedAt) return false;
      // Deleted first, so the list stays in save order.
      entries.delete(code);
      entries.set(code, { code, savedAt });
      return true;
    });
  }

  function settle(code: string, savedAt: number, verdict: Verdict): Promise<void> {
    return request((entries) => {
      const held = entries.get(code);
      // Gone (deleted, or a newer copy landed) or newer: that save's own outcome decides.
      if (!held || held.savedAt > savedAt) return false;
      if (verdict.kind === 'sent') return entries.delete(code);
      if (verdict.kind === 'retry' && held.savedAt === savedAt && !held.refused) return false;
      entries.set(
        code,
        verdict.kind === 'refused' ? { code, savedAt, refused: verdict.reason } : { code, savedAt },
      );
      return true;
    });
  }

  /**
   * The verdict on a record's copy. A sub-unit refused for its building while the building's
   * own copy still waits here is tried again: copies go four at a time, in no fixed order.
   */
  function judge(record: OraRecord, outcome: UploadOutcome): Verdict {
    const verdict = verdictOf(outcome);
    if (verdict.kind !== 'refused' || verdict.reason.kind !== 'parent') return verdict;
    const parent =
      typeof record.parent_ora === 'string' ? memory.get(record.parent_ora) : undefined;
    return parent && !parent.refused ? { kind: 'retry' } : verdict;
  }

  async function settled(record: OraRecord, savedAt: number, outcome: UploadOutcome) {
    if (inFlight.get(record.ora) === savedAt) inFlight.delete(record.ora);
    const verdict = judge(record, outcome);
    await settle(record.ora, savedAt, verdict);
    note(verdict);
  }

  async function deleted(code: string): Promise<void> {
    await request((entries) => entries.delete(code));
  }

  /** Drops the entry of a place that is no longer stored: there is nothing left to send. */
  function gone(code: string, savedAt: number): Promise<void> {
    return request((entries) => {
      const held = entries.get(code);
      return held !== undefined && held.savedAt <= savedAt && entries.delete(code);
    });
  }

  /** Sends one entry; resolves with the verdict and the promise of its change of the list. */
  async function send(
    { code, savedAt }: OutboxEntry,
    upload: UploadSender,
    read: RecordReader,
  ): Promise<{ verdict: Verdict; written: Promise<void> }> {
    inFlight.set(code, savedAt);
    let outcome: UploadOutcome;
    let record: OraRecord | null = null;
    try {
      record = await read(code);
      if (!record) {
        inFlight.delete(code);
        return { verdict: { kind: 'sent' }, written: gone(code, savedAt) };
      }
      outcome = await upload(record, savedAt);
    } catch (error) {
      outcome = { status: 'failed', error };
    }
    if (inFlight.get(code) === savedAt) inFlight.delete(code);
    const verdict = record ? judge(record, outcome) : verdictOf(outcome);
    return { verdict, written: settle(code, savedAt, verdict) };
  }

  async function round(): Promise<void> {
    // Another tab may have listed newer saves, or sent some, since this one last read the list.
    if (shared.sharesStorage) await load();
    const tried = new Set<string>();
    let pass: string[] = [];
    let at = 0;
    /** The next entry of the list not yet tried in this round; entries listed meanwhile come last. */
    const nextEntry = (): OutboxEntry | null => {
      for (;;) {
        if (at >= pass.length) {
          pass = [...memory.keys()].filter((code) => !tried.has(code));
          at = 0;
          if (pass.length === 0) return null;
        }
        const code = pass[at++];
        tried.add(code);
        const entry = memory.get(code);
        if (entry && !entry.refused && !inFlight.has(code)) return entry;
      }
    };
    // The list's changes are written while the next copies go out; the round waits for them.
    const writes: Promise<void>[] = [];
    let failed = false;
    let landed = false;
    const worker = async () => {
      for (;;) {
        const upload = sender;
        const read = recordOf;
        // No network now (known, or as the last copy found): the rest would fail the same way.
        if (failed || network?.current() === false || !upload || !read) return;
        const entry = nextEntry();
        if (!entry) return;
        const { verdict, written } = await send(entry, upload, read);
        writes.push(written);
        if (verdict.kind === 'retry') failed = true;
        if (verdict.kind === 'sent') landed = true;
      }
    };
    try {
      await Promise.all(Array.from({ length: SENDS_AT_ONCE }, worker));
    } finally {
      await Promise.all(writes);
    }
    // One step of the pause per round, however many copies were on their way when it failed.
    if (failed) note({ kind: 'retry' });
    else if (landed) note({ kind: 'sent' });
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

  function start(options: UploadStart): () => void {
    sender = options.send;
    recordOf = options.recordOf;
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
      recordOf = null;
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
