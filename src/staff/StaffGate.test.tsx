/*
 * Checks the staffOnly wrapper by putting it around a plain text screen and rendering it with
 * different accounts: staff see the screen, others see the refusal, and a session without a
 * profile sees neither.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeAuth, makeProfile, makeSession, renderInStack } from '@/app/testing/screenHarness';

import { staffOnly } from './StaffGate';

function Inside() {
  return <Text>the staff screen</Text>;
}

/**
 * ProfileMain is registered as a neighbour so that the refusal's back button has a route to land
 * on.
 */
async function open(auth: ReturnType<typeof fakeAuth>) {
  const Gated = staffOnly(Inside);
  await renderInStack(
    { name: 'StaffAlerts', component: Gated as never },
    { auth, neighbours: ['ProfileMain'] },
  );
}

describe('a staff address', () => {
  it('opens for staff', async () => {
    await open(fakeAuth({ kind: 'admin' }));
    expect(screen.getByText('the staff screen')).toBeOnTheScreen();
  });

  it.each([
    ['a registered user', fakeAuth({ kind: 'user', profile: makeProfile({ role: 'user' }) })],
    ['a guest', fakeAuth({ kind: 'guest' })],
  ])('refuses %s with a clear message and a way back', async (_who, auth) => {
    await open(auth);
    expect(screen.queryByText('the staff screen')).toBeNull();
    expect(screen.getByText('Staff only')).toBeOnTheScreen();
    expect(screen.getByText(/This page is for staff accounts/)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Go to my profile'));
    expect(await screen.findByText('ProfileMain screen null')).toBeOnTheScreen();
  });

  it('waits for the profile right after sign-in instead of refusing a staff member', async () => {
    // A session with a null profile is the gate's pending state. The assertions run well before
    // its ten second wait ends, so the spinner is still showing.
    const auth = fakeAuth({ kind: 'user', profile: null });
    await open({ ...auth, session: makeSession() });
    expect(screen.queryByText('Staff only')).toBeNull();
    expect(screen.queryByText('the staff screen')).toBeNull();
  });
});
