import type { AlertButton } from './alert.types';
import { publishAlert } from './alertBus';

export type { AlertButton } from './alert.types';

/**
 * Web (and tests): react-native-web's Alert does nothing, so alerts go to the dialog host
 * mounted at the root (`AlertHost`).
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  publishAlert(title, message, buttons);
}
