/*
 * Tests the emergency chat screen from the outside: what the thread shows, what is sent, and when
 * the live channel opens and closes. The service calls for messages and alert status are replaced
 * by mocks, while the screen, the row checks and the texts stay real. Each opened channel is
 * recorded in a shared list, through which a test plays the server by delivering rows or looks at
 * whether the screen closed it. Promises that a test settles by hand hold a load or a send open,
 * so the state in between can be checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fetchStatus, watchStatus } from './alertStatus';
import { CHAT_TEXTS } from './ChatScreen';
import {
  FETCH_MESSAGES_ERROR,
  fetchMessages,
  sendMessage,
  subscribeToMessages,
} from './chatService';
import type { EmergencyMessage } from './chatThread';
import { renderChat, threadBubbles } from './testing/renderChat';

// The real module is spread first so that its constants, such as FETCH_MESSAGES_ERROR, keep their
// values; only the three calls that load, send and subscribe are replaced.
jest.mock('./chatService', () => ({
  ...jest.requireActual('./chatService'),
  fetchMessages: jest.fn(),
  sendMessage: jest.fn(),
  subscribeToMessages: jest.fn(),
}));

jest.mock('./alertStatus', () => ({
  ...jest.requireActual('./alertStatus'),
  fetchStatus: jest.fn(),
  watchStatus: jest.fn(),
}));

const ALERT = 'alert-1';

/**
 * The counter runs on across tests, so ids stay unique and a row made later also has a later
 * created_at: the id is used as the minute, and Date.UTC carries minutes past 59 into the hour.
 * Tests of time order rely on calling row() in that order.
 */
let nextId = 1;
function row(fields: Partial<EmergencyMessage> = {}): EmergencyMessage {
  const id = nextId++;
  return {
    id: `m-${id}`,
    emergency_id: ALERT,
    sender_role: 'responder',
    content: `message ${id}`,
    created_at: new Date(Date.UTC(2025, 5, 1, 12, id)).toISOString(),
    ...fields,
  };
}

/** The live channel the screen opened: what it delivers, and whether it was closed. */
type Channel = { id: string; deliver: (row: unknown) => void; closed: boolean };
let channels: Channel[];
let errors: jest.SpyInstance;

// Each test starts from an empty thread, an active alert and a send that succeeds. mockReset comes
// first because it also drops an implementation the previous test set.
beforeEach(() => {
  channels = [];
  jest
    .mocked(subscribeToMessages)
    .mockReset()
    .mockImplementation((id, onInsert) => {
      const channel: Channel = { id, deliver: onInsert, closed: false };
      channels.push(channel);
      // The function handed back is the unsubscribe; calling it only marks the channel, so a test
      // can tell an open one from a closed one.
      return () => {
        channel.closed = true;
      };
    });
  jest.mocked(fetchMessages).mockReset().mockResolvedValue([]);
  jest.mocked(fetchStatus).mockReset().mockResolvedValue('active');
  jest
    .mocked(watchStatus)
    .mockReset()
    .mockReturnValue(() => undefined);
  jest.mocked(sendMessage).mockReset().mockResolvedValue(undefined);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Rows go to the channel opened last. The async act lets the state updates that follow a delivery
 * finish before the test reads the screen.
 */
const deliver = (message: unknown) => act(async () => channels.at(-1)?.deliver(message));
const field = () => screen.getByPlaceholderText(CHAT_TEXTS.placeholder);
const sendButton = () => screen.getByTestId('chat-send');

/**
 * Waits for the first load to end. Tests that look at the loading state call renderChat
 * themselves, as this helper would wait for an answer they hold back.
 */
async function openChat() {
  const view = await renderChat({ emergencyId: ALERT });
  await waitFor(() => expect(screen.queryByTestId('chat-loading')).toBeNull());
  return view;
}

describe('the thread', () => {
  it('loads the alert’s messages oldest first: the person’s at the right, a responder’s at the left', async () => {
    const mine = row({ sender_role: 'user', content: 'I am at the gate' });
    const answer = row({ sender_role: 'dispatcher', content: 'Help is on the way' });
    jest.mocked(fetchMessages).mockResolvedValue([answer, mine].reverse());

    await openChat();

    expect(fetchMessages).toHaveBeenCalledWith(ALERT);
    expect(threadBubbles()).toEqual([
      { side: 'right', content: 'I am at the gate' },
      { side: 'left', content: 'Help is on the way' },
    ]);
    // The sender label is looked up inside each bubble, because a search of the whole screen could
    // not tell which side carries it.
    const responder = within(screen.getByTestId(`chat-message-${answer.id}`));
    expect(responder.getByText('Responder')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId(`chat-message-${mine.id}`)).queryByText('Responder'),
    ).toBeNull();
    // Any non-digit is accepted between hour and minute, as the time format can differ between
    // locales.
    expect(responder.getByTestId('chat-time').props.children).toMatch(/\d{2}\D\d{2}/);
  });

  it('says "Waiting for messages..." after the spinner when there are none', async () => {
    // Keeping resolve in a variable leaves the load pending until the test answers it, which is
    // what makes the spinner observable.
    let answer = (_rows: unknown[]) => undefined as void;
    jest
      .mocked(fetchMessages)
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderChat({ emergencyId: ALERT });
    expect(screen.getByTestId('chat-loading')).toBeOnTheScreen();

    await act(async () => answer([]));
    expect(screen.getByText(CHAT_TEXTS.waiting)).toBeOnTheScreen();
  });

  it('keeps the list and ends the spinner when the load fails', async () => {
    // The failure is a plain object, not an Error, and has to reach the log unchanged.
    const failure = { message: 'permission denied', code: '42501' };
    jest.mocked(fetchMessages).mockRejectedValue(failure);
    await openChat();
    expect(errors).toHaveBeenCalledWith(FETCH_MESSAGES_ERROR, failure);
    expect(screen.getByText(CHAT_TEXTS.waiting)).toBeOnTheScreen();
  });

  it('adds what the channel delivers without a reload, and nothing it cannot show', async () => {
    await openChat();
    expect(channels.map(({ id }) => id)).toEqual([ALERT]);

    // Of the four deliveries one is shown: the others belong to another alert, have a number as
    // content, or are not a row at all.
    await deliver(row({ content: 'Unit 4 is two minutes away' }));
    await deliver(row({ emergency_id: 'alert-2', content: 'another alert' }));
    await deliver({ id: 'm-x', content: 42 });
    await deliver(null);

    expect(threadBubbles()).toEqual([{ side: 'left', content: 'Unit 4 is two minutes away' }]);
  });

  it('shows a row delivered during the first load once, in time order', async () => {
    const early = row({ content: 'first' });
    const during = row({ content: 'second' });
    let answer = (_rows: unknown[]) => undefined as void;
    jest
      .mocked(fetchMessages)
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderChat({ emergencyId: ALERT });

    // The row arrives twice, first by the channel and then in the load's answer; it has to appear
    // once and after the older row, although it came in first.
    await deliver(during);
    await act(async () => answer([early, during]));

    expect(threadBubbles().map(({ content }) => content)).toEqual(['first', 'second']);
  });
});

describe('sending', () => {
  it('keeps the send button off for blank text and sends nothing', async () => {
    await openChat();
    expect(sendButton()).toBeDisabled();
    fireEvent.changeText(field(), '   ');
    expect(sendButton()).toBeDisabled();
    fireEvent(field(), 'submitEditing');
    expect(sendMessage).not.toHaveBeenCalled();
  });

  it('sends the trimmed text, empties the field at once, and shows it only when the channel delivers it', async () => {
    let stored = () => undefined as void;
    jest.mocked(sendMessage).mockImplementation(() => new Promise((resolve) => (stored = resolve)));
    await openChat();

    fireEvent.changeText(field(), '  Please hurry  ');
    fireEvent.press(sendButton());
    expect(sendMessage).toHaveBeenCalledWith(ALERT, 'Please hurry');
    expect(field().props.value).toBe('');

    // A finished send adds no bubble by itself. The stored row is expected back through the
    // channel, so adding it here as well would risk showing it twice.
    await act(async () => stored());
    expect(threadBubbles()).toEqual([]);
    await deliver(row({ sender_role: 'user', content: 'Please hurry' }));
    expect(threadBubbles()).toEqual([{ side: 'right', content: 'Please hurry' }]);
  });

  it('sends from the keyboard’s submit key', async () => {
    await openChat();
    fireEvent.changeText(field(), 'On the second floor');
    await act(async () => fireEvent(field(), 'submitEditing'));
    expect(sendMessage).toHaveBeenCalledWith(ALERT, 'On the second floor');
  });

  it('puts a text that failed back in the field, before anything typed meanwhile, and says so', async () => {
    let refuse = (_error: unknown) => undefined as void;
    jest
      .mocked(sendMessage)
      .mockImplementation(() => new Promise((_resolve, reject) => (refuse = reject)));
    await openChat();

    // The second edit happens while the first send is still pending. On refusal the two texts are
    // joined with a space, 'Second floor' and 'flat 3', and the next edit removes the note.
    fireEvent.changeText(field(), 'Second floor');
    fireEvent.press(sendButton());
    fireEvent.changeText(field(), 'flat 3');
    await act(async () => refuse(new Error('Network request failed')));

    expect(field().props.value).toBe('Second floor flat 3');
    expect(screen.getByText(CHAT_TEXTS.notSent)).toBeOnTheScreen();
    fireEvent.changeText(field(), 'Second floor, flat 3');
    expect(screen.queryByText(CHAT_TEXTS.notSent)).toBeNull();
  });
});

describe('opening and closing', () => {
  // Without parameters there is no thread to open, so neither a channel nor a load may start.
  it('goes back at once without an alert id', async () => {
    await renderChat(undefined);
    expect(await screen.findByText('Emergency screen null')).toBeOnTheScreen();
    expect(subscribeToMessages).not.toHaveBeenCalled();
    expect(fetchMessages).not.toHaveBeenCalled();
  });

  it('closes the channel when the screen closes, and loads afresh when opened again', async () => {
    jest.mocked(fetchMessages).mockResolvedValue([row({ content: 'kept on the server' })]);
    const { navigation } = await openChat();

    await act(async () => navigation.goBack());
    expect(channels.map(({ closed }) => closed)).toEqual([true]);

    await act(async () => navigation.navigate('Chat', { emergencyId: ALERT }));
    await waitFor(() => expect(threadBubbles()).toHaveLength(1));
    expect(fetchMessages).toHaveBeenCalledTimes(2);
    expect(channels.map(({ closed }) => closed)).toEqual([true, false]);
  });

  it('switches thread and channel when the alert id changes', async () => {
    jest
      .mocked(fetchMessages)
      .mockImplementation(async (id) => [row({ emergency_id: id, content: `thread of ${id}` })]);
    const { navigation } = await openChat();

    // The route stays mounted and only its parameter changes; the thread must still be replaced,
    // the old channel closed and a new one opened.
    await act(async () => navigation.setParams({ emergencyId: 'alert-2' }));
    await waitFor(() =>
      expect(threadBubbles().map(({ content }) => content)).toEqual(['thread of alert-2']),
    );
    expect(channels.map(({ id, closed }) => [id, closed])).toEqual([
      [ALERT, true],
      ['alert-2', false],
    ]);
  });
});

describe("in the person's language", () => {
  it('speaks Yoruba: header, responder, reply field and the note of a message not sent', async () => {
    jest.mocked(fetchMessages).mockResolvedValue([row({ content: 'Help is on the way' })]);
    jest.mocked(sendMessage).mockRejectedValue(new Error('offline'));
    await renderChat({ emergencyId: ALERT }, 'yo');
    await waitFor(() => expect(screen.queryByTestId('chat-loading')).toBeNull());

    expect(screen.getByText('Ijiroro Pajawiri')).toBeOnTheScreen();
    expect(screen.getByText('Oluranlọwọ')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Kọ iranṣẹ...'), 'Mo wa ni ẹnu ọna');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Fi iranṣẹ ranṣẹ'));
    });
    expect(
      await screen.findByText('A ko fi iranṣẹ naa ranṣẹ. Ṣayẹwo isopọ rẹ ki o si tun fi ranṣẹ.'),
    ).toBeOnTheScreen();
  });
});

describe('an alert the control room closed', () => {
  it('turns the chat read-only when the live channel brings the change', async () => {
    // Captures the listener the screen passes to watchStatus, so the test can announce a status as
    // the live channel would.
    let hear = (_status: string) => undefined as void;
    jest.mocked(watchStatus).mockImplementation((_id, listener) => {
      hear = listener;
      return () => undefined;
    });
    jest.mocked(fetchMessages).mockResolvedValue([row({ content: 'Help is on the way' })]);
    await renderChat({ emergencyId: ALERT });
    await waitFor(() => expect(threadBubbles()).toHaveLength(1));
    expect(field()).toBeOnTheScreen();

    act(() => hear('resolved'));
    expect(await screen.findByTestId('chat-closed')).toHaveTextContent(
      'The control room closed this alert. The chat is read-only.',
    );
    expect(screen.queryByPlaceholderText(CHAT_TEXTS.placeholder)).toBeNull();
    // The thread stays readable.
    expect(threadBubbles()).toEqual([{ side: 'left', content: 'Help is on the way' }]);
  });

  it('is read-only when it opens on an alert already closed', async () => {
    // No channel event comes here: the status asked for on opening is enough to close the chat.
    jest.mocked(fetchStatus).mockResolvedValue('resolved');
    await renderChat({ emergencyId: ALERT });
    expect(await screen.findByTestId('chat-closed')).toBeOnTheScreen();
    expect(fetchStatus).toHaveBeenCalledWith(ALERT);
  });
});
