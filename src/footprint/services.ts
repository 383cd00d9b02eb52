/** The footprint services of the app, over its one backend client and place store. */
import { supabase } from '@/backend/backend';
import { settings } from '@/settings';
import { oraStore } from '@/store/oraStore';

import { createFootprintSubmitter } from './footprintSubmission';
import { createBuildingSource } from './osmBuildings';
import { createSubUnitCreator } from './subUnits';

export const { fetchBuildingsInBBox } = createBuildingSource({
  backend: supabase,
  overpassUrl: settings.overpassUrl,
  contactEmail: settings.overpassContactEmail,
});

export const { submitFootprintCapture } = createFootprintSubmitter(supabase);

export const { createSubUnit } = createSubUnitCreator(oraStore, supabase);
