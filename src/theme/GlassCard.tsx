import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from './useAppTheme';

export type GlassCardProps = {
  children?: ReactNode;
  /** Applied last, so it wins over the card's own look. */
  style?: StyleProp<ViewStyle>;
  /** Background colour; the `surface.glass` role by default. */
  tint?: string;
  /** When given, the whole card is one button. */
  onPress?: () => void;
  /** A pressed card keeps its size and opacity. */
  noScale?: boolean;
  /** A card with `onPress` that refuses taps, says it is disabled and is no Tab stop. */
  disabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
};

/** A translucent rounded panel that follows the theme. */
export function GlassCard({
  children,
  style,
  tint,
  onPress,
  noScale = false,
  disabled = false,
  testID,
  accessibilityLabel,
}: GlassCardProps) {
  const { colors, radius } = useAppTheme();
  const base: ViewStyle = {
    backgroundColor: tint ?? colors.surface.glass,
    borderWidth: 1,
    borderColor: colors.surface.glassBorder,
    borderRadius: radius.lg,
    padding: 16,
    overflow: 'hidden',
  };

  if (!onPress) {
    return (
      <View style={[base, style]} testID={testID} accessibilityLabel={accessibilityLabel}>
        {children}
      </View>
    );
  }

  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => [base, pressed && !noScale && styles.pressed, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { transform: [{ scale: 0.97 }], opacity: 0.9 },
});
