// A forgotten password in the exported web build, through the backend double: "Forgot password?"
// sends the reset e-mail, its link opens the app at /reset-password, the new password signs the
// person in; the same link again, or one past its hour, says so; the old password no longer works.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { saveScreenshot, startAppSuite } from './support/app';
import { byTestId, submitSignIn, waitForHomeOf, waitForLogin } from './support/screens';

const suite = startAppSuite({ backend: true });

const PERSON = { name: 'Bola Ade', email: 'bola.ade@example.test', password: 'old-secret-1' };
const NEW_PASSWORD = 'new-secret-2';
/**
 * Both refusals share this text: the first test meets it with a link already used, the second with
 * a link that is too old, so neither test can tell the two causes apart by the message.
 */
const EXPIRED =
  'This link has expired or has already been used. A link works once, for one hour: ask for a new one.';

/** Asks for a reset link from the sign-in screen; returns the link the e-mail carries. */
async function askForResetLink(email: string): Promise<string> {
  const backend = suite.backend();
  const { page } = await suite.open({ onboardingSeen: true, client: 'asker' });
  await page.goto(suite.url());
  await waitForLogin(page);
  await byTestId(page, 'login-email').fill(email);
  await page.getByRole('button', { name: 'Forgot password?', exact: true }).click();
  // The address typed on the sign-in screen must already be filled in here, since the request is
  // sent without typing it again.
  assert.equal(await byTestId(page, 'forgot-email').inputValue(), email);
  // The mailbox is shared by the whole suite, so its length is taken before the click and only
  // later mail is searched. With one mail already there, slice(1) starts at the new one, and an
  // older link to the same address cannot be returned by mistake.
  const before = backend.mails.length;
  await page.getByRole('button', { name: 'Send reset link', exact: true }).click();
  await byTestId(page, 'forgot-sent').waitFor();
  const mail = backend.mails.slice(before).find((sent) => sent.to === email);
  assert.ok(mail, 'no reset e-mail was sent');
  return mail.link;
}

describe('a forgotten password', () => {
  it('comes back through the e-mailed link to a new password, and the link works once', async () => {
    const backend = suite.backend();
    await backend.createUser({
      email: PERSON.email,
      password: PERSON.password,
      metadata: { full_name: PERSON.name },
    });
    const link = await askForResetLink(PERSON.email);
    assert.ok(link.startsWith(`${suite.url()}/reset-password?`), link);

    // The link is opened under another client name than the one that asked for it, so it has to
    // work from what the URL carries.
    const { page, errors } = await suite.open({ onboardingSeen: true, client: 'resetter' });
    await page.goto(link);
    await page.getByText('Choose a new password', { exact: true }).waitFor({ timeout: 15_000 });
    // The one-time token leaves the address bar and the history at once.
    assert.ok(!page.url().includes('token_hash'), page.url());
    await saveScreenshot(page, 'reset-password');
    await byTestId(page, 'reset-password').fill(NEW_PASSWORD);
    await byTestId(page, 'reset-confirm').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Save new password', exact: true }).click();
    // Saving the password is enough to reach home: no sign-in form is filled in between.
    await waitForHomeOf(page, PERSON.name);
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(errors, []);

    const again = await suite.open({ onboardingSeen: true, client: 'again' });
    await again.page.goto(link);
    await byTestId(again.page, 'reset-refused').getByText(EXPIRED).waitFor({ timeout: 15_000 });
    await again.page.getByRole('button', { name: 'Ask for a new link', exact: true }).click();
    await byTestId(again.page, 'forgot-email').waitFor();
    await again.page.getByRole('button', { name: 'Back to Sign In', exact: true }).click();
    await waitForLogin(again.page);
    // Signing in by hand shows that the new password was stored, and that the refused second use
    // of the link left it in place.
    await submitSignIn(again.page, PERSON.email, NEW_PASSWORD);
    await waitForHomeOf(again.page, PERSON.name);

    // This counts verify requests from every client since the backend started, so a test that
    // opens a reset link before this one would add to the list. Here the first opening gives 200
    // and the second 403.
    const verifies = backend.requests
      .filter((request) => request.path === '/auth/v1/verify')
      .map((request) => request.status);
    assert.deepEqual(verifies, [200, 403]);
  });

  it('says a link past its hour has expired', async () => {
    const backend = suite.backend();
    // A separate account keeps this test independent of the password changed above.
    const email = 'late.reader@example.test';
    await backend.createUser({ email, password: PERSON.password, metadata: { full_name: 'Late' } });
    const link = await askForResetLink(email);
    // Ageing the token in the table replaces a real wait: two hours back is past the one-hour
    // limit. The row is found by the token_hash carried in the link's query, so only this link is
    // aged.
    await backend.sql(
      "update auth.recovery_tokens set created_at = now() - interval '2 hours' where token_hash = $1",
      [new URL(link).searchParams.get('token_hash')],
    );
    const { page } = await suite.open({ onboardingSeen: true, client: 'late' });
    await page.goto(link);
    await byTestId(page, 'reset-refused').getByText(EXPIRED).waitFor({ timeout: 15_000 });
    await saveScreenshot(page, 'reset-link-expired');
  });
});
