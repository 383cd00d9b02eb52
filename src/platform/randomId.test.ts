/*
 * Checks that identifiers are well formed and distinct, and that random bytes stand in when the
 * platform's own generator throws.
 */
import * as Crypto from 'expo-crypto';

import { randomId } from './randomId';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomId', () => {
  it('is a fresh version 4 UUID each time', () => {
    const ids = new Set(Array.from({ length: 50 }, randomId));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });

  it('is made from random bytes where randomUUID is refused (a page that is not secure)', () => {
    jest.mocked(Crypto.randomUUID).mockImplementationOnce(() => {
      throw new TypeError('crypto.randomUUID is not a function');
    });
    jest.mocked(Crypto.getRandomBytes).mockReturnValueOnce(new Uint8Array(16).fill(0xff));
    // With every bit set the masks show: byte 6 turns from ff into 4f, byte 8 into bf.
    expect(randomId()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});
