/*
 * Shows one support ticket to staff, with its details, its live message thread, a reply bar and a
 * button that moves the status one step on. The outer screen reads the ticket id from the route
 * and owns the header title; the inner desk does the loading and reports the subject back up. The
 * ticket and its messages travel separately, each through a live subscription plus a one-time
 * load, and the rows are checked before they are shown. Status changes are applied to the shown
 * ticket once the service call has succeeded.
 */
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
import { Button } from 'react-native-paper';

import type { ProfileStackScreenProps } from '@/app/navigation/types';
import { ReplyBar, ThreadBubble, ThreadList, useLiveThread, useReplyDraft } from '@/chat';
import { categoryLine, statusBadge, supportTexts, urgencyBadge } from '@/support/supportTexts';
import { statusLook, urgencyColor } from '@/support/ticketPresentation';
import { asSupportMessage } from '@/support/ticketThread';
import type { SupportMessage } from '@/support/types';
import { useAppTheme, useTexts } from '@/theme';
import { fillText } from '@/theme/textCatalog';

import { nextTicketStatus } from './board';
import { asStaffTicket, type StaffTicket } from './rows';
import { STAFF_MESSAGE_MAX_LENGTH, staffService } from './staffService';
import { staffTexts } from './staffTexts';
import { useStaffNames } from './useStaffNames';

/**
 * These prefixes go to the console only; the person at the screen sees the translated texts from
 * staffTexts instead.
 */
const LOAD_FAILED = '[Staff] Could not load the ticket:';
const THREAD_FAILED = "[Staff] Could not load the ticket's messages:";
const SEND_FAILED = '[Staff] Could not send the reply:';
const STATUS_FAILED = '[Staff] Could not change the ticket status:';

/** One ticket on the desk: its thread (staff's messages marked as staff), replies, its status. */
export function StaffTicketScreen({ route, navigation }: ProfileStackScreenProps<'StaffTicket'>) {
  const ticketId = route.params?.ticketId;
  const { colors } = useAppTheme();
  const [subject, setSubject] = useState<string | null>(null);
  // A layout effect sets the header title before the frame is painted, so the loaded subject does
  // not flash in late. While the subject is null the navigator's own title stays.
  useLayoutEffect(() => {
    if (subject !== null) navigation.setOptions({ title: subject });
  }, [navigation, subject]);
  // Without an id there is nothing to load or subscribe to, so an empty themed screen is drawn and
  // TicketDesk is not mounted.
  if (!ticketId)
    return <View style={[styles.screen, { backgroundColor: colors.background.primary }]} />;
  // The key remounts the desk when the id changes, so the ticket, the error flags and the reply
  // draft of one ticket cannot carry over to the next. setSubject keeps its identity between
  // renders, which keeps the desk's subject effect from running needlessly.
  return <TicketDesk key={ticketId} ticketId={ticketId} onSubject={setSubject} />;
}

function TicketDesk({
  ticketId,
  onSubject,
}: {
  ticketId: string;
  onSubject: (subject: string) => void;
}) {
  const { colors } = useAppTheme();
  const T = useTexts(staffTexts);
  const S = useTexts(supportTexts);

  const [ticket, setTicket] = useState<StaffTicket | null>(null);
  // Set both when the load yields no valid ticket and when it throws. It matters only while ticket
  // is null, since a ticket that arrives live is shown regardless.
  const [missing, setMissing] = useState(false);
  const [changing, setChanging] = useState(false);
  const [statusError, setStatusError] = useState(false);
  const listRef = useRef<FlatList<SupportMessage>>(null);
  // Lets moveOn, which runs outside any effect, find out after its await whether the desk is still
  // on screen.
  const mounted = useRef(true);
  // The ticket is null on the first render, so the hook must accept an undefined id. Until a name
  // is known, the person is shown as T.unknownPerson.
  const names = useStaffNames([ticket?.user_id]);
  const personName = (ticket ? names[ticket.user_id] : undefined) ?? T.unknownPerson;

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs setup, cleanup and
    // setup once more in development; without this line the ref would stay false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let open = true;
    // The subscription starts before the fetch, so a change made while the load is running is not
    // lost. Rows that fail the check or carry another ticket's id are dropped.
    const close = staffService.subscribeToTicket(ticketId, (row) => {
      const changed = asStaffTicket(row);
      if (open && changed && changed.id === ticketId) setTicket(changed);
    });
    void (async () => {
      try {
        const loaded = asStaffTicket(await staffService.fetchTicket(ticketId));
        // The cleanup may have run during the await, in which case the answer belongs to a desk
        // that is gone or to another id.
        if (!open) return;
        if (!loaded) setMissing(true);
        // A live update that came meanwhile is newer than the load.
        setTicket((live) => live ?? loaded);
      } catch (error) {
        console.error(LOAD_FAILED, error);
        if (open) setMissing(true);
      }
    })();
    return () => {
      open = false;
      close();
    };
  }, [ticketId]);

  // The hook gets a subscription and a load for the same ticket and merges their rows into one
  // thread. The check turns a raw row into a message, or into null when it is malformed or belongs
  // to another ticket, so a stray row does not show up here.
  const { messages } = useLiveThread(ticketId, {
    subscribe: (onRow) => staffService.subscribeToTicketMessages(ticketId, onRow),
    load: () => staffService.fetchTicketMessages(ticketId),
    check: (row) => {
      const message = asSupportMessage(row);
      return message && message.ticket_id === ticketId ? message : null;
    },
    loadFailedTag: THREAD_FAILED,
  });

  // Runs for each new ticket object, so a subject changed by a live update reaches the header too.
  useEffect(() => {
    if (ticket) onSubject(ticket.subject);
  }, [ticket, onSubject]);

  // Null while the ticket loads and when its status has no further step, which hides the button. A
  // pending ticket gives 'active', an active one 'resolved', and a resolved one null.
  const next = ticket ? nextTicketStatus(ticket.status) : null;

  const moveOn = async () => {
    if (!next) return;
    // Disables the button and shows its spinner until the request settles, so a second press does
    // not send the same step again. An error from an earlier try is cleared at the same time.
    setChanging(true);
    setStatusError(false);
    try {
      await staffService.setTicketStatus(ticketId, next);
      // Only the status is written over the ticket shown at this moment, not over the one captured
      // when the button was pressed, so other fields that a live update brought during the request
      // are kept.
      if (mounted.current) setTicket((shown) => (shown ? { ...shown, status: next } : shown));
    } catch (error) {
      console.error(STATUS_FAILED, error);
      // The ticket is left untouched on failure, so the badge keeps the old status and the button
      // offers the same step again.
      if (mounted.current) setStatusError(true);
    } finally {
      if (mounted.current) setChanging(false);
    }
  };

  // The hook holds the text of the reply and the notSent flag; this callback ties each send to the
  // current ticket. Sent messages are not added to the thread here, as the thread is fed by
  // useLiveThread.
  const draft = useReplyDraft((text) => staffService.sendStaffMessage(ticketId, text), {
    failedTag: SEND_FAILED,
  });

  // The ticket is tested before missing, so a live row that arrives after a failed load replaces
  // the "gone" message with the full desk.
  if (!ticket) {
    return (
      <View style={[styles.centered, { backgroundColor: colors.background.primary }]}>
        {missing ? (
          <Text style={{ color: colors.text.secondary }} accessibilityRole="alert">
            {T.ticketGone}
          </Text>
        ) : (
          <ActivityIndicator color={colors.brand.primary} testID="staff-ticket-loading" />
        )}
      </View>
    );
  }

  // The badge appends 1A to this colour for its background, an alpha of 26 out of 255 or about
  // 10%. That works only if statusLook returns a six-digit hex colour, not a name or an rgb()
  // string.
  const look = statusLook(ticket.status, colors);

  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: colors.background.primary }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="staff-ticket-detail"
    >
      <View
        style={[
          styles.panel,
          { backgroundColor: colors.background.secondary, borderColor: colors.border.subtle },
        ]}
      >
        <View style={styles.panelTop}>
          <Text
            style={[styles.badge, { color: look.color, backgroundColor: `${look.color}1A` }]}
            testID="staff-ticket-state"
          >
            {statusBadge(S, ticket.status)}
          </Text>
          <Text style={[styles.badgeText, { color: urgencyColor(ticket.urgency, colors) }]}>
            • {urgencyBadge(S, ticket.urgency)}
          </Text>
          <Text style={[styles.category, { color: colors.text.secondary }]}>
            {categoryLine(S, ticket.category)}
          </Text>
        </View>
        <Text style={[styles.person, { color: colors.text.secondary }]}>
          {fillText(T.openedBy, { name: personName })}
        </Text>
        <Text style={[styles.description, { color: colors.text.primary }]}>
          {ticket.description}
        </Text>
        {next ? (
          <Button
            mode="contained"
            onPress={() => void moveOn()}
            loading={changing}
            disabled={changing}
            buttonColor={colors.brand.gradient[1]}
            textColor="#FFFFFF"
            style={styles.statusButton}
            testID="staff-ticket-next"
          >
            {next === 'active' ? T.markActive : T.markResolved}
          </Button>
        ) : null}
        {statusError ? (
          <Text style={{ color: colors.status.error }} accessibilityRole="alert">
            {T.statusFailed}
          </Text>
        ) : null}
      </View>
      <ThreadList
        listRef={listRef}
        messages={messages}
        renderMessage={(message) => (
          <ThreadBubble
            own={message.is_staff === true}
            text={message.message_body}
            createdAt={message.created_at}
            sender={{ label: personName, icon: 'account' }}
            ownLabel={T.staffLabel}
            colors={{
              own: colors.brand.gradient[1],
              ownTime: '#FFFFFF',
              other: colors.background.secondary,
              otherBorder: colors.border.subtle,
            }}
            testID={`staff-ticket-message-${message.id}`}
            textTestID="staff-ticket-body"
          />
        )}
        empty={<Text style={[styles.empty, { color: colors.text.secondary }]}>{T.noMessages}</Text>}
        testID="staff-ticket-thread"
      />
      {draft.notSent ? (
        <Text style={[styles.note, { color: colors.status.error }]} accessibilityRole="alert">
          {T.notSent}
        </Text>
      ) : null}
      <ReplyBar
        value={draft.text}
        onChangeText={draft.change}
        placeholder={T.placeholder}
        maxLength={STAFF_MESSAGE_MAX_LENGTH}
        canSend={draft.text.trim() !== ''}
        onSend={() => void draft.send()}
        sendLabel={T.send}
        colors={{
          accent: colors.brand.gradient[1],
          field: colors.background.secondary,
          bar: colors.background.primary,
        }}
        fieldRadius={22}
        inputTestID="staff-reply-input"
        sendTestID="staff-reply-send"
      />
    </KeyboardAvoidingView>
  );
}

/**
 * The badge is a Text with its own background, and it needs overflow 'hidden' because iOS does not
 * otherwise clip a Text background to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  panel: { margin: 12, marginBottom: 4, padding: 14, borderRadius: 16, borderWidth: 1, gap: 8 },
  panelTop: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  badge: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.5,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    overflow: 'hidden',
  },
  badgeText: { fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
  category: { fontSize: 12, fontWeight: '600', letterSpacing: 0.4 },
  person: { fontSize: 13 },
  description: { fontSize: 14, lineHeight: 20 },
  statusButton: { alignSelf: 'flex-start', borderRadius: 12 },
  empty: { textAlign: 'center', paddingTop: 24 },
  note: { fontSize: 14, paddingHorizontal: 16, paddingVertical: 6 },
});
