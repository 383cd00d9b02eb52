import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { HomeStackScreenProps } from '@/app/navigation/types';
import { shareAddress } from '@/codes/shareAddress';
import { storage } from '@/platform/storage';
import { saveORA, type OraRecord } from '@/store';
import { ORA_DATABASE_KEY } from '@/store/storageKeys';
import { renderWithProviders, TestProviders } from '@/test-utils';

import { VerifyOraScreen } from './VerifyOraScreen';

jest.mock('@/codes/shareAddress', () => ({ shareAddress: jest.fn(async () => undefined) }));

const FORMAT_MESSAGE = 'Invalid ORA format. Must be 10–12 digits (numeric only).';
const CODE = '234401900094';

function makeRecord(overrides: Partial<OraRecord> = {}): OraRecord {
  return {
    ora: CODE,
    latitude: 6.524379,
    longitude: 3.379206,
    name: 'Blue House',
    category: 'user-submitted',
    createdAt: 1700000000000,
    ...overrides,
  };
}

type Props = HomeStackScreenProps<'Verify'>;
const navigation = { navigate: jest.fn() } as unknown as Props['navigation'];

function screenFor(ora?: string) {
  const route = {
    key: 'Verify-1',
    name: 'Verify',
    params: ora === undefined ? undefined : { ora },
  };
  return <VerifyOraScreen navigation={navigation} route={route as Props['route']} />;
}

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function verify(code: string) {
  fireEvent.changeText(screen.getByTestId('verify-input'), code);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
  });
  await settle();
}

let logs: jest.SpyInstance[];

beforeEach(async () => {
  jest.mocked(shareAddress).mockClear();
  await storage.removeItem(ORA_DATABASE_KEY);
  // Without a backend the look-up of an unknown code warns that the cloud could not be asked.
  logs = [
    jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    jest.spyOn(console, 'error').mockImplementation(() => undefined),
  ];
});

afterEach(() => logs.forEach((log) => log.mockRestore()));

it.each([
  ['an empty field', ''],
  ['nine digits', '234401900'],
  ['thirteen digits', '2344019000941'],
  ['the code in printed groups', '234 401 900 094'],
  ['a leading plus', '+23440190009'],
  ['letters', '23440190009a'],
])('rejects %s with the format message and no card', async (_case, code) => {
  await renderWithProviders(screenFor());
  await verify(code);

  expect(screen.getByText(FORMAT_MESSAGE)).toBeTruthy();
  expect(screen.queryByText('Valid Structure')).toBeNull();
});

it('shows a stored code as valid, Nigerian, with its hash and record, and shares it', async () => {
  await saveORA(makeRecord());
  await renderWithProviders(screenFor());
  await verify(CODE);

  expect(screen.queryByText(FORMAT_MESSAGE)).toBeNull();
  expect(screen.getByText('Valid Structure')).toBeTruthy();
  expect(screen.getByText('Nigeria (+234)')).toBeTruthy();
  expect(screen.getByText('401900094')).toBeTruthy();
  expect(screen.getByText('Found in Database')).toBeTruthy();
  expect(screen.getByText('Blue House')).toBeTruthy();
  expect(screen.getByText('Type: user-submitted')).toBeTruthy();
  expect(screen.getByText('Lat: 6.524379  Lon: 3.379206')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Share Address' }));
  expect(shareAddress).toHaveBeenCalledWith({
    ora: CODE,
    latitude: 6.524379,
    longitude: 3.379206,
    name: 'Blue House',
  });
});

it('shows a well-formed unknown code as not found, without a share button', async () => {
  await renderWithProviders(screenFor());
  await verify('1234567890');

  expect(screen.getByText('Valid Structure')).toBeTruthy();
  expect(screen.getByText('Canada (+1)')).toBeTruthy();
  expect(screen.getByText('234567890')).toBeTruthy();
  expect(screen.getByText('Not found in local database')).toBeTruthy();
  expect(screen.queryByText('Found in Database')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Share Address' })).toBeNull();
});

it('names an unknown calling code by the code itself, and a record without a name "Unnamed Building"', async () => {
  await saveORA(makeRecord({ ora: '999401900094', name: '' }));
  await renderWithProviders(screenFor());
  await verify('999401900094');

  expect(screen.getByText('+999 (+999)')).toBeTruthy();
  expect(screen.getByText('Unnamed Building')).toBeTruthy();
});

it('clears the card of the last check when the next input is ill formed', async () => {
  await renderWithProviders(screenFor());
  await verify(CODE);
  expect(screen.getByText('Valid Structure')).toBeTruthy();

  await verify('123');

  expect(screen.getByText(FORMAT_MESSAGE)).toBeTruthy();
  expect(screen.queryByText('Valid Structure')).toBeNull();
});

it('fills in and verifies a linked code at once, and again when the link changes', async () => {
  await saveORA(makeRecord());
  await saveORA(makeRecord({ ora: `${CODE}-01`, name: 'Flat 1', parent_ora: CODE }));
  const view = await renderWithProviders(screenFor(CODE));
  await settle();

  expect(screen.getByDisplayValue(CODE)).toBeTruthy();
  expect(screen.getByText('Blue House')).toBeTruthy();

  // A sub-unit link: only the base is checked, the whole code is looked up.
  view.rerender(<TestProviders>{screenFor(`${CODE}-01`)}</TestProviders>);
  await settle();

  expect(screen.getByDisplayValue(`${CODE}-01`)).toBeTruthy();
  expect(screen.getByText('Flat 1')).toBeTruthy();
  expect(screen.getByText('401900094')).toBeTruthy();
});

it('lets the badge follow the field while the other rows keep the verified result', async () => {
  await renderWithProviders(screenFor());
  await verify(CODE);
  expect(screen.getByText('234 401 900 094')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('verify-input'), '234401900095');

  expect(screen.getByText('234 401 900 095')).toBeTruthy();
  expect(screen.getByText('401900094')).toBeTruthy();
});

it('shows only the outcome of the last check when an earlier look-up ends later', async () => {
  await saveORA(makeRecord());
  await saveORA(makeRecord({ ora: '234111222333', name: 'Second Place' }));
  await renderWithProviders(screenFor());
  const read = storage.getItem;
  let releaseFirst: () => void = () => undefined;
  const slowRead = jest
    .spyOn(storage, 'getItem')
    .mockImplementationOnce(
      (key) => new Promise((resolve) => (releaseFirst = () => resolve(read(key)))),
    );

  await verify(CODE);
  await verify('234111222333');
  await act(async () => releaseFirst());
  await settle();
  slowRead.mockRestore();

  await waitFor(() => expect(screen.getByText('Second Place')).toBeTruthy());
  expect(screen.queryByText('Blue House')).toBeNull();
});
