import { useEffect, useState } from 'react';

import { clock } from '@/platform/clock';

const TICK_MS = 30_000;

/** The time now, renewed every half minute, for ages shown on a list. */
export function useNow(): number {
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(clock.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}
