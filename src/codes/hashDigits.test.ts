/*
 * Checks that a 256-bit digest is reduced modulo 1e9 exactly, whether it comes as hex text, a
 * binary string or bytes. Random digests and chosen extremes are compared with BigInt arithmetic.
 * Further cases cover malformed digests, which must throw, and the zero-padding of the result to
 * nine digits.
 */
import * as fc from 'fast-check';

import {
  binaryDigestRemainder,
  bytesDigestRemainder,
  digestRemainder,
  hashDigitsFromDigest,
  padHashDigits,
} from './hashDigits';

/**
 * Without the padding a byte such as 5 would give one digit, and the text would fall short of the
 * 64 digits required.
 */
const toHex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const toBinary = (bytes: Uint8Array) => String.fromCharCode(...bytes);
/**
 * The BigInt remainder is below 1e9, so turning it into a Number loses nothing.
 */
const exact = (hex: string) => Number(BigInt(`0x${hex}`) % 1_000_000_000n);

describe('digest remainder', () => {
  it('equals the big-integer remainder for any digest, from hex and from bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 32, maxLength: 32 }), (bytes) => {
        const hex = toHex(bytes);
        expect(digestRemainder(hex)).toBe(exact(hex));
        expect(digestRemainder(hex.toUpperCase())).toBe(exact(hex));
        expect(binaryDigestRemainder(toBinary(bytes))).toBe(exact(hex));
        expect(bytesDigestRemainder(bytes)).toBe(exact(hex));
      }),
      { numRuns: 2000 },
    );
  });

  // 2^256 − 1 sets all sixteen limbs to 65535 and so gives the largest weighted sum; exactly 1e9
  // must wrap to 0, and 10^70 − 1 must give 999999999, the largest remainder.
  it.each([
    ['zero', '0'.repeat(64)],
    ['2^256 − 1', 'f'.repeat(64)],
    ['2^255', `8${'0'.repeat(63)}`],
    ['exactly 1e9', (10n ** 9n).toString(16).padStart(64, '0')],
    ['a multiple of 1e9 minus one', (10n ** 70n - 1n).toString(16).padStart(64, '0')],
  ])('is exact for %s, where a 64-bit or floating-point shortcut is not', (_case, hex) => {
    expect(digestRemainder(hex)).toBe(exact(hex));
  });

  it.each([
    ['63 digits', 'a'.repeat(63)],
    ['65 digits', 'a'.repeat(65)],
    ['a non-hex letter', `${'a'.repeat(63)}g`],
    ['a non-ASCII character', `${'a'.repeat(63)}é`],
    ['an empty text', ''],
  ])('rejects a digest of %s', (_case, hex) => {
    // toThrow looks for a substring, so this matches both the length error, which adds the length
    // found, and the error for a bad character.
    expect(() => digestRemainder(hex)).toThrow('Digest is not 64 hexadecimal digits');
  });

  it('rejects a binary digest of the wrong length or with a character above a byte', () => {
    expect(() => binaryDigestRemainder('a'.repeat(31))).toThrow('Digest is not 32 bytes');
    // Ā has character code 256, so this text passes the length check with 32 characters and is
    // rejected only by the check on the combined bits.
    expect(() => binaryDigestRemainder(`${'a'.repeat(31)}Ā`)).toThrow('Digest is not 32 bytes');
    expect(() => bytesDigestRemainder(new Uint8Array(31))).toThrow('Digest is not 32 bytes');
    expect(() => bytesDigestRemainder(new Uint8Array(33))).toThrow('Digest is not 32 bytes');
  });
});

describe('hash digits', () => {
  it.each([
    [0, '000000000'],
    [42, '000000042'],
    [99_999_999, '099999999'],
    [401_900_094, '401900094'],
  ])('pads %d to nine digits', (remainder, digits) => {
    expect(padHashDigits(remainder)).toBe(digits);
  });

  it('keeps the leading zeros of a small remainder', () => {
    // The value is 12345 · 1e9 + 7, so the remainder is 7 and eight zeros must be put before it.
    const hex = (10n ** 9n * 12345n + 7n).toString(16).padStart(64, '0');
    expect(hashDigitsFromDigest(hex)).toBe('000000007');
  });
});
