// The web build: two short tones made in the page (Web Audio), so nothing is fetched for them.
type AudioContextClass = typeof AudioContext;

let context: AudioContext | null = null;

function audio(): AudioContext | null {
  if (context) return context;
  const scope = globalThis as unknown as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  if (!Context) return null;
  context = new Context();
  return context;
}

const TONES = [
  { frequency: 880, start: 0 },
  { frequency: 660, start: 0.28 },
  { frequency: 880, start: 0.56 },
];
const TONE_SECONDS = 0.22;

/** Calls attention to a new alert; the page has no voice, so `words` are left to the banner. */
export function playAlertTone(_words: string): void {
  try {
    const sound = audio();
    if (!sound) return;
    // A page the person has not touched yet keeps its sound suspended; the banner still shows.
    void sound.resume().catch(() => undefined);
    const now = sound.currentTime;
    for (const { frequency, start } of TONES) {
      const oscillator = sound.createOscillator();
      const gain = sound.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.value = frequency;
      gain.gain.setValueAtTime(0.0001, now + start);
      gain.gain.exponentialRampToValueAtTime(0.3, now + start + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.0001, now + start + TONE_SECONDS);
      oscillator.connect(gain).connect(sound.destination);
      oscillator.start(now + start);
      oscillator.stop(now + start + TONE_SECONDS + 0.02);
    }
  } catch (error) {
    console.warn('[Staff] The alert tone could not play:', error);
  }
}
