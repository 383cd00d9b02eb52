/*
 * Drives the support center as a user would, through guest gate, tabs, ticket list and form, while
 * an in-memory fake answers the ticket service's calls. The mocked module passes those calls to
 * whichever fake `answerWith` was last given, so each test starts with its own tickets and call
 * list. Tests seed tickets, press and type, then check three places: the screen, the recorded
 * alerts and the fake's `calls` and `tickets`. Failures and held calls apply to the next call of
 * that name, so they must be queued after earlier loads have started and before the press that
 * triggers the one meant.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { storage } from '@/platform/storage';
import { type AlertRecorder, captureAlerts } from '@/test-utils';
import { makeAuthValue, makeTestSession } from '@/test-utils/withAuth';
import { LANGUAGE_STORAGE_KEY, lightColors } from '@/theme';
import { formatDate } from '@/theme/formats';

import { answerWith } from './testing/delegatingService';
import { createFakeSupport, type FakeSupport } from './testing/fakeSupportService';
import { renderSupport } from './testing/renderSupport';

// Jest hoists this call above the imports, so the factory has to `require` what it uses. The real
// exports are spread first to keep constants such as the signed-out message; the delegating
// functions come second and win where names collide.
jest.mock('./ticketService', () => ({
  ...jest.requireActual('./ticketService'),
  ...require('./testing/delegatingService').delegatingService,
}));

/**
 * The id matches the one given to `createFakeSupport` below, so the session and the fake's tickets
 * belong to the same user.
 */
const signedIn = () => makeAuthValue({ session: makeTestSession('user-1') });

let support: FakeSupport;
let alerts: AlertRecorder;
let errors: jest.SpyInstance;

beforeEach(() => {
  support = answerWith(createFakeSupport('user-1'));
  alerts = captureAlerts();
  // Failed loads are logged through `console.error`. The spy keeps that out of the test output and
  // lets a test check the exact arguments.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Both replace something shared beyond a single test, so they are undone here before the next
// `beforeEach` installs them again.
afterEach(() => {
  alerts.stop();
  errors.mockRestore();
});

/** The subjects of the ticket cards, top to bottom. */
/** The card whose subject line reads `subject`, exactly as stored. */
function cardOf(subject: string) {
  // Compares the raw `children` because text queries trim and collapse whitespace by default, and
  // could not tell '  Wrong code  ' from 'Wrong code'.
  const line = screen
    .getAllByTestId('ticket-subject-line')
    .find((text) => text.props.children === subject);
  let node = line ?? null;
  // Climbs from the subject line to the nearest ancestor whose testID starts with `ticket-card-`.
  // Nodes without a testID count as an empty string, and an unknown subject starts at null and
  // skips the loop.
  while (node && !String(node.props.testID ?? '').startsWith('ticket-card-')) node = node.parent;
  if (!node) throw new Error(`no ticket card reads ${subject}`);
  return within(node);
}

/**
 * `queryAll` gives an empty array instead of throwing when no card is drawn, so `waitFor` can poll
 * this while the spinner still replaces the list.
 */
const cardSubjects = () =>
  screen.queryAllByTestId('ticket-subject-line').map((subject) => String(subject.props.children));

/**
 * The spinner is up from the first draw, so its absence means the first load has ended, whether it
 * succeeded or failed.
 */
async function openSignedIn() {
  await renderSupport(signedIn());
  await waitFor(() => expect(screen.queryByTestId('tickets-loading')).toBeNull());
}

/**
 * Changing the tab also starts a list load. Tests that count calls, or queue a failure or a hold
 * for `fetchMyTickets`, have to reckon with it.
 */
async function openNewTicketTab() {
  fireEvent.press(screen.getByText('New Ticket'));
  await screen.findByText('Submit Support Ticket');
}

function fillForm(subject: string, description: string) {
  fireEvent.changeText(screen.getByTestId('ticket-subject'), subject);
  fireEvent.changeText(screen.getByTestId('ticket-description'), description);
}

/**
 * The async `act` lets the service's promise and the state updates after it settle, so callers can
 * read the alert or the stored ticket right away. A held call does not block it.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('ticket-submit'));
  });
}

describe('guest gate', () => {
  it('shows the gate, asks nothing of the backend, and "Sign In / Register" ends guest mode', async () => {
    const auth = makeAuthValue({ isGuest: true });
    await renderSupport(auth);

    expect(screen.getByText('Support Gate')).toBeOnTheScreen();
    expect(
      screen.getByText('Please create an account or sign in to access the user support center.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('My Tickets')).toBeNull();

    fireEvent.press(screen.getByText('Sign In / Register'));
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    // The gate is returned before the component that loads tickets is mounted, so not even the
    // first fetch is recorded.
    expect(support.calls).toEqual([]);
  });
});

describe('ticket list', () => {
  it('shows the empty state, whose button opens the form', async () => {
    await openSignedIn();

    expect(screen.getByText('No Tickets Yet')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'If you have questions about a ORA assignment, an address, or experienced an issue, submit a ticket.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Submit First Ticket'));
    expect(await screen.findByText('Submit Support Ticket')).toBeOnTheScreen();
  });

  it('lists newest first with status and urgency in their colours, subject and description cut', async () => {
    const colors = lightColors;
    // Listed in filing order, oldest first, the reverse of the order expected on screen. The two
    // colours of a row are for status and then urgency: 'pending' is blue while 'medium' is amber.
    const cases = [
      [
        { subject: 'Old', status: 'resolved', urgency: 'low' },
        colors.status.success,
        colors.status.success,
      ],
      [
        { subject: 'Middle', status: 'active', urgency: 'high' },
        colors.accent.amber,
        colors.emergency.primary,
      ],
      [
        { subject: 'New', status: 'pending', urgency: 'medium' },
        colors.accent.blue,
        colors.accent.amber,
      ],
    ] as const;
    // Tickets are added in the order of `cases`, so `tickets[index]` belongs to `cases[index]` in
    // the loop below, wherever its card stands in the list.
    const tickets = cases.map(([fields]) => support.addTicket(fields));
    await openSignedIn();

    expect(cardSubjects()).toEqual(['New', 'Middle', 'Old']);
    cases.forEach(([fields, statusColor, urgencyColor], index) => {
      const card = within(screen.getByTestId(`ticket-card-${tickets[index].id}`));
      expect(card.getByText(fields.status.toUpperCase())).toHaveStyle({ color: statusColor });
      // The badge background is the status colour with the hex alpha `1A` appended: 26 of 255,
      // about 10% opacity.
      expect(card.getByTestId('ticket-status')).toHaveStyle({
        backgroundColor: `${statusColor}1A`,
      });
      expect(card.getByText(`• ${fields.urgency.toUpperCase()}`)).toHaveStyle({
        color: urgencyColor,
      });
      expect(card.getByText(fields.subject).props.numberOfLines).toBe(1);
      expect(card.getByText(tickets[index].description).props.numberOfLines).toBe(2);
      expect(
        card.getByText(formatDate(new Date(tickets[index].created_at), 'en')),
      ).toBeOnTheScreen();
    });
  });

  it('opens the chat of a pressed ticket', async () => {
    const ticket = support.addTicket({ subject: 'Wrong code on my shop' });
    await openSignedIn();

    fireEvent.press(screen.getByText('Wrong code on my shop'));

    expect(await screen.findByText(ticket.description)).toBeOnTheScreen();
    expect(await screen.findByPlaceholderText('Type your message...')).toBeOnTheScreen();
  });

  it('loads again on every change of tab, and a failed load keeps the list shown', async () => {
    support.addTicket({ subject: 'Kept' });
    await openSignedIn();
    // One call for the opening. The count is the baseline for the total of three expected further
    // down.
    expect(support.calls).toEqual(['fetchMyTickets']);

    await openNewTicketTab();
    // Queued once the form is open, because the switch to the form has already used up a load. Set
    // earlier, the failure would hit that load instead of the one under test.
    support.failNext('fetchMyTickets', new Error('offline'));
    fireEvent.press(screen.getByText('My Tickets'));
    // Opening, switching to the form and switching back make three loads. Waiting for the third
    // call first ensures that the spinner check after it concerns that load.
    await waitFor(() => expect(support.calls).toHaveLength(3));
    await waitFor(() => expect(screen.queryByTestId('tickets-loading')).toBeNull());

    // A failed load leaves its rows null, so the screen skips replacing the list instead of
    // emptying it.
    expect(cardSubjects()).toEqual(['Kept']);
    expect(errors).toHaveBeenCalledWith('Failed to load tickets:', new Error('offline'));
  });

  it('a pull-to-refresh loads without the spinner and shows what is new', async () => {
    await openSignedIn();
    support.addTicket({ subject: 'Filed elsewhere' });
    // Holding the answer keeps the refresh in flight long enough to see its flag set; otherwise it
    // could end before the checks below.
    const release = support.holdNext('fetchMyTickets');

    const refresh = screen.getByTestId('ticket-list').props.refreshControl.props;
    act(() => refresh.onRefresh());
    // Read again from the screen, since the `refresh` props taken above belong to the draw before
    // the press.
    expect(screen.getByTestId('ticket-list').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.queryByTestId('tickets-loading')).toBeNull();

    await act(async () => release());
    await waitFor(() => expect(cardSubjects()).toEqual(['Filed elsewhere']));
    expect(screen.getByTestId('ticket-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('shows only the answer of the last load when loads overlap', async () => {
    await openSignedIn();
    // The held load is number 2, started by the switch to the form; the return to the list starts
    // number 3, which is answered first. When number 2 is released it no longer matches the latest
    // number, and its answer is dropped.
    const releaseFirst = support.holdNext('fetchMyTickets');
    await openNewTicketTab();
    support.addTicket({ subject: 'Latest' });
    fireEvent.press(screen.getByText('My Tickets'));
    await waitFor(() => expect(cardSubjects()).toEqual(['Latest']));

    await act(async () => releaseFirst());
    expect(cardSubjects()).toEqual(['Latest']);
  });
});

describe('new ticket', () => {
  // One row per half of the check: a subject that is blank after trimming, and an empty
  // description beside a valid subject.
  it.each([
    ['a subject of spaces', '   ', 'The app shows a wrong code'],
    ['an empty description', 'Wrong code', ''],
  ])('refuses %s with "Required Fields"', async (_case, subject, description) => {
    await openSignedIn();
    await openNewTicketTab();
    fillForm(subject, description);
    await submit();

    expect(alerts.last()).toMatchObject({
      title: 'Required Fields',
      message: 'Please enter a subject and a description for your support ticket.',
    });
    expect(support.calls).not.toContain('createSupportTicket');
  });

  it('files the ticket as typed; "View Tickets" resets the form and the new ticket heads the list as PENDING', async () => {
    support.addTicket({ subject: 'Earlier' });
    await openSignedIn();
    await openNewTicketTab();
    // The outer spaces are deliberate: trimming decides whether the form may be sent, but the text
    // is stored untrimmed, as the checks on the stored ticket and on the list show.
    fillForm('  Wrong code  ', 'My shop shows the wrong ORA.');
    fireEvent.press(screen.getByText('Billing'));
    fireEvent.press(screen.getByText('High'));
    await submit();

    expect(support.tickets.at(-1)).toMatchObject({
      subject: '  Wrong code  ',
      description: 'My shop shows the wrong ORA.',
      category: 'billing',
      urgency: 'high',
      status: 'pending',
    });
    expect(alerts.last()).toMatchObject({
      title: 'Ticket Submitted',
      message:
        'Your support ticket has been created! Our support team will review and reply shortly.',
    });
    // Pressing the alert's button is what resets the form, returns to the list and loads it again;
    // filing alone does none of this.
    await alerts.press('Ticket Submitted', 'View Tickets');

    await waitFor(() => expect(cardSubjects()).toEqual(['  Wrong code  ', 'Earlier']));
    const newest = cardOf('  Wrong code  ');
    expect(newest.getByText('PENDING')).toHaveStyle({ color: lightColors.accent.blue });

    // The form starts over: empty texts, "ORA" and "Medium".
    await openNewTicketTab();
    expect(screen.getByTestId('ticket-subject').props.value).toBe('');
    expect(screen.getByTestId('ticket-description').props.value).toBe('');
    fillForm('Second', 'Another one');
    await submit();
    // The chips hold no text value to read, so the defaults are proved by filing a second ticket
    // without touching them.
    expect(support.tickets.at(-1)).toMatchObject({ category: 'ora_issue', urgency: 'medium' });
  });

  // Covers both outcomes of the message choice: a non-empty server text is shown as it came, and
  // an empty one gives way to the app's own sentence.
  it.each([
    [
      'with its message',
      new Error('new row violates row-level security policy'),
      'new row violates row-level security policy',
    ],
    ['without a message', new Error(''), 'Failed to create support ticket.'],
  ])('reports a failure %s and keeps the form', async (_case, failure, message) => {
    await openSignedIn();
    await openNewTicketTab();
    fillForm('Wrong code', 'Details');
    support.failNext('createSupportTicket', failure);
    await submit();

    expect(alerts.last()).toMatchObject({ title: 'Submission Error', message });
    expect(screen.getByTestId('ticket-subject').props.value).toBe('Wrong code');
    // The idle label is back, which shows that the busy state is cleared after a failure too and
    // the form can be sent again.
    expect(screen.getByText('Submit Ticket')).toBeOnTheScreen();
  });

  it('files one ticket however fast the button is pressed, and says "Submitting..." meanwhile', async () => {
    await openSignedIn();
    await openNewTicketTab();
    fillForm('Wrong code', 'Details');
    const release = support.holdNext('createSupportTicket');

    // Both presses share one `act`, so no redraw comes between them and the button is not yet
    // disabled at the second. What stops it is the ref checked at the start of the submit handler.
    act(() => {
      fireEvent.press(screen.getByTestId('ticket-submit'));
      fireEvent.press(screen.getByTestId('ticket-submit'));
    });
    expect(screen.getByText('Submitting...')).toBeOnTheScreen();
    expect(screen.getByTestId('ticket-submit')).toBeDisabled();

    await act(async () => release());
    expect(support.calls.filter((call) => call === 'createSupportTicket')).toHaveLength(1);
    expect(support.tickets).toHaveLength(1);
    expect(screen.getByText('Submit Ticket')).toBeOnTheScreen();
  });
});

describe("in the person's language", () => {
  // Removes the stored language so that the next test does not start in the one chosen here.
  afterEach(() => storage.removeItem(LANGUAGE_STORAGE_KEY));

  it('redraws the open center in Yoruba, shows stored values in Yoruba words, and files them as stored', async () => {
    support.addTicket({ subject: 'Gate', status: 'pending', urgency: 'high' });
    // Neither value has words in the app's texts. They come out as stored but in capitals,
    // 'on_hold' as 'ON_HOLD' with its underscore, both before and after the language changes.
    support.addTicket({ subject: 'Odd', status: 'on_hold', urgency: 'urgent' });
    // Rendered directly, because `openSignedIn` has no way to ask for the language switch. The
    // undefined second argument means that no ticket is opened.
    await renderSupport(signedIn(), undefined, { languageSwitch: true });
    await waitFor(() => expect(screen.queryByTestId('tickets-loading')).toBeNull());
    expect(cardOf('Gate').getByText('PENDING')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('language yo'));

    const gate = cardOf('Gate');
    expect(gate.getByText('O N DURO')).toBeOnTheScreen();
    expect(gate.getByText('• GIGA')).toBeOnTheScreen();
    // A value the app has no words for shows as stored.
    const odd = cardOf('Odd');
    expect(odd.getByText('ON_HOLD')).toBeOnTheScreen();
    expect(odd.getByText('• URGENT')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Tikẹẹti Tuntun'));
    expect(await screen.findByText('Fi Tikẹẹti Iranlọwọ Ranṣẹ')).toBeOnTheScreen();
    await submit();
    expect(alerts.last()).toMatchObject({
      title: 'Awọn Alafo To Pọn Dandan',
      message: 'Jọwọ kọ akọle ati apejuwe fun tikẹẹti iranlọwọ rẹ.',
    });

    fillForm('Owo', 'Mo sanwo lẹẹmeji.');
    fireEvent.press(screen.getByText('Isanwo'));
    fireEvent.press(screen.getByText('Kekere'));
    await submit();
    // The chips were pressed by their Yoruba labels, yet the ticket carries the same stored values
    // as one filed in English.
    expect(support.tickets.at(-1)).toMatchObject({ category: 'billing', urgency: 'low' });
    await alerts.press('A Ti Fi Tikẹẹti Ranṣẹ', 'Wo Awọn Tikẹẹti');
    await waitFor(() => expect(cardSubjects()[0]).toBe('Owo'));
  });
});
