/**
 * The place database: one row per stored place, keyed by code, with the position columns and a
 * grid cell that the nearby and nearest searches look up through an index. The place store
 * (src/store) is its only user; it decides what goes into a row, this layer only keeps rows.
 */

/** One stored place as the database gives it back. */
export type PlaceRow = {
  code: string;
  /** The record as JSON text, exactly as the store wrote it. */
  record: string;
  /** Place in store order: a code stored earlier has a smaller number; replacing keeps it. */
  seq: number;
  latitude: number | null;
  longitude: number | null;
};

/** What the store writes for one place. */
export type NewPlaceRow = {
  code: string;
  record: string;
  latitude: number | null;
  longitude: number | null;
  /** The grid cell of the position (the spatial key); null without a usable position. */
  cell: number | null;
  /** The name in lower case, for search; null without a name. */
  nameKey: string | null;
};

/** Grid cells from `first` to `last`, both included. */
export type CellRange = readonly [first: number, last: number];

/** A text kept aside in the place database under a key (earlier stored values, for recovery). */
export type KeptValue = { key: string; value: string };

export type PlaceDatabase = {
  /** Every row, in store order. */
  listAll(): Promise<PlaceRow[]>;
  read(code: string): Promise<PlaceRow | null>;
  /** The rows of those codes that are stored, in store order. */
  readMany(codes: readonly string[]): Promise<PlaceRow[]>;
  /** Stores the row under its code, replacing a stored one whole but keeping its place in the order. */
  write(row: NewPlaceRow): Promise<void>;
  /** Drops the row of this code; false when none was stored. */
  remove(code: string): Promise<boolean>;
  /**
   * In one transaction: adds the rows whose codes are not stored yet, in the given order (the
   * first of repeated codes wins), and sets the kept values. All of it or nothing is written.
   */
  addMissing(rows: readonly NewPlaceRow[], kept?: readonly KeptValue[]): Promise<void>;
  /** The rows whose cell lies in one of the ranges, through the cell index, in no set order. */
  inCells(ranges: readonly CellRange[]): Promise<PlaceRow[]>;
  /**
   * The rows, in store order, whose code contains `codePart` or whose name key contains
   * `namePart` (both as given, case-sensitive).
   */
  matching(codePart: string, namePart: string): Promise<PlaceRow[]>;
  /** The kept values of these keys, null where nothing is kept. */
  readKept(keys: readonly string[]): Promise<(string | null)[]>;
};
