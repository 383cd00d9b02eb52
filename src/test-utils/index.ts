export type { AlertRecorder } from './captureAlerts';
export { captureAlerts } from './captureAlerts';
export { holdDown } from './holdDown';
export type { ProvidersOptions } from './renderWithProviders';
export { renderWithProviders, TestProviders, testSafeAreaMetrics } from './renderWithProviders';
export { settleUntil } from './settleUntil';
