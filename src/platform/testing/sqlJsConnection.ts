/**
 * Test and benchmark only: SQLite compiled to WebAssembly (sql.js) behind the connection methods
 * that expo-sqlite offers on the phone, so the place database runs on a real SQLite engine in Node.
 */
import initSqlJs, { type Database, type SqlJsStatic, type Statement } from 'sql.js';

import type { SqlConnection, SqlValue } from '../sqlPlaceDatabase';

let engine: Promise<SqlJsStatic> | null = null;

/** The engine, loaded once per module instance. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  if (!engine) engine = initSqlJs();
  return engine;
}

export type SqlJsConnection = SqlConnection & {
  /** The engine's database, for inspection and for faults a test sets up. */
  readonly database: Database;
};

/** Connection methods over one sql.js database; each statement text is prepared once. */
export function sqlJsConnection(database: Database): SqlJsConnection {
  const prepared = new Map<string, Statement>();
  const statement = (source: string): Statement => {
    let found = prepared.get(source);
    if (!found) {
      found = database.prepare(source);
      prepared.set(source, found);
    }
    return found;
  };

  return {
    database,
    execAsync: async (source) => {
      database.exec(source);
    },
    runAsync: async (source, params: SqlValue[]) => {
      const change = statement(source);
      try {
        change.run(params);
      } finally {
        change.reset();
      }
      return { changes: database.getRowsModified() };
    },
    getAllAsync: async <T>(source: string, params: SqlValue[]): Promise<T[]> => {
      const query = statement(source);
      try {
        query.bind(params);
        const rows: T[] = [];
        while (query.step()) rows.push(query.getAsObject() as T);
        return rows;
      } finally {
        query.reset();
      }
    },
    withTransactionAsync: async (task) => {
      database.exec('BEGIN');
      try {
        await task();
        database.exec('COMMIT');
      } catch (error) {
        database.exec('ROLLBACK');
        throw error;
      }
    },
  };
}

/** A fresh in-memory SQLite database. */
export async function openSqlJsConnection(): Promise<SqlJsConnection> {
  const SQL = await loadSqlJs();
  return sqlJsConnection(new SQL.Database());
}
