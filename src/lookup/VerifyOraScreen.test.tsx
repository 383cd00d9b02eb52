import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import type { HomeStackScreenProps } from '@/app/navigation/types';
import { shareAddress } from '@/codes/shareAddress';
import { getCurrentLocation } from '@/map/locationService';
import { getForegroundPermission } from '@/platform/location';
import { placeDatabase } from '@/platform/placeDatabase';
import { storage } from '@/platform/storage';
import { type OraRecord } from '@/store';
import { ORA_DATABASE_KEY } from '@/store/storageKeys';
import { renderWithProviders, saveORA, settleUntil, TestProviders } from '@/test-utils';
import { LANGUAGE_STORAGE_KEY } from '@/theme';

import { VerifyOraScreen } from './VerifyOraScreen';

// Jest hoists these calls above the imports, so the screen and this file get the same mock
// functions. The two position mocks return undefined until `beforeEach` gives them promises to
// answer with.
jest.mock('@/codes/shareAddress', () => ({ shareAddress: jest.fn(async () => undefined) }));
jest.mock('@/platform/location', () => ({ getForegroundPermission: jest.fn() }));
jest.mock('@/map/locationService', () => ({ getCurrentLocation: jest.fn() }));

const FORMAT_MESSAGE = 'Invalid ORA format. Must be 10–12 digits (numeric only).';
const NOT_FOUND_TEXT = 'Not found in local database';
/**
 * Twelve digits: the calling code 234 and the nine-digit hash 401900094, which the card shows
 * apart from each other. Many entries below are small changes to this number.
 */
const CODE = '234401900094';
const SUB_UNIT = `${CODE}-01`;

/**
 * The overrides are spread last, so they win over the defaults; a case names only the fields it is
 * about.
 */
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

/**
 * The building and its flat share the base code and differ in name, so the name on the card tells
 * which of the two was looked up.
 */
const saveBuildingAndFlat = async () => {
  await saveORA(makeRecord());
  await saveORA(makeRecord({ ora: SUB_UNIT, name: 'Flat 1', parent_ora: CODE }));
};

type Props = HomeStackScreenProps<'Verify'>;
type Listener = () => void;
const listeners = new Map<string, Set<Listener>>();
const navigation = {
  navigate: jest.fn(),
  // Keeps the screen's listeners by event name, so that `leaveAndComeBack` can fire them; as in
  // the real stack, the returned function unsubscribes.
  addListener: (event: string, listener: Listener) => {
    const forEvent = listeners.get(event) ?? new Set<Listener>();
    // `Set.add` returns the set itself, so one call both adds the listener and stores a set made
    // just now.
    listeners.set(event, forEvent.add(listener));
    return () => forEvent.delete(listener);
  },
} as unknown as Props['navigation'];

/** What the stack tells the screen when the person leaves it for another tab and comes back. */
async function leaveAndComeBack() {
  await act(async () => {
    // Blur goes before focus, the order in which a person leaves and returns. An event nobody
    // listens to is skipped.
    for (const event of ['blur', 'focus']) listeners.get(event)?.forEach((listener) => listener());
  });
}

function screenFor(ora?: string) {
  const route = {
    key: 'Verify-1',
    name: 'Verify',
    params: ora === undefined ? undefined : { ora },
  };
  // Without a code the params are undefined, as when the screen is opened without a link. An empty
  // string would still be passed on as a link.
  return <VerifyOraScreen navigation={navigation} route={route as Props['route']} />;
}

/** A check has its answer: the format message, or the card's found or not-found line. */
const answered = () =>
  [FORMAT_MESSAGE, 'Found in Database', NOT_FOUND_TEXT].some(
    (text) => screen.queryByText(text) !== null,
  );

/**
 * A function rather than a stored element: each use queries the screen anew and sees the field as
 * last drawn.
 */
const field = () => screen.getByTestId('verify-input');

/** Puts the whole text in the field at once (a paste) and presses "Verify". */
/** Types and checks `code`; waits for its answer unless the look-up is held. */
async function verify(code: string, { untilAnswered = true } = {}) {
  // The handler gets the whole string in one call, so a length limit on the field would not show
  // here; `typeAndVerify` is the helper for that.
  fireEvent.changeText(field(), code);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
  });
  // A caller that holds the store read must pass `untilAnswered: false`, since the answer cannot
  // come before the release.
  if (untilAnswered) await settleUntil(answered);
}

/** Types the text key by key, as a person does; the field's own limits apply. */
async function typeAndVerify(text: string) {
  const user = userEvent.setup();
  await user.type(field(), text);
  await user.press(screen.getByRole('button', { name: 'Verify' }));
  await settleUntil(answered);
}

/** Holds the next read of the place store until the returned function is called. */
function holdNextStoreRead(): () => Promise<void> {
  const read = placeDatabase.read;
  let release: (() => void) | null = null;
  let heldRead: Promise<unknown> | null = null;
  // The first read starts at once, but its answer is handed over only on release. Reads after it
  // pass straight through, so a later look-up can overtake the held one.
  const held = jest.spyOn(placeDatabase, 'read').mockImplementation((code) => {
    // `release` doubles as the mark that one read is already held. The promise below sets it
    // synchronously, so a second read cannot be caught as well.
    if (release) return read(code);
    const answer = read(code);
    heldRead = answer;
    return new Promise((resolve) => (release = () => resolve(answer)));
  });
  return async () => {
    // Fails the case if no read was caught: without a held look-up there would be no overlap to
    // test.
    expect(release).not.toBeNull();
    await act(async () => {
      release?.();
      // Waiting for the real read inside `act` lets the late answer reach the screen before
      // anything is asserted.
      await heldRead;
    });
    held.mockRestore();
    await settleUntil(answered);
  };
}

/**
 * This line of the card appears for every well-formed code, stored or not, so it tells whether a
 * card is drawn, not whether a place was found.
 */
const showsCard = () => screen.queryByText('Valid Structure') !== null;

let logs: jest.SpyInstance[];

beforeEach(async () => {
  // `mockClear` forgets the calls but keeps the implementation given above. The position mocks are
  // reset fully, because some cases change their answers, and then get defaults: no permission
  // decided and no position.
  jest.mocked(shareAddress).mockClear();
  jest.mocked(getForegroundPermission).mockReset().mockResolvedValue('undetermined');
  jest.mocked(getCurrentLocation).mockReset().mockResolvedValue(null);
  await storage.removeItem(ORA_DATABASE_KEY);
  // Without a backend the look-up of an unknown code warns that the cloud could not be asked.
  logs = [
    jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    jest.spyOn(console, 'error').mockImplementation(() => undefined),
  ];
});

afterEach(() => logs.forEach((log) => log.mockRestore()));

describe('the format check', () => {
  // Some entries have a plausible length and fail for another reason: the one with a plus and the
  // one with a letter are both 12 characters long. The groups of four hold the 12 digits of
  // `CODE`, yet only other groupings are accepted.
  it.each([
    ['an empty field', ''],
    ['blanks only', '   '],
    ['nine digits', '234401900'],
    ['13 digits without a four-digit calling code', '2344019000941'],
    ['14 digits of a four-digit calling code', '18760176101440'],
    ['a leading plus', '+23440190009'],
    ['letters', '23440190009a'],
    ['groups of four', '2344-0190-0094'],
    ['a sub-unit suffix longer than the app makes', `${CODE}-${'1'.repeat(12)}`],
  ])('rejects %s with the format message and no card', async (_case, code) => {
    await renderWithProviders(screenFor());
    await verify(code);

    expect(screen.getByText(FORMAT_MESSAGE)).toBeTruthy();
    expect(showsCard()).toBe(false);
  });

  it('never cuts what is typed: a 13th digit is kept and refused, not dropped', async () => {
    await saveORA(makeRecord());
    await renderWithProviders(screenFor());
    await typeAndVerify('2344019000941');

    // Cut to twelve digits, 2344019000941 would become 234401900094, the stored code, and the
    // screen would show a place the person did not type.
    expect(field().props.value).toBe('2344019000941');
    expect(screen.getByText(FORMAT_MESSAGE)).toBeTruthy();
    // The stored place is offered, never taken for it.
    expect(screen.queryByText('Found in Database')).toBeNull();
  });

  // The last nine digits are the hash, so 1876017610144 splits into 1876 and 017610144; the hash
  // keeps its leading zero.
  it('verifies a typed 13-digit code of a four-digit calling code', async () => {
    await renderWithProviders(screenFor());
    await typeAndVerify('1876017610144');

    expect(screen.getByText('Valid Structure')).toBeTruthy();
    expect(screen.getByText('Jamaica (+1876)')).toBeTruthy();
    expect(screen.getByText('017610144')).toBeTruthy();
  });

  it.each([
    ['the grouped form the app shows', '234 401 900 094', 'Blue House'],
    ['groups joined by dots', '234.401.900.094', 'Blue House'],
    ['a sub-unit code', SUB_UNIT, 'Flat 1'],
    ['the badge form of a sub-unit code', '234 401 900 094 -01', 'Flat 1'],
    ['dashed groups and a sub-unit', '234-401-900-094-01', 'Flat 1'],
  ])('verifies %s as typed, with a keyboard that offers "-"', async (_case, text, name) => {
    await saveBuildingAndFlat();
    await renderWithProviders(screenFor());
    expect(field().props.keyboardType).toBe('phone-pad');
    await typeAndVerify(text);

    expect(screen.queryByText(FORMAT_MESSAGE)).toBeNull();
    expect(screen.getByText('Nigeria (+234)')).toBeTruthy();
    // The hash is the same in all the rows because a suffix is not part of it. The name checks the
    // other half: with "-01" the flat must be found, not the building.
    expect(screen.getByText('401900094')).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
    expect(field().props.value).toBe(text);
  });

  it('verifies on Enter', async () => {
    await saveORA(makeRecord());
    await renderWithProviders(screenFor());
    fireEvent.changeText(field(), '234 401 900 094');
    await act(async () => {
      fireEvent(field(), 'submitEditing');
    });
    await settleUntil(answered);

    expect(screen.getByText('Blue House')).toBeTruthy();
  });
});

describe('the result card', () => {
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
    expect(screen.getByText('Latitude: 6.524379  Longitude: 3.379206')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Share Address' }));
    // The arguments are compared as a whole, so this also checks that the category and the
    // creation time are not handed to the share function.
    expect(shareAddress).toHaveBeenCalledWith({
      ora: CODE,
      latitude: 6.524379,
      longitude: 3.379206,
      name: 'Blue House',
    });
  });

  // Ten digits leave one for the calling code: 1234567890 splits into 1 and 234567890.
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

  it('says first, above the badge, that no known place has the code', async () => {
    await renderWithProviders(screenFor());
    await verify('1234567890');
    const notice = screen.getByTestId('verify-unknown-code');
    expect(notice).toHaveTextContent(/No known place has this code/);
    // Drawn before everything else on the card: the badge and "Valid Structure" come after it.
    const card = screen.getByTestId('verify-unknown-code').parent!;
    // Children can be plain strings or elements; mapping both keeps their order, and the first
    // entry must be the notice.
    const order = card.children.map((child: string | { props: { testID?: string } }) =>
      typeof child === 'string' ? child : child.props.testID,
    );
    expect(order[0]).toBe('verify-unknown-code');

    await saveORA(makeRecord());
    await verify(CODE);
    expect(screen.queryByTestId('verify-unknown-code')).toBeNull();
  });

  it('names an unknown calling code by the code itself; a record without name or category shows "Unnamed Building" and "Type: "', async () => {
    // Destructuring drops the `category` key altogether instead of setting it to undefined, while
    // the name stays present but empty. Both gaps are covered by one record.
    const { category: _none, ...withoutCategory } = makeRecord({ ora: '999401900094', name: '' });
    await saveORA(withoutCategory);
    await renderWithProviders(screenFor());
    await verify('999401900094');

    expect(screen.getByText('+999 (+999)')).toBeTruthy();
    expect(screen.getByText('Unnamed Building')).toBeTruthy();
    // A partial match, since nothing but the label is left to show. `getByText` would throw if a
    // second element held the same text.
    expect(screen.getByText('Type:', { exact: false })).toBeTruthy();
  });

  // Nothing is saved here, so these places can only come from the app's own list. One code is
  // grouped, to show that the list is searched by the plain digits.
  it.each([
    ['234241234567', 'Lagos University Teaching Hospital', 'Type: public'],
    ['234 245 566 778', 'Eko Hotel & Suites', 'Type: commercial'],
    ['234310123456', 'Yakubu Gowon Airport', 'Type: public'],
  ])('finds the built-in public place %s', async (code, name, type) => {
    await renderWithProviders(screenFor());
    await verify(code);

    expect(screen.getByText('Found in Database')).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(type)).toBeTruthy();
  });

  it('clears the card of the last check when the next input is ill formed', async () => {
    await renderWithProviders(screenFor());
    // The code is not stored in this case; a not-found card is enough to see it cleared.
    await verify(CODE);
    expect(showsCard()).toBe(true);

    await verify('123');

    expect(screen.getByText(FORMAT_MESSAGE)).toBeTruthy();
    expect(showsCard()).toBe(false);
  });

  it('keeps the checked code in the QR badge while the field is edited', async () => {
    await renderWithProviders(screenFor());
    await verify('234 401 900 094');
    const qr = () => screen.UNSAFE_getByType(QRCode).props.value;
    expect(qr()).toBe(CODE);

    // Only the text changes and "Verify" is not pressed. The badge, its grouped text and the hash
    // must stay with the checked code, or the QR code would change under the person's hands.
    fireEvent.changeText(field(), '234401900095');

    expect(qr()).toBe(CODE);
    expect(screen.getByText('234 401 900 094')).toBeTruthy();
    expect(screen.queryByText('234 401 900 095')).toBeNull();
    expect(screen.getByText('401900094')).toBeTruthy();
  });
});

describe('links', () => {
  it('fills in and verifies a linked code at once, and again when the link changes', async () => {
    await saveBuildingAndFlat();
    const view = await renderWithProviders(screenFor(CODE));
    await settleUntil(answered);

    expect(screen.getByDisplayValue(CODE)).toBeTruthy();
    expect(screen.getByText('Blue House')).toBeTruthy();

    // A sub-unit link: only the base is checked, the whole code is looked up.
    view.rerender(<TestProviders>{screenFor(SUB_UNIT)}</TestProviders>);
    // `answered` would hold at once here, because the first link's result is already on the
    // screen; the flat's name can only come from the second look-up.
    await settleUntil(() => screen.queryByText('Flat 1'));

    expect(screen.getByDisplayValue(SUB_UNIT)).toBeTruthy();
    expect(screen.getByText('Flat 1')).toBeTruthy();
    expect(screen.getByText('401900094')).toBeTruthy();
  });

  it('answers a link of a valid code and 3,000 letters with the format message', async () => {
    // The text is 3,013 characters long and starts with a valid code, so a check of the beginning
    // alone would accept it.
    const link = `${CODE}-${'x'.repeat(3000)}`;
    await renderWithProviders(screenFor(link));
    await settleUntil(answered);

    expect(screen.getByText(FORMAT_MESSAGE)).toBeTruthy();
    expect(showsCard()).toBe(false);
    expect(field().props.value).toBe(link);
  });

  it('verifies a linked code in the grouped form', async () => {
    await saveORA(makeRecord());
    await renderWithProviders(screenFor('234 401 900 094'));
    await settleUntil(answered);

    expect(screen.getByText('Blue House')).toBeTruthy();
  });
});

describe('only the latest request shows its answer', () => {
  it('when an earlier typed look-up ends after a later one', async () => {
    await saveORA(makeRecord());
    await saveORA(makeRecord({ ora: '234111222333', name: 'Second Place' }));
    await renderWithProviders(screenFor());
    // The hold catches whichever read comes next, so it is set directly before the check it is
    // meant for.
    const release = holdNextStoreRead();

    await verify(CODE, { untilAnswered: false });
    // This read is not held and answers first. The release then delivers the result for `CODE`,
    // which must not replace the newer one.
    await verify('234111222333');
    await release();

    await waitFor(() => expect(screen.getByText('Second Place')).toBeTruthy());
    expect(screen.queryByText('Blue House')).toBeNull();
  });

  // A null name marks the row whose link is refused: the late answer must then neither bring back
  // a card nor remove the format message.
  it.each([
    ['an ill-formed link', '123', null],
    ['a link of another place', '234111222333', 'Second Place'],
  ])('when %s arrives while a typed look-up is in flight', async (_case, link, name) => {
    await saveORA(makeRecord());
    await saveORA(makeRecord({ ora: '234111222333', name: 'Second Place' }));
    const view = await renderWithProviders(screenFor());
    const release = holdNextStoreRead();

    await verify(CODE, { untilAnswered: false });
    view.rerender(<TestProviders>{screenFor(link)}</TestProviders>);
    await release();

    expect(screen.queryByText('Blue House')).toBeNull();
    if (name === null) {
      expect(screen.getByText(FORMAT_MESSAGE)).toBeTruthy();
      expect(showsCard()).toBe(false);
    } else {
      expect(screen.queryByText(FORMAT_MESSAGE)).toBeNull();
      expect(screen.getByText(name)).toBeTruthy();
    }
  });

  it('when a code is typed while a linked look-up is in flight', async () => {
    await saveORA(makeRecord());
    await saveORA(makeRecord({ ora: '234111222333', name: 'Second Place' }));
    // Set before rendering, because a linked code is looked up as soon as the screen opens.
    const release = holdNextStoreRead();
    await renderWithProviders(screenFor(CODE));

    await verify('234111222333');
    await release();

    expect(screen.getByText('Second Place')).toBeTruthy();
    expect(screen.queryByText('Blue House')).toBeNull();
  });
});

describe('in Yoruba', () => {
  // The other groups match English text, so the chosen language must not stay in storage.
  afterEach(() => storage.removeItem(LANGUAGE_STORAGE_KEY));

  it('writes the position with six decimals, labelled in the chosen language', async () => {
    await saveORA(makeRecord({ latitude: 6.524379123456789, longitude: 3.3792061234567891 }));
    // "ha" selects Hausa, and the labels expected below are the Hausa ones. The stored numbers
    // have more decimals than are shown: 6.524379123… becomes 6.524379.
    await renderWithProviders(screenFor(CODE), {
      initialStorage: { [LANGUAGE_STORAGE_KEY]: 'ha' },
    });
    expect(
      await screen.findByText('Layin faɗi: 6.524379  Layin tsawo: 3.379206'),
    ).toBeOnTheScreen();
  });

  it('refuses, suggests and shows the card in Yoruba, a stored kind by its Yoruba name', async () => {
    await saveORA(makeRecord());
    await renderWithProviders(screenFor(), { initialStorage: { [LANGUAGE_STORAGE_KEY]: 'yo' } });
    // `verify` looks for the English button and answers, so this case needs its own helper. The
    // pattern lists the refused, found and not-found texts.
    const check = async (code: string) => {
      fireEvent.changeText(screen.getByLabelText('Tẹ ORA (nọmba 10–12)'), code);
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Ṣayẹwo' }));
      });
      await settleUntil(() =>
        screen.queryByText(/ORA naa ko tọ|A Ri I Ninu Akọsilẹ|A ko ri i ninu akọsilẹ/),
      );
    };

    // Thirteen digits, the last one doubled: refused as a code, yet one digit away from the stored
    // place, so the message and the suggestion appear together.
    await check('2344019000944');
    expect(
      screen.getByText('ORA naa ko tọ. O gbọdọ jẹ nọmba 10–12 (nọmba nikan).'),
    ).toBeOnTheScreen();
    expect(await screen.findByText('Ṣe o ni lọkan…')).toBeOnTheScreen();

    await check(CODE);
    expect(screen.getByText('Irisi Rẹ Tọ')).toBeOnTheScreen();
    expect(screen.getByText('Orilẹ-ede')).toBeOnTheScreen();
    expect(screen.getByText('A Ri I Ninu Akọsilẹ')).toBeOnTheScreen();
    expect(screen.getByText('Iru: ti olumulo fi kun')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pin Adirẹsi' })).toBeOnTheScreen();
  });
});

describe('"Did you mean…"', () => {
  // Reads the codes from the rows' test IDs in the order drawn, so the cases can check both which
  // places are offered and their order; no rows give an empty list.
  const suggestionCodes = () =>
    screen
      .queryAllByTestId(/^suggestion-/)
      .map((row) => row.props.testID.slice('suggestion-'.length));

  // Suggestions do not depend on the format check: the last two entries have 13 digits and are
  // refused, but still lead to the stored 12-digit code.
  it.each([
    ['one digit wrong', '234401900095', NOT_FOUND_TEXT],
    ['two digits swapped', '234 401 900 049', NOT_FOUND_TEXT],
    ['a digit left out', '23440190094', NOT_FOUND_TEXT],
    ['a digit too many', '2344019000944', FORMAT_MESSAGE],
    ['a digit doubled in the grouped form', '234 401 9000 094', FORMAT_MESSAGE],
  ])('offers the stored place for %s, and keeps the entry as typed', async (_case, entry, says) => {
    await saveORA(makeRecord());
    await renderWithProviders(screenFor());
    await verify(entry);

    expect(await screen.findByText('Did you mean…')).toBeTruthy();
    expect(screen.getByText(says)).toBeTruthy();
    expect(suggestionCodes()).toEqual([CODE]);
    expect(screen.getByText('Blue House')).toBeTruthy();
    expect(screen.getByText('Nigeria')).toBeTruthy();
    expect(screen.getByText('234 401 900 094')).toBeTruthy();
    expect(field().props.value).toBe(entry);
    expect(screen.queryByText('Found in Database')).toBeNull();
  });

  // 234401900186 differs in three digits from both stored neighbours, ending in 094 and 095. The
  // entry with a letter is one character off, but letters are never matched to a place.
  it.each([
    ['a stored code, though a neighbour of it is stored too', CODE],
    ['a public place, though a stored code is one digit off it', '234241234567'],
    ['three digits wrong', '234401900186'],
    ['letters', '23440190009a'],
    ['an empty field', ''],
  ])('offers nothing for %s', async (_case, entry) => {
    await saveORA(makeRecord());
    await saveORA(makeRecord({ ora: '234401900095', name: 'Next Door' }));
    await saveORA(makeRecord({ ora: '234241234568', name: 'Not the hospital' }));
    await renderWithProviders(screenFor());
    // The suggestions of an earlier entry show that the index is ready.
    await verify('234401900049');
    expect(await screen.findByText('Did you mean…')).toBeTruthy();

    await verify(entry);

    expect(screen.queryByText('Did you mean…')).toBeNull();
    expect(suggestionCodes()).toEqual([]);
  });

  it('verifies the code chosen, which then shows as found', async () => {
    await renderWithProviders(screenFor());
    await verify('234241234576');
    fireEvent.press(
      await screen.findByRole('button', { name: /Lagos University Teaching Hospital/ }),
    );
    // The not-found answer of the first check is still a valid answer for `answered`, so this
    // waits for the text that only the chosen code brings.
    await settleUntil(() => screen.queryByText('Found in Database'));

    expect(field().props.value).toBe('234241234567');
    expect(screen.getByText('Found in Database')).toBeTruthy();
    expect(screen.getByText('Type: public')).toBeTruthy();
    expect(screen.queryByText('Did you mean…')).toBeNull();
  });

  it('lists the three nearest first, with their distances, when the position is allowed', async () => {
    jest.mocked(getForegroundPermission).mockResolvedValue('granted');
    jest.mocked(getCurrentLocation).mockResolvedValue({ latitude: 6.5244, longitude: 3.3792 });
    // All four codes are one digit away from 234401900000, so likeness alone cannot rank them. Jos
    // is saved first but lies farthest away, about 710 km against 530 km for Abuja, and is the one
    // left out.
    const places: [string, number, number][] = [
      ['234401900001', 9.9, 8.86], // Jos
      ['234401900010', 6.525, 3.38], // next street
      ['23440190000', 6.6, 3.4], // across town
      ['234401900100', 9.05, 7.47], // Abuja
    ];
    for (const [ora, latitude, longitude] of places)
      await saveORA(makeRecord({ ora, latitude, longitude, name: `At ${ora}` }));
    await renderWithProviders(screenFor());
    await verify('234401900000');

    await waitFor(() =>
      expect(suggestionCodes()).toEqual(['234401900010', '23440190000', '234401900100']),
    );
    // From the mocked position the place is about 67 m north and 88 m east, which makes 111 m in a
    // straight line.
    expect(screen.getByText('Nigeria · 111 m')).toBeTruthy();
    // Eleven digits: the calling code "23" names no country.
    expect(screen.getByText('+23 · 8.7 km')).toBeTruthy();
    expect(screen.getByText(/^Nigeria · \d{3} km$/)).toBeTruthy();
  });

  it('never asks for the position: without an earlier yes the rows come without distances', async () => {
    jest.mocked(getForegroundPermission).mockResolvedValue('denied');
    await saveORA(makeRecord());
    await renderWithProviders(screenFor());
    await verify('234401900095');

    expect(await screen.findByText('Did you mean…')).toBeTruthy();
    expect(screen.getByText('Nigeria')).toBeTruthy();
    // A missing distance alone could also mean a failed request; this shows that no position was
    // asked for.
    expect(getCurrentLocation).not.toHaveBeenCalled();
  });

  it('suggests a place saved elsewhere once the person comes back to the screen', async () => {
    await renderWithProviders(screenFor());
    // A public place one swap off: the index of what was known at the start is ready.
    await verify('234241234576');
    expect(await screen.findByText('Did you mean…')).toBeTruthy();
    await saveORA(makeRecord());
    // The place was saved after the first suggestions were made, and the return to the screen is
    // the moment at which it must become known.
    await leaveAndComeBack();
    await verify('234401900095');

    expect(await screen.findByText('Blue House')).toBeTruthy();
    expect(suggestionCodes()).toEqual([CODE]);
  });
});
