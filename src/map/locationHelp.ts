import { showAlert } from '@/platform/alert';

import type { LocationAttempt } from './locationService';
import { LOCATION_OFF_HELP, LOCATION_OFF_TITLE, LOCATION_UNAVAILABLE_HELP } from './mapTexts';

/** Tells the user how to get a position after an asked-for fix failed. */
export function showLocationHelp(attempt: LocationAttempt): void {
  if (attempt.coordinate) return;
  showAlert(
    LOCATION_OFF_TITLE,
    attempt.reason === 'refused' ? LOCATION_OFF_HELP : LOCATION_UNAVAILABLE_HELP,
  );
}
