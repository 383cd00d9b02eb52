/*
 * Covers its parent with a dimmed backdrop and a centred card that lists the steps of a route.
 * Both the backdrop and the close button call `onClose`; the component has no visibility state, so
 * the parent has to stop rendering it. A row takes its sentence from `stepInstruction` in the
 * chosen texts, but its icon from the step's own `instruction`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TouchIconButton, useAppTheme, useTexts } from '@/theme';

import { formatStepDistance, getManeuverIcon } from './guidanceText';
import { guidanceTexts } from './guidanceTexts';
import { stepInstruction } from './instructions';
import { instructionTexts } from './instructionTexts';
import type { RouteStep } from './routeTypes';

type Props = {
  steps: readonly RouteStep[];
  /**
   * Index into `steps`. A value outside the list highlights no row and does no other harm to the
   * rendering.
   */
  currentStep: number;
  onClose: () => void;
};

/** Every step of the selected route over a dimmed map; the current one highlighted. */
export function StepListOverlay({ steps, currentStep, onClose }: Props) {
  const { colors, radius, spacing, typography } = useAppTheme();
  const texts = useTexts(guidanceTexts);
  // A second catalogue beside `texts`: this one builds the step sentences, the other labels the
  // title and buttons. The icon must not be chosen from these sentences, because `getManeuverIcon`
  // looks for English words: "Juya hagu zuwa Marina" contains no "left" and would get the plain
  // navigation glyph.
  const sentences = useTexts(instructionTexts);
  // The backdrop is rendered before the card, as its sibling. The card is therefore drawn on top,
  // and a press on it does not bubble to the backdrop and close the list. Nesting the card inside
  // the Pressable would change that.
  return (
    <View style={StyleSheet.absoluteFill} testID="step-list">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onClose}
        accessibilityLabel={texts.closeDirections}
        testID="step-list-backdrop"
      />
      <View
        style={[
          styles.card,
          {
            backgroundColor: colors.background.elevated,
            borderRadius: radius.xl,
            margin: spacing.md,
            padding: spacing.md,
          },
        ]}
      >
        <View style={styles.header}>
          <Text style={[typography.title, { color: colors.text.primary }]}>
            {texts.routeDirections}
          </Text>
          <TouchIconButton
            icon="close"
            iconColor={colors.text.secondary}
            onPress={onClose}
            accessibilityLabel={texts.close}
            testID="step-list-close"
          />
        </View>
        <ScrollView contentContainerStyle={{ gap: spacing.xs }}>
          {steps.map((step, index) => {
            // Drives the row's tint, its icon colour and its selected state for screen readers, so
            // the three stay in step. The `20` added to the brand colour is a hex alpha of 32/255,
            // about 13 %, and again needs a six-digit hex colour.
            const current = index === currentStep;
            return (
              <View
                key={index}
                style={[
                  styles.row,
                  {
                    borderRadius: radius.md,
                    padding: spacing.sm,
                    gap: spacing.md,
                    backgroundColor: current ? `${colors.brand.primary}20` : 'transparent',
                  },
                ]}
                accessibilityState={{ selected: current }}
                testID={`step-row-${index}`}
              >
                <MaterialCommunityIcons
                  name={getManeuverIcon(step.instruction)}
                  size={24}
                  color={current ? colors.brand.primary : colors.text.secondary}
                />
                <Text style={[typography.body, styles.grow, { color: colors.text.primary }]}>
                  {stepInstruction(step, sentences)}
                </Text>
                <Text style={[typography.bodySmall, { color: colors.text.secondary }]}>
                  {formatStepDistance(step.distance)}
                </Text>
              </View>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The auto margins centre the card vertically; they win over the general `margin` set inline,
 * which is left to act on the sides. `maxHeight` caps the card at three quarters of the overlay,
 * so a long list scrolls inside it. `grow` lets a long sentence wrap while the distance stays at
 * the right edge.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  card: { maxHeight: '75%', marginTop: 'auto', marginBottom: 'auto' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
