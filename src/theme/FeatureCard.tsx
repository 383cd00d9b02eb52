import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { GlassCard } from './GlassCard';
import type { IconName } from './icons';
import { useAppTheme } from './useAppTheme';

export type FeatureCardProps = {
  title: string;
  description: string;
  icon: IconName;
  /** Six-digit #RRGGBB: the badge appends alpha digits to it. */
  accentColor: string;
  onPress: () => void;
  /** Refuses taps, says it is disabled and is no Tab stop (a screen not there yet). */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A home tile: accent badge, title and description of up to two lines; shares its row equally. */
export function FeatureCard({
  title,
  description,
  icon,
  accentColor,
  onPress,
  disabled = false,
  style,
  testID,
}: FeatureCardProps) {
  const { colors, typography } = useAppTheme();
  return (
    <GlassCard onPress={onPress} disabled={disabled} style={[styles.card, style]} testID={testID}>
      <View
        style={[styles.badge, { backgroundColor: `${accentColor}1A` }]}
        testID={testID ? `${testID}-badge` : undefined}
      >
        <MaterialCommunityIcons name={icon} size={24} color={accentColor} />
      </View>
      {/* Two lines: the long words of some languages do not fit one at 360 px. */}
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[
          styles.title,
          { color: colors.text.primary, fontWeight: typography.title.fontWeight },
        ]}
      >
        {title}
      </Text>
      <Text numberOfLines={2} style={[styles.description, { color: colors.text.secondary }]}>
        {description}
      </Text>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, minHeight: 130 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  title: { fontSize: 15, marginBottom: 4 },
  description: { fontSize: 12, lineHeight: 16 },
});
