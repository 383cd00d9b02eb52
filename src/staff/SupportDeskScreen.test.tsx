/*
 * Runs the ticket list and the single ticket screen against an in-memory staff service instead of
 * a real backend. Tests fill the fake with rows before rendering, push further rows to imitate
 * live updates, and read its recorded calls or the screen afterwards. They cover the sort order,
 * the status steps, the merging of messages and a refused status change.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { fakeAuth, renderInStack } from '@/app/testing/screenHarness';

import { StaffTicketScreen } from './StaffTicketScreen';
import { SupportDeskScreen } from './SupportDeskScreen';
import { answerWith, createFakeStaff, type FakeStaff } from './testing/fakeStaffService';
import { ticketRow } from './testing/rows.fixtures';

// Only the service object is replaced; the module's other exports, such as
// STAFF_MESSAGE_MAX_LENGTH, stay real. The fake is fetched with require inside the factory because
// jest hoists this call above the imports, where an imported name would not be ready yet.
jest.mock('./staffService', () => ({
  ...jest.requireActual('./staffService'),
  staffService: require('./testing/fakeStaffService').delegatingStaffService,
}));

let staff: FakeStaff;
let errors: jest.SpyInstance;
const admin = fakeAuth({ kind: 'admin' });

// A new fake for each test keeps tickets, messages and recorded calls from leaking between tests.
// console.error is muted because the refused status change logs on purpose, and it is restored
// after each test.
beforeEach(() => {
  staff = answerWith(createFakeStaff());
  staff.names = { 'person-1': 'Tunde Ade' };
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

/**
 * Reads the subjects in render order, so comparing the array checks the sorting as well as the
 * content.
 */
const subjects = () =>
  screen.queryAllByTestId('staff-ticket-subject').map((node) => node.props.children as string);

describe('the support desk', () => {
  it('lists tickets by status and urgency and keeps the order as they change live', async () => {
    staff.tickets.push(
      ticketRow({ id: 'low', subject: 'Low one', urgency: 'low' }),
      ticketRow({ id: 'high', subject: 'High one', urgency: 'high' }),
      ticketRow({ id: 'done', subject: 'Done one', status: 'resolved', urgency: 'high' }),
    );
    await renderInStack(
      { name: 'StaffTickets', component: SupportDeskScreen as never },
      {
        auth: admin,
        neighbours: ['StaffTicket'],
      },
    );
    // Status outranks urgency: the resolved ticket comes last although its urgency is high, and
    // among the pending ones high comes before low.
    await waitFor(() => expect(subjects()).toEqual(['High one', 'Low one', 'Done one']));
    expect(screen.getAllByText('From Tunde Ade')).toHaveLength(3);

    // Index 1 is the 'high' ticket. Once active it drops behind the pending 'low' one in spite of
    // its urgency, and since its id is already listed it is moved, not added twice.
    act(() => staff.push('tickets', { ...staff.tickets[1], status: 'active' }));
    expect(subjects()).toEqual(['Low one', 'High one', 'Done one']);
    // An id the list has not seen is inserted at its sorted place, here at the top as pending and
    // high.
    act(() => staff.push('tickets', ticketRow({ id: 'new', subject: 'New one', urgency: 'high' })));
    expect(subjects()[0]).toBe('New one');

    fireEvent.press(screen.getByText('Low one'));
    expect(await screen.findByText('StaffTicket screen {"ticketId":"low"}')).toBeOnTheScreen();
  });
});

/**
 * The ticket screen needs a ticketId in its route, so this wrapper overrides the route with one
 * built from shownTicket.
 */
let shownTicket = '';
function TicketWithId(props: object) {
  return (
    <StaffTicketScreen
      {...(props as object as ComponentProps<typeof StaffTicketScreen>)}
      route={{ key: 'k', name: 'StaffTicket', params: { ticketId: shownTicket } } as never}
    />
  );
}

describe('a ticket on the desk', () => {
  async function openTicket(id: string) {
    // Must be set before rendering, because the wrapper reads the variable as it renders.
    shownTicket = id;
    await renderInStack({ name: 'StaffTicket', component: TicketWithId as never }, { auth: admin });
    await screen.findByTestId('staff-ticket-detail');
  }

  it('moves the ticket on step by step and marks staff replies as staff', async () => {
    staff.tickets.push(ticketRow({ id: 't' }));
    staff.ticketMessages.push(
      {
        id: 'm1',
        ticket_id: 't',
        sender_id: 'person-1',
        message_body: 'Please help',
        is_staff: false,
        created_at: '2025-06-01T12:00:00Z',
      },
      {
        id: 'm2',
        ticket_id: 't',
        sender_id: 'staff-9',
        message_body: 'Checking',
        is_staff: true,
        created_at: '2025-06-01T12:01:00Z',
      },
    );
    await openTicket('t');
    // A message from the person is labelled with the name looked up for the ticket's user_id,
    // while a staff message gets the fixed staff label whoever sent it.
    expect(screen.getByTestId('staff-ticket-message-m1').props.accessibilityLabel).toBe(
      'Tunde Ade',
    );
    expect(screen.getByTestId('staff-ticket-message-m2').props.accessibilityLabel).toBe('Staff');

    fireEvent.press(screen.getByText('Mark active'));
    // The label changes only after the service call has resolved, so the test waits for it before
    // pressing again.
    await screen.findByText('Mark resolved');
    fireEvent.press(screen.getByText('Mark resolved'));
    await waitFor(() => expect(screen.queryByTestId('staff-ticket-next')).toBeNull());
    expect(staff.calls.filter((c) => c.name === 'setTicketStatus').map((c) => c.args)).toEqual([
      ['t', 'active'],
      ['t', 'resolved'],
    ]);
    expect(screen.getByText('RESOLVED')).toBeOnTheScreen();
  });

  it('merges live messages into the thread in order, each once', async () => {
    // The minute fills a single digit after a zero, so it must be 0 to 9; it sets each message's
    // place in the thread.
    const message = (id: string, minute: number) => ({
      id,
      ticket_id: 't',
      sender_id: 'person-1',
      message_body: `Message ${id}`,
      is_staff: false,
      created_at: `2025-06-01T12:0${minute}:00Z`,
    });
    staff.tickets.push(ticketRow({ id: 't' }));
    staff.ticketMessages.push(message('m1', 1), message('m3', 3));
    await openTicket('t');
    const shown = () =>
      screen
        .queryAllByTestId(/^staff-ticket-message-/)
        .map((node) => (node.props.testID as string).replace('staff-ticket-message-', ''));
    await waitFor(() => expect(shown()).toEqual(['m1', 'm3']));

    // A late delivery of an older row, a repeat of a loaded one and another ticket's row.
    act(() => staff.push('ticketMessages', message('m2', 2), 't'));
    act(() => staff.push('ticketMessages', message('m3', 3), 't'));
    act(() => staff.push('ticketMessages', { ...message('x', 4), ticket_id: 'other' }, 't'));
    // m2 arrived last but sorts between its neighbours by time, the repeated m3 appears once, and
    // x is dropped for its foreign ticket_id.
    expect(shown()).toEqual(['m1', 'm2', 'm3']);
  });

  it('says when a status change is refused and keeps the button', async () => {
    staff.tickets.push(ticketRow({ id: 't' }));
    await openTicket('t');
    // Armed after the ticket has opened, so that the failure hits the status change started by the
    // next press.
    staff.failNext('setTicketStatus', new Error('refused'));
    fireEvent.press(screen.getByText('Mark active'));
    await screen.findByText('Could not change the status. Try again.');
    expect(screen.getByText('Mark active')).toBeOnTheScreen();
    expect(screen.getByText('PENDING')).toBeOnTheScreen();
  });
});
