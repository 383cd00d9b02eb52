import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { getRestrictionMessage, useAuth } from '@/accounts';
import type { HomeStackScreenProps } from '@/app/navigation/types';
import { generateORA } from '@/codes/ora';
import { shareAddress } from '@/codes/shareAddress';
import type { MapRegion } from '@/map/mapTypes';
import { WebMapView } from '@/map/WebMapView';
import { showAlert } from '@/platform/alert';
import { clock } from '@/platform/clock';
import {
  calculateAverageCenter,
  calculateCentroid,
  type Coordinate,
  findNearestORA,
  type NearestORA,
  type NewPlaceResult,
  type OraRecord,
  saveNewPlace,
} from '@/store';
import { showLocalSaveFailure, showUploadRefusal } from '@/store/codeClash';
import { GradientButton, textsNow, useAppTheme, useTexts } from '@/theme';

import { FootprintControls, type FootprintMode } from './FootprintControls';
import { FootprintNameDialog, SubUnitDialog } from './FootprintDialogs';
import { buildFootprintOverlays, outlineForPress, regionAround, scanBox } from './footprintMap';
import { NOT_AUTHENTICATED } from './footprintSubmission';
import {
  buildingExistsMessage,
  elevatedMessage,
  existingOraMessage,
  footprintTexts,
  osmFoundMessage,
  outlineExistsMessage,
  scanCompleteMessage,
  SUBMISSION_NAME,
  subOraCreatedMessage,
  UNKNOWN_BUILDING,
} from './footprintTexts';
import type { OsmBuilding } from './osmBuildings';
import { createSubUnit, fetchBuildingsInBBox, submitFootprintCapture } from './services';
import { heightDifference, isElevated, roundHalfUp } from './subUnits';
import { type PositionFix, useFootprintPosition } from './useFootprintPosition';

/** A stored address this close to a building's centre is that building's, in metres. */
export const EXISTING_ADDRESS_RADIUS_M = 10;
const MAP_ZOOM = 15;

/** The centre of an outline: its area centroid, or the mean of its points when it has no area. */
function outlineCentre(points: Coordinate[]): Coordinate | null {
  return calculateCentroid(points) ?? calculateAverageCenter(points);
}

function altitudeOf(fix: PositionFix | null): number {
  return fix?.altitude ?? 0;
}

/** Alerts speak the language in force when they come up. */
const T = () => textsNow(footprintTexts);

/** What went wrong, for the alert: the app's own refusal in the person's words, a server's as sent. */
function messageOf(error: unknown): string {
  const message = error instanceof Error && error.message ? error.message : '';
  return message === NOT_AUTHENTICATED ? T().notAuthenticated : message;
}

/** Walk round a building or pick its outline from map data, and give it its address. */
export function FootprintScreen({ navigation }: HomeStackScreenProps<'Footprint'>) {
  const { hasPermission } = useAuth();
  if (!hasPermission('footprint_capture')) {
    return <FootprintLocked onBack={() => navigation.goBack()} />;
  }
  return <FootprintCapture canScan={hasPermission('osm_scan')} />;
}

function FootprintLocked({ onBack }: { onBack: () => void }) {
  const { colors, spacing } = useAppTheme();
  const texts = useTexts(footprintTexts);
  const { isGuest, signOut } = useAuth();
  return (
    <View style={[styles.centred, { backgroundColor: colors.background.primary, gap: spacing.md }]}>
      <MaterialCommunityIcons name="lock" size={56} color={colors.text.muted} />
      <Text style={[styles.lockedText, { color: colors.text.secondary }]}>
        {getRestrictionMessage('footprint_capture')}
      </Text>
      {isGuest ? (
        <GradientButton
          title={texts.signIn}
          // Leaving guest mode makes the app root show the sign-in screens.
          onPress={() => void signOut()}
          fullWidth={false}
        />
      ) : null}
      <Button mode="outlined" onPress={onBack}>
        {texts.goBack}
      </Button>
    </View>
  );
}

type SubUnitParent = { record: OraRecord; elevated: boolean };

function FootprintCapture({ canScan }: { canScan: boolean }) {
  const { colors, isDark } = useAppTheme();
  const texts = useTexts(footprintTexts);
  const { fix, initialCentre } = useFootprintPosition();

  const [corners, setCorners] = useState<Coordinate[]>([]);
  const [centre, setCentre] = useState<Coordinate | null>(null);
  const [assignedCode, setAssignedCode] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  const [mode, setMode] = useState<FootprintMode>('manual');
  const [outlines, setOutlines] = useState<OsmBuilding[]>([]);
  const [region, setRegion] = useState<MapRegion | null>(null);
  const [nameDialogShown, setNameDialogShown] = useState(false);
  const [suggestedName, setSuggestedName] = useState('');
  const [pendingCentre, setPendingCentre] = useState<Coordinate | null>(null);

  const [parent, setParent] = useState<SubUnitParent | null>(null);
  const [floorText, setFloorText] = useState('');
  const [unitText, setUnitText] = useState('');
  const [subDialogShown, setSubDialogShown] = useState(false);

  // Async steps read the latest state, not the state of the render that started them.
  const latest = useRef({ fix, corners });
  useLayoutEffect(() => {
    latest.current = { fix, corners };
  });
  // The busy state reaches the buttons only on the next redraw; a second tap must not start twice.
  const busyRef = useRef(false);
  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  }, []);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Until the map reports its own, a scan covers 0.01 degrees around the first fix.
  const mapRegion = region ?? (initialCentre ? regionAround(initialCentre) : null);

  const handleClear = useCallback(() => {
    setCorners([]);
    setOutlines([]);
    setCentre(null);
    setAssignedCode(null);
  }, []);

  const handleUndo = useCallback(() => {
    setCorners((current) => (current.length > 0 ? current.slice(0, -1) : current));
    setCentre(null);
    setAssignedCode(null);
  }, []);

  const handleCapturePoint = useCallback(() => {
    const current = latest.current.fix;
    if (assignedCode || !current) return;
    setCorners((list) => [...list, { latitude: current.latitude, longitude: current.longitude }]);
    setCentre(null);
  }, [assignedCode]);

  const handleMapPress = useCallback(
    (point: Coordinate) => {
      if (mode !== 'manual' || assignedCode) return;
      setCorners((list) => [...list, { latitude: point.latitude, longitude: point.longitude }]);
      setCentre(null);
    },
    [mode, assignedCode],
  );

  const openSubUnitDialog = useCallback((record: OraRecord, elevated: boolean) => {
    setParent({ record, elevated });
    setSubDialogShown(true);
  }, []);

  const elevationOf = useCallback((record: OraRecord) => {
    const difference = heightDifference(
      latest.current.fix?.altitude,
      record.base_z_altitude ?? null,
    );
    return { difference, elevated: isElevated(difference) };
  }, []);

  /** A walked outline whose centre already has an address: reuse it or add a unit. */
  const showBuildingAlert = useCallback(
    ({ record, distance }: NearestORA) => {
      const { difference, elevated } = elevationOf(record);
      const message = elevated
        ? elevatedMessage(T(), roundHalfUp(difference), record.name || record.ora)
        : buildingExistsMessage(T(), roundHalfUp(distance), record.ora, record.name || T().unnamed);
      showAlert(elevated ? T().elevatedTitle : T().buildingExistsTitle, message, [
        { text: T().createSubOra, onPress: () => openSubUnitDialog(record, elevated) },
        {
          text: T().useBaseOra,
          onPress: () => {
            setAssignedCode(record.ora);
            setBusy(false);
          },
        },
        { text: T().cancel, style: 'cancel', onPress: () => setBusy(false) },
      ]);
    },
    [elevationOf, openSubUnitDialog, setBusy],
  );

  /** A fetched outline that already has an address. */
  const showOutlineAlert = useCallback(
    ({ record }: NearestORA) => {
      const { elevated } = elevationOf(record);
      showAlert(
        elevated ? T().elevatedTitle : T().duplicateWarningTitle,
        outlineExistsMessage(T(), record.ora, record.name || T().unnamed),
        [
          { text: T().createSubOra, onPress: () => openSubUnitDialog(record, elevated) },
          {
            text: T().useExisting,
            onPress: () => showAlert(T().existingOraTitle, existingOraMessage(record.ora)),
          },
          { text: T().cancel, style: 'cancel' },
        ],
      );
    },
    [elevationOf, openSubUnitDialog],
  );

  const proceedWithGeneration = useCallback(
    (found: Coordinate) => {
      setPendingCentre(found);
      setSuggestedName('');
      setNameDialogShown(true);
      setBusy(false);
    },
    [setBusy],
  );

  const handleGenerate = useCallback(async () => {
    const walked = latest.current.corners;
    if (walked.length < 3 || assignedCode || busyRef.current) return;
    setBusy(true);
    try {
      const found = outlineCentre(walked);
      if (!found) {
        setBusy(false);
        return;
      }
      setCentre(found);
      const nearest = await findNearestORA(
        found.latitude,
        found.longitude,
        EXISTING_ADDRESS_RADIUS_M,
      );
      if (!mounted.current) return;
      // The alert's buttons clear the busy flag.
      if (nearest) showBuildingAlert(nearest);
      else proceedWithGeneration(found);
    } catch (error) {
      console.error('[Footprint] Checking for an existing address failed:', error);
      setBusy(false);
    }
  }, [assignedCode, setBusy, showBuildingAlert, proceedWithGeneration]);

  const submitToGateway = useCallback(
    async (found: Coordinate, name: string | undefined) => {
      setBusy(true);
      try {
        await submitFootprintCapture({
          name: SUBMISSION_NAME,
          suggested_name: name,
          latitude: found.latitude,
          longitude: found.longitude,
          category: 'residential',
          base_z_altitude: altitudeOf(latest.current.fix),
          footprint_geometry: latest.current.corners,
        });
        showAlert(T().submissionSuccessTitle, T().submissionSuccessMessage);
        handleClear();
      } catch (error) {
        // The corners stay, so "Done" can file them again.
        showAlert(T().submissionFailedTitle, messageOf(error) || T().submissionFailedFallback);
      } finally {
        setBusy(false);
      }
    },
    [handleClear, setBusy],
  );

  const handleNameDialogSubmit = useCallback(() => {
    if (!pendingCentre) return;
    setNameDialogShown(false);
    const name = suggestedName.trim();
    void submitToGateway(pendingCentre, name === '' ? undefined : name);
  }, [pendingCentre, suggestedName, submitToGateway]);

  const handleScanOSM = useCallback(async () => {
    if (!mapRegion || busyRef.current) return;
    setBusy(true);
    try {
      const { south, west, north, east } = scanBox(mapRegion);
      const found = await fetchBuildingsInBBox(south, west, north, east);
      if (!mounted.current) return;
      setOutlines(found);
      if (found.length === 0) showAlert(T().noBuildingsTitle, T().noBuildingsMessage);
      else showAlert(T().scanCompleteTitle, scanCompleteMessage(T(), found.length));
    } finally {
      setBusy(false);
    }
  }, [mapRegion, setBusy]);

  const saveToDatabase = useCallback(async (code: string, found: Coordinate, name: string) => {
    const place: OraRecord = {
      ora: code,
      latitude: found.latitude,
      longitude: found.longitude,
      createdAt: clock.now(),
      name,
      category: 'residential',
      base_z_altitude: altitudeOf(latest.current.fix),
    };
    let result: NewPlaceResult;
    try {
      // Another place stored under the same code is named, and kept unless the person says.
      result = await saveNewPlace(place);
    } catch (error) {
      showLocalSaveFailure(error);
      return;
    }
    if (!result.saved) return;
    showAlert(T().savedTitle, T().savedMessage, [
      { text: T().ok },
      {
        text: T().share,
        onPress: () =>
          void shareAddress({
            ora: code,
            latitude: found.latitude,
            longitude: found.longitude,
            name,
          }),
      },
    ]);
    showUploadRefusal(place, result.upload);
  }, []);

  const createOSMORA = useCallback(
    async (outline: OsmBuilding, found: Coordinate) => {
      const code = await generateORA(found.latitude, found.longitude);
      if (!code || !mounted.current) return;
      const name = outline.tags.name || UNKNOWN_BUILDING;
      showAlert(T().osmFoundTitle, osmFoundMessage(name, code), [
        { text: T().cancel, style: 'cancel' },
        { text: T().saveOra, onPress: () => void saveToDatabase(code, found, name) },
      ]);
    },
    [saveToDatabase],
  );

  const handleOSMBuildingPress = useCallback(
    async (outline: OsmBuilding) => {
      const found = outlineCentre(outline.geometry);
      if (!found) return;
      const nearest = await findNearestORA(
        found.latitude,
        found.longitude,
        EXISTING_ADDRESS_RADIUS_M,
      );
      if (!mounted.current) return;
      if (nearest) showOutlineAlert(nearest);
      else await createOSMORA(outline, found);
    },
    [showOutlineAlert, createOSMORA],
  );

  const handlePolygonPress = useCallback(
    (id: string) => {
      const outline = outlineForPress(id, outlines);
      if (outline) void handleOSMBuildingPress(outline);
    },
    [outlines, handleOSMBuildingPress],
  );

  const closeSubUnitDialog = useCallback(() => {
    setSubDialogShown(false);
    setBusy(false);
  }, [setBusy]);

  const handleCreateSubOra = useCallback(async () => {
    if (floorText === '' || unitText === '') {
      showAlert(T().errorTitle, T().fillAllFields);
      return;
    }
    if (!parent) return;
    setSubDialogShown(false);
    setBusy(true);
    try {
      const { record, taken } = await createSubUnit(parent.record, {
        floorText,
        unitText,
        altitude: altitudeOf(latest.current.fix),
        createdAt: clock.now(),
      });
      setAssignedCode(record.ora);
      setCorners([]);
      setOutlines([]);
      showAlert(T().subOraCreatedTitle, subOraCreatedMessage(T(), record.ora, taken), [
        { text: T().ok },
        {
          text: T().share,
          onPress: () =>
            void shareAddress({
              ora: record.ora,
              latitude: parent.record.latitude,
              longitude: parent.record.longitude,
              name: record.name,
            }),
        },
      ]);
    } catch (error) {
      console.error('[Footprint] Sub-ORA not created:', error);
      showAlert(T().errorTitle, T().subOraFailed);
    } finally {
      setBusy(false);
      setFloorText('');
      setUnitText('');
    }
  }, [floorText, unitText, parent, setBusy]);

  const handleOsmPill = useCallback(() => {
    if (canScan) setMode('osm');
    else showAlert(T().adminRequiredTitle, getRestrictionMessage('osm_scan'));
  }, [canScan]);

  const overlays = useMemo(
    () => buildFootprintOverlays({ corners, centre, assignedCode, fix, outlines }, colors, texts),
    [corners, centre, assignedCode, fix, outlines, colors, texts],
  );
  const [controlsHeight, setControlsHeight] = useState(0);
  const userLocation = useMemo(
    () => (fix ? { latitude: fix.latitude, longitude: fix.longitude } : undefined),
    [fix],
  );

  if (!fix || !initialCentre) {
    return (
      <View style={[styles.centred, { backgroundColor: colors.background.primary }]}>
        <Text style={{ color: colors.text.secondary }}>{texts.acquiringLocation}</Text>
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: colors.background.primary }]}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <WebMapView
        initialCenter={initialCentre}
        initialZoom={MAP_ZOOM}
        isDark={isDark}
        markers={overlays.markers}
        polylines={overlays.polylines}
        polygons={overlays.polygons}
        userLocation={userLocation}
        showsUserLocation
        onMapPress={handleMapPress}
        onRegionChangeComplete={setRegion}
        onPolygonPress={handlePolygonPress}
        creditsInset={controlsHeight}
      />
      <View
        style={styles.bottom}
        pointerEvents="box-none"
        // The map credits sit above the controls, which would otherwise cover them.
        onLayout={(event) => setControlsHeight(event.nativeEvent.layout.height)}
      >
        <FootprintControls
          mode={mode}
          canScan={canScan}
          cornerCount={corners.length}
          outlineCount={outlines.length}
          locked={assignedCode !== null}
          busy={busy}
          onManual={() => setMode('manual')}
          onOsm={handleOsmPill}
          onClear={handleClear}
          onUndo={handleUndo}
          onGps={handleCapturePoint}
          onDone={() => void handleGenerate()}
          onScan={() => void handleScanOSM()}
        />
      </View>

      <FootprintNameDialog
        visible={nameDialogShown}
        name={suggestedName}
        onChangeName={setSuggestedName}
        onDismiss={() => setNameDialogShown(false)}
        onSubmit={handleNameDialogSubmit}
      />
      <SubUnitDialog
        visible={subDialogShown}
        elevated={parent?.elevated ?? false}
        floorText={floorText}
        unitText={unitText}
        onChangeFloor={setFloorText}
        onChangeUnit={setUnitText}
        onDismiss={closeSubUnitDialog}
        onSubmit={() => void handleCreateSubOra()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  lockedText: { textAlign: 'center', fontSize: 16, maxWidth: 320 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
