/**
 * The screens each stack registers. A route becomes reachable (tiles, deep links, tabs) as soon
 * as its screen is listed here; its header comes from routeOptions.ts. Each screen's code is
 * fetched when the screen is first shown (see screenLoaders.ts); the first tab's is fetched at once.
 */
import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import { screenLoaders } from './screenLoaders';

import type {
  HomeStackParamList,
  HomeStackScreenProps,
  MapStackParamList,
  MapStackScreenProps,
  NavStackParamList,
  NavStackScreenProps,
  ProfileStackParamList,
  ProfileStackScreenProps,
} from './types';

// One lazy component per screen, shared by every stack that lists it.
const screens = {
  Home: lazyScreen(screenLoaders.Home),
  ScanQr: lazyScreen(screenLoaders.ScanQr),
  Journey: lazyScreen(screenLoaders.Journey),
  Verify: lazyScreen(screenLoaders.Verify),
  Footprint: lazyScreen(screenLoaders.Footprint),
  SavedPlaces: lazyScreen(screenLoaders.SavedPlaces),
  Emergency: lazyScreen(screenLoaders.Emergency),
  Nearby: lazyScreen(screenLoaders.Nearby),
  Navigation: lazyScreen(screenLoaders.Navigation),
  Chat: lazyScreen(screenLoaders.Chat),
  Support: lazyScreen(screenLoaders.Support),
  SupportTicketDetail: lazyScreen(screenLoaders.SupportTicketDetail),
  Map: lazyScreen(screenLoaders.Map),
  Profile: lazyScreen(screenLoaders.Profile),
};

// Signed-in people and guests land on the home screen; its code comes during the splash.
void screens.Home.preload().catch(() => undefined);

export const homeStackScreens: {
  [Route in keyof HomeStackParamList]?: ComponentType<HomeStackScreenProps<Route>>;
} = {
  Home: screens.Home,
  ScanQr: screens.ScanQr,
  Journey: screens.Journey,
  Verify: screens.Verify,
  Footprint: screens.Footprint,
  SavedPlaces: screens.SavedPlaces,
  Emergency: screens.Emergency,
  Nearby: screens.Nearby,
  Zararudozi: screens.Navigation,
  Chat: screens.Chat,
  Support: screens.Support,
  SupportTicketDetail: screens.SupportTicketDetail,
};

export const mapStackScreens: {
  [Route in keyof MapStackParamList]?: ComponentType<MapStackScreenProps<Route>>;
} = {
  Map: screens.Map,
  Nearby: screens.Nearby,
  Zararudozi: screens.Navigation,
};

export const navStackScreens: {
  [Route in keyof NavStackParamList]?: ComponentType<NavStackScreenProps<Route>>;
} = {
  NavigationMain: screens.Navigation,
  Journey: screens.Journey,
};

export const profileStackScreens: {
  [Route in keyof ProfileStackParamList]?: ComponentType<ProfileStackScreenProps<Route>>;
} = {
  ProfileMain: screens.Profile,
  Support: screens.Support,
  SupportTicketDetail: screens.SupportTicketDetail,
};
