import * as Location from 'expo-location';

import { isWeb } from './detection';

/** The platform's accuracy levels, coarse to fine. */
export type LocationAccuracy = 'balanced' | 'high' | 'highest' | 'bestForNavigation';

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** One reading of the device position; fields the platform does not report are null. */
export type PositionReading = {
  latitude: number;
  longitude: number;
  /** Metres above the WGS 84 ellipsoid. */
  altitude: number | null;
  /** Radius of uncertainty in metres. */
  accuracy: number | null;
  /** Degrees clockwise from true north. */
  heading: number | null;
  /** Metres per second. */
  speed: number | null;
  /** When the reading was taken, milliseconds since 1970. */
  timestamp: number;
};

export type CurrentPositionOptions = {
  accuracy?: LocationAccuracy;
};

export type WatchPositionOptions = {
  accuracy?: LocationAccuracy;
  /** Least movement in metres between two reports (Android; browsers report every change). */
  distanceInterval?: number;
  /** Least time in milliseconds between two reports (Android; browsers report every change). */
  timeInterval?: number;
  /** Lets Android ask the user to switch location services on. */
  mayShowUserSettingsDialog?: boolean;
};

/** The platform's postal-address record of a point, passed on as the platform gives it. */
export type PostalAddress = Location.LocationGeocodedAddress;

const accuracyLevels: Record<LocationAccuracy, Location.LocationAccuracy> = {
  balanced: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
  highest: Location.Accuracy.Highest,
  bestForNavigation: Location.Accuracy.BestForNavigation,
};

function toStatus(status: string): PermissionStatus {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

function toReading(location: Location.LocationObject): PositionReading {
  const { coords } = location;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    altitude: coords.altitude ?? null,
    accuracy: coords.accuracy ?? null,
    heading: coords.heading ?? null,
    speed: coords.speed ?? null,
    timestamp: location.timestamp,
  };
}

// Browsers without the Permissions API (older Safari) make expo-location throw; there the only
// way to ask is to take a fix, which shows the browser's own prompt.
function askBrowserByTakingAFix(): Promise<PermissionStatus> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) return Promise.resolve('denied');
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
    );
  });
}

function browserLacksPermissionsApi(): boolean {
  return isWeb && typeof navigator !== 'undefined' && !navigator.permissions?.query;
}

/**
 * Asks for the location permission while the app is in use. The first call may show the
 * platform's prompt; later calls answer from the stored choice.
 */
export async function requestForegroundPermission(): Promise<PermissionStatus> {
  if (browserLacksPermissionsApi()) return askBrowserByTakingAFix();
  const { status } = await Location.requestForegroundPermissionsAsync();
  return toStatus(status);
}

/**
 * The location permission for use while the app is open as already decided, without asking:
 * for a screen that uses a position only when the person has given it before.
 */
export async function getForegroundPermission(): Promise<PermissionStatus> {
  if (browserLacksPermissionsApi()) return 'undetermined';
  const { status } = await Location.getForegroundPermissionsAsync();
  return toStatus(status);
}

/** Asks for the location permission while the app is in the background (Android). */
export async function requestBackgroundPermission(): Promise<PermissionStatus> {
  if (browserLacksPermissionsApi()) return askBrowserByTakingAFix();
  const { status } = await Location.requestBackgroundPermissionsAsync();
  return toStatus(status);
}

/**
 * One current fix. Rejects with the platform's error when there is none (services off,
 * permission missing). No time-out or maximum age is set: the platform's defaults apply.
 */
export async function getCurrentPosition(
  options: CurrentPositionOptions = {},
): Promise<PositionReading> {
  const location = await Location.getCurrentPositionAsync({
    ...(options.accuracy ? { accuracy: accuracyLevels[options.accuracy] } : {}),
    // expo-location's web code would otherwise accept a cached browser fix of any age; the
    // browser's own default is a fresh one.
    ...(isWeb ? { maximumAge: 0 } : {}),
  });
  return toReading(location);
}

/**
 * Starts a position watch and returns the function that stops it. Stopping works at once,
 * also while the watch is still being set up. A watch that cannot start reports to `onError`.
 */
export function watchPosition(
  options: WatchPositionOptions,
  onPosition: (reading: PositionReading) => void,
  onError?: (error: unknown) => void,
): () => void {
  let stopped = false;
  let subscription: Location.LocationSubscription | null = null;
  const accuracy = options.accuracy ? accuracyLevels[options.accuracy] : undefined;

  Location.watchPositionAsync(
    {
      ...options,
      accuracy,
      // The browser reads its own option names from the same object.
      ...(isWeb && accuracy !== undefined
        ? { enableHighAccuracy: accuracy > Location.Accuracy.Balanced }
        : {}),
    },
    (location) => {
      if (!stopped) onPosition(toReading(location));
    },
    (reason) => {
      if (!stopped) onError?.(reason);
    },
  ).then(
    (started) => {
      if (stopped) started.remove();
      else subscription = started;
    },
    (error: unknown) => {
      if (!stopped) onError?.(error);
    },
  );

  return () => {
    stopped = true;
    subscription?.remove();
    subscription = null;
  };
}

/**
 * The platform's address records for a point, best first. Where the platform has no geocoder
 * (the web build) the answer is an empty list, as for a point without an address.
 */
export async function reverseGeocode(
  latitude: number,
  longitude: number,
): Promise<PostalAddress[]> {
  if (isWeb) return [];
  return (await Location.reverseGeocodeAsync({ latitude, longitude })) ?? [];
}
