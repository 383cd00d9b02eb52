import { useCallback, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { type Coordinate, type NearestORA, useOraStore } from '@/store';

import type { NameDialogProps } from './FootprintDialogs';
import {
  altitudeOf,
  elevationOf,
  EXISTING_ADDRESS_RADIUS_M,
  type FlowContext,
  messageOf,
  type OpenSubUnit,
  outlineCentre,
  T,
} from './footprintFlow';
import { useFootprintServices } from './footprintServices';
import { buildingExistsMessage, elevatedMessage, SUBMISSION_NAME } from './footprintTexts';
import { roundHalfUp } from './subUnits';

export type WalkedOutline = {
  corners: Coordinate[];
  /** The outline's centre once "Done" found it. */
  centre: Coordinate | null;
  /** The address this outline was given (an existing one, or a unit made for it): no more corners. */
  assignedCode: string | null;
  addCorner: (point: Coordinate) => void;
  /** A corner where the device stands. */
  addCornerHere: () => void;
  undo: () => void;
  /** Forgets the outline and its address: a new walk begins. */
  clear: () => void;
  /** "Done": an address already there is offered, else the outline is filed under a name. */
  finish: () => Promise<void>;
  nameDialog: NameDialogProps;
};

/**
 * The walked outline: corners from taps or the device's position, its centre, and either the
 * address already there or a capture filed for review. After a filing it starts afresh and
 * calls `onFiled`.
 */
export function useWalkedOutline(
  { fixRef, busyRef, setBusy, mountedRef }: FlowContext,
  openSubUnit: OpenSubUnit,
  onFiled: () => void,
): WalkedOutline {
  const store = useOraStore();
  const { submitFootprintCapture } = useFootprintServices();
  const [corners, setCorners] = useState<Coordinate[]>([]);
  const [centre, setCentre] = useState<Coordinate | null>(null);
  const [assignedCode, setAssignedCode] = useState<string | null>(null);
  const [nameDialogShown, setNameDialogShown] = useState(false);
  const [suggestedName, setSuggestedName] = useState('');
  const [pendingCentre, setPendingCentre] = useState<Coordinate | null>(null);

  const clear = useCallback(() => {
    setCorners([]);
    setCentre(null);
    setAssignedCode(null);
  }, []);

  const undo = useCallback(() => {
    setCorners((current) => (current.length > 0 ? current.slice(0, -1) : current));
    setCentre(null);
    setAssignedCode(null);
  }, []);

  const addCorner = useCallback(
    (point: Coordinate) => {
      if (assignedCode) return;
      setCorners((list) => [...list, { latitude: point.latitude, longitude: point.longitude }]);
      setCentre(null);
    },
    [assignedCode],
  );

  const addCornerHere = useCallback(() => {
    const current = fixRef.current;
    if (current) addCorner(current);
  }, [fixRef, addCorner]);

  /** The outline's centre already has an address: reuse it or add a unit to it. */
  const offerExisting = useCallback(
    ({ record, distance }: NearestORA) => {
      const { difference, elevated } = elevationOf(fixRef.current, record);
      const message = elevated
        ? elevatedMessage(T(), roundHalfUp(difference), record.name || record.ora)
        : buildingExistsMessage(T(), roundHalfUp(distance), record.ora, record.name || T().unnamed);
      showAlert(elevated ? T().elevatedTitle : T().buildingExistsTitle, message, [
        {
          text: T().createSubOra,
          // The new unit is this outline's address; its corners are done with.
          onPress: () =>
            openSubUnit(record, elevated, (unit) => {
              setAssignedCode(unit.ora);
              setCorners([]);
            }),
        },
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
    [fixRef, openSubUnit, setBusy],
  );

  const finish = useCallback(async () => {
    if (corners.length < 3 || assignedCode || busyRef.current) return;
    setBusy(true);
    try {
      const found = outlineCentre(corners);
      if (!found) {
        setBusy(false);
        return;
      }
      setCentre(found);
      const nearest = await store.findNearestORA(
        found.latitude,
        found.longitude,
        EXISTING_ADDRESS_RADIUS_M,
      );
      if (!mountedRef.current) return;
      // The alert's buttons clear the busy flag.
      if (nearest) {
        offerExisting(nearest);
        return;
      }
      setPendingCentre(found);
      setSuggestedName('');
      setNameDialogShown(true);
      setBusy(false);
    } catch (error) {
      console.error('[Footprint] Checking for an existing address failed:', error);
      setBusy(false);
    }
  }, [corners, assignedCode, busyRef, setBusy, mountedRef, offerExisting, store]);

  const file = useCallback(
    async (found: Coordinate, name: string | undefined) => {
      setBusy(true);
      try {
        await submitFootprintCapture({
          name: SUBMISSION_NAME,
          suggested_name: name,
          latitude: found.latitude,
          longitude: found.longitude,
          category: 'residential',
          base_z_altitude: altitudeOf(fixRef.current),
          footprint_geometry: corners,
        });
        showAlert(T().submissionSuccessTitle, T().submissionSuccessMessage);
        clear();
        onFiled();
      } catch (error) {
        // The corners stay, so "Done" can file them again.
        showAlert(T().submissionFailedTitle, messageOf(error) || T().submissionFailedFallback);
      } finally {
        setBusy(false);
      }
    },
    [corners, fixRef, setBusy, clear, onFiled, submitFootprintCapture],
  );

  const submitName = useCallback(() => {
    if (!pendingCentre) return;
    setNameDialogShown(false);
    const name = suggestedName.trim();
    void file(pendingCentre, name === '' ? undefined : name);
  }, [pendingCentre, suggestedName, file]);

  return {
    corners,
    centre,
    assignedCode,
    addCorner,
    addCornerHere,
    undo,
    clear,
    finish,
    nameDialog: {
      visible: nameDialogShown,
      name: suggestedName,
      onChangeName: setSuggestedName,
      onDismiss: () => setNameDialogShown(false),
      onSubmit: submitName,
    },
  };
}
