import { emptyDatabases, whenEngineLoaded } from './expoSqliteStandIn';

// The SQLite engine loads in the background; screens of the first test must not wait on it
// beyond the few turns a test gives them to settle.
beforeAll(() => whenEngineLoaded(), 60_000);

// Every test starts on an empty place database, as every test once started by removing the
// single stored value.
beforeEach(() => emptyDatabases());
