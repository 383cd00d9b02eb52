// Read at each call, so that a test can stand in for the digest.
import * as digest from '../platform/digest';
import { makeORA } from './oraCore';

export { getCountryCallingCode } from './countryLookup';
export { getCountryNameFromCode } from './countryName';
export { isValidORAFormat, type ParsedORA, parseORA } from './oraFormat';

/**
 * The address code of a position (latitude first), or null (after the log line "ORA generation
 * failed:") when it cannot be made. Synchronous: the digest is plain JavaScript on every platform.
 */
export function generateORASync(latitude: number, longitude: number): string | null {
  return makeORA(latitude, longitude, digest.sha256Bytes);
}

/** generateORASync for callers that wait for the code; it never rejects. */
export async function generateORA(latitude: number, longitude: number): Promise<string | null> {
  return generateORASync(latitude, longitude);
}
