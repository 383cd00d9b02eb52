// An account's road in the exported web build, through the backend double: registration signs the
// person in and the profile made from the registration details shows their name; signing out ends
// the session for good; a wrong password is refused with the backend's own words; signing in
// again, and a reload, keep the person signed in.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { saveScreenshot, startAppSuite } from './support/app';
import { ANON_KEY, BACKEND_ADDRESS } from './support/backendDouble';
import {
  alertTitled,
  answerAlert,
  byTestId,
  submitSignIn,
  tapWhenSteady,
  waitForHomeOf,
  waitForLogin,
} from './support/screens';

/**
 * Both tests share this suite and read the double through `suite.backend()`. The request and frame
 * checks below therefore filter by caller, path or client name instead of taking the log as a
 * whole.
 */
const suite = startAppSuite({ backend: true });

/**
 * This must match the app's wording to the letter: the alert is searched with `exact: true`. The
 * login form is searched for the same text as a substring.
 */
const WRONG_PASSWORD_HELP =
  'The email or password is not right. Check the address for typing mistakes and that Caps Lock is off. No account yet? Sign up. Forgotten the password? Use "Forgot password?".';

/**
 * Each value is typed into the sign-up form and, except for the password, expected back from the
 * stored account, the profile row or the profile screen.
 */
const PERSON = {
  name: 'Amaka Eze',
  email: 'amaka.eze@example.test',
  phone: '+2348012345678',
  organization: 'Yaba College',
  password: 'lagos-secret-1',
};

describe('an account in the browser', () => {
  it('registers, signs out, is refused a wrong password, signs in again and stays signed in', async () => {
    const backend = suite.backend();
    // The name 'phone' is what the requests of this browser carry in the log; the check on
    // `profileReads` relies on it.
    const { page, errors } = await suite.open({ onboardingSeen: true, client: 'phone' });
    await page.goto(suite.url());
    await waitForLogin(page);
    await page.getByText("Don't have an account? Sign Up", { exact: true }).click();

    await byTestId(page, 'register-full-name').fill(PERSON.name);
    await byTestId(page, 'register-email').fill(PERSON.email);
    await byTestId(page, 'register-phone').fill(PERSON.phone);
    await byTestId(page, 'register-use-case').click();
    // The label tapped here reaches the database as 'personal_navigation', the value expected in
    // the profile row below.
    await tapWhenSteady(page, page.getByText('Personal Zararudozi', { exact: true }));
    // `first()` is looked up again on each try, so this passes only when no menu item is left.
    // Filling the next field sooner could meet a menu that is still open.
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await byTestId(page, 'register-organization').fill(PERSON.organization);
    await byTestId(page, 'register-password').fill(PERSON.password);
    await byTestId(page, 'register-confirm-password').fill(PERSON.password);
    await page.getByRole('button', { name: 'Create Account', exact: true }).click();

    // Signed in at once: the home screen greets the name the backend stored from the sign-up.
    await waitForHomeOf(page, PERSON.name);
    // The id is read from the database, not the page. The profile query, the filter on callers and
    // the session check all depend on it.
    const [account] = await backend.sql<{ id: string }>(
      'select id from auth.users where email = $1',
      [PERSON.email],
    );
    // An empty result leaves `account` undefined, so this fails with a clear message before
    // `account.id` is read.
    assert.ok(account, 'no account was stored');
    const profiles = await backend.sql(
      `select full_name, phone, use_case, organization, country, state_region, referral_source
       from public.public_profiles where id = $1`,
      [account.id],
    );
    // Comparing the whole array also proves that there is exactly one row. The test picks no
    // country, state or referral source: the country still arrives as 'Nigeria', the other two as
    // null.
    assert.deepEqual(profiles, [
      {
        full_name: PERSON.name,
        phone: PERSON.phone,
        use_case: 'personal_navigation',
        organization: PERSON.organization,
        country: 'Nigeria',
        state_region: null,
        referral_source: null,
      },
    ]);

    await page.getByRole('tab', { name: 'Profile' }).click();
    // The searches are scoped to this screen because the home screen shows the same name and could
    // satisfy them.
    const profile = byTestId(page, 'profile-screen');
    await profile.getByText(PERSON.name, { exact: true }).waitFor();
    await profile.getByText(PERSON.email, { exact: true }).waitFor();
    await profile.getByText(PERSON.organization, { exact: true }).waitFor();
    await byTestId(page, 'role-chip').getByText('Registered User', { exact: true }).waitFor();
    await saveScreenshot(page, 'profile-signed-in');

    // The profile was read as the new user: the staff table first (no row), then the public one.
    const profileReads = backend.requests.filter(
      (request) => request.service === 'rest' && request.caller?.sub === account.id,
    );
    // Only the first two reads are pinned, in order: 406 is the answer when a single row was asked
    // for and none was found. Later reads by the same user are free to vary.
    assert.deepEqual(
      profileReads.slice(0, 2).map(({ path, status }) => [path, status]),
      [
        ['/rest/v1/staff_profiles', 406],
        ['/rest/v1/public_profiles', 200],
      ],
    );
    // `every` is true for an empty list, but the comparison above has already shown at least two
    // reads.
    assert.ok(profileReads.every((request) => request.client === 'phone'));

    await page.getByRole('button', { name: 'Sign Out' }).click();
    // The first 'Sign Out' is the title of the alert, the second the button pressed in it.
    await answerAlert(page, 'Sign Out', 'Sign Out');
    await waitForLogin(page);
    const signOut = backend.requests.find((request) => request.path === '/auth/v1/logout');
    assert.equal(signOut?.status, 204);
    // An empty result shows the session ended on the backend too, not just in the browser's
    // storage.
    assert.deepEqual(
      await backend.sql('select 1 from auth.sessions where user_id = $1', [account.id]),
      [],
    );
    // Nothing of the session is left behind: a reload comes back to the sign-in screens.
    await page.reload();
    await waitForLogin(page);

    await submitSignIn(page, PERSON.email, 'not-the-password');
    const refusal = await alertTitled(page, 'Login Failed');
    // The backend's bare "Invalid login credentials", with what to check.
    await refusal.getByText(WRONG_PASSWORD_HELP, { exact: true }).waitFor();
    await answerAlert(page, 'Login Failed', 'OK');
    // The alert has been closed by now, so this finds the copy of the help text that stays in the
    // form.
    await byTestId(page, 'login-error').getByText(WRONG_PASSWORD_HELP).waitFor();

    await submitSignIn(page, PERSON.email, PERSON.password);
    await waitForHomeOf(page, PERSON.name);
    await page.reload();
    await waitForHomeOf(page, PERSON.name);
    // `count()` does not wait, so it has to follow `waitForHomeOf`: on a page still loading, zero
    // would prove nothing.
    assert.equal(await page.getByText('Continue as Guest', { exact: true }).count(), 0);

    const grants = backend.requests
      .filter((request) => request.path === '/auth/v1/token')
      .map((request) => [request.query.grant_type, request.status]);
    // Registration got its session from the sign-up request, so it adds no entry here. The two
    // entries are the wrong password, 400, and the right one, 200; a token refresh would show up
    // as a third.
    assert.deepEqual(grants, [
      ['password', 400],
      ['password', 200],
    ]);
    // Checked last, so an error noted at any earlier step fails the test too.
    assert.deepEqual(errors, []);
  });
});

describe('the live socket from the browser', () => {
  it('reaches the double through the build’s backend address', async () => {
    const backend = suite.backend();
    const { page } = await suite.open({ onboardingSeen: true, client: 'socket' });
    await page.goto(suite.url());
    await waitForLogin(page);
    const address = `${BACKEND_ADDRESS.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${ANON_KEY}&vsn=2.0.0`;
    // The frames the app's client would send: a heartbeat, then a join listening for inserts.
    const replies = await page.evaluate(
      (url) =>
        new Promise<unknown[]>((resolve, reject) => {
          // This function runs inside the page, so it can use its `url` argument and browser
          // globals but no constant of this test file.
          const socket = new WebSocket(url);
          const seen: unknown[] = [];
          socket.onerror = () => reject(new Error('the socket failed'));
          socket.onopen = () => {
            // A heartbeat belongs to no channel, hence the null join reference. The '1' comes back
            // in the reply and tells it apart from the join's '2'.
            socket.send(JSON.stringify([null, '1', 'phoenix', 'heartbeat', {}]));
            const changes = [{ event: 'INSERT', schema: 'public', table: 'support_messages' }];
            socket.send(
              JSON.stringify([
                '2',
                '2',
                'realtime:chat',
                'phx_join',
                { config: { postgres_changes: changes } },
              ]),
            );
          };
          socket.onmessage = (event) => {
            const [, ref, , kind, payload] = JSON.parse(String(event.data));
            // Frames of other kinds are passed over, so they cannot count towards the two replies
            // awaited.
            if (kind !== 'phx_reply') return;
            seen.push({ ref, status: payload.status, changes: payload.response.postgres_changes });
            if (seen.length === 2) {
              socket.close();
              resolve(seen);
            }
          };
        }),
      address,
    );
    const [heartbeat, joined] = replies as {
      ref: string;
      status: string;
      changes?: { id: unknown; table: string }[];
    }[];
    assert.deepEqual([heartbeat.ref, heartbeat.status], ['1', 'ok']);
    assert.deepEqual([joined.ref, joined.status], ['2', 'ok']);
    // One listener was asked for, so one entry comes back. Its numeric id is given by the server,
    // as the join carried none.
    assert.equal(joined.changes?.length, 1);
    assert.equal(joined.changes?.[0].table, 'support_messages');
    assert.equal(typeof joined.changes?.[0].id, 'number');
    const frames = backend.socketMessages.filter((frame) => frame.client === 'socket');
    // Frames marked 'in' are those the double received. The exact list also shows that the app's
    // own page sent none under this client name.
    assert.deepEqual(
      frames.filter((frame) => frame.direction === 'in').map((frame) => frame.event),
      ['heartbeat', 'phx_join'],
    );
  });
});
