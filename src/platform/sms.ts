/*
 * Adapts expo-sms to the SmsComposer type.
 */
import * as SMS from 'expo-sms';

import type { SmsComposer } from './sms.types';

export type { SmsComposer, SmsResult } from './sms.types';

/** The platform's SMS composer (Android). */
export const smsComposer: SmsComposer = {
  isAvailable: () => SMS.isAvailableAsync(),
  // The spread turns the readonly recipients into the mutable array that expo-sms takes.
  send: async (recipients, body) => (await SMS.sendSMSAsync([...recipients], body)).result,
};
