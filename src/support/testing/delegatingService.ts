/**
 * Test-only: a ticket service module that hands every call to the fake a test has chosen, for
 * `jest.mock('@/support/ticketService', ...)`.
 */
import type { SupportService } from '../ticketService';
import { createFakeSupport, type FakeSupport } from './fakeSupportService';

let current: FakeSupport = createFakeSupport();

/** Makes `fake` answer the screens' service calls from now on. */
export function answerWith(fake: FakeSupport): FakeSupport {
  current = fake;
  return fake;
}

export const delegatingService: SupportService = {
  createSupportTicket: (...args) => current.service.createSupportTicket(...args),
  fetchMyTickets: () => current.service.fetchMyTickets(),
  fetchTicketMessages: (...args) => current.service.fetchTicketMessages(...args),
  sendTicketMessage: (...args) => current.service.sendTicketMessage(...args),
  subscribeToTicketMessages: (...args) => current.service.subscribeToTicketMessages(...args),
  subscribeToTicketChanges: (...args) => current.service.subscribeToTicketChanges(...args),
};
