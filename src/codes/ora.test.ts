/*
 * Checks address codes from position to finished text, both through the app's entry points and
 * through the core functions with a digest passed in. Fixed positions pin exact codes, crafted
 * digests pin the remainder and its padding, and generated positions compare the app's digest with
 * Node's. Failures in makeORA come back as null plus one console.error line, so that method is
 * spied on around each test and the spy is inspected where logging matters.
 */
import { createHash } from 'node:crypto';

import * as fc from 'fast-check';

import { sha256Binary } from '../../cli/nodeDigest';
import * as digest from '../platform/digest';
import {
  generateORA,
  generateORASync,
  getCountryCallingCode,
  isValidORAFormat,
  parseORA,
} from './ora';
import { makeORA, makeORASync, ORA_GENERATION_FAILED } from './oraCore';

const nodeBytes = (text: string) => new Uint8Array(createHash('sha256').update(text).digest());
/** A digest whose value is the given number. */
const digestOf = (value: bigint) => () =>
  Uint8Array.from(Buffer.from(value.toString(16).padStart(64, '0'), 'hex'));

/**
 * Each coordinate gets 20 of the Geohash's 40 bits, so a cell is 360/2^20 (about 0.00034) degrees
 * wide and half that high.
 */
const LON_STEP = 360 / 2 ** 20;
const LAT_STEP = 180 / 2 ** 20;

let error: jest.SpyInstance;
beforeEach(() => {
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  error.mockRestore();
  jest.restoreAllMocks();
});

describe('generateORA', () => {
  it('gives the worked example', async () => {
    await expect(generateORA(6.524379, 3.379206)).resolves.toBe('234401900094');
    expect(generateORASync(6.524379, 3.379206)).toBe('234401900094');
  });

  it('gives the code where the device digest fails (a web page served over plain http)', async () => {
    const deviceCrypto = jest.requireMock<{ digestStringAsync: jest.Mock }>('expo-crypto');
    jest
      .spyOn(deviceCrypto, 'digestStringAsync')
      .mockRejectedValue(new Error("Cannot read properties of undefined (reading 'digest')"));
    await expect(generateORA(6.524379, 3.379206)).resolves.toBe('234401900094');
    expect(error).not.toHaveBeenCalled();
  });

  it('returns null and logs when the digest fails', async () => {
    const failure = new Error('digest unavailable');
    // Takes effect because generateORASync reads sha256Bytes from the module at call time; a
    // reference bound at import would keep the real digest. The throw is caught in makeORA, so the
    // promise resolves to null.
    jest.spyOn(digest, 'sha256Bytes').mockImplementationOnce(() => {
      throw failure;
    });
    await expect(generateORA(6.524379, 3.379206)).resolves.toBeNull();
    expect(error).toHaveBeenCalledWith(ORA_GENERATION_FAILED, failure);
  });

  it('makes a 13-digit code for a four-digit calling code, which the format check takes', () => {
    const code = generateORASync(18.0, -76.8); // Jamaica, "1876"
    expect(code).toMatch(/^1876\d{9}$/);
    expect(isValidORAFormat(code)).toBe(true);
    expect(parseORA(code)).toEqual({ countryCode: '1876', hash: code!.slice(4) });
  });

  it('gives the codes of the bulk tool, whose digest is Node’s', () => {
    // Both sides share the country lookup and the Geohash, so the comparison bears on the digest
    // and on the byte and binary-string remainders. Each run looks up the country twice, so 3000
    // runs pass the 2000-call mark and use the grid index as well as the walk.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.tuple(
            fc.double({ min: -90, max: 90, noNaN: true }),
            fc.double({ min: -180, max: 180, noNaN: true }),
          ),
          fc.tuple(
            fc.double({ min: -35, max: 38, noNaN: true }),
            fc.double({ min: -18, max: 52, noNaN: true }),
          ),
        ),
        ([lat, lon]) => {
          expect(generateORASync(lat, lon)).toBe(makeORASync(lat, lon, sha256Binary));
        },
      ),
      { numRuns: 3000 },
    );
  });
});

describe('makeORA', () => {
  // Only the digest's value modulo 1e9 reaches the code: 98765·10^9 + 42 leaves 42, written
  // 000000042, and an exact multiple leaves nine zeros.
  it.each([
    [7n, '234000000007'],
    [10n ** 9n * 98765n + 42n, '234000000042'],
    [10n ** 9n * 3n, '234000000000'],
    [10n ** 9n + 99_999_999n, '234099999999'],
  ])('keeps the leading zeros of the hash digits (digest %s)', (value, code) => {
    expect(makeORA(6.524379, 3.379206, digestOf(value))).toBe(code);
  });

  it('digests the 8-character Geohash', () => {
    const digestFn = jest.fn(nodeBytes);
    makeORA(6.524379, 3.379206, digestFn);
    expect(digestFn).toHaveBeenCalledWith('s14mhgsx');
  });

  it.each([
    ['a digest of the wrong length', () => new Uint8Array(31)],
    [
      'a digest that throws',
      () => {
        throw new Error('no digest');
      },
    ],
  ])('returns null and logs for %s', (_case, digestFn) => {
    expect(makeORA(6.524379, 3.379206, digestFn)).toBeNull();
    expect(error).toHaveBeenCalledWith(ORA_GENERATION_FAILED, expect.any(Error));
  });

  // NaN fails every comparison, so the negated range check refuses it along with values past the
  // limits; the RangeError shows that checkPosition stopped it before a digest was made.
  it.each([
    [91, 0],
    [0, 180.5],
    [NaN, 0],
    [0, Infinity],
  ])('returns null and logs for a position off the globe (%s, %s)', (lat, lon) => {
    expect(makeORA(lat, lon, nodeBytes)).toBeNull();
    expect(error).toHaveBeenCalledWith(ORA_GENERATION_FAILED, expect.any(RangeError));
  });

  it('gives a code starting with the calling code and nine digits anywhere', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -90, max: 90, noNaN: true }),
        fc.double({ min: -180, max: 180, noNaN: true }),
        (lat, lon) => {
          const code = makeORA(lat, lon, nodeBytes);
          expect(code).toBe(getCountryCallingCode(lat, lon) + code!.slice(-9));
          expect(code).toMatch(/^\d{10,13}$/);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('gives two positions in one Geohash cell the same code, and its neighbours others', () => {
    // Cell (kx, ky) of the 2^20 × 2^20 grid spans (bound k, bound k + 1] in each coordinate.
    const kx = 2 ** 19 + 9_843; // near Lagos
    const ky = 2 ** 19 + 38_000;
    const lon = (k: number, f: number) => -180 + (k + f) * LON_STEP;
    const lat = (k: number, f: number) => -90 + (k + f) * LAT_STEP;
    const a = makeORA(lat(ky, 0.1), lon(kx, 0.2), nodeBytes);
    // Cells are open below and closed above, since a value on a midpoint goes to the lower half; f
    // = 1 gives bound k + 1 exactly, which still falls in cell k.
    const b = makeORA(lat(ky, 1), lon(kx, 1), nodeBytes); // the cell's upper corner belongs to it
    const east = makeORA(lat(ky, 0.5), lon(kx + 1, 0.5), nodeBytes);
    const north = makeORA(lat(ky + 1, 0.5), lon(kx, 0.5), nodeBytes);
    expect(a).toBe(b);
    expect(east).not.toBe(a);
    expect(north).not.toBe(a);
    expect(new Set([a!.slice(-9), east!.slice(-9), north!.slice(-9)]).size).toBe(3);
  });

  // No country holds this point, so the fallback code is used, the same one Nigeria has.
  it('gives a point at sea a code beginning "234"', () => {
    expect(makeORA(0, -30, nodeBytes)).toMatch(/^234\d{9}$/);
  });
});
