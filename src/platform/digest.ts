import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/*
 * One synchronous SHA-256 in plain JavaScript for the app on every platform and for its tests.
 * The browser's crypto.subtle exists only on secure origins and costs far more per call; the
 * native digest is asynchronous. Nothing here touches a device facility, so it also runs in Node.
 */

/** SHA-256 of the UTF-8 bytes of `text`: 32 bytes. */
export function sha256Bytes(text: string): Uint8Array {
  return sha256(utf8ToBytes(text));
}

/** SHA-256 of the UTF-8 bytes of `text`, as 64 lower-case hexadecimal digits. */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256Bytes(text));
}
