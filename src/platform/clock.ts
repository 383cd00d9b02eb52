/** The time source of the app; tests replace it to pin the clock. */
export const clock = {
  /** Milliseconds since 1970. */
  now: (): number => Date.now(),
};

/** The current local date and time. */
export function currentDate(): Date {
  return new Date(clock.now());
}
