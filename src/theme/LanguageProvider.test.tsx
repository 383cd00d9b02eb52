/*
 * Checks the language provider through a probe component that shows the current code with one
 * translated label and has a button that switches to 'yo'. Most tests prepare storage or the
 * device's locales, render the probe and compare its text, letting pending promises settle where
 * the stored value matters. Storage calls are replaced only to make them fail or answer late.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import * as locales from '@/platform/deviceLocales';
import { storage } from '@/platform/storage';

import { LanguageProvider } from './LanguageProvider';
import { useLanguage } from './useLanguage';

/**
 * Spelled out instead of imported, so renaming the key in the translations module makes the tests
 * of stored choices fail.
 */
const KEY = 'app_language';

function Probe() {
  const { language, t, changeLanguage } = useLanguage();
  return (
    <>
      <Text testID="state">{`${language}: ${t('verify_ora')}`}</Text>
      <Pressable testID="to-yo" onPress={() => void changeLanguage('yo')} />
    </>
  );
}

function renderProbe() {
  render(
    <LanguageProvider>
      <Probe />
    </LanguageProvider>,
  );
  // A reader rather than a string: each call looks the node up again and so sees the latest
  // render.
  return () => screen.getByTestId('state').props.children as string;
}

// A choice left by one test would otherwise be the stored language of the next.
beforeEach(async () => {
  jest.restoreAllMocks();
  await storage.removeItem(KEY);
});

describe('LanguageProvider', () => {
  it.each([
    ['ha', 'ha: Tabbatar da ORA'],
    ['ig', 'ig: Nyochaa ORA'],
    ['yo', 'yo: Daju ORA'],
    ['en', 'en: Verify ORA'],
  ])('takes the stored %j', async (stored, shown) => {
    await storage.setItem(KEY, stored);
    const state = renderProbe();
    await waitFor(() => expect(state()).toBe(shown));
  });

  // Stored codes must match exactly: another case, a leading space or an unsupported language
  // leaves the default.
  it.each(['HA', 'Ha', 'fr', ' yo', ''])('ignores the stored %j', async (stored) => {
    await storage.setItem(KEY, stored);
    const getItem = jest.spyOn(storage, 'getItem');
    const state = renderProbe();
    await waitFor(() => expect(getItem).toHaveBeenCalled());
    // The call alone proves nothing, since its answer arrives later; this lets the promise settle
    // so that a wrongly accepted value would show.
    await act(async () => undefined);
    expect(state()).toBe('en: Verify ORA');
  });

  it('logs a failed read and stays in English', async () => {
    const error = new Error('disk gone');
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(storage, 'getItem').mockRejectedValue(error);
    const state = renderProbe();
    await waitFor(() => expect(log).toHaveBeenCalledWith('Failed to load language', error));
    expect(state()).toBe('en: Verify ORA');
  });

  it('switches at once and stores the choice', async () => {
    const state = renderProbe();
    await act(async () => undefined);
    const setItem = jest.spyOn(storage, 'setItem');
    fireEvent.press(screen.getByTestId('to-yo'));
    // Read before anything is awaited: the switch must not wait for the write.
    expect(state()).toBe('yo: Daju ORA');
    await act(async () => undefined);
    expect(setItem).toHaveBeenCalledWith(KEY, 'yo');
    expect(await storage.getItem(KEY)).toBe('yo');
  });

  it('keeps the new language for the run when the write fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const state = renderProbe();
    await act(async () => undefined);
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('full'));
    fireEvent.press(screen.getByTestId('to-yo'));
    await act(async () => undefined);
    expect(state()).toBe('yo: Daju ORA');
  });

  it('keeps a choice made while the stored language is still being read', async () => {
    // The read stays pending until `answer` is called, so the press comes first and the late 'ha'
    // must lose to it.
    let answer: (value: string) => void = () => undefined;
    jest
      .spyOn(storage, 'getItem')
      .mockReturnValue(new Promise<string>((resolve) => (answer = resolve)));
    const state = renderProbe();
    fireEvent.press(screen.getByTestId('to-yo'));
    await act(async () => answer('ha'));
    expect(state()).toBe('yo: Daju ORA');
  });

  it('fails outside a provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useLanguage must be used within a LanguageProvider');
  });

  describe('on a first start', () => {
    // The language code is the part before the hyphen: 'ha-NG' gives 'ha', while 'IG' has none and
    // stays 'IG'.
    const phoneIn = (...tags: string[]) =>
      jest
        .spyOn(locales, 'deviceLocales')
        .mockReturnValue(
          tags.map((tag) => ({ languageCode: tag.split('-')[0], languageTag: tag })),
        );

    // Unsupported languages are passed over, so 'fr-FR' then 'yo-NG' gives 'yo', and unlike a
    // stored code a device's may be upper case.
    it.each([
      [['ha-NG'], 'ha: Tabbatar da ORA'],
      [['fr-FR', 'yo-NG'], 'yo: Daju ORA'],
      [['IG'], 'ig: Nyochaa ORA'],
      [['fr-FR', 'de-DE'], 'en: Verify ORA'],
      [[], 'en: Verify ORA'],
    ])('on a phone set to %j shows %j', async (tags, shown) => {
      phoneIn(...tags);
      const state = renderProbe();
      // Compared before and after the read: the device's language shows from the first render, and
      // finding nothing stored must not replace it.
      expect(state()).toBe(shown);
      await act(async () => undefined);
      expect(state()).toBe(shown);
    });

    it('gives way to the language the person picked before', async () => {
      phoneIn('ha-NG');
      await storage.setItem(KEY, 'en');
      const state = renderProbe();
      await waitFor(() => expect(state()).toBe('en: Verify ORA'));
    });

    it('is not stored, so a later change of the phone still counts', async () => {
      phoneIn('ha-NG');
      renderProbe();
      await act(async () => undefined);
      expect(await storage.getItem(KEY)).toBeNull();
    });
  });
});
