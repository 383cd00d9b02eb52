import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { StatPill, useAppTheme, type ColorRoles } from '@/theme';

/** The three figures shown to signed-in people; the values are fixed for now. */
export const STAT_PILLS: readonly {
  label: string;
  value: string;
  color: (colors: ColorRoles) => string;
}[] = [
  { label: 'ORAs', value: '—', color: (colors) => colors.brand.primary },
  { label: 'Saved', value: '—', color: (colors) => colors.accent.blue },
  { label: 'Alerts', value: '0', color: (colors) => colors.emergency.primary },
];

export function StatRow({ style }: { style?: StyleProp<ViewStyle> }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.row, style]} testID="stat-row">
      {STAT_PILLS.map((pill) => (
        <StatPill
          key={pill.label}
          label={pill.label}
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
