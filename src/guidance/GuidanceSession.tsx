/*
 * Draws one journey from what useGuidanceSession reports: a message while routes are being
 * calculated, another when the position or the route is lacking, and otherwise the map with either
 * the route sheet below it or the guidance cards on top. Presses in those parts go back to the
 * hook, whose new state redraws this component. The map handle is created here and shared with the
 * hook, while navigating and muted are handed in by the caller together with callbacks for
 * changing them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shareAddress } from '@/codes/shareAddress';
import type { WebMapViewHandle } from '@/map/mapTypes';
import { WebMapView } from '@/map/WebMapView';
import type { OraRecord } from '@/store';
import { useAppTheme, useTexts } from '@/theme';

import { InstructionCard, TripCard } from './GuidanceCards';
import { guidanceMarkers, guidancePolylines } from './guidanceMap';
import { GuidanceMessage } from './GuidanceMessage';
import { guidanceTexts } from './guidanceTexts';
import { RouteSheet } from './RouteSheet';
import type { Coordinate, RouteProfile } from './routeTypes';
import { StepListOverlay } from './StepListOverlay';
import { useGuidanceSession } from './useGuidanceSession';

const INITIAL_ZOOM = 15;

export type GuidanceSessionProps = {
  destination: OraRecord;
  /**
   * Null means live mode, where the journey starts from the phone's own position; a coordinate
   * means a planned start.
   */
  startLocation: Coordinate | null;
  profile: RouteProfile;
  /**
   * Held by the caller, so guidance can go on when a new session is mounted for another start.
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
  // Null whenever no map is mounted, as while a message is shown, so users of the handle must
  // allow for that.
  const map = useRef<WebMapViewHandle>(null);
  const { destination, startLocation, navigating, muted } = options;
  const session = useGuidanceSession({ ...options, map });
  const { routes, selectedIndex, position, loading, rerouting, currentStep, following } = session;

  const brand = colors.brand.primary;
  // Kept between redraws so that a new position alone does not hand the map new marker and line
  // arrays.
  const markers = useMemo(
    () => guidanceMarkers(destination, startLocation, brand),
    [destination, startLocation, brand],
  );
  const polylines = useMemo(
    () => guidancePolylines(routes, selectedIndex, brand),
    [routes, selectedIndex, brand],
  );

  // Both early returns stand below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (loading) return <GuidanceMessage text={texts.calculating} busy />;
  // An empty route list gives undefined here, which leads to the failure message. The same message
  // replaces guidance if a reroute finds nothing.
  const route = routes[selectedIndex];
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

  // Offered only when the map has stopped following. While guiding it sits near the bottom, since
  // the instruction card takes the top edge; with the route sheet open it moves up below the safe
  // area.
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
          ? { bottom: 132, right: spacing.md }
          : { top: insets.top + spacing.sm, right: spacing.md },
      ]}
    >
      <MaterialCommunityIcons name="crosshairs-gps" size={18} color={brand} />
      <Text style={[typography.buttonSmall, { color: colors.text.primary }]}>{texts.recenter}</Text>
    </Pressable>
  );

  // currentStep may lie past the end of a shorter new route; route.steps[currentStep] is then
  // undefined, and the instruction card shows its fallback sentence.
  return (
    <View style={styles.fill}>
      {/* The map keeps its place in the tree across both displays, so it is never rebuilt. */}
      <View style={navigating ? styles.fill : styles.upperTwoThirds}>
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
        />
        {navigating ? (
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  upperTwoThirds: { flex: 2 },
  overlay: { position: 'absolute' },
  recenter: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    borderWidth: StyleSheet.hairlineWidth,
  },
});
