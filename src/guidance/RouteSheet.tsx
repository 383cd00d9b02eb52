/*
 * Draws the sheet for choosing between routes: a header with back and share buttons, a
 * sideways-scrolling row of cards and a start button. It keeps no state of its own. A press on a
 * card reports that card's position through `onSelect`, and the highlight and start label change
 * once the parent passes the new `selectedIndex` back. Distances and durations go through the
 * formatters in `guidanceText`, so the card and the start button show the same rounded minutes.
 */
import {
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { fillText, GradientButton, TouchIconButton, useAppTheme, useTexts } from '@/theme';

import { formatMinutes, formatRouteLength, startLabel } from './guidanceText';
import { guidanceTexts } from './guidanceTexts';
import type { Route } from './routeTypes';

type Props = {
  routes: readonly Route[];
  /**
   * Position in `routes`, counted from 0. It decides both the highlighted card and the route whose
   * duration the start button shows.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
  onShare: () => void;
  onStart: () => void;
  /** Leaves the route choice for the screen before. */
  onBack: () => void;
  /**
   * Handed to the outermost View, so the event carries the size of the whole sheet, header and
   * start button included.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
  /**
   * Comes last in the root's style array, so it overrides the theme values set there, such as
   * `padding` or `backgroundColor`.
   */
  style?: StyleProp<ViewStyle>;
};

/** Route selection under the map: one card per route, in the service's order. */
export function RouteSheet({
  routes,
  selectedIndex,
  onSelect,
  onShare,
  onStart,
  onBack,
  onLayout,
  style,
}: Props) {
  const { colors, radius, spacing, typography } = useAppTheme();
  // Also passed to `formatMinutes` and `startLabel`, which fall back to English when called
  // without texts. In English, 163.8 s gives "3 min" on the card and "Start Zararudozi (3 min)" on
  // the button.
  const texts = useTexts(guidanceTexts);
  // Undefined when the index lies outside the list, for example index 0 with no routes. The start
  // button is then left out, because its label needs a duration.
  const selected = routes[selectedIndex];

  return (
    <View
      style={[
        styles.sheet,
        {
          backgroundColor: colors.background.elevated,
          borderColor: colors.border.default,
          borderTopLeftRadius: radius.xl,
          borderTopRightRadius: radius.xl,
          padding: spacing.md,
          gap: spacing.sm,
        },
        style,
      ]}
      onLayout={onLayout}
      testID="route-sheet"
    >
      <View style={styles.header}>
        <TouchIconButton
          icon="arrow-left"
          iconColor={colors.text.primary}
          onPress={onBack}
          accessibilityLabel={texts.goBack}
          testID="route-sheet-back"
        />
        <Text style={[typography.title, styles.title, { color: colors.text.primary }]}>
          {texts.selectRoute}
        </Text>
        <TouchIconButton
          icon="share-variant"
          iconColor={colors.brand.primary}
          onPress={onShare}
          accessibilityLabel={texts.shareDestination}
          testID="share-destination"
        />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ gap: spacing.sm }}
        style={styles.cards}
      >
        {routes.map((route, index) => {
          // Positions count from 0 but the card's caption from 1, so index 0 is shown as route 1.
          // The `1A` added to the brand colour below is a hex alpha of 26/255, about 10 %, which
          // works as long as the theme gives that colour as six hex digits.
          const isSelected = index === selectedIndex;
          return (
            <Pressable
              key={index}
              onPress={() => onSelect(index)}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
              testID={`route-card-${index}`}
              style={[
                styles.card,
                {
                  borderRadius: radius.md,
                  padding: spacing.md,
                  borderColor: isSelected ? colors.brand.primary : colors.border.default,
                  backgroundColor: isSelected ? `${colors.brand.primary}1A` : colors.surface.glass,
                },
              ]}
            >
              <Text
                style={[
                  typography.caption,
                  { color: isSelected ? colors.brand.primary : colors.text.secondary },
                ]}
              >
                {fillText(texts.routeNumber, { number: index + 1 })}
              </Text>
              <Text style={[typography.subtitle, { color: colors.text.primary }]}>
                {formatRouteLength(route.distance)}
              </Text>
              <Text style={[typography.bodySmall, { color: colors.text.secondary }]}>
                {formatMinutes(route.duration, texts)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {selected ? (
        <GradientButton title={startLabel(selected.duration, texts)} onPress={onStart} />
      ) : null}
    </View>
  );
}

/**
 * `flexGrow: 0` stops the horizontal ScrollView from stretching to fill spare height, and `flex:
 * 1` on the title pushes the share button to the far edge.
 */
const styles = StyleSheet.create({
  sheet: { borderWidth: StyleSheet.hairlineWidth, borderBottomWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1 },
  cards: { flexGrow: 0 },
  card: { minWidth: 120, borderWidth: 1.5, gap: 2 },
});
