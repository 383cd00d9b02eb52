/**
 * Test-only (Jest): the app's services as the composition root builds them, over the device
 * databases every test starts empty. TestProviders hands these down; a test seeds and reads the
 * same store the screen uses.
 */
import { createAppServices } from '@/app/appServices';

export const { places: testPlaces, uploads: testOutbox } = createAppServices();
export const { saveORA, deleteORA, getAllORAs, seedDatabase } = testPlaces;
