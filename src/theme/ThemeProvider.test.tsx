/*
 * Renders ThemeProvider around a consumer that prints the mode, the ready flag and whether the
 * theme objects agree with the mode, so one string shows the whole state. Storage is what the
 * tests vary: they seed it, make it fail or hold its answer back, then press buttons wired to the
 * context's own functions. Most of them go through a helper that waits for the stored preference
 * to be handled, while the tests about the time before that render directly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Appearance, Pressable, Text } from 'react-native';

import { storage } from '@/platform/storage';

import { darkColors, lightColors } from './colors';
import { oraDarkTheme, oraLightTheme } from './paperThemes';
import { ThemeProvider } from './ThemeProvider';
import { useAppTheme } from './useAppTheme';

/**
 * Written out instead of imported, so a changed key, which would forget preferences already
 * stored, fails these tests.
 */
const KEY = '@ora_theme_preference';

function Probe() {
  const { mode, isDark, themeReady, theme, colors, toggleTheme, setMode } = useAppTheme();
  // Compared by identity: a context value that mixed the dark theme with the light colours would
  // print consistent=false.
  const consistent =
    (isDark && theme === oraDarkTheme && colors === darkColors) ||
    (!isDark && theme === oraLightTheme && colors === lightColors);
  return (
    <>
      <Text testID="state">{`${mode} ready=${themeReady} consistent=${consistent}`}</Text>
      <Pressable testID="toggle" onPress={toggleTheme} />
      <Pressable testID="dark" onPress={() => setMode('dark')} />
    </>
  );
}

/**
 * Waits until the provider reports ready, which it does only after the read has succeeded or
 * failed; a later press therefore cannot race with the read.
 */
async function renderReady() {
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent(/ready=true/));
  return () => screen.getByTestId('state').props.children as string;
}

beforeEach(async () => {
  await storage.removeItem(KEY);
  jest.restoreAllMocks();
});

describe('ThemeProvider', () => {
  // Only the exact lowercase word counts. 'Dark' and ' dark' are refused and leave the light
  // default, as does '"dark"' with its JSON quotes.
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'light'],
    ['DARK', 'light'],
    [' dark', 'light'],
    ['"dark"', 'light'],
    ['', 'light'],
  ])('stored %j starts in %s', async (stored, expected) => {
    await storage.setItem(KEY, stored);
    const state = await renderReady();
    expect(state()).toBe(`${expected} ready=true consistent=true`);
  });

  it('starts light with nothing stored even when the device is dark', async () => {
    // Would change the result only if the provider asked the device for its colour scheme.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    const state = await renderReady();
    expect(state()).toBe('light ready=true consistent=true');
  });

  it('is not ready before the read answers', () => {
    // A promise that never settles holds the provider in its state before the read; the ready
    // helper would time out here.
    jest.spyOn(storage, 'getItem').mockReturnValue(new Promise(() => undefined));
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('state')).toHaveTextContent('light ready=false consistent=true');
  });

  it('becomes ready in light mode when the read fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('disk gone'));
    const state = await renderReady();
    expect(state()).toBe('light ready=true consistent=true');
  });

  it('stores every toggle, and toggling twice returns to the first mode', async () => {
    const state = await renderReady();
    // The spy has no replacement, so the writes still reach storage and can be read back at the
    // end.
    const setItem = jest.spyOn(storage, 'setItem');

    fireEvent.press(screen.getByTestId('toggle'));
    expect(state()).toBe('dark ready=true consistent=true');
    // The toggle works from the mode of the last render, so this second press relies on the first
    // one having re-rendered the button.
    fireEvent.press(screen.getByTestId('toggle'));
    expect(state()).toBe('light ready=true consistent=true');

    // The full list of calls, so a missed, repeated or swapped write fails.
    expect(setItem.mock.calls).toEqual([
      [KEY, 'dark'],
      [KEY, 'light'],
    ]);
    expect(await storage.getItem(KEY)).toBe('light');
  });

  it('setMode switches at once and a failed write is ignored', async () => {
    const state = await renderReady();
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('full'));
    fireEvent.press(screen.getByTestId('dark'));
    expect(state()).toBe('dark ready=true consistent=true');
    // The rejected write must not surface as an error or undo the switch.
    await act(async () => undefined);
    expect(state()).toBe('dark ready=true consistent=true');
  });

  it('keeps a choice made while the stored preference is still being read', async () => {
    let answer: (value: string) => void = () => undefined;
    jest
      .spyOn(storage, 'getItem')
      .mockReturnValue(new Promise<string>((resolve) => (answer = resolve)));
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    fireEvent.press(screen.getByTestId('dark'));
    // The late 'light' is dropped but still turns ready on: the early choice blocks the stored
    // mode, not the ready flag.
    await act(async () => answer('light'));
    expect(screen.getByTestId('state')).toHaveTextContent('dark ready=true consistent=true');
  });

  it('fails outside a provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useAppTheme must be used within ThemeProvider');
  });
});
