import * as aesjs from 'aes-js';

import type { SessionStorage } from './sessionStorage.types';

/** The key store: small secrets only (the platform's secure store). */
export type SecretStore = {
  getItemAsync(name: string): Promise<string | null>;
  setItemAsync(name: string, value: string): Promise<void>;
  deleteItemAsync(name: string): Promise<void>;
};

/** Ordinary device storage, where the ciphertext lives. */
export type PlainStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type EncryptedSessionStorageOptions = {
  secrets: SecretStore;
  plain: PlainStore;
  randomBytes: (count: number) => Uint8Array;
};

const KEY_BYTES = 256 / 8;
const KEY_ID_BYTES = 8;
const ENVELOPE_PREFIX = 'v2:';

/** The stored form of one value: which key opens it, and the ciphertext. */
type Envelope = { keyId: string; cipherHex: string };

const HEX = /^(?:[0-9a-f]{2})*$/;
const KEY_ID = /^[0-9a-f]+$/;

/**
 * "v2:<key id>:<ciphertext hex>". Anything else is the first form: bare ciphertext whose key sat
 * under the item's own name.
 */
function readEnvelope(stored: string): Envelope | null {
  if (!stored.startsWith(ENVELOPE_PREFIX)) return null;
  const [keyId, cipherHex] = stored.slice(ENVELOPE_PREFIX.length).split(':');
  if (!keyId || !KEY_ID.test(keyId) || cipherHex === undefined) return null;
  return { keyId, cipherHex };
}

function writeEnvelope({ keyId, cipherHex }: Envelope): string {
  return `${ENVELOPE_PREFIX}${keyId}:${cipherHex}`;
}

/** Where the key of one value lives: a fresh name per write, so a new key never replaces the old. */
function keyName(itemKey: string, keyId: string): string {
  return `${itemKey}.${keyId}`;
}

/** The secret-store names that may hold the key of what is stored under `itemKey`. */
function keyNamesOf(itemKey: string, stored: string | null): string[] {
  if (stored === null) return [];
  const envelope = readEnvelope(stored);
  return [envelope ? keyName(itemKey, envelope.keyId) : itemKey];
}

function crypt(keyHex: string, bytes: Uint8Array): Uint8Array {
  const cipher = new aesjs.ModeOfOperation.ctr(
    aesjs.utils.hex.toBytes(keyHex),
    new aesjs.Counter(1),
  );
  return cipher.encrypt(bytes);
}

/** The plain text, or null when the stored value cannot be opened to what was written. */
function open(keyHex: string | null, cipherHex: string): string | null {
  if (!keyHex || keyHex.length !== KEY_BYTES * 2 || !HEX.test(keyHex) || !HEX.test(cipherHex)) {
    return null;
  }
  try {
    const text = aesjs.utils.utf8.fromBytes(crypt(keyHex, aesjs.utils.hex.toBytes(cipherHex)));
    // The backend client stores JSON only: anything else was opened with the wrong key.
    JSON.parse(text);
    return text;
  } catch {
    return null;
  }
}

/**
 * Session storage that keeps each value AES-encrypted in ordinary storage and its random key in
 * the secure store (the session outgrows the secure store's size limit).
 *
 * A write puts the new key under a name of its own first, then the ciphertext that names it, and
 * only then deletes the old key: a stop at any point leaves the old value or the new one
 * readable, never ciphertext without its key. A value that still cannot be opened (its key is
 * gone, or it is damaged) reads as none and is removed, which signs the person out quietly.
 */
export function createEncryptedSessionStorage({
  secrets,
  plain,
  randomBytes,
}: EncryptedSessionStorageOptions): SessionStorage {
  // One change at a time, so a write never deletes the key another write has just stored.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  };

  const deleteKeys = async (names: string[]) => {
    for (const name of names) {
      try {
        await secrets.deleteItemAsync(name);
      } catch (error) {
        // A key left behind opens nothing that is still stored.
        console.warn('[Auth] Could not delete an old session key:', error);
      }
    }
  };

  const drop = async (itemKey: string, stored: string) => {
    console.warn('[Auth] Stored session could not be read; signing out');
    try {
      await plain.removeItem(itemKey);
    } catch (error) {
      console.warn('[Auth] Could not remove the unreadable session:', error);
      return;
    }
    await deleteKeys(keyNamesOf(itemKey, stored));
  };

  const read = async (itemKey: string): Promise<string | null> => {
    const stored = await plain.getItem(itemKey);
    if (stored === null) return null;
    const envelope = readEnvelope(stored);
    let keyHex: string | null = null;
    try {
      keyHex = await secrets.getItemAsync(envelope ? keyName(itemKey, envelope.keyId) : itemKey);
    } catch (error) {
      // A key store that no longer opens (a changed screen lock, for one) holds no usable key.
      console.warn('[Auth] Could not read the session key:', error);
    }
    const text = open(keyHex, envelope ? envelope.cipherHex : stored);
    if (text === null) await drop(itemKey, stored);
    return text;
  };

  const write = async (itemKey: string, value: string): Promise<void> => {
    const previous = await plain.getItem(itemKey);
    const keyHex = aesjs.utils.hex.fromBytes(randomBytes(KEY_BYTES));
    const keyId = aesjs.utils.hex.fromBytes(randomBytes(KEY_ID_BYTES));
    const cipherHex = aesjs.utils.hex.fromBytes(crypt(keyHex, aesjs.utils.utf8.toBytes(value)));

    const newKeyName = keyName(itemKey, keyId);
    await secrets.setItemAsync(newKeyName, keyHex);
    try {
      await plain.setItem(itemKey, writeEnvelope({ keyId, cipherHex }));
    } catch (error) {
      await deleteKeys([newKeyName]);
      throw error;
    }
    await deleteKeys(keyNamesOf(itemKey, previous));
  };

  const remove = async (itemKey: string): Promise<void> => {
    const previous = await plain.getItem(itemKey);
    // Ciphertext first: a stop after it leaves a key that opens nothing, not a session.
    await plain.removeItem(itemKey);
    await deleteKeys(keyNamesOf(itemKey, previous));
  };

  return {
    getItem: (key) => serial(() => read(key)),
    setItem: (key, value) => serial(() => write(key, value)),
    removeItem: (key) => serial(() => remove(key)),
  };
}
