/*
 * Keeps place rows in one map by code and kept values in another, behind the same asynchronous
 * interface as a real place database. Each new code draws the next number from a shared counter,
 * and that number sets the listing order. Search keys are held with the rows but dropped from what
 * readers get.
 */
import type {
  KeptValue,
  NewPlaceRow,
  PlaceDatabase,
  PlaceRow,
} from '@/platform/placeDatabase.types';

type HeldRow = PlaceRow & { cell: number | null; nameKey: string | null };

export type MemoryPlaceDatabase = PlaceDatabase & {
  /** The kept values, by key (for inspection). */
  readonly kept: Map<string, string>;
};

/** A place database held in memory: for plain Node (tools) and tests. */
export function createMemoryPlaceDatabase(): MemoryPlaceDatabase {
  const rows = new Map<string, HeldRow>();
  const kept = new Map<string, string>();
  let lastSeq = 0;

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
    // Unknown codes drop out, and the set lists a code asked for twice once.
    readMany: async (codes) =>
      inOrder(new Set(codes.map((code) => rows.get(code)).filter((row) => row !== undefined))),
    write: async (row) => {
      // A stored code keeps its number and so its place; the counter moves only for a new code. A
      // place removed and written again goes to the end.
      rows.set(row.code, hold(row, rows.get(row.code)?.seq ?? ++lastSeq));
    },
    remove: async (code) => rows.delete(code),
    addMissing: async (added, keep: readonly KeptValue[] = []) => {
      for (const row of added) {
        if (!rows.has(row.code)) rows.set(row.code, hold(row, ++lastSeq));
      }
      for (const { key, value } of keep) kept.set(key, value);
    },
    // Both ends of a range count, and a row in several ranges is listed once.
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
