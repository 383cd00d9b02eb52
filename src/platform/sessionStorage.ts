import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SessionStorage } from './sessionStorage.types';

/** Web: the browser's storage, as the backend client expects there. */
export const sessionStorage: SessionStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
