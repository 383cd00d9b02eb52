/*
 * Opens the chat of a single ticket against an in-memory support fake and checks its header,
 * thread, reply row and language. Messages reach the thread by the first load, by rows a test
 * pushes through the ticket's channel, and by replies sent from the screen; the tests overlap
 * these to show that a message appears once and in order. `addMessage` stores a row for the load
 * to find, whereas `push` delivers one through the channel. Held and failing calls must be queued
 * before the step that makes the call.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { storage } from '@/platform/storage';
import { makeAuthValue, makeTestSession } from '@/test-utils/withAuth';
import { LANGUAGE_STORAGE_KEY, lightColors } from '@/theme';

import { answerWith } from './testing/delegatingService';
import { createFakeSupport, type FakeSupport, makeMessage } from './testing/fakeSupportService';
import { renderSupport } from './testing/renderSupport';
import type { SupportTicket } from './types';

// The factory loads its modules itself because Jest moves this call above the imports. Delegating
// functions are spread last so that they replace the real ones of the same name.
jest.mock('./ticketService', () => ({
  ...jest.requireActual('./ticketService'),
  ...require('./testing/delegatingService').delegatingService,
}));

/**
 * Serves as both the session's user and the fake's user, so messages with this `sender_id` are the
 * ones expected at the right.
 */
const ME = 'user-1';
const signedIn = () => makeAuthValue({ session: makeTestSession(ME) });

let support: FakeSupport;
let errors: jest.SpyInstance;

beforeEach(() => {
  support = answerWith(createFakeSupport(ME));
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  errors.mockRestore();
  // Undoes spies that a test sets for itself, such as the one on `FlatList.prototype`, which would
  // otherwise stay in place for later tests.
  jest.restoreAllMocks();
});

/**
 * Waits until the first load has ended, in success or failure, so it cannot be used while that
 * load is held. The view is returned for tests that unmount the screen.
 */
async function openChat(ticket: SupportTicket) {
  const view = await renderSupport(signedIn(), ticket);
  await waitFor(() => expect(screen.queryByTestId('messages-loading')).toBeNull());
  return view;
}

/** The message bodies of the thread, top to bottom. */
const thread = () =>
  within(screen.getByTestId('ticket-thread'))
    .queryAllByTestId('message-body')
    .map((body) => body.props.children);

/**
 * The two fields the header lookup reads from a tree node. The title is a prop of the native
 * header element, not a text on the screen, so text queries do not serve here.
 */
type HostNode = { type: unknown; props: Record<string, unknown> };

/** The title the stack's header shows (the last screen's). */
const headerTitle = () =>
  screen.UNSAFE_root.findAll((node: HostNode) => node.type === 'RNSScreenStackHeaderConfig')
    .map((node: HostNode) => node.props.title)
    .at(-1);

/**
 * A function rather than a stored element, so each use finds the field as last drawn and
 * `props.value` is current.
 */
const input = () => screen.getByPlaceholderText('Type your message...');
const sendButton = () => screen.getByTestId('reply-send');

describe('opening', () => {
  it('shows the ticket: subject as title, status, category and description, then the thread oldest first', async () => {
    const ticket = support.addTicket({
      subject: 'Wrong code on my shop',
      category: 'ora_issue',
      status: 'active',
      description: 'The plate says 234 401 900 094.',
    });
    support.addMessage(ticket.id, { sender_id: ME, is_staff: false, message_body: 'Hello?' });
    support.addMessage(ticket.id, { message_body: 'We are looking into it.' });
    // Belongs to a second ticket; its absence from the thread shows that the load is limited to
    // the ticket that was opened.
    support.addMessage(support.addTicket().id, { message_body: 'Someone else' });

    await openChat(ticket);

    expect(headerTitle()).toBe('Wrong code on my shop');
    expect(screen.getByText('ACTIVE')).toHaveStyle({ color: lightColors.accent.amber });
    // The status colour with the hex alpha `20` appended, 32 of 255 or about 13%.
    expect(screen.getByTestId('chat-status')).toHaveStyle({
      backgroundColor: `${lightColors.accent.amber}20`,
    });
    // The stored 'ora_issue' is shown in capitals with a space in place of the underscore.
    expect(screen.getByText('Category: ORA ISSUE')).toBeOnTheScreen();
    expect(screen.getByText('The plate says 234 401 900 094.')).toBeOnTheScreen();
    expect(thread()).toEqual(['Hello?', 'We are looking into it.']);
  });

  it('draws own messages at the right and others at the left under "Support Agent"', async () => {
    const ticket = support.addTicket();
    const mine = support.addMessage(ticket.id, { sender_id: ME, is_staff: false });
    const staff = support.addMessage(ticket.id, { sender_id: 'staff-9' });
    await openChat(ticket);

    const own = screen.getByTestId(`message-${mine.id}`);
    expect(own).toHaveStyle({ justifyContent: 'flex-end' });
    // The sender label is for the other side only; an own bubble goes without it.
    expect(within(own).queryByText('Support Agent')).toBeNull();
    expect(within(own).getByText(mine.message_body)).toHaveStyle({ color: '#FFFFFF' });

    const other = screen.getByTestId(`message-${staff.id}`);
    expect(other).toHaveStyle({ justifyContent: 'flex-start' });
    expect(within(other).getByText('Support Agent')).toHaveStyle({
      color: lightColors.brand.primary,
    });
  });

  it('keeps a row the channel delivered while the first load was on its way', async () => {
    const ticket = support.addTicket();
    const before = support.addMessage(ticket.id, { message_body: 'Before' });
    // Held before rendering, because the load starts as soon as the screen opens. `openChat` would
    // wait here for a spinner that cannot go away until the release.
    const release = support.holdNext('fetchTicketMessages');
    await renderSupport(signedIn(), ticket);
    expect(screen.getByTestId('messages-loading')).toBeOnTheScreen();

    // Inserted after the load's query ran: only the channel knows it.
    await act(async () =>
      support.push(ticket.id, makeMessage(ticket.id, { message_body: 'During' })),
    );
    // A copy of a row the load also returns.
    await act(async () => support.push(ticket.id, before));
    await act(async () => release());

    await waitFor(() => expect(screen.queryByTestId('messages-loading')).toBeNull());
    // 'Before' arrived twice, by channel and by load, and is shown once. 'During' was delivered
    // first, yet stands second, so the thread does not follow the order of arrival.
    expect(thread()).toEqual(['Before', 'During']);
  });

  it('logs a failed load and shows what the channel brings', async () => {
    const ticket = support.addTicket();
    support.failNext('fetchTicketMessages', new Error('offline'));
    await openChat(ticket);

    expect(errors).toHaveBeenCalledWith('Failed to load messages:', new Error('offline'));
    // The channel works independently of the load: after the failure the thread is empty but still
    // takes new rows.
    await act(async () => support.push(ticket.id, makeMessage(ticket.id, { message_body: 'Hi' })));
    expect(screen.getByText('Hi')).toBeOnTheScreen();
  });
});

describe('live messages', () => {
  it('appends a staff answer once, labelled "Support Agent", and scrolls to it 100 ms later', async () => {
    const ticket = support.addTicket();
    await openChat(ticket);
    // Set on the prototype because the test has no hold on the screen's own list instance, and
    // after opening, so that earlier scroll calls are not recorded.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    scroll.mockClear();

    const answer = makeMessage(ticket.id, { sender_id: 'staff-9', message_body: 'Fixed it.' });
    await act(async () => support.push(ticket.id, answer));
    // The same row with the same id once more, as a channel may deliver it; the thread must still
    // hold one bubble.
    await act(async () => support.push(ticket.id, answer));

    expect(thread()).toEqual(['Fixed it.']);
    expect(
      within(screen.getByTestId(`message-${answer.id}`)).getByText('Support Agent'),
    ).toBeOnTheScreen();
    // Checked right after the push to show that the scroll is delayed. `waitFor` then polls until
    // it happens, well within its default timeout of one second.
    expect(scroll).not.toHaveBeenCalled();
    await waitFor(() => expect(scroll).toHaveBeenCalledWith({ animated: true }));
  });

  it('ignores rows without the columns a bubble needs', async () => {
    const ticket = support.addTicket();
    await openChat(ticket);

    // Three kinds of unusable row: no object at all, a body that is an object instead of a string,
    // and a row without an id. None may reach the thread or make the screen throw.
    await act(async () => {
      support.push(ticket.id, null);
      support.push(ticket.id, { id: 'x-1', message_body: { html: '<b>' }, created_at: 'now' });
      support.push(ticket.id, { message_body: 'no id', created_at: '2025-06-01T09:00:00Z' });
    });

    expect(thread()).toEqual([]);
  });

  it('closes the channel when the screen closes', async () => {
    const ticket = support.addTicket();
    const view = await openChat(ticket);
    // Checked while open, so that the zero after unmounting proves a channel was closed and not
    // that none was ever opened.
    expect(support.openChannels(ticket.id)).toBe(1);

    view.unmount();
    expect(support.openChannels(ticket.id)).toBe(0);
  });
});

describe('replying', () => {
  it('is disabled while the reply is blank; sends the trimmed text and shows it once, at the right', async () => {
    const ticket = support.addTicket();
    await openChat(ticket);
    expect(sendButton()).toBeDisabled();
    // Three spaces count as blank, so the button judges the trimmed text and not the length of the
    // field.
    fireEvent.changeText(input(), '   ');
    expect(sendButton()).toBeDisabled();

    fireEvent.changeText(input(), '  Still wrong  ');
    await act(async () => {
      fireEvent.press(sendButton());
    });

    expect(input().props.value).toBe('');
    // Unlike a new ticket's subject, which is stored as typed, a reply is trimmed: '  Still wrong
    // ' becomes 'Still wrong'.
    expect(support.messages.at(-1)).toMatchObject({
      ticket_id: ticket.id,
      sender_id: ME,
      message_body: 'Still wrong',
      is_staff: false,
    });
    expect(thread()).toEqual(['Still wrong']);
    expect(screen.getByTestId(`message-${support.messages.at(-1)?.id}`)).toHaveStyle({
      justifyContent: 'flex-end',
    });
  });

  it('stores a reply pressed twice quickly once, with the button off while it is sent', async () => {
    const ticket = support.addTicket();
    await openChat(ticket);
    fireEvent.changeText(input(), 'Once');
    const release = support.holdNext('sendTicketMessage');

    // Both presses fall before the next redraw, when the button still looks enabled, so the second
    // has to be stopped by the handler and not by the disabled state.
    act(() => {
      fireEvent.press(sendButton());
      fireEvent.press(sendButton());
    });
    // With text in the field the button can no longer be off for blankness, so the check that
    // follows shows it is off because a reply is under way.
    fireEvent.changeText(input(), 'Next');
    expect(sendButton()).toBeDisabled();

    await act(async () => release());
    expect(support.calls.filter((call) => call === 'sendTicketMessage')).toHaveLength(1);
    // 'Next' is still in the field, so the button comes back as soon as the first reply is stored.
    expect(sendButton()).not.toBeDisabled();
  });

  // In the first row nothing was typed meanwhile and the field gets the reply alone. In the
  // second, the failed reply goes in front, joined by one space: 'Still wrong' and 'and now?' give
  // 'Still wrong and now?'.
  it.each([
    ['an empty field', '', 'Still wrong'],
    ['what was typed meanwhile, after it', 'and now?', 'Still wrong and now?'],
  ])('puts a failed reply back into %s', async (_case, typedMeanwhile, expected) => {
    const ticket = support.addTicket();
    await openChat(ticket);
    fireEvent.changeText(input(), ' Still wrong ');
    const failure = new Error('offline');
    support.failNext('sendTicketMessage', failure);
    // Combined with the queued failure, the call first waits and then rejects on release, which
    // leaves time to type in between.
    const release = support.holdNext('sendTicketMessage');

    await act(async () => {
      fireEvent.press(sendButton());
    });
    fireEvent.changeText(input(), typedMeanwhile);
    await act(async () => release());

    // The reply was typed as ' Still wrong ' but returns without its outer spaces, so it is the
    // trimmed text that is put back.
    expect(input().props.value).toBe(expected);
    expect(errors).toHaveBeenCalledWith('Failed to send message:', failure);
    // The failed reply was not stored, so sending the restored text again would not make a
    // duplicate.
    expect(support.messages).toEqual([]);
  });

  it('a resolved ticket shows the notice instead of the input row', async () => {
    const ticket = support.addTicket({ status: 'resolved' });
    await openChat(ticket);

    expect(screen.getByText('This ticket has been marked as resolved.')).toHaveStyle({
      color: lightColors.status.success,
    });
    expect(screen.getByText('RESOLVED')).toHaveStyle({ color: lightColors.status.success });
    // The whole row is gone, field and button, and not merely disabled.
    expect(screen.queryByPlaceholderText('Type your message...')).toBeNull();
    expect(screen.queryByTestId('reply-send')).toBeNull();
  });
});

describe('status changes by staff', () => {
  it('show at once: active, then resolved, which closes the reply row', async () => {
    const ticket = support.addTicket({ status: 'pending' });
    await openChat(ticket);
    expect(screen.getByText('PENDING')).toBeTruthy();

    // A synchronous `act` is enough, because the change reaches the open screen directly and no
    // fetch has to be awaited.
    act(() => support.changeTicket(ticket.id, { status: 'active' }));
    expect(screen.getByText('ACTIVE')).toHaveStyle({ color: lightColors.accent.amber });
    // An 'active' ticket still takes replies; the row closes only with the change to 'resolved'
    // below.
    expect(input()).toBeTruthy();

    // The screen was opened with a ticket that said 'pending', so what it shows now comes from the
    // delivered changes and not from that first copy.
    act(() => support.changeTicket(ticket.id, { status: 'resolved' }));
    expect(screen.getByText('RESOLVED')).toHaveStyle({ color: lightColors.status.success });
    expect(screen.getByText('This ticket has been marked as resolved.')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Type your message...')).toBeNull();
  });
});

describe("in the person's language", () => {
  // Clears the stored language, since the choice made here would otherwise carry over to tests
  // that look for English texts.
  afterEach(() => storage.removeItem(LANGUAGE_STORAGE_KEY));

  it('switches the open chat to Igbo: status, category, sender and reply field', async () => {
    const ticket = support.addTicket({ category: 'ora_issue', status: 'active' });
    support.addMessage(ticket.id, { message_body: 'We are looking into it.' });
    await renderSupport(signedIn(), ticket, { languageSwitch: true });
    await waitFor(() => expect(screen.queryByTestId('messages-loading')).toBeNull());

    fireEvent.press(screen.getByText('language ig'));

    expect(screen.getByText('NA-ARỤ ỌRỤ')).toBeOnTheScreen();
    // Both the caption and the category's own word change, while the ticket still stores
    // 'ora_issue'.
    expect(screen.getByText('Ụdị: NSOGBU ORA')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('ticket-thread')).getByText('Onye Enyemaka'),
    ).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Dee ozi gị...')).toBeOnTheScreen();
    // The send button is found by its accessibility label, so what a screen reader announces is
    // translated too.
    expect(screen.getByLabelText('Ziga')).toBeOnTheScreen();
  });
});
