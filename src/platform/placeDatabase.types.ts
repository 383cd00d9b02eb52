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
  /** For a sub-unit: its building's code (the record's `parent_ora`); null otherwise. */
  parent: string | null;
  /**
   * The key of "newest first": minus the record's `createdAt`, 0 without one (so undated places
   * come after every dated one, in store order).
   */
  newest: number;
};

/**
 * One place waiting in the upload outbox, kept beside the places: its code, the time of the save
 * it waits to send (orders saves of one code) and the outbox's own entry as JSON text.
 */
export type OutboxRow = { code: string; savedAt: number; entry: string };

/** Drops the outbox row of `code` unless it holds a save made after `savedAt`. */
export type OutboxDrop = { code: string; savedAt: number };

/**
 * The order of a page of rows: store order, or the newest `createdAt` first (equal times in
 * store order, undated places last).
 */
export type PageOrder = 'stored' | 'newest';

/** Where a page ended, to ask for the next one. */
export type PageCursor = { seq: number; newest: number };

export type PlacePage = {
  rows: PlaceRow[];
  /** Null when the page reached the end. */
  next: PageCursor | null;
};

/** Grid cells from `first` to `last`, both included. */
export type CellRange = readonly [first: number, last: number];

/** A text kept aside in the place database under a key (earlier stored values, for recovery). */
export type KeptValue = { key: string; value: string };

export type PlaceDatabase = {
  /** Every row, in store order. */
  listAll(): Promise<PlaceRow[]>;
  read(code: string): Promise<PlaceRow | null>;
  /** How many rows are stored (usable records or not). */
  count(): Promise<number>;
  /** The rows of those codes that are stored, in store order. */
  readMany(codes: readonly string[]): Promise<PlaceRow[]>;
  /**
   * Up to `limit` rows after the cursor (null: from the start) in the given order, through an
   * index: a screen pages through the store without reading all of it.
   */
  listPage(after: PageCursor | null, limit: number, order: PageOrder): Promise<PlacePage>;
  /**
   * The rows that may be sub-units of `parentCode`, in store order: those naming it as their
   * parent and those whose code is the parent's code with a suffix (through the indexes).
   */
  subUnitRows(parentCode: string): Promise<PlaceRow[]>;
  /**
   * Stores the row under its code, replacing a stored one whole but keeping its place in the order.
   * With `listed`, in the same transaction, its outbox row (unless one holds a later save).
   */
  write(row: NewPlaceRow, listed?: OutboxRow): Promise<void>;
  /** Drops the row of this code and its outbox row; false when no place was stored. */
  remove(code: string): Promise<boolean>;
  /** Every outbox row, oldest save first. */
  outboxRows(): Promise<OutboxRow[]>;
  /**
   * In one transaction: stores the `put` rows (each unless a row of its code holds a later save),
   * drops the `drop` ones (each unless it holds a later save), and sets the kept values.
   */
  changeOutbox(
    put: readonly OutboxRow[],
    drop: readonly OutboxDrop[],
    kept?: readonly KeptValue[],
  ): Promise<void>;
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
