// The browser tests' backend double, driven by the real backend client library in Node: the auth,
// REST and live-change requests it answers, the access rules it leaves to the schema, and the
// request forms it refuses to fake.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import { sha256Binary } from '../cli/nodeDigest';
import { makeORASync } from '../src/codes/oraCore';
import { statusForSqlState } from './support/backend/rest';
import {
  ANON_KEY,
  type BackendDouble,
  nodeClient,
  SERVICE_ROLE_KEY,
  signToken,
  startBackendDouble,
} from './support/backendDouble';

const PASSWORD = 'correct horse';
/**
 * This is a ceiling, not a delay: `waitFor` returns as soon as its condition holds.
 */
const WAIT_MS = 15_000;

/**
 * One double serves the whole file, so its database, request log and mails carry over from test to
 * test. Tests stay apart by using new accounts and coordinates of their own, not by resetting
 * anything.
 */
let double: BackendDouble;

before(async () => {
  double = await startBackendDouble();
});

const clients: SupabaseClient[] = [];

after(async () => {
  // A socket the server drops would be retried on a timer that keeps the process alive. (The
  // library's disconnect leaves a ten-second timer of its own behind, so only open ones.)
  await Promise.all(
    clients
      .filter((client) => client.realtime.isConnected())
      .map((client) => client.realtime.disconnect()),
  );
  // The sockets are closed before the server. The optional call covers a failed start, when
  // `double` was never set and there is nothing to close.
  await double?.close();
});

/**
 * Works out the code for a point with the app's own core and Node's digest. The result may be
 * empty for the type checker, so callers that need a string guard it with `?? ''` or an assertion.
 */
const codeAt = (latitude: number, longitude: number) =>
  makeORASync(latitude, longitude, sha256Binary);

/**
 * Each call gives a separate client with its own session and socket, and registers it so that the
 * final hook can disconnect it. Without a key it acts as a guest until someone signs in on it.
 */
function newClient(key = ANON_KEY): SupabaseClient {
  const client = nodeClient(double, key);
  clients.push(client);
  return client;
}

let accounts = 0;
type Account = { id: string; email: string; client: SupabaseClient };

/** A new account, signed in on a client of its own. */
async function account(metadata: Record<string, unknown> = {}): Promise<Account> {
  accounts += 1;
  const email = `person${accounts}@example.test`;
  // The user is created directly on the double, while the sign-in below goes through the client
  // library. `metadata` plays the part of the sign-up details, such as the `full_name` some tests
  // pass.
  const id = await double.createUser({ email, password: PASSWORD, metadata });
  const client = newClient();
  // From here on the client holds the session, so its REST requests and channels run as this user.
  const { error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
  assert.equal(error, null);
  return { id, email, client };
}

async function staffAccount(): Promise<Account> {
  const staff = await account();
  // This row is all that sets the account apart from an ordinary one. The token was issued before
  // the row existed and is not renewed, so the staff access seen in the tests comes from the table
  // and not from a claim.
  await double.sql("insert into public.staff_profiles (id, role) values ($1, 'support')", [
    staff.id,
  ]);
  return staff;
}

/**
 * Takes the middle part of header.payload.signature and decodes it. The signature is not checked,
 * so this is fit for assertions and not for deciding whether a token is genuine.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/**
 * Checks the condition first, then every 20 milliseconds until the deadline, so a condition that
 * already holds costs no wait. On timeout the test fails with `what` in its message.
 */
async function waitFor(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (!condition()) {
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * The newest entry of the log. It belongs to the call a test has just awaited only if no other
 * request has been made since, so read it straight after that call.
 */
const lastRequest = () => double.requests[double.requests.length - 1];

type Received = { eventType: string; new: Record<string, unknown>; old: Record<string, unknown> }[];

/** Subscribes to inserts (or updates) of a table, optionally filtered, and collects them. */
async function listen(
  client: SupabaseClient,
  name: string,
  table: string,
  filter?: string,
  event: 'INSERT' | 'UPDATE' = 'INSERT',
): Promise<{ channel: RealtimeChannel; received: Received }> {
  // The array is handed back while the subscription is still filling it, so a test can poll its
  // length. With no filter given, the spread below adds no `filter` key at all.
  const received: Received = [];
  const channel = client
    .channel(name)
    .on(
      'postgres_changes',
      { event, schema: 'public', table, ...(filter && { filter }) },
      (payload) => received.push(payload as unknown as Received[number]),
    );
  // Returning before the server confirms the join would let a test write a row that the channel
  // misses. CLOSED is passed over, since leaving a channel later reports it as well; any other
  // status, such as an error or a timeout, fails the call.
  await new Promise<void>((subscribed, failed) => {
    channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') subscribed();
      else if (status !== 'CLOSED') failed(error ?? new Error(status));
    });
  });
  return { channel, received };
}

/**
 * Inserts an active alert as this person and returns its id. No owner is sent: the database fills
 * it in from the caller. Callers pass different latitudes, so each alert has a code of its own.
 */
async function raiseAlert(person: Account, latitude: number): Promise<string> {
  const { data, error } = await person.client
    .from('emergency_alerts')
    .insert({ ora: codeAt(latitude, 3.35), latitude, longitude: 3.35, status: 'active' })
    .select()
    .single();
  assert.equal(error, null);
  return data.id as string;
}

async function say(person: Account, emergencyId: string, content: string): Promise<void> {
  // Only the role is sent, not the sender's id; the chat test checks that the stored row names the
  // caller as `sender_id`.
  const { error } = await person.client
    .from('emergency_messages')
    .insert({ emergency_id: emergencyId, sender_role: 'user', content });
  assert.equal(error, null);
}

// First, so that the ten seconds the client library waits after its disconnects overlap the
// tests below.
describe('live channels', () => {
  it('pushes a chat insert to the alert’s owner and staff, never to another user or alert', async () => {
    const owner = await account();
    const staff = await staffAccount();
    const other = await account();
    const alertId = await raiseAlert(owner, 6.56);
    const otherAlertId = await raiseAlert(other, 6.57);

    const table = 'emergency_messages';
    const ownerSide = await listen(
      owner.client,
      `emergency-chat-${alertId}`,
      table,
      `emergency_id=eq.${alertId}`,
    );
    const staffSide = await listen(
      staff.client,
      `emergency-chat-${alertId}`,
      table,
      `emergency_id=eq.${alertId}`,
    );
    // Channel name, table and filter are the same as the owner's, and only the signed-in user
    // differs. If nothing arrives here, the access rules kept it back and not the filter.
    const snooper = await listen(
      other.client,
      `emergency-chat-${alertId}`,
      table,
      `emergency_id=eq.${alertId}`,
    );
    // This channel proves that the other user's connection does deliver, and its message serves as
    // the marker for when the snooper's list may be judged.
    const otherOwn = await listen(
      other.client,
      `emergency-chat-${otherAlertId}`,
      table,
      `emergency_id=eq.${otherAlertId}`,
    );

    await say(owner, alertId, 'Help at the gate');
    // Deliveries go out in commit order: once the other user's own message has arrived, every
    // decision about the first one has been made.
    await say(other, otherAlertId, 'Fine here');
    // The snooper's list is left out of the condition because there is no event to wait for; it is
    // checked afterwards.
    await waitFor(
      () =>
        ownerSide.received.length === 1 &&
        staffSide.received.length === 1 &&
        otherOwn.received.length === 1,
      'the pushed inserts',
    );
    for (const { received } of [ownerSide, staffSide]) {
      assert.equal(received[0].new.content, 'Help at the gate');
      assert.equal(received[0].new.emergency_id, alertId);
      assert.equal(received[0].new.sender_id, owner.id);
    }
    assert.equal(otherOwn.received[0].new.content, 'Fine here');
    assert.deepEqual(snooper.received, []);
    assert.equal(ownerSide.received.length, 1, 'the other alert’s message reached the owner');

    // Leaving here, and not in the final hook, starts the library's ten-second wait while later
    // tests are still running. It also ends the subscriptions before those tests write to the same
    // tables.
    for (const client of [owner.client, staff.client, other.client])
      await client.removeAllChannels();
  });

  it('widens what a channel receives when it is handed a user’s token, and stops after leaving', async () => {
    const owner = await account();
    const { data: ticket, error } = await owner.client
      .from('support_tickets')
      .insert({ subject: 'Map', description: 'Wrong pin', category: 'ora_issue', urgency: 'low' })
      .select()
      .single();
    assert.equal(error, null);
    const filter = `ticket_id=eq.${ticket.id}`;
    // The watcher never signs in, so it joins with the guest key and the same filter as the owner.
    // The counts should run, watcher to owner: 0 and 1 after the first message, 1 and 2 after the
    // second, 1 and 3 after the third.
    const watcher = newClient();
    const watching = await listen(
      watcher,
      `ticket-messages:${ticket.id}`,
      'support_messages',
      filter,
    );
    const ownerSide = await listen(
      owner.client,
      `ticket-messages:${ticket.id}`,
      'support_messages',
      filter,
    );
    const send = async (body: string) =>
      assert.equal(
        (
          await owner.client
            .from('support_messages')
            .insert({ ticket_id: ticket.id, message_body: body })
        ).error,
        null,
      );

    await send('first');
    // Only the owner's copy can be awaited. That the watcher got nothing is proved later, when its
    // list holds a single message and that one is 'second'.
    await waitFor(() => ownerSide.received.length === 1, 'the owner’s copy of the first message');

    const token = (await owner.client.auth.getSession()).data.session?.access_token ?? '';
    // Remembering the length of the log limits the search below to frames sent after this point,
    // so an earlier token frame cannot satisfy it.
    const handedOver = double.socketMessages.length;
    await watcher.realtime.setAuth(token);
    // `setAuth` resolving does not show that the double has received the token. A message sent too
    // early could still be judged by the guest's rights, so the test waits for the frame itself.
    await waitFor(
      () =>
        double.socketMessages
          .slice(handedOver)
          .some((frame) => frame.direction === 'in' && frame.event === 'access_token'),
      'the new access token on the channel',
    );
    await send('second');
    await waitFor(
      () => watching.received.length === 1 && ownerSide.received.length === 2,
      'the second message',
    );
    assert.equal(watching.received[0].new.message_body, 'second');

    // The listener is set before the heartbeat is sent so that the answer cannot slip past.
    // Statuses that are not an outcome, such as 'sent', are ignored.
    const heartbeat = new Promise<string>((answered) => {
      watcher.realtime.onHeartbeat((status) => {
        if (status === 'ok' || status === 'error' || status === 'timeout') answered(status);
      });
    });
    watcher.realtime.sendHeartbeat();
    assert.equal(await heartbeat, 'ok');

    assert.equal(await watching.channel.unsubscribe(), 'ok');
    await send('third');
    // The owner's copy shows that the third message was pushed; the watcher's count must still be
    // 1 by then.
    await waitFor(() => ownerSide.received.length === 3, 'the owner’s copy of the third message');
    assert.equal(watching.received.length, 1, 'a channel that left still received');

    for (const client of [owner.client, watcher]) await client.removeAllChannels();
  });

  it('pushes an alert’s update to its owner and staff, never to another user or on an insert', async () => {
    const owner = await account();
    const staff = await staffAccount();
    const other = await account();
    const alertId = await raiseAlert(owner, 6.58);
    const filter = `id=eq.${alertId}`;
    const table = 'emergency_alerts';
    const ownerSide = await listen(owner.client, `alert-${alertId}`, table, filter, 'UPDATE');
    const staffSide = await listen(staff.client, `alert-${alertId}`, table, filter, 'UPDATE');
    const snooper = await listen(other.client, `alert-${alertId}`, table, filter, 'UPDATE');
    // No filter is given here, so this channel asks for updates of the whole table. That it
    // receives only the update of the user's own alert shows the access rules at work on each row.
    const otherOwn = await listen(other.client, 'own-alerts', table, undefined, 'UPDATE');

    // An insert is no update: nobody listening for updates hears of it.
    const otherAlertId = await raiseAlert(other, 6.59);
    await double.sql("update public.emergency_alerts set status = 'resolved' where id = $1", [
      alertId,
    ]);
    // The other user's alert is updated second. As deliveries follow commit order, its arrival at
    // `otherOwn` means the first update has already been decided for this user.
    await double.sql("update public.emergency_alerts set status = 'resolved' where id = $1", [
      otherAlertId,
    ]);
    await waitFor(
      () =>
        ownerSide.received.length === 1 &&
        staffSide.received.length === 1 &&
        otherOwn.received.length === 1,
      'the pushed updates',
    );
    for (const { received } of [ownerSide, staffSide]) {
      assert.equal(received[0].eventType, 'UPDATE');
      assert.equal(received[0].new.status, 'resolved');
      assert.equal(received[0].new.id, alertId);
      // The old record carries the key alone and not the former status, as PostgreSQL does for a
      // table with its default replica identity.
      assert.deepEqual(received[0].old, { id: alertId });
    }
    assert.equal(otherOwn.received[0].new.id, otherAlertId);
    assert.deepEqual(snooper.received, []);

    for (const client of [owner.client, staff.client, other.client])
      await client.removeAllChannels();
  });

  it('refuses channel forms it does not serve and records them', async () => {
    const client = newClient();
    // Settles with the first status other than CLOSED instead of rejecting, because here the
    // failure is the expected outcome.
    const outcome = await new Promise<string>((settled) => {
      client
        .channel('deletes')
        .on(
          'postgres_changes',
          { event: 'DELETE', schema: 'public', table: 'support_messages' },
          () => undefined,
        )
        .subscribe((status) => {
          if (status !== 'CLOSED') settled(status);
        });
    });
    // Removed first, so the client does not try the join again meanwhile.
    await client.removeAllChannels();
    assert.equal(outcome, 'CHANNEL_ERROR');
    // Taking the record also clears it. A refusal left in the list would fail the last test of the
    // file, which expects the list to be empty.
    assert.match(double.takeUnexpected().join('\n'), /DELETE events/);
  });
});

describe('auth', () => {
  it('signs up with a session at once; the schema makes the profile, readable by its owner only', async () => {
    const client = newClient();
    const { data, error } = await client.auth.signUp({
      email: 'Ada@Example.test',
      password: PASSWORD,
      options: { data: { full_name: 'Ada Obi', phone: '+2348000000000', use_case: 'other' } },
    });
    assert.equal(error, null);
    assert.ok(data.session && data.user);
    const claims = claimsOf(data.session.access_token);
    assert.equal(claims.sub, data.user.id);
    assert.equal(claims.role, 'authenticated');
    assert.equal(claims.aud, 'authenticated');
    assert.equal(claims.email, 'ada@example.test');
    assert.equal(typeof claims.session_id, 'string');
    // `exp` counts seconds while `Date.now()` counts milliseconds. An hour is 3600 seconds, so
    // asking for more than 3000 leaves ten minutes of slack for a slow run.
    assert.ok(Number(claims.exp) > Date.now() / 1000 + 3000, 'an hour-long token');

    const own = await client.from('public_profiles').select('*').eq('id', data.user.id).single();
    assert.equal(own.error, null);
    assert.equal(own.data.full_name, 'Ada Obi');
    assert.equal(own.data.phone, '+2348000000000');
    // The sign-up details name no organization, so the column is null and not an empty string.
    assert.equal(own.data.organization, null);

    // The row exists, yet another user gets the answer given for no row at all: 406 with "0 rows".
    // Hidden and absent rows look the same to the caller.
    const stranger = await account();
    const theirs = await stranger.client
      .from('public_profiles')
      .select('*')
      .eq('id', data.user.id)
      .single();
    assert.equal(theirs.status, 406);
    assert.equal(theirs.error?.code, 'PGRST116');
    assert.equal(theirs.error?.details, 'The result contains 0 rows');

    const signUp = double.requests.find((request) => request.path === '/auth/v1/signup');
    // The log masks secrets in both directions: the password in the request body and the token in
    // the answer.
    assert.equal((signUp?.body as { password: string }).password, '[redacted]');
    assert.equal((signUp?.response as { access_token: string }).access_token, '[redacted]');
  });

  it('refuses a taken e-mail, a short password and a wrong password with the service messages', async () => {
    const taken = await account();
    // Each `run` is a function so that its request goes out only when the loop reaches it, one
    // after another.
    const cases = [
      {
        run: () => newClient().auth.signUp({ email: taken.email, password: PASSWORD }),
        status: 422,
        code: 'user_already_exists',
        message: 'User already registered',
      },
      {
        // '12345' is five characters long, one short of the minimum of six.
        run: () => newClient().auth.signUp({ email: 'short@example.test', password: '12345' }),
        status: 422,
        code: 'weak_password',
        message: 'Password should be at least 6 characters.',
      },
      {
        run: () => newClient().auth.signUp({ email: 'not-an-address', password: PASSWORD }),
        status: 400,
        code: 'validation_failed',
        message: 'Unable to validate email address: invalid format',
      },
      {
        // 'wrong!' has six characters, so its length cannot be the reason for the refusal.
        run: () => newClient().auth.signInWithPassword({ email: taken.email, password: 'wrong!' }),
        status: 400,
        code: 'invalid_credentials',
        message: 'Invalid login credentials',
      },
    ];
    for (const expected of cases) {
      const { data, error } = await expected.run();
      assert.equal(data.session, null);
      assert.equal(error?.message, expected.message);
      assert.equal(error?.status, expected.status);
      assert.equal(error?.code, expected.code);
    }
  });

  it('rotates refresh tokens, reads the user, and ends every session on sign-out', async () => {
    const person = await account();
    // Read before the refresh, because `refreshSession` replaces the session the client holds and
    // the old tokens are needed below.
    const first = (await person.client.auth.getSession()).data.session;
    assert.ok(first);

    const refreshed = await person.client.auth.refreshSession();
    assert.equal(refreshed.error, null);
    const second = refreshed.data.session;
    assert.ok(second);
    assert.notEqual(second.refresh_token, first.refresh_token);
    // The refresh token changes but the session does not: both access tokens name the same
    // `session_id`.
    assert.equal(claimsOf(second.access_token).session_id, claimsOf(first.access_token).session_id);

    // A rotated token shown again at once (a lost answer) gets the session's current one.
    const again = await fetch(`${double.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: ANON_KEY, 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: first.refresh_token }),
    });
    assert.equal(again.status, 200);
    assert.equal(
      ((await again.json()) as { refresh_token: string }).refresh_token,
      second.refresh_token,
    );

    const user = await person.client.auth.getUser();
    assert.equal(user.data.user?.id, person.id);
    assert.equal(user.data.user?.email, person.email);

    // `signOut` is called without a scope, which the library sends as 'global'; the log entry
    // below confirms it.
    assert.equal((await person.client.auth.signOut()).error, null);
    const logout = lastRequest();
    assert.equal(logout.path, '/auth/v1/logout');
    assert.equal(logout.query.scope, 'global');
    assert.equal(logout.status, 204);

    // A plain request is used because the client has dropped its session. The access token has not
    // reached its expiry, so the refusal comes from the ended session, as the code
    // 'session_not_found' says.
    const afterSignOut = await fetch(`${double.url}/auth/v1/user`, {
      headers: { apikey: ANON_KEY, authorization: `Bearer ${second.access_token}` },
    });
    assert.equal(afterSignOut.status, 403);
    assert.equal(((await afterSignOut.json()) as { code: string }).code, 'session_not_found');
    const refreshAfter = await fetch(`${double.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: ANON_KEY, 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: second.refresh_token }),
    });
    assert.equal(refreshAfter.status, 400);
  });

  it('refuses requests without the project key, with a forged key, or with an expired token', async () => {
    const person = await account();
    const token = (await person.client.auth.getSession()).data.session?.access_token ?? '';
    // The claims are those of a real session, signed again with an expiry ten seconds in the past,
    // so the expiry is the only thing wrong with the token.
    const expired = signToken({ ...claimsOf(token), exp: Math.floor(Date.now() / 1000) - 10 });
    // Only the last four characters of the valid key are changed, which is enough for the
    // signature check to fail.
    const forged = `${ANON_KEY.slice(0, -4)}AAAA`;
    // An empty `code` stands for an answer that carries no code field. The same expired token is
    // refused with 401 by the REST service and with 403 by the auth service, each with its own
    // code.
    const cases: { headers: Record<string, string>; path: string; status: number; code: string }[] =
      [
        { headers: {}, path: '/rest/v1/oras?select=ora', status: 401, code: '' },
        { headers: { apikey: forged }, path: '/rest/v1/oras?select=ora', status: 401, code: '' },
        {
          headers: { apikey: ANON_KEY, authorization: `Bearer ${expired}` },
          path: '/rest/v1/oras?select=ora',
          status: 401,
          code: 'PGRST303',
        },
        {
          headers: { apikey: ANON_KEY, authorization: `Bearer ${forged}` },
          path: '/rest/v1/oras?select=ora',
          status: 401,
          code: 'PGRST301',
        },
        {
          headers: { apikey: ANON_KEY, authorization: `Bearer ${expired}` },
          path: '/auth/v1/user',
          status: 403,
          code: 'bad_jwt',
        },
      ];
    for (const { headers, path, status, code } of cases) {
      const response = await fetch(`${double.url}${path}`, { headers });
      // The failure message lists the header names only, so no token ends up in the test output.
      assert.equal(response.status, status, `${path} with ${JSON.stringify(Object.keys(headers))}`);
      const body = (await response.json()) as { code?: string; message: string };
      assert.equal(body.code ?? '', code);
    }
  });
});

describe('password recovery', () => {
  // Nothing has to listen at this address: the tests only take the mailed link apart and never
  // open it.
  const REDIRECT = 'http://127.0.0.1:8081/reset-password';

  /** Asks for a reset e-mail on a fresh client; returns the token of the link it carries. */
  async function resetLinkFor(email: string): Promise<string> {
    // Looking only at mails sent after this point matters when one person asks twice, as in the
    // expiry test; otherwise the older link would be found first.
    const before = double.mails.length;
    const { error } = await newClient().auth.resetPasswordForEmail(email, {
      redirectTo: REDIRECT,
    });
    assert.equal(error, null);
    const mail = double.mails.slice(before).find((sent) => sent.to === email);
    assert.ok(mail, `no reset e-mail to ${email}`);
    const link = new URL(mail.link);
    // Origin and path are compared without the query, since that is where the link carries its
    // type and token.
    assert.equal(`${link.origin}${link.pathname}`, REDIRECT);
    assert.equal(link.searchParams.get('type'), 'recovery');
    return link.searchParams.get('token_hash') ?? '';
  }

  it('mails a link whose token opens a session once, for a new password that then signs in', async () => {
    const person = await account();
    const tokenHash = await resetLinkFor(person.email);

    // A fresh client, with no session from the sign-in. Opening the link is what gives it one, and
    // `updateUser` below depends on that.
    const opener = newClient();
    const opened = await opener.auth.verifyOtp({ token_hash: tokenHash, type: 'recovery' });
    assert.equal(opened.error, null);
    assert.equal(opened.data.user?.id, person.id);
    const changed = await opener.auth.updateUser({ password: 'a new one' });
    assert.equal(changed.error, null);

    // The same token on another client: the first use spent it, although the link is only moments
    // old.
    const again = await newClient().auth.verifyOtp({ token_hash: tokenHash, type: 'recovery' });
    assert.equal(again.error?.message, 'Email link is invalid or has expired');
    assert.equal(again.error?.status, 403);

    const oldPassword = await newClient().auth.signInWithPassword({
      email: person.email,
      password: PASSWORD,
    });
    assert.equal(oldPassword.error?.message, 'Invalid login credentials');
    const newPassword = await newClient().auth.signInWithPassword({
      email: person.email,
      password: 'a new one',
    });
    assert.equal(newPassword.error, null);
    // The log keeps no token of the link and no password.
    const logged = JSON.stringify(double.requests.filter((request) => request.service === 'auth'));
    // The search covers every auth entry of the log so far as one string, so a leak in a path,
    // query, body or answer would be found alike.
    assert.ok(!logged.includes(tokenHash));
    assert.ok(!logged.includes('a new one'));
  });

  it('refuses a link older than its lifetime, a made-up one, and a new password like the old', async () => {
    const person = await account();
    const tokenHash = await resetLinkFor(person.email);
    // The link is aged in the database instead of by waiting: at 61 minutes old it has to count as
    // expired.
    await double.sql(
      "update auth.recovery_tokens set created_at = now() - interval '61 minutes' where token_hash = $1",
      [tokenHash],
    );
    // The second token, 56 times 'f', was never issued. Both get the same message, so expired and
    // unknown links cannot be told apart.
    for (const token of [tokenHash, 'f'.repeat(56)]) {
      const { error } = await newClient().auth.verifyOtp({ token_hash: token, type: 'recovery' });
      assert.equal(error?.message, 'Email link is invalid or has expired');
    }

    const opener = newClient();
    const fresh = await resetLinkFor(person.email);
    assert.equal(
      (await opener.auth.verifyOtp({ token_hash: fresh, type: 'recovery' })).error,
      null,
    );
    // This password is long enough, so only its being the current one can refuse it. The refusal
    // leaves the session in place, and the short password is tried on the same client.
    const same = await opener.auth.updateUser({ password: PASSWORD });
    assert.equal(same.error?.message, 'New password should be different from the old password.');
    const short = await opener.auth.updateUser({ password: 'abc' });
    assert.equal(short.error?.message, 'Password should be at least 6 characters.');
  });

  it('answers an address without an account as it answers one with, and mails nothing', async () => {
    const before = double.mails.length;
    const { data, error } = await newClient().auth.resetPasswordForEmail('nobody@example.test', {
      redirectTo: REDIRECT,
    });
    // No error and an empty answer are what a known address gets too; the unchanged number of
    // mails is the only sign that no account exists.
    assert.equal(error, null);
    assert.deepEqual(data, {});
    assert.equal(double.mails.length, before);
  });

  it('needs a session to set a password', async () => {
    // The client library may refuse this by itself, without sending a request, so the test asks
    // only for some error and looks for nothing in the log.
    const { error } = await newClient().auth.updateUser({ password: 'whatever1' });
    assert.ok(error, 'a password was set without a session');
  });
});

describe('REST as the token’s user', () => {
  const spot = { latitude: 6.5158, longitude: 3.3841 };

  it('refuses a guest’s code, lets its owner re-save, and refuses another user over it', async () => {
    const owner = await account();
    const other = await account();
    const guestCode = codeAt(6.5201, 3.3902);
    const code = codeAt(spot.latitude, spot.longitude);
    // Both codes must exist for the refusals below to mean anything: an empty code could be turned
    // down for a different reason.
    assert.ok(guestCode && code);

    const guest = await newClient().from('oras').upsert(
      {
        ora: guestCode,
        latitude: 6.5201,
        longitude: 3.3902,
        name: 'Guest spot',
        status: 'Active',
      },
      { onConflict: 'ora' },
    );
    // A guest has no identity to own a shared row with.
    assert.equal(guest.status, 401);
    assert.equal(guest.error?.code, '42501');
    // Read now, before the owner's requests follow and become the newest entry.
    const guestRequest = lastRequest();
    assert.equal(guestRequest.caller?.role, 'anon');
    assert.equal(guestRequest.query.on_conflict, 'ora');
    assert.match(guestRequest.headers.prefer ?? '', /resolution=merge-duplicates/);

    const row = { ora: code, ...spot, name: 'Library', status: 'Active' };
    assert.equal((await owner.client.from('oras').upsert(row, { onConflict: 'ora' })).error, null);
    const renamed = await owner.client
      .from('oras')
      .upsert({ ...row, name: 'Library annex' }, { onConflict: 'ora' });
    assert.equal(renamed.error, null);

    const refused = await other.client
      .from('oras')
      .upsert({ ...row, name: 'Not yours' }, { onConflict: 'ora' });
    // The same database code, 42501, gives 403 for a signed-in user and 401 for a guest, who could
    // still sign in.
    assert.equal(refused.status, 403);
    assert.equal(refused.error?.code, '42501');
    assert.match(refused.error?.message ?? '', /row-level security/);
    const anonymous = await newClient()
      .from('oras')
      .upsert({ ...row, name: 'Nobody' }, { onConflict: 'ora' });
    assert.equal(anonymous.status, 401);

    // The final row shows that neither refused write left a trace. `created_by` was never sent, so
    // the database took it from the caller.
    const stored = await double.sql<{ name: string; created_by: string }>(
      'select name, created_by from public.oras where ora = $1',
      [code],
    );
    assert.deepEqual(stored, [{ name: 'Library annex', created_by: owner.id }]);
  });

  it('reads named columns as one object or as an ordered, limited list', async () => {
    const owner = await account();
    // The three rows share longitude 3.38, which no other test here uses. The list query below
    // finds its rows by that value, so a new test saving a place at 3.38 could upset it.
    const codes = [6.531, 6.532, 6.533].map((latitude) => ({
      ora: codeAt(latitude, 3.38),
      latitude,
      longitude: 3.38,
      name: `Spot ${latitude}`,
      status: 'Active',
    }));
    assert.equal(
      (await owner.client.from('oras').upsert(codes, { onConflict: 'ora' })).error,
      null,
    );

    const reader = newClient();
    const one = await reader
      .from('oras')
      .select('ora,name,latitude')
      .eq('ora', codes[1].ora)
      .single();
    assert.equal(one.error, null);
    assert.deepEqual(one.data, { ora: codes[1].ora, name: 'Spot 6.532', latitude: 6.532 });

    // `single()` asks for exactly one object, so a code that is not stored is an error with 406
    // and not an empty list.
    const none = await reader.from('oras').select('ora').eq('ora', '234000000000').single();
    assert.equal(none.status, 406);
    assert.equal(none.error?.code, 'PGRST116');

    // Descending by latitude gives 6.533, 6.532, 6.531, and the limit then keeps the first two.
    // The sort column need not be among the selected ones.
    const list = await reader
      .from('oras')
      .select('name')
      .eq('longitude', 3.38)
      .order('latitude', { ascending: false })
      .limit(2);
    assert.equal(list.error, null);
    assert.deepEqual(list.data, [{ name: 'Spot 6.533' }, { name: 'Spot 6.532' }]);

    const setting = await reader
      .from('system_settings')
      .select('value')
      .eq('key', 'app_fallback_url')
      .single();
    assert.deepEqual(setting.data, { value: 'https://ora.zararudozi.app' });
  });

  it('inserts and returns the stored row, updates only the caller’s own row', async () => {
    const person = await account({ full_name: 'Bola' });
    const other = await account({ full_name: 'Chidi' });
    const code = codeAt(6.54, 3.37) ?? '';
    const alert = await person.client
      .from('emergency_alerts')
      .insert({ ora: code, latitude: 6.54, longitude: 3.37, status: 'active' })
      .select()
      .single();
    assert.equal(alert.error, null);
    assert.equal(alert.status, 201);
    // The insert named no user; the returned row shows that the database filled in the caller.
    assert.equal(alert.data.user_id, person.id);
    assert.equal(alert.data.ora, code);
    assert.match(lastRequest().headers.prefer ?? '', /return=representation/);

    // One object asked of a write of two rows: refused, and neither row is kept.
    const pair = [6.541, 6.542].map((latitude) => ({
      ora: codeAt(latitude, 3.37),
      latitude,
      longitude: 3.37,
      status: 'Active',
    }));
    const both = await person.client.from('oras').insert(pair).select('ora').single();
    assert.equal(both.status, 406);
    assert.equal(both.error?.code, 'PGRST116');
    assert.deepEqual(
      await double.sql('select ora from public.oras where ora = any($1::text[])', [
        pair.map((row) => row.ora),
      ]),
      [],
    );

    const ownUpdate = await person.client
      .from('public_profiles')
      .update({ display_name: 'Bee' })
      .eq('id', person.id);
    assert.equal(ownUpdate.error, null);
    // Without a `select` the update returns no rows, hence 204, the same status as for an update
    // that matches nothing. Only the stored names below tell the two apart.
    assert.equal(ownUpdate.status, 204);
    // Another user's row is not visible to the update: nothing changes, and nothing is said.
    const otherUpdate = await person.client
      .from('public_profiles')
      .update({ display_name: 'Hijacked' })
      .eq('id', other.id);
    assert.equal(otherUpdate.status, 204);
    // Sorting with nulls last puts 'Bee' ahead of the untouched row, which makes the order of the
    // expected list certain.
    const names = await double.sql<{ id: string; display_name: string | null }>(
      'select id, display_name from public.public_profiles where id = any($1::uuid[]) order by display_name nulls last',
      [[person.id, other.id]],
    );
    assert.deepEqual(names, [
      { id: person.id, display_name: 'Bee' },
      { id: other.id, display_name: null },
    ]);
  });

  it('answers database refusals with the REST service’s status and error body', async () => {
    const person = await account();
    const code = codeAt(6.55, 3.36) ?? '';
    const row = { ora: code, latitude: 6.55, longitude: 3.36, name: 'Once', status: 'Active' };
    assert.equal((await person.client.from('oras').insert(row)).status, 201);

    // A plain insert, not an upsert, so the second copy of the same code breaks the unique key
    // instead of updating the row.
    const duplicate = await person.client.from('oras').insert(row);
    assert.equal(duplicate.status, 409);
    assert.equal(duplicate.error?.code, '23505');

    const badOutline = await person.client.from('footprint_captures').insert({
      name: 'Shed',
      latitude: 6.55,
      longitude: 3.36,
      footprint_geometry: { not: 'a list' },
    });
    assert.equal(badOutline.status, 400);
    assert.equal(badOutline.error?.code, '23514');

    const notStaff = await person.client.from('system_settings').insert({ key: 'k', value: 'v' });
    assert.equal(notStaff.status, 403);
    assert.equal(notStaff.error?.code, '42501');

    // The text cannot be read as a uuid, so the query itself fails with 400; a well-formed id that
    // matches nothing would give an empty list.
    const badId = await person.client.from('public_profiles').select('id').eq('id', 'not-a-uuid');
    assert.equal(badId.status, 400);
    assert.equal(badId.error?.code, '22P02');
  });

  it('maps SQLSTATEs to HTTP statuses as the REST service does', () => {
    // Each row holds the SQLSTATE, whether the caller is anonymous, and the expected status. The
    // class alone does not decide: 23505 and 23503 give 409, but 23514 gives 400. 'PT409' carries
    // its status in its last three digits.
    const cases: [string, boolean, number][] = [
      ['42501', true, 401],
      ['42501', false, 403],
      ['23505', false, 409],
      ['23503', false, 409],
      ['PT409', false, 409],
      ['23514', false, 400],
      ['P0001', false, 400],
      ['P0002', false, 500],
      ['42P01', false, 404],
      ['08006', false, 503],
      ['22P02', false, 400],
    ];
    for (const [code, anonymous, status] of cases) {
      assert.equal(statusForSqlState(code, anonymous), status, `${code} (anonymous: ${anonymous})`);
    }
  });

  it('binds every value and lets only the schema’s names into the SQL', async () => {
    const reader = newClient();
    // Pasted into the SQL as it stands, this value would make the condition true for every row,
    // and earlier tests have saved some. The empty list shows that it was compared as plain text.
    const injected = await reader.from('oras').select('ora').eq('name', "x' or '1'='1");
    assert.equal(injected.error, null);
    assert.deepEqual(injected.data, []);

    const cases: { send: () => PromiseLike<{ status: number }>; status: number }[] = [
      { send: () => reader.from('oras').select('ora').eq('no_such_column', 'x'), status: 400 },
      { send: () => reader.from('no_such_table').select('*'), status: 404 },
      { send: () => reader.from('oras').select('ora; drop table oras'), status: 501 },
      { send: () => reader.from('oras').insert({ ora: '1', nonsense: 1 }), status: 400 },
    ];
    for (const { send, status } of cases) assert.equal((await send()).status, status);
    // All four requests are recorded as unexpected, those answered with 400 and 404 as well as the
    // 501. They have to be taken here, or they would be counted in the next test.
    assert.equal(double.takeUnexpected().length, cases.length);
    // `to_regclass` gives null for a table that does not exist, so `kept` is true only if the
    // table survived.
    assert.deepEqual(await double.sql("select to_regclass('public.oras') is not null as kept"), [
      { kept: true },
    ]);
  });

  it('answers the request forms it does not serve with 501 and records each', async () => {
    const reader = newClient();
    // The delete is sent with the service key, so its refusal cannot be put down to a lack of
    // rights.
    const admin = newClient(SERVICE_ROLE_KEY);
    // Wrapped in functions so that the requests go out one at a time in the loop. Only the status
    // is compared, since the count is a HEAD request and brings no body.
    const forms: [string, () => PromiseLike<{ status: number }>][] = [
      ['a range filter', () => reader.from('oras').select('ora').gt('latitude', 0)],
      ['an or filter', () => reader.from('oras').select('ora').or('name.eq.a,name.eq.b')],
      ['an embedded resource', () => reader.from('oras').select('ora, parent:oras(ora)')],
      ['a count', () => reader.from('oras').select('ora', { count: 'exact', head: true })],
      ['a delete', () => admin.from('oras').delete().eq('ora', '234000000000')],
      ['a stored procedure', () => reader.rpc('is_staff')],
      ['text/csv', () => reader.from('oras').select('ora').csv()],
    ];
    for (const [form, send] of forms) {
      const { status } = await send();
      assert.equal(status, 501, form);
    }
    const unexpected = double.takeUnexpected();
    // One record per form is expected. On a mismatch the message prints the recorded lines, which
    // shows the form that is absent or extra.
    assert.equal(unexpected.length, forms.length, unexpected.join('\n'));
    const unknownAuth = await fetch(`${double.url}/auth/v1/otp`, {
      method: 'POST',
      headers: { apikey: ANON_KEY, 'content-type': 'application/json' },
      body: '{"email":"a@example.test"}',
    });
    assert.equal(unknownAuth.status, 501);
    // The list was emptied just above, so its first entry is this request.
    assert.match(double.takeUnexpected()[0], /\/auth\/v1\/otp/);
  });
});

describe('the request log', () => {
  it('holds nothing unexpected beyond what the tests above sent on purpose', () => {
    // This reads the list without clearing it. It holds only because each earlier test that
    // provokes a refusal takes its own records, so a new test of that kind must do the same.
    assert.deepEqual(double.unexpected(), []);
    // Status 101 marks a socket that was opened. The entries come from the live channel tests, so
    // this test fails when it is run without them.
    assert.ok(
      double.requests.some((request) => request.service === 'realtime' && request.status === 101),
    );
  });
});
