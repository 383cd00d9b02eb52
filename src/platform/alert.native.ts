import { Alert } from 'react-native';

import type { AlertButton } from './alert.types';
import { publishAlert } from './alertBus';

export type { AlertButton } from './alert.types';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // Observers (tests) see the same request the system dialog gets.
  publishAlert(title, message, buttons);
  Alert.alert(title, message, buttons);
}
