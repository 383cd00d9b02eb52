import {
  getCurrentPosition,
  requestForegroundPermission,
  reverseGeocode as reverseGeocodePlatform,
  type PostalAddress,
} from '@/platform/location';

import type { Coordinate } from './mapTypes';

/** True exactly when the location permission for use while the app is open is granted. */
export async function requestLocationPermissions(): Promise<boolean> {
  return (await requestForegroundPermission()) === 'granted';
}

/**
 * One high-accuracy fix of the device, or null when the permission is refused (silently) or no
 * fix can be had (logged). Asks for the permission on every call; never throws.
 */
export async function getCurrentLocation(): Promise<Coordinate | null> {
  try {
    if (!(await requestLocationPermissions())) return null;
    const { latitude, longitude } = await getCurrentPosition({ accuracy: 'high' });
    return { latitude, longitude };
  } catch (error) {
    console.error('Error getting location:', error);
    return null;
  }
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
