import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthProvider } from './AuthProvider';
import { useAuth } from './useAuth';

function Probe() {
  const { isLoading, session, role } = useAuth();
  return <Text>{isLoading ? 'loading' : `settled ${session ? 'session' : 'none'} ${role}`}</Text>;
}

it('settles with nobody signed in over the offline backend client', async () => {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  expect(screen.getByText('loading')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByText('settled none guest')).toBeOnTheScreen());
});
