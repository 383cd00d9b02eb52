import { placeDatabase } from '@/platform/placeDatabase';
import { storage } from '@/platform/storage';

import { createUploadOutbox } from './createUploadOutbox';
import { sharedDevice } from './sharedDevice';

/** The app's list of places whose copy has not reached the shared table yet. */
export const uploadOutbox = createUploadOutbox({
  places: placeDatabase,
  storage,
  shared: sharedDevice,
});
