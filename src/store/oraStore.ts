import { supabase } from '@/accounts/backend';
import { storage } from '@/platform/storage';

import { createPlaceSaver } from './codeClash';
import { createOraStore } from './createOraStore';

export type { UploadOutcome } from './createOraStore';
export type { NewPlaceResult } from './codeClash';
export type { NearestORA, OraDatabase, OraRecord } from './types';

/** The app's place store: device storage, copied to the shared backend table `oras`. */
export const oraStore = createOraStore({ storage, backend: supabase });

export const { saveORA, deleteORA, getORA, getAllORAs, searchORAs, findNearestORA, seedDatabase } =
  oraStore;

/** Every screen that creates a place saves it through this guard against shared codes. */
export const { saveNewPlace } = createPlaceSaver(oraStore);
