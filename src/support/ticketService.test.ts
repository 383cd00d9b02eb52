/**
 * What the backend receives from the ticket service: the auth and PostgREST requests of a real
 * client built the way the app builds its own, over a recording `fetch`.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createBackendClient } from '@/backend/backend';
import { createMemoryStorage } from '@/store/memoryStorage';

import {
  CREATE_SIGNED_OUT,
  createSupportService,
  LIST_SIGNED_OUT,
  SEND_SIGNED_OUT,
  type SupportService,
} from './ticketService';

const URL_BASE = 'https://support.test';
/**
 * The client library's default key is `sb-`, the first label of the host, then `-auth-token`. It
 * must therefore follow `URL_BASE`, or the client would not find the stored session and each test
 * would run signed out.
 */
const SESSION_KEY = 'sb-support-auth-token';
const USER_ID = '11111111-1111-4111-8111-111111111111';
const ACCESS_TOKEN = 'access-token-of-user';

/**
 * The URL is kept parsed so tests can check path and query apart; a body that is not a string is
 * recorded as null.
 */
type Recorded = { method: string; url: URL; headers: Headers; body: string | null };
/**
 * A function, not a ready response, so that it can also throw; inside the async fetch a throw
 * becomes a rejected request.
 */
type Answer = (request: Recorded) => Response;

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });

/**
 * Its fields equal what the create test sends, so with the id replaced by `row-1` it is also the
 * expected echo. The blanks around the subject would reveal any trimming.
 */
const STORED_TICKET = {
  id: 'a1b2c3d4-0000-4000-8000-000000000001',
  user_id: USER_ID,
  subject: '  Wrong code  ',
  description: 'My shop shows the wrong ORA.',
  category: 'ora_issue',
  urgency: 'high',
  status: 'pending',
  created_at: '2025-06-01T09:00:00.123456+00:00',
};

/**
 * Answers like the hosted backend: the token's user at /auth/v1/user, an insert echoes its row
 * with the backend's columns, a read gives `rows`. `next` answers instead, once each.
 */
function setup({ signedIn = true, rows = [] as unknown[] } = {}) {
  const requests: Recorded[] = [];
  const next: Answer[] = [];
  const recordingFetch: typeof fetch = async (input, init) => {
    const request: Recorded = {
      method: init?.method ?? 'GET',
      url: new URL(input instanceof Request ? input.url : String(input)),
      headers: new Headers(init?.headers),
      body: typeof init?.body === 'string' ? init.body : null,
    };
    // Recorded before an answer is chosen, so a request whose scripted answer throws is still
    // counted.
    requests.push(request);
    // Scripted answers are taken by order, not by path: the first one queued meets the next
    // request, whichever it is. An auth answer must be queued before the table's.
    const scripted = next.shift();
    if (scripted) return scripted(request);
    if (request.url.pathname === '/auth/v1/user') {
      // Passes only with the stored session's token, so a request carrying just the anon key is
      // refused.
      return request.headers.get('Authorization') === `Bearer ${ACCESS_TOKEN}`
        ? json(200, { id: USER_ID, aud: 'authenticated', email: 'ada@example.com' })
        : json(401, { code: 401, msg: 'invalid JWT' });
    }
    // Echoes a single object, not an array. The sent fields are spread last, so they would win
    // over the `id` and `created_at` given here.
    if (request.method === 'POST') {
      return json(201, {
        id: 'row-1',
        created_at: STORED_TICKET.created_at,
        ...JSON.parse(request.body ?? '{}'),
      });
    }
    // The rows are returned as given, neither filtered nor sorted, which is why the read tests
    // check the query string.
    return json(200, rows);
  };

  // Expires an hour ahead, in seconds, so the client uses the token as it is; a refresh would add
  // a request and upset the counts.
  const session = {
    access_token: ACCESS_TOKEN,
    refresh_token: 'refresh-token',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: { id: USER_ID, email: 'ada@example.com', aud: 'authenticated' },
  };
  // The session is in storage before the client is built, as if left by an earlier sign-in. Signed
  // out means an empty storage.
  const client: SupabaseClient = createBackendClient({
    url: URL_BASE,
    anonKey: 'anon-key',
    storage: createMemoryStorage(signedIn ? { [SESSION_KEY]: JSON.stringify(session) } : {}),
    fetch: recordingFetch,
  });
  const service = createSupportService(client);
  // Filters at the moment it is called, so it sees requests made after setup; auth requests are
  // left out.
  const rest = () => requests.filter((request) => request.url.pathname.startsWith('/rest/'));
  return { service, requests, rest, next };
}

let errors: jest.SpyInstance;
// A fresh spy for each test keeps the logs out of the output and lets a test assert that nothing
// was logged.
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

/**
 * Fails on an extra request as well as on a missing one, then hands back the single request for
 * closer checks.
 */
function only(requests: Recorded[]): Recorded {
  expect(requests).toHaveLength(1);
  return requests[0];
}

describe('requests', () => {
  it('creates a ticket for the signed-in user as typed, always "pending", read back as one row', async () => {
    const { service, requests, rest } = setup();
    const ticket = await service.createSupportTicket(
      '  Wrong code  ',
      'My shop shows the wrong ORA.',
      'ora_issue',
      'high',
    );

    // The user check has to come first, since its answer supplies the `user_id` of the insert.
    expect(requests[0].url.pathname).toBe('/auth/v1/user');
    const request = only(rest());
    expect(request.method).toBe('POST');
    expect(request.url.pathname).toBe('/rest/v1/support_tickets');
    expect(request.url.search).toBe('?select=*');
    expect(request.headers.get('Prefer')).toBe('return=representation');
    // This media type asks PostgREST for one object instead of an array of rows.
    expect(request.headers.get('Accept')).toBe('application/vnd.pgrst.object+json');
    // Compared as text, so an added field or a different key order fails too.
    expect(request.body).toBe(
      JSON.stringify({
        user_id: USER_ID,
        subject: '  Wrong code  ',
        description: 'My shop shows the wrong ORA.',
        category: 'ora_issue',
        urgency: 'high',
        status: 'pending',
      }),
    );
    expect(ticket).toEqual({ ...STORED_TICKET, id: 'row-1' });
  });

  it("lists the user's own tickets, newest first", async () => {
    const { service, rest } = setup({ rows: [STORED_TICKET] });
    await expect(service.fetchMyTickets()).resolves.toEqual([STORED_TICKET]);

    const request = only(rest());
    expect(request.method).toBe('GET');
    expect(request.url.pathname).toBe('/rest/v1/support_tickets');
    // The order and the owner filter are the backend's work, so the query is where they can be
    // verified.
    expect(request.url.search).toBe(`?select=*&user_id=eq.${USER_ID}&order=created_at.desc`);
  });

  it('an empty list is an answer, not a failure', async () => {
    const { service } = setup({ rows: [] });
    await expect(service.fetchMyTickets()).resolves.toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it("reads a ticket's messages oldest first, leaving the user check to the backend", async () => {
    const { service, requests } = setup({ signedIn: false });
    await expect(service.fetchTicketMessages('ticket-7')).resolves.toEqual([]);

    // Checks all requests, not just the table's: a user lookup before the read would make two and
    // fail.
    const request = only(requests);
    expect(request.method).toBe('GET');
    expect(request.url.pathname).toBe('/rest/v1/support_messages');
    expect(request.url.search).toBe('?select=*&ticket_id=eq.ticket-7&order=created_at.asc');
  });

  it('sends a message as the user, never as staff, with its blanks kept', async () => {
    const { service, rest } = setup();
    const message = await service.sendTicketMessage('ticket-7', '  Any news?  ');

    const request = only(rest());
    expect(request.method).toBe('POST');
    expect(request.url.pathname).toBe('/rest/v1/support_messages');
    expect(request.url.search).toBe('?select=*');
    expect(request.headers.get('Prefer')).toBe('return=representation');
    expect(request.headers.get('Accept')).toBe('application/vnd.pgrst.object+json');
    // `is_staff` is sent explicitly as false, and the sender is the id from the auth answer, as
    // the caller passes only ticket and text.
    expect(request.body).toBe(
      JSON.stringify({
        ticket_id: 'ticket-7',
        sender_id: USER_ID,
        message_body: '  Any news?  ',
        is_staff: false,
      }),
    );
    expect(message).toMatchObject({ id: 'row-1', message_body: '  Any news?  ', is_staff: false });
  });
});

/**
 * The first entry serves as both the test's name and the tag expected in the log.
 */
type Call = [string, (service: SupportService) => Promise<unknown>];

describe('failures', () => {
  const signedOutCases: [string, (service: SupportService) => Promise<unknown>, string][] = [
    [
      'createSupportTicket',
      (s) => s.createSupportTicket('A', 'B', 'other', 'low'),
      CREATE_SIGNED_OUT,
    ],
    ['fetchMyTickets', (s) => s.fetchMyTickets(), LIST_SIGNED_OUT],
    ['sendTicketMessage', (s) => s.sendTicketMessage('ticket-7', 'Hi'), SEND_SIGNED_OUT],
  ];

  it.each(signedOutCases)(
    'signed out, %s fails with its message, sends nothing and logs its tag',
    async (tag, call, message) => {
      const { service, requests } = setup({ signedIn: false });
      await expect(call(service)).rejects.toThrow(new Error(message));
      // With no stored session the client has no token to check, so not even an auth request goes
      // out.
      expect(requests).toEqual([]);
      expect(errors).toHaveBeenCalledWith(`${tag} error:`, new Error(message));
    },
  );

  it.each(signedOutCases)(
    'with a token the auth service no longer accepts, %s fails as signed out',
    async (_tag, call, message) => {
      const { service, rest, next } = setup();
      // Meets the user check, the first request. Were an insert or read to follow, it would get
      // the default answer and show up in `rest()`.
      next.push(() => json(403, { code: 403, error_code: 'bad_jwt', msg: 'invalid JWT' }));
      await expect(call(service)).rejects.toThrow(message);
      expect(rest()).toEqual([]);
    },
  );

  it.each(signedOutCases)(
    'when the auth service cannot be reached, %s passes that failure on, not "signed out"',
    async (tag, call, message) => {
      const { service, rest, next } = setup();
      next.push(() => {
        throw new TypeError('Network request failed');
      });
      // Turns the rejection into a value so the same error can be inspected and compared with the
      // logged one; a call that succeeds gives null and fails the next check.
      const failure = await call(service).then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).not.toBe(message);
      expect((failure as Error).message).toContain('Network request failed');
      expect(rest()).toEqual([]);
      expect(errors).toHaveBeenCalledWith(`${tag} error:`, failure);
    },
  );

  // Includes `fetchTicketMessages`, which the signed-out cases leave out because it makes no user
  // check.
  const backendCases: Call[] = [
    ['createSupportTicket', (s) => s.createSupportTicket('A', 'B', 'other', 'low')],
    ['fetchMyTickets', (s) => s.fetchMyTickets()],
    ['fetchTicketMessages', (s) => s.fetchTicketMessages('ticket-7')],
    ['sendTicketMessage', (s) => s.sendTicketMessage('ticket-7', 'Hi')],
  ];

  it.each(backendCases)(
    "%s passes the backend's error on unchanged, after logging it with its tag",
    async (tag, call) => {
      const { service, next } = setup();
      const refusal = {
        code: '42501',
        details: null,
        hint: null,
        message: 'new row violates row-level security policy for table "support_messages"',
      };
      // The auth check (where there is one) passes; the table request is refused.
      if (tag !== 'fetchTicketMessages')
        next.push(() => json(200, { id: USER_ID, aud: 'authenticated' }));
      // Second in the queue for the three calls that check the user, first for
      // `fetchTicketMessages`. An auth answer queued for that one would be used up by the table
      // read, and the call would not fail.
      next.push(() => json(403, refusal));

      const failure = await call(service).then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toMatchObject({ code: '42501', message: refusal.message });
      expect(errors).toHaveBeenCalledWith(`${tag} error:`, failure);
    },
  );
});

describe('live channel', () => {
  it("listens for inserts into the ticket's thread and closes on request", () => {
    // Replaced when the service registers its callback, which lets the test play the backend. If
    // it never registers, this does nothing and `rows` stays empty.
    let deliver: (payload: { new: unknown }) => void = () => undefined;
    // Named so that `channel` has an explicit type: its own mocks return it, and TypeScript cannot
    // infer a type from such a circle.
    type Channel = { on: jest.Mock; subscribe: jest.Mock };
    const channel: Channel = {
      on: jest.fn((_kind: string, _filter: unknown, callback: typeof deliver) => {
        deliver = callback;
        return channel;
      }),
      subscribe: jest.fn(() => channel),
    };
    // Holds just the two methods the subscription needs; the cast covers the rest of the client.
    const client = {
      channel: jest.fn(() => channel),
      removeChannel: jest.fn(async () => 'ok'),
    } as unknown as SupabaseClient;
    const rows: unknown[] = [];

    const close = createSupportService(client).subscribeToTicketMessages('ticket-7', (row) =>
      rows.push(row),
    );
    expect(client.channel).toHaveBeenCalledWith('ticket-messages:ticket-7');
    expect(channel.on).toHaveBeenCalledWith(
      'postgres_changes',
      {
        event: 'INSERT',
        schema: 'public',
        table: 'support_messages',
        filter: 'ticket_id=eq.ticket-7',
      },
      expect.any(Function),
    );
    expect(channel.subscribe).toHaveBeenCalled();

    // The row travels under `new` in the payload, and the subscriber must receive the bare row.
    deliver({ new: { id: 'm-1' } });
    expect(rows).toEqual([{ id: 'm-1' }]);

    close();
    // Must be the very channel that was opened, as removing it is what ends the subscription.
    expect(client.removeChannel).toHaveBeenCalledWith(channel);
  });
});
