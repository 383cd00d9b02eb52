/*
 * Checks the button's label, its inactive and held states, and the gradient that fills it. The
 * fill is a child of the pressable with a test id of its own, so outer styles are read from the
 * button and colours from the fill. The label colour is not fixed but follows from the gradient
 * stops, which is why the gradient tests check both.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { processColor, Text } from 'react-native';

import { holdDown, renderWithProviders } from '@/test-utils';

import { lightColors, palette } from './colors';
import { GradientButton } from './GradientButton';

/**
 * Reads the colours as the gradient passes them to its native view, already converted to numbers;
 * expected values therefore go through `processColor` as well. The id is the fallback used when
 * the button gets no `testID`.
 */
function fillColors() {
  return screen.getByTestId('gradient-button-fill').props.colors as unknown[];
}

describe('GradientButton', () => {
  it('shows the icon and the label and runs onPress on a tap', async () => {
    const onPress = jest.fn();
    await renderWithProviders(
      <GradientButton title="Save" onPress={onPress} icon={<Text>★</Text>} />,
    );
    expect(screen.getByText('★')).toBeOnTheScreen();
    expect(screen.getByText('Save')).toHaveStyle({ color: '#FFFFFF', fontWeight: '700' });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveStyle({ width: '100%' });
  });

  // The third case passes `disabled: false` explicitly: the flags are joined with "or", so false
  // with loading true is still inactive.
  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
    ['loading though not disabled', { loading: true, disabled: false }],
  ])('when %s refuses taps and is dimmed', async (_case, flags) => {
    const onPress = jest.fn();
    await renderWithProviders(<GradientButton title="Save" onPress={onPress} {...flags} />);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.5 });
  });

  it('shows only a spinner while loading', async () => {
    await renderWithProviders(
      <GradientButton title="Save" loading icon={<Text>★</Text>} onPress={jest.fn()} />,
    );
    // The label is gone from the tree while loading; the button's name survives in its
    // accessibility label.
    expect(screen.getByTestId('gradient-button-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.queryByText('★')).toBeNull();
  });

  it('is only as wide as its content when fullWidth is false', async () => {
    await renderWithProviders(<GradientButton title="Go" fullWidth={false} onPress={jest.fn()} />);
    expect(screen.getByRole('button')).not.toHaveStyle({ width: '100%' });
  });

  it('shrinks while held and applies the caller styles last', async () => {
    await renderWithProviders(
      <GradientButton
        title="Go"
        onPress={jest.fn()}
        style={{ borderRadius: 30 }}
        textStyle={{ color: '#000000' }}
      />,
    );
    // Held styles come before the caller's in the array, so radius 30 replaces the theme's while
    // scale and opacity, which the caller leaves unset, remain.
    await holdDown(screen.getByRole('button'));
    expect(screen.getByRole('button')).toHaveStyle({
      transform: [{ scale: 0.98 }],
      opacity: 0.9,
      borderRadius: 30,
    });
    expect(screen.getByText('Go')).toHaveStyle({ color: '#000000' });
  });

  it.each(['light', 'dark'])(
    'in %s mode fills left to right with the brand gradient',
    async (mode) => {
      await renderWithProviders(<GradientButton title="Go" onPress={jest.fn()} />, {
        initialStorage: { '@ora_theme_preference': mode },
      });
      // Both modes are compared with the light palette's gradient, so the dark one must keep the
      // same stops.
      expect(fillColors()).toEqual(lightColors.brand.gradient.map((c) => processColor(c)));
      expect(screen.getByText('Go')).toHaveStyle({ color: palette.whitePure });
      // Equal y values with x running from 0 to 1 make the gradient horizontal.
      expect(screen.getByTestId('gradient-button-fill')).toHaveProp('startPoint', [0, 0]);
      expect(screen.getByTestId('gradient-button-fill')).toHaveProp('endPoint', [1, 0]);
    },
  );

  // By the WCAG formula white reaches only about 1.4:1 on #FFD740 and 2.0:1 on #FFA000, so the
  // label switches to navy.
  it.each(['light', 'dark'])('in %s mode uses a caller gradient instead', async (mode) => {
    await renderWithProviders(
      <GradientButton title="Go" onPress={jest.fn()} gradient={['#FFD740', '#FFA000']} />,
      { initialStorage: { '@ora_theme_preference': mode } },
    );
    expect(fillColors()).toEqual(['#FFD740', '#FFA000'].map((c) => processColor(c)));
    // White would hardly show on amber.
    expect(screen.getByText('Go')).toHaveStyle({ color: palette.navy });
  });
});
