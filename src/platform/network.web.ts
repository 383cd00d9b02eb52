import type { NetworkReachable, NetworkWatch } from './network.types';

export type { NetworkReachable, NetworkWatch } from './network.types';

/**
 * The browser's own view: false means surely offline; true only that some network is there,
 * which is all the online event can tell.
 */
function reachableNow(): NetworkReachable {
  return typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean'
    ? null
    : navigator.onLine;
}

export const network: NetworkWatch = {
  current: reachableNow,
  watch(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const changed = () => listener(reachableNow());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
};
