import { Share } from 'react-native';

import type { ShareText } from './share.types';

/** Android (and any native target): the system share sheet. */
export const shareText: ShareText = async (message, title) => {
  await Share.share(
    title === undefined ? { message } : { message, title },
    title ? { dialogTitle: title, subject: title } : undefined,
  );
};
