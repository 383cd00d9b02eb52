/**
 * The screens each stack registers. A route becomes reachable (tiles, deep links, tabs) as soon
 * as its screen is listed here; its header comes from routeOptions.ts.
 */
import type { ComponentType } from 'react';

import { ChatScreen } from '@/emergency/ChatScreen';
import { EmergencyScreen } from '@/emergency/EmergencyScreen';
import { FootprintScreen } from '@/footprint/FootprintScreen';
import { JourneyScreen } from '@/guidance/JourneyScreen';
import { NavigationScreen } from '@/guidance/NavigationScreen';
import { NearbyOraScreen } from '@/guidance/NearbyOraScreen';
import { SavedPlacesScreen } from '@/lookup/SavedPlacesScreen';
import { ScanQrScreen } from '@/lookup/ScanQrScreen';
import { VerifyOraScreen } from '@/lookup/VerifyOraScreen';
import { MapScreen } from '@/map/MapScreen';
import { SupportScreen } from '@/support/SupportScreen';
import { SupportTicketDetailScreen } from '@/support/SupportTicketDetailScreen';

import { HomeScreen } from '../home/HomeScreen';
import { ProfileScreen } from '../profile/ProfileScreen';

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

export const homeStackScreens: {
  [Route in keyof HomeStackParamList]?: ComponentType<HomeStackScreenProps<Route>>;
} = {
  Home: HomeScreen,
  ScanQr: ScanQrScreen,
  Journey: JourneyScreen,
  Verify: VerifyOraScreen,
  Footprint: FootprintScreen,
  SavedPlaces: SavedPlacesScreen,
  Emergency: EmergencyScreen,
  Nearby: NearbyOraScreen,
  Zararudozi: NavigationScreen,
  Chat: ChatScreen,
  Support: SupportScreen,
  SupportTicketDetail: SupportTicketDetailScreen,
};

export const mapStackScreens: {
  [Route in keyof MapStackParamList]?: ComponentType<MapStackScreenProps<Route>>;
} = {
  Map: MapScreen,
  Nearby: NearbyOraScreen,
  Zararudozi: NavigationScreen,
};

export const navStackScreens: {
  [Route in keyof NavStackParamList]?: ComponentType<NavStackScreenProps<Route>>;
} = {
  NavigationMain: NavigationScreen,
  Journey: JourneyScreen,
};

export const profileStackScreens: {
  [Route in keyof ProfileStackParamList]?: ComponentType<ProfileStackScreenProps<Route>>;
} = {
  ProfileMain: ProfileScreen,
  Support: SupportScreen,
  SupportTicketDetail: SupportTicketDetailScreen,
};
