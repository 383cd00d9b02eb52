import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { calculateAverageCenter, calculateCentroid, type Coordinate } from '@/store';
import type { OraRecord } from '@/store/types';
import { textsNow } from '@/theme';

import { NOT_AUTHENTICATED } from './footprintSubmission';
import { footprintTexts } from './footprintTexts';
import { heightDifference, isElevated } from './subUnits';
import type { PositionFix } from './useFootprintPosition';

/** What every flow of the footprint screen shares: the latest fix, the busy flag, being open. */
export type FlowContext = {
  /** The latest fix, read when a step runs (not the fix of the render that started it). */
  fixRef: RefObject<PositionFix | null>;
  /** True while a step runs; read before starting one, so a second tap does not start twice. */
  busyRef: RefObject<boolean>;
  setBusy: (busy: boolean) => void;
  /** False once the screen has closed: late answers change nothing. */
  mountedRef: RefObject<boolean>;
};

/** The shared context, built once by the screen. */
export function useFlowContext(fix: PositionFix | null): FlowContext & { busy: boolean } {
  const fixRef = useRef(fix);
  useLayoutEffect(() => {
    fixRef.current = fix;
  });
  // The busy state reaches the buttons only on the next redraw; the ref answers at once.
  const busyRef = useRef(false);
  const [busy, setBusyState] = useState(false);
  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  }, []);
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  return { fixRef, busyRef, setBusy, mountedRef, busy };
}

/** Opens the sub-unit dialog for `record`; `onCreated` says what its flow does with the unit. */
export type OpenSubUnit = (
  record: OraRecord,
  elevated: boolean,
  onCreated?: (unit: OraRecord) => void,
) => void;

/** A stored address this close to a building's centre is that building's, in metres. */
export const EXISTING_ADDRESS_RADIUS_M = 10;

/** The centre of an outline: its area centroid, or the mean of its points when it has no area. */
export function outlineCentre(points: Coordinate[]): Coordinate | null {
  return calculateCentroid(points) ?? calculateAverageCenter(points);
}

export function altitudeOf(fix: PositionFix | null): number {
  return fix?.altitude ?? 0;
}

/** How far the person stands above or below the record's entrance, and whether that is a floor. */
export function elevationOf(fix: PositionFix | null, record: OraRecord) {
  const difference = heightDifference(fix?.altitude, record.base_z_altitude ?? null);
  return { difference, elevated: isElevated(difference) };
}

/** Alerts speak the language in force when they come up. */
export const T = () => textsNow(footprintTexts);

/** What went wrong, for the alert: the app's own refusal in the person's words, a server's as sent. */
export function messageOf(error: unknown): string {
  const message = error instanceof Error && error.message ? error.message : '';
  return message === NOT_AUTHENTICATED ? T().notAuthenticated : message;
}
