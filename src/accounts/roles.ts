import { textsNow } from '@/theme/textCatalog';

import { accessTexts } from './accessTexts';

export type Role = 'guest' | 'user' | 'admin';

const ROLE_RANK: Record<Role, number> = { guest: 0, user: 1, admin: 2 };

/** Every feature with the lowest role that may use it. */
export const FEATURE_MIN_ROLE = {
  navigation: 'guest',
  map_view: 'guest',
  verify_ora: 'guest',
  scan_qr: 'guest',
  nearby_places: 'guest',
  journey_plan: 'guest',
  chat: 'guest',
  sos_sms: 'guest',
  sos_cloud: 'user',
  footprint_capture: 'user',
  save_places: 'user',
  sub_ora_create: 'user',
  profile_manage: 'user',
  osm_scan: 'admin',
  sub_ora_approve: 'admin',
  user_management: 'admin',
  web_dashboard: 'admin',
} as const satisfies Record<string, Role>;

export type FeatureKey = keyof typeof FEATURE_MIN_ROLE;

export const ACCOUNT_REQUIRED_MESSAGE = accessTexts.en.accountRequired;
export const ADMIN_REQUIRED_MESSAGE = accessTexts.en.adminRequired;

function rankOf(role: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(ROLE_RANK, role)
    ? ROLE_RANK[role as Role]
    : undefined;
}

/** The feature's lowest role, or undefined for an unlisted key. */
export function getMinRole(feature: string): Role | undefined {
  return Object.prototype.hasOwnProperty.call(FEATURE_MIN_ROLE, feature)
    ? FEATURE_MIN_ROLE[feature as FeatureKey]
    : undefined;
}

/** Whether the role may use the feature; an unlisted role or feature key yields false. */
export function hasPermission(role: string, feature: string): boolean {
  const minRole = getMinRole(feature);
  const rank = rankOf(role);
  if (minRole === undefined || rank === undefined) return false;
  return rank >= ROLE_RANK[minRole];
}

/**
 * What to tell someone whose role falls short, in the chosen language; empty for a guest feature
 * or an unlisted key.
 */
export function getRestrictionMessage(feature: string): string {
  switch (getMinRole(feature)) {
    case 'user':
      return textsNow(accessTexts).accountRequired;
    case 'admin':
      return textsNow(accessTexts).adminRequired;
    default:
      return '';
  }
}

export type RoleInputs = {
  isGuest: boolean;
  hasSession: boolean;
  /** The loaded profile's role, when a profile is loaded. */
  profileRole?: string | null;
};

/** Guest mode wins, then the loaded profile's role, then "user" for any session. */
export function deriveRole({ isGuest, hasSession, profileRole }: RoleInputs): Role {
  if (isGuest) return 'guest';
  if (profileRole && rankOf(profileRole) !== undefined) return profileRole as Role;
  return hasSession ? 'user' : 'guest';
}
