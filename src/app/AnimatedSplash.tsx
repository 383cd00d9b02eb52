/*
 * Plays the opening animation over the whole screen and reports its end to the owner. The icon
 * fades and springs in, a band of light crosses it, the name and tagline appear, and after a pause
 * the whole layer fades out. One sequence drives five animated values, which the rendered views
 * read as opacity, scale and offset. The component does not remove itself: at the end it is merely
 * transparent, and the owner has to unmount it when `onFinish` is called.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { APP_TITLE } from '@/accounts';
import { brandTexts } from '@/accounts/authTexts';
import { isNative } from '@/platform/detection';
import { useAppTheme } from '@/theme';
import { useTexts } from '@/theme/useTexts';

const icon = require('../../assets/icon.png');

const ICON_SIZE = 140;
/**
 * Narrower than the icon, so the band is centred by a left offset of (140 - 80) / 2 = 30.
 */
const SHIMMER_WIDTH = 80;

/** The timings of the start-up animation, in milliseconds. */
export const SPLASH_TIMING = {
  iconFadeIn: 800,
  shimmer: 1000,
  textFadeIn: 400,
  pause: 600,
  fadeOut: 400,
} as const;

type Props = {
  /** Called once, when the animation has ended. */
  onFinish: () => void;
};

/** The layer over the whole screen that opens every start of the app. */
export function AnimatedSplash({ onFinish }: Props) {
  const { colors } = useAppTheme();
  const { tagline } = useTexts(brandTexts);
  const { width } = useWindowDimensions();

  // The initialiser functions create each animated value once and keep it for the life of the
  // component; a new value on a later render would lose the progress and restart the effect.
  const [iconOpacity] = useState(() => new Animated.Value(0));
  const [iconScale] = useState(() => new Animated.Value(0.8));
  // Starts one window width to the left. With a width of 400 the offset runs from -400 to 400, but
  // the icon box clips the band, so it shows only between about -110 and 110.
  const [shimmerX] = useState(() => new Animated.Value(-width));
  const [textOpacity] = useState(() => new Animated.Value(0));
  const [layerOpacity] = useState(() => new Animated.Value(1));
  // The first width is the one the shimmer runs across, even if the window changes meanwhile.
  const [runWidth] = useState(width);
  // Holds the latest callback, so a parent passing a new function on each render does not restart
  // the animation, whose effect leaves `onFinish` out of its dependencies.
  const onFinishRef = useRef(onFinish);
  // Guards the promise of a single call, should the effect run a second time.
  const finished = useRef(false);

  useEffect(() => {
    onFinishRef.current = onFinish;
  }, [onFinish]);

  useEffect(() => {
    // Opacity and transforms can run on the native driver; on the web there is none, hence
    // `isNative`.
    const timed = (value: Animated.Value, toValue: number, duration: number) =>
      Animated.timing(value, {
        toValue,
        duration,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: isNative,
      });

    // The steps run one after another, and the parallel pair ends when the slower of fade and
    // spring has settled. The timed parts add up to 800 + 1000 + 400 + 600 + 400 = 3200 ms, so a
    // slow spring makes the whole longer.
    const animation = Animated.sequence([
      Animated.parallel([
        timed(iconOpacity, 1, SPLASH_TIMING.iconFadeIn),
        Animated.spring(iconScale, {
          toValue: 1,
          friction: 8,
          tension: 40,
          useNativeDriver: isNative,
        }),
      ]),
      Animated.timing(shimmerX, {
        toValue: runWidth,
        duration: SPLASH_TIMING.shimmer,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: isNative,
      }),
      timed(textOpacity, 1, SPLASH_TIMING.textFadeIn),
      Animated.delay(SPLASH_TIMING.pause),
      timed(layerOpacity, 0, SPLASH_TIMING.fadeOut),
    ]);

    animation.start(({ finished: ended }) => {
      // A stopped run (the layer went away) is not an end.
      if (ended && !finished.current) {
        finished.current = true;
        onFinishRef.current();
      }
    });
    // Stopping calls the start callback with `finished` false, which is why that callback checks
    // the flag before reporting an end.
    return () => animation.stop();
  }, [iconOpacity, iconScale, shimmerX, textOpacity, layerOpacity, runWidth]);

  return (
    <Animated.View
      testID="splash"
      style={[
        StyleSheet.absoluteFill,
        styles.layer,
        { backgroundColor: colors.background.primary, opacity: layerOpacity },
      ]}
    >
      <StatusBar style="light" />
      <Animated.View
        style={[styles.iconBox, { opacity: iconOpacity, transform: [{ scale: iconScale }] }]}
      >
        <Image source={icon} style={styles.icon} accessibilityIgnoresInvertColors />
        <Animated.View
          pointerEvents="none"
          style={[styles.shimmer, { transform: [{ translateX: shimmerX }] }]}
        >
          <LinearGradient
            colors={[
              'rgba(255,255,255,0)',
              'rgba(255,255,255,0.15)',
              'rgba(255,255,255,0.25)',
              'rgba(255,255,255,0.15)',
              'rgba(255,255,255,0)',
            ]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      </Animated.View>
      <Animated.View style={[styles.texts, { opacity: textOpacity }]}>
        <Text style={[styles.name, { color: colors.text.primary }]}>{APP_TITLE}</Text>
        <Text style={[styles.tagline, { color: colors.text.secondary }]}>{tagline}</Text>
        <View style={[styles.accentBar, { backgroundColor: colors.brand.primary }]} />
      </Animated.View>
    </Animated.View>
  );
}

/**
 * `overflow: 'hidden'` on the icon box keeps the band inside the rounded icon. The layer has both
 * `zIndex` and `elevation` because Android also orders views by elevation.
 */
const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center', zIndex: 1000, elevation: 1000 },
  iconBox: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    borderRadius: 28,
    overflow: 'hidden',
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  shimmer: {
    position: 'absolute',
    top: 0,
    left: (ICON_SIZE - SHIMMER_WIDTH) / 2,
    width: SHIMMER_WIDTH,
    height: ICON_SIZE,
  },
  texts: { alignItems: 'center', marginTop: 24, paddingHorizontal: 24 },
  name: { fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  tagline: { fontSize: 14, marginTop: 6, textAlign: 'center' },
  accentBar: { width: 40, height: 3, borderRadius: 2, marginTop: 20 },
});
