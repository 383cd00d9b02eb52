/*
 * Takes the password reset through both halves: asking for a link by email, then opening that link
 * and choosing a new password. Spies on `supabase.auth` play the backend, so a case picks an
 * answer and reads the effect from the screen, the recorded alerts or `recoveryState()`. A link
 * enters through `startRecovery`, which settles on a ready or refused phase, and
 * `ResetPasswordScreen` draws whatever phase it is handed as a prop. That phase is kept in the
 * recovery module and not in the rendered tree, so it outlives a render and has to be cleared
 * between cases.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { supabase } from '@/backend/backend';
import { type AlertRecorder, captureAlerts, renderWithProviders } from '@/test-utils';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { endRecovery, recoveryState, startRecovery, takeAskForNewLink } from './passwordRecovery';
import { ResetPasswordScreen } from './ResetPasswordScreen';

type AuthAnswer = { data: unknown; error: { message: string } | null };
const ok: AuthAnswer = { data: {}, error: null };
/**
 * A refusal still resolves, with `error` filled in; a lost request is played by a rejected promise
 * instead. The code under test has to handle both.
 */
const refused = (message: string): AuthAnswer => ({ data: {}, error: { message } });
/**
 * `never` is assignable to every type, so this one small shape can stand for the different results
 * that the mocked auth methods declare.
 */
const answer = (value: AuthAnswer) => value as never;

/**
 * Expected for both ways an expired link shows itself; the backend's own wording, "Email link is
 * invalid or has expired", must not reach the person.
 */
const EXPIRED =
  'This link has expired or has already been used. A link works once, for one hour: ask for a new one.';

let alerts: AlertRecorder;
// Without `endRecovery`, a phase left by one case, such as ready after the newer-link case, would
// be the starting point of the next.
beforeEach(() => {
  alerts = captureAlerts();
  endRecovery();
});
// Restoring the spies gives `supabase.auth` its real methods back, so no mocked answer leaks into
// a later case.
afterEach(() => {
  alerts.stop();
  jest.restoreAllMocks();
});

/**
 * `changeText` hands over the complete new value, so a second call for the same field replaces the
 * first text and does not add to it.
 */
function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

describe('ForgotPasswordScreen', () => {
  // Without an email the route parameter is undefined, as when the screen is opened with nothing
  // to prefill. The returned `navigation` lets a case check where the screen leads.
  async function renderForgot(email?: string) {
    const navigation = { navigate: jest.fn() };
    await renderWithProviders(
      <ForgotPasswordScreen navigation={navigation} route={{ params: { email } }} />,
    );
    return navigation;
  }

  it('sends the trimmed address with the way back, and says what comes next', async () => {
    const reset = jest.spyOn(supabase.auth, 'resetPasswordForEmail').mockResolvedValue(answer(ok));
    await renderForgot('ada@example.com');
    expect(screen.getByTestId('forgot-email').props.value).toBe('ada@example.com');
    // The spaces around the address are what the next expectations depend on: both the request and
    // the notice must carry the trimmed form.
    type('forgot-email', ' ada@example.com ');
    // The async `act` lets the mocked answer and the state updates after it settle before anything
    // is read from the screen.
    await act(async () => fireEvent.press(screen.getByText('Send reset link')));

    expect(reset).toHaveBeenCalledWith('ada@example.com', {
      redirectTo: 'rivuro://reset-password',
    });
    expect(screen.getByTestId('forgot-sent')).toHaveTextContent(
      'If an account uses ada@example.com, an email with a link to choose a new password is on its way. Open the link on this device: it works once, for one hour.',
    );
    expect(alerts.alerts).toEqual([]);
  });

  it('asks for the address before sending anything', async () => {
    const reset = jest.spyOn(supabase.auth, 'resetPasswordForEmail');
    await renderForgot();
    // Three spaces are not an empty string, so this passes only if the check looks at the trimmed
    // value.
    type('forgot-email', '   ');
    await act(async () => fireEvent.press(screen.getByText('Send reset link')));
    expect(screen.getByTestId('forgot-error')).toHaveTextContent(
      'Please enter your email address.',
    );
    expect(reset).not.toHaveBeenCalled();
  });

  // The replies are functions so that the rejected promise comes into being when the request is
  // made; one created in the table would be rejected before anything handles it.
  it.each([
    ['a refusal', () => Promise.resolve(answer(refused('Unable to validate email address')))],
    ['a lost request', () => Promise.reject(new Error('Network request failed'))],
  ])('shows %s and claims nothing was sent', async (_case, reply) => {
    jest.spyOn(supabase.auth, 'resetPasswordForEmail').mockImplementation(reply);
    await renderForgot('ada@example.com');
    await act(async () => fireEvent.press(screen.getByText('Send reset link')));
    expect(screen.getByTestId('forgot-error')).toBeOnTheScreen();
    expect(screen.queryByTestId('forgot-sent')).toBeNull();
    expect(alerts.alerts).toHaveLength(1);
    // Busy is over: a second try is possible.
    expect(screen.getByText('Send reset link')).toBeOnTheScreen();
  });

  it('goes back to sign-in', async () => {
    const navigation = await renderForgot();
    fireEvent.press(screen.getByText('Back to Sign In'));
    expect(navigation.navigate).toHaveBeenCalledWith('Login');
  });
});

describe('a reset link', () => {
  it('trades the token for a session, then the new password signs the person in', async () => {
    const verify = jest.spyOn(supabase.auth, 'verifyOtp').mockResolvedValue(answer(ok));
    const update = jest.spyOn(supabase.auth, 'updateUser').mockResolvedValue(answer(ok));
    await startRecovery({ kind: 'token', tokenHash: 'abc' }, 'incomplete');
    expect(verify).toHaveBeenCalledWith({ token_hash: 'abc', type: 'recovery' });
    const state = recoveryState();
    expect(state).toEqual({ phase: 'ready' });
    // `toEqual` does not narrow the type for TypeScript; this check removes the `none` phase, so
    // that `state` fits the screen's prop.
    if (state.phase === 'none') throw new Error('no recovery');
    await renderWithProviders(<ResetPasswordScreen state={state} />);

    type('reset-password', 'brand new');
    // Differs from the password only in the capital W, so the comparison has to respect case.
    type('reset-confirm', 'brand neW');
    await act(async () => fireEvent.press(screen.getByText('Save new password')));
    expect(screen.getByTestId('reset-error')).toHaveTextContent('Passwords do not match.');
    type('reset-confirm', 'brand new');
    await act(async () => fireEvent.press(screen.getByText('Save new password')));

    expect(update).toHaveBeenCalledWith({ password: 'brand new' });
    expect(recoveryState()).toEqual({ phase: 'none' });
  });

  it('keeps the screen and says why when the new password is refused', async () => {
    jest
      .spyOn(supabase.auth, 'updateUser')
      .mockResolvedValue(
        answer(refused('New password should be different from the old password.')),
      );
    // The phase is passed in directly, so no link has to be opened first; the screen depends on
    // the prop for what it draws.
    await renderWithProviders(<ResetPasswordScreen state={{ phase: 'ready' }} />);
    type('reset-password', 'same old');
    type('reset-confirm', 'same old');
    await act(async () => fireEvent.press(screen.getByText('Save new password')));
    expect(screen.getByTestId('reset-error')).toHaveTextContent(
      'New password should be different from the old password.',
    );
    expect(screen.getByText('Save new password')).toBeOnTheScreen();
  });

  // Each row gives the link, the answer of `verifyOtp` and the message expected. The last two rows
  // pair a bad link with a successful answer: the refusal must come from the link itself, since a
  // token with that answer ends as ready. The cut-short link shows the second argument of
  // `startRecovery` unchanged.
  it.each([
    [
      'an expired or used token',
      { kind: 'token', tokenHash: 'old' } as const,
      refused('Email link is invalid or has expired'),
      EXPIRED,
    ],
    [
      'the backend’s own refusal in the link',
      { kind: 'refused', message: 'Email link is invalid or has expired' } as const,
      ok,
      EXPIRED,
    ],
    ['a link cut short', { kind: 'incomplete' } as const, ok, 'incomplete'],
  ])('refuses %s in plain words', async (_case, link, reply, shown) => {
    jest.spyOn(supabase.auth, 'verifyOtp').mockResolvedValue(answer(reply));
    await startRecovery(link, 'incomplete');
    expect(recoveryState()).toEqual({ phase: 'refused', message: shown });
  });

  it('a link that cannot be checked is refused, not left spinning', async () => {
    // The check rejects here instead of answering with an error. The phase must still leave
    // opening, or the spinner would stay for good.
    jest.spyOn(supabase.auth, 'verifyOtp').mockRejectedValue(new Error('Failed to fetch'));
    await startRecovery({ kind: 'token', tokenHash: 'abc' }, 'incomplete');
    expect(recoveryState()).toEqual({
      phase: 'refused',
      message: 'Failed to fetch',
    });
  });

  it('takes up the session a backend sent back in the link', async () => {
    const resume = jest.spyOn(supabase.auth, 'setSession').mockResolvedValue(answer(ok));
    await startRecovery({ kind: 'session', accessToken: 'a', refreshToken: 'r' }, 'incomplete');
    expect(resume).toHaveBeenCalledWith({ access_token: 'a', refresh_token: 'r' });
    expect(recoveryState()).toEqual({ phase: 'ready' });
  });

  it('lets a newer link win over one still being checked', async () => {
    // Will hold the resolver of the first check, so the case decides when the older link gets its
    // answer.
    let first: (value: AuthAnswer) => void = () => undefined;
    jest
      .spyOn(supabase.auth, 'verifyOtp')
      .mockImplementationOnce(() => new Promise((resolve) => (first = resolve)) as never)
      .mockResolvedValueOnce(answer(ok));
    // Deliberately not awaited: its check stays open while the newer link runs to ready. Only then
    // is the older one refused, and that late refusal must not overwrite the phase.
    const older = startRecovery({ kind: 'token', tokenHash: 'old' }, 'incomplete');
    await startRecovery({ kind: 'token', tokenHash: 'new' }, 'incomplete');
    first(refused('Email link is invalid or has expired'));
    await older;
    expect(recoveryState()).toEqual({ phase: 'ready' });
  });

  it('ends the link’s session when the person leaves without a new password', async () => {
    const signOut = jest.spyOn(supabase.auth, 'signOut').mockResolvedValue(answer(ok));
    // Puts the module in the refused phase first, so that `none` at the end shows that leaving the
    // screen cleared it.
    await startRecovery({ kind: 'refused', message: 'x' }, 'incomplete');
    await renderWithProviders(<ResetPasswordScreen state={{ phase: 'ready' }} />);
    await act(async () => fireEvent.press(screen.getByText('Back to Sign In')));
    await waitFor(() => expect(signOut).toHaveBeenCalled());
    expect(recoveryState()).toEqual({ phase: 'none' });
  });

  it('leads a refused link to the request for a new one, once', async () => {
    await renderWithProviders(
      <ResetPasswordScreen state={{ phase: 'refused', message: 'Email link is invalid' }} />,
    );
    await act(async () => fireEvent.press(screen.getByText('Ask for a new link')));
    expect(recoveryState()).toEqual({ phase: 'none' });
    // The request is taken once: the first call returns true and uses it up, so the second returns
    // false.
    expect(takeAskForNewLink()).toBe(true);
    expect(takeAskForNewLink()).toBe(false);
  });

  it('shows a spinner while the link is checked', async () => {
    await renderWithProviders(<ResetPasswordScreen state={{ phase: 'opening' }} />);
    expect(screen.getByText('Opening your reset link…')).toBeOnTheScreen();
  });
});
