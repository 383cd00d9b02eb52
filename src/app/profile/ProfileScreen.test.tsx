/*
 * Exercises the profile screen through its rendered text, labels and alerts for guests, registered
 * users and administrators. Each test builds a session with fakeAuth, mounts the screen in a small
 * stack through renderProfile, then queries the shared `screen` object. Stored theme and language
 * are cleared before a test and can be seeded through renderProfile, while alerts go to a recorder
 * that is renewed for each test. Names passed as neighbours become stub routes, which is how a
 * test makes a destination exist.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { storage } from '@/platform/storage';
import { type AlertRecorder, captureAlerts } from '@/test-utils';
import { darkColors } from '@/theme';

import { clearAppStorage, fakeAuth, makeProfile, renderInStack } from '../testing/screenHarness';
import { ProfileScreen } from './ProfileScreen';

/**
 * The English row names. Their order fixes the positions in the arrays that access() returns:
 * index 0 is the map row, and indexes 4 and 5 are the two rows granted to administrators alone.
 */
const ROWS = [
  'Zararudozi & Map',
  'SOS Emergency (SMS + Cloud)',
  'Building Footprint Capture',
  'Saved Places (Cloud Sync)',
  'OSM Building Scan',
  'Admin Dashboard',
];

function access() {
  return ROWS.map((row) => {
    // The name goes into a regular expression, so brackets and plus signs are escaped: "(SMS +
    // Cloud)" becomes "\(SMS \+ Cloud\)" and matches literally. The trailing ": " ties the match
    // to the full row name, and getByLabelText throws unless exactly one element matches.
    const label = screen.getByLabelText(new RegExp(`^${row.replace(/[()+]/g, '\\$&')}: `)).props
      .accessibilityLabel as string;
    // Relies on the English wording, so this helper suits only tests that run in English; the Igbo
    // test checks whole labels instead.
    return label.endsWith('granted');
  });
}

async function renderProfile(
  auth: ReturnType<typeof fakeAuth>,
  neighbours: string[] = [],
  initialStorage?: Record<string, string>,
) {
  // The stack is given only the profile route and the named neighbours, so with the default empty
  // list the screen finds no 'Support' route.
  return renderInStack(
    { name: 'ProfileMain', component: ProfileScreen },
    { auth, neighbours, initialStorage },
  );
}

let alerts: AlertRecorder;
beforeEach(async () => {
  // Awaited before rendering, so a theme or language stored by one test cannot decide what the
  // next one shows.
  await clearAppStorage();
  alerts = captureAlerts();
});
afterEach(() => alerts.stop());

it('shows a guest the limited view', async () => {
  await renderProfile(fakeAuth({ kind: 'guest' }));
  expect(screen.getByText('Guest User')).toBeOnTheScreen();
  expect(screen.getByText('Limited Access Mode')).toBeOnTheScreen();
  // A string query matches the whole text, so this finds the role chip and not "Guest User".
  expect(screen.getByText('Guest')).toBeOnTheScreen();
  expect(screen.queryByText('ORAs')).toBeNull();
  expect(access()).toEqual([true, false, false, false, false, false]);
  expect(screen.getByText('Create an Account')).toBeOnTheScreen();
  expect(screen.getByText('Exit Guest Mode')).toBeOnTheScreen();
  expect(screen.queryByText('Sign Out')).toBeNull();
});

it("labels the guest card's button in the theme's inverse text colour", async () => {
  await renderProfile(fakeAuth({ kind: 'guest' }), [], { '@ora_theme_preference': 'dark' });
  const label = await screen.findByText('Sign In / Register');
  // The label's style may be a nested array; flatten merges it into one object in which later
  // entries win, giving the colour in effect.
  expect(StyleSheet.flatten(label.props.style).color).toBe(darkColors.text.inverse);
});

it('shows an administrator with every row granted', async () => {
  await renderProfile(
    fakeAuth({ kind: 'admin', profile: makeProfile({ role: 'admin', full_name: 'Bola Ade' }) }),
  );
  expect(screen.getByText('Bola Ade')).toBeOnTheScreen();
  expect(screen.getByText('Administrator')).toBeOnTheScreen();
  expect(access()).toEqual([true, true, true, true, true, true]);
  expect(screen.getByText('ORAs')).toBeOnTheScreen();
  expect(screen.getByText('Sign Out')).toBeOnTheScreen();
  expect(screen.queryByText('Create an Account')).toBeNull();
});

it('shows a signed-in user without a loaded profile by role, with the e-mail and no organisation', async () => {
  await renderProfile(fakeAuth({ kind: 'user', profile: null, email: 'ada@example.com' }));
  // Once as the name, once on the role chip.
  expect(screen.getAllByText('Registered User')).toHaveLength(2);
  expect(screen.getByText('ada@example.com')).toBeOnTheScreen();
  // Without a profile the role still counts as a registered user: the first four rows are open and
  // the two administrator rows stay locked.
  expect(access()).toEqual([true, true, true, true, false, false]);
  expect(screen.getByText('Alerts')).toBeOnTheScreen();
});

// The second case holds an organisation of two spaces, which trims to an empty string and so
// counts as none.
it.each([
  [makeProfile({ display_name: 'ada', organization: 'Lagos Rescue' }), 'ada', 'Lagos Rescue'],
  [makeProfile({ full_name: 'Ada Obi', organization: '  ' }), 'Ada Obi', null],
])(
  'names the user and shows the organisation line only when there is one',
  async (profile, name, organization) => {
    await renderProfile(fakeAuth({ kind: 'user', profile }));
    expect(screen.getByText(name)).toBeOnTheScreen();
    if (organization) expect(screen.getByText(organization)).toBeOnTheScreen();
    else expect(screen.queryByText('Lagos Rescue')).toBeNull();
  },
);

it.each(['Sign In / Register', 'Exit Guest Mode'])(
  '"%s" asks "Sign Out" first and leaves guest mode only when confirmed',
  async (button) => {
    const signOut = jest.fn(async () => {});
    await renderProfile(fakeAuth({ kind: 'guest' }, { signOut }));

    fireEvent.press(screen.getByText(button));
    // toMatchObject ignores extra properties such as onPress, but an array must match in length,
    // so these are exactly two buttons in this order.
    expect(alerts.last()).toMatchObject({
      title: 'Sign Out',
      message: 'Are you sure you want to sign out?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Sign Out', style: 'destructive' },
      ],
    });
    // The first argument is the alert's title and the second the button to press. Cancelling must
    // leave signOut uncalled, and the question is then raised afresh for the confirming half.
    await alerts.press('Sign Out', 'Cancel');
    expect(signOut).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText(button));
    await alerts.press('Sign Out', 'Sign Out');
    expect(signOut).toHaveBeenCalledTimes(1);
  },
);

it('switches between "Dark" and "Light" and stores the mode', async () => {
  await renderProfile(fakeAuth({ kind: 'user' }));
  fireEvent.press(screen.getByText('Dark'));
  // This is the key that the dark-theme test seeds through initialStorage, so the stored form and
  // the form read at start are held to the same values.
  expect(await storage.getItem('@ora_theme_preference')).toBe('dark');
  fireEvent.press(screen.getByText('Light'));
  expect(await storage.getItem('@ora_theme_preference')).toBe('light');
});

it('opens "Support" from its card once the support screen exists, and not before', async () => {
  await renderProfile(fakeAuth({ kind: 'guest' }));
  expect(screen.getByText('Coming soon')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Support Center'));
  expect(screen.queryByText(/Support screen/)).toBeNull();
  // The first tree is removed before the second render, which differs only in having a 'Support'
  // route.
  screen.unmount();

  await renderProfile(fakeAuth({ kind: 'guest' }), ['Support']);
  expect(screen.queryByText('Coming soon')).toBeNull();
  fireEvent.press(screen.getByText('Support Center'));
  // The stub prints its route name and its parameters as JSON; "null" shows that the press passed
  // none.
  expect(await screen.findByText('Support screen null')).toBeOnTheScreen();
});

it('speaks Igbo throughout once chosen: names, access rows, the sign-out question', async () => {
  const signOut = jest.fn(async () => {});
  await renderProfile(fakeAuth({ kind: 'guest' }, { signOut }), [], { app_language: 'ig' });

  // Waits for the Igbo text to appear; the queries after it can then be synchronous.
  expect(await screen.findByText('Onye Ọbịa')).toBeOnTheScreen();
  expect(screen.getByText('Ọnọdụ Ohere Nwere Oke')).toBeOnTheScreen();
  expect(screen.getByText('Ọ na-abịa')).toBeOnTheScreen();
  expect(screen.getByLabelText('Zararudozi na Maapụ: enyere ohere')).toBeOnTheScreen();
  expect(screen.getByLabelText('Nyocha Ụlọ OSM: akpọchiri')).toBeOnTheScreen();
  expect(screen.queryByText('Guest User')).toBeNull();

  fireEvent.press(screen.getByText('Pụọ na Ọnọdụ Ọbịa'));
  expect(alerts.last()).toMatchObject({
    title: 'Pụọ',
    buttons: [
      { text: 'Kagbuo', style: 'cancel' },
      { text: 'Pụọ', style: 'destructive' },
    ],
  });
  await alerts.press('Pụọ', 'Pụọ');
  expect(signOut).toHaveBeenCalledTimes(1);
});

describe('the staff entries', () => {
  it.each([
    ['Control room', 'StaffAlerts'],
    ['Support desk', 'StaffTickets'],
    ['Review queue', 'StaffReviews'],
  ])('lead a staff account from "%s" to %s', async (title, route) => {
    await renderProfile(fakeAuth({ kind: 'admin' }), [route]);
    fireEvent.press(screen.getByText(title));
    // Only the route named in the row is registered beside the profile, so the stub appears only
    // if the entry leads to exactly that name.
    expect(await screen.findByText(`${route} screen null`)).toBeOnTheScreen();
  });

  it.each([
    ['a registered user', fakeAuth({ kind: 'user' })],
    ['a guest', fakeAuth({ kind: 'guest' })],
  ])('are not there for %s', async (_who, auth) => {
    await renderProfile(auth);
    // The container is looked up by test id as well, so an entry block left without its titles
    // would also fail.
    expect(screen.queryByTestId('staff-entries')).toBeNull();
    expect(screen.queryByText('Control room')).toBeNull();
  });
});
