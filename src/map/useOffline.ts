import { useEffect, useState } from 'react';

import { network } from '@/platform/network';

/** True while the device surely has no network (an unknown state counts as online). */
export function useOffline(): boolean {
  const [offline, setOffline] = useState(() => network.current() === false);
  useEffect(() => network.watch((reachable) => setOffline(reachable === false)), []);
  return offline;
}
