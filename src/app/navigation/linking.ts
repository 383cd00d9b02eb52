import {
  CommonActions,
  getStateFromPath,
  type LinkingOptions,
  type NavigationAction,
} from '@react-navigation/native';

import { type RecoveryLink, RESET_PASSWORD_PATH } from '@/accounts/passwordRecovery';
import { settings } from '@/settings';

import type { RootParamList } from './types';

/** Schemes of links into the app; "oranav://" is still found in messages written earlier. */
export const APP_LINK_SCHEMES = ['rivuro://', 'oranav://'] as const;

export const VERIFY_PATH = 'verify/:ora?';

/** Link prefixes: the app schemes and the public web address. */
export const linkingPrefixes: string[] = [...APP_LINK_SCHEMES, settings.webAppUrl];

/**
 * Where a path leads. Only "verify" is a deep link; the other paths keep the browser's address
 * bar readable on the web build.
 */
export const linkingConfig: NonNullable<LinkingOptions<RootParamList>['config']> = {
  screens: {
    HomeTab: {
      initialRouteName: 'Home',
      screens: { Home: '', Verify: VERIFY_PATH },
    },
    ProfileTab: {
      initialRouteName: 'ProfileMain',
      screens: {
        ProfileMain: 'profile',
        StaffAlerts: 'staff/alerts',
        StaffAlert: 'staff/alerts/:alertId',
        StaffTickets: 'staff/tickets',
        StaffTicket: 'staff/tickets/:ticketId',
        StaffReviews: 'staff/reviews',
      },
    },
    Login: 'login',
    Register: 'register',
    ForgotPassword: 'forgot-password',
  },
};

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The path of `url` after the first matching prefix (scheme or web address, scheme and host
 * compared without regard to case), or null when no prefix matches.
 */
export function pathOfLink(url: string, prefixes: readonly string[]): string | null {
  for (const prefix of prefixes) {
    const match = new RegExp(`^${escapeForPattern(prefix.replace(/\/+$/, ''))}(?=$|[/?#])`, 'i');
    if (match.test(url)) {
      const rest = url.replace(match, '').replace(/^\/+/, '');
      return `/${rest}`;
    }
  }
  return null;
}

/** A deep link we open: the verify screen, with the code when the link carries one. */
export type VerifyLink = { ora?: string };

/** The verify target of a path such as "/verify/234123456789", or null for any other path. */
export function verifyLinkOfPath(path: string): VerifyLink | null {
  // The app's own address, as every start without a link has it: no route matching needed (it
  // costs the start-up a noticeable moment on a slow phone).
  if (/^\/*(?:[?#]|$)/.test(path)) return null;
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath<RootParamList>(path, linkingConfig);
  } catch {
    return null;
  }
  const tab = state?.routes[0];
  if (!tab || tab.name !== 'HomeTab') return null;
  const inner = tab.state?.routes[tab.state.routes.length - 1];
  if (!inner || inner.name !== 'Verify') return null;
  const params = inner.params as { ora?: unknown } | undefined;
  const ora = typeof params?.ora === 'string' && params.ora !== '' ? params.ora : undefined;
  return ora === undefined ? {} : { ora };
}

/** The verify target of a whole link, given the prefixes it may start with. */
export function verifyLinkOfUrl(url: string, prefixes: readonly string[]): VerifyLink | null {
  const path = pathOfLink(url, prefixes);
  return path === null ? null : verifyLinkOfPath(path);
}

/** The action that opens a verify link from the root of the main tabs. */
export function actionForVerifyLink(link: VerifyLink): NavigationAction {
  return CommonActions.navigate('HomeTab', {
    screen: 'Verify',
    params: link.ora === undefined ? undefined : { ora: link.ora },
  });
}

// The platform's URLSearchParams is not complete on every engine the app runs on.
function paramsOf(text: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const [rawKey, ...rest] = pair.split('=');
    const decode = (part: string) => {
      try {
        return decodeURIComponent(part.replace(/\+/g, ' '));
      } catch {
        return part;
      }
    };
    const key = decode(rawKey);
    if (!params.has(key)) params.set(key, decode(rest.join('=')));
  }
  return params;
}

/** The reset link in a path such as "/reset-password?token_hash=…", or null for any other path. */
export function recoveryLinkOfPath(path: string): RecoveryLink | null {
  const hashAt = path.indexOf('#');
  const beforeHash = hashAt < 0 ? path : path.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : path.slice(hashAt + 1);
  const queryAt = beforeHash.indexOf('?');
  const pathname = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  if (!new RegExp(`^/*${RESET_PASSWORD_PATH}/*$`, 'i').test(pathname)) return null;
  const query = paramsOf(queryAt < 0 ? '' : beforeHash.slice(queryAt + 1));
  const hash = paramsOf(fragment);
  const get = (key: string) => query.get(key) || hash.get(key) || '';

  const refusal = get('error_description') || get('error_code') || get('error');
  if (refusal) return { kind: 'refused', message: refusal };
  const type = get('type');
  if (type !== '' && type !== 'recovery') return { kind: 'incomplete' };
  const tokenHash = get('token_hash');
  if (tokenHash) return { kind: 'token', tokenHash };
  const accessToken = get('access_token');
  const refreshToken = get('refresh_token');
  if (accessToken && refreshToken) return { kind: 'session', accessToken, refreshToken };
  return { kind: 'incomplete' };
}

/** The reset link of a whole link, given the prefixes it may start with. */
export function recoveryLinkOfUrl(url: string, prefixes: readonly string[]): RecoveryLink | null {
  const path = pathOfLink(url, prefixes);
  return path === null ? null : recoveryLinkOfPath(path);
}
