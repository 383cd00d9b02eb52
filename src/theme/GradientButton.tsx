import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { type GradientColors, palette } from './colors';
import { readableOn } from './contrast';
import { useAppTheme } from './useAppTheme';

export type GradientButtonProps = {
  title: string;
  onPress?: () => void;
  /** Stops left to right; the `brand.gradient` role by default. */
  gradient?: GradientColors;
  /** Refuses taps and dims the button. */
  disabled?: boolean;
  /** Shows a spinner instead of the label and refuses taps. */
  loading?: boolean;
  /** Drawn before the label. */
  icon?: ReactNode;
  /** Outer button style, applied last. */
  style?: StyleProp<ViewStyle>;
  /** Label style, applied last. */
  textStyle?: StyleProp<TextStyle>;
  /** Spans its container's width (default); otherwise it is as wide as its content. */
  fullWidth?: boolean;
  testID?: string;
};

/** The main call-to-action button, filled with a horizontal gradient. */
export function GradientButton({
  title,
  onPress,
  gradient,
  disabled = false,
  loading = false,
  icon,
  style,
  textStyle,
  fullWidth = true,
  testID,
}: GradientButtonProps) {
  const { colors, radius } = useAppTheme();
  const inactive = disabled || loading;
  const stops = gradient ?? colors.brand.gradient;
  // White, or the dark navy on light fills (an amber one): whichever reads better on every stop.
  const labelColor = readableOn(stops, [palette.whitePure, palette.navy]);

  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      testID={testID}
      style={({ pressed }) => [
        { overflow: 'hidden', borderRadius: radius.md },
        fullWidth ? styles.fullWidth : styles.fitContent,
        pressed && !inactive && styles.pressed,
        inactive && styles.inactive,
        style,
      ]}
    >
      <LinearGradient
        colors={stops}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        testID={testID ? `${testID}-fill` : 'gradient-button-fill'}
        style={[styles.row, { borderRadius: radius.md }]}
      >
        {loading ? (
          <ActivityIndicator size="small" color={labelColor} testID="gradient-button-spinner" />
        ) : (
          <>
            {icon}
            <Text style={[styles.label, { color: labelColor }, textStyle]}>{title}</Text>
          </>
        )}
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fullWidth: { width: '100%' },
  // Without this a stretching parent would still widen the button to its full width.
  fitContent: { alignSelf: 'center' },
  pressed: { transform: [{ scale: 0.98 }], opacity: 0.9 },
  inactive: { opacity: 0.5 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    paddingHorizontal: 24,
    gap: 8,
  },
  label: { fontSize: 16, fontWeight: '700', letterSpacing: 0.5 },
});
