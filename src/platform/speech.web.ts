import * as Speech from 'expo-speech';

import { SPEECH_ERROR, SPEECH_OPTIONS, voiceListHas } from './speech.types';

export type { Voice } from './speech.types';
export { SPEECH_OPTIONS } from './speech.types';

// In the browser expo-speech drives `window.speechSynthesis` directly and drops the promise of
// each call, so a browser without speech synthesis would meet uncaught rejections; there the
// voice stays silent instead.
function canSpeak(): boolean {
  return typeof window !== 'undefined' && typeof window.speechSynthesis?.speak === 'function';
}

const report = (error: unknown) => console.warn(SPEECH_ERROR, error);

/** Hands the text to the browser's speech synthesis (English unless named, pitch 1.0, rate 0.9). */
export function speak(text: string, language: string = SPEECH_OPTIONS.language): void {
  if (!canSpeak()) return;
  try {
    Speech.speak(text, { ...SPEECH_OPTIONS, language });
  } catch (error) {
    report(error);
  }
}

export async function hasVoiceFor(language: string): Promise<boolean> {
  if (!canSpeak()) return false;
  return voiceListHas(() => Speech.getAvailableVoicesAsync(), language);
}

/** Stops the current utterance and any queued ones. */
export function stop(): void {
  if (!canSpeak()) return;
  Speech.stop().catch(report);
}

export async function isSpeaking(): Promise<boolean> {
  if (!canSpeak()) return false;
  try {
    return await Speech.isSpeakingAsync();
  } catch (error) {
    report(error);
    return false;
  }
}
