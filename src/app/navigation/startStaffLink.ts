// A staff address (/staff/alerts and so on) opened in the browser before signing in: the sign-in
// stack cannot show it, so it is kept from the start and opened once the main tabs are up.
import { CommonActions, getStateFromPath, type NavigationAction } from '@react-navigation/native';
import { Platform } from 'react-native';

import { linkingConfig } from './linking';
import type { ProfileStackParamList, RootParamList } from './types';

type StaffLink = {
  screen: Extract<keyof ProfileStackParamList, `Staff${string}`>;
  params?: Record<string, string>;
};

/** The staff screen a path leads to, or null for any other path. */
export function staffLinkOfPath(path: string): StaffLink | null {
  if (!/^\/*staff(?:[/?#]|$)/.test(path)) return null;
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath<RootParamList>(path, linkingConfig);
  } catch {
    return null;
  }
  const tab = state?.routes[0];
  if (!tab || tab.name !== 'ProfileTab') return null;
  const inner = tab.state?.routes[tab.state.routes.length - 1];
  if (!inner || !inner.name.startsWith('Staff')) return null;
  const params = inner.params as Record<string, string> | undefined;
  return { screen: inner.name as StaffLink['screen'], ...(params && { params }) };
}

let pending: StaffLink | null =
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location
    ? staffLinkOfPath(window.location.pathname)
    : null;

/** The staff address the page was opened at, once; null afterwards and on the native app. */
export function takeStartStaffLink(): StaffLink | null {
  const link = pending;
  pending = null;
  return link;
}

export function actionForStaffLink(link: StaffLink): NavigationAction {
  return CommonActions.navigate('ProfileTab', { screen: link.screen, params: link.params });
}
