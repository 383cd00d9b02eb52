/**
 * Test-only: the ticket service over rows held in memory, with a live channel per ticket that
 * a test can push rows into, and ways to hold or fail the next call of an operation.
 */
import type { SupportService } from '../ticketService';
import type { SupportMessage, SupportTicket } from '../types';

type Operation = Exclude<
  keyof SupportService,
  'subscribeToTicketMessages' | 'subscribeToTicketChanges'
>;

export type FakeSupport = {
  service: SupportService;
  /** Stored tickets, in the order they were stored. */
  readonly tickets: SupportTicket[];
  /** Stored messages, in the order they were stored. */
  readonly messages: SupportMessage[];
  /** Every call made, by operation name, oldest first. */
  readonly calls: Operation[];
  /** The signed-in user's id; null makes the operations that need a user fail. */
  userId: string | null;
  /** The next call of `operation` rejects with `error`. */
  failNext(operation: Operation, error: unknown): void;
  /**
   * The next call of `operation` computes its answer at once but hands it over only when the
   * returned function is called (an answer still on its way back).
   */
  holdNext(operation: Operation): () => void;
  /** Delivers a row on the ticket's open channels, as the backend does after an insert. */
  push(ticketId: string, row: unknown): void;
  /** Changes a stored ticket and delivers it on its status channels, as staff's update does. */
  changeTicket(ticketId: string, fields: Partial<SupportTicket>): void;
  /** How many channels are open on the ticket. */
  openChannels(ticketId: string): number;
  addTicket(fields?: Partial<SupportTicket>): SupportTicket;
  /** Stores a message without delivering it on the channel. */
  addMessage(ticketId: string, fields?: Partial<SupportMessage>): SupportMessage;
};

let sequence = 0;
const nextId = (prefix: string) => `${prefix}-${++sequence}`;
// Rows are timed one second apart in the order they are made, like a backend's clock would.
const BASE_TIME = Date.UTC(2025, 5, 1, 9, 0, 0);
const nextTime = () => new Date(BASE_TIME + sequence * 1000).toISOString();

export function makeTicket(fields: Partial<SupportTicket> = {}): SupportTicket {
  const id = nextId('ticket');
  return {
    id,
    user_id: 'user-1',
    subject: `Subject of ${id}`,
    description: `Description of ${id}`,
    category: 'ora_issue',
    urgency: 'medium',
    status: 'pending',
    created_at: nextTime(),
    ...fields,
  };
}

export function makeMessage(
  ticketId: string,
  fields: Partial<SupportMessage> = {},
): SupportMessage {
  const id = nextId('message');
  return {
    id,
    ticket_id: ticketId,
    sender_id: 'staff-1',
    message_body: `Body of ${id}`,
    is_staff: true,
    created_at: nextTime(),
    ...fields,
  };
}

export function createFakeSupport(userId: string | null = 'user-1'): FakeSupport {
  const tickets: SupportTicket[] = [];
  const messages: SupportMessage[] = [];
  const calls: Operation[] = [];
  const failures = new Map<Operation, unknown[]>();
  const holds = new Map<Operation, Promise<void>[]>();
  const channels = new Map<string, Set<(row: unknown) => void>>();
  const changeChannels = new Map<string, Set<(row: unknown) => void>>();

  const fake: FakeSupport = {
    service: undefined as unknown as SupportService,
    tickets,
    messages,
    calls,
    userId,
    failNext: (operation, error) => {
      failures.set(operation, [...(failures.get(operation) ?? []), error]);
    },
    holdNext: (operation) => {
      let release = (): void => undefined;
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      holds.set(operation, [...(holds.get(operation) ?? []), released]);
      return () => release();
    },
    push: (ticketId, row) => {
      for (const listener of [...(channels.get(ticketId) ?? [])]) listener(row);
    },
    changeTicket: (ticketId, fields) => {
      const ticket = tickets.find((stored) => stored.id === ticketId);
      if (ticket) Object.assign(ticket, fields);
      const row = ticket ? { ...ticket } : { id: ticketId, ...fields };
      for (const listener of [...(changeChannels.get(ticketId) ?? [])]) listener(row);
    },
    openChannels: (ticketId) => channels.get(ticketId)?.size ?? 0,
    addTicket: (fields) => {
      const ticket = makeTicket(fields);
      tickets.push(ticket);
      return ticket;
    },
    addMessage: (ticketId, fields) => {
      const message = makeMessage(ticketId, fields);
      messages.push(message);
      return message;
    },
  };

  /** Runs one call: a scripted failure, else `answer` now, handed over when any hold is lifted. */
  async function call<T>(operation: Operation, answer: () => T): Promise<T> {
    calls.push(operation);
    const failure = failures.get(operation)?.shift();
    const hold = holds.get(operation)?.shift();
    if (failure !== undefined) {
      await hold;
      throw failure;
    }
    const result = answer();
    await hold;
    return result;
  }

  const signedIn = (message: string): string => {
    if (fake.userId === null) throw new Error(message);
    return fake.userId;
  };

  fake.service = {
    createSupportTicket: (subject, description, category, urgency) =>
      call('createSupportTicket', () => {
        const user = signedIn('User must be authenticated to create a support ticket');
        const ticket = makeTicket({ user_id: user, subject, description, category, urgency });
        tickets.push(ticket);
        return ticket;
      }),
    fetchMyTickets: () =>
      call('fetchMyTickets', () => {
        const user = signedIn('User must be authenticated to view tickets');
        return tickets.filter((ticket) => ticket.user_id === user).reverse();
      }),
    fetchTicketMessages: (ticketId) =>
      call('fetchTicketMessages', () =>
        messages.filter((message) => message.ticket_id === ticketId),
      ),
    sendTicketMessage: (ticketId, text) =>
      call('sendTicketMessage', () => {
        const user = signedIn('User must be authenticated to send messages');
        const message = makeMessage(ticketId, {
          sender_id: user,
          message_body: text,
          is_staff: false,
        });
        messages.push(message);
        // The backend announces every stored row on the ticket's channel, the sender's too.
        fake.push(ticketId, message);
        return message;
      }),
    subscribeToTicketChanges: (ticketId, onUpdate) => {
      const listeners = changeChannels.get(ticketId) ?? new Set();
      changeChannels.set(ticketId, listeners);
      const listener = (row: unknown) => onUpdate(row);
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    subscribeToTicketMessages: (ticketId, onInsert) => {
      const listeners = channels.get(ticketId) ?? new Set();
      channels.set(ticketId, listeners);
      const listener = (row: unknown) => onInsert(row);
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return fake;
}
