/*
 * Draws a card of buttons that lead to the staff screens, and draws nothing for an account without
 * the `web_dashboard` permission. A constant table drives the rows: an entry pairs a route with an
 * icon and with the keys of its two texts, which are looked up at render time. The card does not
 * navigate by itself; a press hands the entry's route to the caller through onOpen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/accounts';
import { GlassCard, type IconName, useAppTheme, useTexts } from '@/theme';

import { staffEntryTexts } from './staffEntryTexts';

export type StaffRoute = 'StaffAlerts' | 'StaffTickets' | 'StaffReviews';

/**
 * The title and text fields hold keys into the staffEntryTexts catalogue, not display strings, and
 * the literal unions make the compiler reject a misspelled one. Array order is screen order. The
 * route doubles as React key and testID suffix, so it must stay unique: 'StaffAlerts' gives
 * "staff-entry-StaffAlerts".
 */
const ENTRIES: {
  route: StaffRoute;
  icon: IconName;
  title: 'controlRoom' | 'supportDesk' | 'reviewQueue';
  text: 'controlRoomText' | 'supportDeskText' | 'reviewQueueText';
}[] = [
  { route: 'StaffAlerts', icon: 'alarm-light', title: 'controlRoom', text: 'controlRoomText' },
  { route: 'StaffTickets', icon: 'face-agent', title: 'supportDesk', text: 'supportDeskText' },
  { route: 'StaffReviews', icon: 'clipboard-check', title: 'reviewQueue', text: 'reviewQueueText' },
];

/**
 * The profile's card with the three staff screens, for staff accounts only; nobody else gets
 * even the card (the screens' code is fetched only when one opens).
 */
export function StaffEntries({ onOpen }: { onOpen: (route: StaffRoute) => void }) {
  const { colors } = useAppTheme();
  const T = useTexts(staffEntryTexts);
  const { hasPermission } = useAuth();
  // This return has to stay below the three hooks, because React needs the same hooks in the same
  // order on every render, including one where the permission has just changed.
  if (!hasPermission('web_dashboard')) return null;
  return (
    <GlassCard testID="staff-entries">
      <Text style={[styles.title, { color: colors.text.primary }]} accessibilityRole="header">
        {T.cardTitle}
      </Text>
      {ENTRIES.map((entry) => (
        <Pressable
          key={entry.route}
          onPress={() => onOpen(entry.route)}
          accessibilityRole="button"
          style={({ pressed }) => [styles.row, { opacity: pressed ? 0.7 : 1 }]}
          testID={`staff-entry-${entry.route}`}
        >
          <View style={[styles.icon, { backgroundColor: `${colors.emergency.primary}1A` }]}>
            <MaterialCommunityIcons
              name={entry.icon}
              size={22}
              color={colors.emergency.primary}
              aria-hidden
            />
          </View>
          <View style={styles.flex}>
            <Text style={[styles.name, { color: colors.text.primary }]}>{T[entry.title]}</Text>
            <Text style={[styles.text, { color: colors.text.secondary }]}>{T[entry.text]}</Text>
          </View>
          <MaterialCommunityIcons
            name="arrow-right"
            size={22}
            color={colors.text.secondary}
            aria-hidden
          />
        </Pressable>
      ))}
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700', marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 8, minHeight: 44 },
  icon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  name: { fontSize: 15, fontWeight: '700' },
  text: { fontSize: 13, lineHeight: 18, marginTop: 2 },
});
