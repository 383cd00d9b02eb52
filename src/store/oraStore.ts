import { supabase } from '@/backend/backend';
import { uploadOutbox } from '@/outbox/uploadOutbox';
import { clock } from '@/platform/clock';
import { placeDatabase } from '@/platform/placeDatabase';
import { storage } from '@/platform/storage';
import { isBackendConfigured } from '@/settings';

import { createPlaceSaver } from './codeClash';
import { createOraStore } from './createOraStore';

export type { NewPlaceResult } from './codeClash';
export type { UploadOutcome } from './createOraStore';
export type { NearestORA, OraDatabase, OraRecord } from './types';

/**
 * The app's place store: the device's place database (SQLite on the phone, IndexedDB in the web
 * build), copied to the shared backend table `oras`. What earlier versions kept in device storage
 * is imported on first use. A copy that does not reach the backend waits in the upload outbox.
 */
export const oraStore = createOraStore({
  storage,
  // Without a backend every save and look-up would only log its stand-in's refusal.
  backend: isBackendConfigured ? supabase : undefined,
  places: placeDatabase,
  uploads: isBackendConfigured ? uploadOutbox : undefined,
  now: () => clock.now(),
});

export const { saveORA, deleteORA, getORA, getAllORAs, searchORAs, findNearestORA, seedDatabase } =
  oraStore;

/** Every screen that creates a place saves it through this guard against shared codes. */
export const { saveNewPlace } = createPlaceSaver(oraStore);
