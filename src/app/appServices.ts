/**
 * The composition root: the app's long-lived services that features do not build for
 * themselves, made once from the one backend client and place database, and handed down by
 * AppContent.
 */
import { supabase } from '@/backend/backend';
import type { FootprintServices } from '@/footprint/footprintServices';
import { createFootprintSubmitter } from '@/footprint/footprintSubmission';
import { createBuildingSource } from '@/footprint/osmBuildings';
import { createSubUnitCreator } from '@/footprint/subUnits';
import { createUploadOutbox, type UploadOutbox } from '@/outbox/createUploadOutbox';
import { sharedDevice } from '@/outbox/sharedDevice';
import { clock } from '@/platform/clock';
import { network } from '@/platform/network';
import { placeDatabase } from '@/platform/placeDatabase';
import { storage } from '@/platform/storage';
import { isBackendConfigured, settings } from '@/settings';
import { type AppPlaces, createAppPlaces } from '@/store/appPlaces';

export type AppServices = {
  /**
   * The device's place database (SQLite on the phone, IndexedDB in the web build), copied to the
   * shared backend table `oras`. What earlier versions kept in device storage is imported on
   * first use. A copy that does not reach the backend waits in `uploads`.
   */
  places: AppPlaces;
  /** The list of places whose copy has not reached the shared table yet. */
  uploads: UploadOutbox;
  footprint: FootprintServices;
  /** Sends what waits in the upload list now and whenever the network returns; returns its stop. */
  startUploads: () => () => void;
};

export function createAppServices(): AppServices {
  const uploads = createUploadOutbox({ places: placeDatabase, storage, shared: sharedDevice });
  const places = createAppPlaces({
    storage,
    // Without a backend every save and look-up would only log its stand-in's refusal.
    backend: isBackendConfigured ? supabase : undefined,
    places: placeDatabase,
    uploads: isBackendConfigured ? uploads : undefined,
    now: () => clock.now(),
  });
  return {
    places,
    uploads,
    footprint: {
      ...createBuildingSource({
        backend: supabase,
        overpassUrl: settings.overpassUrl,
        contactEmail: settings.overpassContactEmail,
      }),
      ...createFootprintSubmitter(supabase),
      ...createSubUnitCreator(places, supabase),
    },
    startUploads: () =>
      // With no backend in this build there is nowhere to send to.
      isBackendConfigured
        ? uploads.start({ send: places.uploadORA, recordOf: places.getStoredORA, network })
        : () => undefined,
  };
}
