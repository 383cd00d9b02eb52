import type { RealtimePostgresUpdatePayload, SupabaseClient } from '@supabase/supabase-js';

import { supabase } from '@/backend/backend';

export const FETCH_STATUS_ERROR = 'Error reading the alert status:';

const ALERTS = 'emergency_alerts';

/** The status with which the control room closes an alert. */
export const RESOLVED = 'resolved';

export const isClosed = (status: unknown): boolean => status === RESOLVED;

let watches = 0;

/**
 * A live channel of one alert's own row, a name of its own for every watch: the realtime client
 * hands back the channel it already has for a name, and a listener added to a channel that has
 * already joined never hears anything (the SOS screen and the chat watch the same alert at once).
 */
export function alertChannelName(emergencyId: string): string {
  watches += 1;
  return `emergency-alert-${emergencyId}-${watches}`;
}

export type AlertStatusService = {
  /** The alert's status as stored now, or null when it cannot be read. Never fails. */
  fetchStatus(emergencyId: string): Promise<string | null>;
  /** Delivers the alert's status on every change of its row; returns the closer. */
  watchStatus(emergencyId: string, onStatus: (status: string) => void): () => void;
};

export function createAlertStatusService(client: SupabaseClient): AlertStatusService {
  return {
    async fetchStatus(emergencyId) {
      try {
        const { data, error } = await client
          .from(ALERTS)
          .select('status')
          .eq('id', emergencyId)
          .maybeSingle();
        if (error) {
          console.error(FETCH_STATUS_ERROR, error);
          return null;
        }
        const status = (data as { status?: unknown } | null)?.status;
        return typeof status === 'string' ? status : null;
      } catch (error) {
        console.error(FETCH_STATUS_ERROR, error);
        return null;
      }
    },

    watchStatus(emergencyId, onStatus) {
      const channel = client
        .channel(alertChannelName(emergencyId))
        .on(
          'postgres_changes',
          { event: 'UPDATE', schema: 'public', table: ALERTS, filter: `id=eq.${emergencyId}` },
          (payload: RealtimePostgresUpdatePayload<{ status?: unknown }>) => {
            const status = payload.new?.status;
            if (typeof status === 'string') onStatus(status);
          },
        )
        .subscribe();
      return () => {
        void client.removeChannel(channel);
      };
    },
  };
}

export const { fetchStatus, watchStatus } = createAlertStatusService(supabase);
