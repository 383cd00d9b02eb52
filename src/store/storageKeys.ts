/**
 * Device key-value storage key under which earlier versions kept every place as one JSON value.
 * The store reads it once, imports it into the place database and removes it.
 */
export const ORA_DATABASE_KEY = '@ora_database_v1';

/** Where, in the place database, an unreadable earlier value is kept aside. */
export const ORA_DATABASE_BACKUP_KEY = '@ora_database_v1_corrupt';

/** Where, in the place database, the imported earlier value is kept, as it was. */
export const ORA_DATABASE_IMPORTED_KEY = '@ora_database_v1_imported';
