import type { ThemeMode } from './colors';

export const THEME_PREFERENCE_KEY = '@ora_theme_preference';

/** Only the exact texts "light" and "dark" count; anything else means no choice. */
export function parseThemeMode(value: string | null): ThemeMode | null {
  return value === 'light' || value === 'dark' ? value : null;
}
