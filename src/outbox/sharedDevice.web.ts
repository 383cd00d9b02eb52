import { ALONE, type SharedDevice } from './createUploadOutbox';

const LIST_LOCK = 'ora-upload-outbox';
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

/**
 * Tabs of one browser share the device storage: each change of the list is made under a lock,
 * only one tab sends at a time, and a tab hears of another's change through the storage event.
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
  watchList(key, changed) {
    if (typeof window === 'undefined') return () => undefined;
    const heard = (event: StorageEvent) => {
      // A null key is a clear of the whole storage.
      if (event.key === key || event.key === null) changed();
    };
    window.addEventListener('storage', heard);
    return () => window.removeEventListener('storage', heard);
  },
};
