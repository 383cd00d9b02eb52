/*
 * Checks the location wrapper against a mocked expo-location: the shape of a single fix, reading a
 * permission without prompting, and the life of a position watch. The watch cases control when the
 * platform finishes its set-up, because stopping takes a different path before and after that
 * moment.
 */
import * as Location from 'expo-location';

import { getCurrentPosition, getForegroundPermission, watchPosition } from './location';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  requestForegroundPermissionsAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const expoLocation = jest.mocked(Location);

const fix = {
  coords: {
    latitude: 6.5,
    longitude: 3.4,
    altitude: null,
    accuracy: 8,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 1700000000000,
};

// Also removes the mocks' implementations, so each test must set up the calls it relies on. The
// Accuracy numbers are plain values and survive.
beforeEach(() => jest.resetAllMocks());

it('takes one fix at the requested level and reports missing fields as null', async () => {
  expoLocation.getCurrentPositionAsync.mockResolvedValue(fix);

  // The fix also carries altitudeAccuracy, which must not show up here: toEqual would fail on the
  // extra null field.
  await expect(getCurrentPosition({ accuracy: 'high' })).resolves.toEqual({
    latitude: 6.5,
    longitude: 3.4,
    altitude: null,
    accuracy: 8,
    heading: null,
    speed: null,
    timestamp: 1700000000000,
  });
  expect(expoLocation.getCurrentPositionAsync).toHaveBeenCalledWith({
    accuracy: Location.Accuracy.High,
  });
});

it.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['undetermined', 'undetermined'],
])('reads a foreground permission of %s without asking for it', async (status, expected) => {
  expoLocation.getForegroundPermissionsAsync.mockResolvedValue({
    status,
  } as unknown as Location.LocationPermissionResponse);

  await expect(getForegroundPermission()).resolves.toBe(expected);
  expect(expoLocation.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
});

describe('watchPosition', () => {
  // Gives a test control over a watch: start completes the set-up and report delivers a reading.
  // The returned functions look up the inner variables when called, since the real callbacks
  // replace the placeholders only once watchPosition has run.
  function watchThatStartsLater() {
    const remove = jest.fn();
    let report: (location: Location.LocationObject) => void = () => undefined;
    let start: () => void = () => undefined;
    expoLocation.watchPositionAsync.mockImplementation(
      (_options, callback) =>
        new Promise((resolve) => {
          report = callback;
          start = () => resolve({ remove });
        }),
    );
    return {
      remove,
      report: (location: Location.LocationObject) => report(location),
      start: () => start(),
    };
  }

  it('passes the options on and delivers readings until stopped', async () => {
    const platformWatch = watchThatStartsLater();
    const onPosition = jest.fn();

    const stop = watchPosition({ accuracy: 'high', distanceInterval: 10 }, onPosition);
    platformWatch.start();
    // Lets the wrapper receive its subscription before stop is called; without this turn, remove
    // would not yet have been called when the test checks it.
    await Promise.resolve();
    platformWatch.report(fix);
    stop();
    platformWatch.report(fix);

    expect(expoLocation.watchPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ accuracy: Location.Accuracy.High, distanceInterval: 10 }),
      expect.any(Function),
      expect.any(Function),
    );
    // Two readings were reported, but the second came after stop and must be dropped.
    expect(onPosition).toHaveBeenCalledTimes(1);
    expect(platformWatch.remove).toHaveBeenCalledTimes(1);
  });

  it('removes a watch stopped while it was still being set up', async () => {
    const platformWatch = watchThatStartsLater();
    const onPosition = jest.fn();

    const stop = watchPosition({}, onPosition);
    // No subscription exists yet, so stop can only mark the watch as stopped; the removal has to
    // follow once the set-up completes.
    stop();
    platformWatch.start();
    await new Promise((resolve) => setImmediate(resolve));
    platformWatch.report(fix);

    expect(platformWatch.remove).toHaveBeenCalledTimes(1);
    expect(onPosition).not.toHaveBeenCalled();
  });

  it('reports a watch that cannot start to onError', async () => {
    const failure = new Error('Not authorized to use location services');
    expoLocation.watchPositionAsync.mockRejectedValue(failure);
    const onError = jest.fn();

    watchPosition({}, jest.fn(), onError);
    // The rejection reaches onError in a later microtask, and setImmediate fires after those have
    // run.
    await new Promise((resolve) => setImmediate(resolve));

    expect(onError).toHaveBeenCalledWith(failure);
  });
});
