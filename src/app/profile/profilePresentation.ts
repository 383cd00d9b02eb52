/*
 * Maps roles and the guest flag to what the profile displays: chip label, colour and icon, access
 * rows and the header name. The tables hold English words beside keys, so a caller can look up the
 * same entry in the chosen language.
 */
import type { Role } from '@/accounts';
import type { ColorRoles, IconName } from '@/theme';

import { profileName } from '../home/greeting';
import {
  type AccessRowKey,
  accessRowTexts,
  PROFILE_TEXTS,
  type ProfileTexts,
} from './profileTexts';

export const ROLE_PRESENTATION: Record<
  Role,
  {
    label: string;
    labelKey: 'roleAdmin' | 'roleUser' | 'roleGuest';
    /**
     * A function of the palette, so one table serves both the dark and the light theme.
     */
    color: (colors: ColorRoles) => string;
    icon: IconName;
  }
> = {
  admin: {
    label: PROFILE_TEXTS.roleAdmin,
    labelKey: 'roleAdmin',
    color: (colors) => colors.emergency.primary,
    icon: 'shield-check',
  },
  user: {
    label: PROFILE_TEXTS.roleUser,
    labelKey: 'roleUser',
    color: (colors) => colors.brand.primary,
    icon: 'check-circle',
  },
  guest: {
    label: PROFILE_TEXTS.roleGuest,
    labelKey: 'roleGuest',
    color: (colors) => colors.accent.amber,
    icon: 'account-question',
  },
};

type Viewer = { role: Role; isGuest: boolean };

const rowName = accessRowTexts.en;

/** What the profile lists under "Your Access", in order; `name` is the English one. */
export const ACCESS_ROWS: readonly {
  key: AccessRowKey;
  name: string;
  /**
   * Four rows look only at the guest flag or at nothing; the last two require the admin role.
   */
  granted: (viewer: Viewer) => boolean;
}[] = [
  { key: 'navigation', name: rowName.navigation, granted: () => true },
  { key: 'sos', name: rowName.sos, granted: ({ isGuest }) => !isGuest },
  { key: 'footprint', name: rowName.footprint, granted: ({ isGuest }) => !isGuest },
  { key: 'savedPlaces', name: rowName.savedPlaces, granted: ({ isGuest }) => !isGuest },
  { key: 'osmScan', name: rowName.osmScan, granted: ({ role }) => role === 'admin' },
  { key: 'dashboard', name: rowName.dashboard, granted: ({ role }) => role === 'admin' },
];

/** The name at the top of the profile: the profile's own name, else a word in `texts`. */
export function profileHeaderName(
  profile: Parameters<typeof profileName>[0],
  isGuest: boolean,
  texts: Pick<ProfileTexts, 'guestUser' | 'registeredUser'> = PROFILE_TEXTS,
): string {
  // Only null or undefined triggers the fallback: with no name found, a guest reads "Guest User"
  // in English.
  return profileName(profile) ?? (isGuest ? texts.guestUser : texts.registeredUser);
}
