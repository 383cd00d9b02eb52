import { waitFor } from '@testing-library/react-native';

/** Long enough for a cold CI machine running many suites side by side. */
const LOADED_MACHINE_MS = 10_000;

/**
 * Lets the screen's pending work (promises, effects, real or fake timers) run until `condition`
 * holds: it returns something truthy or stops throwing (an `expect`). Its answer is returned.
 * Wait for what the next step needs, never for a guess of how long the screen takes.
 */
export async function settleUntil<T>(
  condition: () => T,
  timeout: number = LOADED_MACHINE_MS,
): Promise<NonNullable<T>> {
  return waitFor(
    () => {
      const answer = condition();
      if (!answer) throw new Error('settleUntil: the condition does not hold yet');
      return answer as NonNullable<T>;
    },
    { timeout, interval: 10 },
  );
}
