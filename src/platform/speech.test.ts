import * as Speech from 'expo-speech';

// The lint resolver reads './speech' as the browser file; for Jest and Android they are two.
// eslint-disable-next-line import/no-duplicates
import * as nativeVoice from './speech';
// eslint-disable-next-line import/no-duplicates
import * as browserVoice from './speech.web';

jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  isSpeakingAsync: jest.fn(async () => true),
}));

const expoSpeech = jest.mocked(Speech);
let warnings: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  warnings.mockRestore();
  Reflect.deleteProperty(globalThis, 'speechSynthesis');
});

/** The browser voice needs a `speechSynthesis`; the test window has none until given one. */
function giveBrowserSpeech() {
  Object.defineProperty(globalThis, 'speechSynthesis', {
    configurable: true,
    value: { speak: jest.fn(), cancel: jest.fn(), speaking: false },
  });
}

describe.each([
  ['on the phone', nativeVoice, () => undefined],
  ['in a browser with speech synthesis', browserVoice, giveBrowserSpeech],
])('%s', (_where, voice, prepare) => {
  beforeEach(prepare);

  it('speaks English at pitch 1.0 and rate 0.9, and stops and asks the platform', async () => {
    voice.speak('Turn left onto Broad Street');
    voice.stop();

    expect(expoSpeech.speak).toHaveBeenCalledWith('Turn left onto Broad Street', {
      language: 'en',
      pitch: 1.0,
      rate: 0.9,
    });
    expect(expoSpeech.stop).toHaveBeenCalledTimes(1);
    await expect(voice.isSpeaking()).resolves.toBe(true);
  });

  it('leaves platform failures at a warning, never thrown to guidance', async () => {
    expoSpeech.speak.mockImplementationOnce(() => {
      throw new Error('no engine');
    });
    expoSpeech.stop.mockRejectedValueOnce(new Error('no engine'));
    expoSpeech.isSpeakingAsync.mockRejectedValueOnce(new Error('no engine'));

    expect(() => voice.speak('Head on Marina')).not.toThrow();
    voice.stop();
    await expect(voice.isSpeaking()).resolves.toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warnings).toHaveBeenCalledTimes(3);
    expect(warnings.mock.calls.every(([line]) => line === 'Speech error:')).toBe(true);
  });
});

it('keeps quiet in a browser without speech synthesis', async () => {
  browserVoice.speak('Head on Marina');
  browserVoice.stop();

  await expect(browserVoice.isSpeaking()).resolves.toBe(false);
  expect(expoSpeech.speak).not.toHaveBeenCalled();
  expect(expoSpeech.stop).not.toHaveBeenCalled();
});
