import type { SupabaseClient } from '@supabase/supabase-js';

import { supabase } from '@/backend/backend';
import {
  requestBackgroundPermission,
  requestForegroundPermission,
  watchPosition,
} from '@/platform/location';
import { type SmsComposer, smsComposer, type SmsResult } from '@/platform/sms';
import { settings } from '@/settings';
import type { Coordinate } from '@/store';

import { within } from './deadline';
import { createLatestPositionWriter } from './latestPositionWriter';
import { sosMessage } from './sosMessage';

export const CLOUD_FAILED = 'Failed to send SOS to cloud:';
export const CLOUD_ERROR = 'Error sending SOS to cloud:';
export const CLOUD_LATE = 'SOS cloud alert not answered in time; opening the SMS composer:';
export const SMS_UNAVAILABLE_WARNING = 'SMS is not available on this device';
export const NO_TRACKING_PERMISSION = 'Location permission not granted for tracking';
export const BACKGROUND_PERMISSION_SKIPPED =
  'Background location permission request skipped/failed:';
export const LIVE_LOCATION_FAILED = 'Error updating live location:';
export const TRACKING_ERROR = 'Error in tracking loop:';

/**
 * Longest wait for the cloud alert (session read and insert) before the SMS composer opens
 * without it. The SMS is the part that always works; a person in danger must not watch a
 * spinner while a poor connection makes up its mind.
 */
export const CLOUD_ALERT_WAIT_MS = 5_000;

const ALERTS = 'emergency_alerts';

/** Live-position watch: high accuracy, every 5 s at most, after 10 m of movement. */
export const TRACKING_WATCH = {
  accuracy: 'high',
  timeInterval: 5_000,
  distanceInterval: 10,
  mayShowUserSettingsDialog: true,
} as const;

export type SosResult = {
  /** The composer's report ("sent", "cancelled", or another passed on), or "failed" without SMS. */
  result: SmsResult | 'failed';
  /** The recorded alert's id, or null when it was not recorded. */
  emergencyId: string | null;
};

export type EmergencyService = {
  /**
   * Records the alert in the backend (at most `CLOUD_ALERT_WAIT_MS` is waited for it), then
   * opens one SMS composer to all contacts. Fails only when the composer itself fails.
   */
  sendSOS(contacts: readonly string[], code: string, position: Coordinate): Promise<SosResult>;
  /** Starts (or restarts) writing the live position of this alert. Never fails. */
  startTracking(emergencyId: string): Promise<void>;
  /** Stops the live position; harmless when nothing runs. */
  stopTracking(): void;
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
  /** Maps web address of the SOS text's position link, without a trailing "/". */
  mapsWebUrl: string;
  now?: () => number;
  cloudAlertWaitMs?: number;
};

/** The alert operations over one backend client, SMS composer and position source. */
export function createEmergencyService({
  client,
  sms,
  location,
  mapsWebUrl,
  now = () => Date.now(),
  cloudAlertWaitMs = CLOUD_ALERT_WAIT_MS,
}: EmergencyServiceOptions): EmergencyService {
  /** The alert's id, or null when it was not recorded; never fails. */
  async function recordAlert(code: string, position: Coordinate, sentAt: number) {
    try {
      const { data: sessionData } = await client.auth.getSession();
      const userId = sessionData.session?.user.id;
      const row = {
        ora: code,
        latitude: position.latitude,
        longitude: position.longitude,
        status: 'active',
        timestamp: new Date(sentAt).toISOString(),
        ...(userId ? { user_id: userId } : {}),
      };
      const { data, error } = await client.from(ALERTS).insert(row).select().single();
      if (error) {
        console.error(CLOUD_FAILED, error);
        return null;
      }
      const id = (data as { id?: unknown } | null)?.id;
      if ((typeof id !== 'string' || id === '') && typeof id !== 'number') {
        console.error(CLOUD_FAILED, 'the backend answered without the alert id');
        return null;
      }
      return String(id);
    } catch (error) {
      console.error(CLOUD_ERROR, error);
      return null;
    }
  }

  async function sendSOS(
    contacts: readonly string[],
    code: string,
    position: Coordinate,
  ): Promise<SosResult> {
    // Undefined while the backend has not answered: an answer that comes while the composer is
    // open still counts.
    let emergencyId: string | null | undefined;
    const recorded = recordAlert(code, position, now()).then((id) => {
      emergencyId = id;
    });
    const waited = await within(recorded, cloudAlertWaitMs);
    if (!waited.settled) console.warn(CLOUD_LATE, `${cloudAlertWaitMs} ms`);

    if (!(await sms.isAvailable())) {
      console.warn(SMS_UNAVAILABLE_WARNING);
      return { result: 'failed', emergencyId: emergencyId ?? null };
    }
    const result = await sms.send(contacts, sosMessage(code, position, mapsWebUrl));
    return { result, emergencyId: emergencyId ?? null };
  }

  let stopWatch: (() => void) | null = null;
  // Counts starts and stops, so a start still waiting for a permission answer knows it was
  // replaced or stopped meanwhile and starts no watch of its own.
  let generation = 0;

  function stopTracking(): void {
    generation += 1;
    stopWatch?.();
    stopWatch = null;
  }

  async function writePosition(emergencyId: string, position: Coordinate): Promise<void> {
    try {
      const { error } = await client
        .from(ALERTS)
        .update({ current_latitude: position.latitude, current_longitude: position.longitude })
        .eq('id', emergencyId);
      if (error) console.error(LIVE_LOCATION_FAILED, error);
    } catch (error) {
      console.error(TRACKING_ERROR, error);
    }
  }

  async function startTracking(emergencyId: string): Promise<void> {
    stopTracking();
    const mine = generation;
    const current = () => generation === mine;

    try {
      if ((await location.requestForegroundPermission()) !== 'granted') {
        if (current()) console.warn(NO_TRACKING_PERMISSION);
        return;
      }
    } catch (error) {
      if (current()) console.warn(NO_TRACKING_PERMISSION, error);
      return;
    }
    try {
      const background = await location.requestBackgroundPermission();
      if (background !== 'granted') console.warn(BACKGROUND_PERMISSION_SKIPPED, background);
    } catch (error) {
      console.warn(BACKGROUND_PERMISSION_SKIPPED, error);
    }
    if (!current()) return;

    const writer = createLatestPositionWriter((position) => writePosition(emergencyId, position));
    const stop = location.watchPosition(
      TRACKING_WATCH,
      ({ latitude, longitude }) => writer.push({ latitude, longitude }),
      (error) => console.error(TRACKING_ERROR, error),
    );
    stopWatch = () => {
      stop();
      writer.close();
    };
  }

  return { sendSOS, startTracking, stopTracking };
}

const service = createEmergencyService({
  client: supabase,
  sms: smsComposer,
  location: { requestForegroundPermission, requestBackgroundPermission, watchPosition },
  mapsWebUrl: settings.mapsWebUrl,
});

/** The app's one alert service: at most one tracking watch runs in the whole app. */
export const { sendSOS, startTracking, stopTracking } = service;
