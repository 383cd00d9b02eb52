/*
 * Holds the phone voice and the browser voice to the same behaviour by running one set of cases
 * against both modules, over a mocked expo-speech. The browser runs first get a `speechSynthesis`
 * on the global object, which is removed after each case. The last case goes without it and
 * expects that no call reaches the platform.
 */
import { waitFor } from '@testing-library/react-native';
import * as Speech from 'expo-speech';

// The lint resolver reads './speech' as the browser file; for Jest and Android they are two.
// eslint-disable-next-line import/no-duplicates
import * as nativeVoice from './speech';
import { VOICE_CHECK_TIMEOUT_MS } from './speech.types';
// eslint-disable-next-line import/no-duplicates
import * as browserVoice from './speech.web';

jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  isSpeakingAsync: jest.fn(async () => true),
  getAvailableVoicesAsync: jest.fn(),
}));

const expoSpeech = jest.mocked(Speech);
let warnings: jest.SpyInstance;

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given in the mock factory, so
  // `isSpeakingAsync` still answers true by default.
  jest.clearAllMocks();
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  warnings.mockRestore();
  Reflect.deleteProperty(globalThis, 'speechSynthesis');
});

/** The browser voice needs a `speechSynthesis`; the test window has none until given one. */
function giveBrowserSpeech() {
  // Configurable, so that the hook after each case can delete it and the next one can define it
  // again.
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
    // Each failure is queued for one call only, so the defaults are back for the cases that
    // follow.
    expoSpeech.isSpeakingAsync.mockRejectedValueOnce(new Error('no engine'));

    expect(() => voice.speak('Head on Marina')).not.toThrow();
    voice.stop();
    await expect(voice.isSpeaking()).resolves.toBe(false);
    // The failed stop is reported when its promise settles.
    await waitFor(() => expect(warnings).toHaveBeenCalledTimes(3));
    // `every` also passes on an empty list; the wait for three warnings (speak, stop, isSpeaking)
    // is what gives this check its force.
    expect(warnings.mock.calls.every(([line]) => line === 'Speech error:')).toBe(true);
  });
});

describe.each([
  ['on the phone', nativeVoice, () => undefined],
  ['in a browser with speech synthesis', browserVoice, giveBrowserSpeech],
])('voices of other languages %s', (_where, voice, prepare) => {
  beforeEach(prepare);
  // Done in a hook so that real time returns even when a case fails halfway with the clock still
  // faked.
  afterEach(() => jest.useRealTimers());

  it('speaks in the language named, at the same pitch and rate', () => {
    voice.speak('Juya hagu zuwa Marina', 'ha');
    expect(expoSpeech.speak).toHaveBeenCalledWith('Juya hagu zuwa Marina', {
      language: 'ha',
      pitch: 1.0,
      rate: 0.9,
    });
  });

  // The language part must match whole, whatever its case or separator: "ha-NG" serves "ha", while
  // "hak-TW" does not, though it starts with the same two letters.
  it.each([
    ['a voice of the language in a region', ['en-US', 'ha-NG'], 'ha', true],
    ['a voice written with an underscore', ['yo_NG'], 'yo', true],
    ['a voice of the bare code', ['IG'], 'ig', true],
    ['only a language whose code begins alike', ['hak-TW', 'en-GB'], 'ha', false],
    ['no voices at all', [], 'yo', false],
  ])('finds %s: %j for %s gives %s', async (_case, codes, language, expected) => {
    expoSpeech.getAvailableVoicesAsync.mockResolvedValueOnce(
      codes.map((code) => ({ identifier: code, name: code, language: code }) as Speech.Voice),
    );
    await expect(voice.hasVoiceFor(language)).resolves.toBe(expected);
  });

  it('counts a failing voice list, or one that never comes, as no voice', async () => {
    expoSpeech.getAvailableVoicesAsync.mockRejectedValueOnce(new Error('no engine'));
    await expect(voice.hasVoiceFor('ha')).resolves.toBe(false);

    // Faked before the call, so that the time limit it sets runs on the fake clock.
    jest.useFakeTimers();
    expoSpeech.getAvailableVoicesAsync.mockReturnValueOnce(new Promise(() => undefined));
    // Not awaited yet: the voice list never settles, so the answer can come only once the clock is
    // moved on below.
    const answer = voice.hasVoiceFor('ha');
    jest.advanceTimersByTime(VOICE_CHECK_TIMEOUT_MS);
    await expect(answer).resolves.toBe(false);
  });
});

it('keeps quiet in a browser without speech synthesis', async () => {
  browserVoice.speak('Head on Marina');
  browserVoice.stop();

  // The mock would answer true, so false here shows that the platform was not asked.
  await expect(browserVoice.isSpeaking()).resolves.toBe(false);
  await expect(browserVoice.hasVoiceFor('ha')).resolves.toBe(false);
  expect(expoSpeech.speak).not.toHaveBeenCalled();
  expect(expoSpeech.stop).not.toHaveBeenCalled();
  expect(expoSpeech.getAvailableVoicesAsync).not.toHaveBeenCalled();
});
