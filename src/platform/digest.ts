import * as Crypto from 'expo-crypto';

/** SHA-256 of the UTF-8 bytes of `text`, as 64 lower-case hexadecimal digits. */
export function sha256Hex(text: string): Promise<string> {
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
}

/** Cryptographically strong random bytes. */
export function randomBytes(count: number): Uint8Array {
  return Crypto.getRandomBytes(count);
}
