import type { AlertButton, AlertRequest } from './alert.types';

type Listener = (request: AlertRequest) => void;

const listeners = new Set<Listener>();

/** Hands an alert to whoever renders alerts (the web dialog host, tests). */
export function publishAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const request: AlertRequest = {
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
  };
  listeners.forEach((listener) => listener(request));
}

export function subscribeToAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
