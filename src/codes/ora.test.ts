import * as fc from 'fast-check';
import { createHash } from 'node:crypto';

import * as digest from '../platform/digest';
import { generateORA, getCountryCallingCode, isValidORAFormat, parseORA } from './ora';
import { ORA_GENERATION_FAILED, makeORA, makeORASync } from './oraCore';

const nodeHex = async (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const nodeBinary = (text: string) => createHash('sha256').update(text, 'utf8').digest('binary');
/** A digest whose value is the given number. */
const digestOf = (value: bigint) => async () => value.toString(16).padStart(64, '0');

const LON_STEP = 360 / 2 ** 20;
const LAT_STEP = 180 / 2 ** 20;

let error: jest.SpyInstance;
beforeEach(() => {
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => error.mockRestore());

describe('generateORA', () => {
  it('gives the worked example with the device digest', async () => {
    await expect(generateORA(6.524379, 3.379206)).resolves.toBe('234401900094');
  });

  it('returns null and logs when the digest fails', async () => {
    const failure = new Error('digest unavailable');
    jest.spyOn(digest, 'sha256Hex').mockRejectedValueOnce(failure);
    await expect(generateORA(6.524379, 3.379206)).resolves.toBeNull();
    expect(error).toHaveBeenCalledWith(ORA_GENERATION_FAILED, failure);
  });

  it('makes a 13-digit code for a four-digit calling code, which the format check rejects', async () => {
    const code = await generateORA(18.0, -76.8); // Jamaica, "1876"
    expect(code).toMatch(/^1876\d{9}$/);
    expect(isValidORAFormat(code)).toBe(false);
    expect(parseORA(code)).toBeNull();
  });
});

describe('makeORA', () => {
  it.each([
    [7n, '234000000007'],
    [10n ** 9n * 98765n + 42n, '234000000042'],
    [10n ** 9n * 3n, '234000000000'],
    [10n ** 9n + 99_999_999n, '234099999999'],
  ])('keeps the leading zeros of the hash digits (digest %s)', async (value, code) => {
    await expect(makeORA(6.524379, 3.379206, digestOf(value))).resolves.toBe(code);
  });

  it('digests the 8-character Geohash', async () => {
    const digest = jest.fn(nodeHex);
    await makeORA(6.524379, 3.379206, digest);
    expect(digest).toHaveBeenCalledWith('s14mhgsx');
  });

  it.each([
    ['a digest that is not hexadecimal', async () => 'z'.repeat(64)],
    ['a digest of the wrong length', async () => 'abc'],
    [
      'a digest that throws at once',
      () => {
        throw new Error('no digest');
      },
    ],
  ])('returns null and logs for %s', async (_case, digest) => {
    await expect(makeORA(6.524379, 3.379206, digest)).resolves.toBeNull();
    expect(error).toHaveBeenCalledWith(ORA_GENERATION_FAILED, expect.any(Error));
  });

  it.each([
    [91, 0],
    [0, 180.5],
    [NaN, 0],
    [0, Infinity],
  ])('returns null and logs for a position off the globe (%s, %s)', async (lat, lon) => {
    await expect(makeORA(lat, lon, nodeHex)).resolves.toBeNull();
    expect(error).toHaveBeenCalledWith(ORA_GENERATION_FAILED, expect.any(RangeError));
  });

  it('gives a code starting with the calling code and nine digits anywhere', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.double({ min: -90, max: 90, noNaN: true }),
        fc.double({ min: -180, max: 180, noNaN: true }),
        async (lat, lon) => {
          const code = await makeORA(lat, lon, nodeHex);
          expect(code).toBe(getCountryCallingCode(lat, lon) + code!.slice(-9));
          expect(code).toMatch(/^\d{10,13}$/);
          // The bulk path reads the binary digest; both must give the same code.
          expect(makeORASync(lat, lon, nodeBinary)).toBe(code);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('gives two positions in one Geohash cell the same code, and its neighbours others', async () => {
    // Cell (kx, ky) of the 2^20 × 2^20 grid spans (bound k, bound k + 1] in each coordinate.
    const kx = 2 ** 19 + 9_843; // near Lagos
    const ky = 2 ** 19 + 38_000;
    const lon = (k: number, f: number) => -180 + (k + f) * LON_STEP;
    const lat = (k: number, f: number) => -90 + (k + f) * LAT_STEP;
    const [a, b, east, north] = await Promise.all([
      makeORA(lat(ky, 0.1), lon(kx, 0.2), nodeHex),
      makeORA(lat(ky, 1), lon(kx, 1), nodeHex), // the cell's upper corner belongs to it
      makeORA(lat(ky, 0.5), lon(kx + 1, 0.5), nodeHex),
      makeORA(lat(ky + 1, 0.5), lon(kx, 0.5), nodeHex),
    ]);
    expect(a).toBe(b);
    expect(east).not.toBe(a);
    expect(north).not.toBe(a);
    expect(new Set([a!.slice(-9), east!.slice(-9), north!.slice(-9)]).size).toBe(3);
  });

  it('gives a point at sea a code beginning "234"', async () => {
    await expect(makeORA(0, -30, nodeHex)).resolves.toMatch(/^234\d{9}$/);
  });
});
