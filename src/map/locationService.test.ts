/*
 * Tests the location service against a mocked platform module, so no real permission prompt,
 * position fix or geocoder is involved. Each test sets what the platform answers, then checks both
 * the returned value and whether an error was logged. The two go together: a refused permission or
 * a point without an address gives a quiet null or false, while a failure or timeout gives null
 * and a log line.
 */
import * as platformLocation from '@/platform/location';

import {
  getCurrentLocation,
  LOCATION_FIX_TIMEOUT_MS,
  requestLocationPermissions,
  reverseGeocode,
} from './locationService';

jest.mock('@/platform/location', () => ({
  requestForegroundPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
  reverseGeocode: jest.fn(),
}));

const platform = jest.mocked(platformLocation);

/**
 * Carries more than a coordinate on purpose, so a test can show that the other fields are dropped.
 */
const reading: platformLocation.PositionReading = {
  latitude: 6.5244,
  longitude: 3.3792,
  altitude: 41,
  accuracy: 5,
  heading: 90,
  speed: 1.2,
  timestamp: 1700000000000,
};

let errorLog: jest.SpyInstance;

beforeEach(() => {
  // Must come before the spy: resetting afterwards would strip the spy's silent implementation. It
  // also clears the platform answers, so each test has to set its own.
  jest.resetAllMocks();
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => errorLog.mockRestore());

describe('requestLocationPermissions', () => {
  // Only the exact status 'granted' counts; an undecided user is treated like a refusal.
  it.each([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
  ] as const)('status %s gives %s', async (status, expected) => {
    platform.requestForegroundPermission.mockResolvedValue(status);
    await expect(requestLocationPermissions()).resolves.toBe(expected);
  });
});

describe('getCurrentLocation', () => {
  it('returns only latitude and longitude of one high-accuracy fix', async () => {
    platform.requestForegroundPermission.mockResolvedValue('granted');
    platform.getCurrentPosition.mockResolvedValue(reading);

    await expect(getCurrentLocation()).resolves.toStrictEqual({
      latitude: 6.5244,
      longitude: 3.3792,
    });
    expect(platform.getCurrentPosition).toHaveBeenCalledWith({ accuracy: 'high' });
  });

  it('gives up on a fix that never comes, with a log line', async () => {
    // Switched on before the call, so that the service's timeout is created on the fake clock.
    jest.useFakeTimers();
    try {
      platform.requestForegroundPermission.mockResolvedValue('granted');
      // This promise never settles, which leaves the timeout as the only way for the race to end.
      platform.getCurrentPosition.mockReturnValue(new Promise(() => undefined));

      const result = getCurrentLocation();
      // Stops at 44,999 ms, where nothing may have been logged yet; the next millisecond reaches
      // the 45,000 ms limit. The async form is needed because the timer starts only after the
      // awaited permission answer, and a synchronous advance would run before that.
      await jest.advanceTimersByTimeAsync(LOCATION_FIX_TIMEOUT_MS - 1);
      expect(errorLog).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);

      await expect(result).resolves.toBeNull();
      expect(errorLog).toHaveBeenCalledWith('Error getting location:', expect.any(Error));
    } finally {
      jest.useRealTimers();
    }
  });

  it('returns null without a fix or a log line when the permission is refused', async () => {
    platform.requestForegroundPermission.mockResolvedValue('denied');

    await expect(getCurrentLocation()).resolves.toBeNull();
    expect(platform.getCurrentPosition).not.toHaveBeenCalled();
    expect(errorLog).not.toHaveBeenCalled();
  });

  it.each([
    ['the fix fails (location services off)', 'fix'],
    ['the permission request itself fails', 'permission'],
  ])('returns null and logs when %s', async (_case, failing) => {
    // One error object serves both cases, as the permission request and the fix share a single try
    // block. The log must receive this very failure, not a rewrapped one.
    const failure = new Error('Location services are disabled');
    if (failing === 'permission') {
      platform.requestForegroundPermission.mockRejectedValue(failure);
    } else {
      platform.requestForegroundPermission.mockResolvedValue('granted');
      platform.getCurrentPosition.mockRejectedValue(failure);
    }

    await expect(getCurrentLocation()).resolves.toBeNull();
    expect(errorLog).toHaveBeenCalledWith('Error getting location:', failure);
  });

  it('asks for the permission again on every call', async () => {
    // The first call is refused and later ones are granted. A remembered refusal would make the
    // second call return null, so a user who changes the setting is not locked out.
    platform.requestForegroundPermission
      .mockResolvedValueOnce('denied')
      .mockResolvedValue('granted');
    platform.getCurrentPosition.mockResolvedValue(reading);

    await expect(getCurrentLocation()).resolves.toBeNull();
    await expect(getCurrentLocation()).resolves.not.toBeNull();
    expect(platform.requestForegroundPermission).toHaveBeenCalledTimes(2);
  });
});

describe('reverseGeocode', () => {
  // Partial records are enough, because the service hands a record on without reading its fields.
  const address = { city: 'Lagos', country: 'Nigeria' } as platformLocation.PostalAddress;
  const other = { city: 'Ikeja', country: 'Nigeria' } as platformLocation.PostalAddress;

  it('passes the first record through unchanged', async () => {
    platform.reverseGeocode.mockResolvedValue([address, other]);

    // Checks identity, so a copy of the record would fail, as would picking the second one.
    await expect(reverseGeocode(6.5, 3.4)).resolves.toBe(address);
    expect(platform.reverseGeocode).toHaveBeenCalledWith(6.5, 3.4);
  });

  it('returns null without a log line for a point without an address', async () => {
    // An empty list is an ordinary answer, not a failure, and so must stay out of the log.
    platform.reverseGeocode.mockResolvedValue([]);

    await expect(reverseGeocode(0, -30)).resolves.toBeNull();
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('returns null and logs when the geocoder fails', async () => {
    const failure = new Error('Geocoder unavailable');
    platform.reverseGeocode.mockRejectedValue(failure);

    await expect(reverseGeocode(6.5, 3.4)).resolves.toBeNull();
    expect(errorLog).toHaveBeenCalledWith('Error reverse geocoding:', failure);
  });
});
