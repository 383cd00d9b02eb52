import { textsNow } from '@/theme/textCatalog';

import { platformTexts } from './platformTexts';
import type { SmsComposer } from './sms.types';

export type { SmsComposer, SmsResult } from './sms.types';

export const SMS_UNAVAILABLE = platformTexts.en.smsUnavailable;

/** A browser has no SMS composer: it says so, and a send fails. */
export const smsComposer: SmsComposer = {
  isAvailable: async () => false,
  send: async () => {
    throw new Error(textsNow(platformTexts).smsUnavailable);
  },
};
