import { sha256Hex } from './digest';

describe('sha256Hex', () => {
  it('digests the UTF-8 text as 64 hex digits', async () => {
    await expect(sha256Hex('abc')).resolves.toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});
