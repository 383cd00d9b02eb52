/*
 * Maps each route of the four tab stacks to a function that builds its header options from the
 * colours and, optionally, the titles. Because the tables hold functions, colours and language are
 * read at each call, not when the module loads. A few small factories turn a title key into such a
 * function, and the tables pick one factory and one key per route. The table type demands an entry
 * for each route of a param list, so a new route without one does not compile.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { ColorRoles } from '@/theme';
import { textsNow } from '@/theme/textCatalog';

import { type ScreenTitles, screenTitleTexts } from './navigationTexts';
import type {
  HomeStackParamList,
  MapStackParamList,
  NavStackParamList,
  ProfileStackParamList,
} from './types';

/**
 * Header options of every route a stack may hold, registered or not yet; titles come from
 * `titles` (the chosen language), the language last chosen when none are given.
 */
export type RouteOptionsTable<ParamList> = Record<
  keyof ParamList,
  (colors: ColorRoles, titles?: ScreenTitles) => NativeStackNavigationOptions
>;

type TitleKey = keyof ScreenTitles;

/**
 * The fallback applies only when no titles are passed; it reads the catalog at that moment, so the
 * result does not update by itself when the language changes.
 */
const titleOf = (key: TitleKey, titles?: ScreenTitles) =>
  (titles ?? textsNow(screenTitleTexts))[key];

/**
 * The title is set although no header shows it: by default React Navigation also uses it as the
 * browser's document title.
 */
const hidden = (key: TitleKey) => (_colors: ColorRoles, titles?: ScreenTitles) => ({
  headerShown: false,
  title: titleOf(key, titles),
});
const titled = (key: TitleKey) => (_colors: ColorRoles, titles?: ScreenTitles) => ({
  headerShown: true,
  title: titleOf(key, titles),
});
/**
 * The only factory that reads the colours, hence the unprefixed parameter.
 */
const emergencyTitled = (key: TitleKey) => (colors: ColorRoles, titles?: ScreenTitles) => ({
  headerShown: true,
  title: titleOf(key, titles),
  headerStyle: { backgroundColor: colors.emergency.bg },
});

export const homeRouteOptions: RouteOptionsTable<HomeStackParamList> = {
  Home: hidden('home'),
  ScanQr: titled('scanQr'),
  Journey: titled('journey'),
  Verify: titled('verify'),
  Footprint: titled('footprint'),
  SavedPlaces: titled('savedPlaces'),
  Emergency: emergencyTitled('emergency'),
  Nearby: titled('nearby'),
  Zararudozi: hidden('navigate'),
  Chat: emergencyTitled('emergencyChat'),
  Support: titled('support'),
  SupportTicketDetail: titled('supportChat'),
};

export const mapRouteOptions: RouteOptionsTable<MapStackParamList> = {
  Map: titled('map'),
  Nearby: titled('nearby'),
  Zararudozi: hidden('navigate'),
};

export const navRouteOptions: RouteOptionsTable<NavStackParamList> = {
  NavigationMain: hidden('navigate'),
  Journey: titled('journey'),
};

export const profileRouteOptions: RouteOptionsTable<ProfileStackParamList> = {
  ProfileMain: titled('profile'),
  Support: titled('support'),
  SupportTicketDetail: titled('supportChat'),
  MySubmissions: titled('mySubmissions'),
  StaffAlerts: titled('controlRoom'),
  StaffAlert: emergencyTitled('staffAlert'),
  StaffTickets: titled('supportDesk'),
  StaffTicket: titled('supportChat'),
  StaffReviews: titled('reviewQueue'),
};
