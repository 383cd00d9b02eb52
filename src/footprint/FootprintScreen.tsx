/*
 * Puts a full-screen map under a panel of capture controls and connects both to the flows that do
 * the work. Permission is checked first, so the capture component and its position hook mount only
 * for someone allowed to capture. From there the latest fix goes into a shared context, the flows
 * turn taps and scans into corners and outlines, and those become the markers, lines and polygons
 * handed back to the map. Until there is both a fix and an initial centre, a waiting text takes
 * the map's place.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getRestrictionMessage, useAuth } from '@/accounts';
import type { HomeStackScreenProps } from '@/app/navigation/types';
import type { MapRegion } from '@/map/mapTypes';
import { WebMapView } from '@/map/WebMapView';
import { showAlert } from '@/platform/alert';
import type { Coordinate } from '@/store';
import { useAppTheme, useTexts } from '@/theme';

import { FootprintControls, type FootprintMode } from './FootprintControls';
import { FootprintNameDialog, SubUnitDialog } from './FootprintDialogs';
import { T, useFlowContext } from './footprintFlow';
import { FootprintLocked } from './FootprintLocked';
import { buildFootprintOverlays, regionAround } from './footprintMap';
import { footprintTexts } from './footprintTexts';
import { useFootprintPosition } from './useFootprintPosition';
import { useOutlineScan } from './useOutlineScan';
import { useSubUnitFlow } from './useSubUnitFlow';
import { useWalkedOutline } from './useWalkedOutline';

const MAP_ZOOM = 15;

/** Walk round a building or pick its outline from map data, and give it its address. */
export function FootprintScreen({ navigation }: HomeStackScreenProps<'Footprint'>) {
  // The check lives in this outer component because hooks cannot be called conditionally:
  // returning early here keeps the hooks of FootprintCapture from running at all for a person
  // without the permission.
  const { hasPermission } = useAuth();
  if (!hasPermission('footprint_capture')) {
    return <FootprintLocked onBack={() => navigation.goBack()} />;
  }
  // Scanning map data needs a second permission, so a person can have the walking mode without it.
  return <FootprintCapture canScan={hasPermission('osm_scan')} />;
}

/**
 * The map with its three flows: a walked outline, outlines from map data, and units inside an
 * addressed building. Each flow keeps its own state; they share only the map and the busy flag.
 */
function FootprintCapture({ canScan }: { canScan: boolean }) {
  const { colors, isDark } = useAppTheme();
  const texts = useTexts(footprintTexts);
  const { fix, initialCentre } = useFootprintPosition();
  // The flows get this one context object, so a step begun in one of them sets the same busy flag
  // that the controls show.
  const flow = useFlowContext(fix);

  const [mode, setMode] = useState<FootprintMode>('manual');
  const [region, setRegion] = useState<MapRegion | null>(null);
  // Until the map reports its own, a scan covers 0.01 degrees around the first fix.
  const mapRegion = region ?? (initialCentre ? regionAround(initialCentre) : null);

  // The order of these three hooks matters: the sub-unit flow comes first because the other two
  // receive its open function, and the scan comes before the walk because the walk receives the
  // function that clears the scan.
  const subUnit = useSubUnitFlow(flow);
  const scan = useOutlineScan(flow, mapRegion, subUnit.open);
  const clearScan = scan.clear;
  // A filed outline starts the screen afresh, as "Clear" does.
  const walk = useWalkedOutline(flow, subUnit.open, clearScan);
  // Picking the fields out lets the memo and callback below depend on single values instead of the
  // whole walk object.
  const { corners, centre, assignedCode, clear: clearWalk } = walk;

  // Both flows are emptied together, whichever mode is showing, so outlines from an earlier scan
  // do not stay on the map after a walked outline is cleared.
  const clearAll = useCallback(() => {
    clearWalk();
    clearScan();
  }, [clearWalk, clearScan]);

  // A tap on the map adds a corner in manual mode only. In osm mode it is ignored here, and
  // outlines are chosen through the map's polygon press instead.
  const handleMapPress = useCallback(
    (point: Coordinate) => {
      if (mode === 'manual') walk.addCorner(point);
    },
    [mode, walk],
  );

  // Without the scan permission the mode stays as it was and an alert gives the reason, so the
  // mode can become osm only when canScan is true.
  const handleOsmPill = useCallback(() => {
    if (canScan) setMode('osm');
    else showAlert(T().adminRequiredTitle, getRestrictionMessage('osm_scan'));
  }, [canScan]);

  const outlines = scan.outlines;
  const overlays = useMemo(
    () => buildFootprintOverlays({ corners, centre, assignedCode, fix, outlines }, colors, texts),
    [corners, centre, assignedCode, fix, outlines, colors, texts],
  );
  // Zero until the first layout, then the measured height of the bottom panel. It is measured
  // again whenever the panel's layout changes, and the map's credits inset follows it.
  const [controlsHeight, setControlsHeight] = useState(0);
  // Memoised on the fix so that a redraw for another reason, such as a mode change, passes the map
  // the same object and not a new one with equal coordinates.
  const userLocation = useMemo(
    () => (fix ? { latitude: fix.latitude, longitude: fix.longitude } : undefined),
    [fix],
  );

  // This return must stay below every hook above it: React needs the same hooks in the same order
  // on each render, and the fix usually arrives after the first one.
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
        onPolygonPress={scan.pressOutline}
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
          busy={flow.busy}
          onManual={() => setMode('manual')}
          onOsm={handleOsmPill}
          onClear={clearAll}
          onUndo={walk.undo}
          onGps={walk.addCornerHere}
          onDone={() => void walk.finish()}
          onScan={() => void scan.scan()}
        />
      </View>

      <FootprintNameDialog {...walk.nameDialog} />
      <SubUnitDialog {...subUnit.dialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
