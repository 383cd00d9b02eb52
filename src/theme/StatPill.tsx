/*
 * Shows a value above its label in a bordered, theme-coloured pill, with the caller's style
 * applied last.
 */
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useAppTheme } from './useAppTheme';

export type StatPillProps = {
  label: string;
  /**
   * Already formatted by the caller; it is drawn as it comes.
   */
  value: string;
  /** Colour of the value; the `brand.primary` role by default. */
  color?: string;
  style?: StyleProp<ViewStyle>;
};

/** A small figure with its label; pills share their row equally. */
export function StatPill({ label, value, color, style }: StatPillProps) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: colors.surface.glass, borderColor: colors.surface.glassBorder },
        style,
      ]}
    >
      <Text style={[styles.value, { color: color ?? colors.brand.primary }]}>{value}</Text>
      <Text style={[styles.label, { color: colors.text.secondary }]}>{label}</Text>
    </View>
  );
}

/**
 * `flex: 1` shares out the row's width regardless of the text: three pills in a row 330 wide,
 * without gaps, get 110 each.
 */
const styles = StyleSheet.create({
  pill: {
    flex: 1,
    borderRadius: 12,
    borderWidth: 1,
    paddingVertical: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
  },
  value: { fontSize: 22, fontWeight: '700' },
  label: { fontSize: 12, marginTop: 2 },
});
