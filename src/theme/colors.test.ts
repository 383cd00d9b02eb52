/*
 * Guards the colour roles of both modes and the two kit themes built from them. The roles are
 * flattened to dotted names, so both modes can be compared by name and single roles looked up. The
 * theme tests then check which values come from the app's roles and which stay the kit's own.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { type ColorRoles, darkColors, lightColors, palette } from './colors';
import { oraDarkTheme, oraLightTheme } from './paperThemes';

/**
 * Upper-case digits only, and no short or eight-digit form: '#008472' passes, '#084' does not.
 */
const SIX_DIGIT = /^#[0-9A-F]{6}$/;

/**
 * One level deep: `brand.primary` becomes a pair of name and colour, while the gradient stays one
 * entry with its array as the value.
 */
function leaves(roles: ColorRoles): [string, unknown][] {
  return Object.entries(roles).flatMap(([group, names]) =>
    Object.entries(names as Record<string, unknown>).map(([name, value]): [string, unknown] => [
      `${group}.${name}`,
      value,
    ]),
  );
}

describe.each([
  ['dark', darkColors],
  ['light', lightColors],
])('%s colour roles', (_mode, roles) => {
  it('has the 31 roles of the other mode', () => {
    const names = leaves(roles).map(([name]) => name);
    expect(names).toHaveLength(31);
    // The order counts too, so a role added to one mode has to stand at the same place in the
    // other.
    expect(names).toEqual(leaves(darkColors).map(([name]) => name));
  });

  // Screens append two alpha digits to these, which only works on #RRGGBB.
  it.each([
    'brand.primary',
    'accent.cyan',
    'accent.amber',
    'accent.purple',
    'accent.blue',
    'accent.orange',
    'status.success',
    'emergency.primary',
    'background.elevated',
  ])('%s is six-digit hex', (role) => {
    // A misspelt or removed role gives undefined here, which fails the match instead of passing
    // unnoticed.
    const value = new Map(leaves(roles)).get(role);
    expect(value).toMatch(SIX_DIGIT);
  });

  it('runs the brand gradient from a deeper teal to emerald', () => {
    expect(roles.brand.gradient).toEqual(['#008472', palette.emerald]);
  });
});

describe.each([
  ['oraDarkTheme', oraDarkTheme, MD3DarkTheme, darkColors, true],
  ['oraLightTheme', oraLightTheme, MD3LightTheme, lightColors, false],
] as const)('%s', (_name, theme, base, roles, dark) => {
  it('extends the kit theme of its kind and carries the app roles', () => {
    expect(theme.dark).toBe(dark);
    expect(theme.isV3).toBe(true);
    expect(theme.fonts.bodyLarge).toBe(base.fonts.bodyLarge);
    // Kit buttons grow to a 44 px touch target through their label's line.
    expect(theme.fonts.labelLarge).toEqual({ ...base.fonts.labelLarge, lineHeight: 26 });
    expect(theme.colors.primary).toBe(roles.brand.primary);
    expect(theme.colors.error).toBe(roles.status.error);
    // Compared by identity: the theme must carry the very role object, not a copy that could drift
    // from it.
    expect(theme.custom.colors).toBe(roles);
    expect(theme.custom.spacing.md).toBe(16);
    expect(theme.custom.radius.lg).toBe(16);
  });
});

it('keeps the kit defaults the light theme does not override', () => {
  expect(oraLightTheme.colors.secondaryContainer).toBe(MD3LightTheme.colors.secondaryContainer);
  expect(oraLightTheme.colors.tertiary).toBe(MD3LightTheme.colors.tertiary);
  // Raised panels are the app's own (their labels' contrast is checked in contrast.test.ts).
  expect(oraLightTheme.colors.elevation.level0).toBe('transparent');
  expect(oraDarkTheme.colors.elevation.level1).toBe(palette.navyLight);
});
