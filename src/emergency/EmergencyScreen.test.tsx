import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeAuth, renderInStack } from '@/app/testing/screenHarness';
import { createBackendClient, supabase } from '@/backend/backend';
import { generateORA } from '@/codes/ora';
import { getCurrentLocation } from '@/map/locationService';
import { placeDatabase } from '@/platform/placeDatabase';
import { storage } from '@/platform/storage';
import { getAllORAs, type OraRecord, saveORA } from '@/store';
import { createMemoryStorage } from '@/store/memoryStorage';
import { createFakeRest } from '@/store/testing/fakeRest';
import { type AlertRecorder, captureAlerts } from '@/test-utils';
import { type Language, LANGUAGE_STORAGE_KEY } from '@/theme';

import { CONTACTS_KEY, LOAD_CONTACTS_FAILED, SAVE_CONTACTS_FAILED } from './emergencyContacts';
import { EmergencyScreen } from './EmergencyScreen';
import { sendSOS, type SosResult, startTracking, stopTracking } from './emergencyService';
import { SOS_ALERTS, SOS_PLACE_ERROR } from './emergencyTexts';

// A build with a backend (an in-memory one, fresh for every test): only then does the store ask
// it for a code the device does not hold.
jest.mock('@/settings', () => ({ ...jest.requireActual('@/settings'), isBackendConfigured: true }));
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
}));
jest.mock('@/codes/ora', () => {
  const actual = jest.requireActual('@/codes/ora');
  return { ...actual, generateORA: jest.fn(actual.generateORA) };
});

const mockBackend = { rest: createFakeRest() };

const LAGOS = { latitude: 6.524379, longitude: 3.379206 };
// generateORA of LAGOS.
const CODE = '234401900094';
const CONTACTS = ['+2348011111111', '+2348022222222'];

type Who = 'user' | 'guest';

const shownContacts = () =>
  screen.queryAllByTestId('contact-number').map((number) => number.props.children as string);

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
  await waitFor(() => expect(shownContacts()).toEqual(contacts ?? []));
  return view;
}

const sosButton = () => screen.getByTestId('sos-button');
/** Presses SOS and waits for the sequence to end: every SOS ends with an alert. */
async function pressSos() {
  const before = alerts.alerts.length;
  fireEvent.press(sosButton());
  await waitFor(() => expect(alerts.alerts.length).toBeGreaterThan(before));
  await waitFor(() => expect(screen.getByText('SOS')).toBeOnTheScreen());
}

let alerts: AlertRecorder;
let logs: { error: jest.SpyInstance; warn: jest.SpyInstance };

beforeEach(async () => {
  mockBackend.rest = createFakeRest();
  await storage.removeItem(CONTACTS_KEY);
  jest.mocked(getCurrentLocation).mockReset().mockResolvedValue(LAGOS);
  jest.mocked(sendSOS).mockReset();
  jest.mocked(startTracking).mockClear();
  jest.mocked(stopTracking).mockClear();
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

describe('the SOS sequence', () => {
  const id = 'alert-9';
  type Case = [Who, string | null, string | Error, keyof typeof SOS_ALERTS, boolean];
  const cases: Case[] = [
    ['user', id, 'sent', 'sent', true],
    ['user', id, 'cancelled', 'sent', true],
    ['user', id, 'unknown', 'sent', true],
    ['user', id, 'failed', 'sent', true],
    ['user', null, 'sent', 'sent', false],
    ['user', null, 'cancelled', 'cancelled', false],
    ['user', null, 'unknown', 'notConfirmed', false],
    ['user', null, 'failed', 'notConfirmed', false],
    ['user', null, new Error('composer crashed'), 'failed', false],
    ['guest', id, 'sent', 'sentSmsOnly', false],
    ['guest', null, 'sent', 'sentSmsOnly', false],
    ['guest', id, 'cancelled', 'cancelled', false],
    ['guest', null, 'unknown', 'smsNotConfirmed', false],
    ['guest', id, 'failed', 'smsFailed', false],
    ['guest', null, new Error('composer crashed'), 'failed', false],
  ];

  it.each(cases)(
    '%s, id %s, SMS %s: alert "%s", tracking and chat button: %s',
    async (who, emergencyId, sms, expected, tracked) => {
      jest
        .mocked(sendSOS)
        .mockImplementation(async () =>
          sms instanceof Error ? Promise.reject(sms) : ({ result: sms, emergencyId } as SosResult),
        );
      await renderEmergency(who);

      await pressSos();

      expect(sendSOS).toHaveBeenCalledWith(CONTACTS, CODE, LAGOS);
      expect(alerts.alerts.map(({ title, message }) => ({ title, message }))).toEqual([
        SOS_ALERTS[expected],
      ]);
      expect(jest.mocked(startTracking).mock.calls).toEqual(tracked ? [[id]] : []);
      expect(screen.queryAllByText('Chat with Responder')).toHaveLength(tracked ? 1 : 0);
      expect(sosButton()).not.toBeDisabled();
    },
  );

  it('shows "..." and takes no second press while the SOS runs', async () => {
    let finish = (_result: SosResult) => undefined as void;
    jest.mocked(sendSOS).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await renderEmergency();

    fireEvent.press(sosButton());
    await waitFor(() => expect(sendSOS).toHaveBeenCalled());
    expect(screen.getByText('...')).toBeOnTheScreen();
    fireEvent.press(sosButton());

    await act(async () => finish({ result: 'sent', emergencyId: null }));
    expect(sendSOS).toHaveBeenCalledTimes(1);
    expect(screen.getByText('SOS')).toBeOnTheScreen();
  });

  it('says "No Contacts" and asks for no position without contacts', async () => {
    await renderEmergency('user', null);
    fireEvent.press(sosButton());
    await waitFor(() => expect(alerts.last()).toMatchObject(SOS_ALERTS.noContacts));
    expect(getCurrentLocation).not.toHaveBeenCalled();
  });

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
    jest.mocked(sendSOS).mockResolvedValue({ result: 'sent', emergencyId: null });
    await renderEmergency('user', null);
    fireEvent.changeText(screen.getByTestId('contact-input'), '+2348099999999');
    fireEvent.press(screen.getByLabelText('Add contact'));
    await pressSos();
    expect(sendSOS).toHaveBeenCalledWith(['+2348099999999'], CODE, LAGOS);
  });

  it('switches to the id of a second SOS', async () => {
    jest
      .mocked(sendSOS)
      .mockResolvedValueOnce({ result: 'sent', emergencyId: 'alert-1' })
      .mockResolvedValueOnce({ result: 'sent', emergencyId: 'alert-2' });
    await renderEmergency();
    await pressSos();
    await pressSos();

    expect(jest.mocked(startTracking).mock.calls).toEqual([['alert-1'], ['alert-2']]);
    fireEvent.press(screen.getByText('Chat with Responder'));
    expect(await screen.findByText('Chat screen {"emergencyId":"alert-2"}')).toBeOnTheScreen();
  });

  it('stops tracking when the screen closes, also for an SOS that ends after it', async () => {
    let finish = (_result: SosResult) => undefined as void;
    jest.mocked(sendSOS).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const view = await renderEmergency();
    fireEvent.press(sosButton());
    await waitFor(() => expect(sendSOS).toHaveBeenCalled());

    view.unmount();
    expect(stopTracking).toHaveBeenCalledTimes(1);
    await act(async () => finish({ result: 'sent', emergencyId: 'alert-1' }));
    expect(startTracking).not.toHaveBeenCalled();
    // The person still learns how the SOS ended.
    expect(alerts.last()).toMatchObject(SOS_ALERTS.sent);
  });
});

describe('the SOS place', () => {
  beforeEach(() => {
    jest.mocked(sendSOS).mockResolvedValue({ result: 'sent', emergencyId: null });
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
    const home: OraRecord = { ora: CODE, ...LAGOS, name: "Ada's Home", category: 'residential' };
    await saveORA(home);
    await renderEmergency();
    await pressSos();
    expect((await getAllORAs()).get(CODE)).toEqual(home);
    expect(sendSOS).toHaveBeenCalled();
  });

  it('keeps a place the backend holds under the code, there and on the device', async () => {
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
    jest.spyOn(placeDatabase, 'write').mockRejectedValue(new Error('disk full'));
    jest.mocked(sendSOS).mockResolvedValue({ result: 'sent', emergencyId: 'alert-10' });
    await renderEmergency();
    await pressSos();
    expect(sendSOS).toHaveBeenCalledWith(CONTACTS, CODE, LAGOS);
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
  const storedContacts = async () =>
    JSON.parse((await storage.getItem(CONTACTS_KEY)) ?? 'null') as string[] | null;

  it('stores a number trimmed, after the others, and empties the field', async () => {
    await renderEmergency('user', ['+2348011111111']);
    add('  0803 333 3333 ');
    await waitFor(() => expect(shownContacts()).toEqual(['+2348011111111', '0803 333 3333']));
    expect(await storedContacts()).toEqual(['+2348011111111', '0803 333 3333']);
    expect(field().props.value).toBe('');
  });

  it.each([
    ['the same number', '+2348011111111'],
    ['the same number with spaces around it', '  +2348011111111  '],
  ])('says "Duplicate" for %s and keeps the field', async (_case, typed) => {
    await renderEmergency('user', ['+2348011111111']);
    add(typed);
    await waitFor(() => expect(alerts.last()).toMatchObject(SOS_ALERTS.duplicate));
    expect(shownContacts()).toEqual(['+2348011111111']);
    expect(field().props.value).toBe(typed);
  });

  it('counts numbers that differ in inner spaces as different, and ignores a blank field', async () => {
    await renderEmergency('user', ['0803 333 3333']);
    add('08033333333');
    add('   ');
    await waitFor(() => expect(shownContacts()).toEqual(['0803 333 3333', '08033333333']));
    expect(alerts.alerts).toHaveLength(0);
  });

  it('deletes a number and stores the rest', async () => {
    await renderEmergency('user', ['1', '2', '3']);
    fireEvent.press(screen.getByLabelText('Delete 2'));
    await waitFor(() => expect(shownContacts()).toEqual(['1', '3']));
    expect(await storedContacts()).toEqual(['1', '3']);
  });

  it('applies quick presses one after another', async () => {
    await renderEmergency('user', ['1', '2', '3']);
    fireEvent.press(screen.getByLabelText('Delete 1'));
    fireEvent.press(screen.getByLabelText('Delete 3'));
    add('4');
    await waitFor(() => expect(shownContacts()).toEqual(['2', '4']));
    expect(await storedContacts()).toEqual(['2', '4']);
  });

  it('keeps the old list and the typed number when the write fails', async () => {
    await renderEmergency('user', ['1']);
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'));
    add('2');
    await waitFor(() =>
      expect(logs.error).toHaveBeenCalledWith(SAVE_CONTACTS_FAILED, expect.any(Error)),
    );
    expect(shownContacts()).toEqual(['1']);
    expect(field().props.value).toBe('2');
  });

  it('logs a stored value that is not a list and shows none', async () => {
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
    jest.mocked(sendSOS).mockResolvedValue({ result: 'sent', emergencyId: 'alert-3' });
    await renderEmergency('user', CONTACTS, 'ha');

    expect(screen.getByText('YANAYIN GAGGAWA')).toBeOnTheScreen();
    expect(screen.getByText('Lambobin Gaggawa')).toBeOnTheScreen();
    expect(screen.getByLabelText(`Goge ${CONTACTS[0]}`)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('contact-input'), CONTACTS[1]);
    fireEvent.press(screen.getByLabelText('Ƙara lamba'));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({
        title: 'An riga an ƙara',
        message: 'An riga an ƙara wannan lambar.',
      }),
    );

    await pressSos();
    expect(alerts.last()).toMatchObject({
      title: 'An Aika SOS',
      message: 'An aika saƙon gaggawarku, kuma an sanar da masu ba da agaji.',
    });
    expect(screen.getByText('Yi hira da mai ba da agaji')).toBeOnTheScreen();
  });

  it('tells a guest in Igbo that the SMS could not be confirmed', async () => {
    jest.mocked(sendSOS).mockResolvedValue({ result: 'unknown', emergencyId: null });
    await renderEmergency('guest', CONTACTS, 'ig');
    await pressSos();
    expect(alerts.last()).toMatchObject({
      title: 'Enweghị Nkwenye SOS',
      message: expect.stringMatching(/^Ekwentị gị enweghị ike ikwenye/),
    });
  });
});
