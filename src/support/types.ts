/** A row of `support_tickets`. */
export type SupportTicket = {
  id: string;
  /** The owner's auth user id. */
  user_id: string;
  subject: string;
  description: string;
  category: string;
  urgency: string;
  /** "pending" when opened; staff set "active" or "resolved". */
  status: string;
  /** ISO 8601, set by the backend. */
  created_at: string;
};

/** A row of `support_messages`. */
export type SupportMessage = {
  id: string;
  ticket_id: string;
  /** Who wrote it; the signed-in user's own messages carry their id. */
  sender_id: string;
  message_body: string;
  /** False for every message written in the app. */
  is_staff: boolean;
  /** ISO 8601, set by the backend; the thread's order. */
  created_at: string;
};

/**
 * The category switch of the ticket form, in its order; the backend accepts exactly these. The
 * labels are texts of the form, in supportTexts.
 */
export const TICKET_CATEGORIES = [
  { value: 'ora_issue' },
  { value: 'app_bug' },
  { value: 'billing' },
  { value: 'other' },
] as const;

/** The urgency switch of the ticket form, in its order; the backend accepts exactly these. */
export const TICKET_URGENCIES = [{ value: 'low' }, { value: 'medium' }, { value: 'high' }] as const;

export type TicketCategory = (typeof TICKET_CATEGORIES)[number]['value'];
export type TicketUrgency = (typeof TICKET_URGENCIES)[number]['value'];

/**
 * The longest texts the backend stores (characters). The fields stop there, so nobody writes
 * a long text only to have it refused.
 */
export const TEXT_LIMITS = { subject: 300, description: 10_000, message: 5_000 } as const;
