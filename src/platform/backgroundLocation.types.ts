import type { LocationAccuracy, PositionReading } from './location';

export type PositionUpdateOptions = {
  accuracy: LocationAccuracy;
  /** Least time in milliseconds between two reports. */
  timeInterval: number;
  /** Least movement in metres between two reports. */
  distanceInterval: number;
  /** The notification Android shows while positions are taken with the app out of sight. */
  notificationTitle: string;
  notificationBody: string;
};

/**
 * Position reports that go on with the screen off or another app in front (Android: a location
 * task with a foreground-service notification; a browser: a watch, for as long as the tab is
 * open, also hidden).
 */
export type PositionUpdates = {
  /** Starts the reports, or changes their options when they run. Rejects when they cannot run. */
  start(options: PositionUpdateOptions): Promise<void>;
  /** Stops them; harmless when nothing runs. */
  stop(): Promise<void>;
  /** Receives every report from now on; returns the function that stops it. */
  onPositions(listener: (positions: PositionReading[]) => void): () => void;
};
