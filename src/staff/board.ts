// How the staff lists keep themselves in order as rows arrive live. Pure: no React, no backend.
import type { StaffAlert, StaffTicket } from './rows';

const timeOf = (iso: string | null): number => {
  const time = iso === null ? Number.NaN : Date.parse(iso);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
};

/** Active alerts, newest press first; an unreadable time last. */
export function sortAlerts(alerts: readonly StaffAlert[]): StaffAlert[] {
  return [...alerts]
    .filter((alert) => alert.status === 'active')
    .sort((a, b) => timeOf(b.timestamp) - timeOf(a.timestamp));
}

/**
 * The board after one row came in (the first load or a live insert or update): an active alert is
 * added or replaces its older copy, any other status takes it off the board.
 */
export function applyAlert(board: readonly StaffAlert[], alert: StaffAlert): StaffAlert[] {
  const rest = board.filter((shown) => shown.id !== alert.id);
  return sortAlerts(alert.status === 'active' ? [...rest, alert] : rest);
}

/** The desk's order: the ticket flow first, then urgency, then newest first. */
const STATUS_ORDER = ['pending', 'active', 'resolved'];
const URGENCY_ORDER = ['high', 'medium', 'low'];

const rank = (order: readonly string[], value: string) => {
  const index = order.indexOf(value);
  return index === -1 ? order.length : index;
};

export function sortTickets(tickets: readonly StaffTicket[]): StaffTicket[] {
  return [...tickets].sort(
    (a, b) =>
      rank(STATUS_ORDER, a.status) - rank(STATUS_ORDER, b.status) ||
      rank(URGENCY_ORDER, a.urgency) - rank(URGENCY_ORDER, b.urgency) ||
      timeOf(b.created_at) - timeOf(a.created_at),
  );
}

export function applyTicket(desk: readonly StaffTicket[], ticket: StaffTicket): StaffTicket[] {
  return sortTickets([...desk.filter((shown) => shown.id !== ticket.id), ticket]);
}

/** The next step of the ticket flow, or null at its end. */
export function nextTicketStatus(status: string): 'active' | 'resolved' | null {
  if (status === 'pending') return 'active';
  if (status === 'active') return 'resolved';
  return null;
}

/** Whole minutes from `iso` to `now`, never negative; null for an unreadable time. */
export function minutesSince(iso: string | null, now: number): number | null {
  const time = timeOf(iso);
  if (time === Number.NEGATIVE_INFINITY) return null;
  return Math.max(0, Math.floor((now - time) / 60_000));
}
