/*
 * Passes alerts from callers to the subscribed listeners, synchronously and without storing them:
 * a request published while nobody listens is dropped.
 */
import { textsNow } from '@/theme/textCatalog';

import type { AlertButton, AlertRequest } from './alert.types';
import { platformTexts } from './platformTexts';

type Listener = (request: AlertRequest) => void;

const listeners = new Set<Listener>();

/** Hands an alert to whoever renders alerts (the web dialog host, tests). */
export function publishAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // An empty button array counts as none given, so listeners can rely on at least one button to
  // close with.
  const request: AlertRequest = {
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: textsNow(platformTexts).ok }],
  };
  listeners.forEach((listener) => listener(request));
}

export function subscribeToAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
