import { network } from '@/platform/network';
import { isBackendConfigured } from '@/settings';
import { oraStore } from '@/store/oraStore';

import { uploadOutbox } from './uploadOutbox';

/**
 * Sends what waits in the upload list now, whenever the network returns and, after failures,
 * at a growing pause. Called once when the app starts; returns the function that stops it.
 */
export function startUploadOutbox(): () => void {
  // With no backend in this build there is nowhere to send to.
  if (!isBackendConfigured) return () => undefined;
  return uploadOutbox.start({
    send: oraStore.uploadORA,
    recordOf: oraStore.getStoredORA,
    network,
  });
}
