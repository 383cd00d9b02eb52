import type { PlaceDatabase } from '@/platform/placeDatabase.types';

import { newestKey, recordOf } from './placeRows';
import type { OraRecord } from './types';

/** A change the store has written, for what is kept in memory beside it. */
export type StoreChange =
  | { kind: 'saved'; record: OraRecord }
  | { kind: 'removed'; code: string }
  /** Added unless their code was stored already (a seed, which keeps a stored row). */
  | { kind: 'added'; records: readonly OraRecord[] };

/** Rows a page of the first read takes; small, so no page holds the screen up. */
export const CATALOG_PAGE_ROWS = 500;

/** Resolves after the work waiting for the event loop, so a long read leaves room for input. */
export function yieldToEvents(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Every stored record, page by page in store order, each page handed over as it is read (with
 * the codes of rows that are no usable records) and the event loop let through between pages.
 */
export async function readInPages(
  places: PlaceDatabase,
  take: (records: OraRecord[], unusable: string[]) => void,
  rows = CATALOG_PAGE_ROWS,
): Promise<void> {
  let page = await places.listPage(null, rows, 'stored');
  for (;;) {
    const records: OraRecord[] = [];
    const unusable: string[] = [];
    for (const row of page.rows) {
      const record = recordOf(row);
      if (record) records.push(record);
      else unusable.push(row.code);
    }
    take(records, unusable);
    if (!page.next) return;
    await yieldToEvents();
    page = await places.listPage(page.next, rows, 'stored');
  }
}

type Entry = { nameKey: string | null; newest: number };

/**
 * The codes and lower-case names of every stored place, in store order, kept in memory beside
 * the place database: a search by code or name part walks this list, not the rows. Read once
 * (in pages), then kept current by the store's own changes; changes made while it is read are
 * applied after. A count of the rows that differs from the list's (another tab of the browser
 * changed the store) has it read again.
 */
export function createPlaceCatalog(places: PlaceDatabase) {
  const entries = new Map<string, Entry>();
  /** Codes of stored rows that are no usable records: counted, never found. */
  const unusable = new Set<string>();
  let loading: Promise<void> | null = null;
  let loaded = false;
  let held: StoreChange[] = [];

  const entryOf = (record: OraRecord): Entry => ({
    nameKey: typeof record.name === 'string' ? record.name.toLowerCase() : null,
    newest: newestKey(record.createdAt),
  });

  function apply(change: StoreChange): void {
    if (change.kind === 'saved') {
      unusable.delete(change.record.ora);
      entries.set(change.record.ora, entryOf(change.record));
    } else if (change.kind === 'removed') {
      unusable.delete(change.code);
      entries.delete(change.code);
    } else {
      for (const record of change.records) {
        if (!entries.has(record.ora) && !unusable.has(record.ora)) {
          entries.set(record.ora, entryOf(record));
        }
      }
    }
  }

  function load(): Promise<void> {
    if (!loading) {
      const reading = (async () => {
        entries.clear();
        unusable.clear();
        await readInPages(places, (records, skipped) => {
          for (const record of records) entries.set(record.ora, entryOf(record));
          for (const code of skipped) unusable.add(code);
        });
        for (const change of held) apply(change);
        held = [];
        loaded = true;
      })();
      loading = reading;
      // A failed read is tried again by the next search.
      reading.catch(() => {
        if (loading === reading) loading = null;
      });
    }
    return loading;
  }

  return {
    load,
    /** Called by the store after each change it has written. */
    changed(change: StoreChange): void {
      if (loaded) apply(change);
      else if (loading) held.push(change);
    },
    /**
     * Codes whose code contains `query` as given, or whose lower-case name contains it in lower
     * case: in store order, or the newest `createdAt` first (equal times in store order).
     */
    async matching(query: string, order: 'stored' | 'newest' = 'stored'): Promise<string[]> {
      await load();
      if (loaded && (await places.count()) !== entries.size + unusable.size) {
        loaded = false;
        loading = null;
        await load();
      }
      const lower = query.toLowerCase();
      const found: { code: string; newest: number }[] = [];
      for (const [code, { nameKey, newest }] of entries) {
        if (code.includes(query) || (nameKey !== null && nameKey.includes(lower))) {
          found.push({ code, newest });
        }
      }
      // A stable sort keeps store order among equal times.
      if (order === 'newest') found.sort((a, b) => a.newest - b.newest);
      return found.map(({ code }) => code);
    },
  };
}
