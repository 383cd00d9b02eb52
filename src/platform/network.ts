import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkReachable, NetworkWatch } from './network.types';

export type { NetworkReachable, NetworkWatch } from './network.types';

/** A connection whose internet reach has not been tested yet counts as usable. */
function reachableOf(state: NetInfoState): NetworkReachable {
  if (state.isConnected === null) return null;
  return state.isConnected && state.isInternetReachable !== false;
}

let last: NetworkReachable = null;

/** The phone's network state (NetInfo). */
export const network: NetworkWatch = {
  current: () => last,
  watch(listener) {
    return NetInfo.addEventListener((state) => {
      last = reachableOf(state);
      listener(last);
    });
  },
};
