/*
 * Tests the encrypted session storage against a simulated phone: one map for the secret store and
 * one for the plain store, both outliving the storage objects opened over them. Reopening the
 * storage stands for restarting the app, so what a test reads back comes from the stores and not
 * from memory. The main concern is interruption: each write and sign-out is repeated with a stop
 * at every store write in turn, and the session must come out whole or absent, never mixed.
 */
import { randomBytes } from 'node:crypto';

import * as aesjs from 'aes-js';

import {
  createEncryptedSessionStorage,
  type PlainStore,
  type SecretStore,
} from './encryptedSessionStorage';
import type { SessionStorage } from './sessionStorage.types';

/**
 * The two sessions share no token text, so an assertion can tell which one was read and whether
 * either leaked.
 */
const ITEM = 'sb-project-auth-token';
const OLD = JSON.stringify({ access_token: 'old-access', refresh_token: 'old-refresh' });
const NEW = JSON.stringify({ access_token: 'new-access', refresh_token: 'new-refresh' });

/**
 * The two stores of one phone. Writes can be made to fail from the `stopAt`-th on, as when the
 * app is killed mid-way: that write and every later one never happen.
 */
function makeDevice() {
  const secrets = new Map<string, string>();
  const plain = new Map<string, string>();
  let writes = 0;
  let stopAt = Infinity;
  // Counts first and throws before applying, so the write that hits the limit leaves no trace.
  // With stopAt 2 the first write is kept, while the second and all later ones fail. Both stores
  // share the counter, which makes the numbering follow the real order across them.
  const write = (apply: () => void) => {
    writes += 1;
    if (writes >= stopAt) throw new Error('app stopped');
    apply();
  };
  // Reads skip the counter: a stop point is always between two changes of the stores.
  const secretStore: SecretStore = {
    getItemAsync: async (name) => secrets.get(name) ?? null,
    setItemAsync: async (name, value) => write(() => secrets.set(name, value)),
    deleteItemAsync: async (name) => write(() => secrets.delete(name)),
  };
  const plainStore: PlainStore = {
    getItem: async (key) => plain.get(key) ?? null,
    setItem: async (key, value) => write(() => plain.set(key, value)),
    removeItem: async (key) => write(() => plain.delete(key)),
  };
  return {
    secrets,
    plain,
    /** A fresh start of the app over what the stores hold. */
    open: (stores: { secrets?: SecretStore } = {}) =>
      createEncryptedSessionStorage({
        secrets: stores.secrets ?? secretStore,
        plain: plainStore,
        // Copies Node's Buffer into a plain Uint8Array, the type the storage is given.
        randomBytes: (count) => new Uint8Array(randomBytes(count)),
      }),
    // Restarts the count, so n is relative to the next operation and not to the writes that
    // prepared the device.
    stopFromWrite: (n: number) => {
      writes = 0;
      stopAt = n;
    },
    writesSoFar: () => writes,
    resume: () => {
      stopAt = Infinity;
    },
  };
}

/** What the first version wrote: bare ciphertext, its key under the item's own name. */
function writeFirstForm(device: ReturnType<typeof makeDevice>, value: string, keyHex?: string) {
  // 32 random bytes give 64 hex digits, an AES-256 key.
  const key = keyHex ?? aesjs.utils.hex.fromBytes(randomBytes(32));
  const cipher = new aesjs.ModeOfOperation.ctr(aesjs.utils.hex.toBytes(key), new aesjs.Counter(1));
  device.plain.set(
    ITEM,
    aesjs.utils.hex.fromBytes(cipher.encrypt(aesjs.utils.utf8.toBytes(value))),
  );
  device.secrets.set(ITEM, key);
}

let warnLog: jest.SpyInstance;
beforeEach(() => {
  // Keeps expected warnings out of the output and records them, so a test can check that they hold
  // no token.
  warnLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('encrypted session storage', () => {
  it('reads back what it wrote, keeps only ciphertext in plain storage and one key', async () => {
    const device = makeDevice();
    const storage = device.open();
    await storage.setItem(ITEM, OLD);
    await storage.setItem(ITEM, NEW);

    await expect(device.open().getItem(ITEM)).resolves.toBe(NEW);
    expect(device.plain.get(ITEM)).not.toContain('new-access');
    // Two writes were made but one key remains: replacing a session must not leave the earlier key
    // behind.
    expect(device.secrets.size).toBe(1);

    await storage.removeItem(ITEM);
    await expect(device.open().getItem(ITEM)).resolves.toBeNull();
    expect(device.secrets.size).toBe(0);
  });

  it('reads a session of the first form and moves it to the new one on the next write', async () => {
    const device = makeDevice();
    writeFirstForm(device, OLD);
    const storage = device.open();
    await expect(storage.getItem(ITEM)).resolves.toBe(OLD);

    await storage.setItem(ITEM, NEW);
    await expect(device.open().getItem(ITEM)).resolves.toBe(NEW);
    // The old key sat under the item's own name, so its absence, with one key still stored, shows
    // that the new form keeps its key under another name.
    expect(device.secrets.has(ITEM)).toBe(false);
    expect(device.secrets.size).toBe(1);
  });

  type Start = 'nothing' | 'a session' | 'a session of the first form';
  const starts: Start[] = ['nothing', 'a session', 'a session of the first form'];

  // Builds a new device for each run, since an interrupted one is already changed. It also returns
  // the session a stop may leave in place, null when there was none.
  async function prepare(start: Start) {
    const device = makeDevice();
    if (start === 'a session') await device.open().setItem(ITEM, OLD);
    if (start === 'a session of the first form') writeFirstForm(device, OLD);
    return { device, before: start === 'nothing' ? null : OLD };
  }

  /** The number of store writes the operation makes when nothing stops it. */
  async function writesOf(start: Start, operation: (storage: SessionStorage) => Promise<void>) {
    const { device } = await prepare(start);
    // Infinity never stops a write; the call is made to zero the counter after the preparation.
    device.stopFromWrite(Infinity);
    await operation(device.open());
    return device.writesSoFar();
  }

  describe.each(starts)('a stop at any point of a write over %s', (start) => {
    it('leaves the old session or the new one, and the next write works', async () => {
      const total = await writesOf(start, (storage) => storage.setItem(ITEM, NEW));
      // With a single write there would be no half-finished state, and the loop below would prove
      // nothing.
      expect(total).toBeGreaterThanOrEqual(2);

      // Stops are numbered from 1: at stop 1 nothing is stored, and at stop total only the last
      // write is missing.
      for (let stop = 1; stop <= total; stop++) {
        const { device, before } = await prepare(start);
        device.stopFromWrite(stop);
        // The operation may reject or not, depending on where it was stopped; only what the stores
        // hold afterwards counts.
        await device
          .open()
          .setItem(ITEM, NEW)
          .catch(() => undefined);
        device.resume();

        const after = await device.open().getItem(ITEM);
        expect([before, NEW]).toContain(after);

        // Whatever the interrupted write left behind must not hinder the next one.
        await device.open().setItem(ITEM, NEW);
        await expect(device.open().getItem(ITEM)).resolves.toBe(NEW);
      }
    });
  });

  // A sign-out with nothing stored has no session to protect, so that start is left out.
  it.each(starts.filter((start) => start !== 'nothing'))(
    'a stop at any point of a sign-out over %s leaves the session or none',
    async (start) => {
      const total = await writesOf(start, (storage) => storage.removeItem(ITEM));
      for (let stop = 1; stop <= total; stop++) {
        const { device, before } = await prepare(start);
        device.stopFromWrite(stop);
        await device
          .open()
          .removeItem(ITEM)
          .catch(() => undefined);
        device.resume();
        // Either outcome is accepted, but not a damaged value: a half-done sign-out has to read as
        // the full session or as none.
        expect([before, null]).toContain(await device.open().getItem(ITEM));
      }
    },
  );
});

describe('an unreadable stored session', () => {
  // A well-formed key that simply does not belong to the ciphertext, so decryption yields wrong
  // bytes instead of failing on the key itself.
  const otherKey = aesjs.utils.hex.fromBytes(randomBytes(32));

  it.each<[string, (device: ReturnType<typeof makeDevice>) => Promise<void> | void]>([
    [
      'first form without its key',
      (device) => {
        writeFirstForm(device, OLD);
        device.secrets.delete(ITEM);
      },
    ],
    [
      'new form without its key',
      async (device) => {
        await device.open().setItem(ITEM, OLD);
        device.secrets.clear();
      },
    ],
    // What the first form's own order could leave: the new key beside the old ciphertext.
    [
      'first form with another key',
      (device) => {
        writeFirstForm(device, OLD);
        device.secrets.set(ITEM, otherKey);
      },
    ],
    [
      'a key that is not hex',
      (device) => {
        writeFirstForm(device, OLD);
        // 64 characters, the right length for a key, so only the digits are at fault.
        device.secrets.set(ITEM, 'zz'.repeat(32));
      },
    ],
    [
      'a key of the wrong length',
      (device) => {
        writeFirstForm(device, OLD);
        // 16 hex digits are 8 bytes, while AES accepts keys of 16, 24 or 32 bytes.
        device.secrets.set(ITEM, 'ab'.repeat(8));
      },
    ],
    [
      'ciphertext that is not hex',
      (device) => {
        writeFirstForm(device, OLD);
        device.plain.set(ITEM, 'not hex at all');
      },
    ],
    [
      'a damaged envelope',
      async (device) => {
        await device.open().setItem(ITEM, OLD);
        // Keeps the first 30 characters and puts a wrong ending after them, so the value starts as
        // it should but cannot be read to the end.
        device.plain.set(ITEM, `${device.plain.get(ITEM)!.slice(0, 30)}xyz`);
      },
    ],
  ])('(%s) reads as none, is removed, and logs no token', async (_case, damage) => {
    const device = makeDevice();
    await damage(device);

    await expect(device.open().getItem(ITEM)).resolves.toBeNull();
    // Both stores must be emptied, whichever half was damaged, so the next start does not meet the
    // same remains.
    expect(device.plain.has(ITEM)).toBe(false);
    expect(device.secrets.size).toBe(0);
    expect(JSON.stringify(warnLog.mock.calls)).not.toMatch(/old-access|old-refresh/);
  });

  it('reads as none when the key store itself fails', async () => {
    const device = makeDevice();
    await device.open().setItem(ITEM, OLD);
    // Only reading throws; the other two calls succeed without doing anything. The secrets
    // therefore cannot change here, and just the plain store is checked below.
    const broken: SecretStore = {
      getItemAsync: async () => {
        throw new Error('keystore invalidated');
      },
      setItemAsync: async () => undefined,
      deleteItemAsync: async () => undefined,
    };
    await expect(device.open({ secrets: broken }).getItem(ITEM)).resolves.toBeNull();
    expect(device.plain.has(ITEM)).toBe(false);
  });
});
