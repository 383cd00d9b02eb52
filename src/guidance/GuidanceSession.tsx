/*
 * Shows one journey on a map, first as a choice of routes in a bottom sheet, then as guidance
 * cards, and at the end as an arrival card. useGuidanceSession supplies the routes, the position
 * and the actions, while navigating and muted belong to the parent and come back as props. Layout
 * feeds back into the map: the card at the bottom reports its height, which sets the fitted
 * bounds, the credits inset and the place of the recenter button.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shareAddress } from '@/codes/shareAddress';
import type { WebMapViewHandle } from '@/map/mapTypes';
import { WebMapView } from '@/map/WebMapView';
import type { OraRecord } from '@/store';
import { useAppTheme, useTexts } from '@/theme';

import { ArrivalCard, InstructionCard, TripCard } from './GuidanceCards';
import { guidanceMarkers, guidancePolylines } from './guidanceMap';
import { GuidanceMessage } from './GuidanceMessage';
import { guidanceTexts } from './guidanceTexts';
import { RouteSheet } from './RouteSheet';
import type { Coordinate, RouteProfile } from './routeTypes';
import { StepListOverlay } from './StepListOverlay';
import { useGuidanceSession } from './useGuidanceSession';

const INITIAL_ZOOM = 15;
/** The destination pin's height above its point, in pixels. */
const PIN_HEIGHT = 42;

export type GuidanceSessionProps = {
  destination: OraRecord;
  startLocation: Coordinate | null;
  profile: RouteProfile;
  /**
   * Owned by the parent. It chooses between the route sheet and the guidance cards, and stops the
   * automatic fitting of the route.
   */
  navigating: boolean;
  onNavigatingChange: (navigating: boolean) => void;
  muted: boolean;
  onMutedChange: (muted: boolean) => void;
  onGoBack: () => void;
};

/** Route choice and guidance for one journey; the screen mounts a new one per journey. */
export function GuidanceSession({ onGoBack, ...options }: GuidanceSessionProps) {
  const { colors, isDark, radius, spacing, typography } = useAppTheme();
  const texts = useTexts(guidanceTexts);
  const insets = useSafeAreaInsets();
  // Null until WebMapView mounts, which happens only after the loading and failure returns below
  // have been passed; hence the optional call in the effect.
  const map = useRef<WebMapViewHandle>(null);
  const { destination, startLocation, navigating, muted } = options;
  const session = useGuidanceSession({ ...options, map });
  const { routes, selectedIndex, position, loading, rerouting, currentStep, following } = session;
  // The height of whichever card lies over the map's bottom edge: the sheet, the trip card or
  // the arrival card. The route is fitted above it, and the map credits sit above it.
  const covering = !navigating ? 'sheet' : session.arrived ? 'arrival' : 'trip';
  // The height is kept with the card it belongs to. If the sheet measured 300 and guidance starts,
  // covering becomes trip and cover drops to 0 in that same render, then takes the trip card's
  // height once its onLayout fires.
  const [measured, setMeasured] = useState({ covering, height: 0 });
  // A height measured for another card counts for nothing until this one has been measured.
  const cover = measured.covering === covering ? measured.height : 0;
  // Files the height under the covering value of this render, so the conditions that mount the
  // sheet, the trip card and the arrival card below must agree with the expression for covering.
  const measureCover = (event: LayoutChangeEvent) =>
    setMeasured({ covering, height: event.nativeEvent.layout.height });
  const route = routes[selectedIndex];
  // True in exactly the cases where the returns below let the map be rendered. The effect and the
  // memos stay above those returns because hooks must run in the same order on every render.
  const ready = !loading && position !== null && route !== undefined;

  // The route choice shows the whole selected route, and the destination's pin (which stands up
  // from its point), in the map above the sheet.
  useEffect(() => {
    // A cover of 0 means the sheet is not measured yet; fitting then would put part of the route
    // behind it. The effect runs again when the height arrives, and also when another route is
    // selected.
    if (!ready || navigating || cover === 0 || !route) return;
    // The destination is added because a route's line need not end exactly on it. With a top inset
    // of 44, a spacing.lg of 24 and a sheet 300 high, the padding is 44 + 24 + 42 = 110 above and
    // 324 below.
    map.current?.fitBounds([...route.coordinates, destination], {
      top: insets.top + spacing.lg + PIN_HEIGHT,
      right: spacing.lg,
      bottom: cover + spacing.lg,
      left: spacing.lg,
    });
  }, [ready, navigating, cover, route, destination, insets.top, spacing.lg]);

  const brand = colors.brand.primary;
  // Memoised so that a render caused by a new position or card height hands the map the same
  // array.
  const markers = useMemo(
    () => guidanceMarkers(destination, startLocation, brand),
    [destination, startLocation, brand],
  );
  const polylines = useMemo(
    () => guidancePolylines(routes, selectedIndex, brand),
    [routes, selectedIndex, brand],
  );

  if (loading) return <GuidanceMessage text={texts.calculating} busy />;
  // Tested after loading, since a route may well be absent while it is still being calculated.
  if (!position || !route) {
    return <GuidanceMessage text={texts.routeFailed} icon="map-marker-off" onGoBack={onGoBack} />;
  }

  const share = () =>
    void shareAddress({
      ora: destination.ora,
      latitude: destination.latitude,
      longitude: destination.longitude,
      name: destination.name,
    });

  // During guidance the trip card floats spacing.md above the edge, so twice that leaves one gap
  // below the card and one above it: a cover of 120 and a spacing.md of 16 put the button at 152.
  // During route choice it goes to the top, as the sheet takes the bottom.
  const recenter = following ? null : (
    <Pressable
      onPress={session.recenter}
      accessibilityRole="button"
      accessibilityLabel={texts.recenter}
      testID="recenter-button"
      style={[
        styles.recenter,
        {
          backgroundColor: colors.background.elevated,
          borderColor: colors.border.default,
          borderRadius: radius.full,
          paddingHorizontal: spacing.md,
          gap: spacing.xs,
        },
        navigating
          ? { bottom: cover + spacing.md * 2, right: spacing.md }
          : { top: insets.top + spacing.sm, right: spacing.md },
      ]}
    >
      <MaterialCommunityIcons name="crosshairs-gps" size={18} color={brand} />
      <Text style={[typography.buttonSmall, { color: colors.text.primary }]}>{texts.recenter}</Text>
    </Pressable>
  );

  // Later children are drawn over earlier ones, so the cards, the sheet and the step list must
  // follow the map. The credits inset adds spacing.md only in guidance, because the sheet touches
  // the bottom edge and the cards do not.
  return (
    <View style={styles.fill}>
      {/* The map keeps its place in the tree across both displays, so it is never rebuilt. */}
      <View style={styles.fill}>
        <WebMapView
          ref={map}
          initialCenter={position}
          initialZoom={INITIAL_ZOOM}
          isDark={isDark}
          markers={markers}
          polylines={polylines}
          userLocation={position}
          showsUserLocation={!session.planned}
          onUserInteraction={session.stopFollowing}
          creditsInset={cover + (navigating ? spacing.md : 0)}
        />
        {navigating && session.arrived ? (
          <ArrivalCard
            step={route.steps[currentStep]}
            name={destination.name}
            onDone={onGoBack}
            onLayout={measureCover}
            style={[styles.overlay, { bottom: spacing.md, left: spacing.md, right: spacing.md }]}
          />
        ) : null}
        {navigating && !session.arrived ? (
          <>
            <InstructionCard
              step={route.steps[currentStep]}
              style={[
                styles.overlay,
                { top: insets.top + spacing.sm, left: spacing.md, right: spacing.md },
              ]}
            />
            <TripCard
              route={route}
              remaining={session.remaining}
              onLayout={measureCover}
              rerouting={rerouting}
              muted={muted}
              onToggleMute={session.toggleMute}
              onOpenDirections={() => session.setDirectionsOpen(true)}
              onEnd={session.end}
              style={[styles.overlay, { bottom: spacing.md, left: spacing.md, right: spacing.md }]}
            />
          </>
        ) : null}
        {recenter}
      </View>
      {navigating ? null : (
        <RouteSheet
          routes={routes}
          selectedIndex={selectedIndex}
          onSelect={session.selectRoute}
          onShare={share}
          onStart={session.start}
          onBack={onGoBack}
          onLayout={measureCover}
          style={styles.sheet}
        />
      )}
      {navigating && session.directionsOpen ? (
        <StepListOverlay
          steps={route.steps}
          currentStep={currentStep}
          onClose={() => session.setDirectionsOpen(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * The sheet's limit of 60% leaves at least 40% of the height to the map. overlay sets no edges, so
 * each use has to add its own.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: '60%' },
  overlay: { position: 'absolute' },
  recenter: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    borderWidth: StyleSheet.hairlineWidth,
  },
});
