/*
 * Draws a horizontal row of figures by mapping a fixed list of pills to StatPill elements. Each
 * pill's text is looked up by its key in the current language, and its colour is worked out from
 * the current theme at render time.
 */
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { type ColorRoles, StatPill, useAppTheme } from '@/theme';
import { useTexts } from '@/theme/useTexts';

import { statTexts } from './shellTexts';

/** The three figures shown to signed-in people; the values are fixed for now. */
export const STAT_PILLS: readonly {
  /**
   * Used both as React's list key and to look up the pill's text, so it must be unique and present
   * in statTexts.
   */
  key: keyof typeof statTexts.en;
  label: string;
  value: string;
  /**
   * A function rather than a colour, because this list is built once at module load, before a
   * theme is known.
   */
  color: (colors: ColorRoles) => string;
}[] = [
  { key: 'oras', label: statTexts.en.oras, value: '—', color: (colors) => colors.brand.primary },
  { key: 'saved', label: statTexts.en.saved, value: '—', color: (colors) => colors.accent.blue },
  {
    key: 'alerts',
    label: statTexts.en.alerts,
    value: '0',
    color: (colors) => colors.emergency.primary,
  },
];

export function StatRow({ style }: { style?: StyleProp<ViewStyle> }) {
  const { colors } = useAppTheme();
  const texts = useTexts(statTexts);
  return (
    <View style={[styles.row, style]} testID="stat-row">
      {STAT_PILLS.map((pill) => (
        <StatPill
          key={pill.key}
          label={texts[pill.key]}
          value={pill.value}
          color={pill.color(colors)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
});
