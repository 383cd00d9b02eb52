import { Workbox } from 'workbox-window';

import type { ApplyUpdate, AppUpdates } from './appUpdate.types';

export type { ApplyUpdate, AppUpdates } from './appUpdate.types';

/** Written by the export (scripts/build-offline-web.ts); the development server has none. */
const WORKER_URL = '/sw.js';

let started = false;
let waiting: ApplyUpdate | null = null;
const listeners = new Set<(apply: ApplyUpdate) => void>();

/**
 * The exported web build's service worker, which keeps the app and the viewed tiles for use
 * without a network. A new build's worker waits until the person accepts the reload.
 */
export const appUpdates: AppUpdates = {
  start() {
    if (started) return;
    started = true;
    // `npm run web` serves no worker, and one left from an export would serve stale files there.
    if (process.env.NODE_ENV !== 'production') return;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const worker = new Workbox(WORKER_URL);
    worker.addEventListener('waiting', () => {
      waiting = () => {
        // Only the page that asked reloads, once the new worker has taken over.
        worker.addEventListener('controlling', () => window.location.reload());
        worker.messageSkipWaiting();
      };
      for (const listener of listeners) listener(waiting);
    });
    worker.register().catch((error: unknown) => {
      console.warn('[App] The offline worker could not be registered:', error);
    });
  },
  watch(listener) {
    listeners.add(listener);
    if (waiting) listener(waiting);
    return () => {
      listeners.delete(listener);
    };
  },
};
