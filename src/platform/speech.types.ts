/** The voice of spoken guidance. */
export type Voice = {
  /** Starts speaking and returns at once; queued after anything still being spoken. */
  speak: (text: string) => void;
  /** Silences the current utterance and drops the queued ones. */
  stop: () => void;
  /** Whether speech is in progress. */
  isSpeaking: () => Promise<boolean>;
};

/** Every utterance is English at this pitch and rate, whatever the display language. */
export const SPEECH_OPTIONS = { language: 'en', pitch: 1.0, rate: 0.9 } as const;

export const SPEECH_ERROR = 'Speech error:';
