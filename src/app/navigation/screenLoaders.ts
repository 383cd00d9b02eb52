// Here (native bundle, tests, Node) every screen is at hand at once; the web build fetches them
// later (screenLoaders.web.ts).

import * as screens from './screens';

export const screenLoaders = {
  Home: () => screens.HomeScreen,
  ScanQr: () => screens.ScanQrScreen,
  Journey: () => screens.JourneyScreen,
  Verify: () => screens.VerifyOraScreen,
  Footprint: () => screens.FootprintScreen,
  SavedPlaces: () => screens.SavedPlacesScreen,
  Emergency: () => screens.EmergencyScreen,
  Nearby: () => screens.NearbyOraScreen,
  Navigation: () => screens.NavigationScreen,
  Chat: () => screens.ChatScreen,
  Support: () => screens.SupportScreen,
  SupportTicketDetail: () => screens.SupportTicketDetailScreen,
  Map: () => screens.MapScreen,
  Profile: () => screens.ProfileScreen,
};
