/*
 * Checks the plain JavaScript SHA-256 against fixed digests and against Node's own implementation
 * over random texts, in both its hex and its byte form.
 */
import { createHash } from 'node:crypto';

import * as fc from 'fast-check';

import { sha256Bytes, sha256Hex } from './digest';

const nodeHex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // Two blocks: the padding no longer fits in the first.
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('digests %j as 64 hex digits', (text, hex) => {
    expect(sha256Hex(text)).toBe(hex);
  });

  it('digests the UTF-8 bytes of any text, as Node does', () => {
    // The 'binary' unit draws from all code points except lone surrogates, so characters of one to
    // four UTF-8 bytes occur, and the longer texts span several blocks.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => {
        expect(sha256Hex(text)).toBe(nodeHex(text));
        expect(Buffer.from(sha256Bytes(text)).toString('hex')).toBe(nodeHex(text));
      }),
      { numRuns: 500 },
    );
  });
});
