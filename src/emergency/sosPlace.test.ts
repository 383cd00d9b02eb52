/*
 * Checks how `storeSosPlace` settles when the store answers, stays silent or fails. Both store
 * calls are mocks: `beforeEach` gives them quick, successful defaults, each test overrides one of
 * them, and `after` moves the fake clock, so no test waits in real time.
 */
import type { OraStore } from '@/store/createOraStore';

import { emergencyPlace, SOS_LOOKUP_WAIT_MS, SOS_SAVE_WAIT_MS, storeSosPlace } from './sosPlace';

// The store's two calls, so that a test can hold either of them past its wait.
const getORA = jest.fn<ReturnType<OraStore['getORA']>, Parameters<OraStore['getORA']>>();
const saveORA = jest.fn<ReturnType<OraStore['saveORA']>, Parameters<OraStore['saveORA']>>();
const store = { getORA, saveORA };

const LAGOS = { latitude: 6.524379, longitude: 3.379206 };
const never = () => new Promise<never>(() => undefined);

/** Settles `promise` on the fake clock; fails if it is still waiting after `ms`. */
async function after<T>(promise: Promise<T>, ms: number): Promise<T> {
  // Boxed in an object so that a promise resolving to null or undefined still counts as settled.
  let outcome: { value: T } | null = null;
  void promise.then((value) => (outcome = { value }));
  await jest.advanceTimersByTimeAsync(ms);
  if (!outcome) throw new Error(`still waiting after ${ms} ms`);
  // TypeScript does not track the assignment made in the callback and still takes `outcome` for
  // null, hence the cast.
  return (outcome as { value: T }).value;
}

beforeEach(() => {
  jest.useFakeTimers();
  // The reset drops recorded calls and any `never` left by an earlier test.
  getORA.mockReset().mockResolvedValue(null);
  saveORA.mockReset().mockResolvedValue({ status: 'uploaded' });
});
afterEach(() => jest.useRealTimers());

describe('storeSosPlace', () => {
  const place = emergencyPlace('234401900094', LAGOS);

  it('keeps a record known under the code and saves nothing', async () => {
    const home = { ora: place.ora, ...LAGOS, name: "Ada's Home" };
    getORA.mockResolvedValue(home);
    await expect(after(storeSosPlace(store, place), 0)).resolves.toEqual({
      kind: 'kept',
      existing: home,
    });
    expect(saveORA).not.toHaveBeenCalled();
  });

  it('saves the place when the look-up does not answer in its time', async () => {
    getORA.mockImplementation(never);
    await expect(after(storeSosPlace(store, place), SOS_LOOKUP_WAIT_MS)).resolves.toEqual({
      kind: 'stored',
    });
    expect(saveORA).toHaveBeenCalledWith(place);
  });

  it('goes on while the save still waits for the backend', async () => {
    saveORA.mockImplementation(never);
    // The look-up answers null at once, so the time that passes here is the save's alone.
    await expect(after(storeSosPlace(store, place), SOS_SAVE_WAIT_MS)).resolves.toEqual({
      kind: 'saving',
    });
  });

  it('fails when the device refuses the place in time', async () => {
    saveORA.mockRejectedValue(new Error('disk full'));
    await expect(storeSosPlace(store, place)).rejects.toThrow('disk full');
  });
});
