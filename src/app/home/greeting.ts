/** The greeting for a local hour (0–23): morning before 12, afternoon before 17, then evening. */
export function greetingForHour(hour: number): string {
  if (hour < 12) return 'Good Morning';
  if (hour < 17) return 'Good Afternoon';
  return 'Good Evening';
}

type NamedProfile = { full_name?: string | null; display_name?: string | null } | null;

/** The profile's full name, else its display name; null when both are empty. */
export function profileName(profile: NamedProfile): string | null {
  const full = profile?.full_name?.trim();
  if (full) return full;
  const display = profile?.display_name?.trim();
  return display ? display : null;
}

export const GUEST_GREETING_NAME = 'Explorer';
export const USER_GREETING_NAME = 'User';

/** Who the home screen greets. */
export function greetingName(profile: NamedProfile, isGuest: boolean): string {
  return profileName(profile) ?? (isGuest ? GUEST_GREETING_NAME : USER_GREETING_NAME);
}
