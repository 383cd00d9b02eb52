/** The place store's log lines: each is followed by the error. */
export const SAVE_ERROR = 'Error saving ORA:';
export const SYNC_FAILED = 'Failed to sync ORA to cloud:';
export const SYNC_ERROR = 'Error syncing ORA to cloud:';
export const FETCH_WARNING = 'Error fetching ORA from Supabase:';
export const RETRIEVE_ERROR = 'Error retrieving ORA:';
export const READ_ERROR = 'Error reading ORA database:';
export const DELETE_ERROR = 'Error deleting ORA:';
/** The one-time import of the earlier single value did not finish; it is tried again next start. */
export const IMPORT_ERROR = 'Error importing ORA database:';
