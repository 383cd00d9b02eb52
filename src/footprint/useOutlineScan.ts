/*
 * Fetches building outlines for the map region on show and turns a tap on one into an address. A
 * tap runs from `pressOutline` to `address`, which takes the outline's centre and looks for a
 * stored address near it. If there is one, `offerExisting` proposes a unit inside it; otherwise
 * `offerNew` generates a code and `save` stores it once the person agrees. Only `outlines` is
 * state here; the device's fix, the busy flag and the mounted flag are shared through the flow
 * context.
 */
import { useCallback, useState } from 'react';

import { generateORA } from '@/codes/ora';
import { shareAddress } from '@/codes/shareAddress';
import type { MapRegion } from '@/map/mapTypes';
import { showAlert } from '@/platform/alert';
import { clock } from '@/platform/clock';
import {
  type Coordinate,
  type NearestORA,
  type NewPlaceResult,
  type OraRecord,
  useOraStore,
} from '@/store';
import { showLocalSaveFailure, showUploadRefusal } from '@/store/codeClash';

import {
  altitudeOf,
  elevationOf,
  EXISTING_ADDRESS_RADIUS_M,
  type FlowContext,
  type OpenSubUnit,
  outlineCentre,
  T,
} from './footprintFlow';
import { outlineForPress, scanBox } from './footprintMap';
import { useFootprintServices } from './footprintServices';
import {
  existingOraMessage,
  osmFoundMessage,
  outlineExistsMessage,
  scanCompleteMessage,
  UNKNOWN_BUILDING,
} from './footprintTexts';
import type { OsmBuilding } from './osmBuildings';

/**
 * What the screen gets to work with. Outlines are passed out whole, but a tap comes back as an id
 * only.
 */
export type OutlineScan = {
  outlines: OsmBuilding[];
  /** Fetches the building outlines of the region shown. */
  scan: () => Promise<void>;
  /** A tap on an outline: its address, or the one already on it. */
  pressOutline: (id: string) => void;
  /**
   * Drops the outlines from the map; addresses already saved from them are not affected.
   */
  clear: () => void;
};

/**
 * Outlines from map data: fetched for the region shown and addressed at once on a tap. Nothing
 * here touches the walked outline.
 */
export function useOutlineScan(
  { fixRef, busyRef, setBusy, mountedRef }: FlowContext,
  mapRegion: MapRegion | null,
  openSubUnit: OpenSubUnit,
): OutlineScan {
  const store = useOraStore();
  const { fetchBuildingsInBBox } = useFootprintServices();
  const [outlines, setOutlines] = useState<OsmBuilding[]>([]);

  const scan = useCallback(async () => {
    // The ref gives the busy state at the moment of the call, where a captured state value could
    // be out of date. Without a region there is no box to search.
    if (!mapRegion || busyRef.current) return;
    setBusy(true);
    try {
      const { south, west, north, east } = scanBox(mapRegion);
      const found = await fetchBuildingsInBBox(south, west, north, east);
      // The screen may have closed during the fetch; then neither outlines nor an alert should
      // appear. The `finally` below still releases the busy flag.
      if (!mountedRef.current) return;
      // Replaces the earlier outlines, also with an empty list, so a scan that finds nothing
      // clears the map.
      setOutlines(found);
      if (found.length === 0) showAlert(T().noBuildingsTitle, T().noBuildingsMessage);
      else showAlert(T().scanCompleteTitle, scanCompleteMessage(T(), found.length));
    } finally {
      // There is no `catch`, so a failed fetch clears the flag and then rejects to the caller of
      // `scan`.
      setBusy(false);
    }
  }, [mapRegion, busyRef, setBusy, mountedRef, fetchBuildingsInBBox]);

  /** An outline that already has an address: a unit inside it, or just the address shown. */
  const offerExisting = useCallback(
    ({ record }: NearestORA) => {
      // Being elevated changes the alert's title and is passed on to the sub-unit dialog; the
      // message is the same in both cases.
      const { elevated } = elevationOf(fixRef.current, record);
      showAlert(
        elevated ? T().elevatedTitle : T().duplicateWarningTitle,
        outlineExistsMessage(T(), record.ora, record.name || T().unnamed),
        [
          { text: T().createSubOra, onPress: () => openSubUnit(record, elevated) },
          {
            text: T().useExisting,
            // Changes nothing in the store; it only shows the existing code in a second alert.
            onPress: () => showAlert(T().existingOraTitle, existingOraMessage(record.ora)),
          },
          { text: T().cancel, style: 'cancel' },
        ],
      );
    },
    [fixRef, openSubUnit],
  );

  const save = useCallback(
    async (code: string, found: Coordinate, name: string) => {
      // The position is the outline's centre, while the altitude comes from the device's latest
      // fix at the time of saving, not at the time of the tap.
      const place: OraRecord = {
        ora: code,
        latitude: found.latitude,
        longitude: found.longitude,
        createdAt: clock.now(),
        name,
        category: 'residential',
        base_z_altitude: altitudeOf(fixRef.current),
      };
      let result: NewPlaceResult;
      try {
        // Another place stored under the same code is named, and kept unless the person says.
        result = await store.saveNewPlace(place);
      } catch (error) {
        // A throw means the place was not stored on the device, so the saved message and the share
        // offer are skipped.
        showLocalSaveFailure(error);
        return;
      }
      // Not saved without an error ends quietly, with no further alert.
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
      // The local save and the upload are reported apart: the place is already saved here,
      // whatever became of its upload.
      showUploadRefusal(place, result.upload);
    },
    [fixRef, store],
  );

  const offerNew = useCallback(
    async (outline: OsmBuilding, found: Coordinate) => {
      // Generating the code takes time, so the mounted flag is checked again afterwards. Without a
      // code there is nothing to offer.
      const code = await generateORA(found.latitude, found.longitude);
      if (!code || !mountedRef.current) return;
      // `||` also replaces an empty name tag. The name chosen here is both shown and stored, so an
      // unnamed building is saved under `UNKNOWN_BUILDING`.
      const name = outline.tags.name || UNKNOWN_BUILDING;
      showAlert(T().osmFoundTitle, osmFoundMessage(name, code), [
        { text: T().cancel, style: 'cancel' },
        { text: T().saveOra, onPress: () => void save(code, found, name) },
      ]);
    },
    [mountedRef, save],
  );

  const address = useCallback(
    async (outline: OsmBuilding) => {
      // An outline without a usable centre is ignored, since the search and the new address both
      // need a point.
      const found = outlineCentre(outline.geometry);
      if (!found) return;
      const nearest = await store.findNearestORA(
        found.latitude,
        found.longitude,
        EXISTING_ADDRESS_RADIUS_M,
      );
      if (!mountedRef.current) return;
      // An address within `EXISTING_ADDRESS_RADIUS_M` of the centre takes precedence, so a new
      // code is generated only when none is found.
      if (nearest) offerExisting(nearest);
      else await offerNew(outline, found);
    },
    [mountedRef, offerExisting, offerNew, store],
  );

  const pressOutline = useCallback(
    (id: string) => {
      // Looks the id up in the current outlines; a press that matches none does nothing.
      const outline = outlineForPress(id, outlines);
      if (outline) void address(outline);
    },
    [outlines, address],
  );

  const clear = useCallback(() => setOutlines([]), []);

  return { outlines, scan, pressOutline, clear };
}
