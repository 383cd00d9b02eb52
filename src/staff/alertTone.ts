// Android: a vibration and a spoken word, both without network or a sound file.
import { Vibration } from 'react-native';

import { speak } from '@/platform/speech';

const PATTERN = [0, 400, 200, 400];

/** Calls attention to a new alert; `words` is read out where the device can speak. */
export function playAlertTone(words: string): void {
  try {
    Vibration.vibrate(PATTERN);
    speak(words);
  } catch (error) {
    console.warn('[Staff] The alert tone could not play:', error);
  }
}
