import { act } from '@testing-library/react-native';

import type { AlertRequest } from '@/platform/alert.types';
import { subscribeToAlerts } from '@/platform/alertBus';

export type AlertRecorder = {
  /** Every alert shown since capture began, oldest first. */
  readonly alerts: AlertRequest[];
  last: () => AlertRequest | undefined;
  /**
   * Presses a button of the latest alert with this title, as a person would, and waits for its
   * handler. Fails when no such alert or button exists.
   */
  press: (title: string, buttonText: string) => Promise<void>;
  clear: () => void;
  stop: () => void;
};

/** Records alerts shown through `showAlert`; call `stop()` when done (e.g. in afterEach). */
export function captureAlerts(): AlertRecorder {
  const alerts: AlertRequest[] = [];
  const stop = subscribeToAlerts((request) => {
    alerts.push(request);
  });

  return {
    alerts,
    last: () => alerts[alerts.length - 1],
    press: async (title, buttonText) => {
      const alert = [...alerts].reverse().find((item) => item.title === title);
      if (!alert) {
        const shown = alerts.map((item) => `"${item.title}"`).join(', ') || 'none';
        throw new Error(`No alert titled "${title}" was shown (shown: ${shown})`);
      }
      const button = alert.buttons.find((item) => item.text === buttonText);
      if (!button) {
        const offered = alert.buttons.map((item) => `"${item.text}"`).join(', ');
        throw new Error(`Alert "${title}" has no button "${buttonText}" (buttons: ${offered})`);
      }
      await act(async () => {
        // Handlers are typed as returning nothing but are often async.
        await Promise.resolve(button.onPress?.());
      });
    },
    clear: () => {
      alerts.length = 0;
    },
    stop,
  };
}
