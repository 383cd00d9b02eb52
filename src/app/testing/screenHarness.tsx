/** Test helpers: a session context of one's choosing and a stack that holds the screen. */
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { Session, User } from '@supabase/supabase-js';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';

import {
  AuthContext,
  type AuthContextValue,
  deriveRole,
  hasPermission,
  OUTSIDE_PROVIDER_AUTH,
  type UserProfile,
} from '@/accounts';
import { storage } from '@/platform/storage';
import { renderWithProviders } from '@/test-utils';

export function makeUser(email = 'ada@example.com'): User {
  return {
    id: 'user-1',
    email,
    aud: 'authenticated',
    app_metadata: {},
    user_metadata: {},
    created_at: '2024-01-01T00:00:00Z',
  };
}

export function makeSession(user: User = makeUser()): Session {
  return {
    access_token: 'access-token',
    refresh_token: 'refresh-token',
    token_type: 'bearer',
    expires_in: 3600,
    user,
  };
}

export function makeProfile(fields: Partial<UserProfile> = {}): UserProfile {
  return { id: 'user-1', role: 'user', ...fields };
}

type Who =
  | { kind: 'guest' }
  | { kind: 'user'; profile?: UserProfile | null; email?: string }
  | { kind: 'admin'; profile?: UserProfile };

/** A loaded session context for a guest, a signed-in user or an administrator. */
export function fakeAuth(who: Who, overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  const isGuest = who.kind === 'guest';
  const session = isGuest
    ? null
    : makeSession(makeUser(who.kind === 'user' ? who.email : undefined));
  const profile =
    who.kind === 'guest'
      ? null
      : who.kind === 'admin'
        ? (who.profile ?? makeProfile({ role: 'admin' }))
        : (who.profile ?? null);
  const role = deriveRole({ isGuest, hasSession: session !== null, profileRole: profile?.role });
  return {
    ...OUTSIDE_PROVIDER_AUTH,
    session,
    user: session?.user ?? null,
    profile,
    role,
    isLoading: false,
    isGuest,
    hasPermission: (feature) => hasPermission(role, feature),
    ...overrides,
  };
}

/** Names a stub screen shows, so a test sees where a press led and with which parameters. */
export function stubScreen(
  name: string,
): (props: { route: RouteProp<ParamListBase> }) => ReactElement {
  function Stub({ route }: { route: RouteProp<ParamListBase> }) {
    return <Text>{`${name} screen ${JSON.stringify(route.params ?? null)}`}</Text>;
  }
  Stub.displayName = `${name}Stub`;
  return Stub;
}

const Stack = createNativeStackNavigator();

/**
 * Renders `screen` as the first route of a stack that also registers `neighbours` (stub screens
 * by default), inside the app's providers and the given session context.
 */
export async function renderInStack(
  screen: { name: string; component: ComponentType<never> },
  options: {
    auth: AuthContextValue;
    neighbours?: string[];
    initialStorage?: Record<string, string>;
  },
) {
  const neighbours = options.neighbours ?? [];
  function Session({ children }: { children: ReactNode }) {
    return <AuthContext.Provider value={options.auth}>{children}</AuthContext.Provider>;
  }
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={screen.name}>
        <Stack.Screen
          name={screen.name}
          component={screen.component as ComponentType<object>}
          options={{ headerShown: false }}
        />
        {neighbours.map((name) => (
          <Stack.Screen key={name} name={name} component={stubScreen(name)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper: Session, initialStorage: options.initialStorage },
  );
}

const APP_KEYS = ['has_seen_onboarding', 'app_language', '@ora_theme_preference'];

/** Forgets the choices the shell stores (onboarding, language, theme). */
export async function clearAppStorage(): Promise<void> {
  await Promise.all(APP_KEYS.map((key) => storage.removeItem(key)));
}
