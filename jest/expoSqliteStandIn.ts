/**
 * expo-sqlite in Jest: a real SQLite engine (sql.js, SQLite compiled to WebAssembly) behind the
 * methods the app's place database uses. Databases are held in memory by name for one test file;
 * jest/freshPlaceDatabase.ts empties them before every test, like a freshly installed app.
 */
import {
  loadSqlJs,
  type SqlJsConnection,
  sqlJsConnection,
} from '../src/platform/testing/sqlJsConnection';

const opened = new Map<string, SqlJsConnection>();
let engineLoad: Promise<unknown> | null = null;

export function createExpoSqliteStandIn() {
  // Loading starts when a test file first imports the module, so its tests need not wait for it.
  engineLoad = loadSqlJs();
  return {
    openDatabaseAsync: async (name: string): Promise<SqlJsConnection> => {
      const SQL = await loadSqlJs();
      let connection = opened.get(name);
      if (!connection) {
        connection = sqlJsConnection(new SQL.Database());
        opened.set(name, connection);
      }
      return connection;
    },
  };
}

/** Resolves once the engine is loaded; at once in a file that never imported expo-sqlite. */
export async function whenEngineLoaded(): Promise<void> {
  await engineLoad;
}

/** Empties every table of every database opened so far; the tables themselves stay. */
export function emptyDatabases(): void {
  for (const { database } of opened.values()) {
    const [tables] = database.exec(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    );
    for (const name of tables?.values.flat() ?? []) database.exec(`DELETE FROM "${String(name)}"`);
  }
}
