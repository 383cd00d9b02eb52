/** The tests' expo-crypto answers as the native module would, so a wrong request cannot pass. */
import * as Crypto from 'expo-crypto';

/**
 * Taken from the imported module, so the cases below use the same enum values as the app's callers
 * would.
 */
const { CryptoDigestAlgorithm: Algorithm, CryptoEncoding: Encoding } = Crypto;

describe('expo-crypto in tests', () => {
  // Published digests of "abc".
  it.each([
    [Algorithm.SHA1, Encoding.HEX, 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    [
      Algorithm.SHA256,
      Encoding.HEX,
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    ],
    [Algorithm.SHA256, Encoding.BASE64, 'ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0='],
    [
      Algorithm.SHA384,
      Encoding.HEX,
      'cb00753f45a35e8bb5a03d699ac65007272c32ab0eded1631a8b605a43ff5bed' +
        '8086072ba1e7cc2358baeca134c825a7',
    ],
    [
      Algorithm.SHA512,
      Encoding.HEX,
      'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a' +
        '2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
    ],
  ])('%s as %s gives the published digest', async (algorithm, encoding, digest) => {
    // The input stays 'abc' throughout; the two SHA-256 rows describe the same 32 bytes, once as
    // hex and once as base64.
    await expect(Crypto.digestStringAsync(algorithm, 'abc', { encoding })).resolves.toBe(digest);
  });

  // Leaves the options out altogether. An options object without an encoding is a different case,
  // refused below.
  it('gives hex when no encoding is asked for, as the library does', async () => {
    await expect(Crypto.digestStringAsync(Algorithm.SHA1, 'abc')).resolves.toBe(
      'a9993e364706816aba3e25717850c26c9cd0d89d',
    );
  });

  // 'SHA256' is the enum member's name, while its value is 'SHA-256', so passing the name must
  // fail. The empty options object shows that the hex default does not fill in a missing
  // `encoding`.
  it.each([
    ['an unknown algorithm', 'SHA256', { encoding: Encoding.HEX }, /unknown algorithm SHA256/],
    [
      'an algorithm only other platforms have',
      Algorithm.MD2,
      { encoding: Encoding.HEX },
      /algorithm/,
    ],
    ['an unknown encoding', Algorithm.SHA256, { encoding: 'base32' }, /unknown encoding base32/],
    ['options without an encoding', Algorithm.SHA256, {}, /unknown encoding/],
  ])('refuses %s', async (_case, algorithm, options, message) => {
    // The casts let values through that the compiler would reject, so the refusal at run time can
    // be tested.
    await expect(
      Crypto.digestStringAsync(
        algorithm as Crypto.CryptoDigestAlgorithm,
        'abc',
        options as Crypto.CryptoDigestOptions,
      ),
    ).rejects.toThrow(message);
  });

  // Two draws of 32 random bytes are equal with a chance of 1 in 2^256, so equal results would
  // mean a constant answer.
  it('gives random bytes of the asked length that differ between calls', () => {
    const first = Crypto.getRandomBytes(32);
    expect(first).toBeInstanceOf(Uint8Array);
    expect(first).toHaveLength(32);
    expect(Buffer.from(Crypto.getRandomBytes(32)).equals(Buffer.from(first))).toBe(false);
  });
});
