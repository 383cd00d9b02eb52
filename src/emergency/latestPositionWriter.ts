import type { Coordinate } from '@/store';

export type LatestPositionWriter = {
  /** Hands over the newest reading; it is written once the write in flight has finished. */
  push(position: Coordinate): void;
  /** Drops the waiting reading and takes no more; a write in flight still finishes. */
  close(): void;
};

/**
 * Writes readings one at a time, always the newest: while a write is in flight the latest
 * reading waits and any older waiting one is dropped. Two writes never overlap, so an older
 * position can never land after a newer one.
 */
export function createLatestPositionWriter(
  write: (position: Coordinate) => Promise<void>,
): LatestPositionWriter {
  let inFlight = false;
  let waiting: Coordinate | null = null;
  let closed = false;

  const send = (position: Coordinate) => {
    inFlight = true;
    write(position)
      // `write` reports its own failures; a failed write only makes way for the next one.
      .catch(() => undefined)
      .finally(() => {
        inFlight = false;
        const next = waiting;
        waiting = null;
        if (next && !closed) send(next);
      });
  };

  return {
    push(position) {
      if (closed) return;
      if (inFlight) waiting = position;
      else send(position);
    },
    close() {
      closed = true;
      waiting = null;
    },
  };
}
