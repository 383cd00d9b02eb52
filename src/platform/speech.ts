import * as Speech from 'expo-speech';

import { SPEECH_ERROR, SPEECH_OPTIONS, voiceListHas } from './speech.types';

export type { Voice } from './speech.types';
export { SPEECH_OPTIONS } from './speech.types';

// The platform's failures end here: guidance never waits for speech.
const report = (error: unknown) => console.warn(SPEECH_ERROR, error);

/** Hands the text to the platform's text-to-speech (English unless named, pitch 1.0, rate 0.9). */
export function speak(text: string, language: string = SPEECH_OPTIONS.language): void {
  try {
    Speech.speak(text, { ...SPEECH_OPTIONS, language });
  } catch (error) {
    report(error);
  }
}

export function hasVoiceFor(language: string): Promise<boolean> {
  return voiceListHas(() => Speech.getAvailableVoicesAsync(), language);
}

/** Stops the current utterance and any queued ones. */
export function stop(): void {
  Speech.stop().catch(report);
}

export async function isSpeaking(): Promise<boolean> {
  try {
    return await Speech.isSpeakingAsync();
  } catch (error) {
    report(error);
    return false;
  }
}
