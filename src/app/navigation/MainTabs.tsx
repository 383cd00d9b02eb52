import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { loadShippedLeaflet } from '@/map/leaflet/shippedLeaflet';

import { AnimatedTabBar } from '../AnimatedTabBar';
import type { LinkInbox } from './linkInbox';
import { actionForVerifyLink, type VerifyLink } from './linking';
import { actionForStaffLink, takeStartStaffLink } from './startStaffLink';
import { TabScene } from './TabScene';
import { isHomeRouteRegistered, isTabRegistered, tabStacks } from './TabStacks';
import type { MainTabParamList, RootParamList } from './types';

const Tab = createBottomTabNavigator<MainTabParamList>();

// Leaves the first screen's own start-up work alone.
const LIBRARY_PRELOAD_DELAY_MS = 3_000;

type Props = {
  linkInbox: LinkInbox<VerifyLink>;
  navigationRef: NavigationContainerRefWithCurrent<RootParamList>;
};

/** The four tabs (those whose first screen exists), drawn with the app's own tab bar. */
export function MainTabs({ linkInbox, navigationRef }: Props) {
  // Links wait in the inbox until the tabs exist; from now on they open at once.
  useEffect(
    () =>
      linkInbox.attach((link) => {
        if (!isHomeRouteRegistered('Verify')) {
          console.info('[Link] The verify screen is not available; link ignored.');
          return;
        }
        const current = navigationRef.getCurrentRoute();
        const currentOra = (current?.params as { ora?: string } | undefined)?.ora;
        // The web build may already have opened the page's own address.
        if (current?.name === 'Verify' && currentOra === link.ora) return;
        navigationRef.dispatch(actionForVerifyLink(link));
      }),
    [linkInbox, navigationRef],
  );

  // A staff address the page was opened at before signing in opens now (its screen refuses
  // anyone who is not staff).
  useEffect(() => {
    const link = takeStartStaffLink();
    if (link && navigationRef.getCurrentRoute()?.name !== link.screen) {
      navigationRef.dispatch(actionForStaffLink(link));
    }
  }, [navigationRef]);

  // The web build fetches the map library when a map is first shown; fetched in the background
  // once the tabs are up, a map opened after the network has gone still draws.
  useEffect(() => {
    const timer = setTimeout(() => {
      loadShippedLeaflet().catch((error: unknown) =>
        console.warn('[Map] The map library could not be fetched ahead:', error),
      );
    }, LIBRARY_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <Tab.Navigator
      initialRouteName="HomeTab"
      tabBar={(props) => <AnimatedTabBar {...props} />}
      screenOptions={{ headerShown: false }}
      screenLayout={({ children }) => <TabScene>{children}</TabScene>}
    >
      {tabStacks
        .filter((tab) => isTabRegistered(tab.name))
        .map((tab) => (
          <Tab.Screen key={tab.name} name={tab.name} component={tab.component} />
        ))}
    </Tab.Navigator>
  );
}
