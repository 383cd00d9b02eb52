import { sha256Hex } from '../platform/digest';
import { makeORA } from './oraCore';

export { getCountryCallingCode } from './countryLookup';
export { getCountryNameFromCode } from './countryName';
export { isValidORAFormat, parseORA, type ParsedORA } from './oraFormat';

/**
 * The address code of a position (latitude first) with the device's SHA-256, or null (after the
 * log line "ORA generation failed:") when the digest fails.
 */
export function generateORA(latitude: number, longitude: number): Promise<string | null> {
  return makeORA(latitude, longitude, sha256Hex);
}
