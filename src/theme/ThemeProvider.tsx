import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { storage } from '@/platform/storage';

import { darkColors, lightColors, type ThemeMode } from './colors';
import { oraDarkTheme, oraLightTheme } from './paperThemes';
import { ThemeContext, type ThemeContextValue } from './ThemeContext';
import { parseThemeMode, THEME_PREFERENCE_KEY } from './themePreference';
import { radius, spacing, typography } from './tokens';

type Props = { children: ReactNode };

/** Holds the light/dark mode; a new installation starts light whatever the device says. */
export function ThemeProvider({ children }: Props) {
  const [mode, setModeState] = useState<ThemeMode>('light');
  const [themeReady, setThemeReady] = useState(false);
  // A choice made while the stored one is still being read must not be overwritten by it.
  const chosenBeforeRead = useRef(false);

  useEffect(() => {
    let active = true;
    storage
      .getItem(THEME_PREFERENCE_KEY)
      .then((stored) => {
        const parsed = parseThemeMode(stored);
        if (active && parsed && !chosenBeforeRead.current) setModeState(parsed);
      })
      // A failed read keeps the default light mode; the app must still get past start-up.
      .catch((error: unknown) => console.warn('Failed to load theme preference', error))
      .finally(() => {
        if (active) setThemeReady(true);
      });
    return () => {
      active = false;
    };
  }, []);

  const setMode = useCallback((next: ThemeMode) => {
    chosenBeforeRead.current = true;
    setModeState(next);
    storage.setItem(THEME_PREFERENCE_KEY, next).catch(() => undefined);
  }, []);

  const toggleTheme = useCallback(() => {
    setMode(mode === 'dark' ? 'light' : 'dark');
  }, [mode, setMode]);

  const value = useMemo<ThemeContextValue>(() => {
    const isDark = mode === 'dark';
    return {
      theme: isDark ? oraDarkTheme : oraLightTheme,
      colors: isDark ? darkColors : lightColors,
      typography,
      spacing,
      radius,
      isDark,
      mode,
      setMode,
      toggleTheme,
      themeReady,
    };
  }, [mode, setMode, toggleTheme, themeReady]);

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
