// The web build fetches the screens when the first of them is about to show (see routeMap.ts),
// so the start-up bundle carries only the splash and what every screen shares.
const screens = () => import('./screens');

export const screenLoaders = {
  Home: () => screens().then((module) => module.HomeScreen),
  ScanQr: () => screens().then((module) => module.ScanQrScreen),
  Journey: () => screens().then((module) => module.JourneyScreen),
  Verify: () => screens().then((module) => module.VerifyOraScreen),
  Footprint: () => screens().then((module) => module.FootprintScreen),
  SavedPlaces: () => screens().then((module) => module.SavedPlacesScreen),
  Emergency: () => screens().then((module) => module.EmergencyScreen),
  Nearby: () => screens().then((module) => module.NearbyOraScreen),
  Navigation: () => screens().then((module) => module.NavigationScreen),
  Chat: () => screens().then((module) => module.ChatScreen),
  Support: () => screens().then((module) => module.SupportScreen),
  SupportTicketDetail: () => screens().then((module) => module.SupportTicketDetailScreen),
  Map: () => screens().then((module) => module.MapScreen),
  Profile: () => screens().then((module) => module.ProfileScreen),
};
