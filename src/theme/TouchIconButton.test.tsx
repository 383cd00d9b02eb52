/*
 * Measures the app's icon button against the kit's own, rendered side by side, so the expected
 * room comes from the installed kit and not from the wrapper's constants. Sizes are read from the
 * flattened styles, since no real layout runs in these tests.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View, type ViewStyle } from 'react-native';
// eslint-disable-next-line no-restricted-imports -- measured against the kit's own
import { IconButton } from 'react-native-paper';

import { renderWithProviders } from '@/test-utils';

import { TouchIconButton } from './TouchIconButton';

// The kit's surface splits its style over two layers: placement outside, size and shape inside.
function styleOf(testID: string): ViewStyle {
  // Relies on the test IDs the kit derives for its two layers; if a kit upgrade renames them, the
  // lookup throws.
  const layer = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) as ViewStyle;
  return { ...layer(`${testID}-container-outer-layer`), ...layer(`${testID}-container`) };
}

/**
 * `outer` is the room taken in a row: the side plus the margin on both sides.
 */
function boxOf(testID: string) {
  const style = styleOf(testID);
  const side = Number(style.width);
  const margin = Number(style.margin ?? 0);
  return {
    side,
    height: Number(style.height),
    margin,
    radius: style.borderRadius,
    outer: side + 2 * margin,
  };
}

describe('TouchIconButton', () => {
  // With a 20 px icon the kit draws 20 + 16 = 36 with margin 6, so 48 in all; the wrapper draws 44
  // with margin 2, again 48. At 16 px the margin is used up: 44 with margin 0.
  it.each([16, 20, 24, 28, 40])(
    'with a %i px icon gives a round hit area of at least 44 and takes the room the kit would',
    async (size) => {
      await renderWithProviders(
        <View>
          <IconButton icon="delete" size={size} testID="kit" />
          <TouchIconButton icon="delete" size={size} testID="touch" />
        </View>,
      );
      const kit = boxOf('kit');
      const touch = boxOf('touch');
      expect(touch.side).toBeGreaterThanOrEqual(44);
      expect(touch.height).toBe(touch.side);
      expect(touch.radius).toBe(touch.side / 2);
      expect(touch.side).toBeGreaterThanOrEqual(kit.side);
      // Neighbours stay put where the margin can absorb the growth.
      expect(touch.outer).toBe(Math.max(kit.outer, touch.side));
    },
  );

  it('keeps the caller’s placement, its name and its press', async () => {
    const onPress = jest.fn();
    await renderWithProviders(
      <TouchIconButton
        icon="close"
        size={20}
        accessibilityLabel="Close"
        onPress={onPress}
        style={{ position: 'absolute', top: 4, right: 4 }}
        testID="close"
      />,
    );
    // 20 + 16 = 36 is raised to 44, and the caller's style, merged after the size, adds the
    // placement without undoing it.
    expect(styleOf('close')).toMatchObject({
      position: 'absolute',
      top: 4,
      right: 4,
      width: 44,
      height: 44,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
