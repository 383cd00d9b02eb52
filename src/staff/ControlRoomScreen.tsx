/*
 * Keeps a live board of active alerts and shows it as a map beside or above a list of cards. A
 * subscription and a single fetch both feed the `alerts` state, and the names, markers, map fit
 * and cards are derived from it. Two refs, `known` and `loaded`, decide whether a delivery is news
 * that deserves the tone and the banner. The subscription must open before the fetch starts, and a
 * retry runs both again by raising `attempt`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import type { ProfileStackScreenProps } from '@/app/navigation/types';
import { messageTime } from '@/chat/thread';
import { formatOra } from '@/codes/formatOra';
import type { MapMarker, WebMapViewHandle } from '@/map/mapTypes';
import { WebMapView } from '@/map/WebMapView';
import { GlassCard, useAppTheme, useTexts } from '@/theme';
import { LoadFailure } from '@/theme/LoadFailure';
import { fillText, textsNow } from '@/theme/textCatalog';

import { playAlertTone } from './alertTone';
import { applyAlert, minutesSince, sortAlerts } from './board';
import { alertPosition, asStaffAlert, checkedRows, type StaffAlert } from './rows';
import { staffService } from './staffService';
import { staffTexts } from './staffTexts';
import { useNow } from './useNow';
import { useStaffNames } from './useStaffNames';

const LOAD_FAILED = '[Staff] Could not load the alerts:';
/** Side by side from this width (the console on a desk), one above the other below it. */
export const WIDE_LAYOUT_MIN_WIDTH = 900;
/**
 * Centre of the map while the board has no alert to centre on.
 */
const DEFAULT_CENTRE = { latitude: 9.082, longitude: 8.6753 };
const MAP_PADDING = { top: 48, right: 48, bottom: 48, left: 48 };

/** Active alerts, newest first, live; a new one sounds and shows a banner. */
export function ControlRoomScreen({ navigation }: ProfileStackScreenProps<'StaffAlerts'>) {
  const { colors, isDark } = useAppTheme();
  const T = useTexts(staffTexts);
  const { width } = useWindowDimensions();
  // A window exactly 900 wide already gets the side-by-side layout.
  const wide = width >= WIDE_LAYOUT_MIN_WIDTH;
  const now = useNow();

  const [alerts, setAlerts] = useState<StaffAlert[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Counts retries. Its value is never shown; changing it reruns the loading effect.
  const [attempt, setAttempt] = useState(0);
  // Holds one alert, so a newer one replaces the banner of the one before it.
  const [banner, setBanner] = useState<StaffAlert | null>(null);
  // Ids known from the first load or earlier deliveries: only an unknown one is news.
  const known = useRef(new Set<string>());
  // A ref rather than state, because the subscription callback would otherwise keep seeing the
  // value from the render that created it. It stays true during a retry, so alerts raised then are
  // still announced.
  const loaded = useRef(false);

  const names = useStaffNames(alerts.map((alert) => alert.user_id));
  // Falls back to the unknown-person text when the alert has no user id, and also while its name
  // has not been found.
  const nameOf = (alert: StaffAlert) =>
    (alert.user_id !== null ? names[alert.user_id] : undefined) ?? T.unknownPerson;

  // Subscribes, then fetches. The two can finish in either order, so each merges into the current
  // board through a state updater instead of replacing it.
  useEffect(() => {
    // Belongs to this run of the effect. The fetch can't be cancelled, so a result that arrives
    // after unmount or a retry is dropped by checking this flag.
    let open = true;
    // Opened before the load, so no alert raised meanwhile is missed.
    const unsubscribe = staffService.subscribeToAlerts((row) => {
      const alert = asStaffAlert(row);
      if (!open || !alert) return;
      // Has to be worked out before the id is added on the next line, or nothing would ever count
      // as new. An unseen row that isn't active is remembered without a sound.
      const isNew = !known.current.has(alert.id) && alert.status === 'active';
      known.current.add(alert.id);
      // Applied for known alerts too: this is how positions move and how a resolved alert leaves
      // the board.
      setAlerts((board) => applyAlert(board, alert));
      // Deliveries during the first load go onto the board silently, since they can't yet be told
      // apart from alerts that the list is about to bring.
      if (isNew && loaded.current) {
        setBanner(alert);
        // At once: the sender's name may take a look-up, an SOS must not wait for it.
        playAlertTone(textsNow(staffTexts).newAlertSpoken);
      }
    });
    void (async () => {
      try {
        const rows = checkedRows(await staffService.fetchActiveAlerts(), asStaffAlert);
        if (!open) return;
        // Remembers the loaded ids, so a later position update for one of them isn't announced as
        // a new alert.
        for (const alert of rows) known.current.add(alert.id);
        // A row already on the board wins over the fetched one with the same id, because it was
        // delivered live. With `b` on the board and `a`, `b` fetched, only `a` is added, and the
        // result is sorted again.
        setAlerts((board) =>
          sortAlerts([...rows.filter((row) => !board.some((b) => b.id === row.id)), ...board]),
        );
      } catch (error) {
        console.error(LOAD_FAILED, error);
        if (open) setFailed(true);
      } finally {
        // From here on an alert not seen before is news, also when the list could not load.
        loaded.current = true;
        if (open) setLoading(false);
      }
    })();
    // Runs on unmount and before each retry, so one subscription is open at a time.
    return () => {
      open = false;
      unsubscribe();
    };
  }, [attempt]);

  // Worked out on each render, so the banner first appears with the fallback text if need be and
  // gains the name once the look-up answers.
  const bannerName = banner ? nameOf(banner) : '';

  // Memoised so that renders caused by the clock, the banner or the names pass the map the same
  // array.
  const markers = useMemo<MapMarker[]>(
    () =>
      alerts.map((alert) => ({
        id: alert.id,
        ...alertPosition(alert),
        color: colors.emergency.primary,
      })),
    [alerts, colors.emergency.primary],
  );
  // The first alert on the board sets the starting view; later moves are made by the effect below.
  const centre = alerts[0] ? alertPosition(alerts[0]) : DEFAULT_CENTRE;

  // Whenever an alert comes or goes the map shows every one of them; a position that moves does
  // not pull the map away from where staff have panned it.
  const map = useRef<WebMapViewHandle>(null);
  // The ids last fitted, joined in board order. As a ref it can change without causing a render.
  const fittedIds = useRef('');
  // With `b` and `a` on the board the key is `b a`. A new position for `a` leaves the key as it
  // is, so the map stays put; when `b` is resolved the key becomes `a` and the map is fitted
  // again. An empty board returns early, having no positions to fit.
  useEffect(() => {
    const ids = alerts.map((alert) => alert.id).join(' ');
    if (ids === fittedIds.current || alerts.length === 0) return;
    fittedIds.current = ids;
    map.current?.fitBounds(alerts.map(alertPosition), MAP_PADDING);
  }, [alerts]);

  // Shared by the cards, the banner and the map; the markers use the alert id as their own id, so
  // a marker press can be passed straight in.
  const open = (alertId: string) => navigation.navigate('StaffAlert', { alertId });

  // The parts are independent of each other: the spinner shows just while there is nothing to
  // list, and alerts delivered live stay visible under a load failure.
  const list = (
    <View style={styles.list} testID="staff-alert-list">
      {loading && alerts.length === 0 ? (
        <ActivityIndicator color={colors.emergency.primary} testID="staff-alerts-loading" />
      ) : null}
      {failed ? (
        <LoadFailure
          message={T.loadFailed}
          retryLabel={T.retry}
          onRetry={() => {
            // The effect doesn't reset these two itself, so they are set here, before the counter
            // starts it again. Otherwise the failure message would stay up during the retry.
            setLoading(true);
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      ) : null}
      {!loading && !failed && alerts.length === 0 ? (
        <Text style={[styles.empty, { color: colors.text.secondary }]}>{T.noAlerts}</Text>
      ) : null}
      {alerts.map((alert) => {
        // Both null and 0 read as "just now"; an alert sent seven minutes ago gives 7 and reads
        // "Sent 7 min ago".
        const minutes = minutesSince(alert.timestamp, now);
        // Without a position time the moment of sending is used. If no time text comes out of it,
        // the last-position part of the line is left out.
        const lastTime = messageTime(alert.position_at ?? alert.timestamp);
        return (
          <Pressable
            key={alert.id}
            onPress={() => open(alert.id)}
            accessibilityRole="button"
            style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1 })}
            testID="staff-alert-card"
          >
            <GlassCard tint={colors.emergency.surface} style={styles.card}>
              <MaterialCommunityIcons
                name="alarm-light"
                size={26}
                color={colors.emergency.primary}
                aria-hidden
              />
              <View style={styles.flex}>
                <Text
                  style={[styles.name, { color: colors.text.primary }]}
                  testID="staff-alert-name"
                >
                  {nameOf(alert)}
                </Text>
                <Text
                  style={[styles.code, { color: colors.text.primary }]}
                  testID="staff-alert-code"
                >
                  {formatOra(alert.ora)}
                </Text>
                <Text style={[styles.meta, { color: colors.text.secondary }]}>
                  {minutes === null || minutes === 0
                    ? T.sentJustNow
                    : fillText(T.sentAgo, { minutes })}
                  {lastTime ? ` · ${fillText(T.lastPosition, { time: lastTime })}` : ''}
                </Text>
              </View>
              <MaterialCommunityIcons
                name="chevron-right"
                size={24}
                color={colors.text.secondary}
                aria-hidden
              />
            </GlassCard>
          </Pressable>
        );
      })}
    </View>
  );

  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background.primary }]}
      testID="staff-control-room"
    >
      {banner ? (
        <View
          // The deeper red: white text reads on it (4.5:1) in both modes.
          style={[styles.banner, { backgroundColor: colors.emergency.dark }]}
          accessibilityRole="alert"
          testID="staff-alert-banner"
        >
          <MaterialCommunityIcons name="bell-ring" size={22} color="#FFFFFF" aria-hidden />
          <Pressable style={styles.flex} onPress={() => open(banner.id)} accessibilityRole="button">
            <Text style={styles.bannerText}>{fillText(T.newAlert, { name: bannerName })}</Text>
          </Pressable>
          <Button textColor="#FFFFFF" onPress={() => setBanner(null)} testID="staff-banner-dismiss">
            {T.dismiss}
          </Button>
        </View>
      ) : null}
      <View style={[styles.body, wide && styles.row]}>
        <View
          style={[styles.map, wide ? styles.mapWide : styles.mapNarrow]}
          accessibilityLabel={T.alertsMap}
          testID="staff-alerts-map"
        >
          <WebMapView
            ref={map}
            initialCenter={centre}
            initialZoom={12}
            isDark={isDark}
            markers={markers}
            onMarkerPress={open}
          />
        </View>
        <ScrollView style={styles.flex} contentContainerStyle={styles.listContent}>
          {list}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * In a row, map and list both have `flex: 1` and share the width equally. Stacked, the map keeps a
 * height of 240 and the list scrolls in the remaining space.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  row: { flexDirection: 'row' },
  map: { overflow: 'hidden' },
  mapNarrow: { height: 240 },
  mapWide: { flex: 1 },
  flex: { flex: 1 },
  listContent: { padding: 16, gap: 12 },
  list: { gap: 12 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { fontSize: 16, fontWeight: '700' },
  code: { fontSize: 18, fontWeight: '700', letterSpacing: 1, marginTop: 2 },
  meta: { fontSize: 13, marginTop: 4 },
  empty: { fontSize: 15, textAlign: 'center', paddingVertical: 24 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  bannerText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700', paddingVertical: 10 },
});
