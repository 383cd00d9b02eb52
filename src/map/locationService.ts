import {
  getCurrentPosition,
  type PostalAddress,
  requestForegroundPermission,
  reverseGeocode as reverseGeocodePlatform,
} from '@/platform/location';

import type { Coordinate } from './mapTypes';

/** True exactly when the location permission for use while the app is open is granted. */
export async function requestLocationPermissions(): Promise<boolean> {
  return (await requestForegroundPermission()) === 'granted';
}

/**
 * How long one fix may take. A phone's first fix after a cold start can take half a minute; a
 * browser on an insecure origin, or one whose user never answers, may never answer at all.
 */
export const LOCATION_FIX_TIMEOUT_MS = 45_000;

function withinFixTime<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`No position within ${LOCATION_FIX_TIMEOUT_MS / 1000} s`)),
      LOCATION_FIX_TIMEOUT_MS,
    );
  });
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}

/** One fix, or why there is none: the permission was refused, or no fix could be had. */
export type LocationAttempt =
  { coordinate: Coordinate } | { coordinate: null; reason: 'refused' | 'unavailable' };

/**
 * One high-accuracy fix of the device, or why there is none: a refused permission silently, a
 * fix that cannot be had in time logged. Asks for the permission on every call; never throws.
 */
export async function locateDevice(): Promise<LocationAttempt> {
  try {
    if (!(await requestLocationPermissions())) return { coordinate: null, reason: 'refused' };
    const { latitude, longitude } = await withinFixTime(getCurrentPosition({ accuracy: 'high' }));
    return { coordinate: { latitude, longitude } };
  } catch (error) {
    console.error('Error getting location:', error);
    return { coordinate: null, reason: 'unavailable' };
  }
}

/**
 * One high-accuracy fix of the device, or null when the permission is refused (silently) or no
 * fix can be had in time (logged). Asks for the permission on every call; never throws.
 */
export async function getCurrentLocation(): Promise<Coordinate | null> {
  return (await locateDevice()).coordinate;
}

/** The platform's first postal-address record for the point, or null. Never throws. */
export async function reverseGeocode(
  latitude: number,
  longitude: number,
): Promise<PostalAddress | null> {
  try {
    const addresses = await reverseGeocodePlatform(latitude, longitude);
    return addresses && addresses.length > 0 ? addresses[0] : null;
  } catch (error) {
    console.error('Error reverse geocoding:', error);
    return null;
  }
}
