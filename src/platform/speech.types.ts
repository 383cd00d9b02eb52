/** The voice of spoken guidance. */
export type Voice = {
  /** Starts speaking and returns at once; queued after anything still being spoken. */
  speak: (text: string, language?: string) => void;
  /** Whether the platform has a voice for the language code ("ha"); false when it cannot tell. */
  hasVoiceFor: (language: string) => Promise<boolean>;
  /** Silences the current utterance and drops the queued ones. */
  stop: () => void;
  /** Whether speech is in progress. */
  isSpeaking: () => Promise<boolean>;
};

/** Utterances are English unless the caller names another voice language; this pitch and rate. */
export const SPEECH_OPTIONS = { language: 'en', pitch: 1.0, rate: 0.9 } as const;

/** A voice list that never arrives (a browser that never fires its voices event) counts as none. */
export const VOICE_CHECK_TIMEOUT_MS = 3000;

/** Whether any of the voices speaks `language` ("yo" matches "yo-NG" and "yo_NG"). */
export async function voiceListHas(
  listVoices: () => Promise<readonly { language: string }[]>,
  language: string,
): Promise<boolean> {
  const wanted = language.toLowerCase();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('no voice list')), VOICE_CHECK_TIMEOUT_MS);
  });
  try {
    const voices = await Promise.race([listVoices(), expiry]);
    return voices.some(({ language: code }) => {
      const lower = String(code).toLowerCase();
      return lower === wanted || lower.startsWith(`${wanted}-`) || lower.startsWith(`${wanted}_`);
    });
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export const SPEECH_ERROR = 'Speech error:';
