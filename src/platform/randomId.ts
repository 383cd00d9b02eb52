import { getRandomBytes, randomUUID } from 'expo-crypto';

/** A UUID version 4 from 16 random bytes. */
function uuidFrom(bytes: Uint8Array): string {
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A fresh random identifier (UUID version 4), made on the device. Browsers offer randomUUID only
 * on secure pages; random bytes they offer everywhere.
 */
export function randomId(): string {
  try {
    return randomUUID();
  } catch {
    return uuidFrom(getRandomBytes(16));
  }
}
