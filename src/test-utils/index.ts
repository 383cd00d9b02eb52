export type { AlertRecorder } from './captureAlerts';
export { captureAlerts } from './captureAlerts';
export { holdDown } from './holdDown';
export { renderWithProviders, TestProviders } from './renderWithProviders';
export { settleUntil } from './settleUntil';
export {
  deleteORA,
  getAllORAs,
  saveORA,
  seedDatabase,
  testOutbox,
  testPlaces,
} from './testServices';
