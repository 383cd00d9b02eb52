export type Settled<T> = { settled: true; value: T } | { settled: false };

/**
 * Waits for `promise`, but not longer than `ms` milliseconds. A rejection that comes in time is
 * passed on; after the time the promise goes on by itself and its outcome is the caller's to
 * handle.
 */
export function within<T>(promise: Promise<T>, ms: number): Promise<Settled<T>> {
  return new Promise<Settled<T>>((resolve, reject) => {
    const timer = setTimeout(() => resolve({ settled: false }), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve({ settled: true, value });
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
