import type {
  RealtimePostgresInsertPayload,
  RealtimePostgresUpdatePayload,
  SupabaseClient,
  User,
} from '@supabase/supabase-js';

import { supabase } from '@/backend/backend';
import { isRetryableAuthFetchError } from '@/backend/backendErrors';

import type { SupportMessage, SupportTicket } from './types';

export const CREATE_SIGNED_OUT = 'User must be authenticated to create a support ticket';
export const LIST_SIGNED_OUT = 'User must be authenticated to view tickets';
export const SEND_SIGNED_OUT = 'User must be authenticated to send messages';

const TICKETS = 'support_tickets';
const MESSAGES = 'support_messages';

/** The live channel of one ticket's thread. */
export function ticketChannelName(ticketId: string): string {
  return `ticket-messages:${ticketId}`;
}

/** The live channel of one ticket's own row (its status). */
export function ticketStatusChannelName(ticketId: string): string {
  return `ticket-status:${ticketId}`;
}

export type SupportService = {
  /** Stores a new ticket of the current user, always "pending"; texts are stored as passed. */
  createSupportTicket(
    subject: string,
    description: string,
    category: string,
    urgency: string,
  ): Promise<SupportTicket>;
  /** The current user's tickets, newest first; an empty list when there are none. */
  fetchMyTickets(): Promise<SupportTicket[]>;
  /** A ticket's messages, oldest first, as far as the backend lets the caller see them. */
  fetchTicketMessages(ticketId: string): Promise<SupportMessage[]>;
  /** Stores a message of the current user on the ticket (never as staff). */
  sendTicketMessage(ticketId: string, text: string): Promise<SupportMessage>;
  /**
   * Delivers every row inserted into the ticket's thread from now on, as the backend sends it
   * (unchecked). Returns the function that closes the channel.
   */
  subscribeToTicketMessages(ticketId: string, onInsert: (row: unknown) => void): () => void;
  /**
   * Delivers the ticket's row each time staff change it (its status), as the backend sends it
   * (unchecked). Returns the function that closes the channel.
   */
  subscribeToTicketChanges(ticketId: string, onUpdate: (row: unknown) => void): () => void;
};

/**
 * The ticket operations over one backend client. Each fails by throwing, after one console
 * line with its tag; the error itself is passed on unchanged.
 */
export function createSupportService(client: SupabaseClient): SupportService {
  /**
   * The signed-in user as the auth service confirms it. A request that did not get through
   * (network, time-out) is passed on as it is: calling that "not signed in" would send a
   * signed-in person looking for a problem they do not have.
   */
  async function currentUser(signedOutMessage: string): Promise<User> {
    const { data, error } = await client.auth.getUser();
    if (data.user) return data.user;
    if (error && isRetryableAuthFetchError(error)) throw error;
    throw new Error(signedOutMessage);
  }

  async function logged<T>(tag: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      console.error(`${tag} error:`, error);
      throw error;
    }
  }

  return {
    createSupportTicket: (subject, description, category, urgency) =>
      logged('createSupportTicket', async () => {
        const user = await currentUser(CREATE_SIGNED_OUT);
        const { data, error } = await client
          .from(TICKETS)
          .insert({
            user_id: user.id,
            subject,
            description,
            category,
            urgency,
            status: 'pending',
          })
          .select()
          .single();
        if (error) throw error;
        return data as SupportTicket;
      }),

    fetchMyTickets: () =>
      logged('fetchMyTickets', async () => {
        const user = await currentUser(LIST_SIGNED_OUT);
        const { data, error } = await client
          .from(TICKETS)
          .select('*')
          .eq('user_id', user.id)
          .order('created_at', { ascending: false });
        if (error) throw error;
        return (data ?? []) as SupportTicket[];
      }),

    fetchTicketMessages: (ticketId) =>
      logged('fetchTicketMessages', async () => {
        const { data, error } = await client
          .from(MESSAGES)
          .select('*')
          .eq('ticket_id', ticketId)
          .order('created_at', { ascending: true });
        if (error) throw error;
        return (data ?? []) as SupportMessage[];
      }),

    sendTicketMessage: (ticketId, text) =>
      logged('sendTicketMessage', async () => {
        const user = await currentUser(SEND_SIGNED_OUT);
        const { data, error } = await client
          .from(MESSAGES)
          .insert({ ticket_id: ticketId, sender_id: user.id, message_body: text, is_staff: false })
          .select()
          .single();
        if (error) throw error;
        return data as SupportMessage;
      }),

    subscribeToTicketMessages: (ticketId, onInsert) => {
      const channel = client
        .channel(ticketChannelName(ticketId))
        .on(
          'postgres_changes',
          {
            event: 'INSERT',
            schema: 'public',
            table: MESSAGES,
            filter: `ticket_id=eq.${ticketId}`,
          },
          (payload: RealtimePostgresInsertPayload<Record<string, unknown>>) =>
            onInsert(payload.new),
        )
        .subscribe();
      return () => {
        void client.removeChannel(channel);
      };
    },

    subscribeToTicketChanges: (ticketId, onUpdate) => {
      const channel = client
        .channel(ticketStatusChannelName(ticketId))
        .on(
          'postgres_changes',
          { event: 'UPDATE', schema: 'public', table: TICKETS, filter: `id=eq.${ticketId}` },
          (payload: RealtimePostgresUpdatePayload<Record<string, unknown>>) =>
            onUpdate(payload.new),
        )
        .subscribe();
      return () => {
        void client.removeChannel(channel);
      };
    },
  };
}

const service = createSupportService(supabase);

export const {
  createSupportTicket,
  fetchMyTickets,
  fetchTicketMessages,
  sendTicketMessage,
  subscribeToTicketMessages,
  subscribeToTicketChanges,
} = service;
