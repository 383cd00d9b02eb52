/*
 * Runs the SOS service together with a working alert queue and sender, replacing the edges: the
 * REST backend, SMS composer, permissions, position sources, clock and key maker. A press goes
 * from sendSOS through the queue to a recorded POST, then to the composer; a moved position goes
 * from a fake watch or background report through the queue to a PATCH. The cases fix the order of
 * these steps by holding, dropping or failing the next backend request. The service and the test
 * share one queue, so a case can flush it or read an alert's state while the service is still
 * busy.
 */
import { waitFor } from '@testing-library/react-native';

import type { PositionUpdateOptions, PositionUpdates } from '@/platform/backgroundLocation.types';
import type { PermissionStatus, PositionReading, WatchPositionOptions } from '@/platform/location';
import type { NetworkWatch } from '@/platform/network';
import type { SmsComposer } from '@/platform/sms';
import { createMemoryStorage } from '@/store/memoryStorage';

import { ALERT_REFUSED, createAlertQueue, POSITION_SEND_FAILED } from './alertQueue';
import { createAlertSender } from './alertSender';
import {
  BACKGROUND_PERMISSION_SKIPPED,
  BACKGROUND_UPDATES_FAILED,
  CLOUD_ERROR,
  createEmergencyService,
  NO_TRACKING_PERMISSION,
  SMS_UNAVAILABLE_WARNING,
  type TrackingLocation,
} from './emergencyService';
import { alertClient, type AlertRest, createAlertRest, storedSession } from './testing/alertRest';

/**
 * Seven decimals make the rounding in the SMS visible: 6.5243793 becomes 6.524379 and 3.3792057
 * becomes 3.379206, while the map link and the cloud alert keep every digit.
 */
const LAGOS = { latitude: 6.5243793, longitude: 3.3792057 };
const CODE = '234401900094';
/**
 * Date.UTC counts months from zero, so 5 is June. The 7 milliseconds show that the press time
 * reaches the backend unrounded, as 2025-06-01T12:00:00.007Z.
 */
const SENT_AT = Date.UTC(2025, 5, 1, 12, 0, 0, 7);

/**
 * The result is a plain string because the service hands the composer's report on without
 * interpreting it. With available set to false the service stops before send, so sends stays
 * empty.
 */
function fakeSms(result = 'sent', available = true) {
  const sends: { recipients: readonly string[]; body: string }[] = [];
  const sms: SmsComposer = {
    isAvailable: jest.fn(async () => available),
    send: jest.fn(async (recipients, body) => {
      sends.push({ recipients, body });
      return result;
    }),
  };
  return { sms, sends };
}

/**
 * One started foreground watch, with the options it was given and a handle to move the device by
 * hand.
 */
type Watch = {
  options: WatchPositionOptions;
  move: (latitude: number, longitude: number) => void;
  stopped: boolean;
};

/** Background position updates replaced at their boundary: starts are recorded, reports sent by hand. */
function fakePositionUpdates(available = true) {
  const starts: PositionUpdateOptions[] = [];
  // The service registers its listener once, when it is created, and not at each start. Listeners
  // therefore stay in place through start and stop, and a report reaches the service whether or
  // not the updates are running.
  const listeners = new Set<(positions: PositionReading[]) => void>();
  let running = false;
  const updates: PositionUpdates = {
    start: jest.fn(async (options: PositionUpdateOptions) => {
      // Throws before anything is recorded, so a failed start leaves starts empty and running
      // false. The service catches it and turns to the foreground watch.
      if (!available) throw new Error('no foreground service');
      starts.push(options);
      running = true;
    }),
    stop: jest.fn(async () => {
      running = false;
    }),
    onPositions: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const report = (latitude: number, longitude: number) => {
    const reading = {
      latitude,
      longitude,
      altitude: null,
      accuracy: 5,
      heading: null,
      speed: null,
      timestamp: 0,
    };
    // Positions arrive as a batch, and the service takes the last one of it. A batch of one keeps
    // the reported and the stored position the same.
    for (const listener of listeners) listener([reading]);
  };
  // running is handed out as a function because a plain boolean would be copied here and stay
  // false for good.
  return { updates, starts, report, running: () => running };
}

// Most cases track through the foreground watch: the background permission is refused.
function fakeLocation(
  foreground: () => Promise<PermissionStatus> = async () => 'granted',
  background: () => Promise<PermissionStatus> = async () => 'denied',
) {
  const watches: Watch[] = [];
  // Both permissions share this one list, so a case can check the order of the questions as well
  // as which were asked.
  const asked: string[] = [];
  const location: TrackingLocation = {
    requestForegroundPermission: jest.fn(() => {
      asked.push('foreground');
      return foreground();
    }),
    requestBackgroundPermission: jest.fn(() => {
      asked.push('background');
      return background();
    }),
    watchPosition: jest.fn((options, onPosition: (reading: PositionReading) => void) => {
      const watch: Watch = {
        options,
        stopped: false,
        move: (latitude, longitude) => {
          // Once the service has closed the watch, later moves are dropped here. A case that moves
          // a stopped watch therefore checks that the service called the closer.
          if (watch.stopped) return;
          onPosition({
            latitude,
            longitude,
            altitude: null,
            accuracy: 5,
            heading: null,
            speed: null,
            timestamp: 0,
          });
        },
      };
      watches.push(watch);
      return () => {
        watch.stopped = true;
      };
    }),
  };
  return { location, watches, asked };
}

/**
 * The watch keeps no callback, so no network return is ever reported. Waiting alerts go out
 * through the first attempt, an explicit flush, or the flush in start.
 */
const offline: NetworkWatch = { current: () => null, watch: () => () => undefined };

function setup(
  options: {
    signedInAs?: string;
    sms?: SmsComposer;
    location?: TrackingLocation;
    positionUpdates?: PositionUpdates;
    cloudAlertWaitMs?: number;
  } = {},
) {
  // Without signedInAs the client gets an empty store, the service finds no account, and sendSOS
  // reports alertKey null and cloud "unavailable". Background updates fail to start by default, so
  // a case that needs them must pass its own.
  const rest = createAlertRest();
  const client = alertClient(rest, options.signedInAs ? storedSession(options.signedInAs) : {});
  // Keys count up from key-1 within one setup. The service makes a key after it has found an
  // account, so an SOS without a session uses up no number.
  let keys = 0;
  const queue = createAlertQueue({
    storage: createMemoryStorage(),
    sender: createAlertSender(client),
    // Retries are the queue's own tests' business.
    timers: { set: () => null, clear: () => undefined },
  });
  const service = createEmergencyService({
    client,
    sms: options.sms ?? fakeSms().sms,
    location: options.location ?? fakeLocation().location,
    positionUpdates: options.positionUpdates ?? fakePositionUpdates(false).updates,
    queue,
    network: offline,
    mapsWebUrl: 'https://maps.example',
    now: () => SENT_AT,
    makeKey: () => `key-${++keys}`,
    ...(options.cloudAlertWaitMs ? { cloudAlertWaitMs: options.cloudAlertWaitMs } : {}),
  });
  return { rest, client, service, queue };
}

let logs: { error: jest.SpyInstance; warn: jest.SpyInstance };
// The spies keep expected warnings and errors out of the test output and let the cases check which
// message was logged. They are made anew for each case, so calls do not carry over.
beforeEach(() => {
  logs = {
    error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => undefined),
  };
});
afterEach(() => jest.restoreAllMocks());

/**
 * Checks that exactly one POST was made before returning it, so an alert sent twice fails here and
 * not in a later comparison.
 */
const onlyPost = (rest: AlertRest) => {
  const posts = rest.sent('POST');
  expect(posts).toHaveLength(1);
  return posts[0];
};

describe('sendSOS: the cloud alert', () => {
  it('inserts the alert and reads the new row back in one request', async () => {
    const { rest, service } = setup({ signedInAs: 'user-7' });

    const outcome = await service.sendSOS(['+2348012345678'], CODE, LAGOS);

    const post = onlyPost(rest);
    expect(post.url.pathname).toBe('/rest/v1/emergency_alerts');
    // Together with ignore-duplicates below, this makes sending again harmless: a second insert
    // with the same client_key adds no second row.
    expect(post.url.searchParams.get('on_conflict')).toBe('client_key');
    expect(post.url.searchParams.get('select')).toBe('id');
    expect(post.headers.get('Prefer')).toContain('resolution=ignore-duplicates');
    // The insert itself answers with the new row, cut down to its id by select=id, so no second
    // request is needed to learn the id.
    expect(post.headers.get('Prefer')).toContain('return=representation');
    expect(post.headers.get('Authorization')).toBe('Bearer token-of-user-7');
    // The owner, id and arrival time are the backend's to set.
    expect(post.body).toEqual({
      ora: CODE,
      latitude: 6.5243793,
      longitude: 3.3792057,
      client_key: 'key-1',
      pressed_at: '2025-06-01T12:00:00.007Z',
    });
    expect(outcome).toEqual({
      result: 'sent',
      emergencyId: 'alert-1',
      alertKey: 'key-1',
      cloud: 'notified',
    });
  });

  it('raises no cloud alert without a session or for a guest, and says so', async () => {
    for (const context of [setup(), setup({ signedInAs: 'user-7' })]) {
      const cloud = context === undefined ? true : context.rest.requests.length === 0;
      const outcome = await context.service.sendSOS(['+2348012345678'], CODE, LAGOS, {
        cloud: !cloud,
      });
      expect(context.rest.sent('POST')).toHaveLength(0);
      expect(outcome).toMatchObject({ result: 'sent', alertKey: null, cloud: 'unavailable' });
    }
  });

  it('goes on to the SMS after a refusal, and the alert is not sent again', async () => {
    const { sms, sends } = fakeSms('sent');
    const { rest, service, queue } = setup({ signedInAs: 'user-7', sms });
    // A refusal is an answer, so the wait ends at once and the composer opens without using up the
    // cloud wait.
    rest.failNext(403, { code: '42501', message: 'row-level security' });

    await expect(service.sendSOS(['+2348012345678'], CODE, LAGOS)).resolves.toEqual({
      result: 'sent',
      emergencyId: null,
      alertKey: 'key-1',
      cloud: 'refused',
    });
    expect(sends).toHaveLength(1);
    expect(logs.error).toHaveBeenCalledWith(ALERT_REFUSED, expect.anything());
    // A flush sends what still waits. The POST count staying at 1 shows that a refused alert no
    // longer does.
    await queue.flush();
    expect(rest.sent('POST')).toHaveLength(1);
  });

  it('goes on to the SMS without the network; the alert waits and goes once it is back', async () => {
    const { sms, sends } = fakeSms('sent');
    // A wait of 30 ms replaces the default of 5 seconds. A dropped request leaves the alert in the
    // waiting state, so the service has to sit out this whole time before it opens the composer.
    const { rest, service, queue } = setup({ signedInAs: 'user-7', sms, cloudAlertWaitMs: 30 });
    rest.dropNext();

    await expect(service.sendSOS(['+2348012345678'], CODE, LAGOS)).resolves.toEqual({
      result: 'sent',
      emergencyId: null,
      alertKey: 'key-1',
      cloud: 'waiting',
    });
    expect(sends).toHaveLength(1);
    // The queue's retry timers do nothing in this setup, so this flush stands for the moment the
    // backend can be reached again.
    await queue.flush();
    expect(rest.rows.size).toBe(1);
    expect(queue.state('key-1')).toEqual({ kind: 'recorded', emergencyId: 'alert-1' });
  });

  it('logs a session read that throws and goes on without an id', async () => {
    const { sms, sends } = fakeSms('cancelled');
    const { rest, client, service } = setup({ sms });
    // The rejection is caught while the account is looked up and counts as not signed in. No key
    // is made and nothing is queued, which is why alertKey is null and no request is seen.
    jest.spyOn(client.auth, 'getSession').mockRejectedValue(new Error('storage broke'));

    await expect(service.sendSOS(['1'], CODE, LAGOS)).resolves.toEqual({
      result: 'cancelled',
      emergencyId: null,
      alertKey: null,
      cloud: 'unavailable',
    });
    expect(rest.requests).toHaveLength(0);
    expect(sends).toHaveLength(1);
    expect(logs.error).toHaveBeenCalledWith(CLOUD_ERROR, expect.any(Error));
  });

  it('opens the composer once the insert has waited its time, taking an id that comes meanwhile', async () => {
    // Replaced by the promise's own resolve function once send is called. The case must therefore
    // wait for that call before it closes the composer.
    let finishComposer = (_result: string) => undefined as void;
    const sms: SmsComposer = {
      isAvailable: async () => true,
      send: jest.fn(() => new Promise<string>((resolve) => (finishComposer = resolve))),
    };
    const { rest, service, queue } = setup({ signedInAs: 'user-7', sms, cloudAlertWaitMs: 30 });
    // Holds back the answer to the insert, so the 30 ms run out first and the composer opens with
    // the alert still waiting.
    const release = rest.holdNext();

    const outcome = service.sendSOS(['1'], CODE, LAGOS);
    await waitFor(() => expect(sms.send).toHaveBeenCalled());
    // The backend answers while the person is still in the composer.
    await release();
    // The recorded state must be in the queue before the composer closes. The service reads the
    // queue again after send returns, and that second read turns the earlier "waiting" into
    // alert-1 and "notified".
    await waitFor(() => expect(queue.state('key-1')?.kind).toBe('recorded'));
    finishComposer('unknown');

    await expect(outcome).resolves.toEqual({
      result: 'unknown',
      emergencyId: 'alert-1',
      alertKey: 'key-1',
      cloud: 'notified',
    });
  });

  it('returns without an id when the insert is still unanswered after the composer', async () => {
    const { rest, service } = setup({ signedInAs: 'user-7', cloudAlertWaitMs: 30 });
    const release = rest.holdNext();

    await expect(service.sendSOS(['1'], CODE, LAGOS)).resolves.toEqual({
      result: 'sent',
      emergencyId: null,
      alertKey: 'key-1',
      cloud: 'waiting',
    });
    // The outcome is already fixed at this point; letting the held request finish keeps it from
    // outliving the case.
    await release();
  });
});

describe('sendSOS: the SMS', () => {
  it('writes the SOS text with six decimals and the exact position in the map link', async () => {
    const { sms, sends } = fakeSms();
    const { service } = setup({ sms });
    await service.sendSOS(['+2348012345678'], CODE, LAGOS);
    // The text uses both forms of the position: six decimals for people to read, and the unrounded
    // numbers in the link. The map address is the one given in setup, with "/?q=" added by the
    // message.
    expect(sends[0].body).toBe(
      'SOS! I need help.\n\nMy Location ORA: 234401900094\nCoords: 6.524379, 3.379206\n\n' +
        'Google Maps: https://maps.example/?q=6.5243793,3.3792057',
    );
  });

  it('addresses one composer to all contacts', async () => {
    const { sms, sends } = fakeSms();
    const { service } = setup({ sms });
    await service.sendSOS(['+2348011111111', '+2348022222222', '0803 333 3333'], CODE, LAGOS);
    // One entry in the outer list means one composer for everybody. The third number keeps its
    // spaces and local form, since the service passes contacts on as they are.
    expect(sends.map((send) => send.recipients)).toEqual([
      ['+2348011111111', '+2348022222222', '0803 333 3333'],
    ]);
  });

  it.each(['sent', 'cancelled', 'unknown'])('passes the composer’s "%s" on', async (report) => {
    const { service } = setup({ sms: fakeSms(report).sms });
    await expect(service.sendSOS(['1'], CODE, LAGOS)).resolves.toMatchObject({ result: report });
  });

  // The cloud alert is raised before SMS is checked, so the control room can have the alert even
  // though the result is "failed".
  it('reports "failed" on a device without SMS, keeping a recorded id', async () => {
    const { sms, sends } = fakeSms('sent', false);
    const { service } = setup({ signedInAs: 'user-7', sms });
    await expect(service.sendSOS(['1'], CODE, LAGOS)).resolves.toEqual({
      result: 'failed',
      emergencyId: 'alert-1',
      alertKey: 'key-1',
      cloud: 'notified',
    });
    expect(sends).toHaveLength(0);
    expect(logs.warn).toHaveBeenCalledWith(SMS_UNAVAILABLE_WARNING);
  });

  // Errors of the cloud part are caught and logged, but the composer's own failure has no catch in
  // sendSOS, so the caller has to handle the rejection.
  it('passes a failure of the composer itself to the caller', async () => {
    const sms: SmsComposer = {
      isAvailable: async () => true,
      send: async () => {
        throw new Error('composer crashed');
      },
    };
    const { service } = setup({ sms });
    await expect(service.sendSOS(['1'], CODE, LAGOS)).rejects.toThrow('composer crashed');
  });
});

describe('tracking', () => {
  /** A recorded alert to track, with the service that owns it. */
  async function tracked(location: TrackingLocation, positionUpdates?: PositionUpdates) {
    const context = setup({ signedInAs: 'user-7', location, positionUpdates });
    const { emergencyId, alertKey } = await context.service.sendSOS(['1'], CODE, LAGOS);
    // The casts hold because the fake backend answers this insert at once for a signed-in user, so
    // both the id and the key are set.
    return { ...context, emergencyId: emergencyId as string, alertKey: alertKey as string };
  }

  const patches = (rest: AlertRest) =>
    rest.sent('PATCH').map((request) => ({
      id: request.url.searchParams.get('id'),
      body: request.body,
    }));

  it('with background access, runs the background updates with their notification', async () => {
    // Passing undefined keeps the default foreground answer, "granted", and changes the background
    // answer alone.
    const { location, watches, asked } = fakeLocation(undefined, async () => 'granted');
    const background = fakePositionUpdates();
    const { rest, service, alertKey } = await tracked(location, background.updates);

    await service.startTracking(alertKey);
    background.report(6.53, 3.38);

    expect(asked).toEqual(['foreground', 'background']);
    // Background updates and the foreground watch exclude each other: after a successful
    // background start the service returns before it reaches watchPosition.
    expect(watches).toHaveLength(0);
    // The match is exact, so mayShowUserSettingsDialog must be absent here; the service copies
    // just the accuracy and the two intervals from its watch settings.
    expect(background.starts).toEqual([
      {
        accuracy: 'high',
        timeInterval: 5000,
        distanceInterval: 10,
        notificationTitle: 'SOS',
        notificationBody: 'Sharing your location with the control room',
      },
    ]);
    await waitFor(() =>
      expect(patches(rest)).toEqual([
        { id: 'eq.alert-1', body: { current_latitude: 6.53, current_longitude: 3.38 } },
      ]),
    );
    service.stopTracking();
    // stopTracking returns without waiting for the background stop, so the end of the task is
    // polled for.
    await waitFor(() => expect(background.running()).toBe(false));
  });

  it('falls back to the foreground watch when the background updates cannot start', async () => {
    const { location, watches } = fakeLocation(undefined, async () => 'granted');
    // Here the permission is granted but the start throws, so the fallback is reached through the
    // catch around the start and not through a refused permission.
    const { service, alertKey } = await tracked(location, fakePositionUpdates(false).updates);
    await service.startTracking(alertKey);
    expect(watches).toHaveLength(1);
    expect(logs.warn).toHaveBeenCalledWith(BACKGROUND_UPDATES_FAILED, expect.any(Error));
  });

  it('asks for the foreground, then the background permission, and watches as tracking needs', async () => {
    const { location, watches, asked } = fakeLocation();
    const { rest, service, alertKey } = await tracked(location);

    await service.startTracking(alertKey);
    watches[0].move(6.53, 3.38);

    expect(asked).toEqual(['foreground', 'background']);
    expect(watches[0].options).toEqual({
      accuracy: 'high',
      timeInterval: 5000,
      distanceInterval: 10,
      mayShowUserSettingsDialog: true,
    });
    await waitFor(() =>
      expect(patches(rest)).toEqual([
        { id: 'eq.alert-1', body: { current_latitude: 6.53, current_longitude: 3.38 } },
      ]),
    );
    // Checks the stored row as well as the request, so a PATCH that matched no row would fail
    // here.
    expect(rest.rows.get('alert-1')).toMatchObject({ current_latitude: 6.53 });
  });

  it.each([
    ['refused', async (): Promise<PermissionStatus> => 'denied'],
    [
      'a failed request',
      async (): Promise<PermissionStatus> => {
        throw new Error('no location services');
      },
    ],
  ])('tracks nothing when the foreground permission meets %s', async (_case, foreground) => {
    const { location, watches, asked } = fakeLocation(foreground);
    const { service } = setup({ location });
    await expect(service.startTracking('alert-1')).resolves.toBeUndefined();
    expect(watches).toHaveLength(0);
    expect(asked).toEqual(['foreground']);
    // Looks at the first argument alone, because a failed request logs its error as a second
    // argument and a plain refusal does not.
    expect(logs.warn.mock.calls[0][0]).toBe(NO_TRACKING_PERMISSION);
  });

  it.each([
    ['refused', async (): Promise<PermissionStatus> => 'denied'],
    [
      'a failed request',
      async (): Promise<PermissionStatus> => {
        throw new Error('not offered');
      },
    ],
  ])('goes on when the background permission meets %s', async (_case, background) => {
    const { location, watches } = fakeLocation(undefined, background);
    const { service } = setup({ location });
    await service.startTracking('alert-1');
    // A refusal and an error both count as no background access, and tracking goes on with the
    // foreground watch. Only the foreground permission can stop it.
    expect(watches).toHaveLength(1);
    expect(logs.warn).toHaveBeenCalledWith(BACKGROUND_PERMISSION_SKIPPED, expect.anything());
  });

  it('keeps one watch: a second start stops the first, and only the second alert moves', async () => {
    const { location, watches } = fakeLocation();
    const { rest, service } = await tracked(location);
    await service.sendSOS(['1'], CODE, LAGOS);

    // tracked() has raised key-1 and the SOS above key-2. The second start first closes the
    // running watch, then tracks the other alert, so the move of the first watch has no effect and
    // the single PATCH goes to alert-2.
    await service.startTracking('key-1');
    await service.startTracking('key-2');
    watches[0].move(1, 1);
    watches[1].move(2, 2);

    expect(watches.map((watch) => watch.stopped)).toEqual([true, false]);
    await waitFor(() => expect(patches(rest)).toHaveLength(1));
    expect(patches(rest)[0].id).toBe('eq.alert-2');
  });

  it('starts no watch for a start that was replaced or stopped while it waited for permission', async () => {
    let grant = (_status: PermissionStatus) => undefined as void;
    // Each permission request overwrites grant, so the resolver of one start has to be saved
    // before the next start is made. startTracking asks for the permission before its first pause,
    // so grant is already set when the call returns.
    const pending = () => new Promise<PermissionStatus>((resolve) => (grant = resolve));
    const { location, watches } = fakeLocation(pending);
    const { service } = setup({ location });

    const first = service.startTracking('alert-1');
    const firstGrant = grant;
    const second = service.startTracking('alert-2');
    const secondGrant = grant;
    // The first start is answered after the second has raised the service's generation count. It
    // sees that it is no longer current and opens no watch, which leaves one watch for two grants.
    firstGrant('granted');
    secondGrant('granted');
    await Promise.all([first, second]);
    expect(watches).toHaveLength(1);

    const third = service.startTracking('alert-3');
    service.stopTracking();
    grant('granted');
    await third;
    // The list still has one entry, so the third start opened nothing after stopTracking. That
    // entry is stopped because a start closes the running source before it asks for permission.
    expect(watches.map((watch) => watch.stopped)).toEqual([true]);
  });

  it('stores the newest position when the requests would finish in reverse order', async () => {
    const { location, watches } = fakeLocation();
    const { rest, service, emergencyId, alertKey } = await tracked(location);
    await service.startTracking(alertKey);

    const releaseFirst = rest.holdNext();
    watches[0].move(6.1, 3.1);
    // The first write must be on its way before the newer readings arrive; otherwise 6.1 could
    // itself be replaced while it waits.
    await waitFor(() => expect(patches(rest)).toHaveLength(1));
    // Two newer readings while the first write is slow: only the newest follows it.
    watches[0].move(6.2, 3.2);
    watches[0].move(6.3, 3.3);
    await releaseFirst();

    await waitFor(() => expect(patches(rest)).toHaveLength(2));
    // 6.2 is missing because 6.3 took its place while the first write was held. One write at a
    // time, with the newest reading next, keeps an older position from landing last.
    expect(patches(rest).map(({ body }) => body)).toEqual([
      { current_latitude: 6.1, current_longitude: 3.1 },
      { current_latitude: 6.3, current_longitude: 3.3 },
    ]);
    await waitFor(() =>
      expect(rest.rows.get(emergencyId)).toMatchObject({
        current_latitude: 6.3,
        current_longitude: 3.3,
      }),
    );
  });

  it('logs a refused update and writes the next reading afresh', async () => {
    const { location, watches } = fakeLocation();
    const { rest, service, emergencyId, alertKey } = await tracked(location);
    await service.startTracking(alertKey);

    rest.failNext(403, { code: '42501', message: 'permission denied' });
    watches[0].move(6.1, 3.1);
    // Waits for the refusal to be logged before moving again, so the second reading starts a write
    // of its own instead of joining the refused one.
    await waitFor(() =>
      expect(logs.error).toHaveBeenCalledWith(POSITION_SEND_FAILED, expect.anything()),
    );
    watches[0].move(6.2, 3.2);
    await waitFor(() =>
      expect(rest.rows.get(emergencyId)).toMatchObject({ current_latitude: 6.2 }),
    );
  });

  it('stops: the watch ends; a reading taken before still goes, none after', async () => {
    const { location, watches } = fakeLocation();
    const { rest, service, alertKey, queue } = await tracked(location);
    await service.startTracking(alertKey);

    const release = rest.holdNext();
    watches[0].move(6.1, 3.1);
    await waitFor(() => expect(patches(rest)).toHaveLength(1));
    // Taken while the first write is still held, so it is waiting in the queue when tracking
    // stops. Stopping must not throw it away, as it is the last known position.
    watches[0].move(6.2, 3.2);
    service.stopTracking();
    watches[0].move(6.3, 3.3);
    await release();
    // Waits for the queue to finish, so the comparison below would also catch a third PATCH.
    await queue.flush();

    expect(watches[0].stopped).toBe(true);
    expect(patches(rest).map(({ body }) => body)).toEqual([
      { current_latitude: 6.1, current_longitude: 3.1 },
      { current_latitude: 6.2, current_longitude: 3.2 },
    ]);
    // The first stop has cleared the source, so a second one finds nothing to close.
    expect(() => service.stopTracking()).not.toThrow();
  });
});

describe('at app start', () => {
  it('stops a background task left running without a tracked alert', async () => {
    const background = fakePositionUpdates();
    const { service } = setup({ positionUpdates: background.updates });
    const stop = service.start();
    // start() returns before the queue has said which alert is tracked, so the stop comes a little
    // later. Without a tracked alert the service asks the platform to stop, whether or not a task
    // is running.
    await waitFor(() => expect(background.updates.stop).toHaveBeenCalledTimes(1));
    stop();
  });

  it('keeps the task of an SOS still tracked, and sends what waited', async () => {
    const background = fakePositionUpdates();
    const { service, rest } = setup({
      signedInAs: 'user-7',
      positionUpdates: background.updates,
      cloudAlertWaitMs: 30,
    });
    // The first attempt is lost, so the alert is still waiting when start() runs. With retries and
    // network reports switched off, the flush inside start() is what brings the row to the
    // backend.
    rest.dropNext();
    await service.sendSOS(['1'], CODE, LAGOS);
    const stop = service.start();
    await waitFor(() => expect(rest.rows.size).toBe(1));
    // start() ends the background task only when the queue names no tracked alert, so here the
    // task of a current SOS is left alone.
    expect(background.updates.stop).not.toHaveBeenCalled();
    stop();
  });
});
