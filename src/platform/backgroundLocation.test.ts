/*
 * Runs the phone's position updates against mocked Expo modules, so no device or permission is
 * needed. The mocked task manager keeps the function that loading `./backgroundLocation` defines,
 * and `runTask` calls it with hand-made bodies. What the task hands to listeners, logs or asks of
 * expo-location is then checked from the recorded calls.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { POSITION_TASK, POSITION_TASK_ERROR, positionUpdates } from './backgroundLocation';

// The task manager replaced at its boundary: the task the module defines is kept, so the test
// can run it the way Android does when positions arrive with the app out of sight.
type Task = (body: unknown) => Promise<void>;
// Jest's Babel transform hoists this call above the imports, so the module under test already gets
// the mock when it defines its task. The map is made inside the factory because the factory runs
// before the constants below exist.
jest.mock('expo-task-manager', () => {
  const tasks = new Map<string, Task>();
  return {
    tasks,
    defineTask: jest.fn((name: string, run: Task) => tasks.set(name, run)),
    isTaskRegisteredAsync: jest.fn(async () => false),
  };
});
// The accuracy numbers matter to the start test: 'high' must come out as 4.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  stopLocationUpdatesAsync: jest.fn(async () => undefined),
}));

const { tasks } = TaskManager as unknown as { tasks: Map<string, Task> };
/**
 * The `!` means a task that was not defined under this name fails the test with a TypeError.
 */
const runTask = (body: unknown) => tasks.get(POSITION_TASK)!(body);

const OPTIONS = {
  accuracy: 'high',
  timeInterval: 5_000,
  distanceInterval: 10,
  notificationTitle: 'SOS',
  notificationBody: 'Sharing your location with the control room',
} as const;

const location = (latitude: number, longitude: number, timestamp: number) => ({
  coords: { latitude, longitude, altitude: null, accuracy: 8, heading: null, speed: null },
  timestamp,
});

// Puts the real `console.error` back after the test that silences it, even when that test fails.
afterEach(() => jest.restoreAllMocks());

describe('background position updates', () => {
  // Nothing is called here first: the recorded call dates from the import.
  it('defines its task as the module loads, before any screen asks', () => {
    expect(TaskManager.defineTask).toHaveBeenCalledWith(POSITION_TASK, expect.any(Function));
  });

  it('starts the updates with the foreground-service notification, kept when the app is swiped away', async () => {
    await positionUpdates.start(OPTIONS);
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledWith(POSITION_TASK, {
      accuracy: 4,
      timeInterval: 5_000,
      distanceInterval: 10,
      pausesUpdatesAutomatically: false,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: 'SOS',
        notificationBody: 'Sharing your location with the control room',
        killServiceOnDestroy: false,
      },
    });
  });

  // Three batches go in and one comes out: the empty one is dropped before the listeners, and the
  // last arrives after `stop()`.
  it('hands every batch the task receives to the listeners, as readings', async () => {
    const heard: unknown[] = [];
    const stop = positionUpdates.onPositions((positions) => heard.push(positions));
    await runTask({ data: { locations: [location(6.5, 3.3, 1), location(6.6, 3.4, 2)] } });
    await runTask({ data: { locations: [] } });
    stop();
    await runTask({ data: { locations: [location(7, 4, 3)] } });

    expect(heard).toEqual([
      [
        {
          latitude: 6.5,
          longitude: 3.3,
          altitude: null,
          accuracy: 8,
          heading: null,
          speed: null,
          timestamp: 1,
        },
        {
          latitude: 6.6,
          longitude: 3.4,
          altitude: null,
          accuracy: 8,
          heading: null,
          speed: null,
          timestamp: 2,
        },
      ],
    ]);
  });

  it('logs a task error and hands nothing on', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const listener = jest.fn();
    const stop = positionUpdates.onPositions(listener);
    await runTask({ data: undefined, error: { code: 1, message: 'location off' } });
    stop();
    expect(listener).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(POSITION_TASK_ERROR, expect.anything());
  });

  // The mock answers false by default, so the first stop must do nothing; the second gets a single
  // true answer.
  it('stops only a task that is registered', async () => {
    await positionUpdates.stop();
    expect(Location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
    jest.mocked(TaskManager.isTaskRegisteredAsync).mockResolvedValueOnce(true);
    await positionUpdates.stop();
    expect(Location.stopLocationUpdatesAsync).toHaveBeenCalledWith(POSITION_TASK);
  });
});
