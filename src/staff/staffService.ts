// Every backend call of the staff screens. The row rules decide what a caller may read and write
// (a token that is not staff reads nothing and writes nothing here); this module only asks.
import type {
  RealtimeChannel,
  RealtimePostgresChangesPayload,
  SupabaseClient,
} from '@supabase/supabase-js';

import { supabase } from '@/backend/backend';

/** What staff write in an alert's chat: any role but "user" shows on the phone as the responder. */
export const RESPONDER_ROLE = 'responder';

/**
 * Written to the `status` column exactly as spelled, and the two tables differ: captures take
 * lower case, sub-units a capital.
 */
export type CaptureVerdict = 'approved' | 'refused';
export type SubUnitVerdict = 'Verified' | 'Refused';

/** The longest review note the backend stores. */
export const REVIEW_NOTE_MAX_LENGTH = 500;
/** The longest chat message the backend stores. */
export const STAFF_MESSAGE_MAX_LENGTH = 5_000;

/**
 * Names the columns `asStaffAlert` reads apart from its `created_at` fallback. A field added to
 * the row type must be added here too, or loads will lack it.
 */
const ALERT_COLUMNS =
  'id,user_id,ora,latitude,longitude,status,timestamp,current_latitude,current_longitude,position_at';
const CAPTURE_COLUMNS =
  'id,created_by,name,suggested_name,latitude,longitude,category,footprint_geometry,status,review_note,created_at';

/**
 * Gets the new row as the channel delivered it, unchecked; the caller passes it through a row
 * check.
 */
type Change = (row: unknown) => void;

/**
 * Rows come back as `unknown` on purpose: they are to go through the checks in rows.ts before use.
 * Failed calls reject, and each subscribe method returns a function that closes its channel.
 */
export type StaffService = {
  fetchActiveAlerts(): Promise<unknown[]>;
  fetchAlert(alertId: string): Promise<unknown>;
  fetchTrack(alertId: string): Promise<unknown[]>;
  /** Every alert raised or moved from now on (inserts and updates). Returns the closer. */
  subscribeToAlerts(onChange: Change): () => void;
  /** The alert's row each time it changes (position, status). */
  subscribeToAlert(alertId: string, onUpdate: Change): () => void;
  subscribeToTrack(alertId: string, onInsert: Change): () => void;
  /**
   * Rejects with `NothingChangedError` when no row was updated, as do `setTicketStatus` and both
   * review methods.
   */
  resolveAlert(alertId: string): Promise<void>;
  fetchAlertMessages(alertId: string): Promise<unknown[]>;
  sendResponderMessage(alertId: string, content: string): Promise<void>;
  subscribeToAlertMessages(alertId: string, onInsert: Change): () => void;

  fetchTickets(): Promise<unknown[]>;
  fetchTicket(ticketId: string): Promise<unknown>;
  subscribeToTickets(onChange: Change): () => void;
  /** The ticket's row each time it changes (its status). */
  subscribeToTicket(ticketId: string, onUpdate: Change): () => void;
  setTicketStatus(ticketId: string, status: 'active' | 'resolved'): Promise<void>;
  fetchTicketMessages(ticketId: string): Promise<unknown[]>;
  sendStaffMessage(ticketId: string, text: string): Promise<void>;
  subscribeToTicketMessages(ticketId: string, onInsert: Change): () => void;

  fetchPendingCaptures(): Promise<unknown[]>;
  fetchPendingSubUnits(): Promise<unknown[]>;
  reviewCapture(captureId: string, verdict: CaptureVerdict, note: string | null): Promise<void>;
  reviewSubUnit(ora: string, verdict: SubUnitVerdict, note: string | null): Promise<void>;
  subscribeToCaptures(onChange: Change): () => void;

  /** The person's name as staff may read it; null when their profile has none. */
  fetchPersonName(userId: string): Promise<string | null>;
};

/** Thrown when an update reached no row: it was not the caller's to change, or is gone. */
export class NothingChangedError extends Error {
  /**
   * `what` opens the message, as in "The alert was not changed".
   */
  constructor(what: string) {
    super(`${what} was not changed`);
    this.name = 'NothingChangedError';
  }
}

/**
 * Takes the client as a parameter, so the same calls can run against another client than the
 * shared one at the end of the module.
 */
export function createStaffService(client: SupabaseClient): StaffService {
  // The client reports a failed query in `error` instead of rejecting, so the error is thrown here
  // for callers to catch. Null data becomes an empty list.
  async function rows(
    query: PromiseLike<{ data: unknown[] | null; error: unknown }>,
  ): Promise<unknown[]> {
    const { data, error } = await query;
    if (error) throw error;
    return data ?? [];
  }

  // The same for a query that yields a single row; the data is passed on as it came.
  async function one(query: PromiseLike<{ data: unknown; error: unknown }>): Promise<unknown> {
    const { data, error } = await query;
    if (error) throw error;
    return data;
  }

  /** An update that must change exactly the rows it names; the changed keys come back. */
  async function changed(
    what: string,
    query: PromiseLike<{ data: unknown[] | null; error: unknown }>,
  ): Promise<void> {
    const written = await rows(query);
    // An update whose filter or row rules match nothing is no error to the backend, just an empty
    // list. Without this check the screen would take it for a success. The queries passed in must
    // end in `.select(...)`, since an update returns no rows otherwise and would always land here.
    if (written.length === 0) throw new NothingChangedError(what);
  }

  // Opens one channel that carries all the listed changes to the same callback, and returns its
  // closer. The caller must run the closer when it leaves, or the channel stays open.
  function listen(
    name: string,
    changes: { event: 'INSERT' | 'UPDATE'; table: string; filter?: string }[],
    onChange: Change,
  ): () => void {
    // Reassigned as handlers are chained on, so the closer below removes the channel that was
    // subscribed.
    let channel: RealtimeChannel = client.channel(name);
    for (const { event, table, filter } of changes) {
      channel = channel.on(
        'postgres_changes',
        { event, schema: 'public', table, ...(filter !== undefined && { filter }) },
        (payload: RealtimePostgresChangesPayload<Record<string, unknown>>) => onChange(payload.new),
      );
    }
    // Comes after the handlers, because the changes to listen for are sent when the channel joins.
    channel.subscribe();
    return () => {
      void client.removeChannel(channel);
    };
  }

  // The id for the `sender_id` of a message. It asks the auth server and not the stored session,
  // and throws when nobody is signed in, so a message is never inserted without a sender.
  async function userId(): Promise<string> {
    const { data, error } = await client.auth.getUser();
    if (data.user) return data.user.id;
    throw error ?? new Error('Not signed in');
  }

  return {
    fetchActiveAlerts: () =>
      rows(
        client
          .from('emergency_alerts')
          .select(ALERT_COLUMNS)
          .eq('status', 'active')
          .order('timestamp', { ascending: false }),
      ),
    // `single()` makes a missing row an error, so an unknown id rejects instead of giving null.
    fetchAlert: (alertId) =>
      one(client.from('emergency_alerts').select(ALERT_COLUMNS).eq('id', alertId).single()),
    // Ordered by id and not by `recorded_at`, so the points come in the order of their keys.
    fetchTrack: (alertId) =>
      rows(
        client
          .from('emergency_positions')
          .select('id,latitude,longitude,recorded_at')
          .eq('emergency_id', alertId)
          .order('id', { ascending: true }),
      ),
    // Has no status filter, and needs none: the update that resolves an alert must arrive too, for
    // `applyAlert` to take it off the board.
    subscribeToAlerts: (onChange) =>
      listen(
        'staff-alerts',
        [
          { event: 'INSERT', table: 'emergency_alerts' },
          { event: 'UPDATE', table: 'emergency_alerts' },
        ],
        onChange,
      ),
    // Listens for updates only, so the row as it stands now has to come from `fetchAlert`.
    subscribeToAlert: (alertId, onUpdate) =>
      listen(
        `staff-alert-${alertId}`,
        [{ event: 'UPDATE', table: 'emergency_alerts', filter: `id=eq.${alertId}` }],
        onUpdate,
      ),
    // Delivers points added after the channel has joined; earlier ones come from `fetchTrack`.
    subscribeToTrack: (alertId, onInsert) =>
      listen(
        `staff-track-${alertId}`,
        [{ event: 'INSERT', table: 'emergency_positions', filter: `emergency_id=eq.${alertId}` }],
        onInsert,
      ),
    // Does not look at the current status: resolving an alert a second time still matches its row
    // and succeeds.
    resolveAlert: (alertId) =>
      changed(
        'The alert',
        client
          .from('emergency_alerts')
          .update({ status: 'resolved' })
          .eq('id', alertId)
          .select('id'),
      ),
    // Oldest first, the reading order of a chat.
    fetchAlertMessages: (alertId) =>
      rows(
        client
          .from('emergency_messages')
          .select('*')
          .eq('emergency_id', alertId)
          .order('created_at', { ascending: true }),
      ),
    // Looks up the sender before inserting, so a failed lookup writes nothing. The stored message
    // is not returned.
    async sendResponderMessage(alertId, content) {
      const sender = await userId();
      const { error } = await client
        .from('emergency_messages')
        .insert({ emergency_id: alertId, sender_role: RESPONDER_ROLE, sender_id: sender, content });
      if (error) throw error;
    },
    subscribeToAlertMessages: (alertId, onInsert) =>
      listen(
        `staff-emergency-chat-${alertId}`,
        [{ event: 'INSERT', table: 'emergency_messages', filter: `emergency_id=eq.${alertId}` }],
        onInsert,
      ),

    // Loads tickets of every status; `sortTickets` puts them in the desk's order afterwards.
    fetchTickets: () =>
      rows(client.from('support_tickets').select('*').order('created_at', { ascending: false })),
    fetchTicket: (ticketId) =>
      one(client.from('support_tickets').select('*').eq('id', ticketId).single()),
    subscribeToTickets: (onChange) =>
      listen(
        'staff-tickets',
        [
          { event: 'INSERT', table: 'support_tickets' },
          { event: 'UPDATE', table: 'support_tickets' },
        ],
        onChange,
      ),
    subscribeToTicket: (ticketId, onUpdate) =>
      listen(
        `staff-ticket-${ticketId}`,
        [{ event: 'UPDATE', table: 'support_tickets', filter: `id=eq.${ticketId}` }],
        onUpdate,
      ),
    // Writes the given status whatever the ticket has now; the order of the steps is kept by
    // `nextTicketStatus` in board.ts.
    setTicketStatus: (ticketId, status) =>
      changed(
        'The ticket',
        client.from('support_tickets').update({ status }).eq('id', ticketId).select('id'),
      ),
    fetchTicketMessages: (ticketId) =>
      rows(
        client
          .from('support_messages')
          .select('*')
          .eq('ticket_id', ticketId)
          .order('created_at', { ascending: true }),
      ),
    // Works like `sendResponderMessage`, but this table marks the staff side with the `is_staff`
    // flag instead of a role.
    async sendStaffMessage(ticketId, text) {
      const sender = await userId();
      const { error } = await client
        .from('support_messages')
        .insert({ ticket_id: ticketId, sender_id: sender, message_body: text, is_staff: true });
      if (error) throw error;
    },
    subscribeToTicketMessages: (ticketId, onInsert) =>
      listen(
        `staff-ticket-messages:${ticketId}`,
        [{ event: 'INSERT', table: 'support_messages', filter: `ticket_id=eq.${ticketId}` }],
        onInsert,
      ),

    // Oldest first, so those who have waited longest head the queue.
    fetchPendingCaptures: () =>
      rows(
        client
          .from('footprint_captures')
          .select(CAPTURE_COLUMNS)
          .eq('status', 'pending')
          .order('created_at', { ascending: true }),
      ),
    // Read from `staff_sub_unit_reviews`, while the verdict is written to `oras`. No status filter
    // is set here, so the rows are whatever that source holds.
    fetchPendingSubUnits: () =>
      rows(
        client
          .from('staff_sub_unit_reviews')
          .select(
            'ora,parent_ora,name,latitude,longitude,relative_floor,unit_desc,status,created_at,submitted_by',
          )
          .order('created_at', { ascending: true }),
      ),
    // The note is written even when null, which clears one left by an earlier verdict.
    reviewCapture: (captureId, verdict, note) =>
      changed(
        'The capture',
        client
          .from('footprint_captures')
          .update({ status: verdict, review_note: note })
          .eq('id', captureId)
          .select('id'),
      ),
    // Sub-units have no id in these rows, so the update finds its row by `ora` and asks for that
    // key back.
    reviewSubUnit: (ora, verdict, note) =>
      changed(
        'The sub-unit',
        client
          .from('oras')
          .update({ status: verdict, review_note: note })
          .eq('ora', ora)
          .select('ora'),
      ),
    // Updates of every status come through, so a capture reviewed elsewhere is reported as well as
    // a new one.
    subscribeToCaptures: (onChange) =>
      listen(
        'staff-captures',
        [
          { event: 'INSERT', table: 'footprint_captures' },
          { event: 'UPDATE', table: 'footprint_captures' },
        ],
        onChange,
      ),

    // `maybeSingle()` lets a person without a row come back as null data, where `single()` would
    // make it an error. Only a failed query rejects.
    async fetchPersonName(personId) {
      const { data, error } = await client
        .from('staff_people')
        .select('name')
        .eq('id', personId)
        .maybeSingle();
      if (error) throw error;
      // The data is read as `unknown` and checked. A name of nothing but spaces counts as none;
      // any other is returned untrimmed.
      const name = (data as { name?: unknown } | null)?.name;
      return typeof name === 'string' && name.trim() !== '' ? name : null;
    },
  };
}

/**
 * The instance bound to the app's shared client, created once when the module loads.
 */
export const staffService = createStaffService(supabase);
