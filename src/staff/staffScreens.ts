// The staff screens, as one module: the web build fetches it as a chunk of its own
// (staffScreenLoader.web.ts), only when a staff account opens one of them.
export { AlertDetailScreen } from './AlertDetailScreen';
export { ControlRoomScreen } from './ControlRoomScreen';
export { ReviewQueueScreen } from './ReviewQueueScreen';
export { StaffTicketScreen } from './StaffTicketScreen';
export { SupportDeskScreen } from './SupportDeskScreen';
