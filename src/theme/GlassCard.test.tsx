/*
 * Checks the card's look and its two forms: a plain view without `onPress` and a button with it.
 * Styles are read from the element carrying the test id, which is the card's outermost one in both
 * forms. Pressed looks need `holdDown`, because a simulated tap releases at once.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { holdDown, renderWithProviders } from '@/test-utils';

import { darkColors, lightColors } from './colors';
import { GlassCard } from './GlassCard';

/**
 * Repeats the card's own pressed style, so a change of scale or opacity there must be made here
 * too.
 */
const PRESSED = { transform: [{ scale: 0.97 }], opacity: 0.9 };

describe('GlassCard', () => {
  it('holds its children in the glass look of the mode', async () => {
    await renderWithProviders(
      <GlassCard testID="card">
        <Text>Inside</Text>
      </GlassCard>,
      { initialStorage: { '@ora_theme_preference': 'dark' } },
    );
    expect(screen.getByText('Inside')).toBeOnTheScreen();
    // The colours are taken from the dark palette because the stored preference is dark; the
    // radius of 16 comes from the theme's `radius.lg`, not from the card.
    expect(screen.getByTestId('card')).toHaveStyle({
      backgroundColor: darkColors.surface.glass,
      borderColor: darkColors.surface.glassBorder,
      borderWidth: 1,
      borderRadius: 16,
      padding: 16,
      overflow: 'hidden',
    });
  });

  it('without onPress is no button', async () => {
    await renderWithProviders(
      <GlassCard testID="card">
        <Text>Inside</Text>
      </GlassCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with onPress takes taps and shrinks while held', async () => {
    const onPress = jest.fn();
    await renderWithProviders(
      <GlassCard onPress={onPress} testID="card">
        <Text>Tap me</Text>
      </GlassCard>,
    );
    fireEvent.press(screen.getByText('Tap me'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The hold comes after the tap because it never lifts: the card stays pressed for the rest of
    // the test.
    await holdDown(screen.getByTestId('card'));
    expect(screen.getByTestId('card')).toHaveStyle(PRESSED);
  });

  it('with noScale takes taps but keeps its look while held', async () => {
    const onPress = jest.fn();
    await renderWithProviders(
      <GlassCard onPress={onPress} noScale testID="card">
        <Text>Tap me</Text>
      </GlassCard>,
    );
    await holdDown(screen.getByTestId('card'));
    // Opacity alone tells the two looks apart, as the card's base style sets none.
    expect(screen.getByTestId('card')).not.toHaveStyle({ opacity: 0.9 });
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('lets the tint and the caller style win over its own look', async () => {
    await renderWithProviders(
      <GlassCard testID="card" tint="#123456" style={{ padding: 4 }}>
        <Text>Inside</Text>
      </GlassCard>,
    );
    // The tint replaces the glass colour inside the base style, while the caller's style comes
    // later in the array, so padding 4 beats the base 16.
    expect(screen.getByTestId('card')).toHaveStyle({ backgroundColor: '#123456', padding: 4 });
    expect(screen.getByTestId('card')).not.toHaveStyle({
      backgroundColor: lightColors.surface.glass,
    });
  });
});
