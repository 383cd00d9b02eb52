import type { SmsComposer } from './sms.types';

export type { SmsComposer, SmsResult } from './sms.types';

export const SMS_UNAVAILABLE = 'This device cannot send SMS.';

/** A browser has no SMS composer: it says so, and a send fails. */
export const smsComposer: SmsComposer = {
  isAvailable: async () => false,
  send: async () => {
    throw new Error(SMS_UNAVAILABLE);
  },
};
