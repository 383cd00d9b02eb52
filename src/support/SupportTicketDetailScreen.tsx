/*
 * Shows one ticket as a conversation: the route's ticket sets the header title and mounts a thread
 * keyed by its id. The thread runs two subscriptions, one that feeds the message list through the
 * live-thread hook and one that keeps the status in local state. That status picks the badge and
 * decides whether the reply field or the resolved notice is drawn. A reply leaves through the
 * draft hook and is not added to the list here. The description and category stay as the route
 * passed them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAuth } from '@/accounts';
import type { HomeStackScreenProps, ProfileStackScreenProps } from '@/app/navigation/types';
import { ReplyBar, ThreadList, useLiveThread, useReplyDraft } from '@/chat';
import { useAppTheme, useTexts } from '@/theme';

import { MessageBubble } from './MessageBubble';
import {
  categoryLine,
  LOAD_MESSAGES_FAILED,
  SEND_FAILED,
  statusBadge,
  supportTexts,
} from './supportTexts';
import { chatStatusColor } from './ticketPresentation';
import {
  fetchTicketMessages,
  sendTicketMessage,
  subscribeToTicketChanges,
  subscribeToTicketMessages,
} from './ticketService';
import { asSupportMessage } from './ticketThread';
import { type SupportMessage, type SupportTicket, TEXT_LIMITS } from './types';

/**
 * A union because either stack can open the screen; the code relies only on `route.params` and
 * `navigation.setOptions`, which both offer.
 */
export type SupportTicketDetailScreenProps =
  HomeStackScreenProps<'SupportTicketDetail'> | ProfileStackScreenProps<'SupportTicketDetail'>;

/** A live insertion is scrolled to this long after it arrives, once the list has drawn it. */
const SCROLL_DELAY_MS = 100;

const REPLY_FIELD_RADIUS = 22;

/** The thread of one ticket, live as staff answer, with the user's reply field. */
export function SupportTicketDetailScreen({ route, navigation }: SupportTicketDetailScreenProps) {
  const { colors } = useAppTheme();
  const ticket = route.params?.ticket;

  // Taken out as a string so the effect depends on the text: a new ticket object with the same
  // subject does not set the title again.
  const subject = ticket?.subject;
  // A layout effect runs before the screen is painted, so the title does not visibly change after
  // the first frame. It has to stay above the early return, because hooks must run in the same
  // order on each render.
  useLayoutEffect(() => {
    // Tests for undefined, not for truthiness: an empty subject still becomes the title, and only
    // a missing ticket leaves the route's own title in place.
    if (subject !== undefined) navigation.setOptions({ title: subject });
  }, [navigation, subject]);

  if (!ticket)
    return <View style={[styles.screen, { backgroundColor: colors.background.primary }]} />;
  // Another ticket is another thread: its own state, load and channel.
  return <TicketThread key={ticket.id} ticket={ticket} />;
}

/**
 * Separate from the screen so that its hooks run only when there is a ticket. The status is copied
 * from the prop at mount, so a later ticket object with the same id does not reset it.
 */
function TicketThread({ ticket }: { ticket: SupportTicket }) {
  const { colors, isDark, radius } = useAppTheme();
  const T = useTexts(supportTexts);
  const { user } = useAuth();
  const ticketId = ticket.id;

  // Staff move the ticket on while it is open; the person sees it at once.
  const [status, setStatus] = useState(ticket.status);

  // Null while the spinner is shown, since the list is mounted only after loading; hence the
  // optional call when scrolling.
  const listRef = useRef<FlatList<SupportMessage>>(null);

  // A live insertion is scrolled to once the list has drawn it.
  const scrollTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The set is changed in place and never replaced, so this reference also reaches timers added
    // after the effect ran. Without the cleanup they would fire after the screen has closed.
    const timers = scrollTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  const { messages, loading } = useLiveThread(ticketId, {
    subscribe: (onRow) => subscribeToTicketMessages(ticketId, onRow),
    load: () => fetchTicketMessages(ticketId),
    check: asSupportMessage,
    loadFailedTag: LOAD_MESSAGES_FAILED,
    // Each live row gets its own timer: rows arriving at 0 and 40 ms scroll at about 100 and 140
    // ms.
    onLive: () => {
      const timer = setTimeout(() => {
        // Drops the finished timer so the set holds only pending ones. `timer` is already assigned
        // here, because a timeout callback never runs synchronously.
        scrollTimers.current.delete(timer);
        listRef.current?.scrollToEnd({ animated: true });
      }, SCROLL_DELAY_MS);
      scrollTimers.current.add(timer);
    },
  });

  useEffect(() => {
    // Cleared on cleanup, so a row delivered late cannot set the status of a thread that has
    // closed.
    let open = true;
    const unsubscribe = subscribeToTicketChanges(ticketId, (row) => {
      const changed = row as { id?: unknown; status?: unknown } | null;
      // The row is unchecked data: null, or a row whose id is not this ticket's, is ignored.
      if (!open || !changed || changed.id !== ticketId) return;
      // A row without a usable status keeps the last one. An unfamiliar status is accepted and
      // treated below as not resolved.
      if (typeof changed.status === 'string' && changed.status !== '') setStatus(changed.status);
    });
    return () => {
      open = false;
      unsubscribe();
    };
  }, [ticketId]);

  // The stored row comes back through the live channel, like a staff answer; a second press
  // before the first reply is stored must not store it twice.
  const draft = useReplyDraft((text) => sendTicketMessage(ticketId, text), {
    failedTag: SEND_FAILED,
    oneAtATime: true,
  });

  // Comes after the last hook, so the hook order holds. A status change that arrives during
  // loading is already in state when the thread appears.
  if (loading) {
    return (
      <View style={[styles.centered, { backgroundColor: colors.background.primary }]}>
        <ActivityIndicator size="large" color={colors.brand.primary} testID="messages-loading" />
      </View>
    );
  }
  // Read from state, not from `ticket.status`, so a live change swaps the reply field for the
  // notice, or back again.
  const resolved = status === 'resolved';
  // The badge background appends `20` to this as an alpha byte, 32/255 or about 13%, so it must be
  // a six-digit hex colour: `#112233` becomes `#11223320`.
  const statusColor = chatStatusColor(status, colors);
  // Trimming is only for this test: "   " keeps the button off, while " hi " enables it and stays
  // in the field as typed.
  const canSend = draft.text.trim() !== '' && !draft.sending;

  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: colors.background.primary }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <View
        style={[
          styles.panel,
          { backgroundColor: colors.background.secondary, borderColor: colors.border.subtle },
        ]}
      >
        <View style={styles.panelTop}>
          <View
            style={[styles.badge, { backgroundColor: `${statusColor}20`, borderRadius: radius.sm }]}
            testID="chat-status"
          >
            <Text style={[styles.badgeText, { color: statusColor }]}>{statusBadge(T, status)}</Text>
          </View>
          <Text style={[styles.category, { color: colors.text.secondary }]}>
            {categoryLine(T, ticket.category)}
          </Text>
        </View>
        <Text style={[styles.description, { color: colors.text.primary }]}>
          {ticket.description}
        </Text>
      </View>

      <ThreadList
        listRef={listRef}
        messages={messages}
        renderMessage={(message) => (
          <MessageBubble message={message} own={user !== null && message.sender_id === user.id} />
        )}
        testID="ticket-thread"
      />

      {resolved ? (
        <View style={[styles.resolved, { borderColor: colors.border.subtle }]}>
          <MaterialCommunityIcons name="check-circle" size={20} color={colors.status.success} />
          <Text style={[styles.resolvedText, { color: colors.status.success }]}>{T.resolved}</Text>
        </View>
      ) : (
        <ReplyBar
          value={draft.text}
          onChangeText={draft.change}
          placeholder={T.replyPlaceholder}
          maxLength={TEXT_LIMITS.message}
          canSend={canSend}
          onSend={() => void draft.send()}
          sendLabel={T.send}
          colors={{
            accent: colors.brand.primary,
            field: colors.background.secondary,
            bar: colors.background.primary,
          }}
          fieldRadius={REPLY_FIELD_RADIUS}
          inputTestID="reply-input"
          sendTestID="reply-send"
        />
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { margin: 12, marginBottom: 4, padding: 14, borderRadius: 16, borderWidth: 1, gap: 8 },
  panelTop: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  badge: { paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
  category: { fontSize: 12, fontWeight: '600', letterSpacing: 0.4 },
  description: { fontSize: 14, lineHeight: 20 },
  resolved: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 16,
    borderTopWidth: 1,
  },
  resolvedText: { fontSize: 14, fontWeight: '600' },
});
