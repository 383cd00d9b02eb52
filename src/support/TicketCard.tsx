/*
 * Draws one support ticket as a pressable card and hands the whole ticket back when it is pressed.
 * Stored status and urgency values go through two kinds of helper: ticketPresentation gives
 * colours, the icon and the date text, and supportTexts gives the words in the person's language.
 * The card keeps no state of its own, so it changes only with its props, the theme or the
 * language.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GlassCard, useAppTheme, useTexts } from '@/theme';

import { statusBadge, supportTexts, urgencyBadge } from './supportTexts';
import { statusLook, ticketDate, urgencyColor } from './ticketPresentation';
import type { SupportTicket } from './types';

/**
 * The card passes its ticket to onPress, so a list can share one handler among all its cards.
 */
type Props = {
  ticket: SupportTicket;
  onPress: (ticket: SupportTicket) => void;
};

/** One ticket in the list: status, urgency, date, subject and the start of the description. */
export function TicketCard({ ticket, onPress }: Props) {
  const { colors, radius } = useAppTheme();
  const texts = useTexts(supportTexts);
  // The icon and the colour come from one lookup, so they stay matched. The colour is used again
  // with 1A appended as alpha for the badge background: 26 of 255, about 10 percent.
  const status = statusLook(ticket.status, colors);
  const urgency = urgencyColor(ticket.urgency, colors);

  return (
    <Pressable
      onPress={() => onPress(ticket)}
      // Named by all it shows, so a screen reader says what is seen (status first, then subject).
      accessibilityRole="button"
      testID={`ticket-card-${ticket.id}`}
      style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1 })}
    >
      <GlassCard style={styles.card}>
        <View style={styles.topRow}>
          <View
            style={[
              styles.badge,
              { backgroundColor: `${status.color}1A`, borderRadius: radius.sm },
            ]}
            testID="ticket-status"
          >
            <MaterialCommunityIcons name={status.icon} size={14} color={status.color} />
            <Text style={[styles.badgeText, { color: status.color }]}>
              {statusBadge(texts, ticket.status)}
            </Text>
          </View>
          <Text style={[styles.urgency, { color: urgency }]} testID="ticket-urgency">
            {`• ${urgencyBadge(texts, ticket.urgency)}`}
          </Text>
          <Text style={[styles.date, { color: colors.text.muted }]}>
            {ticketDate(ticket.created_at)}
          </Text>
        </View>
        <Text
          numberOfLines={1}
          style={[styles.subject, { color: colors.text.primary }]}
          testID="ticket-subject-line"
        >
          {ticket.subject}
        </Text>
        <Text numberOfLines={2} style={[styles.description, { color: colors.text.secondary }]}>
          {ticket.description}
        </Text>
      </GlassCard>
    </Pressable>
  );
}

/**
 * The automatic left margin on the date takes up the free space of the row and pushes the date to
 * the right edge. Theme colours are left out because these styles are built once, when the module
 * loads.
 */
const styles = StyleSheet.create({
  card: { gap: 6 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
  urgency: { fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
  date: { fontSize: 12, marginLeft: 'auto' },
  subject: { fontSize: 16, fontWeight: '700', marginTop: 2 },
  description: { fontSize: 14, lineHeight: 20 },
});
