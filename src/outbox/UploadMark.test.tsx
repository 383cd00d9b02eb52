import { act, screen, waitFor, within } from '@testing-library/react-native';

import { SavedPlacesScreen } from '@/lookup/SavedPlacesScreen';
import { renderInLookupStack } from '@/lookup/testing/renderInLookupStack';
import { PlaceSheet } from '@/map/PlaceSheet';
import { storage } from '@/platform/storage';
import { type OraRecord, type UploadOutcome } from '@/store';
import { renderWithProviders, saveORA, testOutbox } from '@/test-utils';

import { UPLOAD_OUTBOX_KEY } from './createUploadOutbox';

const WAITING = { ora: '234401900094', latitude: 6.524379, longitude: 3.379206, name: 'Blue Gate' };
const LANDED = { ora: '234306188660', latitude: 9, longitude: 7, name: 'Green Door' };
const SAVED_AT = 1766580000000;

/**
 * The code decides the wording: PT409 reads as a code already taken, 42501 as a row that belongs
 * to someone else.
 */
const refusal = (code: string, message: string): UploadOutcome => ({
  status: 'clash',
  error: { code, message },
});

/** What the place store tells the list about one save: listed, then what became of its copy. */
async function upload(record: OraRecord, outcome: UploadOutcome | null, savedAt = SAVED_AT) {
  await act(async () => {
    await testOutbox.saving(record, savedAt);
    if (outcome) await testOutbox.settled(record, savedAt, outcome);
  });
}

const card = (code: string) => within(screen.getByTestId(`saved-place-${code}`));

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await storage.removeItem(UPLOAD_OUTBOX_KEY);
  await testOutbox.load();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the "not uploaded yet" mark', () => {
  it('shows on the saved places that wait, and leaves as soon as the copy lands', async () => {
    await saveORA(WAITING);
    await saveORA(LANDED);
    await upload(WAITING, null);
    await upload(LANDED, { status: 'uploaded' });
    await renderInLookupStack('SavedPlaces', SavedPlacesScreen, ['Journey']);

    expect(await card(WAITING.ora).findByLabelText('Not uploaded yet')).toBeVisible();
    expect(card(LANDED.ora).queryByLabelText('Not uploaded yet')).toBeNull();

    await act(async () => {
      await testOutbox.settled(WAITING, SAVED_AT, { status: 'uploaded' });
    });
    await waitFor(() => expect(card(WAITING.ora).queryByLabelText('Not uploaded yet')).toBeNull());
    expect(screen.getByText(WAITING.name)).toBeVisible();
  });

  it('marks a refused place "Not shared" with the reason, until a later save lands', async () => {
    await saveORA(WAITING);
    await upload(WAITING, refusal('PT409', 'ORA code collision'));
    await renderInLookupStack('SavedPlaces', SavedPlacesScreen, ['Journey']);

    const mark = await card(WAITING.ora).findByTestId(`upload-refused-${WAITING.ora}`);
    expect(within(mark).getByText('Not shared')).toBeVisible();
    expect(mark).toHaveProp(
      'accessibilityLabel',
      'Not shared: the shared database keeps another place under this code. ' +
        'Save it again to try once more.',
    );

    // Saving again lists it anew: waiting, then gone once it lands.
    await upload(WAITING, null, SAVED_AT + 1);
    expect(await card(WAITING.ora).findByLabelText('Not uploaded yet')).toBeVisible();
    expect(card(WAITING.ora).queryByText('Not shared')).toBeNull();
    await act(async () => {
      await testOutbox.settled(WAITING, SAVED_AT + 1, { status: 'uploaded' });
    });
    await waitFor(() => expect(card(WAITING.ora).queryByLabelText('Not uploaded yet')).toBeNull());
  });

  it.each([
    [
      'a guest: sign in to share',
      { status: 'signIn', error: { code: '42501', message: 'row-level security' } },
      'Not shared: only signed-in people share places, and you are not signed in. ' +
        'Sign in, then save it again to share it.',
    ],
    [
      'changed on another device first',
      {
        status: 'conflict',
        error: { code: 'PT409', message: 'ORA row version conflict' },
        kept: LANDED,
        lost: WAITING,
      },
      'Not shared: it was changed on another device first, and this device now shows that ' +
        'version. Make your change again to share it.',
    ],
  ] as [string, UploadOutcome, string][])(
    'says why and what to do: %s',
    async (_case, outcome, text) => {
      await saveORA(WAITING);
      await upload(WAITING, outcome);
      await renderInLookupStack('SavedPlaces', SavedPlacesScreen, ['Journey']);
      const mark = await card(WAITING.ora).findByTestId(`upload-refused-${WAITING.ora}`);
      expect(mark).toHaveProp('accessibilityLabel', text);
    },
  );

  it('writes the reason out on the map sheet, in the language chosen', async () => {
    await upload(WAITING, refusal('42501', 'new row violates row-level security policy'));
    // The sheet gets its place as a prop, so nothing is saved in the store here; the mark finds
    // its entry by the code alone.
    await renderWithProviders(
      <PlaceSheet place={WAITING} onClose={jest.fn()} onNavigate={null} onShare={jest.fn()} />,
      { initialStorage: { app_language: 'ha' } },
    );
    expect(
      await screen.findByText(
        'Ba a raba ba: wanda ya fara raba wannan wuri ne kaɗai zai iya canza shi. ' +
          'Sake ajiye shi don a sake gwadawa.',
      ),
    ).toBeVisible();
  });
});
