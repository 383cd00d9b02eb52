/*
 * Shows the introduction slides in a horizontal paging strip, with a skip button above and dots
 * and a main button below. Scrolling feeds two things: an animated offset that shapes the dots
 * continuously, and a slide index in state that decides the button's label and action. The main
 * button moves the index first and lets the strip catch up, while a remembered target keeps the
 * scroll events on the way from pulling the index back. Skipping and finishing share one path,
 * which stores the flag before telling the parent.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef, useState } from 'react';
import {
  Animated,
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GradientButton, hitSlop, useAppTheme } from '@/theme';
import { useTexts } from '@/theme/useTexts';

import { storeOnboardingSeen } from './onboardingFlag';
import { onboardingTexts } from './onboardingTexts';
import { ONBOARDING_SLIDES, type OnboardingSlide, slideIndexAt } from './slides';

type Props = {
  /** Called after the flag has been stored. */
  onComplete: () => void;
};

/**
 * Index of the last slide, 3 for four slides; from there on the main button completes instead of
 * advancing.
 */
const LAST = ONBOARDING_SLIDES.length - 1;

/** The four-slide introduction of the first start. */
export function OnboardingScreen({ onComplete }: Props) {
  const { colors, isDark } = useAppTheme();
  const texts = useTexts(onboardingTexts);
  const insets = useSafeAreaInsets();
  // Follows the window, so a rotation or resize gives new slide widths, scroll offsets and dot
  // ranges on the next render.
  const { width } = useWindowDimensions();
  const listRef = useRef<FlatList<OnboardingSlide>>(null);
  // Held in state with a lazy initialiser, so one animated value lives as long as the screen and
  // renders do not reset the dots.
  const [scrollX] = useState(() => new Animated.Value(0));
  const [index, setIndex] = useState(0);
  // Slides fill the strip's height so their content sits in its middle.
  const [stripHeight, setStripHeight] = useState(0);
  // While "Next" scrolls the strip, the slides passed on the way do not count as the current one.
  const [scrollTarget, setScrollTarget] = useState<number | null>(null);
  // A ref, not state: a second press may come before a re-render and must already see the change.
  const completing = useRef(false);

  // Turns the scroll offset into the current slide. After "Next" from slide 0 at width 750, an
  // offset of 300 still rounds to 0 and is ignored; at 400 it rounds to 1, the target, so the
  // target is cleared and later events count again.
  const followScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const seen = slideIndexAt(event.nativeEvent.contentOffset.x, width, ONBOARDING_SLIDES.length);
      if (scrollTarget !== null) {
        if (seen !== scrollTarget) return;
        setScrollTarget(null);
      }
      setIndex(seen);
    },
    [width, scrollTarget],
  );

  // Writes the offset into `scrollX` on each scroll event and then calls the listener, so dots and
  // index work from the same events.
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
    // The dots animate their width, which the native driver cannot do.
    useNativeDriver: false,
    listener: followScroll,
  });

  // Shared by "Skip" and the last slide's button. The guard is released only when storing fails;
  // after a success it stays set, so repeated presses call `onComplete` just once.
  const complete = async () => {
    if (completing.current) return;
    completing.current = true;
    try {
      await storeOnboardingSeen();
    } catch (error) {
      // The screen stays; the next press tries again.
      console.warn('[Onboarding] Could not store the onboarding flag:', error);
      completing.current = false;
      return;
    }
    // Reached only once the flag is stored, as the prop promises.
    onComplete();
  };

  // Sets the index at once, so the label is right before the animation ends and a quick second
  // press goes on from the new slide. From slide 1 at width 750 it scrolls to offset 1500.
  const next = () => {
    if (index >= LAST) {
      void complete();
      return;
    }
    const target = index + 1;
    setScrollTarget(target);
    setIndex(target);
    listRef.current?.scrollToOffset({ offset: target * width, animated: true });
  };

  // Starting a drag clears the scroll target, because the person may stop on another slide and the
  // index would otherwise wait for one never reached. `getItemLayout` gives each slide's place
  // from the width alone, so the list can scroll to slides it has not measured. The footer keeps
  // at least 32 below it: an inset of 0 gives 16 + 16, one of 34 gives 50.
  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background.primary }]}
      testID="onboarding"
    >
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        <Pressable
          onPress={() => void complete()}
          accessibilityRole="button"
          accessibilityLabel={texts.skip}
          hitSlop={hitSlop}
          style={styles.skip}
        >
          <Text style={[styles.skipText, { color: colors.text.secondary }]}>{texts.skip}</Text>
        </Pressable>
      </View>

      <Animated.FlatList
        ref={listRef}
        data={ONBOARDING_SLIDES}
        keyExtractor={(slide) => slide.title}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onScrollBeginDrag={() => setScrollTarget(null)}
        scrollEventThrottle={16}
        getItemLayout={(_, itemIndex) => ({
          length: width,
          offset: width * itemIndex,
          index: itemIndex,
        })}
        renderItem={({ item }) => <Slide slide={item} width={width} height={stripHeight} />}
        onLayout={(event) => setStripHeight(event.nativeEvent.layout.height)}
        style={styles.strip}
        // Keyboard users scroll the slides too.
        focusable
        testID="onboarding-strip"
      />

      <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, 16) + 16 }]}>
        <View style={styles.dots}>
          {ONBOARDING_SLIDES.map((slide, dotIndex) => {
            // The dot peaks when its own slide is in view and fades towards both neighbours. For
            // dot 1 at width 750 the range is 0, 750, 1500, so offset 375 gives width 16 and
            // opacity 0.65. Clamping holds dots further away at 8 and 0.3.
            const inputRange = [(dotIndex - 1) * width, dotIndex * width, (dotIndex + 1) * width];
            return (
              <Animated.View
                key={slide.title}
                testID={`onboarding-dot-${dotIndex}`}
                style={[
                  styles.dot,
                  {
                    backgroundColor: colors.brand.primary,
                    width: scrollX.interpolate({
                      inputRange,
                      outputRange: [8, 24, 8],
                      extrapolate: 'clamp',
                    }),
                    opacity: scrollX.interpolate({
                      inputRange,
                      outputRange: [0.3, 1, 0.3],
                      extrapolate: 'clamp',
                    }),
                  },
                ]}
              />
            );
          })}
        </View>
        <GradientButton title={index >= LAST ? texts.getStarted : texts.next} onPress={next} />
      </View>
    </View>
  );
}

/**
 * One page of the strip, as wide as the window. The height is 0 until the strip has been laid out,
 * and is left out of the style until then. The ring and disc tints append an alpha byte to the
 * slide's colour (30 is about 19% opaque, 1A about 10%), so that colour must be in six-digit hex
 * form.
 */
function Slide({
  slide,
  width,
  height,
}: {
  slide: OnboardingSlide;
  width: number;
  height: number;
}) {
  const { colors } = useAppTheme();
  const texts = useTexts(onboardingTexts);
  return (
    <View style={[styles.slide, { width }, height > 0 && { height }]}>
      <View style={[styles.ring, { borderColor: `${slide.color}30` }]}>
        <View style={[styles.disc, { backgroundColor: `${slide.color}1A` }]}>
          <MaterialCommunityIcons name={slide.icon} size={64} color={slide.color} />
        </View>
      </View>
      <Text style={[styles.title, { color: colors.text.primary }]}>{texts[slide.titleKey]}</Text>
      <Text style={[styles.description, { color: colors.text.secondary }]}>
        {texts[slide.descriptionKey]}
      </Text>
    </View>
  );
}

/**
 * `dot` has no width here because the scroll animation supplies it; `strip` takes the height left
 * between the top bar and the footer.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 24 },
  skip: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  skipText: { fontSize: 16, fontWeight: '600' },
  strip: { flex: 1 },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  ring: {
    width: 160,
    height: 160,
    borderRadius: 80,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 40,
  },
  disc: {
    width: 130,
    height: 130,
    borderRadius: 65,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 26, fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
  description: { fontSize: 16, lineHeight: 24, textAlign: 'center', maxWidth: 420 },
  footer: { paddingHorizontal: 24, gap: 24 },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8 },
  dot: { height: 8, borderRadius: 4 },
});
