/*
 * Shows one alert to staff, with its moving position, its track and its chat, and lets them reply
 * to it or resolve it. Live channels open before the first load, and both write to the same alert
 * and track state, so the load fills in beneath whatever has already arrived live. Rows pass a
 * check before they reach that state. Until an alert with a position is there, only a spinner or a
 * notice is drawn; every hook runs before those early returns, which keeps the hook order the same
 * in each render.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import type { ProfileStackScreenProps } from '@/app/navigation/types';
import {
  mergeById,
  messageTime,
  ReplyBar,
  ThreadBubble,
  ThreadList,
  useLiveThread,
  useReplyDraft,
} from '@/chat';
import { formatOra } from '@/codes/formatOra';
import { asEmergencyMessage, type EmergencyMessage } from '@/emergency/chatThread';
import type { MapMarker, MapPolyline } from '@/map/mapTypes';
import { WebMapView } from '@/map/WebMapView';
import { showAlert } from '@/platform/alert';
import { useAppTheme, useTexts } from '@/theme';
import { fillText } from '@/theme/textCatalog';

import { WIDE_LAYOUT_MIN_WIDTH } from './ControlRoomScreen';
import {
  alertPosition,
  asStaffAlert,
  asTrackPoint,
  checkedRows,
  type StaffAlert,
  type TrackPoint,
} from './rows';
import { STAFF_MESSAGE_MAX_LENGTH, staffService } from './staffService';
import { staffTexts } from './staffTexts';
import { useStaffNames } from './useStaffNames';

/**
 * LOAD_FAILED and RESOLVE_FAILED are logged in this component; the thread and send tags are handed
 * to the shared chat hooks.
 */
const LOAD_FAILED = '[Staff] Could not load the alert:';
const THREAD_FAILED = "[Staff] Could not load the alert's messages:";
const SEND_FAILED = '[Staff] Could not send the message:';
const RESOLVE_FAILED = '[Staff] Could not resolve the alert:';

/** One alert: its track since the press, the chat with its sender, and "Resolve". */
export function AlertDetailScreen({ route }: ProfileStackScreenProps<'StaffAlert'>) {
  const alertId = route.params?.alertId;
  const { colors } = useAppTheme();
  // A missing or empty id ends here with a blank themed screen, so no subscription or fetch starts
  // without an id.
  if (!alertId)
    return <View style={[styles.screen, { backgroundColor: colors.background.primary }]} />;
  // The key remounts the component when the id changes. Without it the previous alert would stay
  // in state: the effect does not clear it, and the load keeps an alert that is already set.
  return <AlertDetail key={alertId} alertId={alertId} />;
}

function AlertDetail({ alertId }: { alertId: string }) {
  const { colors, isDark, radius } = useAppTheme();
  const T = useTexts(staffTexts);
  const { width } = useWindowDimensions();
  const wide = width >= WIDE_LAYOUT_MIN_WIDTH;

  const [alert, setAlert] = useState<StaffAlert | null>(null);
  // Set when the load fails or yields no valid alert. It counts only while `alert` is null, so a
  // later live update replaces the notice with the alert.
  const [missing, setMissing] = useState(false);
  const [track, setTrack] = useState<TrackPoint[]>([]);
  const [resolving, setResolving] = useState(false);
  const [resolveError, setResolveError] = useState(false);
  const listRef = useRef<FlatList<EmergencyMessage>>(null);
  // `resolve` runs from a button press, outside the effects, and can finish after the screen has
  // closed; it asks this ref before it sets state.
  const mounted = useRef(true);

  const names = useStaffNames([alert?.user_id]);
  // The generic label stands in while the alert is loading, when it has no user id, and when no
  // name is known for that id.
  const senderName = (alert?.user_id ? names[alert.user_id] : undefined) ?? T.sender;

  useEffect(() => {
    // Set again here and not only as the initial value: in development, Strict Mode runs setup,
    // cleanup and setup, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Belongs to this one run of the effect, so an answer that arrives after cleanup is dropped
    // even if a newer run has started.
    let open = true;
    // Subscribing comes before fetching; in the other order, a change between the fetch's answer
    // and the subscription would be missed.
    const closers = [
      staffService.subscribeToAlert(alertId, (row) => {
        const changed = asStaffAlert(row);
        if (open && changed && changed.id === alertId) setAlert(changed);
      }),
      staffService.subscribeToTrack(alertId, (row) => {
        const point = asTrackPoint(row);
        if (open && point) setTrack((shown) => mergeTrack(shown, [point]));
      }),
    ];
    void (async () => {
      try {
        // If either request fails, neither result is applied; the channels stay open and can still
        // deliver rows.
        const [row, points] = await Promise.all([
          staffService.fetchAlert(alertId),
          staffService.fetchTrack(alertId),
        ]);
        if (!open) return;
        const loaded = asStaffAlert(row);
        if (!loaded) setMissing(true);
        // A live update that came meanwhile is newer than the load.
        setAlert((live) => live ?? loaded);
        // Merged, not replaced, so points that came in during the fetch survive: loaded points 1
        // and 2 with live points 2 and 3 give 1, 2, 3.
        setTrack((shown) => mergeTrack(checkedRows(points, asTrackPoint), shown));
      } catch (error) {
        console.error(LOAD_FAILED, error);
        if (open) setMissing(true);
      }
    })();
    return () => {
      // Lowered before the channels close, so a row delivered during closing no longer reaches
      // state.
      open = false;
      closers.forEach((close) => close());
    };
  }, [alertId]);

  const { messages } = useLiveThread(alertId, {
    subscribe: (onRow) => staffService.subscribeToAlertMessages(alertId, onRow),
    load: () => staffService.fetchAlertMessages(alertId),
    // Returning null rejects a row that is malformed or belongs to another alert.
    check: (row) => {
      const message = asEmergencyMessage(row);
      return message && message.emergency_id === alertId ? message : null;
    },
    loadFailedTag: THREAD_FAILED,
  });

  // Any status but 'active' counts as resolved, which hides the button and shows the notice.
  const resolved = alert !== null && alert.status !== 'active';

  // `resolve` is declared further down, which works because the button can only be pressed after
  // this render has finished. It catches its own errors, so its promise can be left unawaited.
  const confirmResolve = () =>
    showAlert(T.resolveTitle, T.resolveQuestion, [
      { text: T.cancel, style: 'cancel' },
      { text: T.resolve, style: 'destructive', onPress: () => void resolve() },
    ]);

  const resolve = async () => {
    // Disables the button against a second press while the request runs; the error of an earlier
    // try is cleared with it.
    setResolving(true);
    setResolveError(false);
    try {
      // The status changes locally only once this succeeds, so after a failure the button is still
      // there for another try.
      await staffService.resolveAlert(alertId);
      // The live update says so too; this does not wait for it.
      if (mounted.current) setAlert((shown) => (shown ? { ...shown, status: 'resolved' } : shown));
    } catch (error) {
      console.error(RESOLVE_FAILED, error);
      if (mounted.current) setResolveError(true);
    } finally {
      if (mounted.current) setResolving(false);
    }
  };

  // The stored row comes back through the live channel.
  const draft = useReplyDraft((content) => staffService.sendResponderMessage(alertId, content), {
    failedTag: SEND_FAILED,
  });

  // A line needs two points, so a single point gives no polyline. The memo keeps the same array
  // while unrelated state changes, such as the reply being typed.
  const polylines = useMemo<MapPolyline[]>(
    () =>
      track.length > 1
        ? [
            {
              id: 'track',
              coordinates: track.map(({ latitude, longitude }) => ({ latitude, longitude })),
              color: colors.emergency.primary,
              weight: 4,
            },
          ]
        : [],
    [track, colors.emergency.primary],
  );
  const here = alert ? alertPosition(alert) : null;
  // Compared by coordinates: an update that changes only the status keeps the same array, while a
  // new position moves the marker.
  const markers = useMemo<MapMarker[]>(
    () => (here ? [{ id: 'now', ...here, color: colors.emergency.primary }] : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the point, not the object
    [here?.latitude, here?.longitude, colors.emergency.primary],
  );

  if (missing && !alert) {
    return (
      <View style={[styles.centered, { backgroundColor: colors.background.primary }]}>
        <Text style={{ color: colors.text.secondary }} accessibilityRole="alert">
          {T.alertGone}
        </Text>
      </View>
    );
  }
  if (!alert || !here) {
    return (
      <View style={[styles.centered, { backgroundColor: colors.background.primary }]}>
        <ActivityIndicator color={colors.emergency.primary} testID="staff-alert-loading" />
      </View>
    );
  }

  // Falls back to the alert's own timestamp when the position has no time; an empty result leaves
  // the "last position" part out.
  const lastTime = messageTime(alert.position_at ?? alert.timestamp);

  // Every message whose role is not 'user' is drawn as own, including those of other responders.
  // The reply bar stays in place after the alert is resolved.
  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: colors.background.primary }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="staff-alert-detail"
    >
      <View style={[styles.header, { borderColor: colors.border.subtle }]}>
        <View style={styles.flex}>
          <Text style={[styles.name, { color: colors.text.primary }]} testID="staff-alert-sender">
            {senderName}
          </Text>
          <Text style={[styles.code, { color: colors.text.primary }]}>{formatOra(alert.ora)}</Text>
          <Text style={[styles.meta, { color: colors.text.secondary }]} testID="staff-track-count">
            {fillText(T.trackCount, { count: track.length })}
            {lastTime ? ` · ${fillText(T.lastPosition, { time: lastTime })}` : ''}
          </Text>
        </View>
        {resolved ? null : (
          <Button
            mode="contained"
            buttonColor={colors.emergency.dark}
            textColor="#FFFFFF"
            onPress={confirmResolve}
            loading={resolving}
            disabled={resolving}
            testID="staff-resolve"
          >
            {T.resolve}
          </Button>
        )}
      </View>
      {resolveError ? (
        <Text style={[styles.note, { color: colors.status.error }]} accessibilityRole="alert">
          {T.resolveFailed}
        </Text>
      ) : null}
      <View style={[styles.body, wide && styles.row]}>
        <View
          style={[styles.map, wide ? styles.flex : styles.mapNarrow]}
          accessibilityLabel={T.trackMap}
          testID="staff-track-map"
        >
          <WebMapView
            initialCenter={here}
            initialZoom={16}
            isDark={isDark}
            markers={markers}
            polylines={polylines}
          />
        </View>
        <View style={styles.flex}>
          <Text style={[styles.chatTitle, { color: colors.text.primary }]}>{T.chatTitle}</Text>
          <ThreadList
            listRef={listRef}
            messages={messages}
            renderMessage={(message) => (
              <ThreadBubble
                own={message.sender_role !== 'user'}
                text={message.content}
                createdAt={message.created_at}
                sender={{ label: senderName, icon: 'account-alert' }}
                ownLabel={T.ownMessage}
                colors={{
                  own: colors.brand.gradient[1],
                  ownTime: '#FFFFFF',
                  other: colors.background.elevated,
                  otherBorder: colors.border.default,
                }}
                testID={`staff-chat-message-${message.id}`}
                textTestID="staff-chat-content"
              />
            )}
            empty={
              <Text style={[styles.empty, { color: colors.text.secondary }]}>{T.noMessages}</Text>
            }
            testID="staff-alert-thread"
          />
          {resolved ? (
            <Text
              style={[styles.note, { color: colors.status.success }]}
              accessibilityRole="alert"
              testID="staff-alert-resolved"
            >
              {T.resolved}
            </Text>
          ) : null}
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
            sendOnSubmit
            colors={{ accent: colors.brand.gradient[1], field: colors.background.elevated }}
            fieldRadius={radius.xl}
            inputTestID="staff-chat-input"
            sendTestID="staff-chat-send"
          />
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

/** The track's points, each once, in the order the server recorded them. */
function mergeTrack(first: readonly TrackPoint[], second: readonly TrackPoint[]): TrackPoint[] {
  // `mergeById` gets the recording time under the `created_at` name that chat messages use; the
  // copy is stripped afterwards, so the results are plain track points again.
  return mergeById(
    first.map((point) => ({ ...point, created_at: point.recorded_at })),
    second.map((point) => ({ ...point, created_at: point.recorded_at })),
  ).map(({ created_at: _time, ...point }) => point);
}

/**
 * In the narrow layout the map has a fixed height of 200 and the chat takes the rest; in the wide
 * one `row` puts them side by side and `flex` gives each half the width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
  },
  body: { flex: 1 },
  row: { flexDirection: 'row' },
  map: { overflow: 'hidden' },
  mapNarrow: { height: 200 },
  flex: { flex: 1 },
  name: { fontSize: 16, fontWeight: '700' },
  code: { fontSize: 18, fontWeight: '700', letterSpacing: 1, marginTop: 2 },
  meta: { fontSize: 13, marginTop: 4 },
  chatTitle: { fontSize: 15, fontWeight: '700', paddingHorizontal: 16, paddingTop: 12 },
  empty: { textAlign: 'center', paddingTop: 24 },
  note: { fontSize: 14, paddingHorizontal: 16, paddingVertical: 6 },
});
