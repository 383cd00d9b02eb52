/*
 * Draws a pressable card that passes its tap to `onOpen`, or nothing at all when the account lacks
 * the capture permission. It keeps no state and does no navigation of its own, so the caller
 * decides where a tap leads.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/accounts';
import { GlassCard, useAppTheme, useTexts } from '@/theme';

import { submissionTexts } from './submissionTexts';

/** The profile's way to the person's own submissions; signed-in people only. */
export function MySubmissionsEntry({ onOpen }: { onOpen: () => void }) {
  const { colors } = useAppTheme();
  const T = useTexts(submissionTexts);
  const { hasPermission } = useAuth();
  // This return has to stay below the three hooks: React needs the same hooks in the same order on
  // every render, and the permission can change while the card is mounted.
  if (!hasPermission('footprint_capture')) return null;
  // The disc behind the first icon appends `1A` to the purple as an alpha byte (26 of 255, about
  // 10%), which works only while that colour is a six-digit hex string.
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}
      testID="my-submissions-entry"
    >
      <GlassCard style={styles.card}>
        <View style={[styles.icon, { backgroundColor: `${colors.accent.purple}1A` }]}>
          <MaterialCommunityIcons
            name="home-search"
            size={22}
            color={colors.accent.purple}
            aria-hidden
          />
        </View>
        <View style={styles.flex}>
          <Text style={[styles.title, { color: colors.text.primary }]}>{T.entryTitle}</Text>
          <Text style={[styles.text, { color: colors.text.secondary }]}>{T.entryText}</Text>
        </View>
        <MaterialCommunityIcons
          name="arrow-right"
          size={22}
          color={colors.text.secondary}
          aria-hidden
        />
      </GlassCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  icon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700' },
  text: { fontSize: 14, lineHeight: 20, marginTop: 4 },
});
