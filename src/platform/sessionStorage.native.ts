import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { createEncryptedSessionStorage } from './encryptedSessionStorage';
import type { SessionStorage } from './sessionStorage.types';

/** Android (and any native target): the session encrypted, its key in the secure store. */
export const sessionStorage: SessionStorage = createEncryptedSessionStorage({
  secrets: SecureStore,
  plain: AsyncStorage,
  randomBytes: (count) => Crypto.getRandomBytes(count),
});
