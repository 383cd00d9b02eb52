/*
 * Holds both colour themes to the WCAG contrast minimums, so a change to a shade fails here before
 * it makes a label hard to read. Each theme's text roles are crossed with the grounds they are
 * drawn on, then the brand and amber gradients, the emergency colours and the tab bar are
 * measured, and after them the label colours of the controls kit on its raised panels. The last
 * group checks the arithmetic itself against known ratios, since the theme checks rest on it.
 */
import { type ColorRoles, darkColors, lightColors, palette } from './colors';
import { contrastRatio, over, parseColor, readableOn } from './contrast';
import { oraDarkTheme, oraLightTheme } from './paperThemes';

// Body text needs 4.5:1; large text and the parts of controls 3:1.
const TEXT = 4.5;
const LARGE = 3;

/** The grounds text is drawn on: the screen, the panels, the glass cards and the dialogs. */
function grounds(roles: ColorRoles): [string, string][] {
  // Glass is flattened onto the screen colour first, because `contrastRatio` would paint a
  // translucent colour on white, which is wrong for the dark theme. Light glass, black at 0.04
  // over white, becomes rgb(245, 245, 245). An `elevated` equal to `primary` is left out as a
  // repeat, so light has three grounds and dark has four.
  const { primary, secondary, elevated } = roles.background;
  return [
    ['background.primary', primary],
    ['background.secondary', secondary],
    ['glass on background.primary', over(roles.surface.glass, primary)],
    ...(elevated === primary ? [] : [['background.elevated', elevated] as [string, string]]),
  ];
}

/** Roles that are drawn as text on the grounds (labels, hints, statuses, accent lines). */
const TEXT_ROLES = [
  'text.primary',
  'text.secondary',
  'text.muted',
  'brand.primary',
  'accent.amber',
  'accent.blue',
  'accent.cyan',
  'accent.orange',
  'accent.purple',
  'status.success',
  'status.warning',
  'status.error',
  'status.info',
] as const;

/**
 * The casts hide the lookup from the type checker: a key missing from its group gives undefined,
 * which shows up only when `parseColor` fails on it. Names must lead to a single colour, so
 * `brand.gradient`, a list, can't be a text role.
 */
function role(roles: ColorRoles, name: (typeof TEXT_ROLES)[number]): string {
  const [group, key] = name.split('.') as [keyof ColorRoles, string];
  return (roles[group] as Record<string, string>)[key];
}

describe.each([
  ['light', lightColors],
  ['dark', darkColors],
])('contrast in the %s theme', (_mode, roles) => {
  // Built while the tests are being collected, because `it.each` needs its table before any test
  // runs. Thirteen roles give 39 pairs in light and 52 in dark.
  const pairs = TEXT_ROLES.flatMap((text) =>
    grounds(roles).map(([ground, colour]) => [text, ground, role(roles, text), colour] as const),
  );

  it.each(pairs)('%s on %s reads at 4.5:1', (_text, _ground, text, ground) => {
    expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(TEXT);
  });

  it('gives the brand buttons a white label that reads on every stop', () => {
    // White has to beat navy here, and the loop below then checks that it is also good enough: the
    // better of two labels could still fall short of 4.5:1.
    expect(readableOn(roles.brand.gradient, [palette.whitePure, palette.navy])).toBe(
      palette.whitePure,
    );
    for (const stop of roles.brand.gradient) {
      expect(contrastRatio(palette.whitePure, stop)).toBeGreaterThanOrEqual(TEXT);
    }
  });

  // Every gradient a screen fills a button with: the label the button picks reads on each stop.
  it.each([
    ['brand', roles.brand.gradient],
    ['verify amber', [roles.accent.amber, roles.accent.amberDeep]],
  ])('gives the %s gradient a label that reads on every stop', (_name, stops) => {
    // The winner differs by theme: navy on the dark theme's bright ambers, white on the light
    // theme's deep ones.
    const label = readableOn(stops, [palette.whitePure, palette.navy]);
    for (const stop of stops) expect(contrastRatio(label, stop)).toBeGreaterThanOrEqual(TEXT);
  });

  it('reads the emergency red as text on the grounds of the emergency cards and screens', () => {
    const { primary, secondary } = roles.background;
    // `emergency.surface` is translucent and is painted over the screen first, while
    // `emergency.bg` is opaque and is used as it is. In dark the painted surface comes to rgb(34,
    // 32, 52).
    const emergencyGrounds = [
      primary,
      secondary,
      over(roles.surface.glass, primary),
      over(roles.emergency.surface, primary),
      roles.emergency.bg,
    ];
    for (const ground of emergencyGrounds) {
      expect(contrastRatio(roles.emergency.primary, ground)).toBeGreaterThanOrEqual(TEXT);
    }
  });

  it('keeps white legible on the red and green fills', () => {
    // The SOS label is large and bold and the filled icon buttons are controls: 3:1.
    expect(contrastRatio(palette.whitePure, roles.emergency.primary)).toBeGreaterThanOrEqual(LARGE);
    // Chat bubbles carry body text and their time in white.
    expect(contrastRatio(palette.whitePure, roles.emergency.dark)).toBeGreaterThanOrEqual(TEXT);
    // The second stop is the emerald end of the brand gradient in both themes.
    expect(contrastRatio(palette.whitePure, roles.brand.gradient[1])).toBeGreaterThanOrEqual(TEXT);
  });

  it('keeps the selected tab apart from the others and from the bar', () => {
    const bar = roles.background.primary;
    expect(contrastRatio(roles.brand.primary, bar)).toBeGreaterThanOrEqual(TEXT);
    expect(contrastRatio(roles.text.muted, bar)).toBeGreaterThanOrEqual(TEXT);
  });
});

// The kit draws its dialogs, menus and alerts on its elevation levels with these label colours.
describe.each([
  ['light', oraLightTheme],
  ['dark', oraDarkTheme],
])('the controls kit in the %s theme', (_mode, theme) => {
  const { elevation } = theme.colors;
  // Every level must be a form `parseColor` reads; a keyword such as "transparent" would throw.
  const levels = [elevation.level1, elevation.level2, elevation.level3];
  it.each(['primary', 'error', 'onSurface', 'onSurfaceVariant'] as const)(
    'draws %s labels at 4.5:1 on its raised panels',
    (label) => {
      for (const level of levels) {
        expect(contrastRatio(theme.colors[label], level)).toBeGreaterThanOrEqual(TEXT);
      }
    },
  );
});

describe('contrast arithmetic', () => {
  // Black on white is (1 + 0.05) / (0 + 0.05) = 21. The grey row falls just under the 4.5 limit.
  // Both orders are tried because the ratio sorts the two luminances itself.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['#FFF', '#000', 21],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('paints translucent colours over their backdrop', () => {
    // Half of 255 is 127.5, which rounds up to 128. The hex alpha 80 is 128 / 255, about 0.502,
    // hence the tolerance on the next check.
    expect(over('rgba(0, 0, 0, 0.5)', '#FFFFFF')).toBe('rgb(128, 128, 128)');
    expect(parseColor('#00000080').a).toBeCloseTo(0.5, 2);
  });

  it('refuses what is not a colour', () => {
    expect(() => parseColor('teal')).toThrow('Not a colour: teal');
  });

  it('picks the dark label on amber and the white one on deep green', () => {
    const choices = [palette.whitePure, palette.navy];
    // White manages only about 1.4:1 on the bright amber, so its weakest stop loses to navy's. On
    // emerald white has about 5.1:1 against navy's 3.2:1.
    expect(readableOn(['#FFD740', '#F57F17'], choices)).toBe(palette.navy);
    expect(readableOn([palette.emerald], choices)).toBe(palette.whitePure);
  });
});
