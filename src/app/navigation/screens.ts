// Every screen of the main tabs, as one module: the web build fetches it
// as one chunk (screenLoaders.web.ts), so the code the screens share is fetched with them rather
// than with the start-up bundle.
export { HomeScreen } from '../home/HomeScreen';
export { ScanQrScreen } from '@/lookup/ScanQrScreen';
export { JourneyScreen } from '@/guidance/JourneyScreen';
export { VerifyOraScreen } from '@/lookup/VerifyOraScreen';
export { FootprintScreen } from '@/footprint/FootprintScreen';
export { SavedPlacesScreen } from '@/lookup/SavedPlacesScreen';
export { EmergencyScreen } from '@/emergency/EmergencyScreen';
export { NearbyOraScreen } from '@/guidance/NearbyOraScreen';
export { NavigationScreen } from '@/guidance/NavigationScreen';
export { ChatScreen } from '@/emergency/ChatScreen';
export { SupportScreen } from '@/support/SupportScreen';
export { SupportTicketDetailScreen } from '@/support/SupportTicketDetailScreen';
export { MapScreen } from '@/map/MapScreen';
export { ProfileScreen } from '../profile/ProfileScreen';
