import { createContext } from 'react';

import type { ColorRoles, ThemeMode } from './colors';
import type { OraTheme } from './paperThemes';
import type { Radius, Spacing, Typography } from './tokens';

export type ThemeContextValue = {
  /** The controls-kit theme for the mode. */
  theme: OraTheme;
  colors: ColorRoles;
  typography: Typography;
  spacing: Spacing;
  radius: Radius;
  isDark: boolean;
  mode: ThemeMode;
  /** Switches at once and stores the choice; a failed write is ignored. */
  setMode: (mode: ThemeMode) => void;
  toggleTheme: () => void;
  /** False until the stored preference has been read (or the read has failed). */
  themeReady: boolean;
};

export const ThemeContext = createContext<ThemeContextValue | null>(null);
