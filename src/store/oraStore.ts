import { supabase } from '@/accounts/backend';
import { storage } from '@/platform/storage';

import { createOraStore } from './createOraStore';

export type { NearestORA, OraDatabase, OraRecord } from './types';

/** The app's place store: device storage, copied to the shared backend table `oras`. */
export const oraStore = createOraStore({ storage, backend: supabase });

export const { saveORA, deleteORA, getORA, getAllORAs, searchORAs, findNearestORA, seedDatabase } =
  oraStore;
