/*
 * Reports positions in a browser through one shared `watchPosition`, whose readings go to the
 * registered listeners. Listeners are kept apart from the watch, so they survive a stop or a
 * restart.
 */
import type { PositionUpdates } from './backgroundLocation.types';
import { type PositionReading, watchPosition } from './location';

export type { PositionUpdates } from './backgroundLocation.types';

export const POSITION_WATCH_ERROR = 'Position watch failed:';

const listeners = new Set<(positions: PositionReading[]) => void>();
let stopWatch: (() => void) | null = null;

/** A browser: a position watch, which goes on while the tab is open, also when it is hidden. */
export const positionUpdates: PositionUpdates = {
  async start(options) {
    // Ends the running watch first; otherwise a restart with new options would leave two watches
    // reporting.
    stopWatch?.();
    stopWatch = watchPosition(
      {
        accuracy: options.accuracy,
        timeInterval: options.timeInterval,
        distanceInterval: options.distanceInterval,
      },
      (reading) => {
        // Wrapped in an array because listeners take batches.
        for (const listener of listeners) listener([reading]);
      },
      (error) => console.error(POSITION_WATCH_ERROR, error),
    );
  },
  async stop() {
    stopWatch?.();
    stopWatch = null;
  },
  onPositions(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
