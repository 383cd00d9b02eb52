/*
 * Reads the theme context and throws on an empty value, so callers never handle null.
 */
import { useContext } from 'react';

import { ThemeContext, type ThemeContextValue } from './ThemeContext';

export function useAppTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useAppTheme must be used within ThemeProvider');
  return value;
}
