/*
 * Opens the review queue on a fake staff service holding one capture and one sub-unit, and checks
 * what is listed and what a decision sends. Each test picks a card, which opens the panel with the
 * reason field and the two buttons, and then reads the recorded service call or the message on
 * screen. The seeding in `beforeEach` has to come before the screen opens, because the queue is
 * fetched on mount.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeAuth, renderInStack } from '@/app/testing/screenHarness';

import { ReviewQueueScreen } from './ReviewQueueScreen';
import { answerWith, createFakeStaff, type FakeStaff } from './testing/fakeStaffService';
import { captureRow } from './testing/rows.fixtures';

// The factory requires the fake itself, as Jest runs it ahead of the imports. Other exports, such
// as the length limit for the reason, stay real.
jest.mock('./staffService', () => ({
  ...jest.requireActual('./staffService'),
  staffService: require('./testing/fakeStaffService').delegatingStaffService,
}));
// Prints each outline as its id and its number of points, so a capture with a three-point outline
// reads `c1:3`.
jest.mock('@/map/WebMapView', () => {
  const { Text } = require('react-native');
  return {
    WebMapView: ({ polygons }: { polygons?: { id: string; coordinates: unknown[] }[] }) => (
      <Text testID="map-polygons">
        {(polygons ?? []).map((polygon) => `${polygon.id}:${polygon.coordinates.length}`).join(' ')}
      </Text>
    ),
  };
});

let staff: FakeStaff;
let errors: jest.SpyInstance;

beforeEach(() => {
  staff = answerWith(createFakeStaff());
  staff.names = { 'person-1': 'Amina Sule', 'person-2': 'Chidi Okafor' };
  staff.captures.push(captureRow({ id: 'c1' }));
  // Submitted by `person-2` while the capture resolves to `person-1`, so a mix-up of the two
  // submitters would show.
  staff.subUnits.push({
    ora: '234401900094-01',
    parent_ora: '234401900094',
    name: 'Corner Shop - Flat 2',
    latitude: 6.5244,
    longitude: 3.3792,
    relative_floor: '1',
    unit_desc: 'Flat 2',
    status: 'Pending',
    created_at: '2025-06-01T12:00:00Z',
    submitted_by: 'person-2',
  });
  // The refused review is logged by the screen; the spy keeps that expected error out of the
  // output.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

async function openQueue() {
  await renderInStack(
    { name: 'StaffReviews', component: ReviewQueueScreen as never },
    {
      auth: fakeAuth({ kind: 'admin' }),
    },
  );
  // Matches the whole text, so the sub-unit titled "Corner Shop - Flat 2" can't satisfy it. Once
  // it is found, the fetched rows are on screen.
  await screen.findByText('Corner Shop');
}

describe('the review queue', () => {
  it('shows captures with their outline and submitter, and sub-units with theirs', async () => {
    await openQueue();
    expect(screen.getByTestId('map-polygons').props.children).toBe('c1:3');
    expect(screen.getByText('By Amina Sule')).toBeOnTheScreen();
    expect(screen.getByText('Corner Shop - Flat 2')).toBeOnTheScreen();
    expect(screen.getByText('Floor 1 · Flat 2')).toBeOnTheScreen();
    expect(screen.getByText('By Chidi Okafor')).toBeOnTheScreen();
  });

  it('approves a capture with the trimmed reason and takes it off the queue', async () => {
    await openQueue();
    // The title is unique until this press; afterwards the review panel repeats it, so later steps
    // go by test id.
    fireEvent.press(screen.getByText('Corner Shop'));
    fireEvent.changeText(screen.getByTestId('staff-review-note'), '  Checked on site ');
    fireEvent.press(screen.getByTestId('staff-review-approve'));
    await screen.findByText('Corner Shop approved.');
    // Captures take the status in lower case, and the blanks around the typed reason are gone.
    expect(staff.calls.find((c) => c.name === 'reviewCapture')?.args).toEqual([
      'c1',
      'approved',
      'Checked on site',
    ]);
    expect(screen.queryByTestId('staff-capture-card')).toBeNull();
  });

  it('refuses a sub-unit without a reason as no note', async () => {
    await openQueue();
    fireEvent.press(screen.getByText('Corner Shop - Flat 2'));
    fireEvent.press(screen.getByTestId('staff-review-refuse'));
    await screen.findByText('Corner Shop - Flat 2 refused.');
    // An untouched reason field is sent as null, not as an empty string. Sub-units are addressed
    // by their code and take a capitalised status.
    expect(staff.calls.find((c) => c.name === 'reviewSubUnit')?.args).toEqual([
      '234401900094-01',
      'Refused',
      null,
    ]);
  });

  it('keeps the submission and the typed reason when the review is refused', async () => {
    await openQueue();
    // Set after the queue has loaded, so the failure hits the review call that follows.
    staff.failNext('reviewCapture', new Error('refused'));
    fireEvent.press(screen.getByText('Corner Shop'));
    fireEvent.changeText(screen.getByTestId('staff-review-note'), 'Two buildings');
    fireEvent.press(screen.getByTestId('staff-review-refuse'));
    await screen.findByText('Could not save the review. Try again.');
    // The panel must stay open with its text, so the same decision can be sent again without
    // retyping.
    expect(screen.getByTestId('staff-review-note').props.value).toBe('Two buildings');
    await waitFor(() => expect(screen.getAllByTestId('staff-capture-card')).toHaveLength(1));
  });
});
