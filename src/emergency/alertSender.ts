import type { SupabaseClient } from '@supabase/supabase-js';

import type { Coordinate } from '@/store';

import type { AlertSender, Attempt, QueuedAlert } from './alertQueue';

const ALERTS = 'emergency_alerts';

type Failure = { status?: number; error: unknown };

/**
 * Whether a failed call may succeed later: no answer at all (status 0), a time-out, too many
 * requests, an expired sign-in the client renews, or trouble on the server. Anything else is
 * the backend's considered refusal and is not repeated.
 */
export function mayPass({ status }: Failure): boolean {
  if (status === undefined || status === 0) return true;
  return status === 401 || status === 408 || status === 429 || status >= 500;
}

function failed<T>(failure: Failure): Attempt<T> {
  return { ok: false, retry: mayPass(failure), error: failure.error };
}

function idOf(row: unknown): string | null {
  const id = (row as { id?: unknown } | null)?.id;
  if (typeof id === 'number') return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}

/** Sends queued alerts and their positions through the backend client. */
export function createAlertSender(client: SupabaseClient): AlertSender {
  return {
    async record(alert: QueuedAlert): Promise<Attempt<string>> {
      try {
        const { data: sessionData } = await client.auth.getSession();
        const userId = sessionData.session?.user.id;
        // Another account, or none: the alert waits for its own owner to be signed in again.
        if (userId !== alert.userId) {
          return { ok: false, retry: true, error: 'the alert is waiting for its account' };
        }
        const row = {
          ora: alert.ora,
          latitude: alert.latitude,
          longitude: alert.longitude,
          client_key: alert.key,
          pressed_at: new Date(alert.pressedAt).toISOString(),
        };
        // A key already recorded (an earlier answer lost on the way) is ignored, not doubled.
        const inserted = await client
          .from(ALERTS)
          .upsert(row, { onConflict: 'client_key', ignoreDuplicates: true })
          .select('id');
        if (inserted.error) return failed({ status: inserted.status, error: inserted.error });
        const newId = idOf(inserted.data?.[0]);
        if (newId) return { ok: true, value: newId };

        const found = await client.from(ALERTS).select('id').eq('client_key', alert.key);
        if (found.error) return failed({ status: found.status, error: found.error });
        const foundId = idOf(found.data?.[0]);
        if (foundId) return { ok: true, value: foundId };
        // Recorded under this key but not readable by this account: nothing a retry can mend.
        return { ok: false, retry: false, error: 'the alert key is taken' };
      } catch (error) {
        return { ok: false, retry: true, error };
      }
    },

    async writePosition(emergencyId: string, position: Coordinate): Promise<Attempt<void>> {
      try {
        const { error, status } = await client
          .from(ALERTS)
          .update({ current_latitude: position.latitude, current_longitude: position.longitude })
          .eq('id', emergencyId);
        return error ? failed({ status, error }) : { ok: true, value: undefined };
      } catch (error) {
        return { ok: false, retry: true, error };
      }
    },
  };
}
