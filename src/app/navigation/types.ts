import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AuthStackParamList } from '@/accounts';
import type { TravelMode } from '@/guidance/routeTypes';
import type { Coordinate, OraRecord } from '@/store';
import type { SupportTicket } from '@/support/types';

export type { AuthStackParamList };

/** Turn-by-turn guidance; without a destination the screen says that none was given. */
export type GuidanceParams =
  | {
      destination?: OraRecord;
      /** Null or absent: start from the device position. */
      startLocation?: Coordinate | null;
      /** "car" when absent. */
      travelMode?: TravelMode;
    }
  | undefined;

/** Routes of the home tab's stack, in the order of the screen map. */
export type HomeStackParamList = {
  Home: undefined;
  ScanQr: undefined;
  Journey: { destinationOra?: string } | undefined;
  /** `ora`: a code to fill in and verify at once (deep links). */
  Verify: { ora?: string } | undefined;
  Footprint: undefined;
  SavedPlaces: undefined;
  Emergency: undefined;
  Nearby: undefined;
  Zararudozi: GuidanceParams;
  /** `emergencyId`: the `emergency_alerts` row id. */
  Chat: { emergencyId: string };
  Support: undefined;
  /** `ticket`: the ticket as listed, shown as it was when opened. */
  SupportTicketDetail: { ticket: SupportTicket };
};

/** Home-stack routes that open without parameters (the tiles and the cards). */
export type ParamlessHomeRoute = {
  [Route in keyof HomeStackParamList]: undefined extends HomeStackParamList[Route] ? Route : never;
}[keyof HomeStackParamList];

export type MapStackParamList = {
  Map: undefined;
  Nearby: undefined;
  Zararudozi: GuidanceParams;
};

export type NavStackParamList = {
  NavigationMain: GuidanceParams;
  Journey: { destinationOra?: string } | undefined;
};

export type ProfileStackParamList = {
  ProfileMain: undefined;
  Support: undefined;
  SupportTicketDetail: { ticket: SupportTicket };
  /** The person's footprint captures and sub-units with the review's verdict. */
  MySubmissions: undefined;
  /** Staff only (src/staff): the control room, one alert, the support desk, one ticket, reviews. */
  StaffAlerts: undefined;
  StaffAlert: { alertId: string };
  StaffTickets: undefined;
  StaffTicket: { ticketId: string };
  StaffReviews: undefined;
};

/** The four tabs of the main interface, in their order. */
export type MainTabParamList = {
  HomeTab: NavigatorScreenParams<HomeStackParamList> | undefined;
  MapTab: NavigatorScreenParams<MapStackParamList> | undefined;
  NavigateTab: NavigatorScreenParams<NavStackParamList> | undefined;
  ProfileTab: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

export type TabName = keyof MainTabParamList;

/**
 * The sign-in stack as the app shell runs it: login and registration, and the verify screen a
 * shared link opens for someone without a session.
 */
export type SignInStackParamList = AuthStackParamList & {
  SharedVerify: { ora?: string } | undefined;
};

export type SignInStackScreenProps<Route extends keyof SignInStackParamList> =
  NativeStackScreenProps<SignInStackParamList, Route>;

/** What the navigation container may hold at its root: the main tabs or the sign-in stack. */
export type RootParamList = MainTabParamList & SignInStackParamList;

export type HomeStackScreenProps<Route extends keyof HomeStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParamList, Route>,
  BottomTabScreenProps<MainTabParamList, 'HomeTab'>
>;

export type MapStackScreenProps<Route extends keyof MapStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<MapStackParamList, Route>,
  BottomTabScreenProps<MainTabParamList, 'MapTab'>
>;

export type NavStackScreenProps<Route extends keyof NavStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<NavStackParamList, Route>,
  BottomTabScreenProps<MainTabParamList, 'NavigateTab'>
>;

export type ProfileStackScreenProps<Route extends keyof ProfileStackParamList> =
  CompositeScreenProps<
    NativeStackScreenProps<ProfileStackParamList, Route>,
    BottomTabScreenProps<MainTabParamList, 'ProfileTab'>
  >;
