/*
 * Runs the submissions screen against a stubbed `submissionReviews`, with the rest of that module
 * left real. Each test sets `answers` before opening the screen, because the fetch starts on
 * mount. Live changes are played by calling the callback the screen registered, which the stub
 * keeps in `pushes`.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { fakeAuth, renderInStack } from '@/app/testing/screenHarness';

import { MySubmissionsScreen } from './MySubmissionsScreen';
import type { MySubmission } from './submissionReviews';

const pushes: ((submission: MySubmission) => void)[] = [];
const answers: { rows: MySubmission[]; fail?: Error } = { rows: [] };

// The stub reads `answers` and `pushes` only when the screen calls it, so a test can change the
// reply after the module is mocked.
jest.mock('./submissionReviews', () => ({
  ...jest.requireActual('./submissionReviews'),
  submissionReviews: {
    fetchMine: () => (answers.fail ? Promise.reject(answers.fail) : Promise.resolve(answers.rows)),
    subscribeToMine: (_user: string, onChange: (submission: MySubmission) => void) => {
      pushes.push(onChange);
      // Unsubscribing takes the callback out again, so `pushes[0]` in a later test is not one left
      // by an unmounted screen.
      return () => pushes.splice(pushes.indexOf(onChange), 1);
    },
  },
}));

const capture: MySubmission = {
  kind: 'capture',
  id: 'c1',
  title: 'Corner Shop',
  status: 'pending',
  note: null,
  created_at: '2025-06-01T12:00:00Z',
};
const subUnit: MySubmission = {
  kind: 'subUnit',
  id: '234401900094-01',
  title: 'Corner Shop - Flat 2',
  status: 'Refused',
  note: 'No such flat.',
  created_at: '2025-06-01T11:00:00Z',
};

let errors: jest.SpyInstance;
beforeEach(() => {
  answers.rows = [capture, subUnit];
  answers.fail = undefined;
  // The screen logs a failed load through `console.error`; the spy keeps that expected output out
  // of the test run.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

const open = () =>
  renderInStack(
    { name: 'MySubmissions', component: MySubmissionsScreen as never },
    { auth: fakeAuth({ kind: 'user' }) },
  );

it('shows each submission with the review’s status and note, and follows a review live', async () => {
  await open();
  const cards = await screen.findAllByTestId('my-submission');
  // Captures are drawn before sub-units, so index 0 is the capture.
  expect(within(cards[0]).getByText('Awaiting review')).toBeOnTheScreen();
  expect(within(cards[1]).getByText('Refused')).toBeOnTheScreen();
  expect(within(cards[1]).getByText('Note from the reviewer: No such flat.')).toBeOnTheScreen();

  // The rows must be on screen before this push, since a change only replaces an item already
  // listed.
  act(() => pushes[0]({ ...capture, status: 'approved', note: 'Checked.' }));
  const updated = screen.getAllByTestId('my-submission')[0];
  expect(within(updated).getByText('Approved')).toBeOnTheScreen();
  expect(within(updated).getByText('Note from the reviewer: Checked.')).toBeOnTheScreen();
});

it('says when the list cannot be loaded', async () => {
  answers.fail = new Error('offline');
  await open();
  await waitFor(() =>
    expect(
      screen.getByText('Could not load your submissions. Check the connection and try again.'),
    ).toBeOnTheScreen(),
  );
});
