/*
 * Mounts the provider with no mock of its auth service and checks that start-up settles as a guest
 * with the backend library left unloaded.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as backendLibrary from '@/backend/backendLibrary';

import { AuthProvider } from './AuthProvider';
import { useAuth } from './useAuth';

function Probe() {
  const { isLoading, session, role } = useAuth();
  return <Text>{isLoading ? 'loading' : `settled ${session ? 'session' : 'none'} ${role}`}</Text>;
}

it('settles with nobody signed in, without loading the backend library', async () => {
  // The spy still calls through, so it records a load without preventing it.
  const load = jest.spyOn(backendLibrary, 'loadBackendLibrary');
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  expect(screen.getByText('loading')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByText('settled none guest')).toBeOnTheScreen());
  expect(load).not.toHaveBeenCalled();
});
