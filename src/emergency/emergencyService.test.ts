import type { SupabaseClient } from '@supabase/supabase-js';
import { waitFor } from '@testing-library/react-native';

import type { PermissionStatus, PositionReading, WatchPositionOptions } from '@/platform/location';
import type { SmsComposer } from '@/platform/sms';

import {
  BACKGROUND_PERMISSION_SKIPPED,
  CLOUD_ERROR,
  CLOUD_FAILED,
  createEmergencyService,
  LIVE_LOCATION_FAILED,
  NO_TRACKING_PERMISSION,
  SMS_UNAVAILABLE_WARNING,
  type TrackingLocation,
} from './emergencyService';
import { alertClient, type AlertRest, createAlertRest, storedSession } from './testing/alertRest';

const LAGOS = { latitude: 6.5243793, longitude: 3.3792057 };
const CODE = '234401900094';
const SENT_AT = Date.UTC(2025, 5, 1, 12, 0, 0, 7);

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

type Watch = {
  options: WatchPositionOptions;
  move: (latitude: number, longitude: number) => void;
  stopped: boolean;
};

function fakeLocation(
  foreground: () => Promise<PermissionStatus> = async () => 'granted',
  background: () => Promise<PermissionStatus> = async () => 'granted',
) {
  const watches: Watch[] = [];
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

function setup(
  options: {
    signedInAs?: string;
    sms?: SmsComposer;
    location?: TrackingLocation;
    cloudAlertWaitMs?: number;
  } = {},
) {
  const rest = createAlertRest();
  const client = alertClient(rest, options.signedInAs ? storedSession(options.signedInAs) : {});
  const service = createEmergencyService({
    client,
    sms: options.sms ?? fakeSms().sms,
    location: options.location ?? fakeLocation().location,
    mapsWebUrl: 'https://maps.example',
    now: () => SENT_AT,
    ...(options.cloudAlertWaitMs ? { cloudAlertWaitMs: options.cloudAlertWaitMs } : {}),
  });
  return { rest, client, service };
}

/** Called once the client has handed the insert's answer back to its caller. */
function whenInsertAnswered(client: SupabaseClient): jest.Mock {
  const answered = jest.fn();
  const from = client.from.bind(client);
  jest.spyOn(client, 'from').mockImplementation((table: string) => {
    const query = from(table);
    const insert = query.insert.bind(query);
    query.insert = ((...args: Parameters<typeof insert>) => {
      const selecting = insert(...args).select();
      const single = selecting.single.bind(selecting);
      return { select: () => ({ single: () => single().then(tell) }) };
    }) as unknown as typeof query.insert;
    return query;
  });
  function tell<T>(result: T): T {
    answered();
    return result;
  }
  return answered;
}

let logs: { error: jest.SpyInstance; warn: jest.SpyInstance };
beforeEach(() => {
  logs = {
    error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => undefined),
  };
});
afterEach(() => jest.restoreAllMocks());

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
    expect(post.url.searchParams.get('select')).toBe('*');
    expect(post.headers.get('Prefer')).toContain('return=representation');
    expect(post.headers.get('Accept')).toBe('application/vnd.pgrst.object+json');
    expect(post.headers.get('Authorization')).toBe('Bearer token-of-user-7');
    expect(post.body).toEqual({
      ora: CODE,
      latitude: 6.5243793,
      longitude: 3.3792057,
      status: 'active',
      timestamp: '2025-06-01T12:00:00.007Z',
      user_id: 'user-7',
    });
    expect(outcome).toEqual({ result: 'sent', emergencyId: 'alert-1' });
  });

  it('leaves the user_id key out without a session, and still tries the insert', async () => {
    const { rest, service } = setup();
    await service.sendSOS(['+2348012345678'], CODE, LAGOS);
    const post = onlyPost(rest);
    expect(post.body).not.toHaveProperty('user_id');
    expect(post.headers.get('Authorization')).toBe('Bearer anon-key');
  });

  it.each([
    [
      'a refusal',
      (rest: AlertRest) => rest.failNext(401, { code: '42501', message: 'row-level security' }),
      CLOUD_FAILED,
    ],
    ['no network', (rest: AlertRest) => rest.dropNext(), CLOUD_FAILED],
  ])('goes on to the SMS without an id after %s', async (_case, fail, logLine) => {
    const { sms, sends } = fakeSms('sent');
    const { rest, service } = setup({ signedInAs: 'user-7', sms });
    fail(rest);

    await expect(service.sendSOS(['+2348012345678'], CODE, LAGOS)).resolves.toEqual({
      result: 'sent',
      emergencyId: null,
    });
    expect(sends).toHaveLength(1);
    expect(logs.error).toHaveBeenCalledWith(logLine, expect.anything());
  });

  it('logs a session read that throws and goes on without an id', async () => {
    const { sms, sends } = fakeSms('cancelled');
    const { rest, client, service } = setup({ sms });
    jest.spyOn(client.auth, 'getSession').mockRejectedValue(new Error('storage broke'));

    await expect(service.sendSOS(['1'], CODE, LAGOS)).resolves.toEqual({
      result: 'cancelled',
      emergencyId: null,
    });
    expect(rest.requests).toHaveLength(0);
    expect(sends).toHaveLength(1);
    expect(logs.error).toHaveBeenCalledWith(CLOUD_ERROR, expect.any(Error));
  });

  it('opens the composer once the insert has waited its time, taking an id that comes meanwhile', async () => {
    let finishComposer = (_result: string) => undefined as void;
    const sms: SmsComposer = {
      isAvailable: async () => true,
      send: jest.fn(() => new Promise<string>((resolve) => (finishComposer = resolve))),
    };
    const { rest, client, service } = setup({ signedInAs: 'user-7', sms, cloudAlertWaitMs: 30 });
    const answered = whenInsertAnswered(client);
    const release = rest.holdNext();

    const outcome = service.sendSOS(['1'], CODE, LAGOS);
    await waitFor(() => expect(sms.send).toHaveBeenCalled());
    // The backend answers while the person is still in the composer.
    await release();
    await waitFor(() => expect(answered).toHaveBeenCalled());
    finishComposer('unknown');

    await expect(outcome).resolves.toEqual({ result: 'unknown', emergencyId: 'alert-1' });
  });

  it('returns without an id when the insert is still unanswered after the composer', async () => {
    const { rest, service } = setup({ signedInAs: 'user-7', cloudAlertWaitMs: 30 });
    const release = rest.holdNext();

    await expect(service.sendSOS(['1'], CODE, LAGOS)).resolves.toEqual({
      result: 'sent',
      emergencyId: null,
    });
    await release();
  });
});

describe('sendSOS: the SMS', () => {
  it('writes the SOS text with six decimals and the exact position in the map link', async () => {
    const { sms, sends } = fakeSms();
    const { service } = setup({ sms });
    await service.sendSOS(['+2348012345678'], CODE, LAGOS);
    expect(sends[0].body).toBe(
      'SOS! I need help.\n\nMy Location ORA: 234401900094\nCoords: 6.524379, 3.379206\n\n' +
        'Google Maps: https://maps.example/?q=6.5243793,3.3792057',
    );
  });

  it('addresses one composer to all contacts', async () => {
    const { sms, sends } = fakeSms();
    const { service } = setup({ sms });
    await service.sendSOS(['+2348011111111', '+2348022222222', '0803 333 3333'], CODE, LAGOS);
    expect(sends.map((send) => send.recipients)).toEqual([
      ['+2348011111111', '+2348022222222', '0803 333 3333'],
    ]);
  });

  it.each(['sent', 'cancelled', 'unknown'])('passes the composer’s "%s" on', async (report) => {
    const { service } = setup({ sms: fakeSms(report).sms });
    await expect(service.sendSOS(['1'], CODE, LAGOS)).resolves.toMatchObject({ result: report });
  });

  it('reports "failed" on a device without SMS, keeping a recorded id', async () => {
    const { sms, sends } = fakeSms('sent', false);
    const { service } = setup({ signedInAs: 'user-7', sms });
    await expect(service.sendSOS(['1'], CODE, LAGOS)).resolves.toEqual({
      result: 'failed',
      emergencyId: 'alert-1',
    });
    expect(sends).toHaveLength(0);
    expect(logs.warn).toHaveBeenCalledWith(SMS_UNAVAILABLE_WARNING);
  });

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
  async function tracked(location: TrackingLocation) {
    const context = setup({ signedInAs: 'user-7', location });
    const { emergencyId } = await context.service.sendSOS(['1'], CODE, LAGOS);
    return { ...context, emergencyId: emergencyId as string };
  }

  const patches = (rest: AlertRest) =>
    rest.sent('PATCH').map((request) => ({
      id: request.url.searchParams.get('id'),
      body: request.body,
    }));

  it('asks for the foreground, then the background permission, and watches as tracking needs', async () => {
    const { location, watches, asked } = fakeLocation();
    const { rest, service, emergencyId } = await tracked(location);

    await service.startTracking(emergencyId);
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
    expect(watches).toHaveLength(1);
    expect(logs.warn).toHaveBeenCalledWith(BACKGROUND_PERMISSION_SKIPPED, expect.anything());
  });

  it('keeps one watch: a second start stops the first, and only the second alert moves', async () => {
    const { location, watches } = fakeLocation();
    const { rest, service } = await tracked(location);
    await service.sendSOS(['1'], CODE, LAGOS);

    await service.startTracking('alert-1');
    await service.startTracking('alert-2');
    watches[0].move(1, 1);
    watches[1].move(2, 2);

    expect(watches.map((watch) => watch.stopped)).toEqual([true, false]);
    await waitFor(() => expect(patches(rest)).toHaveLength(1));
    expect(patches(rest)[0].id).toBe('eq.alert-2');
  });

  it('starts no watch for a start that was replaced or stopped while it waited for permission', async () => {
    let grant = (_status: PermissionStatus) => undefined as void;
    const pending = () => new Promise<PermissionStatus>((resolve) => (grant = resolve));
    const { location, watches } = fakeLocation(pending);
    const { service } = setup({ location });

    const first = service.startTracking('alert-1');
    const firstGrant = grant;
    const second = service.startTracking('alert-2');
    const secondGrant = grant;
    firstGrant('granted');
    secondGrant('granted');
    await Promise.all([first, second]);
    expect(watches).toHaveLength(1);

    const third = service.startTracking('alert-3');
    service.stopTracking();
    grant('granted');
    await third;
    expect(watches.map((watch) => watch.stopped)).toEqual([true]);
  });

  it('stores the newest position when the requests would finish in reverse order', async () => {
    const { location, watches } = fakeLocation();
    const { rest, service, emergencyId } = await tracked(location);
    await service.startTracking(emergencyId);

    const releaseFirst = rest.holdNext();
    watches[0].move(6.1, 3.1);
    await waitFor(() => expect(patches(rest)).toHaveLength(1));
    // Two newer readings while the first write is slow: only the newest follows it.
    watches[0].move(6.2, 3.2);
    watches[0].move(6.3, 3.3);
    await releaseFirst();

    await waitFor(() => expect(patches(rest)).toHaveLength(2));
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
    const { rest, service, emergencyId } = await tracked(location);
    await service.startTracking(emergencyId);

    rest.failNext(403, { code: '42501', message: 'permission denied' });
    watches[0].move(6.1, 3.1);
    await waitFor(() =>
      expect(logs.error).toHaveBeenCalledWith(LIVE_LOCATION_FAILED, expect.anything()),
    );
    watches[0].move(6.2, 3.2);
    await waitFor(() =>
      expect(rest.rows.get(emergencyId)).toMatchObject({ current_latitude: 6.2 }),
    );
  });

  it('stops: the watch ends and a reading waiting behind a slow write is dropped', async () => {
    const { location, watches } = fakeLocation();
    const { rest, service, emergencyId } = await tracked(location);
    await service.startTracking(emergencyId);

    const release = rest.holdNext();
    watches[0].move(6.1, 3.1);
    await waitFor(() => expect(patches(rest)).toHaveLength(1));
    watches[0].move(6.2, 3.2);
    service.stopTracking();
    await release();

    expect(watches[0].stopped).toBe(true);
    expect(patches(rest)).toHaveLength(1);
    expect(() => service.stopTracking()).not.toThrow();
  });
});
