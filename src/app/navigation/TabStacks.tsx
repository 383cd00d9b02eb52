/*
 * Builds one native stack for each tab from the screen maps and option tables, and tells other
 * modules which tabs and home routes can be opened. A stack component calls useScreens, which
 * drops unregistered names and pairs the remaining ones with their component and options. MainTabs
 * reads tabStacks and filters it with isTabRegistered before it renders a stack, so a stack is
 * mounted there only when its initial route has a screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { useAppTheme } from '@/theme';
import { useTexts } from '@/theme/useTexts';

import { screenTitleTexts } from './navigationTexts';
import {
  homeStackScreens,
  mapStackScreens,
  navStackScreens,
  profileStackScreens,
} from './routeMap';
import {
  homeRouteOptions,
  mapRouteOptions,
  navRouteOptions,
  profileRouteOptions,
  type RouteOptionsTable,
} from './routeOptions';
import { stackLook } from './stackLook';
import type {
  HomeStackParamList,
  MapStackParamList,
  NavStackParamList,
  ProfileStackParamList,
  TabName,
} from './types';

/** The first screen of each tab's stack; a tab is shown once this screen is registered. */
export const firstRouteOfTab = {
  HomeTab: 'Home',
  MapTab: 'Map',
  NavigateTab: 'NavigationMain',
  ProfileTab: 'ProfileMain',
} as const satisfies { [Tab in TabName]: string };

/** The names of the registered screens. */
function registered<ParamList>(screens: {
  /**
   * Optional, because a route may be declared in the param list before a screen exists for it.
   */
  [Route in keyof ParamList]?: unknown;
}): (keyof ParamList & string)[] {
  // A key can be present with the value undefined, so the values are checked as well: { Home: X,
  // Verify: undefined } gives ['Home']. The order of the map is kept.
  return (Object.keys(screens) as (keyof ParamList & string)[]).filter(
    (name) => screens[name] !== undefined,
  );
}

/**
 * Looks only at the tab's first screen: MapTab leads to 'Map' and so to mapStackScreens.Map.
 * Without that one the tab is left out, even if its other screens are registered.
 */
export function isTabRegistered(tab: TabName): boolean {
  const screens: Record<TabName, object> = {
    HomeTab: homeStackScreens,
    MapTab: mapStackScreens,
    NavigateTab: navStackScreens,
    ProfileTab: profileStackScreens,
  };
  const first = firstRouteOfTab[tab];
  return (screens[tab] as Record<string, unknown>)[first] !== undefined;
}

/** Whether the home stack registers a route; deep links into it wait for this. */
export function isHomeRouteRegistered(route: keyof HomeStackParamList): boolean {
  return homeStackScreens[route] !== undefined;
}

// The screen maps pair each name with its own props type; the navigator wants them as one list.
type AnyScreen = ComponentType<object>;

/**
 * A hook, so the stack components must call it unconditionally. Colours and titles are read during
 * render, and `options[name]` is called for each registered route, so a screen in the map needs
 * its function in the options table. The keys of an entry are the props of a Screen, which lets
 * the stacks spread it.
 */
function useScreens<ParamList>(
  screens: { [Route in keyof ParamList]?: unknown },
  options: RouteOptionsTable<ParamList>,
) {
  const { colors } = useAppTheme();
  const titles = useTexts(screenTitleTexts);
  return {
    look: stackLook(colors),
    entries: registered<ParamList>(screens).map((name) => ({
      name,
      component: screens[name] as AnyScreen,
      options: options[name](colors, titles),
    })),
  };
}

/**
 * The stacks are created once, at module level. Created during render, they would be new component
 * types each time, and React would remount the stack and lose its history.
 */
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const MapStack = createNativeStackNavigator<MapStackParamList>();
const NavStack = createNativeStackNavigator<NavStackParamList>();
const ProfileStack = createNativeStackNavigator<ProfileStackParamList>();

/**
 * The initial route repeats firstRouteOfTab.HomeTab and the initialRouteName of HomeTab in
 * linkingConfig; change them together.
 */
export function HomeStackNavigator() {
  const { look, entries } = useScreens(homeStackScreens, homeRouteOptions);
  return (
    <HomeStack.Navigator initialRouteName="Home" screenOptions={look}>
      {entries.map((entry) => (
        <HomeStack.Screen key={entry.name} {...entry} />
      ))}
    </HomeStack.Navigator>
  );
}

/**
 * 'Map' must stay equal to firstRouteOfTab.MapTab, since isTabRegistered checks that name and not
 * this one.
 */
export function MapStackNavigator() {
  const { look, entries } = useScreens(mapStackScreens, mapRouteOptions);
  return (
    <MapStack.Navigator initialRouteName="Map" screenOptions={look}>
      {entries.map((entry) => (
        <MapStack.Screen key={entry.name} {...entry} />
      ))}
    </MapStack.Navigator>
  );
}

export function NavStackNavigator() {
  const { look, entries } = useScreens(navStackScreens, navRouteOptions);
  return (
    <NavStack.Navigator initialRouteName="NavigationMain" screenOptions={look}>
      {entries.map((entry) => (
        <NavStack.Screen key={entry.name} {...entry} />
      ))}
    </NavStack.Navigator>
  );
}

/**
 * 'ProfileMain' is also the initial route of ProfileTab in linkingConfig, besides its entry in
 * firstRouteOfTab.
 */
export function ProfileStackNavigator() {
  const { look, entries } = useScreens(profileStackScreens, profileRouteOptions);
  return (
    <ProfileStack.Navigator initialRouteName="ProfileMain" screenOptions={look}>
      {entries.map((entry) => (
        <ProfileStack.Screen key={entry.name} {...entry} />
      ))}
    </ProfileStack.Navigator>
  );
}

/** Each tab's stack navigator, in tab order. */
export const tabStacks: { name: TabName; component: ComponentType }[] = [
  { name: 'HomeTab', component: HomeStackNavigator },
  { name: 'MapTab', component: MapStackNavigator },
  { name: 'NavigateTab', component: NavStackNavigator },
  { name: 'ProfileTab', component: ProfileStackNavigator },
];
