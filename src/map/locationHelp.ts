import { showAlert } from '@/platform/alert';
import { textsNow } from '@/theme/textCatalog';

import type { LocationAttempt } from './locationService';
import { mapTexts } from './mapTexts';

/** Tells the user how to get a position after an asked-for fix failed. */
export function showLocationHelp(attempt: LocationAttempt): void {
  if (attempt.coordinate) return;
  const texts = textsNow(mapTexts);
  showAlert(
    texts.locationOffTitle,
    attempt.reason === 'refused' ? texts.locationOffHelp : texts.locationUnavailableHelp,
  );
}
