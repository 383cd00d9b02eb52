import {
  getPathFromState,
  type LinkingOptions,
  NavigationContainer,
  useNavigationContainerRef,
} from '@react-navigation/native';

import { APP_TITLE, useAuth } from '@/accounts';
import { useAppTheme } from '@/theme';

import { AuthNavigator } from './AuthNavigator';
import { frameTheme } from './frameTheme';
import type { LinkInbox } from './linkInbox';
import { linkingConfig, linkingPrefixes, type VerifyLink } from './linking';
import { MainTabs } from './MainTabs';
import type { RootParamList } from './types';

const linking: LinkingOptions<RootParamList> = {
  prefixes: linkingPrefixes,
  config: linkingConfig,
  // Native links reach the screens through the inbox, which keeps them while the main tabs are
  // absent; the container would drop a link its current root cannot show.
  getInitialURL: () => null,
  subscribe: () => () => undefined,
  // The sign-in stack's verify screen keeps the address the link came with.
  getPathFromState(state, options) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    if (route?.name !== 'SharedVerify') return getPathFromState(state, options);
    return getPathFromState(
      {
        routes: [
          { name: 'HomeTab', state: { routes: [{ name: 'Verify', params: route.params }] } },
        ],
      },
      options,
    );
  },
};

type Props = { linkInbox: LinkInbox<VerifyLink> };

/** The navigation container; its root follows the session: main tabs, or the sign-in stack. */
export function RootNavigator({ linkInbox }: Props) {
  const { theme, isDark } = useAppTheme();
  const { session, isGuest } = useAuth();
  const navigationRef = useNavigationContainerRef<RootParamList>();
  const showMainTabs = session !== null || isGuest;

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={frameTheme(theme, isDark)}
      linking={linking}
      documentTitle={{
        formatter: (options, route) => {
          const title = options?.title ?? route?.name;
          return title ? `${title} · ${APP_TITLE}` : APP_TITLE;
        },
      }}
    >
      {showMainTabs ? (
        <MainTabs linkInbox={linkInbox} navigationRef={navigationRef} />
      ) : (
        <AuthNavigator linkInbox={linkInbox} navigationRef={navigationRef} />
      )}
    </NavigationContainer>
  );
}
