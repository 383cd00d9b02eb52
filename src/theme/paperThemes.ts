import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { type ColorRoles, darkColors, lightColors, palette } from './colors';
import { radius, spacing, typography } from './tokens';

// The kit sizes its buttons, segmented buttons and tabs by the label's line: 26 brings each to a
// 44 px touch target (it draws them 38–40 px tall with the stock 20).
const fonts = {
  ...MD3LightTheme.fonts,
  labelLarge: { ...MD3LightTheme.fonts.labelLarge, lineHeight: 26 },
};

/** A controls-kit theme that also carries the app's own roles and scales. */
export type OraTheme = MD3Theme & {
  custom: {
    colors: ColorRoles;
    typography: typeof typography;
    spacing: typeof spacing;
    radius: typeof radius;
  };
};

export const oraDarkTheme: OraTheme = {
  ...MD3DarkTheme,
  dark: true,
  fonts,
  colors: {
    ...MD3DarkTheme.colors,
    primary: palette.teal,
    onPrimary: palette.navy,
    primaryContainer: palette.tealDark,
    onPrimaryContainer: palette.tealLight,
    secondary: palette.emerald,
    onSecondary: palette.white,
    secondaryContainer: palette.navyMid,
    onSecondaryContainer: palette.white,
    tertiary: palette.cyan,
    background: palette.navy,
    onBackground: palette.white,
    surface: palette.navyLight,
    onSurface: palette.white,
    surfaceVariant: palette.navyMid,
    onSurfaceVariant: palette.gray300,
    outline: 'rgba(255, 255, 255, 0.12)',
    outlineVariant: 'rgba(255, 255, 255, 0.06)',
    // The error role's red and the deepest panel at most: dialogs (level 3) drew the kit's red
    // and grey labels on slate below 4.5:1.
    error: darkColors.status.error,
    onError: palette.white,
    elevation: {
      level0: 'transparent',
      level1: palette.navyLight,
      level2: palette.navyMid,
      level3: palette.navyMid,
      level4: palette.navyMid,
      level5: palette.navyMid,
    },
  },
  custom: { colors: darkColors, typography, spacing, radius },
};

export const oraLightTheme: OraTheme = {
  ...MD3LightTheme,
  dark: false,
  fonts,
  colors: {
    ...MD3LightTheme.colors,
    primary: palette.emerald,
    onPrimary: palette.white,
    primaryContainer: '#C8E6C9',
    onPrimaryContainer: palette.emerald,
    secondary: palette.tealDark,
    onSecondary: palette.white,
    background: '#FFFFFF',
    onBackground: palette.gray900,
    surface: '#F5F7FA',
    onSurface: palette.gray900,
    surfaceVariant: '#EEEEEE',
    onSurfaceVariant: palette.gray500,
    outline: 'rgba(0, 0, 0, 0.12)',
    outlineVariant: 'rgba(0, 0, 0, 0.06)',
    // Text reds and neutral panels: the kit's own lavender dialogs and bright red read under
    // 4.5:1 with the emerald and red button labels.
    error: lightColors.status.error,
    onError: palette.white,
    elevation: {
      level0: 'transparent',
      level1: '#FFFFFF',
      level2: '#F5F7FA',
      level3: '#F5F7FA',
      level4: '#F5F7FA',
      level5: '#F5F7FA',
    },
  },
  custom: { colors: lightColors, typography, spacing, radius },
};
