/*
 * Tests the login screen by typing, pressing and reading what is rendered, with the navigation and
 * the session context replaced by test values. Each test renders through renderLogin, which hands
 * back those values so that calls on them can be checked. Where an answer from the backend
 * matters, signInWithPassword is spied on and given a result, a rejection or a promise that stays
 * open. Alerts are recorded for each test, because a failed request must appear both in the error
 * line and in an alert, while a failed field check appears in the error line alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BACKEND_NOT_CONFIGURED, supabase } from '@/backend/backend';
import { storage } from '@/platform/storage';
import { type AlertRecorder, captureAlerts, renderWithProviders } from '@/test-utils';
import { makeAuthValue, withAuth } from '@/test-utils/withAuth';

import { LoginScreen } from './LoginScreen';

const NO_ACCOUNTS =
  'Accounts are not available in this version of the app. You can continue as a guest.';

/**
 * Returns the render still pending, in result, so that a test can take hold of navigation and auth
 * first. It must be awaited before the screen is queried. initialStorage presets stored values,
 * such as the app language.
 */
function renderLogin(auth = makeAuthValue(), initialStorage?: Record<string, string>) {
  const navigation = { navigate: jest.fn() };
  const result = renderWithProviders(<LoginScreen navigation={navigation} />, {
    wrapper: withAuth(auth),
    initialStorage,
  });
  return { navigation, auth, result };
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

let alerts: AlertRecorder;
// A new recorder for each test keeps an alert from one test out of the next one's exact list
// comparison. Stopping it and restoring the spies afterwards does the same for the mocked backend
// calls.
beforeEach(() => {
  alerts = captureAlerts();
});
afterEach(() => {
  alerts.stop();
  jest.restoreAllMocks();
});

describe('LoginScreen', () => {
  it('shows the brand, the fields and the ways in', async () => {
    await renderLogin().result;
    for (const text of [
      'ORA Zararudozi',
      'Open Reference Addresses for Everyone',
      'Sign In',
      "Don't have an account? Sign Up",
      'OR',
      'Continue as Guest',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('login-email').props.autoCapitalize).toBe('none');
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  // Any one missing field is enough for the message. The blanks row matters because the address is
  // trimmed before the check: '   ' becomes '' and counts as missing although something was typed.
  it.each([
    ['both empty', '', ''],
    ['no password', 'ada@example.com', ''],
    ['no e-mail', '', 'secret1'],
    ['an e-mail of blanks', '   ', 'secret1'],
  ])('asks for both fields with %s, without a request', async (_label, email, password) => {
    // The spy has no replacement result, since the point is that the call is not reached.
    const signIn = jest.spyOn(supabase.auth, 'signInWithPassword');
    await renderLogin().result;
    type('login-email', email);
    type('login-password', password);
    fireEvent.press(screen.getByText('Sign In'));
    expect(screen.getByText('Please enter both email and password.')).toBeOnTheScreen();
    expect(signIn).not.toHaveBeenCalled();
    expect(alerts.alerts).toEqual([]);
  });

  // The sign-in call is not mocked here, so the answer comes from the backend client as it is set
  // up for tests, without a configured backend.
  it('says in plain words that a build without a backend has no accounts, in the error line and the "Login Failed" alert', async () => {
    await renderLogin().result;
    type('login-email', 'ada@example.com');
    type('login-password', 'secret1');
    // The async act waits for the request's promise and the state updates after it; a plain press
    // would return before the error line is rendered.
    await act(async () => fireEvent.press(screen.getByText('Sign In')));

    expect(screen.getByTestId('login-error')).toHaveTextContent(NO_ACCOUNTS);
    expect(alerts.alerts).toEqual([
      expect.objectContaining({ title: 'Login Failed', message: NO_ACCOUNTS }),
    ]);
    // Typed values survive, and the button is usable again.
    expect(screen.getByTestId('login-email').props.value).toBe('ada@example.com');
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
  });

  it('sends the e-mail without blanks around it and the password as typed, once, while showing progress', async () => {
    // The mock below stores its promise's resolve function here, so the test decides when the
    // request ends. The empty function only gives the variable a value until then.
    let answer: (
      value: Awaited<ReturnType<typeof supabase.auth.signInWithPassword>>,
    ) => void = () => {};
    const signIn = jest
      .spyOn(supabase.auth, 'signInWithPassword')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderLogin().result;
    type('login-email', ' ada@example.com\t');
    type('login-password', ' secret1');
    fireEvent.press(screen.getByText('Sign In'));
    // While loading, the button shows a spinner in place of its title, so the second tap has to
    // aim at the spinner. It must not lead to another request.
    fireEvent.press(screen.getByTestId('gradient-button-spinner'));

    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledWith({ email: 'ada@example.com', password: ' secret1' });
    expect(screen.queryByText('Sign In')).toBeNull();

    // An answer with a null error counts as success even though user and session are null, so the
    // button returns and neither an error nor an alert appears.
    await act(async () =>
      answer({ data: { user: null, session: null }, error: null } as unknown as Awaited<
        ReturnType<typeof supabase.auth.signInWithPassword>
      >),
    );
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(alerts.alerts).toEqual([]);
  });

  it('clears an earlier error when a new attempt starts', async () => {
    await renderLogin().result;
    fireEvent.press(screen.getByText('Sign In'));
    expect(screen.getByTestId('login-error')).toBeOnTheScreen();
    // This promise never settles, so the second attempt stays open. If the error line is gone at
    // the end, it was cleared when the attempt started and not when it finished.
    jest.spyOn(supabase.auth, 'signInWithPassword').mockReturnValue(new Promise(() => {}));
    type('login-email', 'ada@example.com');
    type('login-password', 'secret1');
    fireEvent.press(screen.getByText('Sign In'));
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  // Here the promise rejects, unlike a refusal, which resolves with an error object. Both must end
  // in the error line and the alert and leave the button usable.
  it('clears the busy state and reports a request that throws', async () => {
    jest.spyOn(supabase.auth, 'signInWithPassword').mockRejectedValue(new Error('Network down'));
    await renderLogin().result;
    type('login-email', 'ada@example.com');
    type('login-password', 'secret1');
    await act(async () => fireEvent.press(screen.getByText('Sign In')));
    expect(screen.getByTestId('login-error')).toHaveTextContent('Network down');
    expect(alerts.last()).toEqual(expect.objectContaining({ title: 'Login Failed' }));
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
  });

  it('goes to registration', async () => {
    const { navigation, result } = renderLogin();
    await result;
    fireEvent.press(screen.getByText("Don't have an account? Sign Up"));
    expect(navigation.navigate).toHaveBeenCalledWith('Register');
  });

  // The screen does not navigate for a guest. It only calls the context, and the session change is
  // what leads on to the rest of the app.
  it('continues as a guest through the session context', async () => {
    const { auth, navigation, result } = renderLogin();
    await result;
    fireEvent.press(screen.getByText('Continue as Guest'));
    expect(auth.signInAsGuest).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('LoginScreen in Hausa', () => {
  // The chosen language is stored; later tests expect the first start's English.
  afterEach(() => storage.removeItem('app_language'));

  type Refusal = Awaited<ReturnType<typeof supabase.auth.signInWithPassword>>;
  // A refusal as the client delivers it: a resolved value with an error in it, not a rejection.
  // Only message is filled in, hence the cast through unknown.
  const refusedWith = (message: string) =>
    ({ data: { user: null, session: null }, error: { message } }) as unknown as Refusal;

  // Waits for the Hausa title of the sign-in button, so that no test types or presses while
  // another language is still showing.
  async function renderInHausa() {
    await renderLogin(makeAuthValue(), { app_language: 'ha' }).result;
    await screen.findByText('Shiga');
  }

  it('shows the ways in and its own check in Hausa, the brand as it is', async () => {
    await renderInHausa();
    expect(screen.getByText('ORA Zararudozi')).toBeOnTheScreen();
    expect(screen.getByText('Buɗaɗɗun adireshi ga kowa da kowa')).toBeOnTheScreen();
    expect(screen.getByText('Ci gaba a matsayin baƙo')).toBeOnTheScreen();
    expect(screen.getByLabelText('Kalmar sirri')).toBeOnTheScreen();
    expect(screen.queryByText('Sign In')).toBeNull();

    fireEvent.press(screen.getByText('Shiga'));
    expect(screen.getByTestId('login-error')).toHaveTextContent(
      'Da fatan za a shigar da imel da kalmar sirri duka biyu.',
    );
  });

  // Each row gives the message from the backend and the text expected on screen. Messages the app
  // knows are replaced by its own Hausa text; 'Too many requests' is not one of them and passes
  // through unchanged.
  it.each([
    [
      'a refusal it knows, in Hausa',
      'Invalid login credentials',
      'Imel ko kalmar sirri ba daidai ba ne. Duba adireshin don kuskuren rubutu kuma ku tabbata Caps Lock a kashe yake. Ba ku da asusu? Ku yi rajista. Kun manta kalmar sirri? Danna "Kun manta kalmar sirri?".',
    ],
    [
      'a build without a backend in plain words',
      BACKEND_NOT_CONFIGURED,
      'Babu asusu a wannan sigar manhajar. Za ku iya ci gaba a matsayin baƙo.',
    ],
    ['any other refusal as the server wrote it', 'Too many requests', 'Too many requests'],
  ])('shows %s', async (_case, sent, shown) => {
    jest.spyOn(supabase.auth, 'signInWithPassword').mockResolvedValue(refusedWith(sent));
    await renderInHausa();
    type('login-email', 'ada@example.com');
    type('login-password', 'secret1');
    await act(async () => fireEvent.press(screen.getByText('Shiga')));

    expect(screen.getByTestId('login-error')).toHaveTextContent(shown);
    // The title of the alert is translated too, and its message is the same text as the error
    // line.
    expect(alerts.alerts).toEqual([
      expect.objectContaining({ title: 'Shiga bai yiwu ba', message: shown }),
    ]);
  });
});

describe('a forgotten password', () => {
  // The English counterpart of the known refusal: the backend's short message is replaced by
  // advice on what to check.
  it('says what to check when the e-mail or password is not right', async () => {
    const refusal = {
      data: { user: null, session: null },
      error: { message: 'Invalid login credentials' },
    };
    jest
      .spyOn(supabase.auth, 'signInWithPassword')
      .mockResolvedValue(
        refusal as unknown as Awaited<ReturnType<typeof supabase.auth.signInWithPassword>>,
      );
    await renderLogin().result;
    type('login-email', 'ada@example.com');
    type('login-password', 'secret1');
    await act(async () => fireEvent.press(screen.getByText('Sign In')));
    expect(screen.getByTestId('login-error')).toHaveTextContent(
      'The email or password is not right. Check the address for typing mistakes and that Caps Lock is off. No account yet? Sign up. Forgotten the password? Use "Forgot password?".',
    );
  });

  it('leads to the reset request with the e-mail typed so far', async () => {
    const { navigation, result } = renderLogin();
    await result;
    type('login-email', ' ada@example.com ');
    fireEvent.press(screen.getByText('Forgot password?'));
    expect(navigation.navigate).toHaveBeenCalledWith('ForgotPassword', {
      email: 'ada@example.com',
    });
  });
});
