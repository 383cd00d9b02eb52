/**
 * The screens each stack registers. A route becomes reachable (tiles, deep links, tabs) as soon
 * as its screen is listed here; its header comes from routeOptions.ts.
 */
import type { ComponentType } from 'react';

import { VerifyOraScreen } from '@/lookup/VerifyOraScreen';
import { MapScreen } from '@/map/MapScreen';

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
  Verify: VerifyOraScreen,
};

export const mapStackScreens: {
  [Route in keyof MapStackParamList]?: ComponentType<MapStackScreenProps<Route>>;
} = {
  Map: MapScreen,
};

export const navStackScreens: {
  [Route in keyof NavStackParamList]?: ComponentType<NavStackScreenProps<Route>>;
} = {};

export const profileStackScreens: {
  [Route in keyof ProfileStackParamList]?: ComponentType<ProfileStackScreenProps<Route>>;
} = {
  ProfileMain: ProfileScreen,
};
