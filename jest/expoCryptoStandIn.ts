import type * as NodeCryptoModule from 'node:crypto';

import type * as CryptoTypesModule from 'expo-crypto/build/Crypto.types';

type NodeCrypto = typeof NodeCryptoModule;
type CryptoTypes = typeof CryptoTypesModule;

/**
 * What tests get for `expo-crypto`: Node's hashes and random bytes behind the module's own names.
 * The digest honours the algorithm and the encoding it is asked for and refuses any it does not
 * know, as the native module does, so a caller asking for the wrong one cannot pass by accident.
 */
export function createExpoCryptoStandIn() {
  const nodeCrypto = require('node:crypto') as NodeCrypto;
  // The real enums, so the stand-in speaks exactly the names the library exports.
  const { CryptoDigestAlgorithm, CryptoEncoding } = jest.requireActual(
    'expo-crypto/build/Crypto.types',
  ) as CryptoTypes;

  const NODE_ALGORITHMS: Record<string, string> = {
    [CryptoDigestAlgorithm.SHA1]: 'sha1',
    [CryptoDigestAlgorithm.SHA256]: 'sha256',
    [CryptoDigestAlgorithm.SHA384]: 'sha384',
    [CryptoDigestAlgorithm.SHA512]: 'sha512',
  };
  const NODE_ENCODINGS: Record<string, 'hex' | 'base64'> = {
    [CryptoEncoding.HEX]: 'hex',
    [CryptoEncoding.BASE64]: 'base64',
  };

  const digestStringAsync = async (
    algorithm: string,
    data: string,
    options: { encoding: string } = { encoding: CryptoEncoding.HEX },
  ): Promise<string> => {
    const nodeAlgorithm = NODE_ALGORITHMS[algorithm];
    if (!nodeAlgorithm) throw new TypeError(`expo-crypto stand-in: unknown algorithm ${algorithm}`);
    const encoding = NODE_ENCODINGS[options?.encoding];
    if (!encoding) {
      throw new TypeError(`expo-crypto stand-in: unknown encoding ${String(options?.encoding)}`);
    }
    if (typeof data !== 'string') throw new TypeError('expo-crypto stand-in: data must be text');
    return nodeCrypto.createHash(nodeAlgorithm).update(data, 'utf8').digest(encoding);
  };

  return {
    CryptoDigestAlgorithm,
    CryptoEncoding,
    digestStringAsync: jest.fn(digestStringAsync),
    getRandomBytes: jest.fn((count: number) => new Uint8Array(nodeCrypto.randomBytes(count))),
    randomUUID: jest.fn(() => nodeCrypto.randomUUID()),
  };
}
