import { useContext } from 'react';

import { AuthContext, type AuthContextValue } from './authContext';

/** The session context; outside an `AuthProvider` it yields fixed signed-out values, never fails. */
export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
