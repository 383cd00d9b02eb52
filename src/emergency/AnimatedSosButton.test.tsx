/*
 * Renders the button and reads its flattened styles to check the sizes, the pressed look and the
 * loading state. Elements are found by test ID, because the sizes are computed from the size prop
 * and end up in style arrays that must be merged before comparing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { holdDown, renderWithProviders } from '@/test-utils';

import { AnimatedSosButton } from './AnimatedSosButton';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('AnimatedSosButton', () => {
  it('draws a round button of the given size in a square with room for three rings', async () => {
    await renderWithProviders(<AnimatedSosButton onPress={() => undefined} size={120} />);
    // The square is the button plus 80: 120 + 80 = 200.
    expect(flat('sos-button-area')).toMatchObject({ width: 200, height: 200 });
    expect(flat('sos-button')).toMatchObject({ width: 120, height: 120, borderRadius: 60 });
    for (const ring of [0, 1, 2]) {
      // At progress 0 a ring has the button's size and its strongest opacity, 0.4.
      expect(flat(`sos-ring-${ring}`)).toMatchObject({ width: 120, height: 120, opacity: 0.4 });
    }
    expect(screen.getByText('SOS')).toBeOnTheScreen();
  });

  it('is 160 across by default and shrinks to 0.95 while pressed', async () => {
    await renderWithProviders(<AnimatedSosButton onPress={() => undefined} />);
    expect(flat('sos-button')).toMatchObject({ width: 160 });
    await holdDown(screen.getByTestId('sos-button'));
    // The scale exists only while the press is held, so the style is read before any release.
    expect(flat('sos-button').transform).toEqual([{ scale: 0.95 }]);
  });

  it('shows "..." and ignores presses while loading', async () => {
    const onPress = jest.fn();
    await renderWithProviders(<AnimatedSosButton onPress={onPress} loading />);
    // The button is disabled while loading, so this press must not reach the handler.
    fireEvent.press(screen.getByTestId('sos-button'));
    expect(screen.getByText('...')).toBeOnTheScreen();
    expect(onPress).not.toHaveBeenCalled();
  });
});
