/*
 * Draws a round SOS button in front of three rings that grow and fade for as long as the component
 * is mounted. Each ring has its own animated value: ringCycle moves it from 0 to 1 and back, and
 * the render turns that one number into both opacity and scale. The parent owns the press handler
 * and the loading flag; loading changes the button alone and leaves the rings running.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { isNative } from '@/platform/detection';
import { useAppTheme } from '@/theme';

import { SOS_BUSY, SOS_LABEL } from './emergencyTexts';

export type AnimatedSosButtonProps = {
  onPress: () => void;
  /** Shows "..." and ignores presses. */
  loading?: boolean;
  /** Diameter of the button and of its rings, in density-independent units. */
  size?: number;
  style?: StyleProp<ViewStyle>;
};

const RINGS = [0, 1, 2] as const;
const RING_STAGGER_MS = 600;
const RING_GROW_MS = 1800;
/** Room around the button for the rings to grow into. */
const RING_ROOM = 80;

/** Ring i waits i × 600 ms, then grows to 1.5 + 0.15 × i while fading out, then starts over. */
function ringCycle(progress: Animated.Value, ring: number): Animated.CompositeAnimation {
  // The delay is inside the loop, so it is waited again on each round: ring 0 repeats after 1800
  // ms, ring 1 after 2400 ms and ring 2 after 3000 ms. The zero-length timing at the end puts the
  // value back to 0 before the next wait.
  return Animated.loop(
    Animated.sequence([
      Animated.delay(ring * RING_STAGGER_MS),
      Animated.timing(progress, {
        toValue: 1,
        duration: RING_GROW_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: isNative,
      }),
      Animated.timing(progress, { toValue: 0, duration: 0, useNativeDriver: isNative }),
    ]),
  );
}

/** The round SOS button with three pulsing rings behind it. */
export function AnimatedSosButton({
  onPress,
  loading = false,
  size = 160,
  style,
}: AnimatedSosButtonProps) {
  const { colors } = useAppTheme();
  // The lazy initialiser creates the values once; new values on each render would restart the
  // effect below and cut the pulses short.
  const [progress] = useState(() => RINGS.map(() => new Animated.Value(0)));

  useEffect(() => {
    const cycles = RINGS.map((ring) => ringCycle(progress[ring], ring));
    cycles.forEach((cycle) => cycle.start());
    // Loops have no end of their own, so unmounting has to stop them.
    return () => cycles.forEach((cycle) => cycle.stop());
  }, [progress]);

  const round = { width: size, height: size, borderRadius: size / 2 };

  // At the default size the area is 240 square, which is where ring 0 ends (160 × 1.5). Scaling is
  // a transform, so growing rings do not move the layout around them.
  return (
    <View
      style={[styles.square, { width: size + RING_ROOM, height: size + RING_ROOM }, style]}
      testID="sos-button-area"
    >
      {RINGS.map((ring) => (
        <Animated.View
          key={ring}
          pointerEvents="none"
          testID={`sos-ring-${ring}`}
          style={[
            styles.ring,
            round,
            {
              backgroundColor: colors.emergency.primary,
              opacity: progress[ring].interpolate({ inputRange: [0, 1], outputRange: [0.4, 0] }),
              transform: [
                {
                  scale: progress[ring].interpolate({
                    inputRange: [0, 1],
                    outputRange: [1, 1.5 + 0.15 * ring],
                  }),
                },
              ],
            },
          ]}
        />
      ))}
      <Pressable
        onPress={onPress}
        disabled={loading}
        accessibilityRole="button"
        accessibilityLabel={SOS_LABEL}
        accessibilityState={{ disabled: loading, busy: loading }}
        testID="sos-button"
        style={({ pressed }) => [
          styles.button,
          round,
          { backgroundColor: colors.emergency.primary },
          pressed && !loading && styles.pressed,
        ]}
      >
        <Text style={[styles.label, { fontSize: Math.round(size * 0.26) }]}>
          {loading ? SOS_BUSY : SOS_LABEL}
        </Text>
      </Pressable>
    </View>
  );
}

// White on the emergency red in both modes, by design.
const LABEL_COLOUR = '#FFFFFF';

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 8,
  },
  pressed: { transform: [{ scale: 0.95 }] },
  label: { color: LABEL_COLOUR, fontWeight: '800', letterSpacing: 2 },
});
