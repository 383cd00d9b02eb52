/**
 * The composition root: the app's long-lived services that features do not build for
 * themselves, made once from the one backend client and place store, and handed down by
 * AppContent.
 */
import { supabase } from '@/backend/backend';
import type { FootprintServices } from '@/footprint/footprintServices';
import { createFootprintSubmitter } from '@/footprint/footprintSubmission';
import { createBuildingSource } from '@/footprint/osmBuildings';
import { createSubUnitCreator } from '@/footprint/subUnits';
import { uploadOutbox } from '@/outbox/uploadOutbox';
import { network } from '@/platform/network';
import { isBackendConfigured, settings } from '@/settings';
import { oraStore } from '@/store/oraStore';

export type AppServices = {
  footprint: FootprintServices;
  /** Sends what waits in the upload list now and whenever the network returns; returns its stop. */
  startUploads: () => () => void;
};

export function createAppServices(): AppServices {
  return {
    footprint: {
      ...createBuildingSource({
        backend: supabase,
        overpassUrl: settings.overpassUrl,
        contactEmail: settings.overpassContactEmail,
      }),
      ...createFootprintSubmitter(supabase),
      ...createSubUnitCreator(oraStore, supabase),
    },
    startUploads: () =>
      // With no backend in this build there is nowhere to send to.
      isBackendConfigured
        ? uploadOutbox.start({ send: oraStore.uploadORA, recordOf: oraStore.getStoredORA, network })
        : () => undefined,
  };
}
