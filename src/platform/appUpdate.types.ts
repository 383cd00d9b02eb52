/** Starts the new version: called when the person accepts the offer. */
export type ApplyUpdate = () => void;

export type AppUpdates = {
  /** Starts watching for a new version of the app (once; later calls do nothing). */
  start(): void;
  /** Calls `listener` when a new version waits (at once if one already does); returns the stop. */
  watch(listener: (apply: ApplyUpdate) => void): () => void;
};
