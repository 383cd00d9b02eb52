import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import type { OraTheme } from '@/theme';

/** The navigation frame's colours, taken from the controls-kit theme of the current mode. */
export function frameTheme(kit: OraTheme, isDark: boolean): Theme {
  const base = isDark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      background: kit.colors.background,
      card: kit.colors.surface,
      text: kit.colors.onSurface,
      primary: kit.colors.primary,
      border: isDark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.06)',
    },
  };
}
