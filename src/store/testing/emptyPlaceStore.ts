/**
 * Test-only (Jest): empties the app's place database, as on a freshly installed app. Every test
 * starts that way already (jest/freshPlaceDatabase.ts); this is for a test that needs it again.
 */
export { emptyDatabases as emptyPlaceStore } from '../../../jest/expoSqliteStandIn';
