/*
 * Draws the bottom tab bar for React Navigation and turns presses into navigation events. For each
 * route in the navigator's state the bar looks up an icon and a label in the chosen language, and
 * hands them to a button together with its focus and two callbacks. The button holds no selection
 * of its own: a press goes out through `navigation`, the navigator's state changes, and the new
 * `focused` value comes back down and starts the glow animation.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { isNative } from '@/platform/detection';
import { type IconName, useAppTheme } from '@/theme';
import { useTexts } from '@/theme/useTexts';

import { tabTexts } from './shellTexts';

/** Icon and English label of each tab; unknown tabs get a plain circle and their name. */
export const TAB_VOCABULARY: Record<string, { icon: IconName; label: string }> = {
  HomeTab: { icon: 'home', label: tabTexts.en.HomeTab },
  MapTab: { icon: 'map', label: tabTexts.en.MapTab },
  NavigateTab: { icon: 'navigation', label: tabTexts.en.NavigateTab },
  ProfileTab: { icon: 'account-circle', label: tabTexts.en.ProfileTab },
};

type TabLabels = Readonly<Record<string, string>>;

/** A tab's icon and its label in `labels` (the chosen language), English when it has none. */
export function tabVocabulary(
  routeName: string,
  labels: TabLabels = tabTexts.en,
): { icon: IconName; label: string } {
  // A name outside the table gives undefined here, so a route "FooTab" ends up with the circle and
  // the label "FooTab".
  const known = TAB_VOCABULARY[routeName];
  if (!known) return { icon: 'circle', label: routeName };
  // `??` falls back for a missing label, while an empty string in `labels` would be kept.
  return { icon: known.icon, label: labels[routeName] ?? known.label };
}

const NO_INSET_PADDING = 8;

/** The bottom bar of the main tabs. */
export function AnimatedTabBar({ state, navigation, insets }: BottomTabBarProps) {
  const { colors } = useAppTheme();
  const labels = useTexts(tabTexts);
  // The inset replaces the minimum and is not added to it: 34 gives 34, 0 gives 8, and a small
  // inset of 3 stays 3.
  const bottomInset = insets.bottom > 0 ? insets.bottom : NO_INSET_PADDING;

  return (
    <View
      accessibilityRole="tablist"
      testID="tab-bar"
      style={[
        styles.bar,
        {
          backgroundColor: colors.background.primary,
          borderTopColor: colors.border.subtle,
          paddingBottom: bottomInset,
        },
      ]}
    >
      {state.routes.map((route, index) => {
        const focused = state.index === index;
        const { icon, label } = tabVocabulary(route.name, labels);

        const onPress = () => {
          // Listeners may cancel; a focused tab's stack returns to its first screen on its own.
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          // `emit` has run its listeners by the time it returns, so `defaultPrevented` is settled
          // here.
          if (!focused && !event.defaultPrevented) {
            navigation.navigate(route.name, route.params);
          }
        };
        // Without `canPreventDefault` this is a plain notice to listeners; a long press does not
        // switch tabs by itself.
        const onLongPress = () => {
          navigation.emit({ type: 'tabLongPress', target: route.key });
        };

        return (
          <TabButton
            key={route.key}
            icon={icon}
            label={label}
            focused={focused}
            onPress={onPress}
            onLongPress={onLongPress}
            activeColor={colors.brand.primary}
            inactiveColor={colors.text.muted}
          />
        );
      })}
    </View>
  );
}

type TabButtonProps = {
  icon: IconName;
  label: string;
  focused: boolean;
  onPress: () => void;
  onLongPress: () => void;
  activeColor: string;
  inactiveColor: string;
};

function TabButton({
  icon,
  label,
  focused,
  onPress,
  onLongPress,
  activeColor,
  inactiveColor,
}: TabButtonProps) {
  // One value for the button's whole life, starting at its resting position, so the tab focused at
  // mount shows its glow without fading in.
  const [glow] = useState(() => new Animated.Value(focused ? 1 : 0));

  useEffect(() => {
    // Starting a timing on the same value stops the one still running, so quick tab changes carry
    // on from the current glow. The value drives opacity and scale, which the native driver
    // supports; at 0.5 the glow is half opaque at scale 0.8.
    Animated.timing(glow, {
      toValue: focused ? 1 : 0,
      duration: 220,
      easing: Easing.out(Easing.quad),
      useNativeDriver: isNative,
    }).start();
  }, [focused, glow]);

  const color = focused ? activeColor : inactiveColor;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: focused }}
      onPress={onPress}
      onLongPress={onLongPress}
      style={styles.tab}
    >
      <View style={styles.iconBox} importantForAccessibility="no-hide-descendants" aria-hidden>
        <Animated.View
          style={[
            styles.glow,
            {
              backgroundColor: `${activeColor}20`,
              opacity: glow,
              transform: [
                { scale: glow.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) },
              ],
            },
          ]}
        />
        <MaterialCommunityIcons name={icon} size={24} color={color} />
      </View>
      <Text style={[styles.label, { color, fontWeight: focused ? '700' : '500' }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Keep the glow's size equal to `iconBox` and its radius at half of that, or it stops being a
 * circle that fills the box. Its absolute position keeps it from pushing the icon aside.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 4,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 2 },
  iconBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  glow: { position: 'absolute', width: 48, height: 48, borderRadius: 24 },
  label: { fontSize: 12, marginTop: -2 },
});
