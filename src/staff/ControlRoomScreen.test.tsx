/*
 * Renders the alert board and the single-alert screen on a fake staff service and checks what
 * staff see and which service calls result. Tests seed rows on `staff` before opening a screen,
 * because the board fetches on mount; rows pushed afterwards travel through the live channel
 * instead. Results are read back from test ids, from the calls the fake recorded and from the tone
 * mock. Live pushes run inside `act`, so the next line can already read the new render.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { fakeAuth, renderInStack } from '@/app/testing/screenHarness';
import { type AlertRecorder, captureAlerts } from '@/test-utils';

import { AlertDetailScreen } from './AlertDetailScreen';
import { playAlertTone } from './alertTone';
import { ControlRoomScreen } from './ControlRoomScreen';
import { answerWith, createFakeStaff, type FakeStaff } from './testing/fakeStaffService';
import { alertRow } from './testing/rows.fixtures';

// Jest lifts this call above the imports, so the factory loads the fake with its own `require`.
// The spread keeps the module's other exports real; just the service object is swapped.
jest.mock('./staffService', () => ({
  ...jest.requireActual('./staffService'),
  staffService: require('./testing/fakeStaffService').delegatingStaffService,
}));
jest.mock('./alertTone', () => ({ playAlertTone: jest.fn() }));
// Prints the markers as `id@latitude`, joined by spaces, so one string comparison covers which
// alerts are on the map, their order and their position. It attaches no handle to the ref, so the
// screen's `fitBounds` call is skipped in these tests.
jest.mock('@/map/WebMapView', () => {
  const { Text } = require('react-native');
  return {
    WebMapView: ({ markers }: { markers?: { id: string; latitude: number }[] }) => (
      <Text testID="map-markers">
        {(markers ?? []).map((marker) => `${marker.id}@${marker.latitude}`).join(' ')}
      </Text>
    ),
  };
});

/**
 * Filled anew before each test, so rows, recorded calls and planned failures don't carry over.
 */
let staff: FakeStaff;
let alerts: AlertRecorder;
let errors: jest.SpyInstance;

beforeEach(() => {
  staff = answerWith(createFakeStaff());
  // The rows of these tests that set no `user_id` resolve to the first name; `person-2` is set
  // where a second sender has to be told apart.
  staff.names = { 'person-1': 'Kemi Balogun', 'person-2': 'Tunde Ade' };
  alerts = captureAlerts();
  // The failure tests make the screen log through `console.error`; silencing it keeps expected
  // errors out of the test output.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The tone mock lives as long as the module, so without this the exact call counts below would
  // include tones from earlier tests.
  jest.mocked(playAlertTone).mockClear();
});

afterEach(() => {
  alerts.stop();
  errors.mockRestore();
});

const admin = fakeAuth({ kind: 'admin' });

async function openBoard() {
  await renderInStack(
    { name: 'StaffAlerts', component: ControlRoomScreen as never },
    {
      auth: admin,
      neighbours: ['StaffAlert'],
    },
  );
  // The spinner goes once the load has ended, well or badly. By then the screen treats unseen ids
  // as news, so tests may push alerts right after this returns.
  await waitFor(() => expect(screen.queryByTestId('staff-alerts-loading')).toBeNull());
}

/**
 * Names in card order, which makes it a check of the sorting as well as of the look-up.
 */
const cards = () =>
  screen.queryAllByTestId('staff-alert-name').map((node) => node.props.children as string);

describe('the control room', () => {
  it('lists active alerts newest first with the sender, the grouped code and the age', async () => {
    // The older alert is seeded first, so a board that merely kept the service's order would fail.
    // The resolved row must not appear at all.
    staff.alerts.push(
      alertRow({ id: 'old', timestamp: new Date(Date.now() - 7 * 60_000).toISOString() }),
      alertRow({ id: 'new', user_id: 'person-2', timestamp: new Date().toISOString() }),
      alertRow({ id: 'done', status: 'resolved' }),
    );
    await openBoard();
    // Waits because the names arrive from a look-up of their own, after the rows are on the board.
    await waitFor(() => expect(cards()).toEqual(['Tunde Ade', 'Kemi Balogun']));
    expect(screen.getAllByTestId('staff-alert-code')[0].props.children).toBe('234 401 900 094');
    expect(screen.getByText(/^Sent 7 min ago · Last position/)).toBeTruthy();
    expect(screen.getByText(/^Sent just now/)).toBeTruthy();
    // Markers follow the order of the cards, so the newest alert comes first here too.
    expect(screen.getByTestId('map-markers').props.children).toBe('new@6.524379 old@6.524379');
  });

  it('shows a new alert at once with a banner and one tone; a known one makes no noise', async () => {
    staff.alerts.push(alertRow({ id: 'a' }));
    await openBoard();
    // Same id as the loaded row with a new position: the marker moves from the seeded latitude to
    // 6.53, but no banner may appear.
    act(() =>
      staff.push('alerts', { ...staff.alerts[0], current_latitude: 6.53, current_longitude: 3.38 }),
    );
    expect(screen.queryByTestId('staff-alert-banner')).toBeNull();
    expect(screen.getByTestId('map-markers').props.children).toBe('a@6.53');

    act(() =>
      staff.push(
        'alerts',
        alertRow({ id: 'b', user_id: 'person-2', timestamp: new Date().toISOString() }),
      ),
    );
    // The banner can render before the sender's name is known, hence the wait for the full
    // sentence.
    await waitFor(() =>
      expect(
        within(screen.getByTestId('staff-alert-banner')).getByText('New SOS alert from Tunde Ade'),
      ).toBeTruthy(),
    );
    // One call after both pushes proves that the position update made no sound.
    expect(playAlertTone).toHaveBeenCalledTimes(1);
    // The spoken text carries no name, since the tone doesn't wait for the look-up.
    expect(playAlertTone).toHaveBeenCalledWith('New SOS alert');
    expect(cards()[0]).toBe('Tunde Ade');

    fireEvent.press(screen.getByTestId('staff-banner-dismiss'));
    expect(screen.queryByTestId('staff-alert-banner')).toBeNull();
    // Resolved elsewhere: it leaves the board.
    act(() => staff.push('alerts', { ...staff.alerts[0], status: 'resolved' }));
    expect(cards()).toEqual(['Tunde Ade']);
  });

  it('says when the list cannot be loaded and loads it again on request', async () => {
    // Has to be set before the screen opens, as the first fetch starts on mount. It fails one
    // call, so the retry further down succeeds.
    staff.failNext('fetchActiveAlerts', new Error('offline'));
    staff.alerts.push(alertRow({ id: 'a' }));
    await openBoard();
    expect(
      screen.getByText('Could not load the list. Check the connection and try again.'),
    ).toBeTruthy();
    // An alert raised meanwhile is still announced.
    act(() => staff.push('alerts', alertRow({ id: 'b', timestamp: new Date().toISOString() })));
    expect(screen.getByTestId('staff-alert-banner')).toBeTruthy();
    // A failed load still ends the silent phase, so this alert sounds like one raised after a good
    // load.
    expect(playAlertTone).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Try again'));
    // The retry brings in `a` while `b` stays from its live delivery. Both rows have the same
    // sender, so the name is expected twice.
    await waitFor(() => expect(cards()).toEqual(['Kemi Balogun', 'Kemi Balogun']));
    // Retrying subscribes again; a count of 2 would mean that the first subscription was left open
    // and deliveries were handled twice.
    expect(staff.openChannels('alerts')).toBe(1);
  });
});

/**
 * Carries the alert id into the wrapper below, which reads it while rendering; it has to be set
 * before the screen is rendered.
 */
let shownAlert = '';
/**
 * Supplies the route params that the detail screen reads its alert id from, in place of whatever
 * route the test stack passes.
 */
function AlertWithId(props: object) {
  return (
    <AlertDetailScreen
      {...(props as object as ComponentProps<typeof AlertDetailScreen>)}
      route={{ key: 'k', name: 'StaffAlert', params: { alertId: shownAlert } } as never}
    />
  );
}

describe('one alert', () => {
  async function openAlert(id: string) {
    shownAlert = id;
    await renderInStack({ name: 'StaffAlert', component: AlertWithId as never }, { auth: admin });
    await screen.findByTestId('staff-alert-detail');
  }

  it('follows the track live, shows the chat and resolves after the confirmation', async () => {
    staff.alerts.push(alertRow({ id: 'a' }));
    // One earlier position and one chat message, both tied to alert `a` through `emergency_id`,
    // give the detail screen a history to load.
    staff.track.push({
      id: 1,
      emergency_id: 'a',
      latitude: 6.5244,
      longitude: 3.3792,
      recorded_at: '2025-06-01T12:00:00Z',
    });
    staff.alertMessages.push({
      id: 'm1',
      emergency_id: 'a',
      sender_role: 'user',
      content: 'At the gate',
      created_at: '2025-06-01T12:00:05Z',
    });
    await openAlert('a');
    await screen.findByText(/^Positions since the press: 1/);
    expect(screen.getByText('At the gate')).toBeTruthy();
    expect(screen.getByTestId('staff-alert-sender').props.children).toBe('Kemi Balogun');

    // A second position delivered live must be added to the loaded one, taking the count from 1 to
    // 2 without another fetch by the test.
    act(() =>
      staff.push(
        'track',
        {
          id: 2,
          emergency_id: 'a',
          latitude: 6.525,
          longitude: 3.38,
          recorded_at: '2025-06-01T12:00:10Z',
        },
        'a',
      ),
    );
    expect(screen.getByText(/^Positions since the press: 2/)).toBeTruthy();

    fireEvent.press(screen.getByTestId('staff-resolve'));
    await alerts.press('Resolve alert?', 'Cancel');
    // Pressing the button by itself, or cancelling, must not reach the service.
    expect(staff.calls.some((c) => c.name === 'resolveAlert')).toBe(false);
    fireEvent.press(screen.getByTestId('staff-resolve'));
    await alerts.press('Resolve alert?', 'Resolve');
    await screen.findByText('This alert is resolved.');
    // Cancel followed by confirm leaves exactly one recorded call, with the alert id as its sole
    // argument.
    expect(staff.calls.filter((c) => c.name === 'resolveAlert')).toEqual([
      { name: 'resolveAlert', args: ['a'] },
    ]);
    expect(screen.queryByTestId('staff-resolve')).toBeNull();
  });

  it('keeps "Resolve" and says so when the backend refuses it', async () => {
    staff.alerts.push(alertRow({ id: 'a' }));
    await openAlert('a');
    // Planned after the screen is open, so that the refusal hits the confirmed resolve and the
    // button has to survive it.
    staff.failNext('resolveAlert', new Error('refused'));
    fireEvent.press(screen.getByTestId('staff-resolve'));
    await alerts.press('Resolve alert?', 'Resolve');
    await screen.findByText('Could not resolve the alert. Try again.');
    expect(screen.getByTestId('staff-resolve')).toBeTruthy();
  });

  it('sends the trimmed reply as the responder and puts it back when it fails', async () => {
    staff.alerts.push(alertRow({ id: 'a' }));
    await openAlert('a');
    fireEvent.changeText(screen.getByTestId('staff-chat-input'), '  On our way  ');
    fireEvent.press(screen.getByTestId('staff-chat-send'));
    await waitFor(() =>
      expect(staff.calls.find((c) => c.name === 'sendResponderMessage')?.args).toEqual([
        'a',
        'On our way',
      ]),
    );
    // The first reply went through; this one fails, and the typed text must be back in the input
    // so staff needn't write it again.
    staff.failNext('sendResponderMessage', new Error('offline'));
    fireEvent.changeText(screen.getByTestId('staff-chat-input'), 'Second');
    fireEvent.press(screen.getByTestId('staff-chat-send'));
    await screen.findByText('Message not sent. Try again.');
    expect(screen.getByTestId('staff-chat-input').props.value).toBe('Second');
  });
});
