import { Alert } from 'react-native';

import { publishAlert } from './alertBus';
import type { AlertButton } from './alert.types';

export type { AlertButton } from './alert.types';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // Observers (tests) see the same request the system dialog gets.
  publishAlert(title, message, buttons);
  Alert.alert(title, message, buttons);
}
