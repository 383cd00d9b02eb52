import { ALONE, type SharedDevice } from './createUploadOutbox';

/** On the phone one app keeps the list: nothing to share it with. */
export const sharedDevice: SharedDevice = ALONE;
