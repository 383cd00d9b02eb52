import { openDatabaseAsync } from 'expo-sqlite';

import { createSqlPlaceDatabase } from './sqlPlaceDatabase';

export const PLACE_DATABASE_FILE = 'ora_places.db';

/** The app's place database on the phone: SQLite, one row per place. */
export const placeDatabase = createSqlPlaceDatabase(() => openDatabaseAsync(PLACE_DATABASE_FILE));
