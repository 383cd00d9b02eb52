/** Device storage key of the place store. */
export const ORA_DATABASE_KEY = '@ora_database_v1';

/** Where an unreadable store value is kept before a write replaces it, so it can be recovered. */
export const ORA_DATABASE_BACKUP_KEY = '@ora_database_v1_corrupt';
