import type { RealtimePostgresInsertPayload, SupabaseClient } from '@supabase/supabase-js';

import { supabase } from '@/backend/backend';

import type { EmergencyMessage } from './chatThread';

export const FETCH_MESSAGES_ERROR = 'Error fetching messages:';
export const SEND_MESSAGE_ERROR = 'Error sending message:';

const MESSAGES = 'emergency_messages';

/** The backend's longest chat message, in characters. */
export const MESSAGE_MAX_LENGTH = 5_000;

/** The live channel of one alert's chat. */
export function chatChannelName(emergencyId: string): string {
  return `emergency-chat-${emergencyId}`;
}

export type EmergencyChatService = {
  /** The alert's messages, oldest first, as the backend sent them; fails on an error reply. */
  fetchMessages(emergencyId: string): Promise<unknown[]>;
  /** Stores the person's message; it comes back through the live channel. Fails on an error. */
  sendMessage(emergencyId: string, content: string): Promise<void>;
  /** Delivers every row inserted into the alert's chat from now on; returns the closer. */
  subscribeToMessages(emergencyId: string, onInsert: (row: unknown) => void): () => void;
};

export function createEmergencyChatService(client: SupabaseClient): EmergencyChatService {
  return {
    async fetchMessages(emergencyId) {
      const { data, error } = await client
        .from(MESSAGES)
        .select('*')
        .eq('emergency_id', emergencyId)
        .order('created_at', { ascending: true });
      if (error) throw error;
      return (data ?? []) as unknown[];
    },

    async sendMessage(emergencyId, content) {
      const { error } = await client
        .from(MESSAGES)
        .insert({ emergency_id: emergencyId, sender_role: 'user', content });
      if (error) throw error;
    },

    subscribeToMessages(emergencyId, onInsert) {
      const channel = client
        .channel(chatChannelName(emergencyId))
        .on(
          'postgres_changes',
          {
            event: 'INSERT',
            schema: 'public',
            table: MESSAGES,
            filter: `emergency_id=eq.${emergencyId}`,
          },
          (payload: RealtimePostgresInsertPayload<Partial<EmergencyMessage>>) =>
            onInsert(payload.new),
        )
        .subscribe();
      return () => {
        void client.removeChannel(channel);
      };
    },
  };
}

export const { fetchMessages, sendMessage, subscribeToMessages } =
  createEmergencyChatService(supabase);
