/*
 * Tests the emergency screen from the press on SOS to what the person is told, together with its
 * contact list, the stored place and what happens to an alert afterwards. Position, sending,
 * tracking, status and sharing are mocked, while the code calculation and the place store run for
 * real against an in-memory backend. The usual path is that renderEmergency seeds the contacts and
 * waits for them, pressSos runs a whole SOS, and then the captured alerts, the mock calls and the
 * screen are checked. beforeEach brings contacts, backend and recorded calls to a known start.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { fakeAuth, renderInStack } from '@/app/testing/screenHarness';
import { createBackendClient, supabase } from '@/backend/backend';
import { generateORA } from '@/codes/ora';
import { getCurrentLocation } from '@/map/locationService';
import { placeDatabase } from '@/platform/placeDatabase';
import { shareText } from '@/platform/share';
import { storage } from '@/platform/storage';
import { type OraRecord } from '@/store';
import { createMemoryStorage } from '@/store/memoryStorage';
import { createFakeRest } from '@/store/testing/fakeRest';
import { type AlertRecorder, captureAlerts, getAllORAs, saveORA } from '@/test-utils';
import { type Language, LANGUAGE_STORAGE_KEY } from '@/theme';

import type { AlertState } from './alertQueue';
import { fetchStatus, watchStatus } from './alertStatus';
import { CONTACTS_KEY, LOAD_CONTACTS_FAILED, SAVE_CONTACTS_FAILED } from './emergencyContacts';
import { EmergencyScreen } from './EmergencyScreen';
import {
  type CloudOutcome,
  forgetAlert,
  sendSOS,
  type SosResult,
  startTracking,
  stopTracking,
  watchAlert,
} from './emergencyService';
import { emergencyTexts, SOS_ALERTS, SOS_PLACE_ERROR } from './emergencyTexts';

// A build with a backend (an in-memory one, fresh for every test): only then does the store ask
// it for a code the device does not hold.
jest.mock('@/settings', () => ({ ...jest.requireActual('@/settings'), isBackendConfigured: true }));
// The client is the real one with a replaced fetch. That fetch reads mockBackend.rest at the time
// of each request, so the client built once here reaches the backend of the current test, and the
// constant declared further down is set before it is used. Jest moves this call above the imports
// and lets the factory refer to outside names only when they start with mock.
jest.mock('@/backend/backend', () => {
  const actual = jest.requireActual('@/backend/backend');
  const { createMemoryStorage: memory } = jest.requireActual('@/store/memoryStorage');
  const options = { url: 'https://places.test', anonKey: 'anon', storage: memory() };
  const fetch: typeof globalThis.fetch = (input, init) => mockBackend.rest.fetch(input, init);
  return { ...actual, supabase: actual.createBackendClient({ ...options, fetch }) };
});
jest.mock('@/map/locationService', () => ({ getCurrentLocation: jest.fn() }));
jest.mock('./emergencyService', () => ({
  ...jest.requireActual('./emergencyService'),
  sendSOS: jest.fn(),
  startTracking: jest.fn(async () => undefined),
  stopTracking: jest.fn(),
  watchAlert: jest.fn(() => () => undefined),
  forgetAlert: jest.fn(),
}));
jest.mock('./alertStatus', () => ({
  ...jest.requireActual('./alertStatus'),
  fetchStatus: jest.fn(async () => 'active'),
  watchStatus: jest.fn(() => () => undefined),
}));
jest.mock('@/platform/share', () => ({ shareText: jest.fn(async () => undefined) }));
// generateORA keeps its real calculation behind a mock, so tests get true codes and one test can
// still make it give none.
jest.mock('@/codes/ora', () => {
  const actual = jest.requireActual('@/codes/ora');
  return { ...actual, generateORA: jest.fn(actual.generateORA) };
});

const mockBackend = { rest: createFakeRest() };

const LAGOS = { latitude: 6.524379, longitude: 3.379206 };
// generateORA of LAGOS.
const CODE = '234401900094';
const CONTACTS = ['+2348011111111', '+2348022222222'];
const SHOWN = ['+234 801 111 1111', '+234 802 222 2222'];
const EN = emergencyTexts.en;

type Who = 'user' | 'guest';

const shownContacts = () =>
  screen.queryAllByTestId('contact-number').map((number) => number.props.children as string);

/**
 * Passing null for contacts stores no list at all, which differs from storing an empty one. The
 * seeded contacts are waited for so that a test starts with the list loaded.
 */
async function renderEmergency(
  who: Who = 'user',
  contacts: string[] | null = CONTACTS,
  language: Language = 'en',
) {
  const view = await renderInStack(
    { name: 'Emergency', component: EmergencyScreen },
    {
      auth: fakeAuth({ kind: who }),
      neighbours: ['Chat'],
      initialStorage: {
        [LANGUAGE_STORAGE_KEY]: language,
        ...(contacts ? { [CONTACTS_KEY]: JSON.stringify(contacts) } : {}),
      },
    },
  );
  await waitFor(() => expect(shownContacts()).toHaveLength(contacts?.length ?? 0));
  return view;
}

const sosButton = () => screen.getByTestId('sos-button');
/** Presses SOS and waits for the sequence to end: every SOS ends with an alert. */
async function pressSos() {
  // The recorder keeps all alerts of a test, so a second SOS is recognised by a higher count and
  // not by an alert being there. The label is awaited too, since the button shows "..." until the
  // run is over.
  const before = alerts.alerts.length;
  fireEvent.press(sosButton());
  await waitFor(() => expect(alerts.alerts.length).toBeGreaterThan(before));
  await waitFor(() => expect(screen.getByText('SOS')).toBeOnTheScreen());
}

let alerts: AlertRecorder;
let logs: { error: jest.SpyInstance; warn: jest.SpyInstance };

// sendSOS is reset without a default answer, so each test that gets as far as sending has to
// choose its own. The mocks that are only cleared lose their recorded calls but keep their
// implementation. The contacts are removed because the same storage object serves all the tests.
beforeEach(async () => {
  mockBackend.rest = createFakeRest();
  await storage.removeItem(CONTACTS_KEY);
  jest.mocked(getCurrentLocation).mockReset().mockResolvedValue(LAGOS);
  jest.mocked(sendSOS).mockReset();
  jest.mocked(startTracking).mockClear();
  jest.mocked(stopTracking).mockClear();
  jest.mocked(forgetAlert).mockClear();
  jest.mocked(watchAlert).mockClear();
  jest.mocked(watchStatus).mockClear();
  jest.mocked(fetchStatus).mockClear();
  jest.mocked(shareText).mockClear();
  jest.mocked(generateORA).mockClear();
  alerts = captureAlerts();
  // Failure paths log; the tests that need it assert on them.
  logs = {
    error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => undefined),
  };
});

afterEach(() => {
  alerts.stop();
  jest.restoreAllMocks();
});

/** What sendSOS answers: the SMS report and the control room's outcome. */
function answer(result: string, cloud: CloudOutcome, emergencyId: string | null = null): SosResult {
  // An alertKey is given for each outcome except 'unavailable', so 'refused' has a key and still
  // must not start tracking.
  return {
    result,
    cloud,
    emergencyId,
    alertKey: cloud === 'unavailable' ? null : 'key-1',
  };
}

/**
 * Messages made of several parts are expected as paragraphs with an empty line between them, the
 * SMS part first and the control room second.
 */
const lines = (...texts: string[]) => texts.join('\n\n');
const IMPOSSIBLE = EN.smsImpossible.replace('{number}', '112');
const REFUSED = EN.cloudRefused.replace('{number}', '112');

describe('the SOS sequence', () => {
  const id = 'alert-9';
  // The fields are who presses, what sendSOS answers or throws, the alert's title and message, and
  // what follows. 'tracked' means that tracking starts without a chat; 'chat' means tracking and
  // the chat button.
  type Case = [Who, SosResult | Error, string, string, 'tracked' | 'chat' | 'none'];
  // Each answer pairs an SMS result with a control room outcome, and the title follows the better
  // of the two. A failed SMS with 'notified' is still titled as sent, with 'waiting' it is titled
  // as waiting, and with 'refused' it is an error. The guest's answers carry 'unavailable', which
  // leaves the SMS result to decide.
  const cases: Case[] = [
    ['user', answer('sent', 'notified', id), EN.sentTitle, EN.sentMessage, 'chat'],
    [
      'user',
      answer('cancelled', 'notified', id),
      EN.sentTitle,
      lines(EN.smsCancelled, EN.cloudNotified),
      'chat',
    ],
    [
      'user',
      answer('unknown', 'notified', id),
      EN.sentTitle,
      lines(EN.smsUnconfirmed, EN.cloudNotified),
      'chat',
    ],
    [
      'user',
      answer('failed', 'notified', id),
      EN.sentTitle,
      lines(IMPOSSIBLE, EN.cloudNotified),
      'chat',
    ],
    [
      'user',
      answer('sent', 'waiting'),
      EN.sentTitle,
      lines(EN.smsSent, EN.cloudWaiting),
      'tracked',
    ],
    [
      'user',
      answer('failed', 'waiting'),
      EN.waitingTitle,
      lines(IMPOSSIBLE, EN.cloudWaiting),
      'tracked',
    ],
    [
      'user',
      answer('cancelled', 'refused'),
      EN.cancelledTitle,
      lines(EN.smsCancelled, REFUSED),
      'none',
    ],
    ['user', answer('unknown', 'refused'), EN.notConfirmedTitle, EN.notConfirmedMessage, 'none'],
    ['user', answer('failed', 'refused'), EN.errorTitle, lines(IMPOSSIBLE, REFUSED), 'none'],
    ['user', new Error('composer crashed'), EN.errorTitle, EN.failed, 'none'],
    ['guest', answer('sent', 'unavailable'), EN.sentSmsOnlyTitle, EN.sentSmsOnlyMessage, 'none'],
    ['guest', answer('cancelled', 'unavailable'), EN.cancelledTitle, EN.cancelledMessage, 'none'],
    [
      'guest',
      answer('unknown', 'unavailable'),
      EN.notConfirmedTitle,
      EN.smsNotConfirmedMessage,
      'none',
    ],
    [
      'guest',
      answer('failed', 'unavailable'),
      EN.errorTitle,
      lines(IMPOSSIBLE, EN.cloudUnavailable),
      'none',
    ],
    ['guest', new Error('composer crashed'), EN.errorTitle, EN.failed, 'none'],
  ];

  it.each(cases)('%s, %j: alert "%s" — "%s", then %s', async (who, sent, title, message, after) => {
    jest
      .mocked(sendSOS)
      .mockImplementation(async () => (sent instanceof Error ? Promise.reject(sent) : sent));
    await renderEmergency(who);

    await pressSos();

    // The control room is asked for signed-in users only, and the code is the one calculated from
    // the mocked position.
    expect(sendSOS).toHaveBeenCalledWith(CONTACTS, CODE, LAGOS, { cloud: who === 'user' });
    expect(alerts.alerts.map((shown) => ({ title: shown.title, message: shown.message }))).toEqual([
      { title, message },
    ]);
    // Tracking takes the alertKey, not the emergencyId, so it can begin for a waiting alert that
    // has no id yet.
    expect(jest.mocked(startTracking).mock.calls).toEqual(after === 'none' ? [] : [['key-1']]);
    expect(screen.queryAllByText('Chat with Responder')).toHaveLength(after === 'chat' ? 1 : 0);
    expect(sosButton()).not.toBeDisabled();
    // The screen keeps saying what each channel did.
    if (!(sent instanceof Error)) {
      // One line is for the SMS and one for the control room; a thrown error brings no such
      // report, so it is left out of this check.
      expect(
        screen.getAllByTestId('sos-outcome-line').map((line) => line.props.children),
      ).toHaveLength(2);
    }
    // No text claims an SMS that was not sent.
    if (!(sent instanceof Error) && sent.result !== 'sent') {
      expect(message).not.toMatch(/SMS has been sent|message has been sent/);
    }
  });

  it('shows "..." and takes no second press while the SOS runs', async () => {
    let finish = (_result: SosResult) => undefined as void;
    jest.mocked(sendSOS).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await renderEmergency();

    fireEvent.press(sosButton());
    await waitFor(() => expect(sendSOS).toHaveBeenCalled());
    expect(screen.getByText('...')).toBeOnTheScreen();
    fireEvent.press(sosButton());

    await act(async () => finish(answer('sent', 'waiting')));
    expect(sendSOS).toHaveBeenCalledTimes(1);
    expect(screen.getByText('SOS')).toBeOnTheScreen();
  });

  it('says "No Contacts", asks for no position, and offers the emergency number', async () => {
    const call = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The contacts are checked before the position is asked for. The number offered comes as a
    // button of the alert, and pressing it opens a tel: link.
    await renderEmergency('user', null);
    fireEvent.press(sosButton());
    await waitFor(() => expect(alerts.last()).toMatchObject(SOS_ALERTS.noContacts));
    expect(getCurrentLocation).not.toHaveBeenCalled();
    await alerts.press('No Contacts', 'Call 112');
    expect(call).toHaveBeenCalledWith('tel:112');
  });

  // Both stops come before anything is sent or stored: without a position there is no code, and
  // without a code there is nothing to send or to store the place under.
  it.each([
    ['no position', () => jest.mocked(getCurrentLocation).mockResolvedValue(null), 'noLocation'],
    ['no code', () => jest.mocked(generateORA).mockResolvedValueOnce(null), 'noCode'],
  ] as const)('stops with %s, storing and sending nothing', async (_case, arrange, expected) => {
    arrange();
    await renderEmergency();
    await pressSos();
    expect(alerts.last()).toMatchObject(SOS_ALERTS[expected]);
    expect(sendSOS).not.toHaveBeenCalled();
    expect((await getAllORAs()).size).toBe(0);
  });

  it('sends to a number added just before the press', async () => {
    jest.mocked(sendSOS).mockResolvedValue(answer('sent', 'waiting'));
    await renderEmergency('user', null);
    // The press follows the add without a wait in between, so the SOS must use the number even if
    // the list has not been redrawn. The local form '0809 999 9999' is sent as '+2348099999999',
    // with +234 in place of the leading 0.
    fireEvent.changeText(screen.getByTestId('contact-input'), '0809 999 9999');
    fireEvent.press(screen.getByLabelText('Add contact'));
    await pressSos();
    expect(sendSOS).toHaveBeenCalledWith(['+2348099999999'], CODE, LAGOS, { cloud: true });
  });

  it('switches to the id of a second SOS', async () => {
    jest
      .mocked(sendSOS)
      .mockResolvedValueOnce({ ...answer('sent', 'notified', 'alert-1'), alertKey: 'key-1' })
      .mockResolvedValueOnce({ ...answer('sent', 'notified', 'alert-2'), alertKey: 'key-2' });
    await renderEmergency();
    await pressSos();
    await pressSos();

    // Each SOS starts tracking under its own key, and the chat button must lead to the newest
    // alert rather than the first.
    expect(jest.mocked(startTracking).mock.calls).toEqual([['key-1'], ['key-2']]);
    fireEvent.press(screen.getByText('Chat with Responder'));
    expect(await screen.findByText('Chat screen {"emergencyId":"alert-2"}')).toBeOnTheScreen();
  });

  it('stops tracking when the screen closes, also for an SOS that ends after it', async () => {
    let finish = (_result: SosResult) => undefined as void;
    jest.mocked(sendSOS).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const view = await renderEmergency();
    fireEvent.press(sosButton());
    await waitFor(() => expect(sendSOS).toHaveBeenCalled());

    // The screen goes away while sendSOS is still pending. Its answer then has an id and a key,
    // but tracking started now would have no screen left to stop it.
    view.unmount();
    expect(stopTracking).toHaveBeenCalledTimes(1);
    await act(async () => finish(answer('sent', 'notified', 'alert-1')));
    expect(startTracking).not.toHaveBeenCalled();
    // The person still learns how the SOS ended.
    expect(alerts.last()).toMatchObject(SOS_ALERTS.sent);
  });
});

describe('the SOS place', () => {
  // Runs after the outer beforeEach, so this answer survives the reset of sendSOS there.
  beforeEach(() => {
    jest.mocked(sendSOS).mockResolvedValue(answer('sent', 'unavailable'));
  });

  it('stores the position under its code as the emergency location', async () => {
    await renderEmergency();
    await pressSos();
    expect((await getAllORAs()).get(CODE)).toEqual({
      ora: CODE,
      ...LAGOS,
      createdAt: expect.any(Number),
      name: 'EMERGENCY LOCATION',
      category: 'emergency',
    });
  });

  it('keeps a place already stored on the device under the code', async () => {
    // The SOS position gives the same code as the saved home, and writing the emergency record
    // over it would lose the person's own name and category.
    const home: OraRecord = { ora: CODE, ...LAGOS, name: "Ada's Home", category: 'residential' };
    await saveORA(home);
    await renderEmergency();
    await pressSos();
    expect((await getAllORAs()).get(CODE)).toEqual(home);
    expect(sendSOS).toHaveBeenCalled();
  });

  it('keeps a place the backend holds under the code, there and on the device', async () => {
    // This test builds its own backend and sends the client's table calls to it, so it can hold
    // the row beforehand and be inspected later. The request bodies are searched as well, since an
    // overwrite that was put right afterwards would not show in the final rows.
    const rest = createFakeRest();
    const client = createBackendClient({
      url: 'https://places.test',
      anonKey: 'anon',
      storage: createMemoryStorage(),
      fetch: rest.fetch,
    });
    jest.spyOn(supabase, 'from').mockImplementation((table: string) => client.from(table));
    const homeRow = { ora: CODE, ...LAGOS, name: "Ada's Home", category: 'residential' };
    rest.tables.set('oras', new Map([[CODE, homeRow]]));

    await renderEmergency();
    await pressSos();

    expect((await getAllORAs()).get(CODE)).toMatchObject({ name: "Ada's Home" });
    expect(rest.tables.get('oras')?.get(CODE)).toMatchObject({ name: "Ada's Home" });
    expect(rest.requests.some((request) => request.body?.includes('EMERGENCY LOCATION'))).toBe(
      false,
    );
    expect(sendSOS).toHaveBeenCalled();
  });

  it('still sends the SOS when the device refuses the place, and logs why', async () => {
    // Storing the place is secondary to the alert: a refused write is logged, and sendSOS still
    // gets the same code and position.
    jest.spyOn(placeDatabase, 'write').mockRejectedValue(new Error('disk full'));
    jest.mocked(sendSOS).mockResolvedValue(answer('sent', 'notified', 'alert-10'));
    await renderEmergency();
    await pressSos();
    expect(sendSOS).toHaveBeenCalledWith(CONTACTS, CODE, LAGOS, { cloud: true });
    expect(alerts.last()).toMatchObject(SOS_ALERTS.sent);
    expect(logs.error).toHaveBeenCalledWith(SOS_PLACE_ERROR, expect.any(Error));
  });
});

describe('contacts', () => {
  const field = () => screen.getByTestId('contact-input');
  const add = (typed: string) => {
    fireEvent.changeText(field(), typed);
    fireEvent.press(screen.getByLabelText('Add contact'));
  };
  // A key that is not stored reads as the text 'null', so parsing gives null and not an error.
  const storedContacts = async () =>
    JSON.parse((await storage.getItem(CONTACTS_KEY)) ?? 'null') as string[] | null;

  it('stores a number in its international form, after the others, and empties the field', async () => {
    await renderEmergency('user', ['+2348011111111']);
    // The outer spaces are dropped, the leading 0 becomes +234 and the inner spaces go, so this
    // entry is stored as '+2348033333333'. The spaces in the list belong to the display only.
    add('  0803 333 3333 ');
    await waitFor(() =>
      expect(shownContacts()).toEqual(['+234 801 111 1111', '+234 803 333 3333']),
    );
    expect(await storedContacts()).toEqual(['+2348011111111', '+2348033333333']);
    expect(field().props.value).toBe('');
  });

  // Duplicates are found on the international form: all three spellings come down to
  // +2348011111111. The field keeps exactly what was typed, outer spaces included, so it can be
  // corrected.
  it.each([
    ['the same number', '+2348011111111'],
    ['the same number with spaces around it', '  +2348011111111  '],
    ['the same number written the local way', '0801 111 1111'],
  ])('says "Duplicate" for %s and keeps the field', async (_case, typed) => {
    await renderEmergency('user', ['+2348011111111']);
    add(typed);
    await waitFor(() => expect(alerts.last()).toMatchObject(SOS_ALERTS.duplicate));
    expect(shownContacts()).toEqual(['+234 801 111 1111']);
    expect(field().props.value).toBe(typed);
  });

  // Three entries have too few digits and one has none. '+234 803 333 33' looks complete but has 8
  // digits after the country code, against 10 in the accepted numbers.
  it.each(['0803', '12345', 'call me', '+234 803 333 33'])(
    'refuses "%s" as no full phone number and keeps the field',
    async (typed) => {
      await renderEmergency('user', ['+2348011111111']);
      add(typed);
      await waitFor(() =>
        expect(alerts.last()).toEqual(
          expect.objectContaining({
            title: 'Not a Phone Number',
            message: expect.stringContaining(`"${typed}" is not a full phone number`),
          }),
        ),
      );
      expect(await storedContacts()).toEqual(['+2348011111111']);
      expect(field().props.value).toBe(typed);
    },
  );

  it('ignores a blank field', async () => {
    await renderEmergency('user', ['+2348033333333']);
    add('   ');
    await waitFor(() => expect(shownContacts()).toEqual(['+234 803 333 3333']));
    expect(alerts.alerts).toHaveLength(0);
  });

  it('shows a number stored before the check as it is, with a mark, and still sends to it', async () => {
    jest.mocked(sendSOS).mockResolvedValue(answer('sent', 'notified', 'alert-1'));
    // Seeding the storage goes round the check that the add button makes. Such a number gets no
    // display spacing, carries the mark, and reaches sendSOS just as stored.
    await renderEmergency('user', ['0803', '+2348011111111']);
    expect(shownContacts()).toEqual(['0803', '+234 801 111 1111']);
    expect(screen.getAllByTestId('contact-unchecked')).toHaveLength(1);
    expect(screen.getByLabelText('0803: not checked as a phone number')).toBeOnTheScreen();
    await pressSos();
    expect(sendSOS).toHaveBeenCalledWith(['0803', '+2348011111111'], CODE, LAGOS, {
      cloud: true,
    });
  });

  it('deletes a number and stores the rest', async () => {
    await renderEmergency('user', ['+2348011111111', '+2348022222222', '+2348033333333']);
    fireEvent.press(screen.getByLabelText('Delete +234 802 222 2222'));
    await waitFor(() =>
      expect(shownContacts()).toEqual(['+234 801 111 1111', '+234 803 333 3333']),
    );
    expect(await storedContacts()).toEqual(['+2348011111111', '+2348033333333']);
  });

  it('applies quick presses one after another', async () => {
    await renderEmergency('user', ['+2348011111111', '+2348022222222', '+2348033333333']);
    // The three changes are started without waiting for each other. Each has to build on the
    // result of the one before; if they all began from the first list, the last write would bring
    // both deleted numbers back.
    fireEvent.press(screen.getByLabelText('Delete +234 801 111 1111'));
    fireEvent.press(screen.getByLabelText('Delete +234 803 333 3333'));
    add('08044444444');
    await waitFor(() =>
      expect(shownContacts()).toEqual(['+234 802 222 2222', '+234 804 444 4444']),
    );
    expect(await storedContacts()).toEqual(['+2348022222222', '+2348044444444']);
  });

  it('keeps the old list and the typed number when the write fails', async () => {
    await renderEmergency('user', ['+2348011111111']);
    // The fault is set after rendering, so the seeded list has already been stored. The new number
    // may appear only once it is written; here it stays in the field for another try.
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'));
    add('08022222222');
    await waitFor(() =>
      expect(logs.error).toHaveBeenCalledWith(SAVE_CONTACTS_FAILED, expect.any(Error)),
    );
    expect(shownContacts()).toEqual(['+234 801 111 1111']);
    expect(field().props.value).toBe('08022222222');
  });

  it('logs a stored value that is not a list and shows none', async () => {
    // The value is valid JSON but not an array. Passing null below keeps renderEmergency from
    // seeding a list over it.
    await storage.setItem(CONTACTS_KEY, '{"not":"a list"}');
    await renderEmergency('user', null);
    await waitFor(() =>
      expect(logs.error).toHaveBeenCalledWith(LOAD_CONTACTS_FAILED, expect.any(Error)),
    );
    expect(shownContacts()).toEqual([]);
  });
});

describe("in the person's language", () => {
  it('shows the screen, the contacts and the SOS alerts in Hausa', async () => {
    jest.mocked(sendSOS).mockResolvedValue(answer('sent', 'notified', 'alert-3'));
    await renderEmergency('user', CONTACTS, 'ha');

    expect(screen.getByText('YANAYIN GAGGAWA')).toBeOnTheScreen();
    expect(screen.getByText('Lambobin Gaggawa')).toBeOnTheScreen();
    expect(screen.getByLabelText(`Goge ${SHOWN[0]}`)).toBeOnTheScreen();
    expect(screen.getByLabelText('Kira 112')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('contact-input'), CONTACTS[1]);
    fireEvent.press(screen.getByLabelText('Ƙara lamba'));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({
        title: 'An riga an ƙara',
        message: 'An riga an ƙara wannan lambar.',
      }),
    );

    // pressSos works in this language too because the button label is 'SOS' here as well.
    await pressSos();
    expect(alerts.last()).toMatchObject({
      title: 'An Aika SOS',
      message: 'An aika saƙon gaggawarku, kuma an sanar da masu ba da agaji.',
    });
    expect(screen.getByText('Yi hira da mai ba da agaji')).toBeOnTheScreen();
  });

  it('tells a guest in Igbo that the SMS could not be confirmed', async () => {
    jest.mocked(sendSOS).mockResolvedValue(answer('unknown', 'unavailable'));
    await renderEmergency('guest', CONTACTS, 'ig');
    await pressSos();
    expect(alerts.last()).toMatchObject({
      title: 'Enweghị Nkwenye SOS',
      message: expect.stringMatching(/^Ekwentị gị enweghị ike ikwenye/),
    });
  });
});

describe('the emergency number', () => {
  it('is always on the screen as a call named for screen readers', async () => {
    const call = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // A guest without contacts is the barest case, and the call is still offered.
    await renderEmergency('guest', null);
    fireEvent.press(screen.getByLabelText('Call 112'));
    expect(call).toHaveBeenCalledWith('tel:112');
  });
});

describe('an SOS without SMS on the device', () => {
  it('offers the SOS message to share, with the emergency number beside it', async () => {
    jest.mocked(sendSOS).mockResolvedValue(answer('failed', 'unavailable'));
    await renderEmergency('guest');
    await pressSos();
    const card = screen.getByTestId('sos-message');
    expect(card).toHaveTextContent(/SOS! I need help\./);
    // One call button is the screen's permanent one, the other belongs to the message card.
    expect(screen.getAllByLabelText('Call 112')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('sos-share'));
    await waitFor(() => expect(shareText).toHaveBeenCalledTimes(1));
    const [message, title, copied] = jest.mocked(shareText).mock.calls[0];
    expect(message).toMatch(/^SOS! I need help\.\n\nMy Location ORA: 234401900094\n/);
    expect(title).toBe('SOS message');
    expect(copied).toBe(EN.sosCopied);
  });

  it('offers nothing to share when the SMS composer opened', async () => {
    jest.mocked(sendSOS).mockResolvedValue(answer('sent', 'unavailable'));
    await renderEmergency('guest');
    await pressSos();
    // The card depends on the SMS result: 'failed' brings it up, 'sent' does not, although the
    // control room is 'unavailable' in both tests.
    expect(screen.queryByTestId('sos-message')).toBeNull();
  });
});

describe('an alert that waits for the network', () => {
  it('says it will be told, and then that it was, with the chat from then on', async () => {
    let tell = (_state: AlertState) => undefined as void;
    jest.mocked(watchAlert).mockImplementation((_key, listener) => {
      tell = listener;
      return () => undefined;
    });
    jest.mocked(sendSOS).mockResolvedValue(answer('sent', 'waiting'));
    await renderEmergency();
    await pressSos();
    expect(screen.getByText(EN.cloudWaiting)).toBeOnTheScreen();
    expect(screen.queryByText('Chat with Responder')).toBeNull();
    // The watch goes by alertKey because a waiting alert has no emergencyId; the id arrives with
    // the 'recorded' state and makes the chat possible.
    expect(jest.mocked(watchAlert).mock.calls[0][0]).toBe('key-1');

    act(() => tell({ kind: 'recorded', emergencyId: 'alert-5' }));
    expect(await screen.findByText(EN.cloudNotified)).toBeOnTheScreen();
    expect(screen.queryByText(EN.cloudWaiting)).toBeNull();
    fireEvent.press(screen.getByText('Chat with Responder'));
    expect(await screen.findByText('Chat screen {"emergencyId":"alert-5"}')).toBeOnTheScreen();
  });
});

describe('an alert the control room resolves', () => {
  it('stops tracking and says so when the live channel brings the change', async () => {
    let hear = (_status: string) => undefined as void;
    jest.mocked(watchStatus).mockImplementation((_id, listener) => {
      hear = listener;
      return () => undefined;
    });
    jest.mocked(sendSOS).mockResolvedValue(answer('sent', 'notified', 'alert-1'));
    await renderEmergency();
    await pressSos();
    await waitFor(() => expect(watchStatus).toHaveBeenCalledWith('alert-1', expect.any(Function)));
    expect(stopTracking).not.toHaveBeenCalled();

    // An 'active' status is news without effect. By contrast, 'resolved' shows the note, stops
    // tracking once and has the alert's key forgotten.
    act(() => hear('active'));
    expect(screen.queryByTestId('sos-resolved')).toBeNull();
    act(() => hear('resolved'));
    expect(await screen.findByText(EN.resolvedNote)).toBeOnTheScreen();
    expect(stopTracking).toHaveBeenCalledTimes(1);
    expect(forgetAlert).toHaveBeenCalledWith('key-1');
  });

  it('notices an alert resolved before the screen asked', async () => {
    // The live channel stays silent in this test, so the note can come only from the status
    // fetched once the id is known.
    jest.mocked(fetchStatus).mockResolvedValue('resolved');
    jest.mocked(sendSOS).mockResolvedValue(answer('sent', 'notified', 'alert-1'));
    await renderEmergency();
    await pressSos();
    expect(await screen.findByText(EN.resolvedNote)).toBeOnTheScreen();
    expect(stopTracking).toHaveBeenCalled();
  });
});
