import { Platform, type TextStyle } from 'react-native';

// Android's font names; browsers know neither "sans-serif-medium" nor the look of Android's
// "sans-serif", so the web build uses a system stack and lets the weight do the rest.
const webSans = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';
const sans = Platform.OS === 'web' ? webSans : 'sans-serif';
const sansMedium = Platform.OS === 'web' ? webSans : 'sans-serif-medium';

type TypeStyle = Pick<
  TextStyle,
  'fontSize' | 'fontWeight' | 'letterSpacing' | 'fontFamily' | 'textTransform'
>;

/** Type styles, the same in both modes. */
export const typography = {
  display: { fontSize: 32, fontWeight: '700', letterSpacing: -0.5, fontFamily: sans },
  heading: { fontSize: 24, fontWeight: '700', letterSpacing: -0.3, fontFamily: sans },
  title: { fontSize: 20, fontWeight: '600', letterSpacing: 0, fontFamily: sansMedium },
  subtitle: {
    fontSize: 18,
    fontWeight: '600',
    letterSpacing: 0,
    fontFamily: sansMedium,
  },
  body: { fontSize: 16, fontWeight: '400', letterSpacing: 0.15, fontFamily: sans },
  bodySmall: { fontSize: 14, fontWeight: '400', letterSpacing: 0.25, fontFamily: sans },
  caption: {
    fontSize: 12,
    fontWeight: '500',
    letterSpacing: 0.4,
    fontFamily: sansMedium,
  },
  label: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    fontFamily: sans,
    textTransform: 'uppercase',
  },
  buttonLarge: { fontSize: 16, fontWeight: '700', letterSpacing: 0.5, fontFamily: sans },
  buttonSmall: {
    fontSize: 14,
    fontWeight: '600',
    letterSpacing: 0.5,
    fontFamily: sansMedium,
  },
} as const satisfies Record<string, TypeStyle>;

export type Typography = typeof typography;

/** Spacing scale, density-independent units. */
export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 } as const;

/** Corner-radius scale; `full` rounds completely. */
export const radius = { sm: 8, md: 12, lg: 16, xl: 24, full: 9999 } as const;

export type Spacing = typeof spacing;
export type Radius = typeof radius;

/** Extra touch area for small controls. */
export const hitSlop = { top: 8, bottom: 8, left: 8, right: 8 } as const;

/** The smallest comfortable touch target, density-independent units. */
export const minTouchTarget = 48;
