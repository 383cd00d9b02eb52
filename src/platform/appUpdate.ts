import type { AppUpdates } from './appUpdate.types';

export type { ApplyUpdate, AppUpdates } from './appUpdate.types';

/** On the phone the store updates the app: there is nothing to watch. */
export const appUpdates: AppUpdates = {
  start() {},
  watch() {
    return () => undefined;
  },
};
