/*
 * Checks what happens when a newly created place meets a code that is already stored, from the
 * distance rule to the alerts the person sees. The save tests run the saver on a store with
 * in-memory storage and a test backend, and answer the question by pressing buttons on recorded
 * alerts. The remaining groups mostly call the wording functions directly with hand-made outcomes
 * and errors. Alerts are captured afresh for each test, and a test that changes the language must
 * have it set back afterwards.
 */
import { waitFor } from '@testing-library/react-native';

import type { PlaceDatabase } from '@/platform/placeDatabase.types';
import { type AlertRecorder, captureAlerts } from '@/test-utils/captureAlerts';
import { setActiveLanguage } from '@/theme/textCatalog';

import {
  createPlaceSaver,
  findCodeClash,
  localSaveFailureReason,
  type NewPlaceResult,
  showLocalSaveFailure,
  showUploadRefusal,
} from './codeClash';
import { createOraStore, SAVE_ERROR } from './createOraStore';
import { createMemoryPlaceDatabase } from './memoryPlaceDatabase';
import { createMemoryStorage } from './memoryStorage';
import { createTestBackend } from './testing/testBackend';
import type { OraDatabase, OraRecord } from './types';

// Two spots in Jos, 8.3 km apart, whose cells share one code.
const JOS_CODE = '234858720799';
const placeA: OraRecord = {
  ora: JOS_CODE,
  latitude: 9.908552,
  longitude: 8.975315,
  name: 'Place A',
  category: 'user-submitted',
  createdAt: 1700000000000,
};
/**
 * Spread from place A, so both records carry the same code and differ only in position and name.
 */
const placeB: OraRecord = { ...placeA, latitude: 9.914904, longitude: 8.900127, name: 'Place B' };

/** A point due north of place A at the given distance in metres. */
const northOfA = (metres: number) => ({
  latitude: placeA.latitude + ((metres / 6_371_000) * 180) / Math.PI,
  longitude: placeA.longitude,
});

/**
 * Builds a separate store, backend and database for each call. The parameter lets a test hand in a
 * database whose operations fail.
 */
function setup(places: PlaceDatabase = createMemoryPlaceDatabase()) {
  const { rest, client } = createTestBackend();
  const store = createOraStore({ storage: createMemoryStorage(), backend: client, places });
  return { store, rest, saver: createPlaceSaver(store) };
}

let alerts: AlertRecorder;

// The `console.error` spy keeps expected failures out of the test output, and also lets the
// storage failure test check what was logged.
beforeEach(() => {
  alerts = captureAlerts();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  alerts.stop();
  jest.restoreAllMocks();
});

describe('findCodeClash', () => {
  const stored: OraDatabase = new Map([[JOS_CODE, placeA]]);

  // The 9.9 m and 10.5 m rows sit on either side of the 10 m limit; 9.9 m north is about 0.000089
  // degrees of latitude. The last row is kilometres from place A, yet no clash, because its code
  // is not in the map.
  it.each<[string, OraRecord, boolean]>([
    ['the same spot', { ...placeB, ...northOfA(0) }, false],
    ['a spot 9.9 m away', { ...placeB, ...northOfA(9.9) }, false],
    ['a spot 10.5 m away', { ...placeB, ...northOfA(10.5) }, true],
    ['the other spot of the Jos pair', placeB, true],
    ['a code not stored', { ...placeB, ora: '234000000001' }, false],
  ])('for %s: clash %p', (_case, place, clash) => {
    expect(findCodeClash(place, stored) !== null).toBe(clash);
  });

  it('gives the stored place and its distance in metres', () => {
    // A precision of 0 digits accepts a distance within half a metre of 8266.
    expect(findCodeClash(placeB, stored)).toEqual({
      existing: placeA,
      distance: expect.closeTo(8266, 0),
    });
  });
});

describe('saveNewPlace', () => {
  // The save cannot settle until a button is pressed, so its promise is kept and awaited last;
  // awaiting it first would hang the test.
  async function saveBAndAnswer(saver: ReturnType<typeof setup>['saver'], button: string) {
    const saving = saver.saveNewPlace(placeB);
    // The question appears only after the stored row has been read asynchronously, hence the wait
    // before pressing.
    await waitFor(() => expect(alerts.alerts).toHaveLength(1));
    await alerts.press('This code already belongs to Place A', button);
    return saving;
  }

  it('asks before a place takes a code stored for another place, with the two buttons', async () => {
    const { saver } = setup();
    await expect(saver.saveNewPlace(placeA)).resolves.toMatchObject({ saved: true });
    expect(alerts.alerts).toEqual([]);

    const saving = saver.saveNewPlace(placeB);
    await waitFor(() => expect(alerts.alerts).toHaveLength(1));
    const [question] = alerts.alerts;
    expect(question.title).toBe('This code already belongs to Place A');
    // The 8266 m between the two places is worded as 8.3 km, with one decimal.
    expect(question.message).toBe(
      `${JOS_CODE} is saved on this device for a place 8.3 km away. ` +
        'Replace it with Place B, or keep the existing place?',
    );
    expect(question.buttons.map((button) => button.text)).toEqual(['Keep existing', 'Replace']);
    await alerts.press(question.title, 'Keep existing');
    await saving;
  });

  it('"Keep existing" changes nothing, on the device or in the backend', async () => {
    const { store, rest, saver } = setup();
    await saver.saveNewPlace(placeA);
    // Counted after place A's own save, so the later comparison shows that keeping the existing
    // place sent nothing more.
    const uploads = rest.requestsTo('oras').length;

    await expect(saveBAndAnswer(saver, 'Keep existing')).resolves.toEqual<NewPlaceResult>({
      saved: false,
      existing: placeA,
    });
    expect((await store.getAllORAs()).get(JOS_CODE)).toEqual(placeA);
    expect(rest.requestsTo('oras')).toHaveLength(uploads);
  });

  it('"Replace" stores the new place under the code', async () => {
    const { store, saver } = setup();
    await saver.saveNewPlace(placeA);

    await expect(saveBAndAnswer(saver, 'Replace')).resolves.toEqual<NewPlaceResult>({
      saved: true,
      upload: { status: 'uploaded' },
    });
    expect((await store.getAllORAs()).get(JOS_CODE)).toEqual(placeB);
  });

  it('renames a place saved again a few metres away without asking', async () => {
    const { store, saver } = setup();
    await saver.saveNewPlace(placeA);
    // Four metres is within the 10 m limit, so the same code counts as the same place and the new
    // name overwrites the old.
    const renamed = { ...placeA, ...northOfA(4), name: 'Place A, main gate' };
    await expect(saver.saveNewPlace(renamed)).resolves.toMatchObject({ saved: true });
    expect(alerts.alerts).toEqual([]);
    expect((await store.getAllORAs()).get(JOS_CODE)?.name).toBe('Place A, main gate');
  });

  it.each<[string, string | null | undefined, string]>([
    ['no name', undefined, 'This code already belongs to an unnamed place'],
    ['a name of blanks', '  ', 'This code already belongs to an unnamed place'],
    [
      'a name on two lines',
      'Place A\nOpen in App: x',
      'This code already belongs to Place A Open in App: x',
    ],
  ])('names a stored place with %s on one line', async (_case, name, title) => {
    const { store, saver } = setup();
    // Written straight through the store, so the odd name is in place without passing through the
    // saver's question.
    await store.saveORA({ ...placeA, name });
    const saving = saver.saveNewPlace(placeB);
    await waitFor(() => expect(alerts.alerts).toHaveLength(1));
    expect(alerts.last()?.title).toBe(title);
    await alerts.press(title, 'Keep existing');
    await saving;
  });

  // The saver reads the stored code before it writes, so the two rows stop the save at different
  // steps, and both must reject with the storage's own error.
  it.each<[string, keyof PlaceDatabase]>([
    ['the write', 'write'],
    ['the read of the stored code', 'read'],
  ])('passes a failure of %s on, storing nothing and asking nothing', async (_case, method) => {
    const places = createMemoryPlaceDatabase();
    const { saver, rest } = setup({
      ...places,
      // Replaces just the one operation under test; the others still work on `places`, which is
      // why `listAll` below can show that nothing was stored.
      [method]: async () => {
        throw new Error('database or disk is full');
      },
    });
    await expect(saver.saveNewPlace(placeA)).rejects.toThrow('database or disk is full');
    expect(await places.listAll()).toEqual([]);
    expect(alerts.alerts).toEqual([]);
    // Guards the order of a save: nothing may reach the backend when the device itself did not
    // store the place.
    expect(rest.requests).toHaveLength(0);
    expect(console.error).toHaveBeenCalledWith(SAVE_ERROR, expect.any(Error));
  });
});

describe('showUploadRefusal', () => {
  it('tells the person when the backend kept its own row for the code', () => {
    showUploadRefusal(placeB, {
      status: 'clash',
      error: { code: 'PT409', message: 'ORA code collision' },
    });
    expect(alerts.alerts).toEqual([
      expect.objectContaining({
        title: 'Saved on This Device Only',
        message:
          `The shared database already holds ${JOS_CODE} and did not let this device change ` +
          'it, so other phones will find the record stored there, not Place B.',
      }),
    ]);
  });

  // The kept name contains a right-to-left override character, which must be gone from the message
  // because it could reorder the text around it.
  it('tells the person when another device changed the place first, naming what it now shows', () => {
    showUploadRefusal(placeB, {
      status: 'conflict',
      error: { code: 'PT409', message: 'ORA row version conflict' },
      kept: { ...placeB, name: 'Renamed\u202e elsewhere' },
      lost: placeB,
    });
    expect(alerts.alerts).toEqual([
      expect.objectContaining({
        title: 'Changed on Another Device',
        message:
          `${JOS_CODE} was changed on another device before this save arrived. This device ` +
          'now shows that version, "Renamed elsewhere"; make your change again to share it.',
      }),
    ]);
  });

  // Only `clash` and `conflict` raise an alert; each outcome listed here must return without one.
  it.each<[string, Parameters<typeof showUploadRefusal>[1]]>([
    ['an upload', { status: 'uploaded' }],
    ['a guest’s save (the mark tells)', { status: 'signIn', error: { message: 'x' } }],
    ['a place kept on the device', { status: 'local' }],
    ['no network', { status: 'failed', error: new TypeError('Network request failed') }],
    ['no backend', { status: 'failed', error: { message: 'Backend not configured' } }],
  ])('says nothing after %s', (_case, upload) => {
    showUploadRefusal(placeB, upload);
    expect(alerts.alerts).toEqual([]);
  });
});

describe('localSaveFailureReason', () => {
  // Carries the browser's error name as well as a message containing "quota"; either is enough for
  // it to count as full storage.
  const quota = Object.assign(new Error('The quota has been exceeded.'), {
    name: 'QuotaExceededError',
  });

  // A message of the storage's own ends in exactly one full stop: "Storage is read-only" gains
  // one. An empty message or a value that is not an `Error` gets the general wording.
  it.each<[string, unknown, string]>([
    ["a browser's full storage", quota, 'the device storage is full.'],
    ['a native full disk', new Error('database or disk is full'), 'the device storage is full.'],
    ['a refusal with a message', new Error('Storage is read-only'), 'Storage is read-only.'],
    ['a refusal without a message', new Error(''), 'the device storage refused it.'],
    ['something that is not an error', 'nope', 'the device storage refused it.'],
  ])('words %s', (_case, error, reason) => {
    expect(localSaveFailureReason(error)).toBe(reason);
  });
});

describe('in the language the person chose', () => {
  // The chosen language outlives a single test, so it is put back to English for those that
  // follow.
  afterEach(() => setActiveLanguage('en'));

  // The choice comes from each button's own handler and not from its label, so translated labels
  // must lead to the same result.
  it('asks in Hausa, the code and names as they are, and the Hausa buttons still decide', async () => {
    const { store, saver } = setup();
    await saver.saveNewPlace(placeA);
    setActiveLanguage('ha');

    const saving = saver.saveNewPlace(placeB);
    await waitFor(() => expect(alerts.alerts).toHaveLength(1));
    const [question] = alerts.alerts;
    expect(question.title).toBe('Wannan lambar ta riga ta zama ta Place A');
    expect(question.message).toBe(
      `An ajiye ${JOS_CODE} a wannan na'urar don wani wuri mai nisan 8.3 km. ` +
        'A maye gurbinsa da Place B, ko a bar wurin da ke akwai?',
    );
    expect(question.buttons.map((button) => button.text)).toEqual(['Bar na da', 'Maye gurbi']);
    await alerts.press(question.title, 'Maye gurbi');
    await expect(saving).resolves.toMatchObject({ saved: true });
    expect((await store.getAllORAs()).get(JOS_CODE)).toEqual(placeB);
  });

  // The first error is recognised by the English word "full" and gets a Yoruba reason; the second
  // matches nothing, so its English message is placed inside the Yoruba sentence.
  it('words the save failure in Yoruba, a storage message it has no words for as it came', () => {
    setActiveLanguage('yo');
    showLocalSaveFailure(new Error('database or disk is full'));
    showLocalSaveFailure(new Error('Storage is read-only'));
    expect(alerts.alerts).toEqual([
      expect.objectContaining({
        title: 'Ko Fipamọ',
        message: 'A ko fi ibi yii pamọ: ibi ipamọ ẹrọ naa ti kun.',
      }),
      expect.objectContaining({
        title: 'Ko Fipamọ',
        message: 'A ko fi ibi yii pamọ: Storage is read-only.',
      }),
    ]);
  });
});
