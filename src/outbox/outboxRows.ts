import type { OutboxRow, PlaceDatabase } from '@/platform/placeDatabase.types';
import type { TextStorage } from '@/store/types';

import { type OutboxEntry, parseOutbox, readOutboxEntry } from './outboxRules';

/** Device storage key under which earlier versions kept the whole list as one value. */
export const UPLOAD_OUTBOX_KEY = '@ora_upload_outbox_v1';
/** The moved list, kept in the place database so a stop before its removal cannot move it twice. */
export const UPLOAD_OUTBOX_MOVED_KEY = '@ora_upload_outbox_v1_moved';

/** The row that keeps an entry: the entry itself as JSON text, beside its code and time. */
export function rowOf(entry: OutboxEntry): OutboxRow {
  return { code: entry.code, savedAt: entry.savedAt, entry: JSON.stringify(entry) };
}

/** The stored list by code, oldest save first; a row that is no entry of its code is left out. */
export async function readOutboxRows(places: PlaceDatabase): Promise<Map<string, OutboxEntry>> {
  const entries = new Map<string, OutboxEntry>();
  for (const row of await places.outboxRows()) {
    let value: unknown;
    try {
      value = JSON.parse(row.entry);
    } catch {
      continue;
    }
    const entry = readOutboxEntry(value);
    if (entry && entry.code === row.code) entries.set(row.code, entry);
  }
  return entries;
}

/**
 * Moves the list an earlier version kept under `@ora_upload_outbox_v1` into the rows, once: in
 * one transaction its entries (a row of a later save stays) and the value itself, kept aside;
 * only then is the old value removed. A stop before the transaction ends leaves the value for
 * the next start; one after it finds the value kept already and only removes it.
 */
export async function moveLegacyList(storage: TextStorage, places: PlaceDatabase): Promise<void> {
  const text = await storage.getItem(UPLOAD_OUTBOX_KEY);
  if (text === null) return;
  const [kept] = await places.readKept([UPLOAD_OUTBOX_MOVED_KEY]);
  if (kept !== text) {
    const rows = [...parseOutbox(text).values()].map(rowOf);
    await places.changeOutbox(rows, [], [{ key: UPLOAD_OUTBOX_MOVED_KEY, value: text }]);
  }
  await storage.removeItem(UPLOAD_OUTBOX_KEY);
}
