/*
 * Implements the place database on three maps: rows by code, kept texts by key, and outbox entries
 * by code. A rising `seq` given to new rows defines store order, and the paging cursor builds on
 * it. Methods are async to fit the interface but never await, so each call finishes its changes
 * before another can start. Rows and outbox entries are handed out as copies, while `kept` is the
 * live map.
 */
import type {
  KeptValue,
  NewPlaceRow,
  OutboxRow,
  PlaceDatabase,
  PlaceRow,
} from '@/platform/placeDatabase.types';

type HeldRow = PlaceRow & NewPlaceRow;

export type MemoryPlaceDatabase = PlaceDatabase & {
  /** The kept values, by key (for inspection). */
  readonly kept: Map<string, string>;
};

/** A place database held in memory: for plain Node (tools) and tests. */
export function createMemoryPlaceDatabase(): MemoryPlaceDatabase {
  const rows = new Map<string, HeldRow>();
  const kept = new Map<string, string>();
  const outbox = new Map<string, OutboxRow>();
  // Last number given out, so the first row gets 1. Numbers are not reused: a code removed and
  // saved again moves to the end.
  let lastSeq = 0;

  // The later save wins, and an equal time replaces. With 5 held, an entry saved at 3 is ignored.
  const list = (row: OutboxRow) => {
    const held = outbox.get(row.code);
    if (!held || held.savedAt <= row.savedAt) outbox.set(row.code, { ...row });
  };

  // Leaves out the fields used only for sorting and searching, such as `newest` and `cell`.
  const copy = ({ code, seq, record, latitude, longitude }: HeldRow): PlaceRow => ({
    code,
    seq,
    record,
    latitude,
    longitude,
  });
  const inOrder = (held: Iterable<HeldRow>) => [...held].sort((a, b) => a.seq - b.seq).map(copy);
  const hold = (row: NewPlaceRow, seq: number): HeldRow => ({ ...row, seq });

  return {
    kept,
    listAll: async () => inOrder(rows.values()),
    read: async (code) => {
      const row = rows.get(code);
      return row ? copy(row) : null;
    },
    count: async () => rows.size,
    // The set collapses a code asked for twice, since both look-ups give the same row object;
    // unknown codes drop out.
    readMany: async (codes) =>
      inOrder(new Set(codes.map((code) => rows.get(code)).filter((row) => row !== undefined))),
    listPage: async (after, limit, order) => {
      const byKey =
        order === 'stored'
          ? (a: HeldRow, b: HeldRow) => a.seq - b.seq
          : (a: HeldRow, b: HeldRow) => a.newest - b.newest || a.seq - b.seq;
      const past = [...rows.values()]
        .filter(
          (row) =>
            after === null ||
            (order === 'stored'
              ? row.seq > after.seq
              : row.newest > after.newest || (row.newest === after.newest && row.seq > after.seq)),
        )
        .sort(byKey)
        .slice(0, limit);
      // A full page always gives a cursor, even when nothing follows: four rows at limit 2 read as
      // 2, 2, then an empty page that ends it.
      const last = past.length < limit ? undefined : past[past.length - 1];
      return {
        rows: past.map(copy),
        next: last ? { seq: last.seq, newest: last.newest } : null,
      };
    },
    // The dash keeps out codes that merely begin with the same digits.
    subUnitRows: async (parentCode) =>
      inOrder(
        [...rows.values()].filter(
          (row) => row.parent === parentCode || row.code.startsWith(`${parentCode}-`),
        ),
      ),
    write: async (row, listed) => {
      // A stored code keeps its `seq`; the counter moves only for a new one.
      rows.set(row.code, hold(row, rows.get(row.code)?.seq ?? ++lastSeq));
      if (listed) list(listed);
    },
    remove: async (code) => {
      outbox.delete(code);
      return rows.delete(code);
    },
    outboxRows: async () =>
      [...outbox.values()]
        .map((row) => ({ ...row }))
        .sort((a, b) => a.savedAt - b.savedAt || (a.code < b.code ? -1 : 1)),
    changeOutbox: async (put, drop, keep = []) => {
      for (const row of put) list(row);
      // An entry saved later than the given time stays, so dropping a finished upload cannot lose
      // a newer save.
      for (const { code, savedAt } of drop) {
        const held = outbox.get(code);
        if (held && held.savedAt <= savedAt) outbox.delete(code);
      }
      for (const { key, value } of keep) kept.set(key, value);
    },
    addMissing: async (added, keep: readonly KeptValue[] = []) => {
      // Of two added rows with one code, the first is kept.
      for (const row of added) {
        if (!rows.has(row.code)) rows.set(row.code, hold(row, ++lastSeq));
      }
      for (const { key, value } of keep) kept.set(key, value);
    },
    // Both ends of a range count, and rows without a cell are never found.
    inCells: async (ranges) =>
      [...rows.values()]
        .filter(({ cell }) => cell !== null && ranges.some(([a, b]) => cell >= a && cell <= b))
        .map(copy),
    matching: async (codePart, namePart) =>
      inOrder(
        [...rows.values()].filter(
          (row) =>
            row.code.includes(codePart) || (row.nameKey !== null && row.nameKey.includes(namePart)),
        ),
      ),
    readKept: async (keys) => keys.map((key) => kept.get(key) ?? null),
  };
}
