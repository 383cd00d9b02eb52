export { renderWithProviders, TestProviders, testSafeAreaMetrics } from './renderWithProviders';
export type { ProvidersOptions } from './renderWithProviders';
export { captureAlerts } from './captureAlerts';
export type { AlertRecorder } from './captureAlerts';
export { holdDown } from './holdDown';
