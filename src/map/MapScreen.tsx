import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { generateORA } from '@/codes/ora';
import { shareAddress } from '@/codes/shareAddress';
import type { MapStackScreenProps } from '@/app/navigation/types';
import { showAlert } from '@/platform/alert';
import { clock } from '@/platform/clock';
import {
  getNearbyORAs,
  getPublicORAs,
  saveNewPlace,
  type NearbyORA,
  type NewPlaceResult,
  type OraRecord,
} from '@/store';
import { showLocalSaveFailure, showUploadRefusal } from '@/store/codeClash';
import { useAppTheme } from '@/theme';

import { CreateOraDialog } from './CreateOraDialog';
import { getCurrentLocation } from './locationService';
import { PlaceSheet } from './PlaceSheet';
import { WebMapView } from './WebMapView';
import type { Coordinate, MapMarker } from './mapTypes';
import { wrapLongitude } from './wrapLongitude';

export const LOADING_MAP = 'Loading Map...';
export const SUCCESS_TITLE = 'Success';
export const ORA_CREATED = 'ORA Created: ';

/** Places within this distance of the user are drawn, in kilometres. */
const NEARBY_RADIUS_KM = 5;
const INITIAL_ZOOM = 15;

type Fix = { coordinate: Coordinate; timestamp: number };

/** A long-pressed point with the code computed for it; kept together so a save never mixes two presses. */
type Draft = { point: Coordinate; code: string | null };

/** The map tab: known places around the user, and a long press that gives a spot its code. */
export function MapScreen({ navigation }: MapStackScreenProps<'Map'>) {
  const { colors, isDark, spacing } = useAppTheme();

  const [position, setPosition] = useState<Fix | null>(null);
  // The page keeps the centre it was built with; later fixes move only the user's dot.
  const [initialCenter, setInitialCenter] = useState<Coordinate | null>(null);
  const [publicPlaces] = useState<OraRecord[]>(getPublicORAs);
  const [nearbyPlaces, setNearbyPlaces] = useState<NearbyORA[]>([]);
  const [selectedPlace, setSelectedPlace] = useState<OraRecord | null>(null);
  const [draft, setDraft] = useState<Draft | null>(null);
  const [buildingName, setBuildingName] = useState('');
  const [dialogVisible, setDialogVisible] = useState(false);
  const [saving, setSaving] = useState(false);

  // Read by async continuations, which must see the latest values rather than their closure's.
  const positionRef = useRef<Fix | null>(null);
  const longPressSequence = useRef(0);
  const nearbySequence = useRef(0);
  const locateSequence = useRef(0);
  const mounted = useRef(true);
  // The busy state reaches the button only on the next redraw; a second tap before it must not save again.
  const savingRef = useRef(false);

  const loadNearby = useCallback(async (coordinate: Coordinate) => {
    const sequence = ++nearbySequence.current;
    const places = await getNearbyORAs(coordinate.latitude, coordinate.longitude, NEARBY_RADIUS_KM);
    // Overlapping loads (a save and the location button) keep the result of the last one asked.
    if (mounted.current && sequence === nearbySequence.current) setNearbyPlaces(places);
  }, []);

  const locate = useCallback(async () => {
    const sequence = ++locateSequence.current;
    const coordinate = await getCurrentLocation();
    // The start-up fix and a tap on the button can overlap: only the last one asked places the
    // user, so a slow first fix cannot move the dot back to where the user was.
    if (!coordinate || !mounted.current || sequence !== locateSequence.current) return;
    const fix = { coordinate, timestamp: clock.now() };
    positionRef.current = fix;
    setPosition(fix);
    setInitialCenter((centre) => centre ?? coordinate);
    await loadNearby(coordinate);
  }, [loadNearby]);

  useEffect(() => {
    mounted.current = true;
    void locate();
    return () => {
      mounted.current = false;
    };
  }, [locate]);

  const handleLongPress = useCallback(async (pressed: Coordinate) => {
    const sequence = ++longPressSequence.current;
    const point = { latitude: pressed.latitude, longitude: wrapLongitude(pressed.longitude) };
    const code = await generateORA(point.latitude, point.longitude);
    // A press that came later owns the dialog; this code belongs to a point no longer shown.
    if (!mounted.current || sequence !== longPressSequence.current) return;
    setDraft({ point, code });
    setBuildingName('');
    setDialogVisible(true);
  }, []);

  const handleMarkerPress = useCallback(
    (id: string) => {
      const place =
        publicPlaces.find((candidate) => candidate.ora === id) ??
        nearbyPlaces.find((candidate) => candidate.ora === id);
      if (place) setSelectedPlace(place);
    },
    [publicPlaces, nearbyPlaces],
  );

  const handleSave = useCallback(async () => {
    if (!draft || !draft.code || buildingName === '' || savingRef.current) return;
    const code = draft.code;
    const place: OraRecord = {
      ora: code,
      latitude: draft.point.latitude,
      longitude: draft.point.longitude,
      name: buildingName,
      category: 'user-submitted',
      createdAt: clock.now(),
    };
    const pressWhenSaved = longPressSequence.current;
    savingRef.current = true;
    setSaving(true);
    let result: NewPlaceResult;
    try {
      // Asks first when the code is already stored for another place.
      result = await saveNewPlace(place);
    } catch (error) {
      // Nothing was stored. The dialog stays open with the name, so nothing typed is lost.
      showLocalSaveFailure(error);
      return;
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
    if (!mounted.current) return;
    // A long press during the save has put a new spot in the dialog; it stays open for that one.
    if (pressWhenSaved === longPressSequence.current) setDialogVisible(false);
    // "Keep existing": the stored place stays as it was, and there is nothing to report.
    if (!result.saved) return;
    showAlert(SUCCESS_TITLE, ORA_CREATED + code);
    showUploadRefusal(place, result.upload);
    // Nearby of the user, not of the pressed point: a spot far away is stored but not drawn.
    if (positionRef.current) await loadNearby(positionRef.current.coordinate);
  }, [draft, buildingName, loadNearby]);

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

  return (
    <View style={[styles.screen, { backgroundColor: colors.background.primary }]}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      {initialCenter ? (
        <WebMapView
          initialCenter={initialCenter}
          initialZoom={INITIAL_ZOOM}
          isDark={isDark}
          markers={markers}
          userLocation={userLocation}
          showsUserLocation
          onMapLongPress={handleLongPress}
          onMarkerPress={handleMarkerPress}
        />
      ) : (
        <View style={styles.loading}>
          <Text style={{ color: colors.text.secondary }}>{LOADING_MAP}</Text>
        </View>
      )}

      {/* The location button rides above the sheet, so both stay reachable. */}
      <View style={styles.bottom} pointerEvents="box-none">
        <FAB
          icon="crosshairs-gps"
          onPress={() => void locate()}
          accessibilityLabel="My location"
          color={colors.text.inverse}
          customSize={52}
          style={[
            styles.locate,
            { backgroundColor: colors.brand.primary, margin: spacing.md, marginBottom: spacing.lg },
          ]}
          testID="locate-button"
        />
        {selectedPlace ? (
          <PlaceSheet
            place={selectedPlace}
            onClose={() => setSelectedPlace(null)}
            onNavigate={canNavigate ? handleNavigate : null}
            onShare={handleShare}
          />
        ) : null}
      </View>

      <CreateOraDialog
        visible={dialogVisible}
        code={draft?.code ?? null}
        buildingName={buildingName}
        onChangeBuildingName={setBuildingName}
        onSave={() => void handleSave()}
        onDismiss={() => setDialogVisible(false)}
        saving={saving}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  locate: { alignSelf: 'flex-end', borderRadius: 26 },
});
