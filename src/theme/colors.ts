/** The base palette; screens use the colour roles below, never these directly. */
export const palette = {
  teal: '#00BFA5',
  emerald: '#2E7D32',
  tealLight: '#4DD0C8',
  tealDark: '#00897B',
  navy: '#141E33',
  navyLight: '#1A2640',
  navyMid: '#1F2F4A',
  slate: '#2A3A56',
  white: '#F5F5F5',
  whitePure: '#FFFFFF',
  gray100: '#E0E0E0',
  gray300: '#9E9E9E',
  gray500: '#666666',
  gray700: '#424242',
  gray900: '#1A1A1A',
  cyan: '#00E5FF',
  amber: '#FFD740',
  purple: '#CE93D8',
  blue: '#64B5F6',
  orange: '#FFB74D',
  red: '#FF1744',
  redDark: '#D32F2F',
  redDeep: '#1A0A0A',
  success: '#66BB6A',
  warning: '#FFA726',
  error: '#EF5350',
  info: '#42A5F5',
} as const;

export type ThemeMode = 'light' | 'dark';

/** The brand teal deepened just enough for a white label on it (4.5:1). */
const BRAND_GRADIENT_START = '#008472';

/** Two or more stops, left to right. */
export type GradientColors = readonly [string, string, ...string[]];

/**
 * The colour roles of one mode. Screens append two alpha hex digits to `brand.primary`, the
 * `accent` roles, `status.success`, `emergency.primary` and `background.elevated`, so those
 * stay six-digit #RRGGBB values.
 */
export type ColorRoles = {
  background: { primary: string; secondary: string; elevated: string };
  surface: { glass: string; glassBorder: string; glassHover: string };
  brand: { primary: string; secondary: string; gradient: GradientColors };
  /** `amberDeep` ends the amber gradient that starts at `amber` (the verify button). */
  accent: {
    cyan: string;
    amber: string;
    amberDeep: string;
    purple: string;
    blue: string;
    orange: string;
  };
  emergency: { bg: string; primary: string; dark: string; glow: string; surface: string };
  text: { primary: string; secondary: string; muted: string; inverse: string };
  border: { subtle: string; default: string; strong: string };
  status: { success: string; warning: string; error: string; info: string };
};

export const darkColors: ColorRoles = {
  background: {
    primary: palette.navy,
    secondary: palette.navyLight,
    elevated: palette.navyMid,
  },
  surface: {
    glass: 'rgba(255, 255, 255, 0.06)',
    glassBorder: 'rgba(255, 255, 255, 0.10)',
    glassHover: 'rgba(255, 255, 255, 0.10)',
  },
  brand: {
    primary: palette.teal,
    secondary: palette.emerald,
    gradient: [BRAND_GRADIENT_START, palette.emerald],
  },
  accent: {
    cyan: '#00E5FF',
    amber: '#FFD740',
    // Light enough for the navy label (6.3:1).
    amberDeep: '#F57F17',
    purple: '#CE93D8',
    blue: '#64B5F6',
    orange: '#FFB74D',
  },
  emergency: {
    bg: palette.redDeep,
    // The palette's red lightened to read as text on the dark grounds (4.5:1 and more); white on
    // it stays for large labels and icons only (3:1), body text sits on `dark`.
    primary: '#FF5476',
    dark: palette.redDark,
    glow: 'rgba(255, 23, 68, 0.30)',
    surface: 'rgba(255, 68, 68, 0.06)',
  },
  text: {
    primary: palette.white,
    secondary: palette.gray300,
    // Light enough to read on every dark background (4.5:1).
    muted: '#9A9A9A',
    inverse: palette.navy,
  },
  border: {
    subtle: 'rgba(255, 255, 255, 0.06)',
    default: 'rgba(255, 255, 255, 0.12)',
    strong: 'rgba(255, 255, 255, 0.20)',
  },
  status: {
    success: '#66BB6A',
    warning: '#FFA726',
    // Lighter than the palette's red, to read on the glass cards and dialogs.
    error: '#F26B67',
    info: '#42A5F5',
  },
};

export const lightColors: ColorRoles = {
  background: {
    primary: '#FFFFFF',
    secondary: '#F5F7FA',
    elevated: '#FFFFFF',
  },
  surface: {
    glass: 'rgba(0, 0, 0, 0.04)',
    glassBorder: 'rgba(0, 0, 0, 0.08)',
    glassHover: 'rgba(0, 0, 0, 0.06)',
  },
  brand: {
    primary: palette.emerald,
    secondary: palette.tealDark,
    gradient: [BRAND_GRADIENT_START, palette.emerald],
  },
  // Darker than the dark theme's accents, to read as text on white.
  accent: {
    cyan: '#007481',
    amber: '#A65207',
    // The same orange deepened for a white label (4.8:1); the bright one read at 2.7:1.
    amberDeep: '#B35807',
    purple: '#7B1FA2',
    blue: '#1565C0',
    orange: '#BB4200',
  },
  emergency: {
    bg: '#FFF5F5',
    primary: '#D32F2F',
    dark: '#B71C1C',
    glow: 'rgba(211, 47, 47, 0.20)',
    surface: 'rgba(211, 47, 47, 0.04)',
  },
  text: {
    primary: '#1A1A1A',
    secondary: '#666666',
    muted: '#6E6E6E',
    inverse: '#FFFFFF',
  },
  border: {
    subtle: 'rgba(0, 0, 0, 0.04)',
    default: 'rgba(0, 0, 0, 0.08)',
    strong: 'rgba(0, 0, 0, 0.16)',
  },
  status: {
    success: '#2E7D32',
    warning: '#BB4200',
    error: '#C62828',
    info: '#1565C0',
  },
};
