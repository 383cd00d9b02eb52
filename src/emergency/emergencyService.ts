import type { SupabaseClient } from '@supabase/supabase-js';

import { supabase } from '@/backend/backend';
import { positionUpdates as platformPositionUpdates } from '@/platform/backgroundLocation';
import type { PositionUpdates } from '@/platform/backgroundLocation.types';
import {
  requestBackgroundPermission,
  requestForegroundPermission,
  watchPosition,
} from '@/platform/location';
import { network } from '@/platform/network';
import { randomId } from '@/platform/randomId';
import { type SmsComposer, smsComposer, type SmsResult } from '@/platform/sms';
import { storage } from '@/platform/storage';
import { isBackendConfigured, settings } from '@/settings';
import type { Coordinate } from '@/store';
import { textsNow } from '@/theme/textCatalog';

import { type AlertQueue, type AlertState, createAlertQueue } from './alertQueue';
import { createAlertSender } from './alertSender';
import { within } from './deadline';
import { emergencyTexts } from './emergencyTexts';
import { sosMessage } from './sosMessage';

export const CLOUD_ERROR = 'Error sending SOS to cloud:';
export const CLOUD_LATE = 'SOS cloud alert not answered in time; opening the SMS composer:';
export const SMS_UNAVAILABLE_WARNING = 'SMS is not available on this device';
export const NO_TRACKING_PERMISSION = 'Location permission not granted for tracking';
export const BACKGROUND_PERMISSION_SKIPPED =
  'Background location permission request skipped/failed:';
export const BACKGROUND_UPDATES_FAILED =
  'Background position updates could not start; tracking while the app is open:';
export const TRACKING_ERROR = 'Error in tracking loop:';

/**
 * Longest wait for the cloud alert before the SMS composer opens without it. The SMS is the
 * part that always works; a person in danger must not watch a spinner while a poor connection
 * makes up its mind. The alert itself waits on the device and goes when it can.
 */
export const CLOUD_ALERT_WAIT_MS = 5_000;

/** Live-position reports: high accuracy, every 5 s at most, after 10 m of movement. */
export const TRACKING_WATCH = {
  accuracy: 'high',
  timeInterval: 5_000,
  distanceInterval: 10,
  mayShowUserSettingsDialog: true,
} as const;

/** What became of the control room's copy of the SOS. */
export type CloudOutcome =
  /** Recorded: the control room has it. */
  | 'notified'
  /** Kept on the device; it goes as soon as the backend can be reached. */
  | 'waiting'
  /** No account, so no cloud alert. */
  | 'unavailable'
  /** The backend turned it down. */
  | 'refused';

export type SosResult = {
  /** The composer's report ("sent", "cancelled", or another passed on), or "failed" without SMS. */
  result: SmsResult | 'failed';
  /** The recorded alert's id, or null while it is not recorded. */
  emergencyId: string | null;
  /** The alert's key on the device, or null when no cloud alert was raised. */
  alertKey: string | null;
  cloud: CloudOutcome;
};

export type SosOptions = {
  /** False for a guest: the SMS only, and no cloud alert. */
  cloud?: boolean;
};

export type EmergencyService = {
  /**
   * Keeps the cloud alert on the device and starts sending it (at most `CLOUD_ALERT_WAIT_MS` is
   * waited for it), then opens one SMS composer to all contacts. Fails only when the composer
   * itself fails.
   */
  sendSOS(
    contacts: readonly string[],
    code: string,
    position: Coordinate,
    options?: SosOptions,
  ): Promise<SosResult>;
  /** Starts (or restarts) the live position of this alert (by its key). Never fails. */
  startTracking(alertKey: string): Promise<void>;
  /** Stops the live position; harmless when nothing runs. */
  stopTracking(): void;
  /** Calls `listener` with every later state of the alert; returns the closer. */
  watchAlert(alertKey: string, listener: (state: AlertState) => void): () => void;
  /** The alert was closed by the control room: nothing more is written for it. */
  forgetAlert(alertKey: string): void;
  /** Sends what waits now and whenever the network returns; returns the closer. */
  start(): () => void;
};

export type TrackingLocation = {
  requestForegroundPermission: typeof requestForegroundPermission;
  requestBackgroundPermission: typeof requestBackgroundPermission;
  watchPosition: typeof watchPosition;
};

export type EmergencyServiceOptions = {
  client: SupabaseClient;
  sms: SmsComposer;
  location: TrackingLocation;
  positionUpdates: PositionUpdates;
  queue: AlertQueue;
  network: typeof network;
  /** Maps web address of the SOS text's position link, without a trailing "/". */
  mapsWebUrl: string;
  now?: () => number;
  makeKey?: () => string;
  cloudAlertWaitMs?: number;
};

/** Resolves with the alert's first settled state, or `waiting` when none came in time. */
function settledWithin(queue: AlertQueue, key: string, ms: number): Promise<AlertState> {
  return new Promise((resolve) => {
    const done = (state: AlertState) => {
      clearTimeout(timer);
      stop();
      resolve(state);
    };
    const timer = setTimeout(() => done({ kind: 'waiting' }), ms);
    const stop = queue.subscribe((changed, state) => {
      if (changed === key && state.kind !== 'waiting') done(state);
    });
    const now = queue.state(key);
    if (now && now.kind !== 'waiting') done(now);
  });
}

const CLOUD_OF: Record<AlertState['kind'], CloudOutcome> = {
  waiting: 'waiting',
  recorded: 'notified',
  refused: 'refused',
};

/** The alert operations over one backend client, SMS composer, position source and queue. */
export function createEmergencyService({
  client,
  sms,
  location,
  positionUpdates,
  queue,
  network: networkWatch,
  mapsWebUrl,
  now = () => Date.now(),
  makeKey = randomId,
  cloudAlertWaitMs = CLOUD_ALERT_WAIT_MS,
}: EmergencyServiceOptions): EmergencyService {
  /** The signed-in account, or null; a session that cannot be read counts as none. */
  async function signedInUser(): Promise<string | null> {
    try {
      const read = await within(client.auth.getSession(), cloudAlertWaitMs);
      return read.settled ? (read.value.data.session?.user.id ?? null) : null;
    } catch (error) {
      console.error(CLOUD_ERROR, error);
      return null;
    }
  }

  async function raiseCloudAlert(code: string, position: Coordinate, pressedAt: number) {
    const userId = await signedInUser();
    if (userId === null) return { alertKey: null, state: null };
    const key = makeKey();
    const settled = settledWithin(queue, key, cloudAlertWaitMs);
    await queue.enqueue({
      key,
      userId,
      ora: code,
      latitude: position.latitude,
      longitude: position.longitude,
      pressedAt,
    });
    const state = await settled;
    if (state.kind === 'waiting') console.warn(CLOUD_LATE, `${cloudAlertWaitMs} ms`);
    return { alertKey: key, state };
  }

  async function sendSOS(
    contacts: readonly string[],
    code: string,
    position: Coordinate,
    { cloud = true }: SosOptions = {},
  ): Promise<SosResult> {
    const pressedAt = now();
    let alertKey: string | null = null;
    let state: AlertState | null = null;
    if (cloud) {
      try {
        ({ alertKey, state } = await raiseCloudAlert(code, position, pressedAt));
      } catch (error) {
        console.error(CLOUD_ERROR, error);
      }
    }
    const outcome = (result: SmsResult | 'failed'): SosResult => {
      // An answer that came while the composer was open still counts.
      const latest = alertKey ? (queue.state(alertKey) ?? state) : state;
      return {
        result,
        alertKey,
        emergencyId: latest?.kind === 'recorded' ? latest.emergencyId : null,
        cloud: latest ? CLOUD_OF[latest.kind] : 'unavailable',
      };
    };

    if (!(await sms.isAvailable())) {
      console.warn(SMS_UNAVAILABLE_WARNING);
      return outcome('failed');
    }
    const result = await sms.send(contacts, sosMessage(code, position, mapsWebUrl));
    return outcome(result);
  }

  let stopSource: (() => void) | null = null;
  // Counts starts and stops, so a start still waiting for a permission answer knows it was
  // replaced or stopped meanwhile and starts nothing of its own.
  let generation = 0;

  const takePositions = (positions: readonly Coordinate[]) => {
    const last = positions[positions.length - 1];
    if (last) {
      void queue.pushPosition({ latitude: last.latitude, longitude: last.longitude });
    }
  };
  // Reports of the background task reach the queue even when no screen is open.
  positionUpdates.onPositions(takePositions);

  function halt(): void {
    generation += 1;
    stopSource?.();
    stopSource = null;
  }

  function stopTracking(): void {
    halt();
    void queue.untrack();
  }

  async function startTracking(alertKey: string): Promise<void> {
    halt();
    const mine = generation;
    const current = () => generation === mine;
    void queue.track(alertKey);

    try {
      if ((await location.requestForegroundPermission()) !== 'granted') {
        if (current()) console.warn(NO_TRACKING_PERMISSION);
        return;
      }
    } catch (error) {
      if (current()) console.warn(NO_TRACKING_PERMISSION, error);
      return;
    }
    let background = false;
    try {
      const answer = await location.requestBackgroundPermission();
      background = answer === 'granted';
      if (!background) console.warn(BACKGROUND_PERMISSION_SKIPPED, answer);
    } catch (error) {
      console.warn(BACKGROUND_PERMISSION_SKIPPED, error);
    }
    if (!current()) return;

    if (background) {
      const texts = textsNow(emergencyTexts);
      try {
        await positionUpdates.start({
          accuracy: TRACKING_WATCH.accuracy,
          timeInterval: TRACKING_WATCH.timeInterval,
          distanceInterval: TRACKING_WATCH.distanceInterval,
          notificationTitle: texts.trackingNotificationTitle,
          notificationBody: texts.trackingNotificationBody,
        });
        if (!current()) {
          void positionUpdates.stop();
          return;
        }
        stopSource = () => {
          positionUpdates.stop().catch((error: unknown) => console.error(TRACKING_ERROR, error));
        };
        return;
      } catch (error) {
        console.warn(BACKGROUND_UPDATES_FAILED, error);
        if (!current()) return;
      }
    }
    // Without background access, positions still go while the app is in front.
    const stop = location.watchPosition(
      TRACKING_WATCH,
      ({ latitude, longitude }) => takePositions([{ latitude, longitude }]),
      (error) => console.error(TRACKING_ERROR, error),
    );
    stopSource = stop;
  }

  return {
    sendSOS,
    startTracking,
    stopTracking,
    watchAlert(alertKey, listener) {
      return queue.subscribe((key, state) => {
        if (key === alertKey) listener(state);
      });
    },
    forgetAlert(alertKey) {
      void queue.forget(alertKey);
    },
    start() {
      // Android keeps a location task across restarts of the app; one left without a tracked
      // alert (the app was stopped between an SOS's end and its stop) shares nothing any more.
      void queue.trackedKey().then((key) => {
        if (key === null) {
          positionUpdates.stop().catch((error: unknown) => console.error(TRACKING_ERROR, error));
        }
      });
      void queue.flush();
      const stopWatch = queue.watchNetwork(networkWatch);
      return () => {
        stopWatch();
        queue.stop();
      };
    },
  };
}

const service = createEmergencyService({
  client: supabase,
  sms: smsComposer,
  location: { requestForegroundPermission, requestBackgroundPermission, watchPosition },
  positionUpdates: platformPositionUpdates,
  queue: createAlertQueue({ storage, sender: createAlertSender(supabase) }),
  network,
  mapsWebUrl: settings.mapsWebUrl,
});

/** The app's one alert service: at most one tracking source runs in the whole app. */
export const { sendSOS, startTracking, stopTracking, watchAlert, forgetAlert } = service;

/** Sends waiting alerts at start and on every network return; returns the closer. */
export function startAlertQueue(): () => void {
  if (!isBackendConfigured) return () => undefined;
  return service.start();
}
