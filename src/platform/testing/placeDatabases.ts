/**
 * Test-only: the place database on each storage the app runs on — SQLite (the phone's engine,
 * compiled to WebAssembly) and IndexedDB (a faithful implementation for Node) — and in memory.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { createMemoryPlaceDatabase } from '@/store/memoryPlaceDatabase';

import { createIndexedDbPlaceDatabase } from '../indexedDbPlaceDatabase';
import type { PlaceDatabase } from '../placeDatabase.types';
import { createSqlPlaceDatabase, type SqlConnection } from '../sqlPlaceDatabase';
import { openSqlJsConnection } from './sqlJsConnection';

export const PLACE_DATABASE_KINDS = ['SQLite', 'IndexedDB', 'memory'] as const;
export type PlaceDatabaseKind = (typeof PLACE_DATABASE_KINDS)[number];

export type TestPlaceDatabase = {
  places: PlaceDatabase;
  /** The same stored data opened anew, as after a restart of the app (memory: the same object). */
  reopen(): PlaceDatabase;
};

/**
 * A fresh, empty place database of the given kind. `wrapSql` may stand between the SQLite
 * layer and its engine (to make a statement fail, for instance).
 */
export async function openTestPlaceDatabase(
  kind: PlaceDatabaseKind,
  wrapSql: (connection: SqlConnection) => SqlConnection = (connection) => connection,
): Promise<TestPlaceDatabase> {
  if (kind === 'SQLite') {
    const connection = await openSqlJsConnection();
    const open = () => createSqlPlaceDatabase(async () => wrapSql(connection));
    return { places: open(), reopen: open };
  }
  if (kind === 'IndexedDB') {
    const factory = new IDBFactory();
    const open = () =>
      createIndexedDbPlaceDatabase({
        factory: () => factory,
        bound: (lower, upper) => IDBKeyRange.bound(lower, upper),
      });
    return { places: open(), reopen: open };
  }
  const places = createMemoryPlaceDatabase();
  return { places, reopen: () => places };
}
