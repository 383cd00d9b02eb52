/*
 * Lets staff decide on pending captures and sub-units, which are drawn on a map and listed as
 * cards. Both lists come from one fetch, while captures are also kept up to date by a
 * subscription. Picking a card or an outline stores a `choice`, from which the chosen item, its
 * title, the highlight and the review panel are derived on each render. `review` sends the
 * decision and, once the service accepts it, removes the item and closes the panel; a failure
 * leaves both as they were.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import type { ProfileStackScreenProps } from '@/app/navigation/types';
import { formatOra } from '@/codes/formatOra';
import type { MapMarker, MapPolygon, WebMapViewHandle } from '@/map/mapTypes';
import { WebMapView } from '@/map/WebMapView';
import { GlassCard, useAppTheme, useTexts } from '@/theme';
import { LoadFailure } from '@/theme/LoadFailure';
import { fillText } from '@/theme/textCatalog';

import { WIDE_LAYOUT_MIN_WIDTH } from './ControlRoomScreen';
import {
  asStaffCapture,
  asStaffSubUnit,
  checkedRows,
  type StaffCapture,
  type StaffSubUnit,
} from './rows';
import { REVIEW_NOTE_MAX_LENGTH, staffService } from './staffService';
import { staffTexts } from './staffTexts';
import { useStaffNames } from './useStaffNames';

const LOAD_FAILED = '[Staff] Could not load the review queue:';
const REVIEW_FAILED = '[Staff] Could not save the review:';
/**
 * Starting centre of the map when neither list has an item.
 */
const DEFAULT_CENTRE = { latitude: 9.082, longitude: 8.6753 };

/**
 * Points at an item instead of holding a copy of it. For a capture `id` is the row id, for a
 * sub-unit it is the `ora` code, so `kind` must be checked before looking it up.
 */
type Choice = { kind: 'capture'; id: string } | { kind: 'subUnit'; id: string };

/**
 * Uses `||` so that a suggestion of nothing but blanks also falls back to the stored name; `??`
 * would let the empty string through.
 */
const captureTitle = (capture: StaffCapture) => capture.suggested_name?.trim() || capture.name;
/**
 * A sub-unit whose name is null or blank is titled with its formatted code.
 */
const subUnitTitle = (unit: StaffSubUnit) => unit.name?.trim() || formatOra(unit.ora);

/** Pending footprint captures (outline on the map) and pending sub-units, approved or refused. */
export function ReviewQueueScreen(_props: ProfileStackScreenProps<'StaffReviews'>) {
  const { colors, isDark } = useAppTheme();
  const T = useTexts(staffTexts);
  const { width } = useWindowDimensions();
  const wide = width >= WIDE_LAYOUT_MIN_WIDTH;
  const map = useRef<WebMapViewHandle>(null);

  const [captures, setCaptures] = useState<StaffCapture[]>([]);
  const [subUnits, setSubUnits] = useState<StaffSubUnit[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Raised by the retry button; as the dependency of the loading effect it starts a fresh
  // subscription and fetch.
  const [attempt, setAttempt] = useState(0);
  const [choice, setChoice] = useState<Choice | null>(null);
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState(false);
  // Stores the finished sentence, because the item it names has left the queue by the time it is
  // shown.
  const [done, setDone] = useState<string | null>(null);
  // For `review`, which runs outside any effect and may finish after the screen has closed. The
  // loading effect has a flag of its own, since it must also ignore results from before a retry.
  const mounted = useRef(true);

  const names = useStaffNames([
    ...captures.map((capture) => capture.created_by),
    ...subUnits.map((unit) => unit.submitted_by),
  ]);
  // Gives the unknown-person text for a null id and for a name that hasn't been found.
  const nameOf = (id: string | null) => (id ? names[id] : undefined) ?? T.unknownPerson;

  // Sets the flag again on every run, not just through its initial value: React's strict mode runs
  // the cleanup and then the effect once more in development, which would otherwise leave it
  // false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Subscribes before fetching, so a capture filed while the fetch is under way still reaches the
  // queue.
  useEffect(() => {
    let open = true;
    // Captures filed (or reviewed by someone else) while the queue is open.
    const unsubscribe = staffService.subscribeToCaptures((row) => {
      const capture = asStaffCapture(row);
      if (!open || !capture) return;
      // Takes the old copy out first, then appends the row if it is still pending. An update
      // therefore replaces instead of duplicating, moving the capture to the end, and a reviewed
      // one simply drops out.
      setCaptures((queue) => {
        const rest = queue.filter((shown) => shown.id !== capture.id);
        return capture.status === 'pending' ? [...rest, capture] : rest;
      });
    });
    void (async () => {
      try {
        // Both lists load together and fail together: if either call rejects, neither result is
        // used and the failure message appears.
        const [captureRows, unitRows] = await Promise.all([
          staffService.fetchPendingCaptures(),
          staffService.fetchPendingSubUnits(),
        ]);
        if (!open) return;
        const loaded = checkedRows(captureRows, asStaffCapture);
        // Captures already in the queue are kept over fetched rows with the same id, and the
        // remaining fetched rows go in front of them.
        setCaptures((queue) => [
          ...loaded.filter((row) => !queue.some((live) => live.id === row.id)),
          ...queue,
        ]);
        // Replaced outright, because sub-units have no subscription here whose rows would need
        // merging.
        setSubUnits(checkedRows(unitRows, asStaffSubUnit));
      } catch (error) {
        // Logged even if the screen has closed; only the state change depends on the flag.
        console.error(LOAD_FAILED, error);
        if (open) setFailed(true);
      } finally {
        if (open) setLoading(false);
      }
    })();
    // The flag stops a fetch still under way from touching state, and the subscription is closed
    // before a retry opens the next one.
    return () => {
      open = false;
      unsubscribe();
    };
  }, [attempt]);

  // Looked up on each render, so when someone else reviews the chosen capture and it leaves the
  // queue, this becomes undefined and the panel closes by itself.
  const chosenCapture =
    choice?.kind === 'capture' ? captures.find((capture) => capture.id === choice.id) : undefined;
  const chosenUnit =
    choice?.kind === 'subUnit' ? subUnits.find((unit) => unit.ora === choice.id) : undefined;
  // Null means that nothing is chosen or that the chosen item has gone. The panel and `review`
  // both depend on it.
  const chosenTitle = chosenCapture
    ? captureTitle(chosenCapture)
    : chosenUnit
      ? subUnitTitle(chosenUnit)
      : null;

  // The chosen capture is drawn in the emergency colour and the others in purple, which is why the
  // chosen id is among the dependencies. Typing a reason changes none of them, so the map keeps
  // the same array.
  const polygons = useMemo<MapPolygon[]>(
    () =>
      captures.map((capture) => ({
        id: capture.id,
        coordinates: capture.footprint_geometry,
        color: capture.id === chosenCapture?.id ? colors.emergency.primary : colors.accent.purple,
        fillColor:
          capture.id === chosenCapture?.id ? colors.emergency.primary : colors.accent.purple,
      })),
    [captures, chosenCapture?.id, colors.emergency.primary, colors.accent.purple],
  );
  // Sub-units have no outline in this data, so they appear as points, in a colour of their own.
  const markers = useMemo<MapMarker[]>(
    () =>
      subUnits.map((unit) => ({
        id: unit.ora,
        latitude: unit.latitude,
        longitude: unit.longitude,
        color: colors.accent.blue,
      })),
    [subUnits, colors.accent.blue],
  );
  // A capture is preferred; the first sub-unit sets the centre when there are no captures.
  const first = captures[0] ?? subUnits[0];
  const centre = first ? { latitude: first.latitude, longitude: first.longitude } : DEFAULT_CENTRE;

  // Starts a clean review. Clearing the reason keeps text written for one submission from being
  // sent with another, and the earlier success or error message goes because it concerned a
  // different step. The map then moves closer, from the initial zoom of 16 to 18.
  const choose = (next: Choice, point: { latitude: number; longitude: number }) => {
    setChoice(next);
    setNote('');
    setSaveError(false);
    setDone(null);
    map.current?.animateCamera({ center: point, zoom: 18 });
  };

  // Sends the decision for the current choice. Nothing is taken off the queue until the service
  // has accepted it, so a failed call needs no undoing.
  const review = async (approve: boolean) => {
    // Also stops when the chosen item has left the queue, since the title is then null.
    if (!choice || !chosenTitle) return;
    // Blanks alone count as no reason: "   " becomes null, while "  Checked on site " is sent as
    // "Checked on site".
    const reason = note.trim() === '' ? null : note.trim();
    // Disables both buttons, so a second press can't send another decision while this one is under
    // way.
    setSaving(true);
    setSaveError(false);
    try {
      // The two services use different words for the same decision: `approved` or `refused` for
      // captures, `Verified` or `Refused` for sub-units. They must not be swapped.
      if (choice.kind === 'capture') {
        await staffService.reviewCapture(choice.id, approve ? 'approved' : 'refused', reason);
        // Removed here without waiting for the subscription. If the live update got there first,
        // the filter finds nothing and does no harm.
        if (mounted.current) setCaptures((queue) => queue.filter((item) => item.id !== choice.id));
      } else {
        await staffService.reviewSubUnit(choice.id, approve ? 'Verified' : 'Refused', reason);
        if (mounted.current) setSubUnits((queue) => queue.filter((item) => item.ora !== choice.id));
      }
      if (!mounted.current) return;
      // Uses the title from the render in which the button was pressed, so it is still available
      // although the item has just been removed.
      setDone(fillText(approve ? T.approvedNote : T.refusedNote, { name: chosenTitle }));
      setChoice(null);
      setNote('');
    } catch (error) {
      // `choice` and `note` are left alone, so the panel stays open with the typed reason and the
      // review can be sent again.
      console.error(REVIEW_FAILED, error);
      if (mounted.current) setSaveError(true);
    } finally {
      // Runs after success and failure alike; without it the buttons would stay disabled.
      if (mounted.current) setSaving(false);
    }
  };

  // True only after a load that succeeded and left both lists empty, so "nothing pending" can't
  // appear beside a spinner or a failure message.
  const nothing = !loading && !failed && captures.length === 0 && subUnits.length === 0;

  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background.primary }]}
      testID="staff-review-queue"
    >
      <View style={[styles.body, wide && styles.row]}>
        <View
          style={[styles.map, wide ? styles.flex : styles.mapNarrow]}
          accessibilityLabel={T.reviewMap}
          testID="staff-review-map"
        >
          <WebMapView
            ref={map}
            initialCenter={centre}
            initialZoom={16}
            isDark={isDark}
            polygons={polygons}
            markers={markers}
            onPolygonPress={(id) => {
              // The map hands back just an id. The capture is looked up for its coordinates, and a
              // press on an outline that has meanwhile left the queue does nothing.
              const capture = captures.find((shown) => shown.id === id);
              if (capture) choose({ kind: 'capture', id }, capture);
            }}
          />
        </View>
        <ScrollView style={styles.flex} contentContainerStyle={styles.content}>
          {loading ? <ActivityIndicator color={colors.brand.primary} /> : null}
          {failed ? (
            <LoadFailure
              message={T.loadFailed}
              retryLabel={T.retry}
              onRetry={() => {
                // Clears the failure and shows the spinner first, because the effect started by
                // the counter doesn't reset either of them.
                setLoading(true);
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            />
          ) : null}
          {done ? (
            <Text
              style={{ color: colors.status.success }}
              accessibilityRole="alert"
              testID="staff-review-done"
            >
              {done}
            </Text>
          ) : null}

          {chosenTitle ? (
            <GlassCard testID="staff-review-panel">
              <Text style={[styles.title, { color: colors.text.primary }]}>{chosenTitle}</Text>
              <TextInput
                value={note}
                onChangeText={setNote}
                placeholder={T.reasonLabel}
                accessibilityLabel={T.reasonLabel}
                placeholderTextColor={colors.text.muted}
                maxLength={REVIEW_NOTE_MAX_LENGTH}
                multiline
                style={[
                  styles.note,
                  {
                    color: colors.text.primary,
                    borderColor: colors.border.default,
                    backgroundColor: colors.background.secondary,
                  },
                ]}
                testID="staff-review-note"
              />
              {saveError ? (
                <Text style={{ color: colors.status.error }} accessibilityRole="alert">
                  {T.reviewFailed}
                </Text>
              ) : null}
              <View style={styles.actions}>
                <Button
                  mode="contained"
                  onPress={() => void review(true)}
                  disabled={saving}
                  loading={saving}
                  buttonColor={colors.brand.gradient[1]}
                  textColor="#FFFFFF"
                  testID="staff-review-approve"
                >
                  {T.approve}
                </Button>
                <Button
                  mode="outlined"
                  onPress={() => void review(false)}
                  disabled={saving}
                  textColor={colors.emergency.dark}
                  testID="staff-review-refuse"
                >
                  {T.refuse}
                </Button>
              </View>
            </GlassCard>
          ) : !nothing && !loading ? (
            <Text style={{ color: colors.text.secondary }}>{T.choose}</Text>
          ) : null}

          {nothing ? (
            <Text style={[styles.empty, { color: colors.text.secondary }]}>{T.nothingPending}</Text>
          ) : null}

          {captures.length > 0 ? (
            <Text
              style={[styles.section, { color: colors.text.primary }]}
              accessibilityRole="header"
            >
              {T.captures}
            </Text>
          ) : null}
          {captures.map((capture) => (
            <QueueItem
              key={capture.id}
              title={captureTitle(capture)}
              lines={[fillText(T.submittedBy, { name: nameOf(capture.created_by) })]}
              selected={chosenCapture?.id === capture.id}
              onPress={() => choose({ kind: 'capture', id: capture.id }, capture)}
              testID="staff-capture-card"
            />
          ))}

          {subUnits.length > 0 ? (
            <Text
              style={[styles.section, { color: colors.text.primary }]}
              accessibilityRole="header"
            >
              {T.subUnits}
            </Text>
          ) : null}
          {subUnits.map((unit) => (
            <QueueItem
              key={unit.ora}
              title={subUnitTitle(unit)}
              lines={[
                formatOra(unit.ora),
                fillText(T.floorUnit, {
                  floor: unit.relative_floor ?? '—',
                  unit: unit.unit_desc ?? '—',
                }),
                fillText(T.submittedBy, { name: nameOf(unit.submitted_by) }),
              ]}
              selected={chosenUnit?.ora === unit.ora}
              onPress={() => choose({ kind: 'subUnit', id: unit.ora }, unit)}
              testID="staff-sub-unit-card"
            />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * One card of the queue, used for captures and sub-units alike. Each line of text doubles as its
 * React key, so the lines given to one card have to differ from each other. Selection is shown by
 * a border and also reported through the accessibility state, so it doesn't depend on sight alone.
 */
function QueueItem({
  title,
  lines,
  selected,
  onPress,
  testID,
}: {
  title: string;
  lines: string[];
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1 })}
      testID={testID}
    >
      <GlassCard
        style={selected ? { borderColor: colors.brand.primary, borderWidth: 2 } : undefined}
      >
        <Text style={[styles.title, { color: colors.text.primary }]}>{title}</Text>
        {lines.map((line) => (
          <Text key={line} style={[styles.meta, { color: colors.text.secondary }]}>
            {line}
          </Text>
        ))}
      </GlassCard>
    </Pressable>
  );
}

/**
 * On a wide window the map and the list take equal halves through `flex`. On a narrow one the map
 * is fixed at 240 high, and the action buttons wrap when they don't fit side by side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  row: { flexDirection: 'row' },
  map: { overflow: 'hidden' },
  mapNarrow: { height: 240 },
  flex: { flex: 1 },
  content: { padding: 16, gap: 12 },
  title: { fontSize: 16, fontWeight: '700' },
  meta: { fontSize: 13, marginTop: 4 },
  section: { fontSize: 15, fontWeight: '700', marginTop: 8 },
  empty: { fontSize: 15, textAlign: 'center', paddingVertical: 24 },
  note: {
    minHeight: 64,
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
    marginTop: 10,
    fontSize: 14,
  },
  actions: { flexDirection: 'row', gap: 12, marginTop: 12, flexWrap: 'wrap' },
});
