import { createContext, useContext } from 'react';

/** How many times the app has been started over after a render error; 0 until the first. */
export const RecoveryContext = createContext(0);

/** True once the app has been started over after a render error. */
export function useHasRecovered(): boolean {
  return useContext(RecoveryContext) > 0;
}
