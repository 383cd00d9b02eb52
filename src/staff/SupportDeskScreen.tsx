/*
 * Lists the support tickets as cards and opens one when it is pressed. Rows come from a one-time
 * load and from a live subscription; both are checked by asStaffTicket and end up in one sorted
 * array. A failed load shows a retry, which raises a counter and so runs the whole effect again,
 * subscription included.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ProfileStackScreenProps } from '@/app/navigation/types';
import { statusBadge, supportTexts, urgencyBadge } from '@/support/supportTexts';
import { statusLook, ticketDate, urgencyColor } from '@/support/ticketPresentation';
import { GlassCard, useAppTheme, useTexts } from '@/theme';
import { LoadFailure } from '@/theme/LoadFailure';
import { fillText } from '@/theme/textCatalog';

import { applyTicket, sortTickets } from './board';
import { asStaffTicket, checkedRows, type StaffTicket } from './rows';
import { staffService } from './staffService';
import { staffTexts } from './staffTexts';
import { useStaffNames } from './useStaffNames';

const LOAD_FAILED = '[Staff] Could not load the tickets:';

/** Every ticket, by status then urgency, live as people file them and staff move them on. */
export function SupportDeskScreen({ navigation }: ProfileStackScreenProps<'StaffTickets'>) {
  const { colors } = useAppTheme();
  const T = useTexts(staffTexts);
  const S = useTexts(supportTexts);
  const [tickets, setTickets] = useState<StaffTicket[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // The value itself is not shown anywhere; as the effect's dependency, a new number is what
  // starts another load.
  const [attempt, setAttempt] = useState(0);
  // One id is passed per ticket, so a person with several tickets appears several times in this
  // array.
  const names = useStaffNames(tickets.map((ticket) => ticket.user_id));

  useEffect(() => {
    // Belongs to this run of the effect alone. After a retry or an unmount, late answers of the
    // old run see false and change nothing.
    let open = true;
    // Subscribing before the fetch closes the gap in which a ticket filed during the load would be
    // missed. applyTicket gets the latest list through the functional update, so several rows in
    // quick succession build on each other.
    const unsubscribe = staffService.subscribeToTickets((row) => {
      const ticket = asStaffTicket(row);
      if (open && ticket) setTickets((desk) => applyTicket(desk, ticket));
    });
    void (async () => {
      try {
        const rows = checkedRows(await staffService.fetchTickets(), asStaffTicket);
        // A live copy that came meanwhile is the newer one.
        if (open) {
          // Loaded rows whose id is already on the desk are left out, then everything is sorted
          // again because joining the two lists breaks the order. With A and B loaded and a live
          // copy of B already present, the result holds the loaded A and the live B, each once.
          setTickets((desk) =>
            sortTickets([
              ...rows.filter((row) => !desk.some((live) => live.id === row.id)),
              ...desk,
            ]),
          );
        }
      } catch (error) {
        console.error(LOAD_FAILED, error);
        // Tickets that came in live stay in the list, so the failure notice can appear above
        // working cards.
        if (open) setFailed(true);
      } finally {
        // Runs after success and failure alike, so the spinner cannot outlast the request while
        // the screen is open.
        if (open) setLoading(false);
      }
    })();
    // Runs on unmount and also before the next attempt, so two subscriptions do not feed the list
    // at once.
    return () => {
      open = false;
      unsubscribe();
    };
  }, [attempt]);

  return (
    <ScrollView
      style={{ backgroundColor: colors.background.primary }}
      contentContainerStyle={styles.content}
      testID="staff-support-desk"
    >
      {loading && tickets.length === 0 ? <ActivityIndicator color={colors.brand.primary} /> : null}
      {failed ? (
        <LoadFailure
          message={T.loadFailed}
          retryLabel={T.retry}
          onRetry={() => {
            // Loading goes on and failed goes off together with the new attempt, so the spinner
            // replaces the failure notice when the list is empty. If loading stayed false, the "no
            // tickets" text would show before the answer is in.
            setLoading(true);
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      ) : null}
      {!loading && !failed && tickets.length === 0 ? (
        <Text style={[styles.empty, { color: colors.text.secondary }]}>{T.noTickets}</Text>
      ) : null}
      {tickets.map((ticket) => {
        // The look supplies both the icon and the colour of the badge. The background adds 1A to
        // that colour as an alpha of about 10%, so it has to be a six-digit hex value.
        const look = statusLook(ticket.status, colors);
        const urgency = urgencyColor(ticket.urgency, colors);
        return (
          <Pressable
            key={ticket.id}
            onPress={() => navigation.navigate('StaffTicket', { ticketId: ticket.id })}
            accessibilityRole="button"
            style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1 })}
            testID="staff-ticket-card"
          >
            <GlassCard>
              <View style={styles.top}>
                <View style={[styles.badge, { backgroundColor: `${look.color}1A` }]}>
                  <MaterialCommunityIcons
                    name={look.icon}
                    size={14}
                    color={look.color}
                    aria-hidden
                  />
                  <Text
                    style={[styles.badgeText, { color: look.color }]}
                    testID="staff-ticket-status"
                  >
                    {statusBadge(S, ticket.status)}
                  </Text>
                </View>
                <Text style={[styles.badgeText, { color: urgency }]}>
                  • {urgencyBadge(S, ticket.urgency)}
                </Text>
                <View style={styles.flex} />
                <Text style={[styles.date, { color: colors.text.secondary }]}>
                  {ticketDate(ticket.created_at)}
                </Text>
              </View>
              <Text
                style={[styles.subject, { color: colors.text.primary }]}
                numberOfLines={1}
                testID="staff-ticket-subject"
              >
                {ticket.subject}
              </Text>
              <Text style={[styles.person, { color: colors.text.secondary }]}>
                {fillText(T.openedBy, { name: names[ticket.user_id] ?? T.unknownPerson })}
              </Text>
            </GlassCard>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The flex style belongs to an empty View in the top row, which takes up the free width and pushes
 * the date to the right edge.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
  },
  badgeText: { fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
  flex: { flex: 1 },
  date: { fontSize: 12 },
  subject: { fontSize: 16, fontWeight: '700' },
  person: { fontSize: 13, marginTop: 4 },
  empty: { fontSize: 15, textAlign: 'center', paddingVertical: 24 },
});
