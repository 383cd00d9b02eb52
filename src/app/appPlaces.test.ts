/*
 * Checks what the composition root's place store does with and without a configured backend. Each
 * test has appStore build a store from freshly loaded modules, then reads three things: the
 * results of saves and look-ups, the requests the test backend recorded, and the console spies.
 */
import { BACKEND_NOT_CONFIGURED } from '@/backend/backendErrors';
import { placeDatabase } from '@/platform/placeDatabase';
import type { AppPlaces } from '@/store';
import { FETCH_WARNING, SYNC_FAILED } from '@/store/logMessages';
import { createTestBackend } from '@/store/testing/testBackend';
import type { OraRecord } from '@/store/types';

import type * as AppServicesModule from './appServices';

const PLACE: OraRecord = {
  ora: '234401900094',
  latitude: 6.524379,
  longitude: 3.379206,
  name: 'Blue Gate House',
  createdAt: 1700000000000,
};
const UNKNOWN = '234000000000';

/**
 * The app's own place store as a build with or without a backend makes it, its client answering
 * from the in-memory stand-in, over the device database every test starts empty.
 */
function appStore(configured: boolean) {
  // A new backend per call, so the recorded requests and planned failures of one test don't reach
  // another.
  const { rest, client } = createTestBackend();
  let store: AppPlaces | null = null;
  // The services read isBackendConfigured from a module, so a fresh registry is needed for each
  // setting to take effect. The doMock calls must come before the require; unlike jest.mock they
  // are not hoisted and can use local values.
  jest.isolateModules(() => {
    jest.doMock('@/settings', () => ({
      ...jest.requireActual('@/settings'),
      isBackendConfigured: configured,
    }));
    jest.doMock('@/backend/backend', () => ({
      ...jest.requireActual('@/backend/backend'),
      supabase: client,
    }));
    // Hands the isolated modules the instance imported by this file instead of letting them load a
    // second copy.
    jest.doMock('@/platform/placeDatabase', () => ({ placeDatabase }));
    const { createAppServices } = require('./appServices') as typeof AppServicesModule;
    store = createAppServices().places;
  });
  // TypeScript does not see the assignment made inside the callback and still takes store for null
  // here, which is why the return below needs a cast.
  if (!store) throw new Error('the store module did not load');
  return { store: store as AppPlaces, rest };
}

let errorLog: jest.SpyInstance;
let warnLog: jest.SpyInstance;

beforeEach(() => {
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  warnLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the app place store', () => {
  it('without a backend saves and looks up on the device only: no request, nothing logged', async () => {
    const { store, rest } = appStore(false);

    await expect(store.saveORA(PLACE)).resolves.toEqual({
      status: 'failed',
      error: expect.objectContaining({ message: BACKEND_NOT_CONFIGURED }),
    });
    // The failed status concerns the shared copy: the place can still be read back from the
    // device.
    await expect(store.getORA(PLACE.ora)).resolves.toEqual(PLACE);
    await expect(store.getORA(UNKNOWN)).resolves.toBeNull();

    expect(rest.requests).toEqual([]);
    expect(errorLog).not.toHaveBeenCalled();
    expect(warnLog).not.toHaveBeenCalled();
  });

  it('with a backend that fails, still logs the failed copy and the failed look-up', async () => {
    const { store, rest } = appStore(true);
    const refusal = { code: '57014', message: 'canceling statement due to statement timeout' };

    rest.failNext(500, refusal);
    await expect(store.saveORA(PLACE)).resolves.toMatchObject({
      status: 'failed',
      httpStatus: 500,
    });
    expect(errorLog).toHaveBeenCalledWith(SYNC_FAILED, expect.objectContaining(refusal));

    rest.failNext(500, refusal);
    await expect(store.getORA(UNKNOWN)).resolves.toBeNull();
    expect(warnLog).toHaveBeenCalledWith(FETCH_WARNING, expect.objectContaining(refusal));
    // The save's POST comes first, then the look-up's GET; the unknown code is not on the device,
    // so it goes on to the backend.
    expect(rest.requestsTo('oras').map(({ method }) => method)).toEqual(['POST', 'GET']);
  });
});
