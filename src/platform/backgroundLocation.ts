import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type { PositionUpdates } from './backgroundLocation.types';
import type { LocationAccuracy, PositionReading } from './location';

export type { PositionUpdates } from './backgroundLocation.types';

/** The location task's name; Android keeps it across restarts of the app's JavaScript. */
export const POSITION_TASK = 'ora-sos-position-updates';
export const POSITION_TASK_ERROR = 'Background position task failed:';

const accuracyLevels: Record<LocationAccuracy, Location.LocationAccuracy> = {
  balanced: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
  highest: Location.Accuracy.Highest,
  bestForNavigation: Location.Accuracy.BestForNavigation,
};

const listeners = new Set<(positions: PositionReading[]) => void>();

function toReading(location: Location.LocationObject): PositionReading {
  const { coords } = location;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    altitude: coords.altitude ?? null,
    accuracy: coords.accuracy ?? null,
    heading: coords.heading ?? null,
    speed: coords.speed ?? null,
    timestamp: location.timestamp,
  };
}

// Defined as the module loads: Android may start the app's JavaScript only to hand the task
// positions taken while no screen was open.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(
  POSITION_TASK,
  async ({ data, error }) => {
    if (error) {
      console.error(POSITION_TASK_ERROR, error);
      return;
    }
    const readings = (data?.locations ?? []).map(toReading);
    if (readings.length === 0) return;
    for (const listener of listeners) listener(readings);
  },
);

/** Android: expo-location's background updates with a foreground-service notification. */
export const positionUpdates: PositionUpdates = {
  async start(options) {
    await Location.startLocationUpdatesAsync(POSITION_TASK, {
      accuracy: accuracyLevels[options.accuracy],
      timeInterval: options.timeInterval,
      distanceInterval: options.distanceInterval,
      pausesUpdatesAutomatically: false,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: options.notificationTitle,
        notificationBody: options.notificationBody,
        // The person in danger may swipe the app away; the control room still needs the position.
        killServiceOnDestroy: false,
      },
    });
  },
  async stop() {
    if (await TaskManager.isTaskRegisteredAsync(POSITION_TASK)) {
      await Location.stopLocationUpdatesAsync(POSITION_TASK);
    }
  },
  onPositions(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
