/** The nine hash digits of an address code. */
export const HASH_DIGITS = 9;

const MODULUS = 1_000_000_000;
const LIMBS = 16; // a 256-bit digest as sixteen 16-bit limbs, most significant first

/*
 * Weight of limb i: 2^(16·(15 − i)) mod 1e9. A limb (< 2^16) times a weight (< 2^30) stays below
 * 2^46 and the sum of sixteen below 2^50, so every step is an exact integer in a double: the
 * remainder is exact without big-integer arithmetic.
 */
const WEIGHTS: readonly number[] = (() => {
  const weights = new Array<number>(LIMBS);
  let weight = 1;
  for (let i = LIMBS - 1; i >= 0; i--) {
    weights[i] = weight;
    weight = (weight * 65536) % MODULUS;
  }
  return weights;
})();

/**
 * sum mod 1e9 for an integer sum below 2^53. `%` on such a double is a slow library call; the
 * rounded quotient is off by at most one, and the product and difference are exact.
 */
function remainderOf(sum: number): number {
  const remainder = sum - Math.floor(sum / MODULUS) * MODULUS;
  return remainder < 0
    ? remainder + MODULUS
    : remainder >= MODULUS
      ? remainder - MODULUS
      : remainder;
}

// Hex digit values by character code; anything else carries a flag bit that fails the check.
const BAD = 0x10000;
const HEX_VALUES = (() => {
  const values = new Int32Array(128).fill(BAD);
  for (let d = 0; d < 10; d++) values[48 + d] = d;
  for (let d = 0; d < 6; d++) {
    values[65 + d] = 10 + d;
    values[97 + d] = 10 + d;
  }
  return values;
})();

function hexValue(hex: string, i: number): number {
  const code = hex.charCodeAt(i);
  return code < 128 ? HEX_VALUES[code] : BAD;
}

/**
 * The SHA-256 digest given as 64 hexadecimal digits, read as one big-endian 256-bit number,
 * modulo 1,000,000,000. Throws when the text is not 64 hexadecimal digits.
 */
export function digestRemainder(hex: string): number {
  if (hex.length !== 64) throw new Error(`Digest is not 64 hexadecimal digits: ${hex.length}`);
  let sum = 0;
  let flags = 0;
  for (let i = 0; i < LIMBS; i++) {
    const a = hexValue(hex, 4 * i);
    const b = hexValue(hex, 4 * i + 1);
    const c = hexValue(hex, 4 * i + 2);
    const d = hexValue(hex, 4 * i + 3);
    flags |= a | b | c | d;
    sum += ((a << 12) | (b << 8) | (c << 4) | d) * WEIGHTS[i];
  }
  if (flags & BAD) throw new Error('Digest is not 64 hexadecimal digits');
  return remainderOf(sum);
}

/**
 * The same remainder from the digest's 32 bytes as a binary string (one character per byte, as
 * Node's "latin1" digest encoding writes it): half the characters to read, for bulk work.
 */
export function binaryDigestRemainder(bytes: string): number {
  if (bytes.length !== 32) throw new Error(`Digest is not 32 bytes: ${bytes.length}`);
  let sum = 0;
  let flags = 0;
  for (let i = 0; i < LIMBS; i++) {
    const a = bytes.charCodeAt(2 * i);
    const b = bytes.charCodeAt(2 * i + 1);
    flags |= a | b;
    sum += ((a << 8) | b) * WEIGHTS[i];
  }
  if (flags > 255) throw new Error('Digest is not 32 bytes');
  return remainderOf(sum);
}

/** The same remainder from the digest's 32 bytes. */
export function bytesDigestRemainder(bytes: Uint8Array): number {
  if (bytes.length !== 32) throw new Error(`Digest is not 32 bytes: ${bytes.length}`);
  let sum = 0;
  for (let i = 0; i < LIMBS; i++) sum += ((bytes[2 * i] << 8) | bytes[2 * i + 1]) * WEIGHTS[i];
  return remainderOf(sum);
}

/** Writes a remainder as the nine hash digits, zero-padded on the left. */
export function padHashDigits(remainder: number): string {
  return String(remainder).padStart(HASH_DIGITS, '0');
}

/** The nine hash digits of a 64-hexadecimal-digit digest. */
export function hashDigitsFromDigest(hex: string): string {
  return padHashDigits(digestRemainder(hex));
}
