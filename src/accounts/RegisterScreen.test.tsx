/*
 * Tests the registration form from its field checks to the exact details sent to signUp, along
 * with its menus, its country and region pickers, and its Yoruba texts. The helpers work the form
 * as a person would: fill enters a set of values, the pick functions search and choose in a
 * picker, submit presses the button, and shown reads back a select field. Most tests start from
 * valid and change only what they are about. The backend call is mocked except where the answer of
 * an unconfigured backend is the subject.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { supabase } from '@/backend/backend';
import { storage } from '@/platform/storage';
import { type AlertRecorder, captureAlerts, renderWithProviders } from '@/test-utils';
import { lightColors } from '@/theme';

import * as countries from './countryList';
import { RegisterScreen } from './RegisterScreen';

type SignUpResult = Awaited<ReturnType<typeof supabase.auth.signUp>>;

/**
 * The smallest answer that counts as success: no error, but no user or session either. It serves
 * the tests that look at what was sent and not at what follows.
 */
const ok = { data: { user: null, session: null }, error: null } as unknown as SignUpResult;

/**
 * Waits for the render itself, so callers can query the screen at once. The screen gets a
 * navigation object with popTo alone, the one method these tests expect it to use.
 */
async function renderRegister(initialStorage?: Record<string, string>) {
  const navigation = { popTo: jest.fn() };
  await renderWithProviders(<RegisterScreen navigation={navigation} />, { initialStorage });
  return navigation;
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Opens the menu and presses an entry by its visible label. getByText throws on more than one
 * match, so the label must not appear anywhere else on the screen at that moment.
 */
function chooseFromMenu(fieldTestID: string, label: string) {
  fireEvent.press(screen.getByTestId(fieldTestID));
  fireEvent.press(screen.getByText(label));
}

/**
 * Returns queries limited to the opened picker, so a name that also appears in the form behind it
 * does not make a match ambiguous. The result is tied to this opening; after the picker closes it
 * has to be opened and queried again.
 */
function openPicker(fieldTestID: string, pickerTestID: string) {
  fireEvent.press(screen.getByTestId(fieldTestID));
  return within(screen.getByTestId(pickerTestID));
}

/**
 * Assumes the English interface, since it finds the search box by its English placeholder. The
 * Yoruba test therefore works the picker by hand.
 */
function pickCountry(search: string, name: string) {
  const picker = openPicker('register-country', 'country-picker');
  fireEvent.changeText(picker.getByPlaceholderText('Search country'), search);
  fireEvent.press(picker.getByText(name));
}

/**
 * Needs a country that has regions, because only then is there a region field to open. An empty
 * search leaves the list unfiltered.
 */
function pickRegion(search: string, name: string) {
  const picker = openPicker('register-region', 'region-picker');
  fireEvent.changeText(picker.getByPlaceholderText('Search region'), search);
  fireEvent.press(picker.getByText(name));
}

/** Text shown by a read-only select field. */
function shown(fieldTestID: string): string {
  // What a screen reader announces as the field's value.
  return screen.getByTestId(fieldTestID).props.accessibilityValue?.text ?? '';
}

/**
 * A key left out means the field is not touched at all, which differs from an empty string that is
 * typed into it.
 */
type Form = Partial<{
  fullName: string;
  email: string;
  phone: string;
  useCase: string;
  password: string;
  confirm: string;
}>;

/**
 * The text fields compare with undefined, so '' is really typed. useCase is tested for being
 * non-empty instead, because a menu has no empty entry to press: '' leaves it unchosen.
 */
function fill(form: Form) {
  if (form.fullName !== undefined) type('register-full-name', form.fullName);
  if (form.email !== undefined) type('register-email', form.email);
  if (form.phone !== undefined) type('register-phone', form.phone);
  if (form.useCase) chooseFromMenu('register-use-case', form.useCase);
  if (form.password !== undefined) type('register-password', form.password);
  if (form.confirm !== undefined) type('register-confirm-password', form.confirm);
}

/**
 * Passes every check of the form. Country is not part of it because the form starts with Nigeria,
 * and region, organization and referral source are optional. useCase is the visible English label,
 * not the value sent.
 */
const valid: Required<Form> = {
  fullName: 'Ada Obi',
  email: 'ada@example.com',
  phone: '+2348012345678',
  useCase: 'Delivery / Logistics',
  password: 'secret1',
  confirm: 'secret1',
};

/**
 * Finds the button by role and accessible name. That also works during a request, when a spinner
 * is showing, so a test can try a second tap with the same helper.
 */
function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
}

let alerts: AlertRecorder;
// Each test records its own alerts, so a check for an empty list cannot fail because of an earlier
// test.
beforeEach(() => {
  alerts = captureAlerts();
});
afterEach(() => {
  alerts.stop();
  jest.restoreAllMocks();
});

describe('RegisterScreen checks', () => {
  // The rows also fix the order of the checks. A missing use case is reported before mismatched
  // passwords, and 'abc' against 'abd' is reported as a mismatch although both are too short.
  // 'abcde' has five characters, one below the minimum of six, so it fails on length once it
  // matches its confirmation.
  it.each<[string, Form, string]>([
    ['nothing filled in', {}, 'Please enter your full name.'],
    ['a name of spaces', { ...valid, fullName: '   ' }, 'Please enter your full name.'],
    ['an e-mail of spaces', { ...valid, email: '  ' }, 'Please enter your email address.'],
    ['no phone', { ...valid, phone: ' ' }, 'Please enter your phone number.'],
    [
      'no use case, even with mismatched passwords',
      { ...valid, useCase: '', confirm: 'other12' },
      'Please select how you plan to use ORA.',
    ],
    ['no password', { ...valid, password: '', confirm: '' }, 'Please enter a password.'],
    [
      'a short password that differs from its confirmation',
      { ...valid, password: 'abc', confirm: 'abd' },
      'Passwords do not match.',
    ],
    [
      'five characters that match',
      { ...valid, password: 'abcde', confirm: 'abcde' },
      'Password must be at least 6 characters.',
    ],
  ])('with %s says only the first problem', async (_label, form, message) => {
    const signUp = jest.spyOn(supabase.auth, 'signUp');
    await renderRegister();
    fill(form);
    // A plain press is enough here: the check fails before any request, so there is no promise to
    // wait for.
    submit();
    expect(screen.getByTestId('register-error')).toHaveTextContent(message);
    expect(signUp).not.toHaveBeenCalled();
    // A problem found by the form itself is shown in the error line only; alerts are left to
    // failed requests.
    expect(alerts.alerts).toEqual([]);
  });
});

describe('RegisterScreen sign-up', () => {
  // Compares the whole argument, so an added or missing key fails the test. Name, e-mail and phone
  // lose their outer blanks, while ' secret1 ' keeps them. The use case label becomes the value
  // 'delivery_logistics'.
  it('sends trimmed details, the password as typed, and leaves empty options out', async () => {
    const signUp = jest.spyOn(supabase.auth, 'signUp').mockResolvedValue(ok);
    await renderRegister();
    fill({
      ...valid,
      fullName: '  Ada Obi ',
      email: ' ada@example.com ',
      phone: ' +2348012345678 ',
      password: ' secret1 ',
      confirm: ' secret1 ',
    });
    // Blanks count as nothing: '   ' is trimmed to '' and sent as null, just like the region and
    // referral source that were never touched.
    type('register-organization', '   ');
    await act(async () => submit());

    expect(signUp).toHaveBeenCalledTimes(1);
    expect(signUp).toHaveBeenCalledWith({
      email: 'ada@example.com',
      password: ' secret1 ',
      options: {
        data: {
          full_name: 'Ada Obi',
          phone: '+2348012345678',
          use_case: 'delivery_logistics',
          organization: null,
          country: 'Nigeria',
          state_region: null,
          referral_source: null,
        },
      },
    });
    expect(screen.queryByTestId('register-error')).toBeNull();
    expect(alerts.alerts).toEqual([]);
  });

  // The counterpart with the optional fields filled in. 'lag' narrows the regions to find Lagos,
  // the organization is trimmed, and the label 'Friend / Colleague' is sent as 'friend_referral'.
  it('sends every chosen detail', async () => {
    const signUp = jest.spyOn(supabase.auth, 'signUp').mockResolvedValue(ok);
    await renderRegister();
    fill(valid);
    pickRegion('lag', 'Lagos');
    type('register-organization', ' Swift Couriers ');
    chooseFromMenu('register-referral', 'Friend / Colleague');
    await act(async () => submit());

    // toMatchObject looks only at the keys listed here; the full shape is compared in the test
    // above.
    expect(signUp.mock.calls[0][0]).toMatchObject({
      options: {
        data: {
          use_case: 'delivery_logistics',
          organization: 'Swift Couriers',
          country: 'Nigeria',
          state_region: 'Lagos',
          referral_source: 'friend_referral',
        },
      },
    });
  });

  // signUp is not mocked, so the refusal comes from the client without a configured backend. The
  // same sentence must appear twice: as a notice before anything is typed, and as the error after
  // submitting.
  it('says before the form is filled that accounts are not available, then refuses and keeps what was typed', async () => {
    await renderRegister();
    expect(screen.getByTestId('register-unavailable')).toHaveTextContent(
      'Accounts are not available in this version of the app. You can continue as a guest.',
    );
    fill(valid);
    await act(async () => submit());

    const noAccounts =
      'Accounts are not available in this version of the app. You can continue as a guest.';
    expect(screen.getByTestId('register-error')).toHaveTextContent(noAccounts);
    expect(alerts.alerts).toEqual([
      expect.objectContaining({ title: 'Registration Failed', message: noAccounts }),
    ]);
    // A refusal must not cost the person their input: the typed name and the chosen use case are
    // still there, and the button can be pressed again.
    expect(screen.getByTestId('register-full-name').props.value).toBe('Ada Obi');
    expect(shown('register-use-case')).toBe('Delivery / Logistics');
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeEnabled();
  });

  // The mock keeps its promise's resolve function in answer, which holds the request open until
  // the test ends it. The second submit falls into that time and must not reach signUp.
  it('shows progress and refuses a second tap while the request runs', async () => {
    let answer: (result: SignUpResult) => void = () => {};
    const signUp = jest
      .spyOn(supabase.auth, 'signUp')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderRegister();
    fill(valid);
    submit();
    expect(screen.getByTestId('gradient-button-spinner')).toBeOnTheScreen();
    submit();
    expect(signUp).toHaveBeenCalledTimes(1);
    await act(async () => answer(ok));
    expect(screen.queryByTestId('gradient-button-spinner')).toBeNull();
  });

  const user = { id: 'user-1', email: 'ada@example.com' };
  // The notice depends on the answer: a user without a session still has to confirm the e-mail, a
  // user with a session is signed in already, and a refusal has neither. The results are typed
  // unknown because they are only partial answers, cast where they are used.
  it.each<[string, unknown, string | null]>([
    [
      'an account waiting for its e-mail confirmation',
      { data: { user, session: null }, error: null },
      'Check your e-mail to confirm your account',
    ],
    [
      'an account signed in at once',
      { data: { user, session: { access_token: 'token', user } }, error: null },
      null,
    ],
    [
      'a refusal',
      { data: { user: null, session: null }, error: { message: 'User already registered' } },
      null,
    ],
  ])(
    'after %s shows the confirmation notice only when one is awaited',
    async (_case, result, notice) => {
      jest.spyOn(supabase.auth, 'signUp').mockResolvedValue(result as SignUpResult);
      await renderRegister();
      fill(valid);
      await act(async () => submit());
      if (notice) expect(screen.getByTestId('register-notice')).toHaveTextContent(notice);
      else expect(screen.queryByTestId('register-notice')).toBeNull();
      // Whatever the answer was, the button has to be usable again afterwards.
      expect(screen.getByRole('button', { name: 'Create Account' })).toBeEnabled();
    },
  );

  // The first answer brings up the notice; the second promise never settles. With that attempt
  // still open, a missing notice shows that it was cleared at the start and not by a later result.
  it('clears the confirmation notice when the next attempt starts', async () => {
    jest
      .spyOn(supabase.auth, 'signUp')
      .mockResolvedValueOnce({ data: { user, session: null }, error: null } as SignUpResult)
      .mockReturnValueOnce(new Promise(() => {}));
    await renderRegister();
    fill(valid);
    await act(async () => submit());
    expect(screen.getByTestId('register-notice')).toBeOnTheScreen();
    submit();
    expect(screen.queryByTestId('register-notice')).toBeNull();
  });

  // Uses popTo and not navigate, so going back returns to the login screen already in the stack
  // instead of adding another one on top.
  it('goes back to the login screen', async () => {
    const navigation = await renderRegister();
    fireEvent.press(screen.getByText('Already have an account? Sign In'));
    expect(navigation.popTo).toHaveBeenCalledWith('Login');
  });
});

describe('RegisterScreen menus', () => {
  it('lists the use cases in order and marks the chosen one', async () => {
    await renderRegister();
    expect(shown('register-use-case')).toBe('');
    fireEvent.press(screen.getByTestId('register-use-case'));
    const labels = [
      'Personal Zararudozi',
      'Delivery / Logistics',
      'Emergency Services',
      'Real Estate / Surveying',
      'Government / Urban Planning',
      'Business Owner',
      'Community Mapping / NGO',
      'Research / Academic',
      'Other',
    ];
    // Reads the label of each entry in the order rendered. The pattern /./ matches any text that
    // is not empty, and getByText allows just one match, so each entry must hold a single piece of
    // text.
    expect(
      screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children),
    ).toEqual(labels);
    fireEvent.press(screen.getByText('Emergency Services'));
    expect(shown('register-use-case')).toBe('Emergency Services');
    // Another entry can no longer be found, which shows that choosing one closed the menu.
    expect(screen.queryByText('Business Owner')).toBeNull();

    fireEvent.press(screen.getByTestId('register-use-case'));
    // Looks among the menu entries and not on the whole screen, so that the colour is read from
    // the entry and not from the field that also holds the chosen value.
    const chosen = screen
      .getAllByRole('menuitem')
      .find((item) => within(item).queryByText('Emergency Services') !== null);
    expect(within(chosen!).getByText('Emergency Services')).toHaveStyle({
      color: lightColors.brand.primary,
    });
    expect(screen.getByText('Business Owner')).not.toHaveStyle({
      color: lightColors.brand.primary,
    });
  });

  // 'Other' is an entry of the use case menu as well. It can be found here without ambiguity
  // because only the referral menu is open.
  it('offers the referral sources', async () => {
    await renderRegister();
    fireEvent.press(screen.getByTestId('register-referral'));
    for (const label of [
      'Social Media',
      'Friend / Colleague',
      'News / Article',
      'Government Agency',
      'App Store',
      'Event / Conference',
      'Other',
    ]) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByText('App Store'));
    expect(shown('register-referral')).toBe('App Store');
  });
});

describe('RegisterScreen country and region', () => {
  // A country with known regions gets the picker label; the optional free text label must not be
  // there at the same time.
  it('starts with Nigeria and its region picker', async () => {
    await renderRegister();
    expect(shown('register-country')).toBe('Nigeria');
    expect(screen.getByText('State / Province / Region')).toBeOnTheScreen();
    expect(screen.queryByText('Region / Area (Optional)')).toBeNull();
  });

  // A region belongs to its country, so Abia must not survive the change from Nigeria to Aruba.
  // The search 'ARU' in capitals finds Aruba and hides Nigeria.
  it('filters countries ignoring case; choosing one empties the region and the search', async () => {
    await renderRegister();
    pickRegion('', 'Abia');
    expect(shown('register-region')).toBe('Abia');

    let picker = openPicker('register-country', 'country-picker');
    expect(picker.getByText('Select Country')).toBeOnTheScreen();
    fireEvent.changeText(picker.getByPlaceholderText('Search country'), 'ARU');
    expect(picker.getByText('Aruba')).toBeOnTheScreen();
    expect(picker.queryByText('Nigeria')).toBeNull();
    fireEvent.press(picker.getByText('Aruba'));

    expect(screen.queryByTestId('country-picker')).toBeNull();
    expect(shown('register-country')).toBe('Aruba');
    expect(shown('register-region')).toBe('');

    // The earlier picker was removed on closing, so its queries cannot be used again. Reopened,
    // the search box must be empty and not still hold 'ARU'.
    picker = openPicker('register-country', 'country-picker');
    expect(picker.getByPlaceholderText('Search country').props.value).toBe('');
  });

  // The opposite of making a choice: closing changes neither the country nor the search, so 'ger'
  // is still there on reopening and the list is still narrowed to show Germany.
  it('keeps the search text when the picker is closed without a choice', async () => {
    await renderRegister();
    let picker = openPicker('register-country', 'country-picker');
    fireEvent.changeText(picker.getByPlaceholderText('Search country'), 'ger');
    fireEvent.press(picker.getByLabelText('Close'));
    expect(screen.queryByTestId('country-picker')).toBeNull();
    expect(shown('register-country')).toBe('Nigeria');

    picker = openPicker('register-country', 'country-picker');
    expect(picker.getByPlaceholderText('Search country').props.value).toBe('ger');
    expect(picker.getByText('Germany')).toBeOnTheScreen();
  });

  // Works on Nigeria, the country the form starts with. 'abuja' in small letters finds 'Abuja
  // Federal Capital Territory' and hides Abia, and the choice empties the search as it does for
  // countries.
  it("lists the chosen country's regions and empties the search after a choice", async () => {
    await renderRegister();
    let picker = openPicker('register-region', 'region-picker');
    expect(picker.getByText('Select Region')).toBeOnTheScreen();
    fireEvent.changeText(picker.getByPlaceholderText('Search region'), 'abuja');
    expect(picker.getByText('Abuja Federal Capital Territory')).toBeOnTheScreen();
    expect(picker.queryByText('Abia')).toBeNull();
    fireEvent.press(picker.getByText('Abuja Federal Capital Territory'));
    expect(shown('register-region')).toBe('Abuja Federal Capital Territory');

    picker = openPicker('register-region', 'region-picker');
    expect(picker.getByPlaceholderText('Search region').props.value).toBe('');
  });

  it('offers a free text region for a country listed without regions', async () => {
    // Kept before the spy is installed. Calling countries.findCountry from inside the mock would
    // call the mock again and never end.
    const real = countries.findCountry;
    // Only Aruba is answered with an empty region list; every other name goes to the real lookup,
    // so the rest of the form behaves as usual.
    jest
      .spyOn(countries, 'findCountry')
      .mockImplementation((name) =>
        name === 'Aruba'
          ? { countryName: 'Aruba', countryShortCode: 'AW', regions: [] }
          : real(name),
      );
    const signUp = jest.spyOn(supabase.auth, 'signUp').mockResolvedValue(ok);
    await renderRegister();
    pickCountry('aruba', 'Aruba');
    // With no regions to pick from, the picker field gives way to a text field with its own label
    // and placeholder.
    expect(screen.queryByTestId('register-region')).toBeNull();
    expect(screen.getByText('Region / Area (Optional)')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('e.g. Local Area')).toBeOnTheScreen();

    // valid has neither country nor region, so filling it in leaves Aruba chosen. The typed region
    // is trimmed and sent under the same key, state_region, as a picked one.
    fill(valid);
    type('register-region-text', ' Oranjestad ');
    await act(async () => submit());
    expect(signUp.mock.calls[0][0]).toMatchObject({
      options: { data: { country: 'Aruba', state_region: 'Oranjestad' } },
    });
  });
});

describe('RegisterScreen in Yoruba', () => {
  // The chosen language is stored; later tests expect the first start's English.
  afterEach(() => storage.removeItem('app_language'));

  // Guards the split between what is shown and what is sent: labels follow the language, while the
  // backend receives the same codes and English country names as from the English form.
  it('shows labels, choices and checks in Yoruba while sending the same values', async () => {
    const signUp = jest.spyOn(supabase.auth, 'signUp').mockResolvedValue(ok);
    await renderRegister({ app_language: 'yo' });
    // Waiting for the Yoruba button name makes sure the stored language has been applied before
    // the rest is checked. The button is kept for later presses because submit looks for its
    // English name.
    const create = await screen.findByRole('button', { name: 'Ṣẹda Akọọlẹ' });
    expect(screen.getByText('Nọmba Foonu *')).toBeOnTheScreen();
    expect(screen.queryByText('Phone Number *')).toBeNull();

    const picker = openPicker('register-country', 'country-picker');
    expect(picker.getByText('Yan Orilẹ-ede')).toBeOnTheScreen();
    // Shown in Yoruba (without tone marks), found by the English name too, sent in English.
    fireEvent.changeText(picker.getByPlaceholderText('Wa orilẹ-ede'), 'gha');
    fireEvent.press(picker.getByText('Gana'));
    expect(shown('register-country')).toBe('Gana');
    // Opened once more only to check that the close button carries its Yoruba label and works.
    fireEvent.press(screen.getByTestId('register-country'));
    fireEvent.press(within(screen.getByTestId('country-picker')).getByLabelText('Pa de'));
    expect(screen.queryByTestId('country-picker')).toBeNull();

    // 'secret2' differs from the password 'secret1', so everything but the confirmation is right
    // and the translated mismatch message is the one to expect.
    fill({ ...valid, useCase: 'Ifijiṣẹ / Gbigbe Ẹru', confirm: 'secret2' });
    chooseFromMenu('register-referral', 'Ọrẹ / Alabaṣiṣẹpọ');
    expect(shown('register-use-case')).toBe('Ifijiṣẹ / Gbigbe Ẹru');
    fireEvent.press(create);
    expect(screen.getByTestId('register-error')).toHaveTextContent('Awọn ọrọ aṣina ko baramu.');
    expect(signUp).not.toHaveBeenCalled();

    // Only the confirmation is corrected; all other fields still hold what was entered before.
    // Since the first press sent nothing, the call read below is the first one.
    type('register-confirm-password', valid.confirm);
    await act(async () => fireEvent.press(create));
    expect(signUp.mock.calls[0][0]).toMatchObject({
      options: {
        data: {
          use_case: 'delivery_logistics',
          referral_source: 'friend_referral',
          country: 'Ghana',
        },
      },
    });
  });
});
