import type { NetworkReachable, NetworkWatch } from '@/platform/network.types';
import type { PlaceDatabase } from '@/platform/placeDatabase.types';
import type { UploadOutcome, UploadTracker } from '@/store/createOraStore';
import type { OraRecord, TextStorage } from '@/store/types';

import { moveLegacyList, readOutboxRows, rowOf } from './outboxRows';
import { type OutboxEntry, retryDelay, type Verdict, verdictOf } from './outboxRules';

export { UPLOAD_OUTBOX_KEY } from './outboxRows';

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
  watchList(changed: () => void): () => void;
  /** Tells the other tabs that this one has written the list. */
  announce(): void;
};

export const ALONE: SharedDevice = {
  sharesStorage: false,
  exclusive: (task) => task(),
  unlessSending: async (task) => {
    await task();
    return true;
  },
  watchList: () => () => undefined,
  announce: () => undefined,
};

export type UploadOutboxOptions = {
  /** Where the list is kept: rows of the place database, beside the places themselves. */
  places: PlaceDatabase;
  /** Device storage, where earlier versions kept the list as one value; moved over once. */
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

type Request = {
  apply: Change | null;
  reread: boolean;
  /** A save whose row the place store wrote with the place. */
  listed?: { code: string; savedAt: number };
  done: () => void;
};

/** Copies on their way at once in a round: their changes of the list join one write. */
const SENDS_AT_ONCE = 4;

/** A burst of another tab's writes (an import) is read back once, after it calms. */
const OTHER_TAB_PAUSE_MS = 250;

/** Resolves once the work of this turn of the event loop is done. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof setImmediate === 'function') setImmediate(resolve);
    else if (typeof MessageChannel === 'function') {
      // A browser has no setImmediate, and holds back a chain of zero timeouts by 4 ms each.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    } else setTimeout(resolve, 0);
  });
}

const defaultSchedule = (run: () => void, ms: number) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/**
 * The list as a change sees it: every read and write goes to `base`, and the entry each code
 * held before its first change is noted. (A plain object, not a subclass of Map, which not every
 * engine's compiled classes can extend.)
 */
function touching(base: Map<string, OutboxEntry>) {
  const previous = new Map<string, OutboxEntry | undefined>();
  const note = (code: string) => {
    if (!previous.has(code)) previous.set(code, base.get(code));
  };
  const view = {
    get size() {
      return base.size;
    },
    get: (code: string) => base.get(code),
    has: (code: string) => base.has(code),
    set(code: string, entry: OutboxEntry) {
      note(code);
      base.set(code, entry);
      return view;
    },
    delete(code: string) {
      note(code);
      return base.delete(code);
    },
    clear() {
      for (const code of base.keys()) note(code);
      base.clear();
    },
    forEach(callback: (entry: OutboxEntry, code: string, map: unknown) => void) {
      base.forEach((entry, code) => callback(entry, code, view));
    },
    keys: () => base.keys(),
    values: () => base.values(),
    entries: () => base.entries(),
    [Symbol.iterator]: () => base[Symbol.iterator](),
    [Symbol.toStringTag]: 'Map',
  };
  return { view: view as unknown as Map<string, OutboxEntry>, previous };
}

function sameEntry(a: OutboxEntry, b: OutboxEntry): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The list of places whose copy has not reached the shared table yet: one entry per code, the
 * newest save only. Every save is listed before its copy is sent and dropped once it lands, so
 * a copy cut off by a closed app is sent at the next start.
 */
export function createUploadOutbox({
  places,
  storage,
  shared = ALONE,
  schedule = defaultSchedule,
}: UploadOutboxOptions): UploadOutbox {
  const listeners = new Set<() => void>();
  /** The working copy of the list: as stored after this app's last read or write. */
  let memory = new Map<string, OutboxEntry>();
  /** Whether `memory` has been read from the stored rows. */
  let synced = false;
  /** Whether the list of earlier versions has been moved into the rows. */
  let moved = false;
  let loaded: Promise<void> | null = null;
  /** Codes whose copy is on its way from this app, with the save's time. */
  const inFlight = new Map<string, number>();
  let waiting: Request[] = [];
  let writing: Promise<void> | null = null;
  /** Codes whose change a failed write did not store: memory has them, the next write tries again. */
  const unwritten = new Map<string, number>();
  /** Entries the place store wrote itself, in the transaction of their place. */
  const storedWithPlace = new WeakSet<OutboxEntry>();
  /** Saves whose row the place store is writing with the place (code and time). */
  const listedByStore = new Set<string>();
  const saveKey = (code: string, savedAt: number) => `${savedAt} ${code}`;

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

  /** The list to change: a copy of memory, unless the stored rows may differ from it. */
  async function current(
    reread: boolean,
  ): Promise<{ entries: Map<string, OutboxEntry>; read: boolean }> {
    if (synced && !reread) return { entries: memory, read: false };
    if (!moved) {
      await moveLegacyList(storage, places);
      moved = true;
    }
    const entries = await readOutboxRows(places);
    // What a failed write did not store stays as memory has it.
    for (const code of unwritten.keys()) {
      const held = memory.get(code);
      if (held) entries.set(code, held);
      else entries.delete(code);
    }
    synced = true;
    return { entries, read: true };
  }

  /** One transaction for every change requested while the previous one was being written. */
  async function commit(batch: Request[]): Promise<void> {
    await shared.exclusive(async () => {
      const { entries, read } = await current(batch.some((request) => request.reread));
      // The changes go straight into the list; only the codes they touch are looked at again,
      // so a change costs the same however long the list is.
      const { view, previous } = touching(entries);
      let changed = false;
      for (const { apply } of batch) if (apply?.(view)) changed = true;
      const adopt = () => {
        if (read) publish(entries);
        else if (changed) for (const listener of [...listeners]) listener();
      };
      const touched = new Map(unwritten);
      for (const [code, before] of previous) {
        const entry = entries.get(code);
        if (entry === before) continue;
        // A row the place store wrote with its place is not written again.
        if (entry && storedWithPlace.has(entry)) continue;
        touched.set(code, Math.max(before?.savedAt ?? 0, touched.get(code) ?? 0));
      }
      // Listed and landed within this batch: the place store's row goes too.
      for (const { listed } of batch) {
        if (listed && !entries.has(listed.code)) {
          touched.set(listed.code, Math.max(listed.savedAt, touched.get(listed.code) ?? 0));
        }
      }
      if (touched.size > 0) {
        const put = [];
        const drop = [];
        for (const [code, savedAt] of touched) {
          const entry = entries.get(code);
          if (entry) put.push(rowOf(entry));
          else drop.push({ code, savedAt });
        }
        try {
          await places.changeOutbox(put, drop);
        } catch (error) {
          // Memory keeps the changes, and the next write of the list tries them again.
          for (const [code, savedAt] of touched) unwritten.set(code, savedAt);
          adopt();
          throw error;
        }
        unwritten.clear();
        shared.announce();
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
  function request(
    apply: Change | null,
    reread = false,
    listed?: { code: string; savedAt: number },
  ): Promise<void> {
    return new Promise((done) => {
      waiting.push({ apply, reread, listed, done });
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

  /** The row the place store writes with the place, in the same transaction. */
  function listing(record: OraRecord, savedAt: number) {
    listedByStore.add(saveKey(record.ora, savedAt));
    return rowOf({ code: record.ora, savedAt });
  }

  async function saving(record: OraRecord, savedAt: number): Promise<void> {
    const code = record.ora;
    inFlight.set(code, savedAt);
    const stored = listedByStore.delete(saveKey(code, savedAt));
    if (stored) shared.announce();
    await request(
      (entries) => {
        const held = entries.get(code);
        if (held && held.savedAt > savedAt) return false;
        const entry: OutboxEntry = { code, savedAt };
        if (stored) storedWithPlace.add(entry);
        // Deleted first, so the list stays in save order.
        entries.delete(code);
        entries.set(code, entry);
        return true;
      },
      false,
      stored ? { code, savedAt } : undefined,
    );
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
    let cancelReread: (() => void) | null = null;
    const stopTabs = shared.watchList(() => {
      cancelReread ??= schedule(() => {
        cancelReread = null;
        void load();
      }, OTHER_TAB_PAUSE_MS);
    });
    void flush();
    return () => {
      stopWatch();
      stopTabs();
      cancelReread?.();
      cancelRetry?.();
      cancelRetry = null;
      sender = null;
      recordOf = null;
      network = null;
    };
  }

  return {
    listing,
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
