import type { Role } from '@/accounts';
import type { ColorRoles, IconName } from '@/theme';

import { profileName } from '../home/greeting';

export const ROLE_PRESENTATION: Record<
  Role,
  { label: string; color: (colors: ColorRoles) => string; icon: IconName }
> = {
  admin: {
    label: 'Administrator',
    color: (colors) => colors.emergency.primary,
    icon: 'shield-check',
  },
  user: {
    label: 'Registered User',
    color: (colors) => colors.brand.primary,
    icon: 'check-circle',
  },
  guest: {
    label: 'Guest',
    color: (colors) => colors.accent.amber,
    icon: 'account-question',
  },
};

type Viewer = { role: Role; isGuest: boolean };

/** What the profile lists under "Your Access", in order. */
export const ACCESS_ROWS: readonly { name: string; granted: (viewer: Viewer) => boolean }[] = [
  { name: 'Zararudozi & Map', granted: () => true },
  { name: 'SOS Emergency (SMS + Cloud)', granted: ({ isGuest }) => !isGuest },
  { name: 'Building Footprint Capture', granted: ({ isGuest }) => !isGuest },
  { name: 'Saved Places (Cloud Sync)', granted: ({ isGuest }) => !isGuest },
  { name: 'OSM Building Scan', granted: ({ role }) => role === 'admin' },
  { name: 'Admin Dashboard', granted: ({ role }) => role === 'admin' },
];

export const GUEST_USER = 'Guest User';
export const REGISTERED_USER = 'Registered User';

/** The name at the top of the profile. */
export function profileHeaderName(
  profile: Parameters<typeof profileName>[0],
  isGuest: boolean,
): string {
  return profileName(profile) ?? (isGuest ? GUEST_USER : REGISTERED_USER);
}

export const PROFILE_TEXTS = {
  limitedAccess: 'Limited Access Mode',
  yourAccess: 'Your Access',
  supportTitle: 'Support Center',
  supportText: 'Need help? Create or track tickets, chat with staff.',
  appearance: 'Appearance',
  dark: 'Dark',
  light: 'Light',
  createAccountTitle: 'Create an Account',
  createAccountText:
    'Sign up to sync your saved places, enable cloud SOS alerts, and unlock full features.',
  signInOrRegister: 'Sign In / Register',
  exitGuestMode: 'Exit Guest Mode',
  signOut: 'Sign Out',
  signOutQuestion: 'Are you sure you want to sign out?',
  cancel: 'Cancel',
} as const;
