/*
 * Exercises the saved places screen from the outside: records are put in the store, the screen is
 * rendered in a lookup stack, and the checks read both the cards and the store. The order matters:
 * records are stored before the first render, and a spy that makes the device refuse a change is
 * set only after it, so the setup itself cannot fail. Cards are told apart by the code in their
 * test ID, which makes an ordered list of codes the usual expectation. Alerts are captured rather
 * than shown, and a test answers them by title and button text. Storage, the alert recorder and
 * the console spies are renewed around each test, while the code counter runs on through the whole
 * run.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { shareAddress } from '@/codes/shareAddress';
import { placeDatabase } from '@/platform/placeDatabase';
import { storage } from '@/platform/storage';
import { type OraRecord } from '@/store';
import { ORA_DATABASE_KEY } from '@/store/storageKeys';
import {
  type AlertRecorder,
  captureAlerts,
  getAllORAs,
  saveORA,
  seedDatabase,
  settleUntil,
} from '@/test-utils';
import { LANGUAGE_STORAGE_KEY } from '@/theme';

import { PAGE_ROWS } from './pagedPlaces';
import { NO_SAVED_PLACES, SavedPlacesScreen } from './SavedPlacesScreen';
import { renderInLookupStack } from './testing/renderInLookupStack';

jest.mock('@/codes/shareAddress', () => ({ shareAddress: jest.fn(async () => undefined) }));

/**
 * Never reset between tests, so two records get the same code only if a test sets it by hand. It
 * is raised before use: the first generated code is 234100000002.
 */
let nextCode = 234100000001;

/**
 * The overrides are spread last, so an explicit undefined also wins: { createdAt: undefined }
 * gives a record without a time, not one with the default time.
 */
function makeRecord(overrides: Partial<OraRecord> = {}): OraRecord {
  nextCode += 1;
  return {
    ora: String(nextCode),
    latitude: 6.5,
    longitude: 3.4,
    name: 'Blue House',
    category: 'user-submitted',
    createdAt: 1700000000000,
    ...overrides,
  };
}

/**
 * Saves one after another, not in parallel, so the store order is the argument order. The sorting
 * test relies on this for its records without a time.
 */
async function store(...records: OraRecord[]) {
  for (const record of records) await saveORA(record);
}

/**
 * Resolves only once the first read of the store has ended, so a test may query cards straight
 * away. The neighbours are the other screens in the stack; passing an empty list leaves "Journey"
 * out.
 */
async function renderSavedPlaces(neighbours = ['Journey']) {
  const view = await renderInLookupStack('SavedPlaces', SavedPlacesScreen, neighbours);
  // Loaded: cards, or the empty note that shows only once the list is read.
  await settleUntil(() => cardCodes().length > 0 || screen.queryByText(NO_SAVED_PLACES));
  return view;
}

/** The codes of the cards, top to bottom. */
const cardCodes = () =>
  screen
    .queryAllByTestId(/^saved-place-/)
    .map((card) => String(card.props.testID).replace('saved-place-', ''));

/**
 * Limits queries to one card, so equal texts on other cards cannot satisfy a check. It throws when
 * the card is missing, and looks the card up afresh at each call, so it stays right after a
 * redraw.
 */
const card = (code: string) => within(screen.getByTestId(`saved-place-${code}`));

/**
 * Reads the store and not the screen, to prove what was really saved. Undefined means either no
 * such record or a record without a name.
 */
async function storedName(code: string) {
  return (await getAllORAs()).get(code)?.name;
}

let alerts: AlertRecorder;
let logs: jest.SpyInstance[];

beforeEach(async () => {
  // Clears the recorded calls but keeps the resolving implementation, so a share in one test is
  // not counted in the next.
  jest.mocked(shareAddress).mockClear();
  await storage.removeItem(ORA_DATABASE_KEY);
  alerts = captureAlerts();
  // Failure paths under test log; the output stays readable.
  logs = [
    jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    jest.spyOn(console, 'error').mockImplementation(() => undefined),
  ];
});

afterEach(() => {
  alerts.stop();
  logs.forEach((log) => log.mockRestore());
  // Puts back the placeDatabase methods that single tests spy on. Without it a refused write or a
  // call count could leak into a later test.
  jest.restoreAllMocks();
});

// Saved in mixed order on purpose. The times sort to 3000, 2000, 1000; undefined and null then
// count alike as "no time", so undated stays before nullDated because it was stored first.
it('lists the newest first, with the records without a time last in store order', async () => {
  const older = makeRecord({ createdAt: 1000 });
  const undated = makeRecord({ createdAt: undefined });
  const newest = makeRecord({ createdAt: 3000 });
  const nullDated = makeRecord({ createdAt: null });
  const middle = makeRecord({ createdAt: 2000 });
  await store(older, undated, newest, nullDated, middle);

  await renderSavedPlaces();

  expect(cardCodes()).toEqual([newest, middle, older, undated, nullDated].map(({ ora }) => ora));
});

// The times run from 1000 to 1069, so the newest-first order is the seeded array reversed. Three
// pages must hold all 70 records, which needs a PAGE_ROWS of at least 24 (3 × 24 = 72); a smaller
// page size breaks this test.
it('reads a page at a time as the list nears its end, never the whole store', async () => {
  const many = Array.from({ length: 70 }, (_, index) => makeRecord({ createdAt: 1000 + index }));
  await seedDatabase(many);
  const listAll = jest.spyOn(placeDatabase, 'listAll');
  const pages = jest.spyOn(placeDatabase, 'listPage');
  // Counts only reads in newest-first order, told by the third argument, so page reads made in
  // another order do not disturb the count. A function, because the calls keep growing.
  const newestPages = () => pages.mock.calls.filter(([, , order]) => order === 'newest');
  await renderSavedPlaces();
  const list = () => screen.getByTestId('saved-places-list');
  // Reads the list's data and not the cards, since a virtualized list may render only some of its
  // rows.
  const shownCodes = () => (list().props.data as OraRecord[]).map((place) => place.ora);
  const newestFirst = [...many].reverse().map((place) => place.ora);

  expect(shownCodes()).toEqual(newestFirst.slice(0, PAGE_ROWS));
  expect(newestPages()).toHaveLength(1);
  // The first render has already read page one, so the loop starts at two: each call of
  // onEndReached must add exactly one read. The handler is called directly because the test
  // renderer has no layout to scroll.
  for (let pagesRead = 2; pagesRead <= 3; pagesRead++) {
    await act(async () => list().props.onEndReached());
    expect(newestPages()).toHaveLength(pagesRead);
  }
  expect(shownCodes()).toEqual(newestFirst);
  // The end is reached: nothing more is read.
  await act(async () => list().props.onEndReached());
  expect(newestPages()).toHaveLength(3);
  // Checked before the export is pressed, so it speaks for opening and scrolling the list only.
  expect(listAll).not.toHaveBeenCalled();
  // The export counts every place, not only the pages shown.
  fireEvent.press(screen.getByTestId('place-files-export'));
  expect(await screen.findByText('All 70 saved places')).toBeOnTheScreen();
});

it('shows "No saved places found." for an empty store', async () => {
  await renderSavedPlaces();

  // The wording is spelled out here instead of using NO_SAVED_PLACES, so a change to that constant
  // shows up as a failure.
  expect(screen.getByText('No saved places found.')).toBeOnTheScreen();
  expect(cardCodes()).toEqual([]);
});

// The hospital keeps the default time and the others have 1 and 0, so the list order is hospital,
// library, unnamed.
describe('search', () => {
  const hospital = makeRecord({ ora: '234247654321', name: 'General Hospital Lagos' });
  const library = makeRecord({ ora: '234313259841', name: 'Yaba Library', createdAt: 1 });
  const unnamed = makeRecord({ ora: '234310123456', name: undefined, createdAt: 0 });

  // The query "2343" begins the codes 234313259841 and 234310123456 but occurs nowhere in
  // 234247654321, so the hospital drops out. The unnamed record can be found by its code alone. An
  // empty query filters nothing: all three cards stay.
  it.each([
    ['a name in another case', 'hospital', [hospital]],
    ['a query in capitals', 'LIBRARY', [library]],
    ['digits inside codes, in list order', '2343', [library, unnamed]],
    ['nothing for an empty query', '', [hospital, library, unnamed]],
  ])('finds %s', async (_case, query, expected) => {
    await store(hospital, library, unnamed);
    await renderSavedPlaces();

    fireEvent.changeText(screen.getByPlaceholderText('Search saved places...'), query);

    // The store's list of names answers a moment later.
    await waitFor(() => expect(cardCodes()).toEqual(expected.map(({ ora }) => ora)));
  });

  it('shows the empty state when nothing matches', async () => {
    await store(hospital);
    await renderSavedPlaces();

    fireEvent.changeText(screen.getByPlaceholderText('Search saved places...'), 'zzz');

    expect(await screen.findByText('No saved places found.')).toBeOnTheScreen();
    expect(cardCodes()).toEqual([]);
  });
});

describe('the card', () => {
  // A parent code decides the line: the sub-unit rows still carry the default category, yet it is
  // not shown. A string given to getByText must match the whole text, so any extra wording fails.
  it.each([
    ['the category in capitals', { category: 'user-submitted' }, 'USER-SUBMITTED'],
    ['"LOCATION" without a category', { category: undefined }, 'LOCATION'],
    [
      'the floor of a sub-unit',
      { parent_ora: '234401900094', relative_floor: '3' },
      'SUB-UNIT • Floor 3',
    ],
    [
      '"?" for a sub-unit without a floor',
      { parent_ora: '234401900094', relative_floor: '' },
      'SUB-UNIT • Floor ?',
    ],
  ])('shows %s', async (_case, fields, line) => {
    const place = makeRecord(fields);
    await store(place);
    await renderSavedPlaces();

    expect(card(place.ora).getByText(line)).toBeOnTheScreen();
  });

  // An empty name counts as no name, and the code must still be shown so that the place can be
  // recognised. "Active" is a stored status too, but gets no mark.
  it('names an unnamed place, and marks only a pending one', async () => {
    const pending = makeRecord({ name: '', status: 'Pending' });
    const active = makeRecord({ name: 'Blue House', status: 'Active' });
    await store(pending, active);
    await renderSavedPlaces();

    expect(card(pending.ora).getByText('Unnamed Place')).toBeOnTheScreen();
    expect(card(pending.ora).getByText(pending.ora)).toBeOnTheScreen();
    expect(card(pending.ora).getByText('Pending')).toBeOnTheScreen();
    expect(card(active.ora).queryByText('Pending')).toBeNull();
  });

  it('shares the place with its code, position and name', async () => {
    const place = makeRecord({ name: 'Blue House', latitude: 9.0442, longitude: 7.4683 });
    await store(place);
    await renderSavedPlaces();

    fireEvent.press(card(place.ora).getByLabelText('Share'));

    // The argument is compared as a whole, so passing the full record, with its category or time,
    // would fail.
    expect(shareAddress).toHaveBeenCalledWith({
      ora: place.ora,
      latitude: 9.0442,
      longitude: 7.4683,
      name: 'Blue House',
    });
  });

  it('plans a journey to the place, and reads the store again on coming back', async () => {
    const place = makeRecord({ name: 'Blue House' });
    await store(place);
    const { navigation } = await renderSavedPlaces();

    // A pattern and not a plain string, because the button's accessible name may go on after the
    // place's name.
    fireEvent.press(screen.getByRole('button', { name: /^Blue House/ }));
    expect(
      await screen.findByText(`Journey screen {"destinationOra":"${place.ora}"}`),
    ).toBeOnTheScreen();

    // Saved elsewhere while this screen was covered.
    const added = makeRecord({ name: 'New Shop', createdAt: 1800000000000 });
    await store(added);
    await act(async () => navigation.goBack());
    // The old list of one card is still there right after going back, so the second card is waited
    // for. The added record has the later time and therefore comes first.
    await settleUntil(() => cardCodes().length === 2);

    expect(cardCodes()).toEqual([added.ora, place.ora]);
  });

  it('takes no press while journeys are not part of the app', async () => {
    const place = makeRecord({ name: 'Blue House' });
    await store(place);
    await renderSavedPlaces([]);

    expect(screen.queryByRole('button', { name: 'Blue House' })).toBeNull();
    // With no press handler on the text or above it, fireEvent does nothing, and the list must
    // still be there afterwards.
    fireEvent.press(screen.getByText('Blue House'));
    expect(cardCodes()).toEqual([place.ora]);
  });
});

describe('rename', () => {
  // The returned queries are bound to this one dialog. Once it has closed, a test has to ask the
  // screen again.
  async function openEditor(code: string) {
    fireEvent.press(card(code).getByLabelText('Edit'));
    return within(await screen.findByTestId('edit-name-dialog'));
  }

  /** The dialog's "Save" is busy until the save ends (the dialog then closes, or says why not). */
  const saveEnded = () =>
    settleUntil(() => {
      // A missing button counts as ended, because a successful save closes the dialog and takes
      // the button with it.
      const save = screen.queryByRole('button', { name: 'Save' });
      if (save) expect(save).toBeEnabled();
      return true;
    });

  async function pressSave(dialog: ReturnType<typeof within>) {
    await act(async () => {
      fireEvent.press(dialog.getByText('Save'));
    });
    await saveEnded();
  }

  it('saves the trimmed name and keeps every other field of a sub-unit, its code included', async () => {
    const unit = makeRecord({
      ora: '234401900094-02',
      name: 'Flat 2',
      parent_ora: '234401900094',
      relative_floor: '1',
      unit_desc: 'Flat 2B',
      status: 'Pending',
      base_z_altitude: 12,
      category: 'residential',
    });
    await store(unit);
    await renderSavedPlaces();

    const dialog = await openEditor(unit.ora);
    expect(dialog.getByText('Edit Name')).toBeOnTheScreen();
    expect(dialog.getByDisplayValue('Flat 2')).toBeOnTheScreen();
    fireEvent.changeText(dialog.getByTestId('edit-name-input'), '  Flat 2 (upstairs)  ');
    await pressSave(dialog);

    // Compares the whole stored record with the original, so a rename that drops or rewrites the
    // parent, floor, altitude or status fails. The typed blanks at both ends must be gone.
    expect((await getAllORAs()).get(unit.ora)).toEqual({ ...unit, name: 'Flat 2 (upstairs)' });
    await waitFor(() => expect(screen.queryByTestId('edit-name-dialog')).toBeNull());
    expect(card(unit.ora).getByText('Flat 2 (upstairs)')).toBeOnTheScreen();
  });

  it.each([
    ['an empty name', ''],
    ['blanks only', '   '],
  ])('does nothing with %s: the dialog stays open', async (_case, name) => {
    const place = makeRecord({ name: 'Blue House' });
    await store(place);
    await renderSavedPlaces();
    // Set after the record is stored, so only writes caused by "Save" are counted.
    const setItem = jest.spyOn(placeDatabase, 'write');

    const dialog = await openEditor(place.ora);
    fireEvent.changeText(dialog.getByTestId('edit-name-input'), name);
    await pressSave(dialog);

    expect(setItem).not.toHaveBeenCalled();
    expect(screen.getByTestId('edit-name-dialog')).toBeOnTheScreen();
    expect(await storedName(place.ora)).toBe('Blue House');
  });

  it('keeps the dialog open, says why, and leaves the list alone when the device refuses the save', async () => {
    const place = makeRecord({ name: 'Blue House' });
    await store(place);
    await renderSavedPlaces();
    const full = Object.assign(new Error('The quota has been exceeded.'), {
      name: 'QuotaExceededError',
    });
    // Refuses just the next write. The error's name marks a full storage, and the dialog then
    // shows its own wording instead of the error's message.
    jest.spyOn(placeDatabase, 'write').mockRejectedValueOnce(full);

    const dialog = await openEditor(place.ora);
    fireEvent.changeText(dialog.getByTestId('edit-name-input'), 'Green House');
    await pressSave(dialog);

    expect(
      dialog.getByText('The name was not saved: the device storage is full.'),
    ).toBeOnTheScreen();
    // The typed name must survive the failure, so the person can try again without retyping it.
    expect(dialog.getByDisplayValue('Green House')).toBeOnTheScreen();
    expect(card(place.ora).getByText('Blue House')).toBeOnTheScreen();
    expect(await storedName(place.ora)).toBe('Blue House');
  });

  it('saves once when "Save" is pressed twice before the first save ends', async () => {
    const place = makeRecord({ name: 'Blue House' });
    await store(place);
    await renderSavedPlaces();
    const setItem = jest.spyOn(placeDatabase, 'write');

    const dialog = await openEditor(place.ora);
    fireEvent.changeText(dialog.getByTestId('edit-name-input'), 'Green House');
    // Both presses share one act, so React has not redrawn the dialog between them: a button
    // disabled only by a redraw would let the second press through.
    await act(async () => {
      fireEvent.press(dialog.getByText('Save'));
      fireEvent.press(dialog.getByText('Save'));
    });
    await saveEnded();

    expect(setItem).toHaveBeenCalledTimes(1);
    expect(await storedName(place.ora)).toBe('Green House');
  });

  it('"Cancel" closes the dialog without saving', async () => {
    const place = makeRecord({ name: 'Blue House' });
    await store(place);
    await renderSavedPlaces();

    const dialog = await openEditor(place.ora);
    fireEvent.changeText(dialog.getByTestId('edit-name-input'), 'Green House');
    fireEvent.press(dialog.getByText('Cancel'));

    await waitFor(() => expect(screen.queryByTestId('edit-name-dialog')).toBeNull());
    expect(await storedName(place.ora)).toBe('Blue House');
  });
});

describe('delete', () => {
  it('asks first; "Delete" removes the place from the device and the list', async () => {
    const kept = makeRecord({ name: 'Kept' });
    const removed = makeRecord({ name: 'Removed', createdAt: 1800000000000 });
    await store(kept, removed);
    await renderSavedPlaces();

    fireEvent.press(card(removed.ora).getByLabelText('Delete'));
    const question = alerts.last();
    expect(question?.title).toBe('Delete Place');
    expect(question?.message).toBe('Are you sure you want to remove this saved place?');
    expect(question?.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);

    await alerts.press('Delete Place', 'Delete');
    // The removal is asynchronous, so the list is waited for before the store is compared.
    await settleUntil(() => cardCodes().length === 1);

    expect(cardCodes()).toEqual([kept.ora]);
    expect([...(await getAllORAs()).keys()]).toEqual([kept.ora]);
  });

  it('"Cancel" keeps the place', async () => {
    const place = makeRecord();
    await store(place);
    await renderSavedPlaces();

    fireEvent.press(card(place.ora).getByLabelText('Delete'));
    await alerts.press('Delete Place', 'Cancel');

    expect(cardCodes()).toEqual([place.ora]);
    expect((await getAllORAs()).has(place.ora)).toBe(true);
  });

  it('keeps the place and says so when the device refuses the change', async () => {
    const place = makeRecord();
    await store(place);
    await renderSavedPlaces();
    // The error's text has no full stop; the alert puts it after its own words and closes the
    // sentence.
    jest.spyOn(placeDatabase, 'remove').mockRejectedValueOnce(new Error('Disk I/O error'));

    fireEvent.press(card(place.ora).getByLabelText('Delete'));
    await alerts.press('Delete Place', 'Delete');
    // Until the refusal is reported, the last alert is still the question, so its title tells when
    // to go on.
    await settleUntil(() => alerts.last()?.title === 'Not Removed');

    expect(alerts.last()).toMatchObject({
      title: 'Not Removed',
      message: 'This place was not removed: Disk I/O error.',
    });
    expect(cardCodes()).toEqual([place.ora]);
    expect((await getAllORAs()).has(place.ora)).toBe(true);
  });
});

describe('in Hausa', () => {
  // Runs after the outer setup and before the render, so the screen starts in Hausa. The key is
  // removed again afterwards, or later tests would inherit the language.
  beforeEach(() => storage.setItem(LANGUAGE_STORAGE_KEY, 'ha'));
  afterEach(() => storage.removeItem(LANGUAGE_STORAGE_KEY));

  it('shows the cards in Hausa, a stored status and kind by their Hausa names', async () => {
    const building = makeRecord({ status: 'Pending' });
    const flat = makeRecord({ parent_ora: building.ora, relative_floor: '3', name: '' });
    await store(building, flat);
    await renderSavedPlaces();

    expect(screen.getByPlaceholderText('Nemi wuraren da aka ajiye...')).toBeOnTheScreen();
    expect(card(building.ora).getByText('Ana jira')).toBeOnTheScreen();
    expect(card(building.ora).getByText('WANDA MAI AMFANI YA ƘARA')).toBeOnTheScreen();
    expect(card(flat.ora).getByText('SASHE • Bene 3')).toBeOnTheScreen();
    expect(card(flat.ora).getByText('Wuri Mara Suna')).toBeOnTheScreen();
    // Only the display is translated: the stored status must stay the English value.
    expect((await getAllORAs()).get(building.ora)?.status).toBe('Pending');
  });

  it('asks and reports a refused removal in Hausa', async () => {
    const place = makeRecord();
    await store(place);
    await renderSavedPlaces();
    jest.spyOn(placeDatabase, 'remove').mockRejectedValueOnce(new Error('Disk I/O error'));

    fireEvent.press(card(place.ora).getByLabelText('Goge'));
    expect(alerts.last()).toMatchObject({
      title: 'Goge Wuri',
      message: 'Kun tabbata kuna so ku cire wannan wurin da aka ajiye?',
    });
    expect(alerts.last()?.buttons.map(({ text }) => text)).toEqual(['Soke', 'Goge']);
    // The alert is answered by its Hausa title and button, since the recorder holds the texts as
    // shown. The device's own error text stays untranslated inside the Hausa sentence.
    await alerts.press('Goge Wuri', 'Goge');
    await settleUntil(() => alerts.last()?.title === 'Ba a Cire Ba');

    expect(alerts.last()).toMatchObject({
      title: 'Ba a Cire Ba',
      message: 'Ba a cire wannan wurin ba: Disk I/O error.',
    });
    expect(cardCodes()).toEqual([place.ora]);
  });
});
