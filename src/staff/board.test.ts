/*
 * Runs the pure list functions of the staff board and support desk on small sets of rows and
 * compares the ids that come out, in order. Each case builds its rows from a complete fixture row
 * passed through the real row check, overriding just the fields it is about. The fixture's own
 * defaults therefore count: rows given no status here are active alerts and pending tickets. The
 * age cases pass their own `now`, so no result depends on the clock.
 */
import { applyAlert, applyTicket, minutesSince, nextTicketStatus, sortTickets } from './board';
import { asStaffAlert, asStaffTicket, type StaffAlert, type StaffTicket } from './rows';
import { alertRow, ticketRow } from './testing/rows.fixtures';

/**
 * An override that fails the row check gives null in spite of the cast, and the case then throws
 * when the board reads the row.
 */
const alert = (fields: Record<string, unknown>) => asStaffAlert(alertRow(fields)) as StaffAlert;
const ticket = (fields: Record<string, unknown>) => asStaffTicket(ticketRow(fields)) as StaffTicket;

describe('the alert board', () => {
  const older = alert({ id: 'a', timestamp: '2025-06-01T12:00:00.000Z' });
  const newer = alert({ id: 'b', timestamp: '2025-06-01T12:05:00.000Z' });

  it('keeps active alerts newest first, whatever order they arrive in', () => {
    expect(applyAlert(applyAlert([], older), newer).map((a) => a.id)).toEqual(['b', 'a']);
    // Here the older alert arrives last and still ends up second, so the order comes from the
    // press time and not from arrival.
    expect(applyAlert(applyAlert([], newer), older).map((a) => a.id)).toEqual(['b', 'a']);
  });

  it('replaces an alert with its moved copy and drops one that is resolved', () => {
    // Same id and press time, new position: the old copy must go or 'a' would be listed twice, and
    // its place stays second.
    const moved = { ...older, current_latitude: 6.6, current_longitude: 3.4 };
    const board = applyAlert([older, newer], moved);
    expect(board.map((a) => [a.id, a.current_latitude])).toEqual([
      ['b', null],
      ['a', 6.6],
    ]);
    expect(applyAlert(board, { ...newer, status: 'resolved' }).map((a) => a.id)).toEqual(['a']);
    // A resolved alert the board never had adds nothing.
    expect(applyAlert([], { ...newer, status: 'resolved' })).toEqual([]);
  });

  it('puts an alert whose time cannot be read last', () => {
    // The row check takes any string as a time. Date.parse gives NaN for this one, which the sort
    // counts as earlier than every real time.
    const unreadable = alert({ id: 'c', timestamp: 'yesterday' });
    expect(applyAlert([older, newer], unreadable).map((a) => a.id)).toEqual(['b', 'a', 'c']);
  });
});

describe('the support desk', () => {
  it('orders by the ticket flow, then urgency, then newest first', () => {
    const tickets = [
      ticket({ id: 'resolved-high', status: 'resolved', urgency: 'high' }),
      ticket({ id: 'pending-low', status: 'pending', urgency: 'low' }),
      ticket({ id: 'active-high', status: 'active', urgency: 'high' }),
      ticket({ id: 'pending-high-old', urgency: 'high', created_at: '2025-06-01T08:00:00.000Z' }),
      ticket({ id: 'pending-high-new', urgency: 'high', created_at: '2025-06-01T09:00:00.000Z' }),
    ];
    expect(sortTickets(tickets).map((t) => t.id)).toEqual([
      'pending-high-new',
      'pending-high-old',
      'pending-low',
      'active-high',
      'resolved-high',
    ]);
  });

  it('moves a ticket whose status changed live to its new place', () => {
    // Both start pending, so `a` leads on urgency. Once it is active, status is compared first and
    // it falls behind the low one.
    const a = ticket({ id: 'a', urgency: 'high' });
    const b = ticket({ id: 'b', urgency: 'low' });
    expect(applyTicket([a, b], { ...a, status: 'active' }).map((t) => [t.id, t.status])).toEqual([
      ['b', 'pending'],
      ['a', 'active'],
    ]);
  });

  it.each([
    ['pending', 'active'],
    ['active', 'resolved'],
    ['resolved', null],
    ['closed', null],
  ])('after %s comes %s', (status, next) => {
    expect(nextTicketStatus(status)).toBe(next);
  });
});

describe('minutesSince', () => {
  // The half minute shows the rounding down: 10.5 minutes give 10, and one second gives 0.
  const now = Date.parse('2025-06-01T12:10:30.000Z');
  it.each([
    ['2025-06-01T12:00:00.000Z', 10],
    ['2025-06-01T12:10:29.000Z', 0],
    // A phone clock ahead of the console's never gives a negative age.
    ['2025-06-01T12:20:00.000Z', 0],
    ['not a time', null],
    [null, null],
  ])('%s → %s', (iso, minutes) => {
    expect(minutesSince(iso, now)).toBe(minutes);
  });
});
