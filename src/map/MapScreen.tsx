import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, FAB } from 'react-native-paper';

import type { MapStackScreenProps } from '@/app/navigation/types';
import { shareAddress } from '@/codes/shareAddress';
import { clock } from '@/platform/clock';
import { getPublicORAs, type NearbyORA, type OraRecord, useOraStore } from '@/store';
import { useAppTheme } from '@/theme';
import { useTexts } from '@/theme/useTexts';

import { CreateOraDialog } from './CreateOraDialog';
import { showLocationHelp } from './locationHelp';
import { locateDevice } from './locationService';
import { DEFAULT_MAP_VIEW, mapTexts } from './mapTexts';
import type { Coordinate, MapMarker, WebMapViewHandle } from './mapTypes';
import { PlaceSheet } from './PlaceSheet';
import { useCreateOra } from './useCreateOra';
import { useOffline } from './useOffline';
import { WebMapView } from './WebMapView';

/** Places within this distance of the user are drawn, in kilometres. */
const NEARBY_RADIUS_KM = 5;
const INITIAL_ZOOM = 15;

type Fix = { coordinate: Coordinate; timestamp: number };

/** The first view: on the user, or on the default view when no position could be had. */
type FirstView = { center: Coordinate; zoom: number; onUser: boolean };

/** The map tab: known places around the user, and a long press that gives a spot its code. */
export function MapScreen({ navigation }: MapStackScreenProps<'Map'>) {
  const store = useOraStore();
  const { colors, isDark, spacing, radius } = useAppTheme();
  const texts = useTexts(mapTexts);

  const [position, setPosition] = useState<Fix | null>(null);
  // The page keeps the centre it was built with; later fixes move only the user's dot.
  const [firstView, setFirstView] = useState<FirstView | null>(null);
  const [locationOff, setLocationOff] = useState(false);
  const [tilesAvailable, setTilesAvailable] = useState(true);
  // Tiles that still show without a network come from those kept on the device.
  const offline = useOffline();
  const [publicPlaces] = useState<OraRecord[]>(getPublicORAs);
  const [nearbyPlaces, setNearbyPlaces] = useState<NearbyORA[]>([]);
  const [selectedPlace, setSelectedPlace] = useState<OraRecord | null>(null);
  const [locatingForCode, setLocatingForCode] = useState(false);

  const map = useRef<WebMapViewHandle>(null);
  // Read by async continuations, which must see the latest values rather than their closure's.
  const positionRef = useRef<Fix | null>(null);
  const firstViewRef = useRef<FirstView | null>(null);
  const nearbySequence = useRef(0);
  const locateSequence = useRef(0);
  const mounted = useRef(true);

  const loadNearby = useCallback(
    async (coordinate: Coordinate) => {
      const sequence = ++nearbySequence.current;
      const places = await store.getNearbyORAs(
        coordinate.latitude,
        coordinate.longitude,
        NEARBY_RADIUS_KM,
      );
      // Overlapping loads (a save and the location button) keep the result of the last one asked.
      if (mounted.current && sequence === nearbySequence.current) setNearbyPlaces(places);
    },
    [store],
  );

  const showFirstView = useCallback((view: FirstView) => {
    if (firstViewRef.current) return;
    firstViewRef.current = view;
    setFirstView(view);
  }, []);

  /** One fix; `asked` when the user pressed for it (a failure is then explained). */
  const locate = useCallback(
    async (asked: boolean): Promise<Coordinate | null> => {
      const sequence = ++locateSequence.current;
      const attempt = await locateDevice();
      if (!mounted.current) return null;
      if (!attempt.coordinate) {
        // Without a position the map still opens, so a long press still gives a code.
        showFirstView({ ...DEFAULT_MAP_VIEW, onUser: false });
        if (sequence === locateSequence.current) setLocationOff(true);
        if (asked) showLocationHelp(attempt);
        return null;
      }
      const coordinate = attempt.coordinate;
      // The start-up fix and a tap on the button can overlap: only the last one asked places the
      // user, so a slow first fix cannot move the dot back to where the user was.
      if (sequence !== locateSequence.current) return coordinate;
      const fix = { coordinate, timestamp: clock.now() };
      positionRef.current = fix;
      setPosition(fix);
      setLocationOff(false);
      const shown = firstViewRef.current;
      if (!shown) {
        showFirstView({ center: coordinate, zoom: INITIAL_ZOOM, onUser: true });
      } else if (!shown.onUser) {
        // The map opened on the default view; the first real fix brings the user into it once.
        firstViewRef.current = { ...shown, onUser: true };
        map.current?.animateCamera({ center: coordinate, zoom: INITIAL_ZOOM });
      }
      await loadNearby(coordinate);
      return coordinate;
    },
    [loadNearby, showFirstView],
  );

  useEffect(() => {
    mounted.current = true;
    void locate(false);
    return () => {
      mounted.current = false;
    };
  }, [locate]);

  const create = useCreateOra(() => {
    // Nearby of the user, not of the pressed point: a spot far away is stored but not drawn.
    if (positionRef.current) return loadNearby(positionRef.current.coordinate);
  });
  const { openFor } = create;

  const handleMarkerPress = useCallback(
    (id: string) => {
      const place =
        publicPlaces.find((candidate) => candidate.ora === id) ??
        nearbyPlaces.find((candidate) => candidate.ora === id);
      if (place) setSelectedPlace(place);
    },
    [publicPlaces, nearbyPlaces],
  );

  const codeForMyLocation = useCallback(async () => {
    setLocatingForCode(true);
    try {
      const coordinate = await locate(true);
      if (coordinate && mounted.current) await openFor(coordinate);
    } finally {
      if (mounted.current) setLocatingForCode(false);
    }
  }, [locate, openFor]);

  // Guidance joins this stack later; until its screen is registered the button is not offered.
  const canNavigate = navigation.getState().routeNames.includes('Zararudozi');
  const handleNavigate = useCallback(() => {
    const place = selectedPlace;
    setSelectedPlace(null);
    if (place) navigation.navigate('Zararudozi', { destination: place });
  }, [selectedPlace, navigation]);

  const handleShare = useCallback(() => {
    if (!selectedPlace) return;
    void shareAddress({
      ora: selectedPlace.ora,
      latitude: selectedPlace.latitude,
      longitude: selectedPlace.longitude,
      name: selectedPlace.name,
    });
  }, [selectedPlace]);

  const markers = useMemo<MapMarker[]>(() => {
    const publicCodes = new Set(publicPlaces.map((place) => place.ora));
    return [
      ...publicPlaces.map((place) => ({
        id: place.ora,
        latitude: place.latitude,
        longitude: place.longitude,
        iconType: 'ora',
        color: colors.brand.primary,
      })),
      ...nearbyPlaces
        .filter((place) => !publicCodes.has(place.ora))
        .map((place) => ({
          id: place.ora,
          latitude: place.latitude,
          longitude: place.longitude,
          iconType: 'ora',
          color: colors.accent.amber,
        })),
    ];
  }, [publicPlaces, nearbyPlaces, colors]);

  const userLocation = position?.coordinate;
  const note = locationOff ? texts.locationOffNote : create.madeCode ? null : texts.longPressHint;
  const noteStyle = {
    backgroundColor: colors.background.elevated + 'E6',
    borderColor: colors.border.default,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.background.primary }]}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      {firstView ? (
        <WebMapView
          ref={map}
          initialCenter={firstView.center}
          initialZoom={firstView.zoom}
          isDark={isDark}
          markers={markers}
          userLocation={userLocation}
          showsUserLocation
          onMapLongPress={(point) => void openFor(point)}
          onMarkerPress={handleMarkerPress}
          onTileStatusChange={setTilesAvailable}
        />
      ) : (
        <View style={styles.loading}>
          <Text style={{ color: colors.text.secondary }}>{texts.loadingMap}</Text>
        </View>
      )}

      {/* An open sheet lifts the location buttons to the top, over the notes: they wait for it to close. */}
      {firstView && !selectedPlace ? (
        <View
          style={[styles.top, { padding: spacing.sm, gap: spacing.sm }]}
          pointerEvents="box-none"
        >
          {note ? (
            <Text
              style={[styles.note, noteStyle, { color: colors.text.primary }]}
              accessibilityLiveRegion="polite"
              testID="map-hint"
            >
              {note}
            </Text>
          ) : null}
          {tilesAvailable ? null : (
            <Text
              style={[styles.note, noteStyle, { color: colors.status.warning }]}
              accessibilityLiveRegion="polite"
              testID="tiles-offline-note"
            >
              {texts.tilesOfflineNote}
            </Text>
          )}
          {tilesAvailable && offline ? (
            <Text
              style={[styles.note, noteStyle, { color: colors.status.warning }]}
              accessibilityLiveRegion="polite"
              testID="saved-streets-note"
            >
              {texts.savedStreetsNote}
            </Text>
          ) : null}
        </View>
      ) : null}

      {/* The location buttons ride above the sheet, so all stay reachable. */}
      <View style={styles.bottom} pointerEvents="box-none">
        <View
          style={[
            styles.actions,
            // Room below for the map's credits corner.
            { margin: spacing.md, marginBottom: spacing.xxl, gap: spacing.sm },
          ]}
          pointerEvents="box-none"
        >
          <Button
            mode="contained"
            icon="map-marker-plus"
            onPress={() => void codeForMyLocation()}
            loading={locatingForCode}
            disabled={locatingForCode}
            buttonColor={colors.brand.primary}
            textColor={colors.text.inverse}
            testID="code-for-my-location"
          >
            {texts.codeForMyLocation}
          </Button>
          <FAB
            icon="crosshairs-gps"
            onPress={() => void locate(true)}
            accessibilityLabel={texts.myLocation}
            color={colors.text.inverse}
            customSize={52}
            style={[styles.locate, { backgroundColor: colors.brand.primary }]}
            testID="locate-button"
          />
        </View>
        {selectedPlace ? (
          <PlaceSheet
            place={selectedPlace}
            onClose={() => setSelectedPlace(null)}
            onNavigate={canNavigate ? handleNavigate : null}
            onShare={handleShare}
          />
        ) : null}
      </View>

      <CreateOraDialog {...create.dialogProps} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  top: { position: 'absolute', left: 0, right: 0, top: 0, alignItems: 'center' },
  note: { borderWidth: 1, fontSize: 14, maxWidth: 480, textAlign: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  locate: { borderRadius: 26 },
});
