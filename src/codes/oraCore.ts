import * as countryLookup from './countryLookup';
import * as geohash from './geohash';
import * as hashDigits from './hashDigits';

export const ORA_GENERATION_FAILED = 'ORA generation failed:';

/** SHA-256 of a text's UTF-8 bytes: 32 bytes. */
export type DigestBytes = (text: string) => Uint8Array;

/** SHA-256 of a text's UTF-8 bytes as a 32-character binary string (Node's "latin1" encoding). */
export type DigestBinarySync = (text: string) => string;

// Bound once: transpiled imports can turn every use of an imported name into a getter call.
const { getCountryCallingCode } = countryLookup;
const { encodeGeohash } = geohash;
const { binaryDigestRemainder, bytesDigestRemainder, padHashDigits } = hashDigits;

/** Throws unless the position lies on the globe: a Geohash would silently clamp it otherwise. */
export function checkPosition(latitude: number, longitude: number): void {
  if (!(latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180)) {
    throw new RangeError(`Position off the globe: latitude ${latitude}, longitude ${longitude}`);
  }
}

/**
 * The address code of a position, latitude first, with the digest supplied by the caller: the
 * calling code, then SHA-256 of the 8-character Geohash modulo 1e9 as nine digits. Null (after
 * one error line) when the digest fails or the position is off the globe.
 */
export function makeORA(latitude: number, longitude: number, digest: DigestBytes): string | null {
  try {
    checkPosition(latitude, longitude);
    const callingCode = getCountryCallingCode(latitude, longitude);
    const remainder = bytesDigestRemainder(digest(encodeGeohash(latitude, longitude)));
    return callingCode + padHashDigits(remainder);
  } catch (error) {
    console.error(ORA_GENERATION_FAILED, error);
    return null;
  }
}

/**
 * The same code with a binary-string digest, for bulk work (Node's one-shot digest is fastest in
 * that form); throws instead of logging.
 */
export function makeORASync(latitude: number, longitude: number, digest: DigestBinarySync): string {
  checkPosition(latitude, longitude);
  const callingCode = getCountryCallingCode(latitude, longitude);
  const remainder = binaryDigestRemainder(digest(encodeGeohash(latitude, longitude)));
  return callingCode + padHashDigits(remainder);
}
