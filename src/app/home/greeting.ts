import { type HomeTexts, homeTexts } from './homeTexts';

/** The greeting for a local hour (0–23): morning before 12, afternoon before 17, then evening. */
export function greetingForHour(hour: number, texts: HomeTexts = homeTexts.en): string {
  if (hour < 12) return texts.goodMorning;
  if (hour < 17) return texts.goodAfternoon;
  return texts.goodEvening;
}

type NamedProfile = { full_name?: string | null; display_name?: string | null } | null;

/** The profile's full name, else its display name; null when both are empty. */
export function profileName(profile: NamedProfile): string | null {
  const full = profile?.full_name?.trim();
  if (full) return full;
  const display = profile?.display_name?.trim();
  return display ? display : null;
}

/** Who the home screen greets: the profile's own name, else a word in the chosen language. */
export function greetingName(
  profile: NamedProfile,
  isGuest: boolean,
  texts: HomeTexts = homeTexts.en,
): string {
  return profileName(profile) ?? (isGuest ? texts.explorer : texts.user);
}
