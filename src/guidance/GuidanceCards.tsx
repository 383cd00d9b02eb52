/*
 * Draws the cards laid over the guidance map: the current manoeuvre, the trip summary with its
 * controls, and the arrival notice. None of them keeps state: data and callbacks come in as props,
 * while colours, spacing and texts come from the theme hooks. A card does not place itself; the
 * caller's style comes last in the style array, so its position wins over the card's own values.
 * TripCard and ArrivalCard also pass on onLayout, through which the caller learns their height.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { clock } from '@/platform/clock';
import { singleLineName } from '@/store/placeName';
import {
  fillText,
  GradientButton,
  TouchIconButton,
  useAppTheme,
  useLanguage,
  useTexts,
} from '@/theme';

import {
  formatArrivalTime,
  formatMinutes,
  formatRouteLength,
  formatStepDistance,
  getManeuverIcon,
  PROCEED_TO_DESTINATION,
} from './guidanceText';
import { guidanceTexts } from './guidanceTexts';
import { stepInstruction } from './instructions';
import { instructionTexts } from './instructionTexts';
import type { Route, RouteStep } from './routeTypes';
import type { Remaining } from './useGuidanceSession';

/** The manoeuvre now in progress: its glyph, its sentence and the step's whole length. */
export function InstructionCard({
  step,
  style,
}: {
  /**
   * May be undefined, as when the current index has no entry in the route's steps. The sentence,
   * the glyph and the distance each handle that: texts.proceed, the glyph for
   * PROCEED_TO_DESTINATION and an empty line.
   */
  step: RouteStep | undefined;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors, radius, spacing, typography } = useAppTheme();
  const texts = useTexts(guidanceTexts);
  const sentences = useTexts(instructionTexts);
  const instruction = step ? stepInstruction(step, sentences) : texts.proceed;
  return (
    <View
      style={[
        styles.card,
        styles.row,
        {
          backgroundColor: colors.background.elevated,
          borderColor: colors.border.default,
          borderRadius: radius.lg,
          padding: spacing.md,
          gap: spacing.md,
        },
        style,
      ]}
      testID="instruction-card"
    >
      <View style={[styles.glyph, { backgroundColor: colors.brand.primary }]}>
        <MaterialCommunityIcons
          // The glyph is read from the English sentence, whatever the language shown.
          name={getManeuverIcon(step ? step.instruction : PROCEED_TO_DESTINATION)}
          size={30}
          color={colors.text.inverse}
        />
      </View>
      <View style={styles.grow}>
        <Text numberOfLines={2} style={[typography.subtitle, { color: colors.text.primary }]}>
          {instruction}
        </Text>
        <Text style={[typography.body, { color: colors.brand.primary }]}>
          {step ? formatStepDistance(step.distance) : ''}
        </Text>
      </View>
    </View>
  );
}

type TripCardProps = {
  /**
   * Supplies only its duration and distance, and those only while remaining is null.
   */
  route: Route;
  /** What is left from the last position; the whole route before the first. */
  remaining: Remaining | null;
  rerouting: boolean;
  /**
   * The icon shows the present state while the label names what a press will do: muted gives
   * volume-off together with unmuteVoice.
   */
  muted: boolean;
  onToggleMute: () => void;
  onOpenDirections: () => void;
  onEnd: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
};

/** Time and distance still to go, the arrival time, and the guidance controls. */
export function TripCard({
  route,
  remaining,
  rerouting,
  muted,
  onToggleMute,
  onOpenDirections,
  onEnd,
  onLayout,
  style,
}: TripCardProps) {
  const { colors, radius, spacing, typography } = useAppTheme();
  const texts = useTexts(guidanceTexts);
  const { language } = useLanguage();
  // The test is on the object, not on the number, so 0 seconds left stays 0. Falling back on a
  // falsy number would bring back the whole route's duration, say 900 seconds, just when nothing
  // is left.
  const seconds = remaining ? remaining.seconds : route.duration;
  const metres = remaining ? remaining.distance : route.distance;
  // Worked out from the clock at each render and not kept, so the arrival time moves only when the
  // card renders again.
  const arrival = formatArrivalTime(clock.now(), seconds, language);
  // The muted button's background is the emergency colour with 30 appended, two hex digits of
  // alpha: 48 of 255, about 19% opaque. This works only while that theme colour is written as #
  // and six digits.
  return (
    <View
      style={[
        styles.card,
        styles.row,
        {
          backgroundColor: colors.background.elevated,
          borderColor: colors.border.default,
          borderRadius: radius.lg,
          padding: spacing.md,
          gap: spacing.sm,
        },
        style,
      ]}
      onLayout={onLayout}
      testID="trip-card"
    >
      <View style={styles.grow}>
        <Text style={[typography.heading, { color: colors.text.primary }]}>
          {formatMinutes(seconds, texts)}
        </Text>
        <Text style={[typography.bodySmall, { color: colors.text.secondary }]}>
          {fillText(texts.tripLine, { length: formatRouteLength(metres), time: arrival })}
        </Text>
        {rerouting ? (
          <Text style={[typography.caption, { color: colors.status.warning }]}>
            {texts.rerouting}
          </Text>
        ) : null}
      </View>
      <TouchIconButton
        icon={muted ? 'volume-off' : 'volume-high'}
        mode="contained"
        containerColor={muted ? `${colors.emergency.primary}30` : colors.surface.glassHover}
        iconColor={muted ? colors.emergency.primary : colors.text.primary}
        onPress={onToggleMute}
        accessibilityLabel={muted ? texts.unmuteVoice : texts.muteVoice}
        accessibilityState={{ selected: muted }}
        testID="mute-button"
      />
      <TouchIconButton
        icon="format-list-bulleted"
        mode="contained"
        containerColor={colors.surface.glassHover}
        iconColor={colors.text.primary}
        onPress={onOpenDirections}
        accessibilityLabel={texts.directions}
        testID="directions-button"
      />
      <TouchIconButton
        icon="close"
        mode="contained"
        containerColor={colors.emergency.primary}
        iconColor="#FFFFFF"
        onPress={onEnd}
        accessibilityLabel={texts.endGuidance}
        testID="end-button"
      />
    </View>
  );
}

/** The end of the journey: the arrival sentence, the destination's name and the way back. */
export function ArrivalCard({
  step,
  name,
  onDone,
  onLayout,
  style,
}: {
  /**
   * Gives the small line under the name; without a step that line is left out, with no substitute
   * sentence as in InstructionCard.
   */
  step: RouteStep | undefined;
  name: string | null | undefined;
  onDone: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors, radius, spacing, typography } = useAppTheme();
  const texts = useTexts(guidanceTexts);
  const sentences = useTexts(instructionTexts);
  // A null, undefined or empty name becomes an empty string, which leaves the name line out. The
  // test below then yields null and not the string itself, since React Native takes text only
  // inside a Text.
  const shownName = name ? singleLineName(name) : '';
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: colors.background.elevated,
          borderColor: colors.border.default,
          borderRadius: radius.lg,
          padding: spacing.md,
          gap: spacing.sm,
        },
        style,
      ]}
      accessibilityLiveRegion="polite"
      onLayout={onLayout}
      testID="arrival-card"
    >
      <View style={[styles.row, { gap: spacing.md }]}>
        <View style={[styles.glyph, { backgroundColor: colors.status.success }]}>
          <MaterialCommunityIcons name="flag-checkered" size={28} color={colors.text.inverse} />
        </View>
        <View style={styles.grow}>
          <Text
            accessibilityRole="header"
            style={[typography.heading, { color: colors.text.primary }]}
          >
            {texts.arrived}
          </Text>
          {shownName ? (
            <Text numberOfLines={2} style={[typography.subtitle, { color: colors.text.primary }]}>
              {shownName}
            </Text>
          ) : null}
          {step ? (
            <Text style={[typography.bodySmall, { color: colors.text.secondary }]}>
              {stepInstruction(step, sentences)}
            </Text>
          ) : null}
        </View>
      </View>
      <GradientButton title={texts.goBack} onPress={onDone} />
    </View>
  );
}

/**
 * The glyph's radius of 26 is half its side of 52, which makes it a circle, so change them
 * together. Android takes its shadow from elevation and iOS from the shadow values, so a change of
 * depth needs both.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  glyph: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
