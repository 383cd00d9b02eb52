/*
 * Drives the session provider through a mocked auth service and reads the outcome from JSON that a
 * probe component renders. Mounting the provider registers its change callback, which the mock
 * keeps in a shared variable; tests push sessions through that callback or press the probe's
 * buttons, then parse the rendered state again. Before each test the mocks return to the same
 * defaults: no stored session, no profile, a sign-out without error. Where the order of answers
 * matters, a test holds a promise open and settles it by hand.
 */
import type { Session } from '@supabase/supabase-js';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { sessionStorage } from '@/platform/sessionStorage';
import { storage } from '@/platform/storage';

import { AuthProvider, SESSION_READ_TIMEOUT_MS } from './AuthProvider';
import type { UserProfile } from './authService';
import * as authService from './authService';
import { useAuth } from './useAuth';

// Jest hoists this call above the imports, so the provider receives these functions too. They
// return undefined until beforeEach gives them results.
jest.mock('@/accounts/authService', () => ({
  getSession: jest.fn(),
  onAuthStateChange: jest.fn(),
  fetchUserProfile: jest.fn(),
  signOut: jest.fn(),
}));

const service = authService as jest.Mocked<typeof authService>;

type Listener = (session: Session | null) => void | Promise<void>;
/**
 * Holds the callback of the latest mounted provider. It is undefined until a render registers one.
 */
let listener: Listener | undefined;
const unsubscribe = jest.fn();

/**
 * Fills in just a token and a user, hence the cast. For 'u1' the token is 'token-u1', which the
 * assertions compare as the session.
 */
function makeSession(id: string): Session {
  return { access_token: `token-${id}`, user: { id, email: `${id}@example.com` } } as Session;
}

function makeProfile(id: string, role: UserProfile['role']): UserProfile {
  return { id, role, full_name: `Name ${id}` };
}

/**
 * A promise settled from outside. The executor runs synchronously, so the placeholder function is
 * already replaced by the real resolver when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Shows what a screen reads from the context, and offers its operations as buttons. */
function Probe() {
  const auth = useAuth();
  return (
    <View>
      <Text testID="state">
        {JSON.stringify({
          loading: auth.isLoading,
          guest: auth.isGuest,
          role: auth.role,
          user: auth.user?.id ?? null,
          session: auth.session?.access_token ?? null,
          profile: auth.profile?.full_name ?? null,
          saves: auth.hasPermission('save_places'),
          osm: auth.hasPermission('osm_scan'),
          navigation: auth.hasPermission('navigation'),
        })}
      </Text>
      <Pressable onPress={auth.signInAsGuest}>
        <Text>guest</Text>
      </Pressable>
      <Pressable onPress={() => void auth.signOut()}>
        <Text>sign out</Text>
      </Pressable>
      <Pressable onPress={() => void auth.refreshProfile()}>
        <Text>refresh</Text>
      </Pressable>
    </View>
  );
}

/**
 * The probe's text has one JSON string as its only child, so parsing that child gives the state of
 * the latest render.
 */
function state() {
  return JSON.parse(String(screen.getByTestId('state').props.children));
}

function renderProvider() {
  return render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
}

/**
 * Awaits the provider's whole callback, including the profile load inside it. With a profile
 * promise that is still open this would not return, so such a test has to call the listener
 * without awaiting it.
 */
async function emit(session: Session | null) {
  await act(async () => {
    await listener?.(session);
  });
}

beforeEach(() => {
  listener = undefined;
  // mockReset drops recorded calls as well as results, so call counts and overrides from one test
  // don't reach the next.
  unsubscribe.mockReset();
  service.getSession.mockReset().mockResolvedValue({ data: { session: null }, error: null });
  service.onAuthStateChange.mockReset().mockImplementation((callback) => {
    listener = callback;
    return { data: { subscription: { unsubscribe } } } as unknown as ReturnType<
      typeof authService.onAuthStateChange
    >;
  });
  service.fetchUserProfile.mockReset().mockResolvedValue(null);
  service.signOut.mockReset().mockResolvedValue({ error: null });
});

// Puts spied methods such as console.error and the storage writers back to their real versions.
afterEach(() => jest.restoreAllMocks());

describe('outside a provider', () => {
  it('reads the fixed signed-out values and its operations do nothing', () => {
    render(<Probe />);
    // Loading stays true because no provider is mounted to end it.
    expect(state()).toEqual({
      loading: true,
      guest: false,
      role: 'guest',
      user: null,
      session: null,
      profile: null,
      saves: false,
      osm: false,
      navigation: false,
    });
    fireEvent.press(screen.getByText('guest'));
    fireEvent.press(screen.getByText('sign out'));
    fireEvent.press(screen.getByText('refresh'));
    expect(state().guest).toBe(false);
    expect(service.signOut).not.toHaveBeenCalled();
  });
});

describe('first session read', () => {
  it('restores a stored session with its profile, then stops loading', async () => {
    // Overrides the default before rendering, because the provider reads the session as soon as it
    // mounts.
    service.getSession.mockResolvedValue({ data: { session: makeSession('u1') }, error: null });
    service.fetchUserProfile.mockResolvedValue(makeProfile('u1', 'admin'));
    renderProvider();
    await waitFor(() => expect(state().loading).toBe(false));
    expect(state()).toMatchObject({
      user: 'u1',
      session: 'token-u1',
      role: 'admin',
      profile: 'Name u1',
      osm: true,
    });
    expect(service.fetchUserProfile).toHaveBeenCalledWith('u1');
  });

  it('keeps loading until the profile of the restored session has loaded', async () => {
    const profile = deferred<UserProfile | null>();
    service.getSession.mockResolvedValue({ data: { session: makeSession('u1') }, error: null });
    service.fetchUserProfile.mockReturnValue(profile.promise);
    renderProvider();
    // The user shows up before loading ends: the provider stores the session first and then waits
    // for the profile.
    await waitFor(() => expect(state().user).toBe('u1'));
    expect(state().loading).toBe(true);
    await act(async () => profile.resolve(makeProfile('u1', 'user')));
    expect(state()).toMatchObject({ loading: false, role: 'user' });
  });

  it('gives a signed-in user without a loadable profile the role "user"', async () => {
    service.getSession.mockResolvedValue({ data: { session: makeSession('u1') }, error: null });
    // The profile load resolves to null by default, so the role rests on the session alone.
    renderProvider();
    await waitFor(() => expect(state().loading).toBe(false));
    expect(state()).toMatchObject({ role: 'user', profile: null, saves: true, osm: false });
  });

  it('stops loading with nobody signed in when there is no stored session', async () => {
    renderProvider();
    await waitFor(() => expect(state().loading).toBe(false));
    // The role 'guest' and the guest flag are separate: with nobody signed in the role is 'guest'
    // while guest mode is still off.
    expect(state()).toMatchObject({ role: 'guest', user: null, guest: false, saves: false });
    expect(service.fetchUserProfile).not.toHaveBeenCalled();
  });

  it('stops loading at once when the read fails', async () => {
    // Keeps the expected error out of the test output and records it for the assertion below.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    service.getSession.mockRejectedValue(new Error('storage broken'));
    renderProvider();
    await waitFor(() => expect(state().loading).toBe(false));
    expect(state().user).toBeNull();
    expect(console.error).toHaveBeenCalledWith('[Auth] Error reading session:', expect.any(Error));
  });

  describe('when the read never answers', () => {
    // Has to come before the render, since the provider starts its timeout on mount and a real
    // timer would not follow the advanced clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it(`stops loading after ${SESSION_READ_TIMEOUT_MS} ms`, () => {
      // A promise that never settles leaves the timeout as the only thing that can end loading.
      service.getSession.mockReturnValue(new Promise(() => {}));
      renderProvider();
      // Checks both sides of the limit: with 5000 ms, loading still holds at 4999 and ends on the
      // next millisecond.
      act(() => jest.advanceTimersByTime(SESSION_READ_TIMEOUT_MS - 1));
      expect(state().loading).toBe(true);
      act(() => jest.advanceTimersByTime(1));
      expect(state()).toMatchObject({ loading: false, user: null, role: 'guest' });
    });

    it('ends the wait for a profile that never loads as well', async () => {
      service.getSession.mockResolvedValue({ data: { session: makeSession('u1') }, error: null });
      service.fetchUserProfile.mockReturnValue(new Promise(() => {}));
      renderProvider();
      // Lets the resolved session read run its course without moving the fake clock, so the
      // provider is now waiting for the profile.
      await act(async () => {});
      expect(state()).toMatchObject({ loading: true, user: 'u1' });
      act(() => jest.advanceTimersByTime(SESSION_READ_TIMEOUT_MS));
      // The timeout ends only the waiting. The restored session stays, and without a profile its
      // role is 'user'.
      expect(state()).toMatchObject({ loading: false, user: 'u1', role: 'user' });
    });
  });

  it('lets a session change win over a first read that answers after it', async () => {
    const read = deferred<Awaited<ReturnType<typeof authService.getSession>>>();
    service.getSession.mockReturnValue(read.promise);
    renderProvider();
    await emit(makeSession('u2'));
    expect(state()).toMatchObject({ loading: false, user: 'u2' });
    // The first read now answers with no session. Had the provider not noted the change handled
    // before it, this older answer would sign u2 out again.
    await act(async () => read.resolve({ data: { session: null }, error: null }));
    expect(state().user).toBe('u2');
  });
});

describe('session changes', () => {
  it('a sign-in ends guest mode and follows the loaded profile', async () => {
    renderProvider();
    await waitFor(() => expect(state().loading).toBe(false));
    fireEvent.press(screen.getByText('guest'));
    expect(state()).toMatchObject({ guest: true, role: 'guest' });

    // Set after the first read has settled, so the admin profile can only arrive through the
    // emitted session.
    service.fetchUserProfile.mockResolvedValue(makeProfile('u1', 'admin'));
    await emit(makeSession('u1'));
    expect(state()).toMatchObject({ guest: false, user: 'u1', role: 'admin', profile: 'Name u1' });
  });

  it('a change without a user clears the session and the profile', async () => {
    service.getSession.mockResolvedValue({ data: { session: makeSession('u1') }, error: null });
    service.fetchUserProfile.mockResolvedValue(makeProfile('u1', 'admin'));
    renderProvider();
    await waitFor(() => expect(state().role).toBe('admin'));
    await emit(null);
    expect(state()).toMatchObject({ user: null, session: null, profile: null, role: 'guest' });
  });

  it('the first change alone ends loading', async () => {
    // Keeps the first read open, so that it cannot be what ends loading.
    service.getSession.mockReturnValue(new Promise(() => {}));
    renderProvider();
    expect(state().loading).toBe(true);
    await emit(null);
    expect(state().loading).toBe(false);
  });

  it('drops a profile that finishes loading after its user has signed out', async () => {
    const late = deferred<UserProfile | null>();
    renderProvider();
    await waitFor(() => expect(state().loading).toBe(false));
    service.fetchUserProfile.mockReturnValue(late.promise);
    // Not awaited: the sign-out arrives while the profile is still loading.
    act(() => void listener?.(makeSession('u1')));
    // Clears the provider's current user id while the load for u1 is still open. When that load
    // finishes, its id no longer matches and the profile is dropped.
    await emit(null);
    await act(async () => late.resolve(makeProfile('u1', 'admin')));
    expect(state()).toMatchObject({ user: null, profile: null, role: 'guest', osm: false });
  });

  it('ends its registration when it goes away', async () => {
    const { unmount } = renderProvider();
    await waitFor(() => expect(state().loading).toBe(false));
    unmount();
    // Exactly one call also shows that the provider did not register again on its re-renders.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('operations', () => {
  it('keeps guest mode in memory only', async () => {
    // Watches both storages, so a guest flag written to either one would fail the test.
    const writes = [jest.spyOn(storage, 'setItem'), jest.spyOn(sessionStorage, 'setItem')];
    const first = renderProvider();
    await waitFor(() => expect(state().loading).toBe(false));
    fireEvent.press(screen.getByText('guest'));
    expect(state()).toMatchObject({ guest: true, role: 'guest', saves: false });
    writes.forEach((write) => expect(write).not.toHaveBeenCalled());
    first.unmount();

    // A second mount starts from fresh state, as after a restart; only something persisted could
    // bring guest mode back.
    renderProvider();
    await waitFor(() => expect(state().loading).toBe(false));
    expect(state().guest).toBe(false);
  });

  it('signing out of guest mode makes no backend call', async () => {
    renderProvider();
    await waitFor(() => expect(state().loading).toBe(false));
    fireEvent.press(screen.getByText('guest'));
    // The async act waits for the sign-out handler's promise work, so the state read next is
    // final.
    await act(async () => fireEvent.press(screen.getByText('sign out')));
    expect(state()).toMatchObject({ guest: false, user: null });
    expect(service.signOut).not.toHaveBeenCalled();
  });

  it('signing out of a session ends it at the backend and clears the profile', async () => {
    service.getSession.mockResolvedValue({ data: { session: makeSession('u1') }, error: null });
    service.fetchUserProfile.mockResolvedValue(makeProfile('u1', 'admin'));
    renderProvider();
    await waitFor(() => expect(state().role).toBe('admin'));
    await act(async () => fireEvent.press(screen.getByText('sign out')));
    expect(service.signOut).toHaveBeenCalledTimes(1);
    // The session stays until the backend's change notification arrives.
    expect(state()).toMatchObject({ profile: null, user: 'u1', role: 'user' });
    // Stands in for the backend's notification, which is what removes the session and turns the
    // role from 'user' to 'guest'.
    await emit(null);
    expect(state()).toMatchObject({ user: null, role: 'guest' });
  });

  it('guest mode clears a loaded profile', async () => {
    service.getSession.mockResolvedValue({ data: { session: makeSession('u1') }, error: null });
    service.fetchUserProfile.mockResolvedValue(makeProfile('u1', 'admin'));
    renderProvider();
    await waitFor(() => expect(state().role).toBe('admin'));
    // Guest mode doesn't clear the session in the provider; the role becomes 'guest' because the
    // guest flag outranks it.
    fireEvent.press(screen.getByText('guest'));
    expect(state()).toMatchObject({ guest: true, profile: null, role: 'guest', osm: false });
  });

  it('refreshProfile loads the profile again and stores null too', async () => {
    service.getSession.mockResolvedValue({ data: { session: makeSession('u1') }, error: null });
    service.fetchUserProfile.mockResolvedValue(makeProfile('u1', 'admin'));
    renderProvider();
    await waitFor(() => expect(state().role).toBe('admin'));

    // The second load finds no profile. Null replaces the admin profile instead of being ignored,
    // so the role drops from 'admin' to 'user'.
    service.fetchUserProfile.mockResolvedValue(null);
    await act(async () => fireEvent.press(screen.getByText('refresh')));
    expect(service.fetchUserProfile).toHaveBeenLastCalledWith('u1');
    expect(state()).toMatchObject({ profile: null, role: 'user' });
  });

  it('refreshProfile without a session loads nothing', async () => {
    // With no current user id the refresh returns before it reaches the service.
    renderProvider();
    await waitFor(() => expect(state().loading).toBe(false));
    await act(async () => fireEvent.press(screen.getByText('refresh')));
    expect(service.fetchUserProfile).not.toHaveBeenCalled();
  });
});
