import { useEffect, useState } from 'react';

import { getCurrentLocation } from '@/map/locationService';
import { watchPosition } from '@/platform/location';
import type { Coordinate } from '@/store/types';

/** The latest position of the device, with its altitude in metres when the platform gives one. */
export type PositionFix = Coordinate & { altitude: number | null };

export type FootprintPosition = {
  /** The latest fix; the first one carries altitude 0. */
  fix: PositionFix | null;
  /** The first position obtained; set once. */
  initialCentre: Coordinate | null;
};

export const WATCH_ERROR = '[Footprint] Position watch failed:';

/**
 * One fix to begin with (the permission check), then a watch at the platform's best accuracy,
 * reporting every metre of walking. The watch ends when the screen closes, also when that happens
 * before it has finished starting.
 */
export function useFootprintPosition(): FootprintPosition {
  const [fix, setFix] = useState<PositionFix | null>(null);
  const [initialCentre, setInitialCentre] = useState<Coordinate | null>(null);

  useEffect(() => {
    let open = true;
    let stopWatch: (() => void) | null = null;

    void (async () => {
      const first = await getCurrentLocation();
      if (!open || !first) return;
      setFix({ latitude: first.latitude, longitude: first.longitude, altitude: 0 });
      setInitialCentre((centre) => centre ?? first);
      stopWatch = watchPosition(
        { accuracy: 'bestForNavigation', distanceInterval: 1 },
        (reading) => {
          if (!open) return;
          setFix({
            latitude: reading.latitude,
            longitude: reading.longitude,
            altitude: reading.altitude,
          });
        },
        (error) => console.warn(WATCH_ERROR, error),
      );
    })();

    return () => {
      open = false;
      stopWatch?.();
    };
  }, []);

  return { fix, initialCentre };
}
