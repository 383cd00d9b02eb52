import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { ColorRoles } from '@/theme';

import type {
  HomeStackParamList,
  MapStackParamList,
  NavStackParamList,
  ProfileStackParamList,
} from './types';

/** Header options of every route a stack may hold, registered or not yet. */
export type RouteOptionsTable<ParamList> = Record<
  keyof ParamList,
  (colors: ColorRoles) => NativeStackNavigationOptions
>;

const hidden = (title?: string) => () => ({ headerShown: false, ...(title ? { title } : {}) });
const titled = (title: string) => () => ({ headerShown: true, title });
const emergencyTitled = (title: string) => (colors: ColorRoles) => ({
  headerShown: true,
  title,
  headerStyle: { backgroundColor: colors.emergency.bg },
});

export const homeRouteOptions: RouteOptionsTable<HomeStackParamList> = {
  Home: hidden('Home'),
  ScanQr: titled('Scan QR Code'),
  Journey: titled('Plan Journey'),
  Verify: titled('Verify ORA'),
  Footprint: titled('Building Footprint'),
  SavedPlaces: titled('Saved Places'),
  Emergency: emergencyTitled('Emergency Mode'),
  Nearby: titled('Nearby Places'),
  Zararudozi: hidden('Navigate'),
  Chat: emergencyTitled('Emergency Chat'),
  Support: titled('Support Center'),
  SupportTicketDetail: titled('Support Chat'),
};

export const mapRouteOptions: RouteOptionsTable<MapStackParamList> = {
  Map: titled('Map View'),
  Nearby: titled('Nearby Places'),
  Zararudozi: hidden('Navigate'),
};

export const navRouteOptions: RouteOptionsTable<NavStackParamList> = {
  NavigationMain: hidden('Navigate'),
  Journey: titled('Plan Journey'),
};

export const profileRouteOptions: RouteOptionsTable<ProfileStackParamList> = {
  ProfileMain: titled('My Profile'),
  Support: titled('Support Center'),
  SupportTicketDetail: titled('Support Chat'),
};
