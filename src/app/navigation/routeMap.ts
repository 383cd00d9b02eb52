/**
 * The screens each stack registers. A route becomes reachable (tiles, deep links, tabs) as soon
 * as its screen is listed here; its header comes from routeOptions.ts. Each screen's code is
 * fetched when the screen is first shown (screens.ts lists them); the home screen's at once.
 */
import type { ComponentProps, ComponentType } from 'react';

import { staffOnly } from '@/staff/StaffGate';
import { loadStaffScreen } from '@/staff/staffScreenLoader';
import type * as staffScreenModules from '@/staff/staffScreens';

import { type LazyScreen, lazyScreen, type ScreenLoader } from './lazyScreen';
import { loadScreen } from './screenLoaders';
import type * as screenModules from './screens';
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

type Screens = typeof screenModules;

type ScreenProps<Name extends keyof Screens> = ComponentProps<Screens[Name]>;

const lazyScreens = new Map<keyof Screens, unknown>();

/** The screen exported as `name` by screens.ts, fetched when first shown; one per name. */
function screen<Name extends keyof Screens>(name: Name): LazyScreen<ScreenProps<Name>> {
  let lazy = lazyScreens.get(name) as LazyScreen<ScreenProps<Name>> | undefined;
  if (!lazy) {
    lazy = lazyScreen((() => loadScreen(name)) as ScreenLoader<ScreenProps<Name>>);
    lazyScreens.set(name, lazy);
  }
  return lazy;
}

type StaffScreens = typeof staffScreenModules;

/** A staff screen: its own chunk, fetched only once a staff account shows it (StaffGate). */
function staffScreen<Name extends keyof StaffScreens>(name: Name) {
  type Props = ComponentProps<StaffScreens[Name]>;
  return staffOnly(lazyScreen((() => loadStaffScreen(name)) as ScreenLoader<Props>));
}

// Signed-in people and guests land on the home screen; its code comes during the splash.
void screen('HomeScreen')
  .preload()
  .catch(() => undefined);

export const homeStackScreens: {
  [Route in keyof HomeStackParamList]?: ComponentType<HomeStackScreenProps<Route>>;
} = {
  Home: screen('HomeScreen'),
  ScanQr: screen('ScanQrScreen'),
  Journey: screen('JourneyScreen'),
  Verify: screen('VerifyOraScreen'),
  Footprint: screen('FootprintScreen'),
  SavedPlaces: screen('SavedPlacesScreen'),
  Emergency: screen('EmergencyScreen'),
  Nearby: screen('NearbyOraScreen'),
  Zararudozi: screen('NavigationScreen'),
  Chat: screen('ChatScreen'),
  Support: screen('SupportScreen'),
  SupportTicketDetail: screen('SupportTicketDetailScreen'),
};

export const mapStackScreens: {
  [Route in keyof MapStackParamList]?: ComponentType<MapStackScreenProps<Route>>;
} = {
  Map: screen('MapScreen'),
  Nearby: screen('NearbyOraScreen'),
  Zararudozi: screen('NavigationScreen'),
};

export const navStackScreens: {
  [Route in keyof NavStackParamList]?: ComponentType<NavStackScreenProps<Route>>;
} = {
  NavigationMain: screen('NavigationScreen'),
  Journey: screen('JourneyScreen'),
};

export const profileStackScreens: {
  [Route in keyof ProfileStackParamList]?: ComponentType<ProfileStackScreenProps<Route>>;
} = {
  ProfileMain: screen('ProfileScreen'),
  Support: screen('SupportScreen'),
  SupportTicketDetail: screen('SupportTicketDetailScreen'),
  MySubmissions: screen('MySubmissionsScreen'),
  StaffAlerts: staffScreen('ControlRoomScreen'),
  StaffAlert: staffScreen('AlertDetailScreen'),
  StaffTickets: staffScreen('SupportDeskScreen'),
  StaffTicket: staffScreen('StaffTicketScreen'),
  StaffReviews: staffScreen('ReviewQueueScreen'),
};
