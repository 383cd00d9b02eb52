// Every screen of the main tabs, as one module: the web build fetches it
// as one chunk (screenLoaders.web.ts), so the code the screens share is fetched with them rather
// than with the start-up bundle.
export { HomeScreen } from '../home/HomeScreen';
export { ProfileScreen } from '../profile/ProfileScreen';
export { ChatScreen } from '@/emergency/ChatScreen';
export { EmergencyScreen } from '@/emergency/EmergencyScreen';
export { FootprintScreen } from '@/footprint/FootprintScreen';
export { MySubmissionsScreen } from '@/footprint/submissions/MySubmissionsScreen';
export { JourneyScreen } from '@/guidance/JourneyScreen';
export { NavigationScreen } from '@/guidance/NavigationScreen';
export { NearbyOraScreen } from '@/guidance/NearbyOraScreen';
export { SavedPlacesScreen } from '@/lookup/SavedPlacesScreen';
export { ScanQrScreen } from '@/lookup/ScanQrScreen';
export { VerifyOraScreen } from '@/lookup/VerifyOraScreen';
export { MapScreen } from '@/map/MapScreen';
export { SupportScreen } from '@/support/SupportScreen';
export { SupportTicketDetailScreen } from '@/support/SupportTicketDetailScreen';
