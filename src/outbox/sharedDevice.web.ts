import { ALONE, type SharedDevice } from './createUploadOutbox';

const LIST_LOCK = 'ora-upload-outbox';
const LIST_CHANNEL = 'ora-upload-outbox';
const SENDING_LOCK = 'ora-upload-outbox-sending';

type Locks = {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
  request<T>(
    name: string,
    options: { ifAvailable: true },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
};

/** The browser's Web Locks, shared by every tab of the site; absent on older browsers. */
function locks(): Locks | null {
  const found =
    typeof navigator === 'undefined' ? undefined : (navigator as { locks?: Locks }).locks;
  return found && typeof found.request === 'function' ? found : null;
}

/** The channel to the site's other tabs; absent where the browser has none. */
function channel(): BroadcastChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(LIST_CHANNEL) : null;
}

let speaker: BroadcastChannel | null | undefined;

/**
 * Tabs of one browser share the place database: each change of the list is made under a lock,
 * only one tab sends at a time, and a tab hears of another's change through a broadcast channel.
 */
export const sharedDevice: SharedDevice = {
  sharesStorage: true,
  exclusive(task) {
    const manager = locks();
    return manager ? manager.request(LIST_LOCK, task) : ALONE.exclusive(task);
  },
  async unlessSending(task) {
    const manager = locks();
    if (!manager) return ALONE.unlessSending(task);
    return manager.request(SENDING_LOCK, { ifAvailable: true }, async (lock) => {
      if (!lock) return false;
      await task();
      return true;
    });
  },
  watchList(changed) {
    const listener = channel();
    if (!listener) return () => undefined;
    listener.onmessage = () => changed();
    return () => listener.close();
  },
  announce() {
    speaker ??= channel();
    speaker?.postMessage('changed');
  },
};
